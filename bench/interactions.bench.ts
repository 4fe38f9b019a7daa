// Every tap of a user's usual walk through the app, timed the way INP is: the browser's
// event entries grouped by interaction, input to the next paint. The production web build,
// served gzip like a real host, against a devserver on free ports; Chromium at 390×844 with
// touch, CPU slowed 4× (a mid-range phone) and at full speed, several walks each. Beside
// every row the harness floor: a plain page whose button has an empty handler, tapped the
// same way. Pages a tap opens also get the time until their content is drawn.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  type Cdp,
  type Context,
  id,
  type Page,
  signedInWithPhoto,
  TOUCH_PHONE,
  throttleCpu,
  WATCH,
  withBrowserBench,
} from './browserBench';
import { type BenchRow, defineBench, fmtMs, median } from './harness';

const RUNS = Number(process.env.BENCH_INTERACTION_RUNS ?? 3);
const RATES = [4, 1];
/** Every tap's next paint, at 4×. */
const TAP_MS = 100;
/** Tap until the opened page's content is drawn, at 4×. */
const CONTENT_MS = 300;
/** Below this the browser reports no event entry; such a tap counts as this long. */
const THRESHOLD_MS = 16;
/** A person's pause between taps: the app is idle again before the next one. */
const PAUSE_MS = 1200;
/** A look at a new screen (the consent text, the first grid) before its first tap. */
const LOOK_MS = 3000;

// Event entries of the page (as text: tsx would add helpers the page lacks).
const OBSERVE = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push([e.interactionId, e.startTime, e.duration]);
    }
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
  // When an element is first painted inside the viewport (a page sliding in counts once
  // its first part is on screen), looked for once a frame just before its paint.
  window.__shown = (sel) => new Promise((resolve) => {
    const inView = (e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 &&
        r.top < innerHeight && r.bottom > 0;
    };
    const look = () => {
      if ([...document.querySelectorAll(sel)].some(inView)) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})()`;

const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<button id="tap" style="width:200px;height:60px;font-size:18px">tap</button>
<script>document.getElementById('tap').addEventListener('click', () => {});</script>`;

/** The personal-centre tab, the last of four. */
const MINE_TAB = 'main.tabbar.item.3';

/** Samples by label, in first-seen order. */
class Samples {
  readonly order: string[] = [];
  readonly byLabel = new Map<string, number[]>();
  add(label: string, ms: number): void {
    if (!this.byLabel.has(label)) {
      this.order.push(label);
      this.byLabel.set(label, []);
    }
    this.byLabel.get(label)?.push(ms);
  }
}

class Walker {
  constructor(
    readonly page: Page,
    readonly taps: Samples,
    readonly content: Samples,
  ) {}

  el(testId: string) {
    return this.page.locator(`${id(testId)} >> visible=true`).first();
  }

  visible(testId: string, timeout = 30_000) {
    return this.el(testId).waitFor({ timeout });
  }

  /** The longest interaction that started after `since`, once its entries are in. */
  async latency(since: number): Promise<number> {
    await this.page.waitForTimeout(PAUSE_MS);
    const events = (await this.page.evaluate('window.__events')) as [number, number, number][];
    const mine = events.filter(([, start]) => start >= since);
    return Math.max(THRESHOLD_MS, ...mine.map(([, , duration]) => duration));
  }

  /**
   * Taps `testId` and records its latency under `label`; with `drawn`, also the time from
   * the tap until that element is drawn (the opened page's content), under the same label.
   */
  async tap(label: string, testId: string, drawn?: string): Promise<void> {
    await this.visible(testId);
    const since = (await this.page.evaluate('performance.now()')) as number;
    const shown = drawn
      ? (this.page.evaluate(`window.__shown(${JSON.stringify(drawn)})`) as Promise<number>)
      : null;
    await this.el(testId).tap();
    if (shown) {
      const at = await Promise.race([
        shown,
        this.page.waitForTimeout(20_000).then(() => {
          throw new Error(`${label}: ${drawn} not drawn`);
        }),
      ]);
      this.content.add(label, at - ((await this.page.evaluate('window.__tap')) as number));
    }
    this.taps.add(label, await this.latency(since));
  }

  /** Types into a field: every key is an interaction; the worst counts. */
  async type(label: string, testId: string, text: string): Promise<void> {
    await this.tap(`${label}: focus`, testId);
    const since = (await this.page.evaluate('performance.now()')) as number;
    await this.page.keyboard.type(text, { delay: 150 });
    this.taps.add(`${label}: each key`, await this.latency(since));
  }
}

const cdpOf = new WeakMap<Page, Cdp>();

async function throttled(context: Context, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await throttleCpu(page, rate);
  await cdp.send('Performance.enable');
  cdpOf.set(page, cdp);
  await page.addInitScript(WATCH);
  await page.addInitScript(OBSERVE);
  return page;
}

/** The page's script time so far, in ms as the slowed processor spends it. */
async function scriptMs(page: Page): Promise<number> {
  const cdp = cdpOf.get(page);
  if (!cdp) return 0;
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

export default defineBench({
  name: 'interactions',
  async run(): Promise<BenchRow[]> {
    const loadBefore = os.loadavg()[0];
    const contextOptions = TOUCH_PHONE;
    const results = new Map<
      number,
      { taps: Samples; content: Samples; floor: number[]; script: number[] }
    >();
    const floorPage = (out: string) =>
      writeFileSync(path.join(out, 'bench-floor.html'), FLOOR_PAGE);
    const setup = {
      name: 'interactions',
      config: { advertise: 'none' },
      gzip: true,
      exported: floorPage,
    };
    await withBrowserBench(setup, async (bench) => {
      const { browser, appUrl } = bench;
      // Once: consent, SMS login, a photo in the album; each walk starts from this storage.
      const { storageState, tile } = await signedInWithPhoto(bench, contextOptions, '13900000078');

      for (const rate of RATES) {
        const taps = new Samples();
        const content = new Samples();
        const floor: number[] = [];
        const script: number[] = [];
        results.set(rate, { taps, content, floor, script });
        for (let run = 0; run < RUNS; run++) {
          // The floor: a plain page, the same taps.
          const fc = await browser.newContext(contextOptions);
          try {
            const fp = await throttled(fc, rate);
            await fp.goto(`${appUrl}bench-floor.html`);
            const f = new Walker(fp, new Samples(), new Samples());
            for (let i = 0; i < 3; i++) {
              await f.page.waitForTimeout(300);
              const since = (await fp.evaluate('performance.now()')) as number;
              await fp.locator('#tap').tap();
              floor.push(await f.latency(since));
            }
          } finally {
            await fc.close();
          }

          // First launch: the consent dialog, once the app's code has drawn it.
          const cc = await browser.newContext(contextOptions);
          try {
            const cp = await throttled(cc, rate);
            await cp.goto(appUrl);
            await cp.waitForFunction(`document.getElementById('pv-first-screen') === null`, null, {
              timeout: 60_000,
            });
            // A look at the dialog's text, as at the grid below.
            await cp.waitForTimeout(LOOK_MS);
            await new Walker(cp, taps, content).tap(
              '"同意" on the consent dialog',
              'splash.consent.agree',
            );
          } finally {
            await cc.close();
          }

          const context = await browser.newContext({ ...contextOptions, storageState });
          try {
            const p = await throttled(context, rate);
            await p.goto(appUrl);
            const w = new Walker(p, taps, content);
            await w.visible(tile, 60_000);
            await p.waitForTimeout(LOOK_MS);
            const scriptBefore = await scriptMs(p);
            await w.tap('category bar: the second category', 'tabpage.HomePage.bar.item.1');
            await w.tap('category bar: back to the first', 'tabpage.HomePage.bar.item.0');
            await w.tap('the 我的 tab, first time', MINE_TAB, id('mine.header'));
            await w.tap('back to the home tab', 'main.tabbar.item.0');
            await w.tap('the 我的 tab, second time', MINE_TAB);
            await w.tap('back to the home tab, again', 'main.tabbar.item.0');
            await w.tap('a template tile → fusion page', tile, id('cook.bottomBar.start'));
            await w.tap('favourite on the fusion page', 'cook.topBar.favorite');
            await w.tap('photo sheet', 'cook.bottomBar.add', id('choosePhoto.album'));
            await w.tap('相册 → the album', 'choosePhoto.album', id('album.item.0'));
            await w.tap('a photo → the face check', 'album.item.0', id('face.notice.agree'));
            await w.tap('face check: agree to the notice', 'face.notice.agree');
            await p
              .locator(id('face.confirm.grey'))
              .first()
              .waitFor({ state: 'detached', timeout: 30_000 });
            await w.tap('face check: "确定"', 'face.confirm', id('cook.bottomBar.selected'));
            await w.tap('back from the fusion page', 'cook.topBar.back');
            await w.tap('the 我的 tab', MINE_TAB);
            await w.tap('personal centre → 编辑资料', 'mine.header', id('profile.row.3'));
            await w.tap(
              'birthday picker',
              'profile.row.3',
              `${id('profile.birthdayPicker.year')} [aria-checked="true"]`,
            );
            await w.tap('birthday picker: tap outside', 'profile.birthdayPicker.outside');
            await w.tap('编辑资料 → 修改手机号', 'profile.row.7', id('modifyPhone.phone'));
            await w.type('typing a phone number', 'modifyPhone.phone', '13800001111');
            await w.tap('back from 修改手机号', 'modifyPhone.back');
            await w.tap('back from 编辑资料', 'profile.back');
            await w.tap('personal centre → 关于我们', 'mine.menu.7', id('about.menu.7'));
            await w.tap('back from 关于我们', 'about.back');
            await w.tap('back to the home tab, last', 'main.tabbar.item.0');
            await w.tap('a template tile → fusion page', tile, id('cook.bottomBar.start'));
            await w.visible('cook.bottomBar.selected');
            await w.tap('开始制作', 'cook.bottomBar.start');
            script.push((await scriptMs(p)) - scriptBefore);
          } finally {
            await context.close();
          }
        }
      }
    });

    const loadAfter = os.loadavg()[0];
    const rows: BenchRow[] = [
      {
        bench: 'interactions',
        case: 'load average (1 min) before / after',
        baseline: `${os.cpus().length} CPUs`,
        measured: `${loadBefore.toFixed(1)} / ${loadAfter.toFixed(1)}`,
        ratio: null,
        target: '',
        pass: null,
      },
    ];
    const shown = (ms: number) => (ms <= THRESHOLD_MS ? `≤ ${THRESHOLD_MS} ms` : fmtMs(ms));
    for (const rate of RATES) {
      const r = results.get(rate);
      if (!r) continue;
      const judged = rate === 4;
      const speed = rate === 1 ? 'full speed' : `CPU ${rate}×`;
      const floor = median(r.floor);
      const line = (c: string, xs: number[], limit: number, base: string): BenchRow => {
        const worst = Math.max(...xs);
        return {
          bench: `interactions, ${speed}`,
          case: c,
          baseline: base,
          measured: `median ${shown(median(xs))}, worst ${shown(worst)}`,
          ratio: null,
          target: judged ? `≤ ${fmtMs(limit)} worst` : '',
          pass: judged ? worst <= limit : null,
        };
      };
      rows.push(
        line(
          'harness floor: empty handler, tap → next paint',
          r.floor,
          TAP_MS,
          `${r.floor.length} taps`,
        ),
      );
      rows.push({
        bench: `interactions, ${speed}`,
        case: 'script time over the walk after the first grid (render work, at this speed)',
        baseline: `${r.script.length} walks`,
        measured: `median ${fmtMs(median(r.script))}`,
        ratio: null,
        target: '',
        pass: null,
      });
      for (const label of r.taps.order) {
        const xs = r.taps.byLabel.get(label) ?? [];
        rows.push(
          line(
            `${label}: tap → next paint`,
            xs,
            TAP_MS,
            `floor ${shown(floor)}; ${xs.length} runs`,
          ),
        );
        const drawn = r.content.byLabel.get(label);
        if (drawn) {
          rows.push(
            line(`  ${label}: tap → content drawn`, drawn, CONTENT_MS, `${drawn.length} runs`),
          );
        }
      }
    }
    return rows;
  },
});
