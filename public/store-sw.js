// Serves the device store (Cache Storage, written by src/platform/cacheFileSystem.ts) at its root
// address, so that stored photos, audio, tiles and records load by URL like any file. It also
// keeps the build's own files (`app-files.json`, written by the build), so that the app's lazy
// chunks and style sheets load offline. Every other request of the page goes to the network
// untouched.

const STORE_CACHE = 'kov-store';
const STORE_ROOT = new URL('store/', self.location.href).href;
const APP_CACHE = 'kov-app';
const APP_ROOT = new URL('./', self.location.href).href;
const APP_FILES = new URL('app-files.json', self.location.href).href;
// The build names its chunks and style sheets by their content: a kept one never goes stale.
const APP_ASSETS = new URL('assets/', self.location.href).href;

/** Keeps every file the build lists, and drops the files of earlier builds. */
async function keepAppFiles() {
  let names;
  try {
    const listed = await fetch(APP_FILES, { cache: 'no-cache' });
    if (!listed.ok) return;
    names = await listed.json();
  } catch {
    return;
  }
  if (!Array.isArray(names)) return;
  const wanted = new Set(names.filter((n) => typeof n === 'string').map((n) => new URL(n, APP_ROOT).href));
  const cache = await caches.open(APP_CACHE);
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request);
  }
  for (const url of wanted) {
    if (await cache.match(url)) continue;
    try {
      const response = await fetch(url);
      if (response.ok) await cache.put(url, response);
    } catch {
      // Offline or refused: the next start tries again.
    }
  }
}

async function fromAppFiles(request) {
  const cache = await caches.open(APP_CACHE);
  const kept = await cache.match(request.url);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request.url, response.clone());
  return response;
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A page that loaded without this worker (a reload that bypassed it) asks to be taken over.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
  // Each start of a page with a store asks for the build's files to be kept.
  if (event.data === 'keep-app-files') event.waitUntil(keepAppFiles());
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
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  if (request.url.startsWith(APP_ASSETS) && request.method === 'GET') {
    event.respondWith(fromAppFiles(request));
    return;
  }
  if (!request.url.startsWith(STORE_ROOT)) return;
  event.respondWith(fromStore(request));
});
