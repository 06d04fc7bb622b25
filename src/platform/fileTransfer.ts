// The platform's file downloader: one address fetched into memory, its failures sorted into the
// four kinds of a file transfer. The store writes the bytes (`fs of kov`).
import { FILE_TRANSFER_ERROR } from './fileTransferErrors';

export { FILE_TRANSFER_ERROR };

/** A failed transfer; `code` is one of FILE_TRANSFER_ERROR, or another number for an unnamed kind. */
export class FileTransferError extends Error {
  constructor(
    readonly code: number,
    readonly source: string,
    readonly httpStatus?: number,
  ) {
    super(`file transfer ${code} of ${source}${httpStatus ? ` (HTTP ${httpStatus})` : ''}`);
    this.name = 'FileTransferError';
  }
}

export interface TransferOptions {
  /** Sent as the request's `User-Agent` where the platform lets a request set it. */
  readonly userAgent?: string;
  readonly signal?: AbortSignal;
}

export type Transfer = (source: string, options?: TransferOptions) => Promise<Blob>;

/**
 * The browser's transfer. A browser sends its own user agent (the web view's) with every request
 * and does not let a page set that header, so none is added: an added one would also turn a
 * cross-origin tile request into a preflighted one.
 */
export function createBrowserTransfer(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): Transfer {
  return async (source, options = {}) => {
    let url: URL;
    try {
      url = new URL(source, globalThis.location?.href);
    } catch {
      throw new FileTransferError(FILE_TRANSFER_ERROR.INVALID_URL_ERR, source);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new FileTransferError(FILE_TRANSFER_ERROR.INVALID_URL_ERR, source);
    }
    let response: Response;
    try {
      // Asked of the service every time (a copy the browser kept is checked first), so that what is
      // stored for offline use is the service's current file, not one kept from an earlier visit.
      response = await fetchFn(url.href, { signal: options.signal, credentials: 'omit', cache: 'no-cache' });
    } catch (error) {
      const aborted = (error as { name?: unknown } | null)?.name === 'AbortError';
      throw new FileTransferError(
        aborted ? FILE_TRANSFER_ERROR.ABORT_ERR : FILE_TRANSFER_ERROR.CONNECTION_ERR,
        source,
      );
    }
    if (!response.ok) {
      const kind =
        response.status === 404 || response.status === 410
          ? FILE_TRANSFER_ERROR.FILE_NOT_FOUND_ERR
          : FILE_TRANSFER_ERROR.CONNECTION_ERR;
      throw new FileTransferError(kind, source, response.status);
    }
    try {
      return await response.blob();
    } catch (error) {
      const aborted = (error as { name?: unknown } | null)?.name === 'AbortError';
      throw new FileTransferError(
        aborted ? FILE_TRANSFER_ERROR.ABORT_ERR : FILE_TRANSFER_ERROR.CONNECTION_ERR,
        source,
      );
    }
  };
}

export interface StorageRoom {
  /** Asks that the store be kept under storage pressure; its answer does not stop a download. */
  persist(): Promise<boolean>;
  /** Free bytes, when the platform tells. */
  free(): Promise<number | undefined>;
}

export function browserStorageRoom(nav: Navigator | undefined = globalThis.navigator): StorageRoom {
  const storage = nav?.storage as StorageManager | undefined;
  return {
    persist: () => (storage?.persist ? storage.persist().catch(() => false) : Promise.resolve(false)),
    free: async () => {
      if (!storage?.estimate) return undefined;
      try {
        const { quota, usage } = await storage.estimate();
        return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
      } catch {
        return undefined;
      }
    },
  };
}
