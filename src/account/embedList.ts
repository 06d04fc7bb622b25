// The embedded circuits list (`__tmp__circuits of kov`) and its counter: the packaged circuits,
// the circuits this device holds for the logged-in account, and the account's own list. A
// download begun and not ended (`backup.txt`) is no embedded circuit until it ends.
import type { StoreEntry } from '../platform/fileStore';
import type { Failure, Success } from '../content/fs';
import type { PendingDownload } from '../content/downloadPending';
import { sameAccount, type EmbedJson } from './embedJson';
import type { AccountRequest, AccountUser } from './embedAccount';

export { array_reverse_intersect } from './arrayReverseIntersect';

export const DEFAULT_CONTENT = 'default_content.json';

/** A folder name as a circuit id: its whole number, 0 for a name that is none. */
export function folderId(name: string): number {
  const n = Number.parseInt(name, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The packaged circuits' folder names, as `default_content.json` lists them; none when unreadable. */
export function packagedNames(value: unknown): string[] {
  const circuits = (value as { circuits?: unknown } | null)?.circuits;
  return Array.isArray(circuits) ? circuits.map((c) => String(c)) : [];
}

export interface EmbedListStore {
  getJSON(path: string, success: Success<unknown>, error?: Failure): void;
  getEntries(path: string, success: Success<StoreEntry[]>, error?: Failure): void;
}

export interface EmbedListDeps {
  readonly isApplication: boolean;
  readonly isOnline: () => boolean;
  readonly user: () => AccountUser | null | undefined;
  readonly store: EmbedListStore;
  readonly embedJson: EmbedJson;
  readonly pending: () => Promise<readonly PendingDownload[]>;
  readonly accountRequest: AccountRequest;
  /** `language of kov` when the configuration sets `exclusiveLanguage`, else nothing. */
  readonly exclusiveLanguage: () => string | undefined;
  /** Runs once the command catalogue exists (`resourcesReady of kov`). */
  readonly whenCatalogue: (run: () => void) => void;
  readonly setCounter: (n: number) => void;
  /** `__tmp__circuits of kov`. */
  readonly circuits: () => unknown[] | null | undefined;
  readonly setCircuits: (ids: number[]) => void;
}

export class EmbeddedCircuits {
  constructor(private readonly deps: EmbedListDeps) {}

  /** The folder names of `circuits` as ids; none when the folder cannot be read. */
  fsListEmbeddedCircuits(callback: (ids: number[]) => void): void {
    this.deps.store.getEntries(
      'circuits',
      (entries) => callback(entries.filter((e) => e.isDirectory).map((e) => folderId(e.name))),
      () => callback([]),
    );
  }

  /** The account's embedded circuit ids; none at once when nobody is logged in. */
  netListEmbeddedCircuits(callback: (ids: number[]) => void): void {
    const user = this.deps.user();
    if (!user) {
      callback([]);
      return;
    }
    const language = this.deps.exclusiveLanguage();
    this.deps.accountRequest(user, 'list_embedded_itineraries', language ? { language } : {}, (answer) =>
      callback(Array.isArray(answer) ? answer.map((id) => folderId(String(id))) : []),
    );
  }

  listEmbeddedCircuits(callback: (ids: number[]) => void): void {
    void this.compute().then(callback);
  }

  /** Recomputes `__tmp__circuits of kov` without the excluded ids, then the counter. */
  updateEmbeddedCircuits(callback?: () => void, exclude?: readonly unknown[]): void {
    this.listEmbeddedCircuits((ids) => {
      const left = exclude ? ids.filter((id) => !exclude.some((x) => folderId(String(x)) === id)) : ids;
      // In place: the embedded list shown holds this very list and follows it.
      const current = this.deps.circuits();
      if (Array.isArray(current)) current.splice(0, current.length, ...left);
      else this.deps.setCircuits(left);
      this.deps.whenCatalogue(() => this.deps.setCounter(left.length));
      if (typeof callback === 'function') callback();
    });
  }

  private async compute(): Promise<number[]> {
    const { deps } = this;
    const list: number[] = [];
    const add = (id: number): void => {
      if (!list.includes(id)) list.push(id);
    };
    // Only the app downloads: the web build has no `backup.txt` to read.
    const pending = new Set((deps.isApplication ? await deps.pending() : []).map((p) => p.id));
    if (deps.isApplication) {
      const names = await new Promise<string[]>((resolve) =>
        deps.store.getJSON(
          DEFAULT_CONTENT,
          (value) => resolve(packagedNames(value)),
          () => resolve([]),
        ),
      );
      for (const name of [...names].reverse()) add(folderId(name));
      const user = deps.user();
      if (user) {
        const state = await deps.embedJson.read();
        if (sameAccount(state.lastsync, user.id_utilisateur)) {
          const ids = await new Promise<number[]>((resolve) => this.fsListEmbeddedCircuits(resolve));
          for (const id of ids) if (!pending.has(id)) add(id);
        }
      }
    }
    if (deps.isOnline()) {
      // A removal made offline that the account has not heard of yet is no embedded circuit.
      const removed = new Set(
        deps.isApplication && deps.user()
          ? ((await deps.embedJson.read()).deletedEntries ?? []).map(([id]) => id)
          : [],
      );
      const ids = await new Promise<number[]>((resolve) => this.netListEmbeddedCircuits(resolve));
      for (const id of ids) if (!pending.has(id) && !removed.has(id)) add(id);
    }
    return list;
  }
}
