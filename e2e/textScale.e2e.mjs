// Texts one and a half times their size (the web build's text-scale setting, as a phone's
// larger text): on the consent dialog, the personal centre, the home page with its
// category bar and the fusion page, no text is cut by its box and no two texts overlap.
import { steps } from './accountSteps.mjs';
import { logInToPersonalCentre } from './session.mjs';

export const name =
  'text at 1.5×: consent, personal centre, category bar, fusion page: nothing cut, nothing overlapping';

const PHONE = '13900000037';

/** Texts cut by a box that does not grow with them, and texts drawn over each other. */
const textFaults = (page) =>
  page.evaluate(() => {
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter((el) => {
      if (!el.textContent.trim() || !el.checkVisibility({ opacityProperty: true })) return false;
      // A toast is drawn over the page on purpose.
      if (el.closest('[data-testid="toast"]')) return false;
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
  const { el, visible } = steps(page);
  await page.addInitScript(() => window.localStorage.setItem('pv.textScale', '1.5'));
  const check = async (label) => {
    await page.waitForTimeout(400); // pages fade or slide in
    await shot(label);
    const faults = await textFaults(page);
    if (faults.length) throw new Error(`${label} at 1.5×:\n  ${faults.join('\n  ')}`);
  };

  await page.goto(appUrl);
  await visible('splash.consent.agree', 25_000);
  const grown = await page.evaluate(
    () => getComputedStyle(document.querySelector('[dir="auto"]')).zoom,
  );
  if (Number(grown) !== 1.5) throw new Error(`the text scale did not take: zoom ${grown}`);
  await check('1-consent');
  await el('splash.consent.agree').click();
  await visible('main.tabbar', 25_000);

  await logInToPersonalCentre(page, apiUrl, PHONE);
  await check('2-personal-centre');
  await el('main.tabbar.item.0').click();
  await visible('tabpage.HomePage.page.0.item.0');
  await check('3-home');
  await el('tabpage.HomePage.page.0.item.0').click();
  await visible('cook.bottomBar.start');
  await check('4-cook');
}
