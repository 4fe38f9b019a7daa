// Cold start in Chromium, side by side with the floor app (bench/floor: the same
// libraries rendering one line of text). Both are exported in this run, then loaded N
// times each, alternately, each load in a fresh browser context (no cache, no storage:
// the app's first launch with its consent dialog). Reported as ratios to the floor.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRow, defineBench, fmtMs, median } from './harness';

const root = path.resolve(__dirname, '..');
const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 15);

interface Exporter {
  exportWeb(o: { outDir: string; settings: object; project?: string }): Promise<number>;
}
interface Harness {
  findChromium(): string;
  serveDist(port: number, dist: string): Promise<Server>;
}

interface Load {
  fcp: number;
  firstText: number;
  /** Paths of the scripts fetched by the time the first text was drawn. */
  scripts: string[];
}

// Notes the time of the first frame that shows text inside the app's root element. Kept
// as text: tsx would add helper calls to a function that the browser does not have.
const watchFirstText = `(() => {
  const check = () => {
    if (window.__firstText !== undefined) return;
    const text = document.getElementById('root')?.textContent ?? '';
    if (text.trim() === '') return;
    window.__firstText = -1;
    requestAnimationFrame(() => { window.__firstText = performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

const ready = `(window.__firstText ?? -1) > 0 &&
  performance.getEntriesByName('first-contentful-paint').length > 0`;

const collect = `(() => {
  const firstText = window.__firstText;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
  const scripts = performance.getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js') && e.startTime <= firstText)
    .map((e) => new URL(e.name).pathname);
  return { fcp, firstText, scripts };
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
    const exporter = (await import(path.join(root, 'scripts', 'web-export.mjs'))) as Exporter;
    const harness = (await import(path.join(root, 'e2e', 'harness.mjs'))) as Harness;
    const { chromium } = await import('playwright-core');
    const out = path.join(os.tmpdir(), `liduo-coldstart-${process.pid}`);
    const dists = { app: path.join(out, 'app'), floor: path.join(out, 'floor') };
    await exporter.exportWeb({ outDir: dists.app, settings: {} });
    await exporter.exportWeb({
      outDir: dists.floor,
      settings: {},
      project: path.join(root, 'bench', 'floor'),
    });

    const servers = {
      app: await harness.serveDist(0, dists.app),
      floor: await harness.serveDist(0, dists.floor),
    };
    const url = (s: Server) => `http://127.0.0.1:${(s.address() as { port: number }).port}/`;
    const browser = await chromium.launch({
      executablePath: harness.findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const loads: Record<'app' | 'floor', Load[]> = { app: [], floor: [] };
    try {
      const coldLoad = async (target: string): Promise<Load> => {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: 'zh-CN',
        });
        try {
          const page = await context.newPage();
          await page.addInitScript(watchFirstText);
          await page.goto(target);
          await page.waitForFunction(ready, null, { timeout: 30_000 });
          return (await page.evaluate(collect)) as Load;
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
    } finally {
      await browser.close();
      servers.app.close();
      servers.floor.close();
    }

    // Expo's web export puts the modules that two lazy chunks share into one chunk that the
    // page loads up front; its modules are only defined there and run when a lazy chunk
    // asks for them. So the JS fetched before the first text is reported in full, and the
    // JS the first screen runs without that chunk.
    const fetched = (which: 'app' | 'floor', withShared: boolean) => {
      const scripts = new Set(loads[which].flatMap((l) => l.scripts));
      return [...scripts]
        .filter((p) => withShared || !path.basename(p).startsWith('__common'))
        .reduce((n, p) => n + gzipBytes(path.join(dists[which], p)), 0);
    };
    const total = (which: 'app' | 'floor') =>
      jsFiles(dists[which]).reduce((n, f) => n + gzipBytes(f), 0);
    const med = (which: 'app' | 'floor', key: 'fcp' | 'firstText') =>
      median(loads[which].map((l) => l[key]));
    const appFetched = fetched('app', true);
    const appTotal = total('app');
    return [
      ratioRow('first contentful paint', med('floor', 'fcp'), med('app', 'fcp'), fmtMs, 1.3),
      ratioRow('first app text', med('floor', 'firstText'), med('app', 'firstText'), fmtMs, null),
      ratioRow(
        'first-screen JS run (gzip)',
        fetched('floor', false),
        fetched('app', false),
        kb,
        1.5,
      ),
      ratioRow('JS fetched before first text (gzip)', fetched('floor', true), appFetched, kb, null),
      ratioRow('all JS (gzip)', total('floor'), appTotal, kb, null),
      {
        bench: 'cold start',
        case: 'JS loaded later, in chunks (gzip)',
        baseline: '',
        measured: kb(appTotal - appFetched),
        ratio: null,
        target: '',
        pass: null,
      },
    ];
  },
});
