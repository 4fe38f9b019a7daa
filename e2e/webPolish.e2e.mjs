// What a new user of the web build meets around the start: pages slide in, the loading
// ring turns, the browser's back button closes the top page, an article that cannot load
// keeps the dark page, the closed app says how to start again, and the tab bar keeps clear
// of the window's edge.
export const name = 'web: page slide, browser back, dark article, closed notice, tab bar';

const id = (testId) => `[data-testid="${testId}"]`;

export default async function webPolish({ page, appUrl, shot, faults, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  const visible = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });
  const gone = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'hidden', timeout });

  // The back button: a move back in the page's history, within the document.
  const browserBack = () => page.evaluate(() => history.back());

  await page.goto(appUrl);
  await visible('splash.consent');

  // While an article loads, the overlay's ring turns (CSS in the browser).
  await faults.inject({
    path: '/blade-business/article/getByCode',
    kind: 'delay',
    delayMs: 1500,
  });
  await page.locator(id('splash.consent.privacy')).click();
  await visible('loading.spinner');
  const turning = await page
    .locator(id('loading.spinner'))
    .evaluate((n) => getComputedStyle(n).animationName !== 'none');
  if (!turning) throw new Error('the loading ring does not turn');
  await shot('0-loading');
  await gone('loading.overlay');
  await browserBack();
  await gone('article.privacy');

  // An article whose request fails: it slides in, and stays on the dark page colour.
  await faults.inject({
    path: '/blade-business/article/getByCode',
    kind: 'status',
    status: 500,
  });
  try {
    await page.locator(id('splash.consent.protocol')).click();
    // Seen while it opens: an ancestor of the page runs the slide.
    await page
      .waitForFunction(
        (sel) => {
          let node = document.querySelector(sel);
          while (node && getComputedStyle(node).animationName === 'none') node = node.parentElement;
          return node !== null;
        },
        id('article.protocol'),
        { polling: 'raf', timeout: 5_000 },
      )
      .catch(() => {
        throw new Error('the article page did not slide in');
      });
    await visible('article.protocol');
    await gone('loading.overlay');
    await page.waitForTimeout(400);
    const web = await page.locator(id('article.protocol.web')).evaluate((n) => {
      const page = n.closest('[data-testid="article.protocol"]');
      return { opacity: getComputedStyle(n).opacity, page: getComputedStyle(page).backgroundColor };
    });
    if (web.opacity !== '0') throw new Error(`the empty web view shows (opacity ${web.opacity})`);
    if (web.page !== 'rgb(19, 18, 33)') throw new Error(`article page colour ${web.page}`);
    await shot('1-article-failed-dark');
  } finally {
    await faults.clear();
  }

  // The browser's back button is the back key: the article closes, the dialog is back.
  await browserBack();
  await gone('article.protocol');
  await visible('splash.consent');
  if (!page.url().startsWith(appUrl)) throw new Error(`back left the app: ${page.url()}`);

  // Refusing closes the app, which says how to start it again.
  await page.locator(id('splash.consent.disagree')).click();
  await visible('app.closed.notice');
  const notice = await page.locator(id('app.closed.notice')).innerText();
  if (!notice.includes('刷新')) throw new Error(`closed notice: ${notice}`);
  await shot('2-closed-notice');

  // The tab bar's titles keep clear of the window's bottom edge.
  await page.reload();
  await visible('splash.consent');
  await page.locator(id('splash.consent.agree')).click();
  await visible('main.tabbar', 25_000);
  const bar = await page.locator(id('main.tabbar.title.0')).boundingBox();
  const height = page.viewportSize().height;
  if (!bar || bar.y + bar.height > height - 8) {
    throw new Error(`tab title bottom at ${bar && bar.y + bar.height} of ${height}`);
  }
  await shot('3-tabbar');
}
