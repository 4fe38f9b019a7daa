// The web build's service worker, registered by production builds only
// (src/app/serviceWorker.ts). It keeps the build's files so that a returning start needs no
// network: the page and every hashed file are answered from the cache first.
//
// sw-manifest.js is written by each export (metro.config.js): the build's version and its
// hashed files. The browser compares this script and the ones it imports on every start;
// a new build's manifest differs, so the new worker installs beside the running page, takes
// over once it holds the whole build, and the start after that runs the new build.
importScripts('/sw-manifest.js');

const build = self.PV_BUILD;
const PREFIX = 'liduo-';
const current = `${PREFIX}${build.version}`;
/** Caches of earlier builds kept, so a page still running one can load its lazy chunks. */
const KEEP_EARLIER = 1;
const ORDER = `${PREFIX}order`;

const fresh = (url) => new Request(url, { cache: 'reload' });

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(current);
      // Files this build shares with an earlier one are copied over, not fetched again.
      const held = await Promise.all(build.precache.map((url) => caches.match(url)));
      const missing = build.precache.filter((_, i) => !held[i]);
      await cache.addAll(['/', ...missing].map(fresh));
      await Promise.all(build.precache.map((url, i) => (held[i] ? cache.put(url, held[i]) : null)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Builds in the order they were installed, newest last.
      const order = await caches.open(ORDER);
      const listed = await order.match('/order');
      const names = (listed ? await listed.json() : []).filter((n) => n !== current);
      names.push(current);
      const keep = names.slice(-(KEEP_EARLIER + 1));
      await order.put('/order', new Response(JSON.stringify(keep)));
      const stale = (await caches.keys()).filter(
        (name) => name.startsWith(PREFIX) && name !== ORDER && !keep.includes(name),
      );
      await Promise.all(stale.map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

const hashed = (path) => path.startsWith('/_expo/static/') || path.startsWith('/assets/');

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every path is the one page (the app has no URL routes).
    event.respondWith(
      caches
        .open(current)
        .then((cache) => cache.match('/'))
        .then((page) => page ?? fetch(request)),
    );
    return;
  }
  if (!hashed(url.pathname)) return;
  event.respondWith(
    caches.match(request, { ignoreSearch: false }).then(
      (hit) =>
        hit ??
        fetch(request).then((response) => {
          // A hashed name never changes its content: safe to keep for good.
          if (response.ok) {
            const copy = response.clone();
            void caches.open(current).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
