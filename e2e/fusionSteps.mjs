// Steps the fusion journeys share: the devserver's development routes, the works the
// backend holds for a user and those 我的作品 lists, and the taps from a home tile to a photo
// in the strip.
import { steps, tapPersonalCentre } from './accountSteps.mjs';
import { logInToPersonalCentre } from './session.mjs';

export { dev } from './devRoutes.mjs';

const id = (testId) => `[data-testid="${testId}"]`;

/** The video works the backend holds for the token's user. */
export async function storedWorks(apiUrl, token) {
  const res = await fetch(
    `${apiUrl}/blade-business/works/page?current=1&size=10&templateClassId=-1`,
    { headers: { 'Blade-Auth': `bearer ${token}`, 'Tenant-Id': '199005' } },
  );
  const body = await res.json();
  return body.data?.records ?? [];
}

/** Waits until the backend holds `count` video works for the token's user. */
export async function waitForWorks(apiUrl, token, count) {
  let stored = [];
  for (const end = Date.now() + 10_000; Date.now() < end; ) {
    stored = await storedWorks(apiUrl, token);
    if (stored.length >= count) return stored;
    await new Promise((r) => setTimeout(r, 250));
  }
  return stored;
}

/** The tiles of the home page's first category, from its first template-list answer. */
export function firstTilesOf(page) {
  return page
    .waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith('/blade-business/template/list') && r.ok(),
      { timeout: 30_000 },
    )
    .then(async (r) => (await r.json()).data.records);
}

/**
 * A fresh start, an SMS login from the personal centre, and the home page's first tiles
 * with a template of each cloud path among them.
 */
export async function logInWithTemplates(page, apiUrl, phone, appUrl) {
  const firstList = firstTilesOf(page);
  const login = await logInToPersonalCentre(page, apiUrl, phone, appUrl);
  const firstTiles = await firstList;
  const baidu = firstTiles.find((t) => t.platformType !== 'TENCENT');
  const tencent = firstTiles.find((t) => t.platformType === 'TENCENT');
  if (!baidu || !tencent) throw new Error('the first tiles lack a template of each path');
  return { login, firstTiles, baidu, tencent };
}

/** 我的作品 from the personal centre (logged in). */
export async function openWorks(page) {
  const { el, visible } = steps(page);
  await tapPersonalCentre(page);
  await visible('mine.header', 25_000);
  await el('mine.menu.8').click();
  await visible('product', 20_000);
}

/**
 * 我的作品 opened from the personal centre (logged in): how many works it lists on the video
 * tab, where it opens. One at least is awaited.
 */
export async function worksOnVideoTab(page) {
  await openWorks(page);
  await steps(page).visible('product.ai.item.0', 20_000);
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="product.bar.item.1"]')
        ?.getAttribute('aria-selected') === 'true',
    undefined,
    { timeout: 5_000 },
  );
  return page
    .locator(
      '[data-testid^="product.ai.item."]:not([data-testid$=".delete"]):not([data-testid$=".cover"])',
    )
    .count();
}

export function fusionSteps(page, shot) {
  const { el, visible, gone } = steps(page);

  /** A tile of the home page's first category opens the fusion page with its template. */
  const openCookPage = async (template, firstTiles) => {
    const index = firstTiles.findIndex((t) => t.id === template.id);
    if (index < 0) throw new Error(`template ${template.id} is not among the first tiles`);
    await el('main.tabbar.item.0').click();
    await el(`tabpage.HomePage.page.0.item.${index}`).click();
    await visible('cook');
    await visible('cook.bottomBar.start');
    await page.waitForFunction(
      (url) => document.querySelector('video')?.src === url,
      template.videoUrl,
      { timeout: 10_000 },
    );
  };

  /**
   * "相册" on the photo-source sheet, then the album: a new photo through the file
   * chooser, or the one already there; its tap opens the face check, whose "确定" carries
   * the checked copy back to the fusion page's strip.
   */
  const addPhoto = async (label, { upload, photo }) => {
    await el('cook.bottomBar.add').click();
    await visible('choosePhoto');
    await shot(`${label}-0-source-sheet`);
    const album = el('choosePhoto.album');
    if ((await album.innerText()).trim() !== '相册') throw new Error('no "相册" on the sheet');
    await album.click();
    await visible('album');
    await visible('album.add');
    if (upload) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', { timeout: 15_000 }),
        el('album.add').click(),
      ]);
      await chooser.setFiles(photo);
    }
    await visible('album.item.0');
    const inAlbum = await page
      .locator('[data-testid^="album.item."]:not([data-testid$=".delete"])')
      .count();
    if (inAlbum !== 1) throw new Error(`${inAlbum} photos in the album, want 1`);
    await page.evaluate(() => {
      window.__PV_SIM__.host.config.faceCount = 1;
    });
    await el('album.item.0').click();
    await visible('face');
    await visible('face.notice');
    await el('face.notice.agree').click();
    await gone('face.notice');
    // One face: "确定" turns from grey to the gradient.
    await page.locator(id('face.confirm.grey')).waitFor({ state: 'detached', timeout: 10_000 });
    await visible('face.photo');
    await page.waitForFunction(
      (sel) => {
        const img = document.querySelector(`${sel} img`);
        return img?.complete && img.naturalWidth > 0;
      },
      id('face.photo'),
      { timeout: 10_000 },
    );
    await shot(`${label}-1-face-check`);
    await el('face.confirm').click();
    await gone('face', 15_000);
    await gone('album', 5_000);
    await visible('cook.bottomBar.selected');
  };

  return { openCookPage, addPhoto };
}
