// Offline support for the installed web app. The page shell is fetched from the network
// first (so a new build shows at once) and served from the cache when offline; the built
// files are content-hashed, so they are served from the cache once stored. Store API
// replies are never cached.
const CACHE = 'vellomi-shell-v1';
const SHELL = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const reply = await fetch(SHELL, { cache: 'no-cache' });
      if (!reply.ok) return;
      await cache.put(SHELL, reply.clone());
      // The entry script and styles the page names, so the first offline start works.
      const html = await reply.text();
      const files = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
      await Promise.all(
        files.map((file) => cache.add(file).catch(() => undefined)),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/store/')) return;

  if (request.mode === 'navigate') {
    event.respondWith(
      (async () => {
        try {
          const reply = await fetch(request);
          if (reply.ok) (await caches.open(CACHE)).put(SHELL, reply.clone());
          return reply;
        } catch {
          return (await caches.match(SHELL)) ?? Response.error();
        }
      })(),
    );
    return;
  }

  // Built files carry a content hash in their name and never change; everything else
  // (icons, fonts, the manifest) is fetched fresh when online.
  const hashed = /\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(url.pathname);
  event.respondWith(hashed ? cacheFirst(request) : networkFirst(request));
});

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const reply = await fetch(request);
  if (reply.ok && reply.type === 'basic') (await caches.open(CACHE)).put(request, reply.clone());
  return reply;
}

async function networkFirst(request) {
  try {
    const reply = await fetch(request);
    if (reply.ok && reply.type === 'basic') (await caches.open(CACHE)).put(request, reply.clone());
    return reply;
  } catch {
    return (await caches.match(request)) ?? Response.error();
  }
}
