// What `fs of kov` answers before the device store's own code has arrived (kovFileStore.ts): the
// callback types, the log, the file-error texts, entry paths and the list readers' handle. The
// store's chunk (deviceStore.ts) uses the same.
import { kov } from '../core/kov';
import type { ThrowError } from '../core/kovConsole';
import { FILE_ERROR } from '../platform/fileErrors';
import type { StoreEntry } from '../platform/fileStore';

/** What error callbacks receive when there is no store. */
export const FILESYSTEM_UNAVAILABLE = 'FILESYSTEM_UNAVAILABLE_ERR';

export type Success<T> = (value: T) => void;
/** Receives the error text, or for a JSON parse failure the parse exception. */
export type Failure = (error: unknown) => void;

export interface StoreLog {
  readonly throwError: ThrowError;
  warn(...values: unknown[]): void;
  info(...values: unknown[]): void;
}

/** Logging through `kov`, looked up at each call (the namespace object is built after this module loads). */
export const kovStoreLog: StoreLog = {
  throwError: (message, operation, callback) => kov.throwError(message, operation, callback),
  warn: (...values) => kov.console.warn(...values),
  info: (...values) => kov.console.info(...values),
};

const ERROR_NAMES = new Map<number, string>(Object.entries(FILE_ERROR).map(([name, code]) => [code, name]));

/** The text of a platform file error; nothing for an unknown code. */
export function fileErrorMessage(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const name = typeof code === 'number' ? ERROR_NAMES.get(code) : undefined;
  return name && `FileError.${name}`;
}

/** The entry's path on the device: its address less the "file://" scheme; the store path where it has none. */
export function absolutePathOf(entry: StoreEntry): string {
  return entry.url.startsWith('file://') ? entry.url.slice(7) : entry.fullPath;
}

/** Returned by the list readers: abort() suppresses the pending success callback. */
export class AbortableHandle {
  aborted = false;

  abort(): void {
    this.aborted = true;
  }
}
