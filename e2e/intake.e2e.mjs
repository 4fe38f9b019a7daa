// Photo intake and the result player in the browser: a photo is added to the app's album
// through the file chooser, passes the face check (the simulated host counts one face)
// and comes back as a compressed copy; then the result page plays a devserver video and
// saves it twice, downloading it only once, and shares it to WeChat (simulated).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildDir, ffmpeg } from './harness.mjs';
import { drawFace } from './samplePhotos.mjs';

export const name = 'album, face check, result page: add a photo, pass the check, play and save';

const id = (testId) => `[data-testid="${testId}"]`;

/** A 3 s landscape clip served beside the app, to see the review player follow its shape. */
function drawLandscapeClip() {
  const file = path.join(buildDir, 'e2e-landscape.mp4');
  const r = spawnSync(
    ffmpeg(),
    [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=s=640x360:r=25:d=3',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      file,
    ],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`ffmpeg could not make the landscape clip: ${r.stderr}`);
  return path.basename(file);
}

export default async function intake({ page, appUrl, apiUrl, shot, devserver }) {
  if (!devserver) throw new Error('this journey needs the devserver');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'intake-e2e-'));
  try {
    const photo = drawFace(dir);
    const visible = (testId, timeout = 20_000) =>
      page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });

    await page.goto(appUrl);
    const consent = page.locator(id('splash.consent.agree'));
    const tabbar = page.locator(id('main.tabbar'));
    await consent.or(tabbar).first().waitFor({ timeout: 20_000 });
    if (await consent.isVisible()) await consent.click();
    await tabbar.waitFor({ timeout: 25_000 });

    // The album as the cartoon page opens it: its result is the checked copy.
    await page.evaluate(() => {
      window.__PV_SIM__.host.config.faceCount = 1;
      window.__albumResult = 'pending';
      window.__PV_TEST__.open('RecentAlbum', { returnResult: true }).then((r) => {
        window.__albumResult = r ?? null;
      });
    });
    await visible('album');
    await visible('album.add');
    if ((await page.locator('[data-testid^="album.item."]').count()) !== 0)
      throw new Error('a fresh album is not empty');
    await shot('1-empty-album');

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 15_000 }),
      page.locator(id('album.add')).click(),
    ]);
    await chooser.setFiles(photo);
    await visible('album.item.0');
    await page.waitForTimeout(300);
    await shot('2-album-with-photo');

    // The delete strip asks first; cancelling keeps the photo.
    await page.locator(id('album.item.0.delete')).click();
    await visible('album.deleteAlert');
    await shot('3-delete-alert');
    await page.locator(id('album.deleteAlert.cancel')).click();
    await page.locator(id('album.deleteAlert')).waitFor({ state: 'detached' });
    await visible('album.item.0');

    await page.locator(id('album.item.0')).click();
    await visible('face');
    await visible('face.notice');
    await shot('4-face-notice');
    await page.locator(id('face.notice.agree')).click();
    // One face: "确定" turns from grey to the gradient.
    await page.locator(id('face.confirm.grey')).waitFor({ state: 'detached', timeout: 10_000 });
    await visible('face.photo');
    await shot('5-face-check');
    await page.locator(id('face.confirm')).click();
    await page.waitForFunction(() => window.__albumResult !== 'pending', null, { timeout: 15_000 });
    const result = await page.evaluate(() => window.__albumResult);
    if (!/^\/documents\/compressed_image_[A-Za-z0-9]{10}\.jpeg$/.test(String(result)))
      throw new Error(`album result: ${result}`);
    await tabbar.waitFor({ state: 'visible' });

    // The result page plays a devserver video; saving twice downloads it once.
    const videoUrl = `${apiUrl}/media/video_1.mp4`;
    const fetches = [];
    page.on('request', (req) => {
      if (req.url() === videoUrl && req.resourceType() === 'fetch') fetches.push(req.url());
    });
    // Not awaited in the page: the push settles only when the result page closes.
    await page.evaluate((url) => {
      void window.__PV_TEST__.open('/cook_result', { videoUrl: url });
    }, videoUrl);
    await visible('cookResult');
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        return v && !v.paused && v.currentTime > 0.2 && v.loop;
      },
      null,
      { timeout: 20_000 },
    );
    await shot('6-result-playing');

    for (let round = 1; round <= 2; round++) {
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 15_000 }),
        page.locator(id('cookResult.save')).click(),
      ]);
      if (download.suggestedFilename() !== 'video_1.mp4')
        throw new Error(`saved as ${download.suggestedFilename()}`);
      await page.locator(id('toast')).filter({ hasText: '保存成功' }).waitFor({ timeout: 10_000 });
      if (round === 1) await shot('7-saved');
      await page.locator(id('toast')).waitFor({ state: 'detached', timeout: 10_000 });
    }
    if (fetches.length !== 1)
      throw new Error(`${fetches.length} downloads of the video for two saves`);

    // Sharing: the sheet, WeChat (simulated), and the page's "分享完成".
    await page.locator(id('cookResult.share')).click();
    await visible('share.sheet');
    await shot('8-share-sheet');
    await page.locator(id('share.wechat')).click();
    await page.locator(id('toast')).filter({ hasText: '分享完成' }).waitFor({ timeout: 10_000 });

    await page.locator(id('cookResult.back')).click();
    await page.locator(id('cookResult')).waitFor({ state: 'detached', timeout: 10_000 });

    // The review player starts at 9:16 and takes the video's own shape once it has loaded.
    const landscape = `${appUrl}${drawLandscapeClip()}`;
    await page.evaluate((url) => {
      void window.__PV_TEST__.open('ReviewPage', { template: { videoUrl: url } });
    }, landscape);
    await visible('review');
    await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        if (!v || v.paused || !v.videoWidth) return false;
        const box = v.getBoundingClientRect();
        return v.videoWidth === 640 && Math.abs(box.width / box.height - 640 / 360) < 0.02;
      },
      null,
      { timeout: 20_000 },
    );
    await shot('9-review-playing');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
