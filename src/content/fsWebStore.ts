// The read-only web store of builds that set `forceEmbed`: static files under "dalle_embarque"
// beside the pages, each listed folder with an "entries.json" array of entry names.
import type { StoreEntry } from '../platform/fileStore';
import type { Failure, ReadOnlyStore, StoreLog, Success } from './fs';
import { isEntryName } from './storePaths';

export const WEB_STORE_FOLDER = 'dalle_embarque';
export const ENTRIES_FILE = 'entries.json';

export interface WebStoreEnvironment {
  readonly fetch: typeof fetch;
  /** Address the store's folder is resolved against: the page's. */
  readonly baseURI: string;
  readonly log: StoreLog;
  /** Status of a blocking HEAD request, for the synchronous existence test. */
  readonly headSync?: (url: string) => number;
}

/** A blocking HEAD request; 0 when it could not be made. */
export function blockingHead(url: string): number {
  try {
    const request = new XMLHttpRequest();
    request.open('HEAD', url, false);
    request.send();
    return request.status;
  } catch {
    return 0;
  }
}

/** The web store's file-error texts: only not found, aborted and not readable exist. */
function failureText(failure: { status?: number; statusText?: string; aborted?: boolean }): string {
  if (failure.aborted) return 'FileError.ABORT_ERR';
  if (failure.status === 404 || failure.statusText === 'Not Found') return 'FileError.NOT_FOUND_ERR';
  return 'FileError.NOT_READABLE_ERR';
}

/** A relative path of the web store, checked so that requests stay under its folder; null otherwise. */
function storePath(path: string): string | null {
  const segments = path.split('/').filter((s) => s !== '');
  return segments.length > 0 && segments.every(isEntryName) ? segments.join('/') : null;
}

export class WebStore implements ReadOnlyStore {
  readonly root: StoreEntry;

  constructor(private readonly env: WebStoreEnvironment) {
    this.root = Object.freeze({
      name: WEB_STORE_FOLDER,
      isDirectory: true,
      isFile: false,
      fullPath: WEB_STORE_FOLDER,
      url: new URL(`${WEB_STORE_FOLDER}/`, env.baseURI).href,
    });
  }

  /** GETs a file of the store and hands its parsed JSON (null when empty) to success. */
  private request(path: string | null, success: Success<unknown>, error?: Failure): void {
    const url = path === null ? null : this.root.url + path;
    const operation = `GET ${url ?? WEB_STORE_FOLDER}`;
    if (url === null) {
      this.env.log.throwError('FileError.NOT_FOUND_ERR', operation, error);
      return;
    }
    this.env.fetch(url).then(
      async (response) => {
        if (!response.ok) {
          this.env.log.throwError(failureText(response), operation, error);
          return;
        }
        const text = await response.text();
        let value: unknown = null;
        try {
          if (text !== '') value = JSON.parse(text);
        } catch (exception) {
          this.env.log.throwError(exception, operation, error);
          return;
        }
        success(value);
      },
      (reason: unknown) =>
        this.env.log.throwError(
          failureText({ aborted: (reason as { name?: unknown } | null)?.name === 'AbortError' }),
          operation,
          error,
        ),
    );
  }

  getEntries(path: string, success: Success<StoreEntry[]>, error?: Failure): void {
    const folder = storePath(path);
    this.request(
      folder === null ? null : `${folder}/${ENTRIES_FILE}`,
      (names) => {
        if (!Array.isArray(names)) {
          this.env.log.throwError('FileError.NOT_READABLE_ERR', `GET ${folder}/${ENTRIES_FILE}`, error);
          return;
        }
        const entries: StoreEntry[] = [];
        for (const name of names) {
          if (!isEntryName(name)) {
            this.env.log.warn(`web store: entry name ${JSON.stringify(name)} of ${folder} skipped`);
            continue;
          }
          // Listings name record folders (ids) and files; a name with an extension is a file.
          const isFile = name.includes('.');
          entries.push(
            Object.freeze({
              name,
              isDirectory: !isFile,
              isFile,
              fullPath: `${WEB_STORE_FOLDER}/${folder}/${name}`,
              url: `${this.root.url}${folder}/${encodeURIComponent(name)}${isFile ? '' : '/'}`,
            }),
          );
        }
        success(entries);
      },
      error,
    );
  }

  getJSON(path: string, success: Success<unknown>, error?: Failure): void {
    this.request(storePath(path), success, error);
  }

  existsSync(path: string): boolean {
    const clean = storePath(path);
    return clean !== null && (this.env.headSync ?? blockingHead)(this.root.url + clean) === 200;
  }

  exists(path: string): Promise<boolean> {
    const clean = storePath(path);
    if (clean === null) return Promise.resolve(false);
    return this.env.fetch(this.root.url + clean, { method: 'HEAD' }).then(
      (response) => response.ok,
      () => false,
    );
  }
}
