// A returning user: after an SMS login, a reload and then a new browser with the same
// storage each start logged in. Without opening the personal centre first, the user stars
// a template and runs a fusion job (Baidu path after the reload, Tencent path in the new
// browser): no request is refused with 401, the jobs finish, and the user is still logged
// in at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { steps, storedPref, tapPersonalCentre } from './accountSteps.mjs';
import { artifacts } from './harness.mjs';
import { dev, fusionSteps, logInWithTemplates, waitForWorks } from './fusionSteps.mjs';
import { drawFace } from './samplePhotos.mjs';

export const name =
  'returning user: the stored login survives a reload and a new browser; star and jobs without a 401';

const PHONE = '13900000021';

/** Every 401 the page meets from the backend, as an HTTP status or in the envelope. */
function watchFor401(page, apiUrl) {
  const refused = [];
  page.on('response', async (res) => {
    if (!res.url().startsWith(apiUrl)) return;
    const where = new URL(res.url()).pathname;
    if (res.status() === 401) {
      refused.push(`${where}: HTTP 401`);
      return;
    }
    if (!(res.headers()['content-type'] ?? '').includes('json')) return;
    const body = await res.json().catch(() => null);
    if (body?.code === 401) refused.push(`${where}: code 401`);
  });
  return refused;
}

// The code of the catalogue tabs, loaded once the shell is up.
const TAB_CODE = /\/(HomePage|SingPage)-[0-9a-f]+\.js$/;

/**
 * The start of a returning user: no consent, the shell, and the profile refreshed as them.
 * The tabs' code arrives late, as on a slow network: the restore must not depend on what
 * the tabs do first.
 */
async function returningStart(page, start, token) {
  const late = async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue().catch(() => {});
  };
  await page.route(TAB_CODE, late);
  const profile = page
    .waitForRequest((r) => new URL(r.url()).pathname === '/blade-user/info', { timeout: 30_000 })
    .catch(() => null);
  await start();
  await steps(page).visible('main.tabbar', 25_000);
  await steps(page).visible('tabpage.HomePage.page.0.item.0', 25_000);
  await page.unroute(TAB_CODE, late);
  if (await steps(page).el('splash.consent.agree').count())
    throw new Error('a returning user was asked for consent again');
  const request = await profile;
  if (!request) throw new Error('the stored login was not restored: no profile refresh');
  const auth = request.headers()['blade-auth'] ?? '';
  if (!auth.includes(token)) throw new Error(`the profile refresh went without the user's token`);
}

export default async function returningUser(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  const { fusionRunningQueries, advertise } = await dev(ctx.apiUrl, '/dev/config');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'returning-e2e-'));
  try {
    await journey(ctx, drawFace(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await dev(ctx.apiUrl, '/dev/config', { fusionRunningQueries, advertise });
  }
}

async function journey({ page, browser, appUrl, apiUrl, shot }, photo) {
  const { login, firstTiles, baidu, tencent } = await logInWithTemplates(
    page,
    apiUrl,
    PHONE,
    appUrl,
  );
  await dev(apiUrl, '/dev/config', { fusionRunningQueries: 0, advertise: 'none' });

  /** On the fusion page of `template`: star it, add a photo if none, run a job to its result. */
  const starAndFuse = async (p, template, label) => {
    const { el, visible, gone } = steps(p);
    const snap = (l) => p.screenshot({ path: path.join(artifacts, `returningUser-${l}.png`) });
    const fusion = fusionSteps(p, snap);
    await fusion.openCookPage(template, firstTiles);
    const starred = p.waitForResponse(
      (r) => new URL(r.url()).pathname === '/blade-business/template/addCollectTemplate',
      { timeout: 15_000 },
    );
    await el('cook.topBar.favorite').click();
    const star = await (await starred).json();
    if (star.code !== 200) throw new Error(`the star was refused: ${JSON.stringify(star)}`);
    // The star turns from the outline to the filled picture.
    await p.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="cook.topBar.favorite"] img')].some((img) =>
          /\/collect\b[^/]*\.png/.test(img.src),
        ),
      undefined,
      { timeout: 5_000 },
    );
    // A toggle button says its state with aria-pressed.
    if ((await el('cook.topBar.favorite').getAttribute('aria-pressed')) !== 'true')
      throw new Error('the star does not say it is selected');
    // The new browser may have brought the photo along with the rest of the storage.
    if ((await p.locator('[data-testid^="cook.bottomBar.photo."]').count()) === 0) {
      await fusion.addPhoto(label, { upload: true, photo });
    }
    await el('cook.bottomBar.start').click();
    await visible('cookResult', 60_000);
    await snap(`${label}-result`);
    await el('cookResult.back').click();
    await gone('cookResult', 10_000);
    await el('cook.topBar.back').click();
    await gone('cook');
  };

  // Second page load: a reload of the same tab.
  const refusedAfterReload = watchFor401(page, apiUrl);
  await returningStart(page, () => page.reload(), login.access_token);
  await shot('reload-shell');
  await starAndFuse(page, baidu, 'reload-baidu');
  if (refusedAfterReload.length) throw new Error(`after the reload: ${refusedAfterReload}`);
  if ((await storedPref(page, 'IsLoginKey')) !== 'true')
    throw new Error('logged out after the reload');

  // Third: a new browser with the same storage (the preferences and the photo files).
  const storageState = await page.context().storageState({ indexedDB: true });
  const again = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    storageState,
    serviceWorkers: 'block',
  });
  try {
    const page2 = await again.newPage();
    const errors = [];
    page2.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
    const refused = watchFor401(page2, apiUrl);
    await returningStart(page2, () => page2.goto(appUrl), login.access_token);
    await starAndFuse(page2, tencent, 'new-browser-tencent');
    // Still logged in: the personal centre shows the user without asking for a login.
    await tapPersonalCentre(page2);
    await steps(page2).visible('mine.header', 15_000);
    if (await steps(page2).el('login.phone').count())
      throw new Error('the personal centre asked for a login');
    if (refused.length) throw new Error(`in the new browser: ${refused}`);
    if (errors.length) throw new Error(`page errors in the new browser:\n${errors.join('\n')}`);
    if ((await storedPref(page2, 'IsLoginKey')) !== 'true')
      throw new Error('logged out in the new browser');
  } finally {
    await again.close();
  }

  const works = await waitForWorks(apiUrl, login.access_token, 2);
  const ids = works.map((w) => String(w.templateId));
  if (!ids.includes(String(baidu.id)) || !ids.includes(String(tencent.id)))
    throw new Error(`works stored: ${JSON.stringify(ids)}`);
}
