// The page's own copy of the first screen: index.html draws the consent dialog before any
// of the app's code has arrived (held back here, as on a slow network). It must look
// exactly like the app's dialog that replaces it, a tap made on it must be carried out
// once the app is there, and a user who agreed before must never see it.
export const name = 'first screen: the page draws the dialog before the code, taps on it count';

const id = (testId) => `[data-testid="${testId}"]`;
const COPY = '#pv-first-screen';

/** Holds every script of the build until `release()` is called. */
async function holdScripts(page) {
  let release;
  const gate = new Promise((resolve) => {
    release = resolve;
  });
  const handler = async (route) => {
    await gate;
    await route.continue().catch(() => {});
  };
  await page.route('**/_expo/static/js/**', handler);
  return async () => {
    release();
    await page.unroute('**/_expo/static/js/**', handler);
  };
}

/**
 * The app's dialog takes over from the copy and may still be settling in its first frames
 * (later on a busy machine): true once a screenshot taken 300 ms or more after the
 * takeover is the copy's, false when none is within `ms`.
 */
async function drawnLike(page, copy, ms = 10_000) {
  const from = Date.now();
  while (Date.now() - from < ms) {
    const now = await page.screenshot();
    if (Date.now() - from >= 300 && Buffer.compare(copy, now) === 0) return true;
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }
  return false;
}

async function openHeld(page, appUrl) {
  const release = await holdScripts(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  return release;
}

export default async function firstScreen({ page, appUrl, shot }) {
  // 1. Painted without the code, and pixel for pixel the app's own dialog.
  let release = await openHeld(page, appUrl);
  await page.locator(`${COPY} ${id('boot.consent.agree')}`).waitFor({ timeout: 10_000 });
  // The paint entry is queued after the frame that drew the copy, later on a busy machine:
  // waited for while every script is still held.
  const painted = await page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 10_000,
        polling: 'raf',
      },
    )
    .then(
      () => true,
      () => false,
    );
  if (!painted) throw new Error('the copy was not painted while the scripts were held');
  const copy = await page.screenshot();
  await shot('1-copy');
  await release();
  await page.waitForFunction(
    (sel) =>
      !document.querySelector(sel) && document.querySelector('[data-testid="splash.consent"]'),
    COPY,
    { timeout: 20_000 },
  );
  const same = await drawnLike(page, copy);
  await shot('2-app');
  if (!same) throw new Error('the copy and the app dialog differ (screenshots 1-copy and 2-app)');
  if ((await page.locator(id('splash.consent')).count()) !== 1)
    throw new Error('more than one dialog after the app took over');

  // 2. A tap on a link of the copy opens its page once the app is there.
  release = await openHeld(page, appUrl);
  await page.locator(`${COPY} ${id('boot.consent.protocol')}`).click();
  await release();
  await page.locator(id('article.protocol')).waitFor({ timeout: 20_000 });
  await page.locator(id('article.protocol.back')).click();
  await page.locator(id('splash.consent')).waitFor({ timeout: 20_000 });

  // 3. "同意" on the copy looks pressed at once and runs the start-up without a second
  // tap; a "不同意" tapped after it changes nothing.
  release = await openHeld(page, appUrl);
  const agree = page.locator(`${COPY} ${id('boot.consent.agree')}`);
  await agree.click();
  const opacity = await agree.evaluate((el) => Number(getComputedStyle(el).opacity));
  if (!(opacity < 1)) throw new Error(`the tapped copy button does not look pressed (${opacity})`);
  await page.locator(`${COPY} ${id('boot.consent.disagree')}`).click();
  await release();
  await page.locator(id('main.tabbar')).waitFor({ timeout: 25_000 });
  await shot('3-agreed');

  // 4. The next start knows the user agreed: no dialog, not even for a frame.
  release = await openHeld(page, appUrl);
  await page.locator(COPY).waitFor({ state: 'attached', timeout: 10_000 });
  if (await page.locator(`${COPY} ${id('boot.consent')}`).isVisible())
    throw new Error('the copy of the dialog shows for a user who agreed');
  const seen = [];
  await page.exposeFunction('__dialogSeen', () => seen.push(Date.now()));
  await page.evaluate(() => {
    const watch = () => {
      for (const el of document.querySelectorAll('[data-testid$="consent"]'))
        if (el.getClientRects().length) window.__dialogSeen();
    };
    new MutationObserver(watch).observe(document, { subtree: true, childList: true });
  });
  await release();
  await page.locator(id('main.tabbar')).waitFor({ timeout: 25_000 });
  if (seen.length) throw new Error('a dialog was drawn on the start after agreeing');
}
