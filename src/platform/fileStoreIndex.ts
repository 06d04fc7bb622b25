import {
  FILE_ERROR,
  FileError,
  asFileError,
  pathSegments,
  type FileData,
  type FileSystem,
  type GetOptions,
  type StoreEntry,
} from './fileStore';

type Kind = 'file' | 'dir';

/**
 * What lies in the store, by path ("a/b", "" for the root): kept in memory so that existence is
 * known at once and folders can be listed without asking the storage.
 */
export class StoreIndex {
  private readonly kinds = new Map<string, Kind>([['', 'dir']]);
  private readonly children = new Map<string, Set<string>>([['', new Set()]]);

  kind(path: string): Kind | undefined {
    return this.kinds.get(path);
  }

  /** Records a folder or file, with any missing parent folders. */
  add(path: string, kind: Kind): void {
    if (path === '' || this.kinds.get(path) === kind) return;
    const cut = path.lastIndexOf('/');
    const parent = cut < 0 ? '' : path.slice(0, cut);
    if (this.kinds.get(parent) !== 'dir') this.add(parent, 'dir');
    this.kinds.set(path, kind);
    this.children.get(parent)!.add(path.slice(cut + 1));
    if (kind === 'dir') this.children.set(path, new Set());
  }

  /** Names under a folder, sorted. */
  list(path: string): Array<{ name: string; kind: Kind }> {
    const names = [...(this.children.get(path) ?? [])].sort();
    return names.map((name) => ({ name, kind: this.kinds.get(join(path, name))! }));
  }

  /** Every path of the subtree, deepest first, the folder itself last. */
  subtree(path: string): string[] {
    const out: string[] = [];
    for (const { name, kind } of this.list(path)) {
      const child = join(path, name);
      if (kind === 'dir') out.push(...this.subtree(child));
      else out.push(child);
    }
    out.push(path);
    return out;
  }

  /** Forgets a file or a whole folder. */
  remove(path: string): void {
    if (path === '') return;
    for (const p of this.subtree(path)) {
      this.kinds.delete(p);
      this.children.delete(p);
    }
    const cut = path.lastIndexOf('/');
    this.children.get(cut < 0 ? '' : path.slice(0, cut))?.delete(path.slice(cut + 1));
  }
}

export function join(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

/** The index path of an entry ("/a/b" gives "a/b"). */
function indexPath(entry: StoreEntry): string {
  return pathSegments(entry.fullPath).join('/');
}

/**
 * The file-system rules over an index, shared by the stores: what exists, what may be created,
 * which error each misuse gives. Subclasses only move the bytes.
 */
export abstract class IndexedFileSystem implements FileSystem {
  readonly root: StoreEntry;

  protected constructor(
    readonly rootURL: string,
    protected readonly index: StoreIndex,
  ) {
    this.root = this.entry('', 'dir');
  }

  protected abstract storeData(path: string, data: FileData): Promise<void>;
  protected abstract storeFolder(path: string): Promise<void>;
  protected abstract loadText(path: string): Promise<string>;
  protected abstract dropOne(path: string, kind: Kind): Promise<void>;

  /** The address of an index path under the root. */
  urlOf(path: string, kind: Kind): string {
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    return this.rootURL + encoded + (kind === 'dir' && path !== '' ? '/' : '');
  }

  protected entry(path: string, kind: Kind): StoreEntry {
    const cut = path.lastIndexOf('/');
    return Object.freeze({
      name: path.slice(cut + 1),
      isDirectory: kind === 'dir',
      isFile: kind === 'file',
      fullPath: `/${path}`,
      url: this.urlOf(path, kind),
    });
  }

  private resolve(parent: StoreEntry, path: string): string {
    const base = indexPath(parent);
    if (this.index.kind(base) !== 'dir') throw new FileError(FILE_ERROR.NOT_FOUND_ERR, parent.fullPath);
    const segments = pathSegments(path);
    return segments.reduce(join, base);
  }

  getDirectory(parent: StoreEntry, path: string, options: GetOptions): Promise<StoreEntry> {
    return this.open(parent, path, options, 'dir');
  }

  getFile(parent: StoreEntry, path: string, options: GetOptions): Promise<StoreEntry> {
    return this.open(parent, path, options, 'file');
  }

  private async open(parent: StoreEntry, path: string, options: GetOptions, kind: Kind): Promise<StoreEntry> {
    const full = this.resolve(parent, path);
    const found = this.index.kind(full);
    if (found && found !== kind) throw new FileError(FILE_ERROR.TYPE_MISMATCH_ERR, `/${full}`);
    if (found) {
      if (options.create && options.exclusive) throw new FileError(FILE_ERROR.PATH_EXISTS_ERR, `/${full}`);
      return this.entry(full, kind);
    }
    if (!options.create) throw new FileError(FILE_ERROR.NOT_FOUND_ERR, `/${full}`);
    const cut = full.lastIndexOf('/');
    if (this.index.kind(cut < 0 ? '' : full.slice(0, cut)) !== 'dir') {
      throw new FileError(FILE_ERROR.NOT_FOUND_ERR, `parent of /${full}`);
    }
    try {
      if (kind === 'dir') await this.storeFolder(full);
      else await this.storeData(full, '');
    } catch (error) {
      throw asFileError(error, FILE_ERROR.INVALID_MODIFICATION_ERR);
    }
    this.index.add(full, kind);
    return this.entry(full, kind);
  }

  async readEntries(directory: StoreEntry): Promise<StoreEntry[]> {
    const path = indexPath(directory);
    if (this.index.kind(path) !== 'dir') throw new FileError(FILE_ERROR.NOT_FOUND_ERR, directory.fullPath);
    return this.index.list(path).map(({ name, kind }) => this.entry(join(path, name), kind));
  }

  private existingFile(file: StoreEntry): string {
    const path = indexPath(file);
    const kind = this.index.kind(path);
    if (!kind) throw new FileError(FILE_ERROR.NOT_FOUND_ERR, file.fullPath);
    if (kind !== 'file') throw new FileError(FILE_ERROR.TYPE_MISMATCH_ERR, file.fullPath);
    return path;
  }

  async readText(file: StoreEntry): Promise<string> {
    const path = this.existingFile(file);
    try {
      return await this.loadText(path);
    } catch (error) {
      const failure = asFileError(error, FILE_ERROR.NOT_READABLE_ERR);
      // The storage lost the file (evicted): the index follows it.
      if (failure.code === FILE_ERROR.NOT_FOUND_ERR) this.index.remove(path);
      throw failure;
    }
  }

  async write(file: StoreEntry, data: FileData): Promise<void> {
    const path = this.existingFile(file);
    try {
      await this.storeData(path, data);
    } catch (error) {
      throw asFileError(error, FILE_ERROR.INVALID_STATE_ERR);
    }
  }

  async truncate(file: StoreEntry, length: number): Promise<void> {
    const path = this.existingFile(file);
    const text = await this.readText(file);
    const bytes = new TextEncoder().encode(text);
    if (bytes.length <= length) return;
    try {
      await this.storeData(path, bytes.slice(0, length));
    } catch (error) {
      throw asFileError(error, FILE_ERROR.INVALID_STATE_ERR);
    }
  }

  async removeRecursively(directory: StoreEntry): Promise<void> {
    const path = indexPath(directory);
    if (path === '') throw new FileError(FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR, 'the store root');
    if (this.index.kind(path) !== 'dir') throw new FileError(FILE_ERROR.NOT_FOUND_ERR, directory.fullPath);
    // Deepest first, forgetting each path once the storage has let it go: after a failure the
    // index still shows what is left, and a retry removes the rest.
    for (const p of this.index.subtree(path)) {
      try {
        await this.dropOne(p, this.index.kind(p)!);
      } catch (error) {
        throw asFileError(error, FILE_ERROR.INVALID_MODIFICATION_ERR);
      }
      this.index.remove(p);
    }
  }

  existsSync(path: string): boolean {
    try {
      return this.index.kind(pathSegments(path).join('/')) === 'file';
    } catch {
      return false;
    }
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.existsSync(path));
  }
}
