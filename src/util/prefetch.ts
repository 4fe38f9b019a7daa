// Work the app can start early, while the user is busy anyway (a page's code before its
// first tap, the face detector while the album is open). The layer that owns the work
// registers it by name; any layer asks for it without knowing what it is. Asking twice,
// or for a name nobody registered (phones, tests), costs nothing.

import type { Lifetime } from '@/util/Lifetime';

/** Pages a tap away from another page, and the face detector. */
export type PrefetchName =
  | '/cook_page'
  | '/cook_result'
  | 'faceDetector'
  | 'RecentAlbum'
  | 'FaceRecognizePage'
  | 'ModifyProfile'
  | 'ModifyPhone'
  | 'BindPhone'
  | 'AboutUsPage'
  | 'ContactUsPage'
  | 'ComplainPage'
  | 'ProductPage'
  | 'FavoritePage'
  | '/login_page';

const registered = new Map<PrefetchName, () => Promise<unknown>>();
const started = new Map<PrefetchName, Promise<unknown>>();

export function registerPrefetch(name: PrefetchName, work: () => Promise<unknown>): void {
  registered.set(name, work);
}

/** Starts the named work once; a failure lets a later ask try again. */
export function prefetch(name: PrefetchName): void {
  if (started.has(name)) return;
  const work = registered.get(name);
  if (!work) return;
  const run = work().catch(() => {
    started.delete(name);
  });
  started.set(name, run);
}

/**
 * Starts the named work once the page is idle (at the latest after two seconds), one name
 * per idle turn so none of them holds up a tap; nothing after `life` has ended.
 */
export function prefetchWhenIdle(life: Lifetime, names: readonly PrefetchName[]): void {
  const next = (i: number) => {
    if (i < names.length)
      whenIdle(life, () => {
        prefetch(names[i]);
        next(i + 1);
      });
  };
  next(0);
}

/** Runs `work` once the page is idle (at the latest after two seconds), unless `life` ends. */
export function whenIdle(life: Lifetime, work: () => void): void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, o: object) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (!life.alive) return;
  const run = () => {
    if (life.alive) work();
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(run, { timeout: 2000 });
    const cancel = g.cancelIdleCallback;
    life.on(() => cancel(handle));
  } else life.after(0, run);
}

/** Forgets what has started and what is registered (tests). */
export function resetPrefetch(): void {
  registered.clear();
  started.clear();
}
