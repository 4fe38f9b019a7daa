// The web host's face check in Chromium: from "detectImage" to the "FaceDetectResult" call
// back, for a 750 × 750 picture. The first call fetches the detector's chunk and model;
// later ones only detect. Any request off loopback is refused, so the build must hold all.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PHONE, root, withBrowserBench } from './browserBench';
import { type BenchRow, defineBench, median } from './harness';

const outDir = path.join(root, 'bench', 'dist');
const pictures = path.join(root, 'e2e', 'fixtures', 'faces');
const LATER_CALLS = 10;
const FIRST_TARGET_MS = 15_000;
const LATER_TARGET_MS = 1_000;

// Runs in the page as source text. Puts the picture where the web file system keeps its
// files (IndexedDB "pv-files", store "entries", keyed by path).
const STORE = `({ path, bytes }) => new Promise((resolve, reject) => {
  const open = indexedDB.open('pv-files', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('entries');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('entries', 'readwrite');
    tx.objectStore('entries').put({ kind: 'file', bytes: new Uint8Array(bytes) }, path);
    tx.oncomplete = () => { open.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/** Asks the simulated host on a channel of the bench's own; answers [faces, ms]. */
const DETECT = `(path) => new Promise((resolve) => {
  const channel = window.__PV_SIM__.host.channel('bench');
  let start = 0;
  channel.setMethodCallHandler((call) => {
    if (call.method === 'FaceDetectResult') resolve([Number(call.arguments[0]), performance.now() - start]);
  });
  start = performance.now();
  channel.invokeMethod('detectImage', [path]);
})`;

export default defineBench({
  name: 'face check',
  async run(): Promise<BenchRow[]> {
    return withBrowserBench({ name: 'face', outDir }, async ({ browser, appUrl }) => {
      const page = await browser.newPage({ viewport: PHONE.viewport });
      const offLoopback: string[] = [];
      await page.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.hostname === '127.0.0.1' || url.protocol === 'blob:' || url.protocol === 'data:')
          return route.continue();
        offLoopback.push(url.href);
        return route.abort();
      });
      await page.goto(appUrl);
      await page.waitForFunction('window.__PV_SIM__?.host', null, { timeout: 30_000 });
      for (const name of ['one', 'two', 'none']) {
        const bytes = [...readFileSync(path.join(pictures, `${name}.png`))];
        await page.evaluate(`(${STORE})(${JSON.stringify({ path: `/tmp/${name}.png`, bytes })})`);
      }
      await page.evaluate('window.__PV_SIM__.host.config.faceCount = null');
      const detect = async (name: string) =>
        (await page.evaluate(`(${DETECT})(${JSON.stringify(`/tmp/${name}.png`)})`)) as [
          number,
          number,
        ];

      const [firstFaces, firstMs] = await detect('one');
      const later: number[] = [];
      for (let i = 0; i < LATER_CALLS; i++) later.push((await detect('one'))[1]);
      const counts = {
        one: firstFaces,
        two: (await detect('two'))[0],
        none: (await detect('none'))[0],
      };
      const laterMs = median(later);
      const row = (
        c: string,
        baseline: string,
        measured: string,
        target: string,
        pass: boolean,
      ) => ({
        bench: 'face check',
        case: c,
        baseline,
        measured,
        ratio: null,
        target,
        pass,
      });
      return [
        row(
          'detectImage → FaceDetectResult, first call (chunk and model load), 750×750',
          `faces one/two/none: ${counts.one}/${counts.two}/${counts.none}`,
          `${firstMs.toFixed(0)} ms`,
          `≤ ${FIRST_TARGET_MS} ms`,
          firstMs <= FIRST_TARGET_MS && counts.one === 1 && counts.two === 2 && counts.none === 0,
        ),
        row(
          `  later calls, median of ${LATER_CALLS}`,
          `requests off loopback: ${offLoopback.length}`,
          `${laterMs.toFixed(0)} ms (max ${Math.max(...later).toFixed(0)})`,
          `≤ ${LATER_TARGET_MS} ms`,
          laterMs <= LATER_TARGET_MS && offLoopback.length === 0,
        ),
      ];
    });
  },
});
