// Keeps pictures and the app's hashed files on the device, so a second visit
// and a slow network show them at once. Backend requests are never touched.
const CACHE = 'omuli-v1';
const MAX_PICTURES = 300;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  // Deletes the origin's caches under any other name, so renaming `CACHE` discards everything
  // stored before.
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function trim(cache) {
  const keys = await cache.keys();
  const pictures = keys.filter((r) => new URL(r.url).pathname.startsWith('/media/'));
  // Keys come in the order they were stored, so the oldest go first: 305 pictures lose the first
  // 5, while 300 or fewer give an empty slice.
  await Promise.all(pictures.slice(0, Math.max(0, pictures.length - MAX_PICTURES)).map((r) => cache.delete(r)));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const cacheable = url.origin === self.location.origin
    ? url.pathname.startsWith('/assets/') || url.pathname.startsWith('/media/')
    : /\.(png|jpe?g|webp|gif|svg)$/i.test(url.pathname);
  if (!cacheable) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const hit = await cache.match(request);
      // A stored copy is returned without asking the network, so changed content needs a new
      // address.
      if (hit) return hit;
      const response = await fetch(request);
      // An opaque cross-origin response reports status 0, so `ok` is false for it.
      if (response.ok || response.type === 'opaque') {
        // A body can be read once, hence the clone.
        await cache.put(request, response.clone());
        void trim(cache);
      }
      return response;
    }),
  );
});
