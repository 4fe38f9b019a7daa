// Texts one and a half times their size (the web build's text-scale setting, as a phone's
// larger text): on every page a user reaches, with its sheets and dialogs, no text is cut
// by its box and no two texts overlap. One session, logged in once.
import path from 'node:path';
import { steps, tapPersonalCentre } from './accountSteps.mjs';
import { dev } from './devRoutes.mjs';
import { root } from './harness.mjs';
import { logInToPersonalCentre } from './session.mjs';

export const name =
  'text at 1.5×: every page, sheet and dialog a user reaches: nothing cut, nothing overlapping';

const PHOTO = path.join(root, 'devserver', 'test', 'fixtures', 'face.jpg');

const PHONE = '13900000037';
// E2E_TEXT_SCALE=1 takes the same walk at the default size, to compare the screenshots.
const SCALE = Number(process.env.E2E_TEXT_SCALE ?? 1.5);

/** Texts cut by a box that does not grow with them, and texts drawn over each other. */
const textFaults = (page) =>
  page.evaluate(() => {
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter((el) => {
      if (!el.textContent.trim() || !el.checkVisibility({ opacityProperty: true })) return false;
      // A toast is drawn over the page on purpose; pages below an open dialog or sheet
      // are covered by it.
      if (el.closest('[data-testid="toast"], [inert]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    });
    const faults = [];
    const say = (el) => `"${el.textContent.trim().slice(0, 20)}"`;
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      if (
        own.overflow !== 'visible' &&
        (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      )
        faults.push(`${say(el)} is cut short in its own box`);
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        // A scrolling box shows the rest when scrolled.
        if (/auto|scroll/.test(`${s.overflowX} ${s.overflowY}`)) break;
        const b = a.getBoundingClientRect();
        if (
          r.top < b.top - 1 ||
          r.bottom > b.bottom + 1 ||
          r.left < b.left - 1 ||
          r.right > b.right + 1
        ) {
          faults.push(`${say(el)} is cut by a box ${Math.round(b.width)}×${Math.round(b.height)}`);
          break;
        }
      }
    }
    // What is seen of a text: its box within every box that clips it (a scrolling one too).
    const seen = (el) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [seen(a), seen(b)];
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) faults.push(`${say(a)} and ${say(b)} overlap`);
      }
    }
    return faults;
  });

export default async function textScale({ page, appUrl, apiUrl, shot }) {
  const { el, visible, gone } = steps(page);
  const { fusionRunningQueries, fusionOutcome, advertise } = await dev(apiUrl, '/dev/config');
  try {
    await run({ page, appUrl, apiUrl, shot, el, visible, gone });
  } finally {
    await dev(apiUrl, '/dev/config', { fusionRunningQueries, fusionOutcome, advertise });
  }
}

async function run({ page, appUrl, apiUrl, shot, el, visible, gone }) {
  // Not in the article pages' sandboxed frames, which have no storage.
  await page.addInitScript((scale) => {
    if (window === window.top) window.localStorage.setItem('pv.textScale', String(scale));
  }, SCALE);
  // Every page is looked at before the journey fails, so one run lists all faults.
  const found = [];
  const check = async (label) => {
    await page.waitForTimeout(400); // pages fade or slide in
    await shot(label);
    const faults = await textFaults(page);
    if (faults.length) found.push(`${label} at ${SCALE}×:\n  ${faults.join('\n  ')}`);
  };
  const back = async (pageId) => {
    await el(`${pageId}.back`).click();
    await gone(pageId);
  };

  await page.goto(appUrl);
  await visible('splash.consent.agree', 25_000);
  const grown = await page.evaluate(
    () => getComputedStyle(document.querySelector('[dir="auto"]')).zoom,
  );
  if (Number(grown) !== SCALE) throw new Error(`the text scale did not take: zoom ${grown}`);
  await check('1-consent');
  await el('splash.consent.agree').click();
  await visible('main.tabbar', 25_000);

  await logInToPersonalCentre(page, apiUrl, PHONE);
  await check('2-personal-centre');
  await el('main.tabbar.item.0').click();
  await visible('tabpage.HomePage.page.0.item.0');
  await check('3-home');
  // The sing tab opens with its advertisement over it.
  await el('main.tabbar.item.1').click();
  await visible('ad.close', 15_000);
  await check('3b-sing-advert');
  await el('ad.close').click();
  await gone('ad.fullscreen');
  await visible('tabpage.SingPage.page.0.item.0');
  await check('3c-sing-tab');
  await el('main.tabbar.item.2').click();
  await visible('cartoon.upload');
  await check('3d-cartoon-tab');

  // The fusion page, its sheets, the album, the face check and the result.
  await el('main.tabbar.item.0').click();
  await el('tabpage.HomePage.page.0.item.0').click();
  await visible('cook.bottomBar.start');
  await check('4-cook');
  await el('cook.topBar.share').click();
  await visible('share.sheet');
  await check('4b-share-sheet');
  await el('share.cancel').click();
  await gone('share.sheet');
  await el('cook.bottomBar.add').click();
  await visible('choosePhoto');
  await check('4c-source-sheet');
  await el('choosePhoto.album').click();
  await visible('album.add');
  await check('4d-album-empty');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 15_000 }),
    el('album.add').click(),
  ]);
  await chooser.setFiles(PHOTO);
  await visible('album.item.0');
  await check('4e-album');
  await page.evaluate(() => {
    window.__PV_SIM__.host.config.faceCount = 1;
  });
  await el('album.item.0').click();
  await visible('face.notice');
  await check('4f-face-notice');
  await el('face.notice.agree').click();
  await gone('face.notice');
  await page.locator('[data-testid="face.confirm.grey"]').waitFor({ state: 'detached' });
  await check('4g-face-check');
  await el('face.confirm').click();
  await gone('face', 15_000);
  await visible('cook.bottomBar.selected');
  await check('4h-cook-with-photo');
  await el('cook.bottomBar.photo.0').click({ delay: 900 });
  await visible('deletePhoto');
  await check('4i-delete-photo-dialog');
  await el('deletePhoto.cancel').click();
  await gone('deletePhoto');
  // The job with its advertisement sheet, then the progress bar below it.
  await dev(apiUrl, '/dev/config', { fusionRunningQueries: 0, advertise: 'picture' });
  await el('cook.bottomBar.start').click();
  await visible('advertise.picture');
  await visible('cook.progressPanel.bar');
  await page.waitForTimeout(1100);
  await check('4j-advert-sheet');
  await page.locator('[data-testid="dialog.barrier"]').click({ position: { x: 20, y: 100 } });
  await gone('advertise');
  await visible('cookResult', 60_000);
  await check('5-result');
  await back('cookResult');
  await visible('cook');
  await el('cook.topBar.back').click();
  await gone('cook');

  // The cartoon from the album's photo, and its result.
  await el('main.tabbar.item.2').click();
  await el('cartoon.upload').click();
  await visible('choosePhoto');
  await el('choosePhoto.album').click();
  await visible('album.item.0');
  await el('album.item.0').click();
  await visible('face.notice.agree');
  await el('face.notice.agree').click();
  await gone('face.notice');
  await el('face.confirm').click();
  await visible('cartoonResult.picture', 30_000);
  await check('6-cartoon-result');
  await back('cartoonResult');

  // The personal centre's pages.
  await tapPersonalCentre(page);
  await visible('mine.header');
  await el('mine.menu.8').click();
  // The page opens on the tab that holds the newest work: both tabs are looked at.
  await el('product.bar.item.0').click();
  await page.waitForTimeout(600);
  await check('7-works-sing');
  await el('product.bar.item.1').click();
  await check('7b-works-ai');
  await back('product');
  await el('mine.menu.9').click();
  await el('favorite.bar.item.0').click();
  await page.waitForTimeout(600);
  await check('8-favourites-sing');
  await el('favorite.bar.item.1').click();
  await check('8b-favourites-ai');
  await back('favorite');

  await el('mine.header').click();
  await visible('profile.row.3');
  await check('9-profile');
  await el('profile.row.3').click();
  await visible('profile.birthdayPicker.confirm');
  await page.waitForTimeout(600); // the sheet slides in
  await check('9b-birthday-sheet');
  await el('profile.birthdayPicker.confirm').click();
  await gone('profile.birthdayPicker');
  await el('profile.row.4').click();
  await visible('profile.genderSheet');
  await check('9c-gender-sheet');
  await el('profile.gender.1').click();
  await gone('profile.genderSheet');
  await el('profile.row.7').click();
  await visible('modifyPhone');
  await check('9d-modify-phone');
  await back('modifyPhone');
  await back('profile');

  await el('mine.menu.7').click();
  await visible('about');
  await check('10-about');
  await el('about.menu.7').click();
  await visible('version');
  await check('10b-version');
  await back('version');
  for (const [jump, label] of [
    [4, '10c-agreement'],
    [5, '10d-privacy'],
  ]) {
    await el(`about.menu.${jump}`).click();
    await page.locator('[data-testid$=".web"] >> visible=true').first().waitFor();
    await page.waitForTimeout(1000);
    await check(label);
    await page.locator('[data-testid$=".back"] >> visible=true').last().click();
    await visible('about.menu.12');
  }
  await el('about.menu.12').click();
  await visible('about.resign');
  await check('10e-cancel-account');
  await el('about.resign.left').click();
  await gone('about.resign');
  await back('about');

  await el('mine.menu.6').click();
  await visible('contact.picture');
  await check('11-contact');
  await back('contact');
  await el('mine.menu.13').click();
  await visible('complain.submit');
  await check('12-complain');
  await back('complain');

  // The login page, after logging out.
  await el('mine.logout').click();
  await gone('mine.header');
  await tapPersonalCentre(page);
  await visible('login.phone');
  await check('13-login');

  // A WeChat account without a phone: the binding page and its leaving dialog.
  await page.evaluate(() => {
    window.__PV_SIM__.wechat.config.authCode = 'devwx_e2e-wx-3736';
  });
  await el('login.agree').click();
  await el('login.wechat').click();
  await visible('bindPhone.phone');
  await check('14-bind-phone');
  await el('bindPhone.back').click();
  await visible('bindPhone.quitDialog');
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
  await check('15-quit-binding-dialog');

  if (found.length) throw new Error(found.join('\n'));
}
