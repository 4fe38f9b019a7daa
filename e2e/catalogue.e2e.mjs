// Both catalogues against the devserver: categories from the backend, switching by a tap
// on the bar and by a swipe of the pages, a pull-down reload and a second page of tiles.
export const name = 'catalogues: category bar, swipeable pages, pull-down, second page';

const id = (testId) => `[data-testid="${testId}"]`;

/**
 * Either screen may come first, so the wait ends on whichever shows. The consent dialog is clicked
 * only when it is up, and both paths end by waiting for the tab bar.
 */
async function startToShell(page, appUrl) {
  await page.goto(appUrl);
  const consent = page.locator(id('splash.consent.agree'));
  const tabbar = page.locator(id('main.tabbar'));
  await consent.or(tabbar).first().waitFor({ timeout: 20_000 });
  if (await consent.isVisible()) await consent.click();
  await tabbar.waitFor({ timeout: 25_000 });
}

/** Tiles mounted in a category page. */
const tiles = (page, pageId) =>
  page.locator(
    `[data-testid^="${pageId}.item."]:not([data-testid*=".cover"]):not([data-testid*=".badge"])`,
  );

/**
 * Polls every 100 ms and returns the first truthy value, so a check that yields 0, null or false
 * counts as "not yet". An exception inside the check ends the wait at once.
 */
async function waitFor(what, check, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    // Tested after the check, so even a timeout of 0 gets one try.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The index of the selected title in a bar. */
async function selectedTitle(page, barId) {
  // The callback runs in the browser and can't see this module's variables, hence the prefix
  // passed as an argument. With no title selected the result is -1.
  return page.evaluate((prefix) => {
    const items = [...document.querySelectorAll(`[data-testid^="${prefix}.item."]`)];
    return items.findIndex((el) => el.getAttribute('aria-selected') === 'true');
  }, barId);
}

/** Requests the page made for template lists, as [current, category, templateClassId]. */
function templateRequests(page) {
  // The caller gets this same array, and the listener goes on filling it, so later reads see later
  // requests.
  const seen = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.endsWith('/blade-business/template/list')) return;
    const q = url.searchParams;
    // Values are strings, or null for a parameter the URL lacks; comparisons must use '2', not 2.
    seen.push([q.get('current'), q.get('category'), q.get('templateClassId')]);
  });
  return seen;
}

export default async function catalogue({ page, appUrl, shot, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  // Attached before the first navigation, otherwise the requests made during start-up would be
  // missed.
  const requests = templateRequests(page);
  await startToShell(page, appUrl);

  // Home: the built-in categories first, then the backend's.
  const home = 'tabpage.HomePage';
  const bar = `${home}.bar`;
  // Two titles are built in, so a third one shows that the backend's have arrived.
  await waitFor(
    'the backend categories',
    async () => (await page.locator(`[data-testid^="${bar}.item."]`).count()) > 2,
  );
  const titles = (await page.locator(`[data-testid^="${bar}.item."]`).allInnerTexts()).map((t) =>
    t.trim(),
  );
  if (titles.slice(0, 2).join('|') !== '精选|每日最新')
    throw new Error(`home titles: ${titles.join('|')}`);
  if (titles.length !== 6) throw new Error(`home titles: ${titles.join('|')}`);
  await waitFor('the first tiles', async () => (await tiles(page, `${home}.page.0`).count()) >= 10);
  await waitFor('the covers', () =>
    page.evaluate(
      (sel) => {
        // A broken image is also "complete"; only a natural width above 0 shows that it was
        // decoded.
        const imgs = [...document.querySelectorAll(`${sel} img`)];
        return imgs.filter((i) => i.complete && i.naturalWidth > 0).length >= 4;
      },
      id(`${home}.page.0.grid`),
    ),
  );
  if (!(await page.locator(id(`${home}.page.0.grid.footer`)).count()))
    throw new Error('no loading footer under a full first page');
  await shot('1-home');

  // Reaching the end loads the second page, then the third, whose eight records end it.
  const grid0 = page.locator(id(`${home}.page.0.grid`));
  const box = await grid0.boundingBox();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The wheel acts on what lies under the pointer, so the mouse goes over the grid first. The
  // distance is far larger than the list and stops at its end.
  const scrollToEnd = async () => {
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, 20_000);
  };
  const asked = (current, category, classId) =>
    requests.filter((r) => r[0] === current && r[1] === category && r[2] === classId).length;
  await scrollToEnd();
  // Exactly one: a duplicate request that lands before the next poll makes the count 2, and the
  // wait then times out.
  await waitFor('page 2 of 精选', () => asked('2', null, '-1') === 1);
  await waitFor(
    'tile 19',
    async () => (await page.locator(id(`${home}.page.0.item.19`)).count()) === 1,
  );
  await shot('2-second-page');
  await scrollToEnd();
  await waitFor('page 3 of 精选', () => asked('3', null, '-1') === 1);
  await waitFor(
    'the footer to go',
    async () => (await page.locator(id(`${home}.page.0.grid.footer`)).count()) === 0,
  );
  await scrollToEnd();
  // There is no event to wait for when nothing should happen, so a request gets half a second to
  // show up.
  await page.waitForTimeout(500);
  if (asked('4', null, '-1') !== 0) throw new Error('asked for more after a short page');

  // Pull-down at the top reloads page 1, which brings the footer back.
  const before = asked('1', null, '-1');
  await page.mouse.wheel(0, -40_000);
  await waitFor('the top', () =>
    grid0.evaluate((el) => {
      // The scrolling element has no test id; it is taken as the first inner div whose content is
      // over 10 px taller than itself. Until one exists the check stays false.
      const scroller = [...el.querySelectorAll('div')].find(
        (d) => d.scrollHeight > d.clientHeight + 10,
      );
      return scroller ? scroller.scrollTop === 0 : false;
    }),
  );
  await page.waitForTimeout(400);
  // A separate small upward wheel, sent once the list rests at the top: this one is the pull, and
  // it must add exactly one request for page 1.
  await page.mouse.wheel(0, -120);
  await waitFor('the reload', () => asked('1', null, '-1') === before + 1);
  await waitFor(
    'the footer back',
    async () => (await page.locator(id(`${home}.page.0.grid.footer`)).count()) === 1,
  );

  // A tap on a title moves the pages and the highlight there.
  const pages = page.locator(id(`${home}.pages`));
  // Position in page widths, to two decimals: 780 px at a width of 390 gives 2, while 585 px gives
  // 1.5. A strict comparison therefore passes only once the pages have practically stopped.
  const scrollLeft = () =>
    pages.evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);
  await page.locator(id(`${bar}.item.2`)).click();
  await waitFor('page 2 shown', async () => (await scrollLeft()) === 2);
  // Read once without polling: the highlight must already be right when the pages arrive.
  if ((await selectedTitle(page, bar)) !== 2) throw new Error('title 2 not selected');
  await waitFor('tiles of 热门', async () => (await tiles(page, `${home}.page.2`).count()) > 0);
  if (!requests.some((r) => r[0] === '1' && r[1] !== null && r[1] !== '0'))
    throw new Error(`no request for a backend category: ${JSON.stringify(requests)}`);
  await page.waitForTimeout(600);
  await shot('3-tapped-title');

  // A swipe of the pages moves the highlight.
  await page.mouse.move(centre.x, centre.y);
  // From page 2 this scrolls to about 2.7, so the pages must settle by themselves for the position
  // to reach 3.
  await page.mouse.wheel(box.width * 0.7, 0);
  await waitFor('page 3 shown', async () => (await scrollLeft()) === 3);
  await waitFor('title 3 selected', async () => (await selectedTitle(page, bar)) === 3);
  await page.waitForTimeout(600);
  await shot('4-swiped');

  // The sing tab: its own built-in category, the backend's, and its advertisement.
  await page.locator(id('main.tabbar.item.1')).click();
  const sing = 'tabpage.SingPage';
  const ad = page.locator(id('ad.close'));
  await ad.waitFor({ timeout: 15_000 });
  // The advertisement is required here: if it doesn't appear within 15 seconds, the wait above
  // fails the journey.
  await ad.click();
  await waitFor(
    'the sing categories',
    async () => (await page.locator(`[data-testid^="${sing}.bar.item."]`).count()) > 1,
  );
  const singTitles = (await page.locator(`[data-testid^="${sing}.bar.item."]`).allInnerTexts()).map(
    (t) => t.trim(),
  );
  if (singTitles[0] !== '精选' || singTitles.includes('每日最新'))
    throw new Error(`sing titles: ${singTitles.join('|')}`);
  await waitFor('sing tiles', async () => (await tiles(page, `${sing}.page.0`).count()) >= 10);
  // No polling needed, as the tiles are already on screen. The class id '-2' tells these requests
  // from the home tab's '-1'.
  if (asked('1', null, '-2') < 1) throw new Error('no request for the sing catalogue');
  await shot('5-sing');
}
