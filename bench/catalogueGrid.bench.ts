// A category page holding about a thousand templates, scrolled in Chromium: the web build
// against an in-process devserver seeded with extra templates, driven by playwright-core.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PHONE, type Ports, root, throttleCpu, withBrowserBench } from './browserBench';
import { type BenchRow, defineBench, median, quantile } from './harness';

/**
 * The devserver seeds this many templates on top of its own. The mounted row also uses it as a
 * lower bound: it fails if the list holds fewer than 1000 at the end, so an unfinished load can't
 * pass as a good scroll.
 */
const EXTRA = 1000;
/**
 * At 2500 px/s this is about 10,000 px of travel per pass, counting the way back after a turn. The
 * probe ends on the first frame at or past the limit, so a pass runs slightly over.
 */
const SCROLL_MS = 4000;
/** A brisk fling, kept up the whole time (turning at either end). */
const SPEED_PX_PER_S = 2500;
/**
 * Compared with 1000 divided by the median frame time, so the median may be at most about 18.2 ms:
 * 16.7 ms gives 60 fps and passes, 20 ms gives 50 fps and fails.
 */
const TARGET_FPS = 55;
/** Tiles a 390×844 viewport shows is about eight; a few viewports around it may be mounted. */
const MOUNTED_LIMIT = 60;

const outDir = path.join(root, 'bench', 'dist');
const infoFile = path.join(outDir, 'bench-build.json');
const PAGE = 'tabpage.HomePage.page.0';

function previousPorts(): Ports | undefined {
  try {
    return JSON.parse(readFileSync(infoFile, 'utf8')).ports;
  } catch {
    return undefined;
  }
}

// Run in the page as source text: the bench's compiler would add helpers the page lacks.
const SCROLLER = `(prefix) => [...(document.querySelector('[data-testid="' + prefix + '.grid"]')
  ?.querySelectorAll('div') ?? [])].find((d) => d.scrollHeight > d.clientHeight + 10)`;

/**
 * Does nothing while the grid has no scrollable div, so it can be called repeatedly during
 * loading. The browser clamps scrollTop to the largest offset, so scrollHeight itself is a good
 * enough target.
 */
const TO_END = `(prefix) => {
  const scroller = (${SCROLLER})(prefix);
  if (scroller) scroller.scrollTop = scroller.scrollHeight;
}`;

/** The number of tiles the list holds, read at its end. */
const HELD = `(prefix) => Math.max(0, ...[...document.querySelectorAll('[data-testid^="' + prefix + '.item."]')]
  .map((el) => /\\.item\\.(\\d+)$/.exec(el.getAttribute('data-testid') || ''))
  .filter(Boolean).map((m) => Number(m[1]) + 1))`;

/**
 * Half of the scrollable distance: with 100,844 px of content in an 844 px box, scrollTop becomes
 * 50,000. Unlike TO_END it needs the scroller to exist and throws without one.
 */
const TO_MIDDLE = `(prefix) => {
  const scroller = (${SCROLLER})(prefix);
  scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2;
}`;

/**
 * Scrolls the grid at a steady speed for a while, turning at either end; answers every
 * frame's duration, the most tiles mounted at once, and how many sampled frames showed a
 * blank where tiles should be.
 */
const SCROLL_PROBE = `({ prefix, ms, speed }) => new Promise((resolve) => {
  const scroller = (${SCROLLER})(prefix);
  const tile = /\\.item\\.(\\d+)$/;
  const tiles = () => [...document.querySelectorAll('[data-testid^="' + prefix + '.item."]')]
    .filter((el) => tile.test(el.getAttribute('data-testid') || ''));
  const frames = [];
  let mounted = 0, last = null, direction = 1, n = 0, samples = 0, blank = 0;
  // A point of the viewport shows a tile, or a tile 15 px below it (row spacing is 10).
  const covered = (x, y) => [y, y + 15].some((yy) =>
    document.elementFromPoint(x, yy)?.closest('[data-testid^="' + prefix + '.item."]'));
  const start = performance.now();
  const step = (t) => {
    const dt = last === null ? 16.7 : t - last;
    if (last !== null) frames.push(dt);
    last = t;
    const max = scroller.scrollHeight - scroller.clientHeight;
    let y = scroller.scrollTop + (direction * speed * dt) / 1000;
    if (y >= max) { y = max; direction = -1; } else if (y <= 0) { y = 0; direction = 1; }
    scroller.scrollTop = y;
    if (n++ % 6 === 0) {
      const now = tiles();
      mounted = Math.max(mounted, now.length);
      const r = scroller.getBoundingClientRect();
      samples++;
      if (![0.1, 0.5, 0.85].every((f) => covered(r.left + r.width / 4, r.top + r.height * f))) blank++;
    }
    if (t - start < ms) requestAnimationFrame(step);
    else resolve({ frames, mounted, samples, blank });
  };
  requestAnimationFrame(step);
})`;

/**
 * What SCROLL_PROBE resolves with; keep the two in step. Frames are durations in ms, without the
 * very first frame, which has no predecessor to measure from. Mounted and blank come from every
 * sixth frame only, so a peak between samples goes unseen.
 */
interface Probe {
  frames: number[];
  mounted: number;
  samples: number;
  blank: number;
}

export default defineBench({
  name: 'catalogue grid',
  async run(): Promise<BenchRow[]> {
    mkdirSync(outDir, { recursive: true });
    const setup = {
      name: 'grid',
      outDir,
      previousPorts: previousPorts(),
      extraTemplates: EXTRA,
      exported: (_out: string, ports: Ports) =>
        writeFileSync(infoFile, `${JSON.stringify({ ports }, null, 2)}\n`),
    };
    return withBrowserBench(setup, async ({ browser, appUrl, exportSeconds }) => {
      const page = await browser.newPage({ viewport: PHONE.viewport });
      await page.goto(appUrl);
      const agree = page.locator('[data-testid="splash.consent.agree"]');
      await agree.waitFor({ timeout: 30_000 });
      await agree.click();
      await page.locator(`[data-testid="${PAGE}.item.0"]`).waitFor({ timeout: 30_000 });

      // Pull up at the end until the last short page has come.
      const footer = page.locator(`[data-testid="${PAGE}.grid.footer"]`);
      const loadStart = Date.now();
      for (let i = 0; i < 400 && (await footer.count()) > 0; i++) {
        await page.evaluate(`(${TO_END})(${JSON.stringify(PAGE)})`);
        await page.waitForTimeout(40);
      }
      const loadMs = Date.now() - loadStart;
      await page.waitForTimeout(300);
      const held = (await page.evaluate(`(${HELD})(${JSON.stringify(PAGE)})`)) as number;

      const scroll = async (
        label: string,
        cpuRate: number,
        target: boolean,
      ): Promise<BenchRow[]> => {
        const cdp = await throttleCpu(page, cpuRate);
        await page.evaluate(`(${TO_MIDDLE})(${JSON.stringify(PAGE)})`);
        await page.waitForTimeout(800);
        const r = (await page.evaluate(
          `(${SCROLL_PROBE})(${JSON.stringify({ prefix: PAGE, ms: SCROLL_MS, speed: SPEED_PX_PER_S })})`,
        )) as Probe;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
        const frame = median(r.frames);
        const fps = 1000 / frame;
        // Frames actually shown per second over the scroll: long frames count here.
        const mean = (1000 * r.frames.length) / r.frames.reduce((a, b) => a + b, 0);
        return [
          {
            bench: 'catalogue grid',
            case: `scroll ${SCROLL_MS / 1000} s at ${SPEED_PX_PER_S} px/s from the middle, ${label}`,
            baseline: `${r.frames.length} frames, p95 ${quantile(r.frames, 0.95).toFixed(1)} ms`,
            measured: `median ${frame.toFixed(1)} ms (${fps.toFixed(0)} fps), mean ${mean.toFixed(0)} fps`,
            ratio: null,
            target: target ? `≥ ${TARGET_FPS} fps, both` : '',
            pass: target ? fps >= TARGET_FPS && mean >= TARGET_FPS : null,
          },
          {
            bench: 'catalogue grid',
            case: `  tiles mounted at most / sampled frames with a blank, ${label}`,
            baseline: `${held} in the list, ${r.samples} samples`,
            measured: `${r.mounted} / ${r.blank}`,
            ratio: null,
            target: `≤ ${MOUNTED_LIMIT} mounted`,
            pass: r.mounted <= MOUNTED_LIMIT && held >= EXTRA,
          },
        ];
      };

      return [
        {
          bench: 'catalogue grid',
          case: `load ${held} templates into one category page (pages of 10)`,
          baseline: `web export ${exportSeconds.toFixed(0)} s`,
          measured: `${(loadMs / 1000).toFixed(1)} s`,
          ratio: null,
          target: '',
          pass: null,
        },
        ...(await scroll('390×844', 1, true)),
        // A phone-class processor: held to the same target.
        ...(await scroll('CPU slowed 4×', 4, true)),
      ];
    });
  },
});
