// "我的作品" and "我的收藏" against the devserver. Until the fusion page stores works and
// favourites itself, the journey's Node side saves them through the backend API for the
// user logged in on the login page; the app then lists them, opens them and deletes them.
import { startToShell, tapPersonalCentre } from './accountSteps.mjs';
import { logInToPersonalCentre } from './session.mjs';

export const name = 'works and favourites: listed, opened, deleted';

const id = (testId) => `[data-testid="${testId}"]`;

async function call(apiUrl, login, method, path, fields) {
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      'blade-auth': `bearer ${login.access_token}`,
      'tenant-id': process.env.EXPO_PUBLIC_TENANT_ID || '199005',
      ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  const json = await res.json();
  if (json.code !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json.data;
}

export default async function works({ page, appUrl, apiUrl, shot, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  const el = (testId) => page.locator(`${id(testId)} >> visible=true`).first();
  const visible = (testId, timeout = 20_000) => el(testId).waitFor({ state: 'visible', timeout });
  const gone = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'hidden', timeout });
  /** Waits for whichever of the test ids shows first; answers it. */
  const oneOf = async (...testIds) => {
    const any = testIds.map(el).reduce((a, b) => a.or(b));
    await any.first().waitFor({ timeout: 20_000 });
    for (const t of testIds) if (await el(t).count()) return t;
    throw new Error(`none of ${testIds.join(', ')}`);
  };
  const coverLoaded = (testId) =>
    page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} img`)].some((i) => i.complete && i.naturalWidth > 0),
      id(testId),
      { timeout: 20_000 },
    );

  const login = await logInToPersonalCentre(page, apiUrl, '13800004001', appUrl);
  const list = (classId) =>
    call(
      apiUrl,
      login,
      'GET',
      `/blade-business/template/list?current=1&size=10&templateClassId=${classId}`,
    );
  const [sing, video] = [(await list(-2)).records, (await list(-1)).records];
  // A finished sing work, and one favourite of each kind.
  await call(apiUrl, login, 'POST', '/blade-business/works/save', {
    templateId: sing[0].id,
    url: sing[0].videoUrl,
  });
  await call(apiUrl, login, 'POST', '/blade-business/template/addCollectTemplate', {
    id: sing[1].id,
  });
  await call(apiUrl, login, 'POST', '/blade-business/template/addCollectTemplate', {
    id: video[0].id,
  });

  // The work is listed in the sing tab; the video tab is empty; the tile opens the player.
  await el('mine.menu.8').click();
  await visible('product.sing.item.0');
  await visible('product.ai.empty');
  await coverLoaded('product.sing.item.0');
  await shot('1-works');
  await el('product.sing.item.0').click();
  const player = await oneOf('review', 'page.ReviewPage');
  await shot('2-review');
  await el(`${player}.back`).click();
  await gone(player);
  // Deleting the only work leaves the empty state.
  await el('product.sing.item.0.delete').click();
  await visible('product.sing.empty');
  const left = await call(
    apiUrl,
    login,
    'GET',
    '/blade-business/works/page?current=1&size=10&templateClassId=-2',
  );
  if (left.records.length !== 0) throw new Error('the work is still stored');
  await shot('3-works-empty');
  await el('product.back').click();
  await gone('product');

  // Favourites: delete the sing one, open the video one on the fusion page.
  await el('mine.menu.9').click();
  await visible('favorite.sing.item.0');
  await el('favorite.sing.item.0.delete').click();
  await visible('favorite.sing.empty');
  await el('favorite.bar.item.1').click();
  await page
    .locator('[data-testid="favorite.bar.item.1"][aria-selected="true"]')
    .waitFor({ timeout: 5_000 });
  await visible('favorite.ai.item.0');
  // The pages' move to the tapped title settles.
  await page.waitForTimeout(800);
  if ((await el('favorite.bar.item.1').getAttribute('aria-selected')) !== 'true')
    throw new Error('the bar went back to the first title');
  await coverLoaded('favorite.ai.item.0');
  await shot('4-favorites-video');
  await el('favorite.ai.item.0').click();
  await oneOf('cook', 'page.CookPage');
  await shot('5-cook');

  // Review mode: the works page shows the sing list alone, without titles.
  const review = (inReview) =>
    fetch(`${apiUrl}/dev/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ inReview }),
    });
  try {
    await review(true);
    // A new start keeps the stored login.
    await startToShell(page, appUrl);
    const reviewItems = await page.locator('[data-testid^="main.tabbar.item."]').count();
    if (reviewItems !== 3) throw new Error(`${reviewItems} tabs in review mode`);
    await tapPersonalCentre(page);
    await visible('mine.header');
    await el('mine.menu.8').click();
    await visible('product.sing.empty');
    if (await page.locator(id('product.bar')).count()) throw new Error('titles in review mode');
    if (await page.locator(id('product.ai.empty')).count())
      throw new Error('video list in review mode');
    await shot('6-review-mode');
  } finally {
    await review(false).catch(() => {});
  }
}
