// The web export's shared chunk (the modules two or more lazy chunks use: navigation, the
// view kit, the services) is not loaded by index.html: the first screen runs none of it,
// and fetching it first would hold the first paint back by its whole size. index.html
// names it in <meta name="pv-shared-chunk"> (metro.config.js) and it is loaded here once
// the first frame is on screen. Phones and development bundles have no such chunk: every
// module is in the one bundle, and this resolves at once.

import { moveToNewBuild, reloading } from './staleBuild';

const META = 'meta[name="pv-shared-chunk"]';

type LoadBundle = (path: string) => Promise<void>;
type Globals = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

let loading: Promise<void> | null = null;

function sharedChunkUrls(): string[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<HTMLMetaElement>(META)].map((m) => m.content);
}

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the shared chunk (once; again after a failure). Resolves when its modules are defined. */
export function loadSharedCode(): Promise<void> {
  if (loading) return loading;
  const urls = sharedChunkUrls();
  const done = Promise.all(urls.map(addScript)).then(() => undefined);
  loading = done;
  done.catch(() => {
    if (loading === done) loading = null;
  });
  return done;
}

/**
 * Metro's loader for lazy chunks: every chunk needs the shared one, so a chunk asked for
 * before it arrived (a prefetch, an early tap) waits for it as well. A chunk that cannot
 * be loaded because a newer build has replaced this one on the host takes the page to
 * that build (`moveToNewBuild`) instead of failing inside it.
 */
export function waitForSharedCodeInChunkLoads(): void {
  const g = globalThis as unknown as Globals;
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[key] as (LoadBundle & { sharedFirst?: true }) | undefined;
  if (typeof load !== 'function' || load.sharedFirst) return;
  const shared = sharedChunkUrls().length > 0;
  // Fetched side by side: a chunk only defines its modules until it is asked for.
  const wrapped: LoadBundle = (path) =>
    (shared ? Promise.all([loadSharedCode(), load(path)]) : load(path)).then(
      () => undefined,
      async (error: unknown) => {
        if (await moveToNewBuild()) return reloading();
        throw error;
      },
    );
  g[key] = Object.assign(wrapped, { sharedFirst: true as const });
}
