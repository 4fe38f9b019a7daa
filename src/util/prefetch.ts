// Work the app can start early, while the user is busy anyway (a page's code before its
// first tap, the face detector while the album is open). The layer that owns the work
// registers it by name; any layer asks for it without knowing what it is. Asking twice,
// or for a name nobody registered (phones, tests), costs nothing.

export type PrefetchName = '/cook_page' | '/cook_result' | 'faceDetector';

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

/** Forgets what has started and what is registered (tests). */
export function resetPrefetch(): void {
  registered.clear();
  started.clear();
}
