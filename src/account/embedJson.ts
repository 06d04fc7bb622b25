// `embed.json` at the store root: which account this device last saw and holds, and the removals
// made offline that the account has not heard of. Reads and writes run one after the other, so
// that a write never lands between another writer's read and its own write.
import type { StoreEntry } from '../platform/fileStore';
import type { Failure, Success } from '../content/fs';

export const EMBED_FILE = 'embed.json';

/** An account id as the user record holds it: a number or the same digits as text. */
export type AccountId = number | string;

/** One removal made offline: the circuit id and the time in ms. */
export type DeletedEntry = [id: number, time: number];

export interface EmbedState {
  lastlogin?: AccountId;
  lastsync?: AccountId;
  deletedEntries?: DeletedEntry[];
}

export interface EmbedJsonStore {
  getFileEntrySafely(path: string, success: Success<StoreEntry>, error?: Failure): void;
  readJSON(file: StoreEntry, success: Success<unknown>, error?: Failure): void;
  writeJSON(file: StoreEntry, value: unknown, success?: () => void, error?: Failure): void;
}

/** Account ids compared by value: the record may hold a number where the file holds its text. */
export function sameAccount(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function stateOf(value: unknown): EmbedState {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const v = value as Record<string, unknown>;
  const state: EmbedState = {};
  const id = (x: unknown): AccountId | undefined =>
    typeof x === 'number' || typeof x === 'string' ? x : undefined;
  if (id(v.lastlogin) !== undefined) state.lastlogin = id(v.lastlogin);
  if (id(v.lastsync) !== undefined) state.lastsync = id(v.lastsync);
  if (Array.isArray(v.deletedEntries)) {
    state.deletedEntries = v.deletedEntries.filter(
      (e): e is DeletedEntry =>
        Array.isArray(e) && e.length === 2 && Number.isFinite(e[0]) && Number.isFinite(e[1]),
    );
  }
  return state;
}

export class EmbedJson {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: EmbedJsonStore,
    private readonly log: (message: unknown, operation: string) => void,
  ) {}

  /** The file's fields; created empty when missing; an unreadable file reads as no fields. */
  read(): Promise<EmbedState> {
    return this.serial(() => this.load());
  }

  /** Replaces the whole file; absent fields are left out of the text. */
  write(state: EmbedState): Promise<void> {
    return this.serial(() => this.save(state));
  }

  /** Reads, changes and writes back with no other access between. */
  update(change: (state: EmbedState) => EmbedState): Promise<EmbedState> {
    return this.serial(async () => {
      const next = change(await this.load());
      await this.save(next);
      return next;
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => {});
    return run;
  }

  private file(): Promise<StoreEntry> {
    return new Promise((resolve, reject) => this.store.getFileEntrySafely(EMBED_FILE, resolve, reject));
  }

  private async load(): Promise<EmbedState> {
    try {
      const file = await this.file();
      return stateOf(
        await new Promise<unknown>((resolve, reject) => this.store.readJSON(file, resolve, reject)),
      );
    } catch (error) {
      this.log(error, `read ${EMBED_FILE}`);
      return {};
    }
  }

  private async save(state: EmbedState): Promise<void> {
    const text: EmbedState = {};
    if (state.lastlogin !== undefined) text.lastlogin = state.lastlogin;
    if (state.lastsync !== undefined) text.lastsync = state.lastsync;
    if (state.deletedEntries !== undefined) text.deletedEntries = state.deletedEntries;
    try {
      const file = await this.file();
      await new Promise<void>((resolve, reject) => this.store.writeJSON(file, text, resolve, reject));
    } catch (error) {
      this.log(error, `write ${EMBED_FILE}`);
    }
  }
}
