// Files fetched into the device store, one after the other: `downloadFile` and `downloadFiles of
// net`. A failed file is logged and counted, and the list goes on; a full store stops the list,
// as every later file would fail the same way.
import { AsynchronousCallbackQueue } from '../core/asyncQueue';
import type { ThrowError } from '../core/kovConsole';
import type { FileData, StoreEntry } from '../platform/fileStore';
import type { Transfer } from '../platform/fileTransfer';
import { fileTransferErrorMessage } from './downloadErrors';
import type { Failure, Success } from './fs';

export { fileTransferErrorMessage };

/** What the downloads ask of the device store (`fs of kov`). */
export interface DownloadStore {
  getFileEntrySafely(path: string, success: Success<StoreEntry>, error?: Failure): void;
  writeData(file: StoreEntry, data: FileData, success?: () => void, error?: Failure): void;
}

export interface DownloadDeps {
  readonly store: DownloadStore;
  readonly transfer: Transfer;
  /** The web view's user agent, sent with each transfer where the platform lets it. */
  readonly userAgent: () => string;
  readonly throwError: ThrowError;
}

/** The store's text of a write refused for want of room. */
export const QUOTA_EXCEEDED = 'FileError.QUOTA_EXCEEDED_ERR';

/** One failed file of a list: its position and the message. */
export interface FileFailure {
  readonly index: number;
  readonly message: unknown;
}

/** How a list went: the failed files, and whether a full store stopped it. */
export interface DownloadReport {
  readonly total: number;
  readonly failures: readonly FileFailure[];
  readonly quotaExceeded: boolean;
}

export type DownloadProgress = (fraction: number, entry?: StoreEntry, index?: number) => void;

export class Downloads {
  constructor(private readonly deps: DownloadDeps) {}

  /**
   * Stores one file. The transfer comes first and the file is created only with its bytes in
   * hand, so that a failed transfer leaves no empty file where a stored one is looked for.
   */
  downloadFile(source: string, destination: string, success: Success<StoreEntry>, error: Failure): void {
    const { store, transfer, throwError } = this.deps;
    const operation = `downloadFile(${source})`;
    transfer(source, { userAgent: this.deps.userAgent() }).then(
      (data) =>
        store.getFileEntrySafely(
          destination,
          (file) => store.writeData(file, data, () => success(file), error),
          error,
        ),
      (failure: unknown) => throwError(fileTransferErrorMessage(failure), operation, error),
    );
  }

  /**
   * Stores `sources[i]` at `destinations[i]` in order. After the file at position i of n,
   * `progress` gets i / n (with the entry when it was stored); at the end 1, then `success`
   * with the report.
   */
  downloadFiles(
    sources: readonly string[],
    destinations: readonly string[],
    success?: (report: DownloadReport) => void,
    progress?: DownloadProgress,
  ): void {
    const n = sources.length;
    const failures: FileFailure[] = [];
    let quotaExceeded = false;
    const queue = new AsynchronousCallbackQueue();
    const job = (i: number): void => {
      if (quotaExceeded) {
        failures.push({ index: i, message: QUOTA_EXCEEDED });
        queue.pop();
        return;
      }
      this.downloadFile(
        sources[i]!,
        destinations[i]!,
        (entry) => {
          progress?.(i / n, entry, i);
          queue.pop();
        },
        (message) => {
          failures.push({ index: i, message });
          if (message === QUOTA_EXCEEDED) quotaExceeded = true;
          progress?.(i / n, undefined, i);
          queue.pop();
        },
      );
    };
    for (let i = 0; i < n; i++) queue.push(job, [i]);
    queue.onstop = () => {
      progress?.(1);
      success?.({ total: n, failures, quotaExceeded });
    };
    // Before the start, which ends at once for an empty list.
    progress?.(0);
    queue.start();
  }
}
