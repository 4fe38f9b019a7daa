// What the browser benches share: a devserver of the run's own on free ports, the web
// export pointed at it and served on another, Debian's Chromium driven by playwright-core,
// a phone-sized context, CPU throttling, and the signed-in storage most walks start from.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../devserver/src/server';

export const root = path.resolve(__dirname, '..');

export interface Ports {
  api: number;
  cartoon: number;
}

export interface Harness {
  appSettings(ports: Ports): Record<string, string>;
  choosePorts(previous?: Ports): Promise<Ports>;
  findChromium(): string;
  serveDist(port: number, dist: string): Promise<Server>;
  catchFileChoosers<T>(page: T): T;
}

export interface Exporter {
  exportWeb(o: { outDir: string; settings: object; project?: string }): Promise<number>;
}

interface Steps {
  smsLogin(page: Page, apiUrl: string, phone: string): Promise<string>;
  tapPersonalCentre(page: Page): Promise<void>;
}

export type Browser = import('playwright-core').Browser;
export type Context = import('playwright-core').BrowserContext;
export type Page = import('playwright-core').Page;
export type Cdp = import('playwright-core').CDPSession;
export type ContextOptions = import('playwright-core').BrowserContextOptions;
export type StorageState = Awaited<ReturnType<Context['storageState']>>;

export const loadHarness = async () =>
  (await import(path.join(root, 'e2e', 'harness.mjs'))) as unknown as Harness;
export const loadExporter = async () =>
  (await import(path.join(root, 'scripts', 'web-export.mjs'))) as unknown as Exporter;

/** A phone's screen, as the app's users mostly hold it. */
export const PHONE: ContextOptions = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };
/** The same phone driven by touch: taps, not clicks. */
export const TOUCH_PHONE: ContextOptions = { ...PHONE, hasTouch: true, isMobile: true };

// In the page, as text (tsx would add helpers the page lacks): the time of the last
// click, and when an element is first drawn (its frame painted: a task queued from the
// frame's callback runs after the paint).
export const WATCH = `(() => {
  window.__tap = 0;
  document.addEventListener('click', (e) => { window.__tap = e.timeStamp; }, true);
  window.__drawn = (sel) => new Promise((resolve) => {
    // Looked for once a frame, just before it is painted (not at every change of the page,
    // which would add the bench's own work to the app's).
    const look = () => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.getClientRects().length > 0);
      if (el) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  window.__gone = (sel) => new Promise((resolve) => {
    const check = () => document.querySelector(sel) === null;
    if (check()) return resolve(performance.now());
    const mo = new MutationObserver(() => { if (check()) { mo.disconnect(); resolve(performance.now()); } });
    mo.observe(document, { subtree: true, childList: true });
  });
})()`;

export const id = (testId: string) => `[data-testid="${testId}"]`;

/** The first visible element of that test id. */
export const el = (page: Page, testId: string) =>
  page.locator(`${id(testId)} >> visible=true`).first();

export const visible = (page: Page, testId: string, timeout = 30_000) =>
  el(page, testId).waitFor({ timeout });

export const click = (page: Page, testId: string) => el(page, testId).click();

export const urlOf = (server: Server) =>
  `http://127.0.0.1:${(server.address() as { port: number }).port}/`;

export async function launchChromium(harness: Harness, extraArgs: string[] = []): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath: harness.findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', ...extraArgs, '--no-first-run'],
  });
}

/** The processor slowed `rate` times for this page (1: full speed); the session stays open. */
export async function throttleCpu(page: Page, rate: number): Promise<Cdp> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** An in-memory devserver on free ports (the previous run's when free). */
export async function startBackend(
  harness: Harness,
  o: { previous?: Ports; extraTemplates?: number; config?: Record<string, unknown> } = {},
) {
  const ports = await harness.choosePorts(o.previous);
  const server = await startDevServer({
    dbPath: ':memory:',
    port: ports.api,
    cartoonPort: ports.cartoon,
    log: false,
    ffmpeg: false,
    ...(o.extraTemplates ? { extraTemplates: o.extraTemplates } : {}),
  });
  const apiUrl = `http://127.0.0.1:${ports.api}`;
  if (o.config) {
    await fetch(`${apiUrl}/dev/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(o.config),
    });
  }
  return { ports, server, apiUrl };
}

/**
 * The export as a production host serves it: gzip, hashed files cached for good, the page
 * and the service worker's files revalidated on every start.
 */
export function serveGzip(dist: string): Promise<Server> {
  const packed = new Map<string, Buffer>();
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.png': 'image/png',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    let file = path.join(dist, path.normalize(decodeURIComponent(pathname)));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    let body = packed.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file));
      packed.set(file, body);
    }
    const immutable = /[0-9a-f]{32}/.test(path.basename(file));
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: `"${body.length}"`,
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface BrowserBench {
  harness: Harness;
  ports: Ports;
  apiUrl: string;
  /** The export's folder. */
  out: string;
  exportSeconds: number;
  appUrl: string;
  browser: Browser;
}

/**
 * Runs `body` against the app's web export: a devserver, the export (into `outDir`, kept,
 * or a temporary folder removed afterwards), served plainly or gzip like a production host,
 * and Chromium. Everything is closed again whatever `body` does.
 */
export async function withBrowserBench<T>(
  o: {
    /** The temporary folder's prefix, when there is no `outDir`. */
    name: string;
    outDir?: string;
    previousPorts?: Ports;
    extraTemplates?: number;
    /** Posted to the devserver's /dev/config before the export. */
    config?: Record<string, unknown>;
    gzip?: boolean;
    /** Runs after the export, before it is served. */
    exported?(out: string, ports: Ports): void;
  },
  body: (bench: BrowserBench) => Promise<T>,
): Promise<T> {
  const harness = await loadHarness();
  const { exportWeb } = await loadExporter();
  const { ports, server, apiUrl } = await startBackend(harness, {
    previous: o.previousPorts,
    extraTemplates: o.extraTemplates,
    config: o.config,
  });
  const out = o.outDir ?? mkdtempSync(path.join(os.tmpdir(), `liduo-${o.name}-`));
  let web: Server | null = null;
  let browser: Browser | null = null;
  try {
    const exportSeconds = await exportWeb({ outDir: out, settings: harness.appSettings(ports) });
    o.exported?.(out, ports);
    web = o.gzip ? await serveGzip(out) : await harness.serveDist(0, out);
    browser = await launchChromium(harness);
    return await body({ harness, ports, apiUrl, out, exportSeconds, appUrl: urlOf(web), browser });
  } finally {
    await browser?.close();
    web?.close();
    await server.close();
    if (!o.outDir) rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Once per run: a first launch agrees to the consent, signs in by SMS and puts a photo in
 * the album. Answers that storage, for every walk to start from, and a tile of the first
 * grid that opens a Baidu template.
 */
export async function signedInWithPhoto(
  bench: BrowserBench,
  contextOptions: ContextOptions,
  phone: string,
): Promise<{ storageState: StorageState; tile: string }> {
  const steps = (await import(path.join(root, 'e2e', 'accountSteps.mjs'))) as unknown as Steps;
  const setup = await bench.browser.newContext(contextOptions);
  try {
    const page = bench.harness.catchFileChoosers(await setup.newPage());
    // Taps where the context has touch, clicks where it has not: as the walks after it.
    const press = (testId: string) =>
      contextOptions.hasTouch ? el(page, testId).tap() : el(page, testId).click();
    const tiles = page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith('/blade-business/template/list') && r.ok(),
      { timeout: 60_000 },
    );
    await page.goto(bench.appUrl);
    await press('splash.consent.agree');
    await visible(page, 'main.tabbar');
    const records = (await (await tiles).json()).data.records as { platformType: string }[];
    const index = records.findIndex((t) => t.platformType !== 'TENCENT');
    if (index < 0) throw new Error('no Baidu template among the first tiles');
    const tile = `tabpage.HomePage.page.0.item.${index}`;
    await steps.tapPersonalCentre(page);
    await steps.smsLogin(page, bench.apiUrl, phone);
    await visible(page, 'mine.header');
    await press('main.tabbar.item.0');
    await press(tile);
    await visible(page, 'cook.bottomBar.add');
    await press('cook.bottomBar.add');
    await press('choosePhoto.album');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 15_000 }),
      press('album.add'),
    ]);
    await chooser.setFiles(path.join(root, 'e2e', 'fixtures', 'faces', 'one.png'));
    await visible(page, 'album.item.0');
    return { storageState: await setup.storageState({ indexedDB: true }), tile };
  } finally {
    await setup.close();
  }
}
