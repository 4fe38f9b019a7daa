// A deploy while a page is running: the host then serves only the new build's files, and
// the old page's lazy chunks (the face detector among them) are gone from it. With its
// service worker the old page still has every file of its build and passes a face check;
// without one, the first chunk it cannot load takes it to the new build (a notice, one
// reload), where the face check passes. A host whose new build cannot be reached either
// gets one reload, never a loop.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { artifacts, buildDir, catchFileChoosers, root } from './harness.mjs';

export const name =
  'deploy while running: the old build passes a face check from its worker, or moves to the new build once; a detector that failed to load offers a retry';

const id = (testId) => `[data-testid="${testId}"]`;
const picture = path.join(root, 'e2e', 'fixtures', 'faces', 'one.png');
const JS_DIR = path.join('_expo', 'static', 'js', 'web');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.bin': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/**
 * A static host as a deploy leaves it: the files of the build it serves now, 404 for any
 * other file, index.html for a page address. `host.dir` is switched by the deploy.
 */
function staticHost(dir) {
  const host = { dir, failing: null };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (host.failing?.test(url.pathname)) {
      res.writeHead(503).end();
      return;
    }
    const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(host.dir, rel);
    const isFile = file.startsWith(host.dir) && existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (path.extname(rel) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(host.dir, 'index.html');
    }
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': rel.startsWith('/_expo/') ? 'public, max-age=31536000' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ host, server })));
}

const versionOf = (dir) =>
  /"version":"([^"]+)"/.exec(readFileSync(path.join(dir, 'sw-manifest.js'), 'utf8'))[1];

/**
 * The next build, made from a copy: every script gets a new name (the references in the
 * other scripts, the page and the manifest follow) and the build a new version.
 */
function makeNextBuild(from, to) {
  cpSync(from, to, { recursive: true });
  const jsDir = path.join(to, JS_DIR);
  const renames = readdirSync(jsDir)
    .filter((f) => /-[0-9a-f]+\.js$/.test(f))
    .map((f) => [f, f.replace(/-([0-9a-f]+)\.js$/, '-$1a.js')]);
  const version = versionOf(to);
  const texts = [
    ...readdirSync(jsDir).map((f) => path.join(jsDir, f)),
    path.join(to, 'index.html'),
    path.join(to, 'sw-manifest.js'),
  ];
  for (const file of texts) {
    let text = readFileSync(file, 'utf8');
    for (const [a, b] of renames) text = text.split(a).join(b);
    text = text.split(version).join(`${version}a`);
    writeFileSync(file, text);
  }
  for (const [a, b] of renames) renameSync(path.join(jsDir, a), path.join(jsDir, b));
  return `${version}a`;
}

const runningBuild = (page) =>
  page.evaluate(() => document.querySelector('meta[name="pv-build"]')?.content ?? null);

async function startToShell(page, url) {
  await page.goto(url);
  const consent = page.locator(id('splash.consent.agree'));
  const tabbar = page.locator(`${id('main.tabbar')} >> visible=true`);
  await consent.or(tabbar).first().waitFor({ timeout: 25_000 });
  if (await consent.isVisible()) await consent.click();
  await tabbar.first().waitFor({ timeout: 25_000 });
}

/** Adds the one-face picture to the album and opens its face check, agreeing to the notice. */
async function openFaceCheck(page) {
  const visible = (testId, timeout = 30_000) =>
    page
      .locator(`${id(testId)} >> visible=true`)
      .first()
      .waitFor({ state: 'visible', timeout });
  await page.evaluate(() => {
    void window.__PV_TEST__.open('RecentAlbum', { returnResult: true });
  });
  await visible('album.add');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 15_000 }),
    page.locator(id('album.add')).click(),
  ]);
  await chooser.setFiles(picture);
  await visible('album.item.0');
  await page.locator(id('album.item.0')).click();
  await visible('face.notice');
  await page.locator(id('face.notice.agree')).click();
}

/** The face check of the one-face picture: resolves once "确定" has turned on. */
async function faceCheckPasses(page) {
  await openFaceCheck(page);
  await confirmTurnsOn(page);
}

async function confirmTurnsOn(page) {
  await page.locator(id('face.confirm.grey')).waitFor({ state: 'detached', timeout: 40_000 });
  if ((await page.locator(id('face.tip')).count()) > 0) throw new Error('one face got a tip');
  if ((await page.locator(id('face.failure')).count()) > 0) throw new Error('the check failed');
}

/** Counts the page's loads (navigations of its main frame) from now on. */
function countLoads(page) {
  const loads = { n: 0 };
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads.n++;
  });
  return loads;
}

export default async function staleBuild({ browser }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'stalebuild-e2e-'));
  const oldDir = path.join(dir, 'old');
  const newDir = path.join(dir, 'new');
  cpSync(buildDir, oldDir, { recursive: true });
  const oldVersion = versionOf(oldDir);
  const newVersion = makeNextBuild(oldDir, newDir);
  const { host, server } = await staticHost(oldDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const contextOptions = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };
  try {
    // 0. The same build, its detector's code or its weights failing once: not "no face",
    // but a retry that passes (a failed load is not kept).
    for (const [name, failing] of [
      ['chunk', /\/faceDetector-[0-9a-f]+\.js$/],
      ['weights', /\/tiny_face_detector_model\.[0-9a-f]+\.bin$/],
    ]) {
      const context = await browser.newContext({ ...contextOptions, serviceWorkers: 'block' });
      try {
        const page = catchFileChoosers(await context.newPage());
        await startToShell(page, url);
        host.failing = failing;
        const loads = countLoads(page);
        await openFaceCheck(page);
        const tip = page.locator(id('face.tip'));
        await tip.filter({ hasText: '人脸检测失败，请重试' }).waitFor({ timeout: 30_000 });
        if ((await page.locator(`text=未检测到人脸`).count()) > 0) throw new Error('said no face');
        await page.screenshot({ path: path.join(artifacts, `staleBuild-0-${name}-failed.png`) });
        host.failing = null;
        await page.locator(id('face.tip.right')).click();
        await confirmTurnsOn(page);
        if (loads.n !== 0)
          throw new Error(`a failing ${name} of the running build reloaded the page`);
      } finally {
        host.failing = null;
        await context.close();
      }
    }

    // 1. With its worker: every file of the running build is in its cache, the detector too.
    {
      const context = await browser.newContext(contextOptions);
      try {
        const page = catchFileChoosers(await context.newPage());
        await startToShell(page, url);
        const holdsBuild = (version) =>
          page.evaluate(async (v) => {
            const r = await navigator.serviceWorker.getRegistration();
            if (!r?.active || r.installing || r.waiting || !(await caches.has(`liduo-${v}`)))
              return false;
            const cache = await caches.open(`liduo-${v}`);
            const keys = (await cache.keys()).map((k) => new URL(k.url).pathname);
            return keys.some((k) => /\/faceDetector-[0-9a-f]+a?\.js$/.test(k));
          }, version);
        for (const end = Date.now() + 40_000; !(await holdsBuild(oldVersion)); ) {
          if (Date.now() > end) throw new Error('the worker did not cache the whole build');
          await page.waitForTimeout(250);
        }
        const detectorLoaded = await page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /faceDetector-/.test(e.name)),
        );
        if (detectorLoaded) throw new Error('the detector came before the face check');
        // The deploy: the host has only the new build, and the new worker takes over.
        host.dir = newDir;
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r.update()),
        );
        for (const end = Date.now() + 40_000; !(await holdsBuild(newVersion)); ) {
          if (Date.now() > end) throw new Error('the new worker did not install');
          await page.waitForTimeout(250);
        }
        const loads = countLoads(page);
        await faceCheckPasses(page);
        await page.screenshot({ path: path.join(artifacts, 'staleBuild-1-worker-face-check.png') });
        if (loads.n !== 0) throw new Error('the page with a worker reloaded');
        if ((await runningBuild(page)) !== oldVersion) throw new Error('not the old build');
      } finally {
        await context.close();
      }
    }

    // 2. Without a worker: the first chunk gone from the host takes the page to the new build.
    host.dir = oldDir;
    {
      const context = await browser.newContext({ ...contextOptions, serviceWorkers: 'block' });
      try {
        const page = catchFileChoosers(await context.newPage());
        const pageErrors = [];
        page.on('pageerror', (e) => pageErrors.push(String(e)));
        await startToShell(page, url);
        if ((await runningBuild(page)) !== oldVersion) throw new Error('not the old build');
        host.dir = newDir;
        const loads = countLoads(page);
        const notice = page
          .locator(id('newBuild.notice'))
          .waitFor({ timeout: 30_000 })
          .then(() => page.screenshot({ path: path.join(artifacts, 'staleBuild-2-notice.png') }));
        await page.evaluate(() => {
          void window.__PV_TEST__.open('RecentAlbum', { returnResult: true });
        });
        await notice;
        await page.waitForEvent('load', { timeout: 30_000 });
        await page
          .locator(`${id('main.tabbar')} >> visible=true`)
          .first()
          .waitFor({ timeout: 25_000 });
        if ((await runningBuild(page)) !== newVersion) throw new Error('not on the new build');
        await faceCheckPasses(page);
        await page.screenshot({ path: path.join(artifacts, 'staleBuild-3-new-build.png') });
        if (loads.n !== 1) throw new Error(`${loads.n} reloads, want 1`);
        if (pageErrors.length) throw new Error(`page errors:\n${pageErrors.join('\n')}`);

        // 3. A host whose manifest names a build its page is not: one reload, then no more.
        const brokenDir = path.join(dir, 'broken');
        cpSync(newDir, brokenDir, { recursive: true });
        const manifest = path.join(brokenDir, 'sw-manifest.js');
        writeFileSync(manifest, readFileSync(manifest, 'utf8').replace(newVersion, 'unreachable'));
        for (const f of readdirSync(path.join(brokenDir, JS_DIR))) {
          if (/^(CartoonPage|VersionInfoPage)-/.test(f)) rmSync(path.join(brokenDir, JS_DIR, f));
        }
        host.dir = brokenDir;
        const before = loads.n;
        await page.evaluate(() => {
          void window.__PV_TEST__.open('VersionInfoPage', {});
        });
        await page.waitForEvent('load', { timeout: 30_000 });
        await page
          .locator(`${id('main.tabbar')} >> visible=true`)
          .first()
          .waitFor({ timeout: 25_000 });
        await page.evaluate(() => {
          void window.__PV_TEST__.open('VersionInfoPage', {}).catch(() => {});
        });
        await page.waitForTimeout(4_000);
        if (loads.n - before !== 1) throw new Error(`${loads.n - before} reloads, want 1`);
      } finally {
        await context.close();
      }
    }
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
