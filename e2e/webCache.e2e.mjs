// The production web build keeps itself in the browser: after one start, a returning start
// draws the logo with the network cut and asks the network for none of the build's files;
// a new build on the server is what the start after the next one runs. Served from a copy
// of the journeys' build, which the journey turns into a "new build" by changing the
// worker's manifest and the page.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { steps } from './accountSteps.mjs';
import { artifacts, buildDir, serveDist } from './harness.mjs';

export const name =
  'web cache: a returning start draws the logo offline; a new build arrives on the next start';

const controlled = (page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });

/** Polls `check` in the page from here, so that an async check is awaited each time. */
async function until(page, check, timeout = 30_000) {
  for (const end = Date.now() + timeout; Date.now() < end; ) {
    if (await page.evaluate(check)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`not within ${timeout} ms: ${check}`);
}

/** The logo of the first screen or the logo page, drawn with its picture decoded. */
const logoDrawn = (page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid$=".logo"] img')].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    null,
    { timeout: 15_000 },
  );

export default async function webCache({ browser }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'webcache-e2e-'));
  const dist = path.join(dir, 'dist');
  cpSync(buildDir, dist, { recursive: true });
  const server = await serveDist(0, dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const { el, visible } = steps(page);
    await page.goto(url);
    await el('splash.consent.agree').click({ timeout: 25_000 });
    await visible('main.tabbar', 25_000);
    await controlled(page);

    // Network cut: the page, its code and the logo all come from the cache. Offline, a
    // file the worker does not hold fails with a network error. A reload also cancels the
    // requests the page it leaves still has in flight (its lazy chunks, net::ERR_ABORTED):
    // those are no fetch of the start under test, every other failure is.
    let documentNo = 0;
    let leaving = -1;
    const madeBy = new WeakMap();
    const failed = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) documentNo++;
    });
    page.on('request', (r) => {
      madeBy.set(r, r.isNavigationRequest() ? documentNo + 1 : documentNo);
    });
    page.on('requestfailed', (r) => {
      if (!r.url().startsWith(url)) return;
      const by = madeBy.get(r) ?? Number.POSITIVE_INFINITY;
      const error = r.failure()?.errorText ?? '';
      failed.push({
        url: r.url(),
        by,
        error,
        cancelled: by <= leaving && error === 'net::ERR_ABORTED',
      });
    });
    const firstOffline = documentNo + 1;
    const offlineStart = async () => {
      leaving = documentNo;
      await page.reload();
      await logoDrawn(page);
      const own = failed.filter((f) => f.by >= firstOffline && !f.cancelled);
      if (own.length) {
        const list = own.map((f) => `${f.url} (${f.error})`).join(', ');
        throw new Error(`offline start asked the network for: ${list}`);
      }
    };
    await context.setOffline(true);
    await offlineStart();
    await page.screenshot({ path: path.join(artifacts, 'webCache-offline-logo.png') });
    await offlineStart();
    await context.setOffline(false);
    // A new build: another manifest (so another worker) and another page.
    const manifest = path.join(dist, 'sw-manifest.js');
    writeFileSync(
      manifest,
      readFileSync(manifest, 'utf8').replace(/"version":"([0-9a-f]+)"/, '"version":"$1next"'),
    );
    const index = path.join(dist, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next"></head>'),
    );
    const isNext = () => page.evaluate(() => !!document.querySelector('meta[name="build"]'));
    // This start still runs the cached build, and the browser fetches the new worker meanwhile.
    await page.reload();
    await logoDrawn(page);
    if (await isNext()) throw new Error('the new build came before the worker had it');
    // The browser looks for a new worker at a start; it installs beside the running page.
    await until(page, async () => {
      const r = await navigator.serviceWorker.getRegistration();
      const keys = await caches.keys();
      return (
        keys.some((k) => k.endsWith('next')) &&
        r?.active?.state === 'activated' &&
        !r.installing &&
        !r.waiting
      );
    });
    await page.reload();
    await logoDrawn(page);
    if (!(await isNext())) throw new Error('the next start did not run the new build');
  } finally {
    await context.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
