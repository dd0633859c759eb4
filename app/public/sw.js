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
      await precacheBuild(cache, await reply.text());
      await self.skipWaiting();
    })(),
  );
});

// The built scripts name every chunk they may load later (screens, Ionic components,
// workers); following those names from the page stores the whole app for offline use.
// Fonts are left to be stored when first used, as they are large.
const MAX_FILES = 500;

async function precacheBuild(cache, html) {
  const seen = new Set();
  const queue = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
  while (queue.length > 0 && seen.size < MAX_FILES) {
    const path = queue.shift();
    if (seen.has(path)) continue;
    seen.add(path);
    let reply;
    try {
      reply = await fetch(path);
    } catch {
      continue;
    }
    if (!reply.ok) continue;
    await cache.put(path, reply.clone());
    if (!path.endsWith('.js')) continue;
    const text = await reply.text();
    for (const m of text.matchAll(/(?:\.\/|\/assets\/|"assets\/)([\w.-]+\.(?:js|css))/g)) {
      queue.push(`/assets/${m[1]}`);
    }
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page sends the files it loaded before this worker took control (lazily loaded
// chunks, fonts), so that they are there offline too.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'cache-files' ? event.data.urls : null;
  if (!Array.isArray(urls)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const href of urls) {
        const url = new URL(href, self.location.origin);
        if (url.origin !== self.location.origin || url.pathname.startsWith('/store/')) continue;
        if (await cache.match(url.pathname, { ignoreVary: true })) continue;
        await cache.add(url.pathname).catch(() => undefined);
      }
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
          return (await caches.match(SHELL, { ignoreVary: true })) ?? Response.error();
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
  const cached = await caches.match(request, { ignoreVary: true });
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
    return (await caches.match(request, { ignoreVary: true })) ?? Response.error();
  }
}
