// The file helpers of the device store: the small asynchronous operations that find, create,
// list, read, write and remove the folders and files under the store root, over the device's
// file system or a read-only store of static files. Failures are logged once per level they
// pass, and the innermost text reaches the caller.
import { runIsolated } from '../core/ready';
import {
  OPEN_EXISTING,
  OPEN_OR_CREATE,
  type FileData,
  type FileSystem,
  type StoreEntry,
} from '../platform/fileStore';
import {
  absolutePathOf,
  fileErrorMessage,
  FILESYSTEM_UNAVAILABLE,
  kovStoreLog,
  type Failure,
  type StoreLog,
  type Success,
} from './fsBasics';

export { FILESYSTEM_UNAVAILABLE, kovStoreLog, type Failure, type StoreLog, type Success };

/** Operations that a read-only store of static files (the web store) answers in place of the file system. */
export interface ReadOnlyStore {
  readonly root: StoreEntry;
  getEntries(path: string, success: Success<StoreEntry[]>, error?: Failure): void;
  getJSON(path: string, success: Success<unknown>, error?: Failure): void;
  existsSync(path: string): boolean;
  exists(path: string): Promise<boolean>;
}

/** Calls back outside the promise chain, so that a throwing callback reaches the uncaught-error handler. */
function settle<T>(promise: Promise<T>, ok: (value: T) => void, fail: (error: unknown) => void): void {
  promise.then(
    (value) => runIsolated(() => ok(value)),
    (error: unknown) => runIsolated(() => fail(error)),
  );
}

function exceptionText(exception: unknown): string {
  return exception instanceof Error ? exception.message : String(exception);
}

/** The store's folder and file helpers; which store they work on is attached once, at the start. */
export class FileStore {
  /** The root folder entry, or null when there is no store. */
  root: StoreEntry | null = null;
  private fileSystem: FileSystem | null = null;
  private readOnly: ReadOnlyStore | null = null;

  constructor(private readonly log: StoreLog = kovStoreLog) {}

  /** Sets the store root (the web store's root record). */
  _setRoot(entry: StoreEntry | null): void {
    this.root = entry;
  }

  /** Puts the device's file system under the helpers. */
  attach(fileSystem: FileSystem): void {
    this.fileSystem = fileSystem;
    this._setRoot(fileSystem.root);
  }

  /** Puts a read-only store of static files in place of the file system. */
  attachReadOnly(store: ReadOnlyStore): void {
    this.readOnly = store;
    this._setRoot(store.root);
  }

  /** The text of a platform file error; nothing for an unknown code. */
  _fileErrorMessage(error: unknown): string | undefined {
    return fileErrorMessage(error);
  }

  /** Logs a platform failure at its own level, then hands its text to the store level. */
  private platformFailure(operation: string, next: Failure): Failure {
    return (error) => {
      const text = this._fileErrorMessage(error);
      this.log.throwError(text, operation);
      next(text);
    };
  }

  /** Logs at the store level and hands the message on. */
  private through(operation: string, error?: Failure): Failure {
    return (message) => this.log.throwError(message, operation, error);
  }

  getRootURL(): string {
    return this.root?.url ?? '';
  }

  getRootPath(): string {
    return this.root ? this.getAbsolutePath(this.root) : '';
  }

  /** The entry's path on the device: its address less the "file://" scheme; the store path where it has none. */
  getAbsolutePath(entry: StoreEntry): string {
    return absolutePathOf(entry);
  }

  fileExistsSync(path: string): boolean {
    if (this.readOnly) return this.readOnly.existsSync(path);
    return this.fileSystem?.existsSync(path) ?? false;
  }

  /** Always resolves: false on any failure. */
  fileExists(path: string): Promise<boolean> {
    const test = this.readOnly
      ? this.readOnly.exists(path)
      : (this.fileSystem?.exists(path) ?? Promise.resolve(false));
    return test.catch(() => false);
  }

  getPathIfExists(path: string): Promise<string | null> {
    return this.fileExists(path).then((exists) => (exists ? path : null));
  }

  /** Walks the names down from the parent, creating missing folders; empty names are skipped; the list is consumed. */
  getDirectoryEntrySafely(
    parent: StoreEntry,
    names: string[],
    success: Success<StoreEntry>,
    error?: Failure,
  ): void {
    let step: Promise<StoreEntry> | undefined;
    try {
      while (names.length > 0 && names[0] === '') names.shift();
      const name = names.shift();
      if (name !== undefined) step = this.system().getDirectory(parent, name, OPEN_OR_CREATE);
    } catch (exception) {
      this.log.throwError(exceptionText(exception), 'getDirectoryEntrySafely', error);
      return;
    }
    if (!step) {
      success(parent);
      return;
    }
    settle(
      step,
      (folder) => this.getDirectoryEntrySafely(folder, names, success, error),
      this.platformFailure('DirectoryEntry.getDirectory', this.through('getDirectoryEntrySafely', error)),
    );
  }

  /** The file entry of a path under the root, creating the missing folders and the file. */
  getFileEntrySafely(path: string, success: Success<StoreEntry>, error?: Failure): void {
    const root = this.root;
    if (!this.fileSystem || !root) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, 'getFileEntrySafely', error);
      return;
    }
    const folders = path.split('/');
    const name = folders.pop() ?? '';
    const fileSystem = this.fileSystem;
    this.getDirectoryEntrySafely(
      root,
      folders,
      (folder) =>
        settle(
          fileSystem.getFile(folder, name, OPEN_OR_CREATE),
          success,
          this.platformFailure('DirectoryEntry.getFile', this.through('getFileEntrySafely', error)),
        ),
      this.through('getFileEntrySafely', error),
    );
  }

  readEntries(folder: StoreEntry, success: Success<StoreEntry[]>, error?: Failure): void {
    if (!this.fileSystem) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, 'readEntries', error);
      return;
    }
    settle(
      this.fileSystem.readEntries(folder),
      success,
      this.platformFailure('DirectoryReader.readEntries', this.through('readEntries', error)),
    );
  }

  /** The entries of an existing folder under the root. */
  getEntries(path: string, success: Success<StoreEntry[]>, error?: Failure): void {
    if (this.readOnly) {
      this.readOnly.getEntries(path, success, error);
      return;
    }
    if (!this.fileSystem || !this.root) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, error);
      return;
    }
    settle(
      this.fileSystem.getDirectory(this.root, path, OPEN_EXISTING),
      (folder) => this.readEntries(folder, success, this.through('getEntries', error)),
      this.platformFailure('DirectoryEntry.getDirectory', this.through('getEntries', error)),
    );
  }

  /** Deletes an existing folder with everything in it. */
  removeDirectoryRecursively(path: string, success?: () => void, error?: Failure): void {
    if (!this.fileSystem || !this.root) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, 'removeDirectoryRecursively', error);
      return;
    }
    const fileSystem = this.fileSystem;
    const operation = `removeDirectoryRecursively(${path})`;
    settle(
      fileSystem.getDirectory(this.root, path, OPEN_EXISTING),
      (folder) =>
        settle(
          fileSystem.removeRecursively(folder),
          () => success?.(),
          this.platformFailure('DirectoryEntry.removeRecursively', this.through(operation, error)),
        ),
      this.platformFailure('DirectoryEntry.getDirectory', this.through(operation, error)),
    );
  }

  readText(file: StoreEntry, success: Success<string>, error?: Failure): void {
    if (!this.fileSystem) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, 'readText', error);
      return;
    }
    settle(
      this.fileSystem.readText(file),
      success,
      this.platformFailure('FileEntry.file', this.through('readText', error)),
    );
  }

  /** The file's text as JSON; an empty file gives null; a text that does not parse gives the error callback only. */
  readJSON(file: StoreEntry, success: Success<unknown>, error?: Failure): void {
    this.readText(
      file,
      (text) => {
        if (text === '') {
          success(null);
          return;
        }
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (exception) {
          this.log.throwError(exception, 'readJSON', error);
          return;
        }
        success(value);
      },
      this.through('readJSON', error),
    );
  }

  /** `readJSON` of an existing file under the root. */
  getJSON(path: string, success: Success<unknown>, error?: Failure): void {
    if (this.readOnly) {
      this.readOnly.getJSON(path, success, error);
      return;
    }
    if (!this.fileSystem || !this.root) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, 'getJSON', error);
      return;
    }
    settle(
      this.fileSystem.getFile(this.root, path, OPEN_EXISTING),
      (file) => this.readJSON(file, success, this.through('getJSON', error)),
      this.platformFailure('DirectoryEntry.getFile', this.through('getJSON', error)),
    );
  }

  /** Afterwards the file holds exactly the text; an empty text truncates it. */
  writeText(file: StoreEntry, text: string, success?: () => void, error?: Failure): void {
    if (!this.fileSystem) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, 'writeText', error);
      return;
    }
    const empty = text === '';
    settle(
      empty ? this.fileSystem.truncate(file, 0) : this.fileSystem.write(file, text),
      () => success?.(),
      this.platformFailure(
        empty ? 'FileWriter.truncate' : 'FileWriter.write',
        this.through('writeText', error),
      ),
    );
  }

  /** Replaces the file's content by the bytes (a downloaded file). */
  writeData(file: StoreEntry, data: FileData, success?: () => void, error?: Failure): void {
    if (!this.fileSystem) {
      this.log.throwError(FILESYSTEM_UNAVAILABLE, 'writeData', error);
      return;
    }
    settle(
      this.fileSystem.write(file, data),
      () => success?.(),
      this.platformFailure('FileWriter.write', this.through('writeData', error)),
    );
  }

  writeJSON(file: StoreEntry, value: unknown, success?: () => void, error?: Failure): void {
    let text: string;
    try {
      text = JSON.stringify(value) ?? 'null';
    } catch (exception) {
      this.log.throwError(exception, 'writeJSON', error);
      return;
    }
    this.writeText(file, text, success, this.through('writeJSON', error));
  }

  putJSON(path: string, value: unknown, success?: () => void, error?: Failure): void {
    this.getFileEntrySafely(
      path,
      (file) => this.writeJSON(file, value, success, this.through('putJSON', error)),
      this.through('putJSON', error),
    );
  }

  private system(): FileSystem {
    if (!this.fileSystem) throw new Error(FILESYSTEM_UNAVAILABLE);
    return this.fileSystem;
  }
}
