// A browser whose storage is full: localStorage filled to its limit and the origin's
// quota (IndexedDB) set to nothing. The first start, a login and a photo chosen in
// 最近项目 all work for the session; the user is told the real reason
// ("存储空间不足，请清理后重试"), and no text blames the network.
import path from 'node:path';
import { smsLogin, steps, tapPersonalCentre } from './accountSteps.mjs';
import { root } from './harness.mjs';

export const name =
  'full storage: first start, login and 最近项目 work for the session and say the storage is full, never the network';

const STORAGE_FULL = '存储空间不足，请清理后重试';
const NETWORK = /请检查网络/;
const picture = path.join(root, 'e2e', 'fixtures', 'faces', 'one.png');

/** Every toast text the page shows, in order (kept on window.__toasts). */
function recordToasts() {
  const seen = [];
  window.__toasts = seen;
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid="toast.text"]')) {
      const text = el.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** Fills localStorage until it takes not one more character. */
function fillLocalStorage() {
  let size = 1 << 20;
  for (let i = 0; size >= 1; i++) {
    try {
      localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
    } catch {
      size = Math.floor(size / 2);
    }
  }
  try {
    localStorage.setItem('probe', '1');
    return false;
  } catch (e) {
    return e.name === 'QuotaExceededError';
  }
}

export default async function storageFull({ page, context, appUrl, apiUrl, shot }) {
  await page.addInitScript(recordToasts);
  const origin = new URL(appUrl).origin;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  try {
    await fullStorageRun(page, appUrl, apiUrl, shot);
  } finally {
    // The quota is the browser's, shared with the journeys after this one.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
}

async function fullStorageRun(page, appUrl, apiUrl, shot) {
  const { el, visible } = steps(page);
  const toasts = () => page.evaluate(() => window.__toasts ?? []);
  const waitToast = async (want, timeout = 20_000) => {
    for (const end = Date.now() + timeout; Date.now() < end; ) {
      if ((await toasts()).includes(want)) return;
      await page.waitForTimeout(100);
    }
    throw new Error(`no toast "${want}"; seen: ${JSON.stringify(await toasts())}`);
  };
  await page.goto(appUrl);
  await visible('splash.consent.agree', 25_000);
  if (!(await page.evaluate(fillLocalStorage))) throw new Error('localStorage did not fill up');
  const idbRefuses = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('filler-probe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onerror = () => resolve(open.error?.name === 'QuotaExceededError');
        open.onsuccess = () => {
          const tx = open.result.transaction('s', 'readwrite');
          tx.objectStore('s').put(new Uint8Array(1 << 20), 'k');
          tx.oncomplete = () => resolve(false);
          tx.onabort = () => resolve(tx.error?.name === 'QuotaExceededError');
        };
      }),
  );
  if (!idbRefuses) throw new Error('IndexedDB still takes writes');

  // First start: the consent holds for the session, the reason is told once.
  await el('splash.consent.agree').click();
  await visible('main.tabbar', 25_000);
  await waitToast(STORAGE_FULL);
  await shot('1-first-start');

  // Login: it holds for the session, and the network is not blamed.
  await tapPersonalCentre(page);
  await smsLogin(page, apiUrl, '13900000035');
  await visible('mine.header', 25_000);
  await page.waitForTimeout(1500);
  await shot('2-logged-in');

  // 最近项目: the picked photo is there for the session, with the reason said.
  const before = (await toasts()).filter((t) => t === STORAGE_FULL).length;
  await page.evaluate(() => {
    window.__albumResult = 'pending';
    window.__PV_TEST__.open('RecentAlbum', { returnResult: true }).then((r) => {
      window.__albumResult = r ?? null;
    });
  });
  await visible('album.add');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 15_000 }),
    el('album.add').click(),
  ]);
  await chooser.setFiles(picture);
  await visible('album.item.0');
  for (const end = Date.now() + 10_000; ; ) {
    const now = (await toasts()).filter((t) => t === STORAGE_FULL).length;
    if (
      now > before ||
      (await el('toast.text')
        .innerText()
        .catch(() => '')) === STORAGE_FULL
    )
      break;
    if (Date.now() > end) throw new Error('adding a photo did not say the storage is full');
    await page.waitForTimeout(100);
  }
  await shot('3-album');
  await el('album.item.0').click();
  await visible('face.notice');
  await el('face.notice.agree').click();
  await page
    .locator('[data-testid="face.confirm.grey"]')
    .waitFor({ state: 'detached', timeout: 40_000 });
  await el('face.confirm').click();
  await page.waitForFunction(() => window.__albumResult !== 'pending', null, { timeout: 15_000 });
  const result = await page.evaluate(() => window.__albumResult);
  if (!/^\/documents\/compressed_image_\w{10}\.jpeg$/.test(String(result)))
    throw new Error(`album result: ${result}`);

  const blamed = (await toasts()).filter((t) => NETWORK.test(t));
  if (blamed.length) throw new Error(`the network was blamed: ${JSON.stringify(blamed)}`);
}
