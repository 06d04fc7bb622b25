// The store's start, in a run that has a store (the app, or a build with `forceEmbed`): it finds
// the store, and on a first start or a new content version replaces the packaged content under a
// progress display; the gate then opens, whatever failed on the way.
import { config, isSet } from '../core/config';
import type { Gate } from '../core/kov';
import type { FileSystem, PackagedContentCopier, StoreEntry } from '../platform/fileStore';
import {
  kovStoreLog,
  type Failure,
  type FileStore,
  type ReadOnlyStore,
  type StoreLog,
  type Success,
} from './fs';
import { WebStore } from './fsWebStore';
import { createPackagedCopier } from './packagedCopy';
import { defaultProgressDisplay, progressText, type StoreProgressDisplay } from './storeProgress';
import { texts } from '../core/services';

/** The package folder holding the packaged content. */
export const PACKAGE_FOLDER = 'export';
export const VERSION_FILE = 'version.txt';
export const DEFAULT_CONTENT_FILE = 'default_content.json';

/** `default_content.json`: the record folders found right after the copy. */
export interface DefaultContent {
  circuits: string[];
  pois: string[];
}

/** The platform services the store starts from; fakes in tests. */
export interface StorePlatform {
  /** Resolves the store root. */
  openFileSystem(): Promise<FileSystem>;
  copier(fileSystem: FileSystem): PackagedContentCopier;
  webStore(): ReadOnlyStore;
}

export interface FileStoreOptions {
  platform?: StorePlatform;
  readonly progress?: StoreProgressDisplay;
  readonly log?: StoreLog;
  /** Text of the active language by key. */
  readonly text?: (key: string) => string;
  readonly isApplication?: () => boolean;
}

/** The browser's store: Cache Storage served by our service worker, the packaged content beside the pages. */
export function browserStorePlatform(win: Window = window, log: StoreLog = kovStoreLog): StorePlatform {
  const fetchFn: typeof fetch = (input, init) => win.fetch(input, init);
  return {
    // The browser store and its service worker load with the store's first opening, in a chunk of
    // their own: the web build, which has no device store, never fetches them.
    openFileSystem: () =>
      import('../platform/cacheFileSystem').then(({ openBrowserStore }) => openBrowserStore(win, log)),
    copier: (fileSystem) =>
      createPackagedCopier({ fileSystem, fetch: fetchFn, baseURI: win.document.baseURI }),
    webStore: () => new WebStore({ fetch: fetchFn, baseURI: win.document.baseURI, log }),
  };
}

function promised<T>(run: (ok: Success<T>, fail: Failure) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, reject));
}

/**
 * The store's start over its gate and its file helpers: which store the run has, and the
 * replacement of the packaged content on a first start or a new content version.
 */
export class StoreStart {
  constructor(
    private readonly gate: Gate,
    private readonly files: FileStore,
    private readonly log: StoreLog,
    private options: Omit<FileStoreOptions, 'log'> = {},
  ) {}

  /** Replaces the platform services (before the start). */
  configure(options: Omit<FileStoreOptions, 'log'>): void {
    this.options = { ...this.options, ...options };
  }

  private platform(): StorePlatform {
    this.options.platform ??= browserStorePlatform(window, this.log);
    return this.options.platform;
  }

  /** Finds the root, checks the version, copies the packaged content when needed, then opens the gate. */
  initialize(): void {
    if (isSet(config.forceEmbed)) {
      this.files.attachReadOnly(this.platform().webStore());
      this.gate.fireReady();
      return;
    }
    void this.initializeDevice();
  }

  private async initializeDevice(): Promise<void> {
    const files = this.files;
    let progress: StoreProgressDisplay | null = null;
    try {
      let fileSystem: FileSystem;
      try {
        fileSystem = await this.platform().openFileSystem();
      } catch (error) {
        throw this.serviceFailure(error, 'openFileSystem');
      }
      files.attach(fileSystem);

      const versionFile = await promised<StoreEntry>((ok, fail) =>
        files.getFileEntrySafely(VERSION_FILE, ok, fail),
      );
      const installed = await promised<string>((ok, fail) => files.readText(versionFile, ok, fail));
      const version = String(config.versionName ?? '');
      if (installed === version) return;

      progress = this.options.progress ?? defaultProgressDisplay();
      progress.show(this.text('initializingApp'));
      await this.removeFolders();
      const shown = progress;
      try {
        await this.platform()
          .copier(fileSystem)
          .copy(PACKAGE_FOLDER, files.getRootPath(), (fraction) => shown.setProgress(progressText(fraction)));
      } catch (error) {
        throw this.serviceFailure(error, 'PackagedContentCopier.copy');
      }
      const content: DefaultContent = {
        circuits: await this.folderNames('circuits'),
        pois: await this.folderNames('pois'),
      };
      const contentFile = await promised<StoreEntry>((ok, fail) =>
        files.getFileEntrySafely(DEFAULT_CONTENT_FILE, ok, fail),
      );
      await promised<void>((ok, fail) => files.writeJSON(contentFile, content, ok, fail));
      // Written last: a copy that failed on the way is tried again at the next start.
      await promised<void>((ok, fail) => files.writeText(versionFile, version, ok, fail)).catch(() => {});
    } catch (error) {
      this.log.throwError(error, 'initialize');
    } finally {
      progress?.hide();
      this.gate.fireReady();
    }
  }

  /** Logs a failure of a platform service and gives its text for the levels above. */
  private serviceFailure(error: unknown, operation: string): string {
    const text =
      this.files._fileErrorMessage(error) ?? (error instanceof Error ? error.message : String(error));
    this.log.throwError(text, operation);
    return text;
  }

  /** Removes every folder of the root with its contents; files stay. Failures are logged and skipped. */
  private async removeFolders(): Promise<void> {
    const files = this.files;
    const root = files.root!;
    let entries: StoreEntry[];
    try {
      entries = await promised<StoreEntry[]>((ok, fail) => files.readEntries(root, ok, fail));
    } catch {
      return;
    }
    await Promise.allSettled(
      entries
        .filter((entry) => entry.isDirectory)
        .map((entry) => promised<void>((ok, fail) => files.removeDirectoryRecursively(entry.name, ok, fail))),
    );
  }

  /** Makes sure the folder exists and gives the names of its entries, in listing order. */
  private async folderNames(name: string): Promise<string[]> {
    const files = this.files;
    const folder = await promised<StoreEntry>((ok, fail) =>
      files.getDirectoryEntrySafely(files.root!, [name], ok, fail),
    );
    const entries = await promised<StoreEntry[]>((ok, fail) => files.readEntries(folder, ok, fail));
    return entries.map((entry) => entry.name);
  }

  private text(key: string): string {
    return this.options.text ? this.options.text(key) : texts.get().t(key);
  }
}
