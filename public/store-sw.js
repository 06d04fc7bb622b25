// Serves the device store (Cache Storage, written by src/platform/cacheFileSystem.ts) at its root
// address, so that stored photos, audio, tiles and records load by URL like any file.
// Every other request of the page goes to the network untouched.

const STORE_CACHE = 'kov-store';
const STORE_ROOT = new URL('store/', self.location.href).href;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A page that loaded without this worker (a reload that bypassed it) asks to be taken over.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

function notFound(method) {
  return new Response(method === 'HEAD' ? null : 'not in the store', {
    status: 404,
    statusText: 'Not Found',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

async function fromStore(request) {
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  // A path joined with one slash too many ("store//photos/a.jpg") names the same file.
  url.pathname = url.pathname.replace(/\/{2,}/g, '/');
  // Folders are not files: their marker entries are not served.
  if (url.href.endsWith('/')) return notFound(request.method);
  const cache = await caches.open(STORE_CACHE);
  const stored = await cache.match(url.href);
  if (!stored) return notFound(request.method);
  if (request.method === 'HEAD') {
    return new Response(null, { status: 200, statusText: 'OK', headers: stored.headers });
  }
  return stored;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!request.url.startsWith(STORE_ROOT)) return;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  event.respondWith(fromStore(request));
});
