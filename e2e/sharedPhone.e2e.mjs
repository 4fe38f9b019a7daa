// One phone, two accounts. A starts a fusion job, leaves the fusion page and logs out; B
// logs in on the same browser and stays past the job's whole schedule (with a restart of
// the app on the way): B is shown nothing of A's job, B's works hold nothing of A's and
// no request of the job goes out while B is there. A logs in again: the job carries on,
// A's work is stored once under A and announced to A, and stays once after a reload.
// The Tencent path runs here; E2E_SHARED_PHONE_PATHS=baidu (or tencent,baidu) picks the
// Baidu path (or both).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { smsLogin, steps, tapPersonalCentre } from './accountSteps.mjs';
import {
  dev,
  fusionSteps,
  logInWithTemplates,
  openWorks,
  storedWorks,
  worksOnVideoTab,
} from './fusionSteps.mjs';
import { drawFace } from './samplePhotos.mjs';
import { storedPref, storedSession } from './session.mjs';

export const name =
  "one phone, two accounts: A's job waits while B is logged in (B sees nothing of it, nothing is sent), then is stored once and announced to A";

const RECORDS = 'PendingFusionJobs';
/** The job's requests, on either path. */
const JOB_PATHS = [
  '/blade-resource/oss/endpoint/getUploadUrl',
  '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
  '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
  '/blade-business/works/save',
  '/baidu/rest/2.0/face/v1/facemerge_video_create',
  '/baidu/rest/2.0/face/v1/facemerge_video_get',
];
const CREATE = {
  TENCENT: '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
  BAIDU: '/baidu/rest/2.0/face/v1/facemerge_video_create',
};
const QUERY = {
  TENCENT: '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
  BAIDU: '/baidu/rest/2.0/face/v1/facemerge_video_get',
};
const PHONES = {
  TENCENT: { a: '13900000041', b: '13900000042' },
  BAIDU: { a: '13900000051', b: '13900000052' },
};
/** A 10 s job's last query comes 54 s after its creation. */
const SCHEDULE_END_MS = 54_000;

function chosenPaths() {
  const asked = (process.env.E2E_SHARED_PHONE_PATHS ?? 'tencent').toUpperCase().split(',');
  const paths = asked.map((p) => p.trim()).filter((p) => p === 'TENCENT' || p === 'BAIDU');
  if (paths.length === 0) throw new Error('E2E_SHARED_PHONE_PATHS names neither path');
  return paths;
}

export default async function sharedPhone(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  const knobs = await dev(ctx.apiUrl, '/dev/config');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'shared-phone-e2e-'));
  const seen = watch(ctx);
  try {
    // The stand-in finishes a job at its first query; A logs in twice within a minute.
    await dev(ctx.apiUrl, '/dev/config', {
      fusionRunningQueries: 0,
      advertise: 'none',
      smsIntervalSeconds: 0,
    });
    await seen.install();
    const photo = drawFace(dir);
    for (const [i, cloudPath] of chosenPaths().entries()) {
      await journey(ctx, seen, cloudPath, photo, i === 0);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await dev(ctx.apiUrl, '/dev/config', {
      fusionRunningQueries: knobs.fusionRunningQueries,
      advertise: knobs.advertise,
      smsIntervalSeconds: knobs.smsIntervalSeconds,
    });
  }
}

/** Every request of the job's kinds and every job banner the page shows, across reloads. */
function watch({ page }) {
  const requests = [];
  const banners = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!JOB_PATHS.includes(url.pathname)) return;
    requests.push({
      at: Date.now(),
      path: url.pathname,
      bladeAuth: r.headers()['blade-auth'] ?? null,
      accessToken: url.searchParams.get('access_token'),
    });
  });
  return {
    requests,
    banners,
    async install() {
      await page.exposeFunction('__e2eJobBanner', (title, text) =>
        banners.push({ at: Date.now(), title, text }),
      );
      await page.addInitScript(() => {
        const told = new WeakSet();
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-testid="jobBanner"]')) {
            if (told.has(el)) continue;
            told.add(el);
            const part = (id) =>
              el.querySelector(`[data-testid="jobBanner.${id}"]`)?.textContent ?? '';
            window.__e2eJobBanner(part('title'), part('text'));
          }
        }).observe(document, { childList: true, subtree: true });
      });
    },
  };
}

async function journey({ page, appUrl, apiUrl, shot }, seen, cloudPath, photo, fresh) {
  const { el, visible, gone, textOf } = steps(page);
  const label = cloudPath.toLowerCase();
  const phones = PHONES[cloudPath];

  // A logs in and starts a job.
  const {
    login: a,
    firstTiles,
    tencent,
    baidu,
  } = fresh
    ? await logInWithTemplates(page, apiUrl, phones.a, appUrl)
    : await logInAgainWithTemplates(page, apiUrl, phones.a);
  const template = cloudPath === 'TENCENT' ? tencent : baidu;
  const aBefore = (await storedWorks(apiUrl, a.access_token)).length;
  const fusion = fusionSteps(page, shot);
  await fusion.openCookPage(template, firstTiles);
  // The recent album is the phone's: a later path finds the photo there.
  await fusion.addPhoto(`${label}-photo`, { upload: fresh, photo });
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === CREATE[cloudPath], {
    timeout: 20_000,
  });
  await el('cook.bottomBar.start').click();
  const createdAt = Date.now();
  await (await created).json();
  let records = null;
  for (const end = Date.now() + 5_000; Date.now() < end && !records?.length; ) {
    records = await storedPref(page, RECORDS);
    if (!records?.length) await page.waitForTimeout(100);
  }
  const record = records?.map((r) => JSON.parse(r)).find((r) => r.path === cloudPath);
  if (record?.userId !== a.user_id)
    throw new Error(`the job was not recorded for A: ${JSON.stringify(records)}`);

  // A leaves the page and logs out before the job's first query.
  await el('cook.topBar.back').click();
  await gone('cook');
  await tapPersonalCentre(page);
  await visible('mine.header');
  await el('mine.logout').click();
  await gone('mine.header');
  const aLeftAt = Date.now();
  if (seen.requests.some((r) => r.path === QUERY[cloudPath] && r.at >= createdAt))
    throw new Error('the job was queried before A logged out: the machine is too slow for this');

  // B logs in 2–3 s later and stays past the whole schedule, restarting the app once.
  await page.waitForTimeout(2_000);
  await tapPersonalCentre(page);
  await smsLogin(page, apiUrl, phones.b);
  await visible('mine.header', 25_000);
  const b = await storedSession(page);
  await page.waitForTimeout(Math.max(0, createdAt + 30_000 - Date.now()));
  await page.reload();
  await visible('main.tabbar', 25_000);
  if ((await storedSession(page)).user_id !== b.user_id) throw new Error('B was not restored');
  await page.waitForTimeout(Math.max(0, createdAt + SCHEDULE_END_MS + 6_000 - Date.now()));

  // B's works: nothing at the backend, nothing (not even a tile on its way) in 我的作品.
  await openWorks(page);
  for (const tab of ['ai', 'sing']) {
    await page
      .locator(`[data-testid="product.${tab}.empty"]`)
      .waitFor({ state: 'attached', timeout: 20_000 })
      .catch(() => {
        throw new Error(`B's 我的作品: the ${tab} tab is not empty`);
      });
  }
  const bTiles = await page
    .locator('[data-testid^="product.ai.item."], [data-testid^="product.sing.item."]')
    .count();
  const bPending = await page
    .locator('[data-testid^="product."][data-testid*=".pending."]')
    .count();
  await shot(`${label}-1-b-works`);
  const bWorks = await storedWorks(apiUrl, b.access_token);
  if (bTiles || bPending || bWorks.length)
    throw new Error(
      `B's works: ${bTiles} tiles, ${bPending} on their way, ${bWorks.length} stored`,
    );
  await el('product.back').click();
  await gone('product');
  const bLeftAt = Date.now();
  const duringB = seen.requests.filter((r) => r.at > aLeftAt && r.at < bLeftAt);
  if (duringB.length)
    throw new Error(`the job sent requests while A was away: ${JSON.stringify(duringB)}`);
  if (seen.requests.some((r) => r.bladeAuth?.includes(b.access_token)))
    throw new Error("a job request went with B's token");
  const bannersForB = seen.banners.filter((x) => x.at > aLeftAt && x.at < bLeftAt);
  if (bannersForB.length) throw new Error(`B was shown ${JSON.stringify(bannersForB)}`);
  if ((await storedWorks(apiUrl, a.access_token)).length !== aBefore)
    throw new Error("A's work was stored while A was away");
  const kept = (await storedPref(page, RECORDS))?.map((r) => JSON.parse(r)) ?? [];
  if (!kept.some((r) => r.id === record.id && r.userId === a.user_id))
    throw new Error(`A's record was not kept: ${JSON.stringify(kept)}`);

  // B logs out, A logs in again: the job is queried once more, as A, stored and announced.
  await el('mine.logout').click();
  await gone('mine.header');
  await tapPersonalCentre(page);
  await smsLogin(page, apiUrl, phones.a);
  await visible('mine.header', 25_000);
  const a2 = await storedSession(page);
  await visible('jobBanner', 30_000);
  const title = await textOf('jobBanner.title');
  const text = await textOf('jobBanner.text');
  if (title !== template.title || text !== '视频已做好')
    throw new Error(`A's banner: "${title}" "${text}", want "${template.title}" "视频已做好"`);
  await shot(`${label}-2-a-banner`);
  const afterA = seen.requests.filter((r) => r.at >= bLeftAt);
  const queries = afterA.filter((r) => r.path === QUERY[cloudPath]);
  if (queries.length !== 1) throw new Error(`${queries.length} queries after A came back, want 1`);
  for (const r of afterA) {
    const asA =
      r.path.startsWith('/baidu/') || r.bladeAuth?.replace(/^bearer\s+/i, '') === a2.access_token;
    if (!asA) throw new Error(`a request after A came back went as another: ${JSON.stringify(r)}`);
  }
  let aWorks = [];
  for (const end = Date.now() + 10_000; Date.now() < end && aWorks.length <= aBefore; ) {
    aWorks = await storedWorks(apiUrl, a2.access_token);
    if (aWorks.length <= aBefore) await page.waitForTimeout(250);
  }
  if (aWorks.length !== aBefore + 1)
    throw new Error(`A holds ${aWorks.length} works after the job`);

  // A reload: still stored once, nothing left to resume or announce.
  const reloadedAt = Date.now();
  await page.reload();
  await visible('main.tabbar', 25_000);
  await page.waitForTimeout(3_000);
  if ((await storedWorks(apiUrl, a2.access_token)).length !== aBefore + 1)
    throw new Error("A's work was stored again after the reload");
  if (seen.banners.some((x) => x.at > reloadedAt))
    throw new Error('announced again after a reload');
  if (((await storedPref(page, RECORDS)) ?? []).some((r) => JSON.parse(r).id === record.id))
    throw new Error('the job record was kept after storing');
  // 我的作品 opens on the video tab, where A's work is listed once.
  const aTiles = await worksOnVideoTab(page);
  if (aTiles !== aBefore + 1)
    throw new Error(`${aTiles} works on A's video tab, want ${aBefore + 1}`);
  await page.waitForTimeout(800);
  await shot(`${label}-3-a-works`);
  await el('product.back').click();
  await gone('product');
  // Ready for the next path: A logs out.
  await el('mine.logout').click();
  await gone('mine.header');
}

/** A later path: A logs in again from the shell already running, and the home tiles. */
async function logInAgainWithTemplates(page, apiUrl, phone) {
  const { visible } = steps(page);
  await tapPersonalCentre(page);
  await smsLogin(page, apiUrl, phone);
  await visible('mine.header', 25_000);
  const login = await storedSession(page);
  const tiles = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/blade-business/template/list') && r.ok(),
    { timeout: 30_000 },
  );
  await page.reload();
  await visible('main.tabbar', 25_000);
  const firstTiles = (await (await tiles).json()).data.records;
  return {
    login,
    firstTiles,
    tencent: firstTiles.find((t) => t.platformType === 'TENCENT'),
    baidu: firstTiles.find((t) => t.platformType !== 'TENCENT'),
  };
}
