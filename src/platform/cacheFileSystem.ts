import { FILE_ERROR, FileError, asFileError, type FileData } from './fileStore';
import { IndexedFileSystem, StoreIndex } from './fileStoreIndex';

/**
 * The cache that holds the store's files, and the folder under the app's address where the
 * service worker (public/store-sw.js) serves them: both sides must agree on these two names.
 */
export const STORE_CACHE = 'kov-store';
export const STORE_FOLDER = 'store/';
export const STORE_WORKER = 'store-sw.js';

// Folders have no bytes; a marker entry keeps an empty folder across runs.
const FOLDER_MARKER = 'x-kov-store-folder';

const TYPES: Record<string, string> = {
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
};

export function contentType(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && TYPES[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** The store in Cache Storage: one cache entry per file, keyed by the file's address. */
export class CacheFileSystem extends IndexedFileSystem {
  private constructor(
    rootURL: string,
    index: StoreIndex,
    private readonly cache: Cache,
  ) {
    super(rootURL, index);
  }

  /** Opens the cache and rebuilds the index from its keys. */
  static async open(caches: CacheStorage, rootURL: string, name = STORE_CACHE): Promise<CacheFileSystem> {
    let cache: Cache;
    let keys: readonly Request[];
    try {
      cache = await caches.open(name);
      keys = await cache.keys();
    } catch (error) {
      throw asFileError(error, FILE_ERROR.SECURITY_ERR);
    }
    const index = new StoreIndex();
    for (const request of keys) {
      if (!request.url.startsWith(rootURL)) continue;
      const rest = request.url.slice(rootURL.length);
      const folder = rest.endsWith('/');
      const path = (folder ? rest.slice(0, -1) : rest).split('/').map(decodeURIComponent).join('/');
      if (path !== '') index.add(path, folder ? 'dir' : 'file');
    }
    return new CacheFileSystem(rootURL, index, cache);
  }

  protected async storeData(path: string, data: FileData): Promise<void> {
    const body = data instanceof Uint8Array ? new Blob([data]) : data;
    await this.cache.put(
      this.urlOf(path, 'file'),
      new Response(body, { headers: { 'content-type': contentType(path) } }),
    );
  }

  protected async storeFolder(path: string): Promise<void> {
    await this.cache.put(this.urlOf(path, 'dir'), new Response('', { headers: { [FOLDER_MARKER]: '1' } }));
  }

  protected async loadText(path: string): Promise<string> {
    const response = await this.cache.match(this.urlOf(path, 'file'));
    if (!response) throw new FileError(FILE_ERROR.NOT_FOUND_ERR, `/${path}`);
    return response.text();
  }

  protected async dropOne(path: string, kind: 'file' | 'dir'): Promise<void> {
    await this.cache.delete(this.urlOf(path, kind));
  }
}

export interface BrowserStoreLog {
  warn(...values: unknown[]): void;
  info(...values: unknown[]): void;
}

// How long the page waits for the store's service worker to take charge of it.
const CONTROL_WAIT_MS = 10000;

/** Resolves once a service worker controls the page, or after the wait (false). */
function controlled(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
): Promise<boolean> {
  if (container.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', onChange);
      resolve(false);
    }, CONTROL_WAIT_MS);
    function onChange(): void {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(true);
    }
    container.addEventListener('controllerchange', onChange);
    // An active worker that did not claim this page (a reload that bypassed it) is asked to.
    registration.active?.postMessage('claim');
  });
}

/**
 * The browser's device store: the service worker that serves it at its root address, the cache
 * that holds it, and persistent storage so that downloads are not evicted.
 */
export async function openBrowserStore(win: Window, log: BrowserStoreLog): Promise<CacheFileSystem> {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container || !win.caches) {
    throw new FileError(FILE_ERROR.SECURITY_ERR, 'no service worker or cache storage in this context');
  }
  const base = win.document.baseURI;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(new URL(STORE_WORKER, base).href, {
      scope: new URL('./', base).href,
    });
    await container.ready;
  } catch (error) {
    throw asFileError(error, FILE_ERROR.SECURITY_ERR);
  }
  if (!(await controlled(container, registration))) {
    log.warn('the store service worker does not control this page: stored files cannot be shown by address');
  }
  // The worker keeps the build's own files, so that the app's lazy code loads offline.
  (registration.active ?? container.controller)?.postMessage('keep-app-files');
  const storage = win.navigator.storage as StorageManager | undefined;
  if (storage?.persist) {
    storage.persist().then(
      (granted) => log.info(`persistent storage ${granted ? 'granted' : 'refused'}`),
      (reason: unknown) => log.warn('persistent storage request failed:', reason),
    );
  }
  return CacheFileSystem.open(win.caches, new URL(STORE_FOLDER, base).href);
}
