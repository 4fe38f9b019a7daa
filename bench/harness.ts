import { existsSync, readdirSync, readFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

/** One line of the bench table. */
export interface BenchRow {
  bench: string;
  case: string;
  /** What the measurement is compared against, with its time. */
  baseline: string;
  measured: string;
  /** measured / baseline, when the row compares two timings. */
  ratio: number | null;
  /** The target, as text ("≤ 2×"), or "" when the row only reports. */
  target: string;
  /** Whether the target was met; null for a row without one. */
  pass: boolean | null;
}

/** A bench file's default export. Files named `bench/*.bench.ts` are found by run.ts. */
export interface Bench {
  name: string;
  run(): Promise<BenchRow[]>;
}

export function defineBench(bench: Bench): Bench {
  return bench;
}

/**
 * Benches run in Node, which is neither a phone nor a browser: every platform adapter is
 * replaced by its in-memory fake, as the Jest setup does.
 */
export function installFakePlatform(): void {
  const root = path.resolve(__dirname, '..', 'src', 'platform');
  for (const name of readdirSync(root)) {
    const fake = path.join(root, name, 'fake.ts');
    const index = path.join(root, name, 'index.ts');
    if (!existsSync(fake) || !existsSync(index)) continue;
    // A fake without a module face is not swapped in (the back key's, as in Jest).
    if (!/export const fakeModule\b/.test(readFileSync(fake, 'utf8'))) continue;
    const stand = new Module(index);
    stand.filename = index;
    stand.loaded = true;
    stand.exports = loadedOnUse(() => require(fake).fakeModule);
    (Module as unknown as { _cache: Record<string, Module> })._cache[index] = stand;
  }
}

// Some fakes bring React Native's views along (the video players'); Node cannot load
// those, so a fake is loaded only when a bench reaches its adapter.
function loadedOnUse(load: () => object): object {
  let loaded: object | undefined;
  const target = () => (loaded ??= load());
  return new Proxy(
    {},
    {
      get: (_, key) => Reflect.get(target(), key),
      has: (_, key) => Reflect.has(target(), key),
      ownKeys: () => Reflect.ownKeys(target()),
      getOwnPropertyDescriptor: (_, key) => {
        const d = Reflect.getOwnPropertyDescriptor(target(), key);
        return d && { ...d, configurable: true };
      },
    },
  );
}

// A full collection before each sample keeps garbage of one sample from being billed to
// the next (large bodies otherwise make the timings swing by 50 %).
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** Median milliseconds of one call of `fn`, over `samples` timed samples after a warm-up. */
export async function timeMs(
  fn: () => unknown | Promise<unknown>,
  { samples = 15, warmup = 3, perSample = 1 } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    collect();
    const start = performance.now();
    for (let i = 0; i < perSample; i++) await fn();
    times.push((performance.now() - start) / perSample);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Times two functions in alternating samples (so drift of the machine hits both alike)
 * and returns their medians.
 */
export async function compareMs(
  baseline: () => unknown | Promise<unknown>,
  measured: () => unknown | Promise<unknown>,
  options: { samples?: number; warmup?: number; perSample?: number } = {},
): Promise<{ baseline: number; measured: number; ratio: number }> {
  const a: number[] = [];
  const b: number[] = [];
  const rounds = options.samples ?? 15;
  const warm = { samples: 1, warmup: options.warmup ?? 3, perSample: options.perSample ?? 1 };
  await timeMs(baseline, warm);
  await timeMs(measured, warm);
  for (let i = 0; i < rounds; i++) {
    const one = { samples: 1, warmup: 0, perSample: options.perSample ?? 1 };
    a.push(await timeMs(baseline, one));
    b.push(await timeMs(measured, one));
  }
  const base = median(a);
  const meas = median(b);
  return { baseline: base, measured: meas, ratio: meas / base };
}

/** The middle value (the upper one of an even count). */
export function median(xs: readonly number[]): number {
  return quantile(xs, 0.5);
}

/** The value at share `q` of the sorted samples (0 the least, 1 the most). */
export function quantile(xs: readonly number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

export function fmtMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

export function printTable(rows: BenchRow[]): void {
  const head = ['bench', 'case', 'baseline', 'measured', 'ratio', 'target', 'result'];
  const body = rows.map((r) => [
    r.bench,
    r.case,
    r.baseline,
    r.measured,
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
    r.target,
    r.pass === null ? '' : r.pass ? 'ok' : 'MISSED',
  ]);
  const width = (s: string) => [...s].reduce((n, c) => n + (/[\u3000-\uffff]/.test(c) ? 2 : 1), 0);
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((row) => width(row[i]))));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of body) console.log(line(row));
}
