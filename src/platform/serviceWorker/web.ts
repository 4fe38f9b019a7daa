// Production web builds keep themselves in the browser (public/sw.js): a returning start
// draws from the cache without waiting for the network. Development bundles (`npm start`)
// never register it, and drop one that an earlier production build on the same address
// left behind, so that what is served is always what the dev server has.

/** Registers the build's service worker, or, in a development bundle, removes any. */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  if (process.env.NODE_ENV !== 'production') {
    void workers
      .getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }
  // The worker's own script and its manifest are always fetched anew, never from the HTTP cache.
  // Registering again changes nothing for a known worker, and the browser's own look for a
  // new build at a navigation can be put off (after offline starts, say): so each start asks.
  void workers
    .register('/sw.js', { updateViaCache: 'none' })
    .then((registration) => registration.update())
    .catch(() => undefined);
}
