// A keyboard user with increased contrast and reduced motion: the consent by keys, then
// from the home page to a template, a photo added through the album, the face check
// passed and the job started, by Tab, Enter and Escape alone. Every control reached says
// its role and name; sheets and dialogs take the focus, keep it and give it back; pages
// fade in rather than slide; axe counts colour contrast like any other rule here.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { steps } from './accountSteps.mjs';
import { dev } from './devRoutes.mjs';
import { drawFace } from './samplePhotos.mjs';
import { logInToPersonalCentre } from './session.mjs';

export const name =
  'keyboard: home → template → album photo → face check → job start by Tab/Enter, with increased contrast and reduced motion';
export const axe = { strictContrast: true };

const PHONE = '13900000036';

/** What has the focus: its test id, role and spoken name. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      role: el?.getAttribute('role') ?? (el?.tagName === 'BUTTON' ? 'button' : null),
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });

/** Tab (or Shift+Tab) until the control `testId` has the focus; it must have a role and a name. */
async function tabTo(page, testId, { max = 80, back = false } = {}) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const at = await focused(page);
    if (at.testId !== testId) continue;
    if (!at.role || !at.name) throw new Error(`${testId} has role ${at.role}, name "${at.name}"`);
    return at;
  }
  throw new Error(`Tab never reached ${testId}`);
}

/** The focus is inside the element `testId`. */
const focusInside = (page, testId) =>
  page.evaluate(
    (sel) => !!document.querySelector(sel)?.contains(document.activeElement),
    `[data-testid="${testId}"]`,
  );

/** How far right of the window's left edge `testId` was drawn in the next half second. */
const furthestRight = (page, testId) =>
  page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        let most = 0;
        const end = performance.now() + 500;
        const look = () => {
          const el = document.querySelector(sel);
          if (el) most = Math.max(most, el.getBoundingClientRect().left);
          if (performance.now() < end) requestAnimationFrame(look);
          else resolve(most);
        };
        look();
      }),
    `[data-testid="${testId}"]`,
  );

export default async function keyboard(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'keyboard-e2e-'));
  // The job may stay running after the journey: let it end at its first query.
  const { fusionRunningQueries } = await dev(ctx.apiUrl, '/dev/config');
  await dev(ctx.apiUrl, '/dev/config', { fusionRunningQueries: 0 });
  try {
    await journey(ctx, drawFace(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await dev(ctx.apiUrl, '/dev/config', { fusionRunningQueries });
  }
}

async function journey({ page, appUrl, apiUrl, axe, shot }, photo) {
  const { el, visible, gone } = steps(page);
  await page.emulateMedia({ reducedMotion: 'reduce', contrast: 'more' });

  // The consent dialog, by keys: its text box scrolls from the keyboard, "同意" agrees.
  await page.goto(appUrl);
  await visible('splash.consent.agree', 25_000);
  await page.waitForFunction(() => !document.getElementById('pv-first-screen'), undefined, {
    timeout: 25_000,
  });
  await tabTo(page, 'splash.consent.text');
  await axe('1-consent');
  await tabTo(page, 'splash.consent.agree');
  await page.keyboard.press('Enter');
  await visible('main.tabbar', 25_000);

  // The login itself is another journey's; from here on only the keyboard.
  await logInToPersonalCentre(page, apiUrl, PHONE);
  const home = await tabTo(page, 'main.tabbar.item.0');
  if (home.role !== 'tab') throw new Error(`the home tab has role ${home.role}`);
  await page.keyboard.press('Enter');
  await visible('tabpage.HomePage.page.0.item.0');
  if ((await el('main.tabbar.item.0').getAttribute('aria-selected')) !== 'true')
    throw new Error('the home tab does not say it is selected');
  await axe('2-home');

  // A template tile opens the fusion page, which fades in instead of sliding.
  const tile = await tabTo(page, 'tabpage.HomePage.page.0.item.0');
  if (tile.role !== 'button') throw new Error(`a tile has role ${tile.role}`);
  const [right] = await Promise.all([furthestRight(page, 'cook'), page.keyboard.press('Enter')]);
  if (right > 1) throw new Error(`with reduced motion the fusion page still slid (left ${right})`);
  await visible('cook.bottomBar.start');
  await axe('3-cook');

  // "添加照片" opens the photo-source sheet: the focus goes in, stays in, and Escape
  // closes it and brings the focus back.
  const add = await tabTo(page, 'cook.bottomBar.add');
  if (add.name !== '添加照片') throw new Error(`the add button is named "${add.name}"`);
  await page.keyboard.press('Enter');
  await visible('choosePhoto');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="choosePhoto.sheet"]')?.contains(document.activeElement),
    undefined,
    { timeout: 5_000 },
  );
  await axe('4-source-sheet');
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    if (!(await focusInside(page, 'choosePhoto.sheet')))
      throw new Error(`Tab ${i + 1} left the open sheet for ${(await focused(page)).testId}`);
  }
  await page.keyboard.press('Escape');
  await gone('choosePhoto', 5_000);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'cook.bottomBar.add',
    undefined,
    { timeout: 5_000 },
  );
  await page.keyboard.press('Enter');
  await visible('choosePhoto');
  await tabTo(page, 'choosePhoto.album', { max: 4 });
  await page.keyboard.press('Enter');

  // The album: "添加照片" through the file chooser, then the photo.
  await visible('album.add');
  await tabTo(page, 'album.add');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 15_000 }),
    page.keyboard.press('Enter'),
  ]);
  await chooser.setFiles(photo);
  await visible('album.item.0');
  await axe('5-album');
  await page.evaluate(() => {
    window.__PV_SIM__.host.config.faceCount = 1;
  });
  await tabTo(page, 'album.item.0', { back: true });
  await page.keyboard.press('Enter');

  // The face check: its notice is a dialog holding the focus; "同意", then "确定".
  await visible('face.notice');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="face.notice"]')?.contains(document.activeElement),
    undefined,
    { timeout: 5_000 },
  );
  await axe('6-face-notice');
  await tabTo(page, 'face.notice.agree', { max: 4 });
  await page.keyboard.press('Enter');
  await gone('face.notice');
  await page.locator('[data-testid="face.confirm.grey"]').waitFor({ state: 'detached' });
  await axe('7-face-check');
  await tabTo(page, 'face.confirm');
  await page.keyboard.press('Enter');
  await gone('face', 15_000);
  await visible('cook.bottomBar.selected');

  // "开始制作": the job starts and its progress bar says how far it is.
  const start = await tabTo(page, 'cook.bottomBar.start');
  if (start.name !== '开始制作') throw new Error(`the start button is named "${start.name}"`);
  await page.keyboard.press('Enter');
  const bar = page.locator('[role="progressbar"][aria-label="制作进度"] >> visible=true');
  await bar.waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    () =>
      Number(
        document
          .querySelector('[role="progressbar"][aria-label="制作进度"]')
          ?.getAttribute('aria-valuenow'),
      ) > 0,
    undefined,
    { timeout: 10_000 },
  );
  await shot('8-job-started');
}
