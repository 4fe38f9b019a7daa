// A user's road through the fusion page, by taps alone, against the devserver: an SMS
// login, a home tile, a photo added to the app's album through the file chooser and
// passed by the face check (the simulated host counts one face), then a job on each cloud
// path to the result page, where the video is saved and shared to WeChat (simulated);
// last a job the devserver fails, showing its text.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { steps } from './accountSteps.mjs';
import { dev, fusionSteps, logInWithTemplates, storedWorks, waitForWorks } from './fusionSteps.mjs';
import { drawFace } from './samplePhotos.mjs';

export const name =
  'fusion from a home tile: login, album photo through the face check, a Baidu and a Tencent job to the result page, save and share, a failed job';

const id = (testId) => `[data-testid="${testId}"]`;
const PHONE = '13900000011';

export default async function fusion(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  // The devserver is shared by the run's journeys: its knobs go back as they were.
  const { fusionRunningQueries, fusionOutcome, advertise } = await dev(ctx.apiUrl, '/dev/config');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fusion-e2e-'));
  try {
    await jobs(ctx, drawFace(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await dev(ctx.apiUrl, '/dev/config', { fusionRunningQueries, fusionOutcome, advertise });
  }
}

async function jobs({ page, appUrl, apiUrl, shot }, photo) {
  // Pages below the top one stay mounted: only what is visible counts.
  const { el, visible, gone } = steps(page);
  const toastIs = (text, timeout = 20_000) =>
    page.waitForFunction(
      ([sel, want]) => document.querySelector(sel)?.textContent === want,
      [id('toast.text'), text],
      { timeout },
    );
  const fusion = fusionSteps(page, shot);
  const openCookPage = (template) => fusion.openCookPage(template, firstTiles);
  const addPhoto = (label, { upload }) => fusion.addPhoto(label, { upload, photo });
  const stripCount = () => page.locator('[data-testid^="cook.bottomBar.photo."]').count();

  const { login, firstTiles, baidu, tencent } = await logInWithTemplates(
    page,
    apiUrl,
    PHONE,
    appUrl,
  );
  // The first query finds the job done; a picture advertisement shows meanwhile.
  await dev(apiUrl, '/dev/config', { fusionRunningQueries: 0, advertise: 'picture' });
  await el('main.tabbar.item.0').click();
  await visible('tabpage.HomePage.page.0.item.0');

  /** Saving downloads the video; sharing goes through the sheet to WeChat. */
  const saveAndShare = async (label) => {
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      el('cookResult.save').click(),
    ]);
    if (!download.suggestedFilename().endsWith('.mp4'))
      throw new Error(`saved as ${download.suggestedFilename()}`);
    await toastIs('保存成功', 10_000);
    await el('cookResult.share').click();
    await visible('share.sheet');
    if (label) await shot(`${label}-5-share-sheet`);
    await el('share.wechat').click();
    await toastIs('分享完成', 10_000);
    await gone('share.sheet', 5_000);
  };

  const runJobToResult = async (label) => {
    // The result page is drawn ahead, hidden, during the wait: when it shows, it still
    // slides in like any page opened (checked at the first frame it is on screen).
    await page.evaluate(() => {
      window.__resultSlides = new Promise((resolve) => {
        const look = () => {
          const result = document.querySelector('[data-testid="cookResult"]');
          if (!result || result.getClientRects().length === 0) return requestAnimationFrame(look);
          let n = result;
          while (n && getComputedStyle(n).animationName === 'none') n = n.parentElement;
          resolve(n !== null);
        };
        requestAnimationFrame(look);
      });
    });
    await el('cook.bottomBar.start').click();
    await toastIs('开始融合', 5_000);
    await visible('advertise.picture');
    await visible('cook.progressPanel.bar');
    await page.waitForTimeout(1500);
    await shot(`${label}-3-advertise`);
    // The sheet closes like any sheet; the job runs on underneath.
    await page.locator(id('dialog.barrier')).click({ position: { x: 20, y: 100 } });
    await gone('advertise');
    await shot(`${label}-3-progress`);
    await visible('cookResult', 60_000);
    if (!(await page.evaluate(() => window.__resultSlides)))
      throw new Error('the result page appeared without sliding in');
    await page.waitForFunction(
      () => {
        const v = document.querySelector('[data-testid="cookResult"] video');
        return v && !v.paused && v.currentTime > 0.2;
      },
      undefined,
      { timeout: 20_000 },
    );
    await shot(`${label}-4-result`);
    await saveAndShare(label === 'baidu' ? label : undefined);
    // Back on the fusion page: the preview plays again and the bottom bar is in place.
    await el('cookResult.back').click();
    await gone('cookResult', 10_000);
    await visible('cook');
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => !v.paused),
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForFunction(
      (sel) => {
        const bar = document.querySelector(sel);
        return bar && new DOMMatrixReadOnly(getComputedStyle(bar).transform).f === 0;
      },
      id('cook.bottomBar'),
      { timeout: 5_000 },
    );
  };

  const before = (await storedWorks(apiUrl, login.access_token)).length;

  // Baidu path, with a photo new to the album.
  await openCookPage(baidu);
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v && !v.paused && v.readyState >= 2;
    },
    undefined,
    { timeout: 20_000 },
  );
  if ((await stripCount()) !== 0) throw new Error('a new user starts with photos in the strip');
  await addPhoto('baidu', { upload: true });
  if ((await stripCount()) !== 1) throw new Error(`${await stripCount()} photos in the strip`);
  await shot('baidu-2-strip');
  await runJobToResult('baidu');

  // Share the template from the top bar: the simulated WeChat answers the share. The
  // result page's "分享完成" has to go first, or it would pass for this one.
  await page.locator(id('toast')).waitFor({ state: 'detached', timeout: 10_000 });
  await el('cook.topBar.share').click();
  await visible('share');
  await el('share.wechat').click();
  await toastIs('分享完成');
  await el('cook.topBar.back').click();
  await gone('cook');
  await visible('main.tabbar');

  // Tencent path (upload to the object store, job through the backend): the strip keeps
  // the checked photo; the album's photo passes the check again and goes first.
  await openCookPage(tencent);
  await visible('cook.bottomBar.selected');
  if ((await stripCount()) !== 1) throw new Error('the strip lost the checked photo');
  await addPhoto('tencent', { upload: false });
  if ((await stripCount()) !== 2) throw new Error(`${await stripCount()} photos in the strip`);
  await shot('tencent-2-strip');
  await runJobToResult('tencent');

  // Both works reached the backend.
  const stored = await waitForWorks(apiUrl, login.access_token, before + 2);
  const ids = stored.map((w) => String(w.templateId));
  if (!ids.includes(String(baidu.id)) || !ids.includes(String(tencent.id)))
    throw new Error(`works stored: ${JSON.stringify(ids)}`);

  // A job the service fails: its text, and the bottom bar back for another try.
  await dev(apiUrl, '/dev/config', { fusionOutcome: 'failed', advertise: 'none' });
  await el('cook.bottomBar.start').click();
  await page.waitForTimeout(2500);
  await shot('progress');
  await toastIs('融合失败\n请换一张照片后重试', 30_000);
  await shot('failed');
  await visible('cook.bottomBar.start');
  // A long press offers to delete the photo.
  await el('cook.bottomBar.photo.0').click({ delay: 900 });
  await visible('deletePhoto');
  await shot('delete-sheet');
  await el('deletePhoto.cancel').click();
}
