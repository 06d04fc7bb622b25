// `fs of kov`: the app's face of the device store. It holds the store's readiness gate and the
// choice of store made when the device is ready; the store itself (its file helpers, the
// stored-record readers and the start, deviceStore.ts) loads in a chunk of its own, at that moment
// in a run that has a store, else on the first call that needs it: the web build has no store and
// never fetches it. Until the chunk has arrived the synchronous members answer as a store without
// a root does, and every other call waits for it and then runs, in the order the calls were made.
import { config, isSet } from '../core/config';
import { kov, type Gate } from '../core/kov';
import { Ready, runIsolated } from '../core/ready';
import type { StoreEntry } from '../platform/fileStore';
import type { DeviceStore } from './deviceStore';
import {
  AbortableHandle,
  absolutePathOf,
  fileErrorMessage,
  kovStoreLog,
  type Failure,
  type StoreLog,
  type Success,
} from './fsBasics';
import type { CircuitRecord, PoiRecord } from './records';
import type { FileStoreOptions } from './storeStart';

export type DeviceStoreCode = () => Promise<typeof DeviceStore>;

const deviceStoreCode: DeviceStoreCode = () => import('./deviceStore').then((chunk) => chunk.DeviceStore);

/**
 * The members that take callbacks, each with the place of its error callback among its arguments
 * (getObjects has none): the store's file helpers and record readers, forwarded as they are.
 */
const CALLBACK_MEMBERS = {
  getDirectoryEntrySafely: 3,
  getFileEntrySafely: 2,
  readEntries: 2,
  getEntries: 2,
  removeDirectoryRecursively: 2,
  readText: 2,
  readJSON: 2,
  getJSON: 2,
  writeText: 3,
  writeData: 3,
  writeJSON: 3,
  putJSON: 3,
  getObjects: -1,
  getCircuit: 4,
  getPOI: 3,
  getGuide: 3,
} as const satisfies Partial<Record<keyof DeviceStore, number>>;

/** The members that answer a promise, each with its answer when the store's code does not arrive. */
const PROMISE_MEMBERS = {
  fileExists: false,
  getPathIfExists: null,
  getLocalizedPathIfExists: null,
  getLocale: null,
  getTilePath: null,
} as const satisfies Partial<Record<keyof DeviceStore, false | null>>;

type Forwarded = keyof typeof CALLBACK_MEMBERS | keyof typeof PROMISE_MEMBERS;
type Member = (...args: unknown[]) => unknown;
const member = (store: DeviceStore, name: Forwarded): Member => (store[name] as Member).bind(store);

class FileStoreFace implements Gate {
  private readonly gate = new Ready();
  private readonly log: StoreLog;
  private options: Omit<FileStoreOptions, 'log'>;
  private store: DeviceStore | undefined;
  private loading: Promise<DeviceStore> | undefined;
  /** The root set before the store's code arrived; the store takes it over. */
  private rootEntry: StoreEntry | null = null;

  constructor(
    options: FileStoreOptions = {},
    private readonly code: DeviceStoreCode = deviceStoreCode,
  ) {
    const { log, ...rest } = options;
    this.log = log ?? kovStoreLog;
    this.options = rest;
  }

  /** The store, made once its chunk has arrived; a failed fetch is tried again by the next call. */
  private load(): Promise<DeviceStore> {
    this.loading ??= this.code().then(
      (Store) => {
        const store = new Store({ ...this.options, log: this.log }, this.gate);
        if (this.rootEntry) store._setRoot(this.rootEntry);
        this.store = store;
        return store;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw new Error(`the device store's code did not load: ${String(error)}`);
      },
    );
    return this.loading;
  }

  /**
   * Runs the call on the store now, or once its chunk has arrived (a throwing call still reaches
   * the uncaught-error handler); when the chunk does not arrive, `failed` gets the reason.
   */
  private call(run: (store: DeviceStore) => void, failed: (reason: unknown) => void): void {
    if (this.store) {
      run(this.store);
      return;
    }
    this.load().then(
      (store) => runIsolated(() => run(store)),
      (reason: unknown) => runIsolated(() => failed(reason)),
    );
  }

  /** A callback member's failure to load: logged under the operation, then handed to its error callback. */
  private failure(operation: string, error?: Failure): (reason: unknown) => void {
    return (reason) =>
      this.log.throwError(reason instanceof Error ? reason.message : reason, operation, error);
  }

  /** A promise member: its answer from the store, or `fallback` when the store's code does not arrive. */
  private answer<T>(run: (store: DeviceStore) => Promise<T>, operation: string, fallback: T): Promise<T> {
    if (this.store) return run(this.store);
    return this.load().then(run, (reason: unknown) => {
      this.failure(operation)(reason);
      return fallback;
    });
  }

  // The readiness gate.

  ready(listener: () => void): void {
    this.gate.ready(listener);
  }

  fireReady(): void {
    this.gate.fireReady();
  }

  /** True once the gate has fired. */
  isReady(): boolean {
    return this.gate.isReady();
  }

  // The start.

  /** Replaces the platform services (before the start). */
  configure(options: Omit<FileStoreOptions, 'log'>): void {
    this.options = { ...this.options, ...options };
    this.store?.configure(options);
  }

  /** When the device is ready: the store's initialization in the app or with `forceEmbed`, else no store. */
  start(device: Gate): void {
    device.ready(() => {
      const isApplication = this.options.isApplication?.() ?? kov.isApplication;
      if ((isApplication || isSet(config.forceEmbed)) && !isSet(config.noFileSystem)) this.initialize();
      else this.gate.fireReady();
    });
  }

  /**
   * Finds the root, checks the version, copies the packaged content when needed, then opens the
   * gate; the gate opens too when the store's code does not arrive.
   */
  initialize(): void {
    this.call(
      (store) => store.initialize(),
      (reason) => {
        this.failure('initialize')(reason);
        this.gate.fireReady();
      },
    );
  }

  // The file helpers.

  /** The root folder entry, or null when there is no store. */
  get root(): StoreEntry | null {
    return this.store ? this.store.root : this.rootEntry;
  }

  set root(entry: StoreEntry | null) {
    this._setRoot(entry);
  }

  _setRoot(entry: StoreEntry | null): void {
    if (this.store) this.store._setRoot(entry);
    else this.rootEntry = entry;
  }

  _fileErrorMessage(error: unknown): string | undefined {
    return fileErrorMessage(error);
  }

  getRootURL(): string {
    return this.root?.url ?? '';
  }

  getRootPath(): string {
    const root = this.root;
    return root ? absolutePathOf(root) : '';
  }

  getAbsolutePath(entry: StoreEntry): string {
    return absolutePathOf(entry);
  }

  /** Before the store's code has arrived no file system is attached: nothing exists. */
  fileExistsSync(path: string): boolean {
    return this.store?.fileExistsSync(path) ?? false;
  }

  // The stored-record list readers.

  /** The handle is answered at once; an abort before the store's code arrives holds for the reading. */
  getCircuits(language: string, success: Success<CircuitRecord[]>, error?: Failure): AbortableHandle {
    const handle = new AbortableHandle();
    this.call(
      (store) => store.getCircuits(language, success, error, handle),
      this.failure('getCircuits', error),
    );
    return handle;
  }

  getPOIs(language: string, success: Success<PoiRecord[]>, error?: Failure): AbortableHandle {
    const handle = new AbortableHandle();
    this.call((store) => store.getPOIs(language, success, error, handle), this.failure('getPOIs', error));
    return handle;
  }

  // The members forwarded as they are.
  static {
    for (const [name, at] of Object.entries(CALLBACK_MEMBERS) as Array<[Forwarded, number]>) {
      Object.defineProperty(FileStoreFace.prototype, name, {
        writable: true,
        configurable: true,
        value(this: FileStoreFace, ...args: unknown[]): void {
          this.call(
            (store) => member(store, name)(...args),
            this.failure(name, args[at] as Failure | undefined),
          );
        },
      });
    }
    for (const [name, fallback] of Object.entries(PROMISE_MEMBERS) as Array<[Forwarded, false | null]>) {
      Object.defineProperty(FileStoreFace.prototype, name, {
        writable: true,
        configurable: true,
        value(this: FileStoreFace, ...args: unknown[]): Promise<unknown> {
          return this.answer((store) => member(store, name)(...args) as Promise<unknown>, name, fallback);
        },
      });
    }
  }
}

export type KovFileStore = FileStoreFace & Pick<DeviceStore, Forwarded>;
export const KovFileStore = FileStoreFace as new (
  options?: FileStoreOptions,
  code?: DeviceStoreCode,
) => KovFileStore;

/** The app's one store. */
export const fs = new KovFileStore();

/**
 * Installs the store as the start-up's file-store step: it starts when the device gate opens and
 * is returned as the gate that `kov.fs` holds.
 */
export function installFileStore(device: Gate, options: FileStoreOptions = {}): KovFileStore {
  fs.configure(options);
  fs.start(device);
  return fs;
}
