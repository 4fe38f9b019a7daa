// The cartoon tab against the devserver: a logged-out tap opens the login page, the SMS
// login, a second tap brings the photo sheet; a photo from the app's album passes the
// face check (the simulated host counts one face) and the backend's picture check, the
// signed cartoon call answers, and the cartoon is saved (a browser download) and shared.
// Then a picture the backend refuses closes the result page with its text.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { smsLogin, startToShell, steps } from './accountSteps.mjs';
import { dev } from './devRoutes.mjs';
import { root } from './harness.mjs';

export const name = 'cartoon tab: login gate, album photo to a cartoon, save, share, refusal';

const PHONE = '13800005101';
const PHOTO = path.join(root, 'devserver', 'test', 'fixtures', 'face.jpg');

export default async function cartoon(ctx) {
  if (!ctx.devserver) throw new Error('this journey needs the devserver');
  // The devserver is shared by the run's journeys: its knob goes back as it was.
  const { pictureCheck } = await dev(ctx.apiUrl, '/dev/config');
  try {
    await journey(ctx);
  } finally {
    await dev(ctx.apiUrl, '/dev/config', { pictureCheck });
  }
}

async function journey({ page, appUrl, apiUrl, shot }) {
  const { el, visible, gone, toast } = steps(page);
  await startToShell(page, appUrl);
  await page.evaluate(() => {
    window.__PV_SIM__.host.config.faceCount = 1;
  });

  await el('main.tabbar.item.2').click();
  await visible('tabpage.CartoonPage');
  await visible('cartoon.upload');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="cartoon.sample"] img, img')?.complete,
  );
  await shot('1-tab');

  // Logged out: the login page; once logged in the user is back and taps again.
  await el('cartoon.upload').click();
  await smsLogin(page, apiUrl, PHONE);
  await gone('login.phone', 25_000);
  await visible('cartoon.upload');
  if (await el('choosePhoto').isVisible()) throw new Error('the sheet opened by itself');
  await el('cartoon.upload').click();
  await visible('choosePhoto');
  await shot('2-photo-sheet');

  /** From the sheet through the album (adding the photo when it is empty) and the face check. */
  const throughAlbum = async (add) => {
    await el('choosePhoto.album').click();
    await visible('album');
    if (add) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', { timeout: 15_000 }),
        el('album.add').click(),
      ]);
      await chooser.setFiles(PHOTO);
    }
    await visible('album.item.0');
    await el('album.item.0').click();
    await visible('face');
    // The photo-usage notice comes every time the check opens.
    await visible('face.notice.agree');
    await el('face.notice.agree').click();
    await page
      .locator('[data-testid="face.confirm.grey"]')
      .waitFor({ state: 'detached', timeout: 10_000 });
    await el('face.confirm').click();
  };

  const cartoonCall = page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' && r.request().headers()['x-tc-action'] === 'FaceCartoonPic',
    { timeout: 30_000 },
  );
  await throughAlbum(true);
  await visible('cartoonResult');
  const answer = await (await cartoonCall).json();
  const resultUrl = answer?.Response?.ResultUrl;
  if (!resultUrl) throw new Error(`cartoon answer: ${JSON.stringify(answer)}`);
  await visible('cartoonResult.picture', 30_000);
  await page.waitForFunction(
    (url) => [...document.querySelectorAll('img')].some((i) => i.src === url && i.naturalWidth > 0),
    resultUrl,
    { timeout: 20_000 },
  );
  if (await page.locator('[data-testid="loading.spinner"]').isVisible())
    throw new Error('the overlay stayed');
  await shot('3-cartoon');

  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    el('cartoonResult.save').click(),
  ]);
  // The gallery gets the cartoon's own bytes (on web: a download named by their type).
  const [saved, served] = await Promise.all([
    download.path().then((file) => readFileSync(file)),
    fetch(resultUrl).then(async (r) => Buffer.from(await r.arrayBuffer())),
  ]);
  // The devserver draws its cartoons as PNG: the download is named by that type.
  const png = served.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const ext = png ? /\.png$/ : /\.jpg$/;
  if (!ext.test(download.suggestedFilename()) || !saved.equals(served))
    throw new Error(
      `saved ${download.suggestedFilename()} (${saved.length} bytes), not ${resultUrl}`,
    );
  await toast('保存成功');
  await shot('4-saved');

  await el('cartoonResult.share').click();
  await visible('share.sheet');
  await shot('5-share-sheet');
  await el('share.wechat').click();
  await toast('分享完成');

  // A build without the QQ SDK says so to a user who has QQ, rather than "未安装QQ".
  await page.evaluate(() => {
    window.__PV_SIM__.qq.config.sdkAvailable = false;
  });
  await el('cartoonResult.share').click();
  await visible('share.sheet');
  await el('share.qq').click();
  await toast('当前版本暂不支持分享到QQ');
  await shot('5b-no-qq-sdk');
  await page.evaluate(() => {
    window.__PV_SIM__.qq.config.sdkAvailable = true;
  });

  await el('cartoonResult.back').click();
  await gone('cartoonResult');
  await visible('cartoon.upload');

  // A picture the backend refuses: its text, and the result page closes by itself.
  await dev(apiUrl, '/dev/config', { pictureCheck: 'fail' });
  await el('cartoon.upload').click();
  await visible('choosePhoto');
  await throughAlbum(false);
  await toast('图片不合规，请更换图片后重试');
  await shot('6-refused');
  await gone('cartoonResult');
  await visible('cartoon.upload');
}
