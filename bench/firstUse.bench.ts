// What a returning user waits for the first time in a fresh page load, and the same again
// later in it: a tap on a template tile until the fusion page is drawn, a chosen photo
// until the face check's "确定" turns on, and a fusion job until its result page is drawn,
// less the job's poll wait and its requests. The production web build in Chromium against
// the devserver; each round is a new browser context with the stored login and album (no
// code cached), paced like a person: a look at the grid, the sheet and the album; then one
// round of a quick user who does not pause, so the prefetches have no time to finish. The
// slowest round of each first use is held to the target too.
import {
  click as tap,
  id,
  PHONE,
  type Page,
  signedInWithPhoto,
  visible,
  WATCH,
  withBrowserBench,
} from './browserBench';
import { type BenchRow, defineBench, fmtMs, median } from './harness';

const ROUNDS = Number(process.env.BENCH_FIRST_ROUNDS ?? 3);
/** How long the bench's "person" looks at a screen before the next tap. */
const LOOK_MS = { grid: 3000, sheet: 800, album: 800 };
/** A quick user taps on as soon as a screen is there: the prefetches have no time to finish. */
const QUICK_MS = { grid: 0, sheet: 0, album: 0 };
type Look = typeof LOOK_MS;
/** The Baidu path's first (and, with the devserver answering at once, only) poll wait. */
const FIRST_WAIT_MS = 10_000;

/** Union length of [start, end] intervals. */
function covered(intervals: [number, number][]): number {
  // Sorted by start, the intervals can be merged in one pass that remembers only where the union
  // ends so far. For [0, 10], [5, 12] and [20, 25] the total grows by 10, 2 and 5, which makes 17.
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [s, e] of sorted) {
    // Lies wholly inside what is already counted; going on would also move the end backwards.
    if (e <= end) continue;
    // Only the part beyond the union's end counts. The first interval meets an end of minus
    // infinity, so it counts in full.
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/** The job's own requests: the token, the creation and the queries (not storing the work). */
const CHAIN =
  /getBaiduToken|facemerge_video_(create|get)\b|tencentFaceFusion\/(submit|query)VideoFaceFusionJob/;
/**
 * Tested against the whole URL, after CHAIN: a request that matches both is left out of the job's
 * chain, and its time stays in the measured app time.
 */
const BESIDE = /saveProduct|advert|history|collect/i;

export default defineBench({
  name: 'first use in the browser',
  async run(): Promise<BenchRow[]> {
    const rows = { tileFirst: [] as number[], tileLater: [] as number[] };
    const face = { first: [] as number[], later: [] as number[] };
    const job = { first: [] as number[], later: [] as number[] };
    const quick = { tile: Number.NaN, face: Number.NaN, job: Number.NaN };
    const config = { fusionRunningQueries: 0, advertise: 'none' };
    await withBrowserBench({ name: 'firstuse', config }, async (bench) => {
      const { browser, appUrl, apiUrl } = bench;
      const { storageState, tile } = await signedInWithPhoto(bench, PHONE, '13900000077');

      /** Tap → drawn, in the page's clock. */
      const timedTap = async (page: Page, testId: string, drawn: string) => {
        const waiting = page.evaluate(
          `window.__drawn(${JSON.stringify(drawn)})`,
        ) as Promise<number>;
        await tap(page, testId);
        const at = await waiting;
        return at - ((await page.evaluate('window.__tap')) as number);
      };
      const openCook = (page: Page) =>
        timedTap(page, tile, `${id('cook.bottomBar.start')}`).then(async (ms) => {
          await visible(page, 'cook.bottomBar.start');
          return ms;
        });
      /** Sheet, album, the photo: until "确定" is on. */
      const checkFace = async (page: Page, look: Look) => {
        await tap(page, 'cook.bottomBar.add');
        await visible(page, 'choosePhoto.album');
        if (look.sheet) await page.waitForTimeout(look.sheet);
        await tap(page, 'choosePhoto.album');
        await visible(page, 'album.item.0');
        if (look.album) await page.waitForTimeout(look.album);
        await page.evaluate('window.__PV_SIM__.host.config.faceCount = null');
        const on = page.evaluate(
          `window.__drawn(${JSON.stringify(`${id('face')} ${id('face.confirm')}`)}).then(() => window.__gone(${JSON.stringify(id('face.confirm.grey'))}))`,
        ) as Promise<number>;
        await tap(page, 'album.item.0');
        const tapped = (await page.evaluate('window.__tap')) as number;
        await visible(page, 'face.notice.agree');
        await tap(page, 'face.notice.agree');
        const ms = (await on) - tapped;
        await tap(page, 'face.confirm');
        await visible(page, 'cook.bottomBar.selected');
        return ms;
      };
      const runJob = async (page: Page) => {
        const drawn = page.evaluate(
          `window.__drawn(${JSON.stringify(id('cookResult'))})`,
        ) as Promise<number>;
        await tap(page, 'cook.bottomBar.start');
        const end = await drawn;
        const { start, spans } = (await page.evaluate(`(() => {
        const start = window.__tap;
        const spans = performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= start && e.startTime <= ${end})
          .map((e) => [e.name, e.startTime, e.responseEnd]);
        return { start, spans };
      })()`)) as { start: number; spans: [string, number, number][] };
        const chain = spans
          .filter(([name]) => name.startsWith(apiUrl) && CHAIN.test(name) && !BESIDE.test(name))
          .map(([, s, e]) => [s, Math.min(e, end)] as [number, number]);
        const ms = end - start - FIRST_WAIT_MS - covered(chain);
        await tap(page, 'cookResult.back');
        await page
          .locator(id('cookResult'))
          .first()
          .waitFor({ state: 'detached', timeout: 15_000 });
        return ms;
      };

      for (let round = 0; round < ROUNDS; round++) {
        const context = await browser.newContext({ ...PHONE, storageState });
        try {
          const p = await context.newPage();
          await p.addInitScript(WATCH);
          await p.goto(appUrl);
          await visible(p, tile);
          await p.waitForTimeout(LOOK_MS.grid);
          rows.tileFirst.push(await openCook(p));
          face.first.push(await checkFace(p, LOOK_MS));
          job.first.push(await runJob(p));
          job.later.push(await runJob(p));
          job.later.push(await runJob(p));
          face.later.push(await checkFace(p, LOOK_MS));
          for (let i = 0; i < 2; i++) {
            await tap(p, 'cook.topBar.back');
            await visible(p, tile);
            await p.waitForTimeout(500);
            rows.tileLater.push(await openCook(p));
          }
        } finally {
          await context.close();
        }
      }
      // The quick user: a tile tapped as soon as it is drawn, the sheet and the album passed
      // at once, the job started as soon as "确定" is done.
      const context = await browser.newContext({ ...PHONE, storageState });
      try {
        const p = await context.newPage();
        await p.addInitScript(WATCH);
        await p.goto(appUrl);
        await visible(p, tile);
        quick.tile = await openCook(p);
        quick.face = await checkFace(p, QUICK_MS);
        quick.job = await runJob(p);
      } finally {
        await context.close();
      }
    });

    const spread = (xs: number[]) => `${fmtMs(Math.min(...xs))}–${fmtMs(Math.max(...xs))}, median`;
    const row = (c: string, xs: number[], limit: number | null, later?: number[]): BenchRow => {
      const m = median(xs);
      return {
        bench: 'first use',
        case: c,
        baseline: later
          ? `later ${fmtMs(median(later))}; ${xs.length} runs: ${spread(xs)}`
          : `${xs.length} runs: ${spread(xs)}`,
        measured: fmtMs(m),
        ratio: null,
        target: limit === null ? '' : `≤ ${fmtMs(limit)}`,
        pass: limit === null ? null : m <= limit,
      };
    };
    /** The slowest round, held to the same target: a median of a few rounds hides one. */
    const worst = (c: string, xs: number[], limit: number): BenchRow => {
      const w = Math.max(...xs);
      return {
        bench: 'first use',
        case: `${c}: worst round`,
        baseline: `median ${fmtMs(median(xs))}`,
        measured: fmtMs(w),
        ratio: null,
        target: `≤ ${fmtMs(limit)}`,
        pass: w <= limit,
      };
    };
    const once = (c: string, ms: number, limit: number): BenchRow => ({
      bench: 'first use',
      case: c,
      baseline: 'one round, no pauses',
      measured: fmtMs(ms),
      ratio: null,
      target: `≤ ${fmtMs(limit)}`,
      pass: ms <= limit,
    });
    return [
      row('first tap on a template tile → fusion page drawn', rows.tileFirst, 100, rows.tileLater),
      worst('first tap on a template tile', rows.tileFirst, 100),
      row('later taps on a template tile → fusion page drawn', rows.tileLater, 100),
      row('first face check: photo chosen → "确定" on', face.first, 1000, face.later),
      worst('first face check', face.first, 1000),
      row(
        "first fusion job: app time beyond the wait and the job's requests",
        job.first,
        50,
        job.later,
      ),
      worst('first fusion job', job.first, 50),
      row('later fusion jobs: the same', job.later, 50),
      once('quick user: tile tapped at once → fusion page drawn', quick.tile, 100),
      once('quick user: face check with no pause at the sheet or album', quick.face, 1000),
      once('quick user: first fusion job, app time beyond the wait and requests', quick.job, 50),
    ];
  },
});
