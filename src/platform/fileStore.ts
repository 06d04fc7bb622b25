// The device store as the platform offers it: folders and files under one root, addressed by
// URL, with the W3C file-system error codes. Content code (`fs of kov`) stands on this seam.
import { FILE_ERROR } from './fileErrors';

export { FILE_ERROR };

export type FileErrorName = keyof typeof FILE_ERROR;

/** A failed file operation; `code` is one of FILE_ERROR. */
export class FileError extends Error {
  constructor(
    readonly code: number,
    detail = '',
  ) {
    const name = Object.entries(FILE_ERROR).find(([, c]) => c === code)?.[0] ?? `code ${code}`;
    super(detail ? `${name}: ${detail}` : name);
    this.name = 'FileError';
  }
}

/** A folder or file of the store. */
export interface StoreEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  readonly isFile: boolean;
  /** Path from the store root, beginning with "/" ("/" for the root itself). */
  readonly fullPath: string;
  /** Address the web view loads it from; a folder's ends with "/". */
  readonly url: string;
}

export interface GetOptions {
  readonly create?: boolean;
  readonly exclusive?: boolean;
}

/** Open, creating what is missing. */
export const OPEN_OR_CREATE: GetOptions = Object.freeze({ create: true, exclusive: false });
/** Open what exists; nothing is created. */
export const OPEN_EXISTING: GetOptions = Object.freeze({});

export type FileData = string | Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;

/**
 * The store's file system. Every operation answers on a later turn and fails with a FileError.
 * Paths are relative to the given folder, "/"-separated; "." and ".." segments are refused.
 */
export interface FileSystem {
  readonly root: StoreEntry;
  getDirectory(parent: StoreEntry, path: string, options: GetOptions): Promise<StoreEntry>;
  getFile(parent: StoreEntry, path: string, options: GetOptions): Promise<StoreEntry>;
  /** The folder's entries, sorted by name. */
  readEntries(directory: StoreEntry): Promise<StoreEntry[]>;
  /** The file's content as UTF-8 text. */
  readText(file: StoreEntry): Promise<string>;
  /** Replaces the file's whole content. */
  write(file: StoreEntry, data: FileData): Promise<void>;
  truncate(file: StoreEntry, length: number): Promise<void>;
  /** Removes a folder with everything in it; the root cannot be removed. */
  removeRecursively(directory: StoreEntry): Promise<void>;
  /** Whether a file lies at this path under the root; answered at once from the store's index. */
  existsSync(path: string): boolean;
  exists(path: string): Promise<boolean>;
}

/** Copies a folder of the app package into the store, reporting fractions from 0 to 1. */
export interface PackagedContentCopier {
  copy(folder: string, destination: string, onProgress: (fraction: number) => void): Promise<void>;
}

/** The segments of a store path; empty segments (leading, doubled or closing slashes) are dropped. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new FileError(FILE_ERROR.ENCODING_ERR, `path ${JSON.stringify(path)}`);
  }
  return segments;
}

/** A FileError for any failure of a storage call; quota failures keep their meaning. */
export function asFileError(error: unknown, fallback: number): FileError {
  if (error instanceof FileError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return new FileError(FILE_ERROR.QUOTA_EXCEEDED_ERR);
  if (name === 'AbortError') return new FileError(FILE_ERROR.ABORT_ERR);
  if (name === 'SecurityError') return new FileError(FILE_ERROR.SECURITY_ERR);
  return new FileError(fallback, error instanceof Error ? error.message : String(error));
}
