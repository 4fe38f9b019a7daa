// The face check with the browser's real detector (no forced count): a drawn scene
// without a face and one with two faces are refused with the page's tips, a drawn face
// passes and comes back as the checked copy.
import path from 'node:path';
import { expectEvenButtons } from './dialogLayout.mjs';
import { root } from './harness.mjs';

export const name = 'face check on web: the detector refuses no face and two faces, passes one';

const id = (testId) => `[data-testid="${testId}"]`;
const picture = (file) => path.join(root, 'e2e', 'fixtures', 'faces', file);

export default async function faceCheck({ page, appUrl, shot }) {
  const visible = (testId, timeout = 20_000) =>
    page.locator(id(testId)).first().waitFor({ state: 'visible', timeout });

  await page.goto(appUrl);
  const consent = page.locator(id('splash.consent.agree'));
  const tabbar = page.locator(id('main.tabbar'));
  await consent.or(tabbar).first().waitFor({ timeout: 20_000 });
  if (await consent.isVisible()) await consent.click();
  await tabbar.waitFor({ timeout: 25_000 });

  const forced = await page.evaluate(() => window.__PV_SIM__.host.config.faceCount);
  if (forced !== null) throw new Error(`the web host forces ${forced} faces by default`);
  // The detector is not part of the first screen: its chunk comes with the first check.
  const detectorChunk = (url) => /\/faceDetector-[0-9a-f]+\.js$/.test(url);
  const chunks = [];
  page.on('request', (req) => {
    if (detectorChunk(req.url())) chunks.push(req.url());
  });
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name),
  );
  if (loaded.some(detectorChunk)) throw new Error('the face detector came with the first screen');

  await page.evaluate(() => {
    window.__albumResult = 'pending';
    window.__PV_TEST__.open('RecentAlbum', { returnResult: true }).then((r) => {
      window.__albumResult = r ?? null;
    });
  });
  await visible('album.add');

  /** Adds the picture as the album's only photo and opens its face check. */
  const check = async (file) => {
    if ((await page.locator(id('album.item.0')).count()) > 0) {
      await page.locator(id('album.item.0.delete')).click();
      await page.locator(id('album.deleteAlert.delete')).click();
      await page.locator(id('album.item.0')).waitFor({ state: 'detached' });
    }
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 15_000 }),
      page.locator(id('album.add')).click(),
    ]);
    await chooser.setFiles(picture(file));
    await visible('album.item.0');
    await page.locator(id('album.item.0')).click();
    await visible('face.notice');
    await page.locator(id('face.notice.agree')).click();
    await visible('face.photo');
  };

  for (const [file, tip, label] of [
    ['none.png', '未检测到人脸，请再试一下', '1-no-face'],
    ['two.png', '人脸数量过多，请换一张', '2-two-faces'],
  ]) {
    await check(file);
    // The first check loads the model: allow it a while.
    await page.locator(id('face.tip')).filter({ hasText: tip }).waitFor({ timeout: 30_000 });
    await shot(label);
    await expectEvenButtons(page, 'face.tip');
    await page.locator(id('face.tip.left')).click();
    await page.locator(id('face.tip')).waitFor({ state: 'detached' });
    // "确定" stays grey and does nothing.
    await visible('face.confirm.grey');
    await page.locator(id('face.confirm')).click();
    await page.waitForTimeout(500);
    if ((await page.evaluate(() => window.__albumResult)) !== 'pending')
      throw new Error(`${file} was accepted`);
    await page.locator(id('face.change')).click();
    await page.locator(id('face')).waitFor({ state: 'detached' });
  }

  await check('one.png');
  await page.locator(id('face.confirm.grey')).waitFor({ state: 'detached', timeout: 15_000 });
  if ((await page.locator(id('face.tip')).count()) !== 0) throw new Error('one face got a tip');
  await shot('3-one-face');
  await page.locator(id('face.confirm')).click();
  await page.waitForFunction(() => window.__albumResult !== 'pending', null, { timeout: 15_000 });
  const result = await page.evaluate(() => window.__albumResult);
  if (!/^\/documents\/compressed_image_[A-Za-z0-9]{10}\.jpeg$/.test(String(result)))
    throw new Error(`album result: ${result}`);
  if (chunks.length !== 1) throw new Error(`the detector chunk was fetched ${chunks.length} times`);
}
