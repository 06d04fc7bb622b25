import { FILE_ERROR, FileError, pathSegments, type FileData } from './fileStore';
import { IndexedFileSystem, StoreIndex } from './fileStoreIndex';

/** A file-system operation that a test can make fail. */
export type MemoryOperation = 'getDirectory' | 'getFile' | 'readEntries' | 'readText' | 'write' | 'remove';

interface Fault {
  readonly operation: MemoryOperation;
  readonly path: string | RegExp;
  readonly code: number;
}

function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return Promise.resolve(new TextEncoder().encode(data));
  if (data instanceof Blob) return data.arrayBuffer().then((b) => new Uint8Array(b));
  return Promise.resolve(new Uint8Array(data instanceof ArrayBuffer ? data : data.slice()));
}

/**
 * The store in memory, with the same rules as the device store: for unit tests and for runs with
 * no persistent storage. `fail` makes chosen operations fail with a file-error code.
 */
export class MemoryFileSystem extends IndexedFileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly faults: Fault[] = [];

  constructor(rootURL = 'file:///data/store/') {
    super(rootURL, new StoreIndex());
  }

  /** Makes every later `operation` on a matching path (index form, "a/b") fail with `code`. */
  fail(operation: MemoryOperation, path: string | RegExp, code: number = FILE_ERROR.INVALID_STATE_ERR): this {
    this.faults.push({ operation, path, code });
    return this;
  }

  /** Puts files in place at once, with their folders (test set-up). */
  seed(files: Readonly<Record<string, string>>): this {
    for (const [path, text] of Object.entries(files)) {
      const clean = pathSegments(path).join('/');
      this.index.add(clean, 'file');
      this.files.set(clean, new TextEncoder().encode(text));
    }
    return this;
  }

  /** Creates folders at once (test set-up). */
  seedFolders(...paths: string[]): this {
    for (const path of paths) this.index.add(pathSegments(path).join('/'), 'dir');
    return this;
  }

  /** The text of a file, or undefined (test check). */
  peek(path: string): string | undefined {
    const bytes = this.files.get(pathSegments(path).join('/'));
    return bytes && new TextDecoder().decode(bytes);
  }

  /** Every file path, sorted (test check). */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private check(operation: MemoryOperation, path: string): void {
    const fault = this.faults.find(
      (f) => f.operation === operation && (typeof f.path === 'string' ? f.path === path : f.path.test(path)),
    );
    if (fault) throw new FileError(fault.code, `${operation} /${path}`);
  }

  override async getDirectory(...args: Parameters<IndexedFileSystem['getDirectory']>) {
    this.check('getDirectory', pathSegments(`${args[0].fullPath}/${args[1]}`).join('/'));
    return super.getDirectory(...args);
  }

  override async getFile(...args: Parameters<IndexedFileSystem['getFile']>) {
    this.check('getFile', pathSegments(`${args[0].fullPath}/${args[1]}`).join('/'));
    return super.getFile(...args);
  }

  override async readEntries(...args: Parameters<IndexedFileSystem['readEntries']>) {
    this.check('readEntries', pathSegments(args[0].fullPath).join('/'));
    return super.readEntries(...args);
  }

  protected async storeData(path: string, data: FileData): Promise<void> {
    this.check('write', path);
    this.files.set(path, await toBytes(data));
  }

  protected async storeFolder(path: string): Promise<void> {
    this.check('getDirectory', path);
  }

  protected async loadText(path: string): Promise<string> {
    this.check('readText', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new FileError(FILE_ERROR.NOT_FOUND_ERR, `/${path}`);
    return new TextDecoder().decode(bytes);
  }

  protected async dropOne(path: string): Promise<void> {
    this.check('remove', path);
    this.files.delete(path);
  }
}
