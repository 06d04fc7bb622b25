// The device store itself, behind `fs of kov` (kovFileStore.ts): its file helpers, the
// stored-record readers and the start, each member handed to the part that owns it. It loads in a
// chunk of its own: only a run with a store (the app, a build with `forceEmbed`) needs it at start.
import type { Gate } from '../core/kov';
import { Ready } from '../core/ready';
import type { FileData, StoreEntry } from '../platform/fileStore';
import { FileStore, kovStoreLog, type Failure, type Success } from './fs';
import type { CircuitRecord, GuideRecord, PoiRecord } from './records';
import type { AbortableHandle } from './fsBasics';
import { StoredRecordReaders, type RecordSuccess } from './storedReaders';
import { StoreStart, type FileStoreOptions } from './storeStart';

/**
 * Gives callers one object for the device store and hands each call on to one of three parts: the
 * file helpers, the stored-record readers or the start. The readers and the start are built on the
 * same file helper object, so a root set through any of them is the root all of them see.
 * `configure` belongs before `initialize`, and the gate passed to the constructor tells when the
 * store can be used. Most file and record calls return nothing and answer through their callbacks,
 * while the path lookups mostly return promises. Arguments and failures pass through unchanged, so
 * the rules on them are kept in the parts.
 */
export class DeviceStore {
  protected readonly files: FileStore;
  private readonly readers: StoredRecordReaders;
  private readonly starter: StoreStart;

  /** `gate` is the store's readiness gate, which the start opens. */
  constructor(options: FileStoreOptions = {}, gate: Gate = new Ready()) {
    // Settled once and shared by the three parts. `configure` leaves `log` out of its options,
    // since the helpers and readers have already taken theirs here.
    const log = options.log ?? kovStoreLog;
    // Comes first because both parts below are given this object.
    this.files = new FileStore(log);
    this.readers = new StoredRecordReaders(this.files, log);
    this.starter = new StoreStart(gate, this.files, log, options);
  }

  // The start.

  /** Replaces the platform services (before the start). */
  configure(options: Omit<FileStoreOptions, 'log'>): void {
    // Reaches the start alone; the file helpers and readers stay as they were built.
    this.starter.configure(options);
  }

  /** Finds the root, checks the version, copies the packaged content when needed, then opens the gate. */
  initialize(): void {
    // Returns nothing to wait on; a caller learns that the store is open from the gate.
    this.starter.initialize();
  }

  // The file helpers.

  /** The root folder entry, or null when there is no store. */
  get root(): StoreEntry | null {
    return this.files.root;
  }

  set root(entry: StoreEntry | null) {
    // Goes through `_setRoot`, so assigning `root` and calling the method below have the same
    // effect.
    this.files._setRoot(entry);
  }

  _setRoot(entry: StoreEntry | null): void {
    this.files._setRoot(entry);
  }

  _fileErrorMessage(error: unknown): string | undefined {
    return this.files._fileErrorMessage(error);
  }

  getRootURL(): string {
    return this.files.getRootURL();
  }

  getRootPath(): string {
    return this.files.getRootPath();
  }

  getAbsolutePath(entry: StoreEntry): string {
    return this.files.getAbsolutePath(entry);
  }

  fileExistsSync(path: string): boolean {
    return this.files.fileExistsSync(path);
  }

  /**
   * The promise must be awaited: used directly in a condition it is truthy even for a file that is
   * not there. `fileExistsSync` gives its boolean at once.
   */
  fileExists(path: string): Promise<boolean> {
    return this.files.fileExists(path);
  }

  getPathIfExists(path: string): Promise<string | null> {
    return this.files.getPathIfExists(path);
  }

  /**
   * Takes a starting folder and a list of names, where `getFileEntrySafely` takes a single path
   * string.
   */
  getDirectoryEntrySafely(
    parent: StoreEntry,
    names: string[],
    success: Success<StoreEntry>,
    error?: Failure,
  ): void {
    this.files.getDirectoryEntrySafely(parent, names, success, error);
  }

  getFileEntrySafely(path: string, success: Success<StoreEntry>, error?: Failure): void {
    this.files.getFileEntrySafely(path, success, error);
  }

  /**
   * Needs a folder entry already in hand; `getEntries` does the same job from a path.
   */
  readEntries(folder: StoreEntry, success: Success<StoreEntry[]>, error?: Failure): void {
    this.files.readEntries(folder, success, error);
  }

  getEntries(path: string, success: Success<StoreEntry[]>, error?: Failure): void {
    this.files.getEntries(path, success, error);
  }

  removeDirectoryRecursively(path: string, success?: () => void, error?: Failure): void {
    this.files.removeDirectoryRecursively(path, success, error);
  }

  readText(file: StoreEntry, success: Success<string>, error?: Failure): void {
    this.files.readText(file, success, error);
  }

  /**
   * The parsed value is typed `unknown`, so a caller has to check its shape before using it.
   * `getJSON` is the variant that takes a path.
   */
  readJSON(file: StoreEntry, success: Success<unknown>, error?: Failure): void {
    this.files.readJSON(file, success, error);
  }

  getJSON(path: string, success: Success<unknown>, error?: Failure): void {
    this.files.getJSON(path, success, error);
  }

  writeText(file: StoreEntry, text: string, success?: () => void, error?: Failure): void {
    this.files.writeText(file, text, success, error);
  }

  /**
   * Downloads call this with the entry from `getFileEntrySafely`, once the bytes have arrived.
   * They compare the failure with `FileError.QUOTA_EXCEEDED_ERR` to stop a list, so it must reach
   * `error` unaltered.
   */
  writeData(file: StoreEntry, data: FileData, success?: () => void, error?: Failure): void {
    this.files.writeData(file, data, success, error);
  }

  writeJSON(file: StoreEntry, value: unknown, success?: () => void, error?: Failure): void {
    this.files.writeJSON(file, value, success, error);
  }

  putJSON(path: string, value: unknown, success?: () => void, error?: Failure): void {
    this.files.putJSON(path, value, success, error);
  }

  // The stored-record readers.

  getLocalizedPathIfExists(template: string, language: string): Promise<string | null> {
    return this.readers.getLocalizedPathIfExists(template, language);
  }

  getLocale(template: string, language: string): Promise<string | null> {
    return this.readers.getLocale(template, language);
  }

  /**
   * Has no error callback, unlike the record readers below, so a caller cannot be told of a
   * failure through this signature.
   */
  getObjects(
    folders: readonly StoreEntry[],
    language: string,
    success: Success<Array<Record<string, unknown>>>,
  ): void {
    this.readers.getObjects(folders, language, success);
  }

  /**
   * The caller may bring its own handle, but the one to keep for aborting is the one returned.
   */
  getCircuits(
    language: string,
    success: Success<CircuitRecord[]>,
    error?: Failure,
    handle?: AbortableHandle,
  ): AbortableHandle {
    return this.readers.getCircuits(language, success, error, handle);
  }

  getPOIs(
    language: string,
    success: Success<PoiRecord[]>,
    error?: Failure,
    handle?: AbortableHandle,
  ): AbortableHandle {
    return this.readers.getPOIs(language, success, error, handle);
  }

  /**
   * `joinPOIs` stands before the callbacks and has no default; `getPOI` and `getGuide` have no
   * such argument. The id is passed on as it came, with no check at this level.
   */
  getCircuit(
    id: unknown,
    language: string,
    joinPOIs: boolean,
    success: RecordSuccess<CircuitRecord>,
    error?: Failure,
  ): void {
    this.readers.getCircuit(id, language, joinPOIs, success, error);
  }

  getPOI(id: unknown, language: string, success: RecordSuccess<PoiRecord>, error?: Failure): void {
    this.readers.getPOI(id, language, success, error);
  }

  getGuide(id: unknown, language: string, success: RecordSuccess<GuideRecord>, error?: Failure): void {
    this.readers.getGuide(id, language, success, error);
  }

  /**
   * Zoom, column and row go on unchecked, and the null result has to be handled by the caller.
   */
  getTilePath(zoom: unknown, x: unknown, y: unknown): Promise<string | null> {
    return this.readers.getTilePath(zoom, x, y);
  }
}
