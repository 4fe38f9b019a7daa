// Steps the fault journeys share: faults armed on the devserver, what the user was told
// (every toast and failure text, recorded in the page as it appeared), the loading overlay,
// and the promise rejections nobody handled.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { dev } from './devRoutes.mjs';
import { root } from './harness.mjs';

const id = (testId) => `[data-testid="${testId}"]`;

/**
 * Before any page script runs: every text a toast or a failure state shows is appended to
 * `window.__PV_SEEN__` once per appearance, and unhandled rejections to `__PV_REJECTED__`.
 */
export async function recordWhatUserSees(context) {
  await context.addInitScript(() => {
    const seen = [];
    const rejected = [];
    window.__PV_SEEN__ = seen;
    // A reload starts the record again: marks name the load they were taken in.
    window.__PV_LOAD__ = `${Date.now()}-${Math.random()}`;
    window.__PV_REJECTED__ = rejected;
    window.addEventListener('unhandledrejection', (e) => {
      // Seen after every listener has run: one the app marks handled does not count.
      setTimeout(() => {
        if (!e.defaultPrevented) rejected.push(String(e.reason?.stack ?? e.reason));
      }, 0);
    });
    // Per element the text last taken: a toast replaced while on screen keeps its node.
    const last = new WeakMap();
    const look = () => {
      for (const el of document.querySelectorAll(
        '[data-testid="toast.text"], [data-testid$=".failed"]',
      )) {
        // biome-ignore lint/performance/useDomNodeTextContent: the line breaks the user sees
        const text = (el.innerText ?? el.textContent ?? '').trim().replace(/\s*\n\s*/g, '\n');
        if (last.get(el) === text) continue;
        last.set(el, text);
        if (text !== '') seen.push(text);
      }
    };
    const watch = () => {
      new MutationObserver(look).observe(document.documentElement, {
        childList: true,
        subtree: true,
        characterData: true,
      });
      setInterval(look, 100);
    };
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  });
}

/** What the user has been shown since `mark` (all of it when the page was loaded anew since). */
export async function seenSince(page, mark) {
  return page.evaluate(
    (m) => window.__PV_SEEN__.slice(m.load === window.__PV_LOAD__ ? m.index : 0),
    mark,
  );
}

export async function seenMark(page) {
  return page.evaluate(() => ({ load: window.__PV_LOAD__, index: window.__PV_SEEN__.length }));
}

export async function rejections(page) {
  return page.evaluate(() => window.__PV_REJECTED__.slice());
}

/** Waits until the user has been shown `want` since `mark`; answers all shown meanwhile. */
export async function waitSeen(page, mark, want, timeout = 45_000) {
  let got = [];
  for (const end = Date.now() + timeout; Date.now() < end; ) {
    // A page loading anew has no record to read for a moment.
    got = await seenSince(page, mark).catch(() => got);
    if (got.includes(want)) return got;
    await page.waitForTimeout(150);
  }
  throw new Error(`never shown ${JSON.stringify(want)}; shown: ${JSON.stringify(got)}`);
}

/** The app-wide loading overlay is not on screen (within `timeout`). */
export async function overlayGone(page, timeout = 10_000) {
  await page
    .locator(`${id('loading.spinner')} >> visible=true`)
    .first()
    .waitFor({ state: 'detached', timeout })
    .catch(async () => {
      if (await page.locator(`${id('loading.spinner')} >> visible=true`).count())
        throw new Error('the loading overlay stayed');
    });
}

/** No toast on screen: the next one, even with the same text, is a new appearance. */
export async function toastGone(page, timeout = 10_000) {
  await page.locator(id('toast.text')).waitFor({ state: 'detached', timeout });
}

// The run's fault injector (run.mjs): the browser's error lines for loads that a fault
// of ours broke are then what the journey asked for.
let injector = null;

/** Faults armed from here on go through the run's injector. */
export function setFaultInjector(faults) {
  injector = faults ?? null;
}

/** Makes the next `count` calls of `path` fail with `fault` (a devserver fault). */
export async function armFault(apiUrl, path, fault, count = 1) {
  const { listener, ...rest } = fault;
  const body = { path, count, ...(listener ? { listener } : {}), ...rest };
  if (injector) await injector.inject(body);
  else await dev(apiUrl, '/dev/faults', body);
}

/**
 * A dropped call, as the app meets it. Chromium sends a request again, at once, when a
 * kept-alive connection closes without an answer (once per such socket): the call is
 * dropped on every try, and the drops left over are taken back a moment after the first
 * one was played, so the app's next call of the path (the next poll) goes through.
 */
export async function armDrop(apiUrl, path, { listener, count = 1 } = {}) {
  const armed = 8 * count;
  await armFault(apiUrl, path, { kind: 'drop', ...(listener ? { listener } : {}) }, armed);
  const mine = generation;
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  void (async () => {
    // Ends with the cell: its faults cleared, or the time any cell may take.
    for (const end = Date.now() + 120_000; Date.now() < end && mine === generation; ) {
      const left = (await dev(apiUrl, '/dev/faults').catch(() => []))
        .filter((f) => f.path === path && f.kind === 'drop')
        .reduce((n, f) => n + f.count, 0);
      if (left < armed) {
        await sleep(1500);
        if (mine === generation) await clearFaults(apiUrl);
        return;
      }
      await sleep(100);
    }
  })().catch(() => {});
}

/** Counts clearings, so a drop's watcher knows its cell is over. */
let generation = 0;

export async function clearFaults(apiUrl) {
  generation++;
  await fetch(`${apiUrl}/dev/faults`, { method: 'DELETE' });
}

/** Opens a page by route name with its params, as the app would push it (not waited for). */
export async function openPage(page, name, params) {
  await page.evaluate(
    ([n, p]) => {
      void window.__PV_TEST__.open(n, p);
    },
    [name, params],
  );
}

/** The drawn face photo of the devserver's tests, as the Base64 a cartoon page is opened with. */
export function facePhotoBase64() {
  return readFileSync(path.join(root, 'devserver', 'test', 'fixtures', 'face.jpg')).toString(
    'base64',
  );
}

/** Templates of the video catalogue as the backend lists them for the token's user. */
export async function videoTemplates(apiUrl, token) {
  const res = await fetch(
    `${apiUrl}/blade-business/template/list?current=1&size=10&templateClassId=-1`,
    { headers: { 'Blade-Auth': `bearer ${token}`, 'Tenant-Id': '199005' } },
  );
  return (await res.json()).data.records;
}

/** The login flag as a fresh login stores it (the faults end logins without revoking them). */
export async function storeLoginFlag(page) {
  await page.evaluate(() => localStorage.setItem('IsLoginKey', 'true'));
}
