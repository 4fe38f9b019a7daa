// Cold start in Chromium, side by side with the floor app (bench/floor: the same
// libraries rendering one line of text). Both are exported in this run, then loaded N
// times each, alternately, each load in a fresh browser context (no cache, no storage:
// the app's first launch with its consent dialog). Reported as ratios to the floor.
// The app's first paint is index.html's copy of its first screen (drawn before any code);
// its own first frame, when its code has drawn that screen, has rows of its own.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  launchChromium,
  loadExporter,
  loadHarness,
  PHONE,
  root,
  serveGzip,
  startBackend,
} from './browserBench';
import { type BenchRow, defineBench, fmtMs, median } from './harness';

const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 15);
const SLOW_LOADS = Number(process.env.BENCH_SLOW_LOADS ?? 5);

interface Script {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}

/**
 * Gzip size of the code that ran: per script, each character takes the count of the
 * innermost function range around it (functions never called inside called ones are 0).
 */
function ranBytes(scripts: Script[], fetched: string[]): number {
  let text = '';
  for (const script of scripts) {
    const pathname = script.url ? new URL(script.url).pathname : '';
    if (!fetched.includes(pathname)) continue;
    const ranges = script.functions
      .flatMap((f) => f.ranges)
      .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    const end = Math.max(0, ...ranges.map((r) => r.endOffset));
    const ran = new Uint8Array(end);
    for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    const source = currentSources.get(pathname) ?? '';
    for (let i = 0; i < source.length && i < end; i++) if (ran[i]) text += source[i];
  }
  return gzipSync(Buffer.from(text), { level: 9 }).length;
}
const currentSources = new Map<string, string>();

const SLOW = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Load {
  fcp: number;
  /** The app's own first frame: its code has drawn the first screen, which now answers. */
  ownFrame: number;
  /** Paths of the scripts asked for before the app's own first frame. */
  scripts: string[];
  /** Gzip size of the script text that had run by the app's own first frame (coverage). */
  ran?: number;
}

// Notes the time of the first frame that shows text the app's code drew inside its root
// element: index.html's copy of the first screen (inside #pv-first-screen) is painted
// before any code has run, and the code replaces it. Kept as text: tsx would add helper
// calls to a function that the browser does not have.
const watchOwnFrame = `(() => {
  const check = () => {
    if (window.__ownFrame !== undefined) return;
    if (document.getElementById('pv-first-screen')) return;
    const text = document.getElementById('root')?.textContent ?? '';
    if (text.trim() === '') return;
    window.__ownFrame = -1;
    requestAnimationFrame(() => { window.__ownFrame = performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

const ready = `(window.__ownFrame ?? -1) > 0 &&
  performance.getEntriesByName('first-contentful-paint').length > 0`;

const collect = `(() => {
  const ownFrame = window.__ownFrame;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
  const scripts = performance.getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js') && e.startTime < ownFrame)
    .map((e) => new URL(e.name).pathname);
  return { fcp, ownFrame, scripts };
})()`;

function jsFiles(dist: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) out.push(file);
    }
  };
  walk(dist);
  return out;
}

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function ratioRow(
  name: string,
  floor: number,
  app: number,
  fmt: (n: number) => string,
  limit: number | null,
): BenchRow {
  const ratio = app / floor;
  return {
    bench: 'cold start',
    case: name,
    baseline: `floor ${fmt(floor)}`,
    measured: fmt(app),
    ratio,
    target: limit === null ? '' : `≤ ${limit}×`,
    pass: limit === null ? null : ratio <= limit,
  };
}

export default defineBench({
  name: 'cold start against the floor app',
  async run(): Promise<BenchRow[]> {
    const exporter = await loadExporter();
    const harness = await loadHarness();
    const out = path.join(os.tmpdir(), `liduo-coldstart-${process.pid}`);
    const dists = { app: path.join(out, 'app'), floor: path.join(out, 'floor') };
    // The returning user agrees and the app starts calling its backend: a devserver of
    // this run's own on free ports, not whatever listens on the default one.
    const { ports, server: backend } = await startBackend(harness);
    // The build as shipped, only pointed at that devserver (no journey hooks).
    const { EXPO_PUBLIC_JOURNEY_HOOKS: _hooks, ...appSettings } = harness.appSettings(ports);
    try {
      await exporter.exportWeb({ outDir: dists.app, settings: appSettings });
      await exporter.exportWeb({
        outDir: dists.floor,
        settings: {},
        project: path.join(root, 'bench', 'floor'),
      });
    } catch (e) {
      await backend.close();
      throw e;
    }

    for (const which of ['app', 'floor'] as const) {
      for (const file of jsFiles(dists[which])) {
        currentSources.set(`/${path.relative(dists[which], file)}`, readFileSync(file, 'utf8'));
      }
    }
    const servers = { app: await serveGzip(dists.app), floor: await serveGzip(dists.floor) };
    const url = (s: Server) => `http://127.0.0.1:${(s.address() as { port: number }).port}/`;
    const browser = await launchChromium(harness, ['--disable-component-update', '--disable-sync']);
    const loads: Record<'app' | 'floor', Load[]> = { app: [], floor: [] };
    const slow: Record<'app' | 'floor', Load[]> = { app: [], floor: [] };
    const covered: Record<'app' | 'floor', Load[]> = { app: [], floor: [] };
    const returning: Record<'app' | 'floor', number[]> = { app: [], floor: [] };
    try {
      const coldLoad = async (
        target: string,
        how: { slow?: boolean; coverage?: boolean } = {},
      ): Promise<Load> => {
        const context = await browser.newContext(PHONE);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          if (how.slow) {
            await cdp.send('Network.enable');
            await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
          }
          if (how.coverage) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
          }
          await page.addInitScript(watchOwnFrame);
          await page.goto(target);
          await page.waitForFunction(ready, null, { timeout: 30_000, polling: 'raf' });
          const coverage = how.coverage
            ? ((await cdp.send('Profiler.takePreciseCoverage')) as unknown as { result: Script[] })
            : null;
          const load = (await page.evaluate(collect)) as Load;
          if (coverage) load.ran = ranBytes(coverage.result, load.scripts);
          return load;
        } finally {
          await context.close();
        }
      };
      /** First start (consent agreed, shell up, cache filled), then a start on the slow network. */
      const returningLoad = async (target: string, agree: boolean): Promise<number> => {
        const context = await browser.newContext(PHONE);
        try {
          const page = await context.newPage();
          await page.goto(target);
          if (agree) {
            await page.locator('[data-testid="splash.consent.agree"]').click({ timeout: 30_000 });
            await page.locator('[data-testid="main.tabbar"]').waitFor({ timeout: 30_000 });
            await page.waitForFunction('navigator.serviceWorker.controller !== null', null, {
              timeout: 30_000,
            });
            await page.waitForTimeout(500);
          } else {
            await page.waitForFunction(
              "performance.getEntriesByName('first-contentful-paint').length > 0",
              null,
              { timeout: 30_000 },
            );
          }
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
          await page.reload();
          await page.waitForFunction(
            "performance.getEntriesByName('first-contentful-paint').length > 0",
            null,
            { timeout: 30_000 },
          );
          return (await page.evaluate(
            "performance.getEntriesByName('first-contentful-paint')[0].startTime",
          )) as number;
        } finally {
          await context.close();
        }
      };
      // One load each to warm the disk cache and the browser binary, not counted.
      await coldLoad(url(servers.floor));
      await coldLoad(url(servers.app));
      for (let i = 0; i < LOADS; i++) {
        loads.floor.push(await coldLoad(url(servers.floor)));
        loads.app.push(await coldLoad(url(servers.app)));
      }
      for (let i = 0; i < SLOW_LOADS; i++) {
        slow.floor.push(await coldLoad(url(servers.floor), { slow: true }));
        slow.app.push(await coldLoad(url(servers.app), { slow: true }));
        covered.floor.push(await coldLoad(url(servers.floor), { coverage: true }));
        covered.app.push(await coldLoad(url(servers.app), { coverage: true }));
        // A start that never gets there is reported, not fatal to the other rows.
        const failed = (e: unknown) => {
          process.stderr.write(`returning start: ${String(e).split('\n')[0]}\n`);
          return Number.POSITIVE_INFINITY;
        };
        returning.floor.push(await returningLoad(url(servers.floor), false).catch(failed));
        returning.app.push(await returningLoad(url(servers.app), true).catch(failed));
      }
    } finally {
      await browser.close();
      servers.app.close();
      servers.floor.close();
      await backend.close();
    }

    // Every script asked for before the app's own first frame counts, whatever chunk it is.
    const fetched = (which: 'app' | 'floor') => {
      const scripts = new Set(loads[which].flatMap((l) => l.scripts));
      return [...scripts].reduce((n, p) => n + gzipBytes(path.join(dists[which], p)), 0);
    };
    const total = (which: 'app' | 'floor') =>
      jsFiles(dists[which]).reduce((n, f) => n + gzipBytes(f), 0);
    const med = (which: 'app' | 'floor', key: 'fcp' | 'ownFrame', from = loads) =>
      median(from[which].map((l) => l[key]));
    const ran = (which: 'app' | 'floor') => median(covered[which].map((l) => l.ran ?? 0));
    const appFetched = fetched('app');
    const appTotal = total('app');
    const returningApp = median(returning.app);
    const rows: BenchRow[] = [
      ratioRow(
        'first contentful paint, fast network',
        med('floor', 'fcp'),
        med('app', 'fcp'),
        fmtMs,
        1.2,
      ),
      ratioRow(
        'first contentful paint, 1.6 Mbps / 150 ms RTT',
        med('floor', 'fcp', slow),
        med('app', 'fcp', slow),
        fmtMs,
        1.3,
      ),
      // What a user waits for before a tap works, against the floor's first paint.
      ratioRow(
        "app's own first frame: the first screen answers taps (vs the floor's first paint)",
        med('floor', 'fcp'),
        med('app', 'ownFrame'),
        fmtMs,
        1.2,
      ),
      ratioRow(
        "app's own first frame, 1.6 Mbps / 150 ms RTT (vs the floor's first paint)",
        med('floor', 'fcp', slow),
        med('app', 'ownFrame', slow),
        fmtMs,
        1.3,
      ),
      ratioRow('JS fetched before that frame (gzip)', fetched('floor'), appFetched, kb, 1.5),
      ratioRow('JS run before that frame (coverage, gzip)', ran('floor'), ran('app'), kb, 1.5),
      {
        bench: 'cold start',
        case: 'returning user, 1.6 Mbps / 150 ms RTT: logo painted',
        baseline: `floor ${fmtMs(median(returning.floor))}`,
        measured: fmtMs(returningApp),
        ratio: null,
        target: '≤ 300 ms',
        pass: returningApp <= 300,
      },
      ratioRow('all JS (gzip)', total('floor'), appTotal, kb, null),
      {
        bench: 'cold start',
        case: "JS loaded after the app's first frame, in chunks (gzip)",
        baseline: '',
        measured: kb(appTotal - appFetched),
        ratio: null,
        target: '',
        pass: null,
      },
    ];
    rmSync(out, { recursive: true, force: true });
    return rows;
  },
});
