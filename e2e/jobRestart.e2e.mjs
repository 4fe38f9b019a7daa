// A fusion job outlives the app: a Tencent-path job is started, the page is reloaded 8 s
// later (before the job's first query), the stored login comes back, the job is resumed
// and finishes after the reload; a banner on the home page announces it, "查看" plays the
// result, and 我的作品 opens on its tab with the work listed once.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { steps } from './accountSteps.mjs';
import {
  dev,
  fusionSteps,
  logInWithTemplates,
  storedWorks,
  worksOnVideoTab,
} from './fusionSteps.mjs';
import { storedPref } from './session.mjs';
import { drawFace } from './samplePhotos.mjs';

export const name =
  'a Tencent job across a reload: resumed under the kept login, announced on the home page, "查看" plays it, 我的作品 shows it once';

const PHONE = '13900000031';
const RECORDS = 'PendingFusionJobs';
const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const QUERY = '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob';

export default async function jobRestart(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  const { fusionRunningQueries, advertise } = await dev(ctx.apiUrl, '/dev/config');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'job-restart-e2e-'));
  try {
    await journey(ctx, drawFace(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await dev(ctx.apiUrl, '/dev/config', { fusionRunningQueries, advertise });
  }
}

async function journey({ page, appUrl, apiUrl, shot }, photo) {
  const { el, visible, gone, textOf } = steps(page);
  const { login, firstTiles, tencent } = await logInWithTemplates(page, apiUrl, PHONE, appUrl);
  await dev(apiUrl, '/dev/config', { fusionRunningQueries: 0, advertise: 'none' });
  const before = (await storedWorks(apiUrl, login.access_token)).length;

  const fusion = fusionSteps(page, shot);
  await fusion.openCookPage(tencent, firstTiles);
  await fusion.addPhoto('photo', { upload: true, photo });

  const queries = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === QUERY) queries.push(Date.now());
  });
  const submitted = page.waitForResponse((r) => new URL(r.url()).pathname === SUBMIT, {
    timeout: 20_000,
  });
  const startedAt = Date.now();
  await el('cook.bottomBar.start').click();
  const job = await (await submitted).json();
  const jobId = job?.data?.jobId;
  if (!jobId) throw new Error(`no job created: ${JSON.stringify(job)}`);
  // The cloud has the job: it is recorded before anything else happens.
  let records = null;
  for (const end = Date.now() + 5_000; Date.now() < end && !records?.length; ) {
    records = await storedPref(page, RECORDS);
    if (!records?.length) await page.waitForTimeout(100);
  }
  const record = records?.map((r) => JSON.parse(r)).find((r) => r.cloudJobId === jobId);
  if (record?.path !== 'TENCENT' || record.delay !== 10)
    throw new Error(`the job was not recorded: ${JSON.stringify(records)}`);
  await shot('1-job-running');

  // The app goes away 8 s into the job, before its first query.
  await page.waitForTimeout(Math.max(0, startedAt + 8_000 - Date.now()));
  if (queries.length) throw new Error('the job was queried before the reload');
  const reloadedAt = Date.now();
  await page.reload();
  await visible('main.tabbar', 25_000);
  if (await el('splash.consent.agree').count()) throw new Error('asked for consent again');

  // The job finishes after the reload and is announced over the home page.
  await visible('jobBanner', 60_000);
  if (!queries.length || queries[0] < reloadedAt)
    throw new Error('the job was not queried after the reload');
  // The banner goes after 8 s: checked and pictured at once.
  const title = await textOf('jobBanner.title');
  if (title !== tencent.title) throw new Error(`banner for "${title}", want "${tencent.title}"`);
  if (await el('cook').count()) throw new Error('the banner is not over the home page');
  if (!(await el('tabpage.HomePage.page.0.item.0').count()))
    throw new Error('the banner is not over the home page');
  await shot('2-banner-on-home');
  await el('jobBanner.action').click();
  await visible('cookResult', 15_000);
  const src = await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="cookResult"] video');
      return v && !v.paused && v.currentTime > 0.2 ? v.currentSrc || v.src : null;
    },
    undefined,
    { timeout: 20_000 },
  );
  const playing = await src.jsonValue();
  if (!String(playing).includes(`/files/fusion/${jobId}.mp4`))
    throw new Error(`the result page plays ${playing}`);
  await shot('3-result');
  await el('cookResult.back').click();
  await gone('cookResult', 10_000);

  // Stored once, and the record is gone.
  const works = await storedWorks(apiUrl, login.access_token);
  const ofJob = works.filter((w) => String(w.url).includes(jobId));
  if (works.length !== before + 1 || ofJob.length !== 1)
    throw new Error(`works after the job: ${JSON.stringify(works.map((w) => w.url))}`);
  if ((await storedPref(page, RECORDS)) !== null) throw new Error('the job record was kept');

  // 我的作品 opens on the video tab, where the work is listed once.
  const tiles = await worksOnVideoTab(page);
  if (tiles !== before + 1) throw new Error(`${tiles} works on the video tab, want ${before + 1}`);
  if (await page.locator('[data-testid^="product.ai.pending."]').count())
    throw new Error('a finished job is still shown as in progress');
  await page.waitForTimeout(600);
  await shot('4-works');
}
