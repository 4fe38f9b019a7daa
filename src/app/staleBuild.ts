// A web page can outlive its build: after a deploy the host serves only the new build's
// files, and a lazy chunk this page has not loaded yet may be gone (its service worker
// keeps its files, but a worker can be missing, blocked or evicted). When a chunk fails
// to load and the host's manifest names another build, the page moves to that build: a
// short notice, then one reload. A reload is made at most once per new build and tab, so
// a build that is still not reachable after it ends in the page's own failure, never in
// a loop.
import { appTexts } from '@/app/texts';
import { debugLog, debugLogEnabled } from '@/util/debugLog';
import { Lifetime } from '@/util/Lifetime';

/** Written by the export into index.html (metro.config.js). */
const BUILD_META = 'meta[name="pv-build"]';
const MANIFEST = '/sw-manifest.js';
/** The service worker's cache of a build (public/sw.js). */
const CACHE_PREFIX = 'liduo-';
/** Remembers, for this tab, the build a reload was made for. */
const RELOADED_FOR = 'pv-reloaded-for';
/** The notice stays this long before the reload, so that it can be read. */
const NOTICE_MS = 1200;
/** How long the new build's worker may take to hold the build before the reload goes anyway. */
const WORKER_WAIT_MS = 20_000;
const WORKER_STEP_MS = 250;

// App-wide: the move outlives whichever page asked for the chunk.
const life = new Lifetime();
const pause = (ms: number) => new Promise<void>((resolve) => life.after(ms, resolve));

function log(message: string): void {
  if (debugLogEnabled()) debugLog(`new build: ${message}`);
}

/** The build this page runs, or null outside an exported web build. */
export function runningBuild(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>(BUILD_META)?.content || null;
}

/** The build the host serves now; null when it cannot be asked. */
async function hostBuild(): Promise<string | null> {
  try {
    const response = await fetch(MANIFEST, { cache: 'no-store' });
    if (!response.ok) return null;
    return /"version":"([^"]+)"/.exec(await response.text())?.[1] ?? null;
  } catch {
    return null;
  }
}

/** Records the reload for `build`; false when one was made for it already (or cannot be recorded). */
function claimReload(build: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === build) return false;
    sessionStorage.setItem(RELOADED_FOR, build);
    return true;
  } catch {
    // Without the record a second reload could follow the first: none is made.
    return false;
  }
}

/** Waits (bounded) until the service worker, if one controls the page, holds `build`. */
async function workerHolds(build: string): Promise<void> {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers?.controller || typeof caches === 'undefined') return;
  const registration = await workers.getRegistration().catch(() => undefined);
  if (!registration) return;
  await registration.update().catch(() => undefined);
  for (let waited = 0; waited < WORKER_WAIT_MS; waited += WORKER_STEP_MS) {
    const settled = registration.active && !registration.installing && !registration.waiting;
    if (settled && (await caches.has(`${CACHE_PREFIX}${build}`).catch(() => false))) return;
    await pause(WORKER_STEP_MS);
  }
  log('the worker did not hold the new build in time; reloading anyway');
}

/**
 * The notice, drawn straight into the document: this code runs in the first screen's
 * bundle, and the app's own toast is in a chunk of its own.
 */
function showNotice(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.setAttribute('data-testid', 'newBuild.notice');
  box.textContent = appTexts.newBuild;
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '5px',
    background: 'rgba(0, 0, 0, 0.75)',
    color: '#fff',
    fontSize: '14px',
    textAlign: 'center',
    pointerEvents: 'none',
  });
  document.body.appendChild(box);
}

let moving: Promise<boolean> | null = null;

/**
 * After a chunk failed to load: true when the host has a newer build and the page is on
 * its way there (it reloads shortly; the caller waits for that); false when the failure
 * is the page's own to report (offline, the same build, or a reload already made).
 */
export function moveToNewBuild(): Promise<boolean> {
  if (moving) return moving;
  const attempt = (async () => {
    const running = runningBuild();
    if (running === null) return false;
    const host = await hostBuild();
    if (host === null || host === running) return false;
    if (!claimReload(host)) {
      log(`still not on ${host} after a reload; not reloading again`);
      return false;
    }
    log(`${running} → ${host}`);
    showNotice();
    await Promise.all([workerHolds(host), pause(NOTICE_MS)]);
    location.reload();
    return true;
  })();
  moving = attempt;
  // A failure that is not a new build is looked at again the next time.
  void attempt.then((moved) => {
    if (!moved && moving === attempt) moving = null;
  });
  return attempt;
}

/** The page is about to be replaced: what waited for the chunk waits for good. */
export const reloading = (): Promise<never> => new Promise<never>(() => {});
