// The device's circuits kept in step with the account: the sync decision at a login, and
// `synchronize of kov`, which reports the removals made offline, compares the circuits folder
// with the account's list and, once the user agrees, removes and downloads one circuit at a time
// with a percentage. One synchronisation runs at a time.
import { AsynchronousCallbackQueue } from '../core/asyncQueue';
import type { StoreEntry } from '../platform/fileStore';
import type { Failure, Success } from '../content/fs';
import { FULL_DOWNLOAD, type DownloadOptions } from '../content/downloadList';
import type { PendingDownload } from '../content/downloadPending';
import type { EmbedOutcome } from '../content/netEmbedDownload';
import type { AccountRequest, AccountUser } from './embedAccount';
import { array_reverse_intersect } from './arrayReverseIntersect';
import { DEFAULT_CONTENT, folderId, packagedNames } from './embedList';
import { sameAccount, type EmbedJson } from './embedJson';

/** The synchronisation's state on `kov`. */
export interface SyncState {
  sync?: boolean;
  synchronizing?: boolean;
  onSyncEnd?: (() => void) | null;
  synchronized?: boolean;
  synchronizationWaiters?: Array<() => void>;
}

export interface SyncNet {
  embed(
    id: number,
    language: string,
    options: DownloadOptions,
    success?: (outcome: EmbedOutcome) => void,
    progress?: (fraction: number) => void,
  ): void;
  unembed(id: number, success?: () => void, error?: Failure): void;
}

export interface SyncOverlays {
  showSyncConfirmOverlay(): Promise<void>;
  clearContentOverlay(): void;
  clearPermanentOverlay(): void;
  /** Shows the progress box; gives the element of the percentage. */
  showProgress(): { setRatio(text: string): void };
}

export interface SyncDeps {
  readonly state: SyncState;
  readonly isOnline: () => boolean;
  readonly embedJson: EmbedJson;
  readonly store: {
    getEntries(path: string, success: Success<StoreEntry[]>, error?: Failure): void;
    getJSON(path: string, success: Success<unknown>, error?: Failure): void;
  };
  readonly pending: () => Promise<readonly PendingDownload[]>;
  readonly net: SyncNet;
  readonly accountRequest: AccountRequest;
  readonly appId: () => string | number | undefined;
  readonly language: () => string;
  readonly overlays: SyncOverlays;
  readonly confirm: (message: string, title: string) => Promise<boolean>;
  readonly t: (key: string) => string;
  readonly updateEmbeddedCircuits: (callback?: () => void, exclude?: readonly unknown[]) => void;
  readonly throwError: (message: unknown, operation: string) => void;
  readonly info: (message: string) => void;
  /** Tells the user, in the active language, what did not get done. */
  readonly alert: (message: string) => void;
  /** Runs once when the device is next online. */
  readonly whenOnline: (run: () => void) => void;
  /** The user logged in now, to tell whether a deferred synchronisation is still this user's. */
  readonly user: () => AccountUser | null | undefined;
}

/** The percentage shown: finished jobs and the running job's share, rounded, with "%". */
export function syncRatio(finished: number, share: number, jobs: number): string {
  if (jobs === 0) return '100%';
  return `${Math.round((finished / jobs + share / jobs) * 100)}%`;
}

/** What the comparison gives: the downloads to resume, the circuits to remove and to fetch. */
export interface SyncPlan {
  readonly resumed: readonly PendingDownload[];
  readonly removals: readonly number[];
  readonly downloads: readonly number[];
}

/**
 * Pairs the device's folders with the account's list. Pending downloads are resumed rather than
 * removed or fetched again; packaged circuits are never removed; a download equal to the one
 * before it is skipped.
 */
export function planSync(
  folders: readonly string[],
  account: readonly number[],
  packaged: readonly string[],
  pending: readonly PendingDownload[],
): SyncPlan {
  const resuming = new Set(pending.map((p) => p.id));
  const device = folders.map(folderId).filter((id) => !resuming.has(id));
  const wanted = account.filter((id) => !resuming.has(id));
  array_reverse_intersect(device, wanted);
  const removals = device.filter((id) => !packaged.includes(String(id)));
  const downloads = wanted.filter((id, i) => i === 0 || wanted[i - 1] !== id);
  return { resumed: pending, removals, downloads };
}

export class Synchronization {
  private running = false;
  private waitingForNetwork = false;

  constructor(private readonly deps: SyncDeps) {}

  /** `resolveSynchronizationWait of kov`. */
  resolveSynchronizationWait(): void {
    const { state } = this.deps;
    state.synchronized = true;
    const waiters = state.synchronizationWaiters ?? [];
    state.synchronizationWaiters = [];
    for (const waiter of waiters) waiter();
  }

  /** `waitSynchronization of kov`. */
  waitSynchronization(callback: () => void): void {
    const { state } = this.deps;
    if (state.synchronized) callback();
    else (state.synchronizationWaiters ??= []).push(callback);
  }

  /** The sync decision at a login, in the app. */
  async syncDecision(user: AccountUser): Promise<void> {
    const { deps } = this;
    const before = await deps.embedJson.read();
    void deps.embedJson.write({ ...before, lastlogin: user.id_utilisateur });
    const decision = sameAccount(before.lastlogin, user.id_utilisateur)
      ? sameAccount(before.lastsync, user.id_utilisateur)
      : await deps.confirm(deps.t('confirmSync'), deps.t('synchronization'));
    deps.state.sync = decision;
    if (decision && deps.isOnline()) this.synchronize(user);
  }

  /** `synchronize of kov`; a second call while one runs is refused (its `onSyncEnd` runs at that one's end). */
  synchronize(user: AccountUser, callback?: () => void): void {
    if (this.running) {
      this.deps.info('synchronize: a synchronisation is already running');
      return;
    }
    this.running = true;
    void this.run(user, callback).catch((error: unknown) => this.fail(error));
  }

  private async run(user: AccountUser, callback?: () => void): Promise<void> {
    const { deps } = this;
    const { state } = deps;
    const before = await deps.embedJson.read();
    state.sync = true;
    if (!deps.isOnline()) {
      // Nothing ends yet: what waits for the end (an embedding asked offline) waits for the
      // synchronisation that runs once the device is back online.
      this.running = false;
      this.retryOnline(user);
      return;
    }
    const deletedEntries = before.deletedEntries ?? [];
    void deps.embedJson.write({
      lastlogin: user.id_utilisateur,
      lastsync: user.id_utilisateur,
      deletedEntries,
    });
    const answer = await new Promise<unknown>((resolve, reject) =>
      deps.accountRequest(
        user,
        'synchronize',
        { app_id: deps.appId(), deletedEntries: deletedEntries.length > 0 ? deletedEntries : undefined },
        resolve,
        reject,
      ),
    ).catch((error: unknown) => {
      // Unanswered: the offline removals stay in the file, and what waits for the end waits for
      // the next attempt.
      deps.throwError(error instanceof Error ? error.message : error, 'synchronize: account request');
      deps.alert(deps.t('syncFailed'));
      this.running = false;
      return undefined;
    });
    if (!this.running) return;
    if (!Array.isArray(answer)) {
      // Not a list (refused credentials): no account list to compare with, so nothing is removed.
      throw new SyncFailure('synchronize: account answer', 'not a list of circuits');
    }
    state.synchronizing = true;
    void deps.embedJson.write({
      lastlogin: user.id_utilisateur,
      lastsync: user.id_utilisateur,
      deletedEntries: [],
    });
    const account = answer.map((entry) =>
      folderId(String((entry as { id_circuit?: unknown } | null)?.id_circuit)),
    );

    const folders = await new Promise<string[]>((resolve, reject) =>
      deps.store.getEntries(
        'circuits',
        (entries) => resolve(entries.filter((e) => e.isDirectory).map((e) => e.name)),
        (error) => reject(new SyncFailure('synchronize: circuits folder', error)),
      ),
    );
    const packaged = await new Promise<string[]>((resolve) =>
      deps.store.getJSON(
        DEFAULT_CONTENT,
        (value) => resolve(packagedNames(value)),
        () => resolve([]),
      ),
    );
    const plan = planSync(folders, account, packaged, await deps.pending());

    if (plan.removals.length === 0 && plan.downloads.length === 0 && plan.resumed.length === 0) {
      this.endWith(() => deps.updateEmbeddedCircuits());
      return;
    }
    // A resumed download alone was asked for earlier: it runs without a new question.
    if (plan.removals.length > 0 || plan.downloads.length > 0) {
      const agreed = await deps.overlays.showSyncConfirmOverlay().then(
        () => true,
        () => false,
      );
      if (!agreed) {
        state.synchronizing = false;
        this.running = false;
        this.resolveSynchronizationWait();
        state.onSyncEnd = null;
        deps.overlays.clearContentOverlay();
        return;
      }
    }
    this.runQueue(user, plan, account, callback);
  }

  private runQueue(
    user: AccountUser,
    plan: SyncPlan,
    account: readonly number[],
    callback?: () => void,
  ): void {
    const { deps } = this;
    deps.overlays.clearPermanentOverlay();
    const box = deps.overlays.showProgress();
    const queue = new AsynchronousCallbackQueue();
    let finished = 0;
    let failedDownloads = 0;
    const show = (share: number): void => box.setRatio(syncRatio(finished, share, queue.max));
    queue.onprogress = () => {
      finished = queue.current;
      show(0);
    };
    const download = (id: number, language: string, resumed: boolean): void =>
      deps.net.embed(
        id,
        language,
        FULL_DOWNLOAD,
        (outcome) => {
          // A resumed download the account has not heard of (one begun from the embedding dialog).
          if (resumed && outcome.complete && !account.includes(id)) {
            deps.accountRequest(user, 'embed_tour', { app_id: deps.appId(), id, mode: 'full' });
          }
          // Kept in backup.txt for the next synchronisation; the user hears of it at the end.
          if (!outcome.complete) failedDownloads++;
          queue.pop();
        },
        (share) => show(Math.min(Math.max(share, 0), 1)),
      );
    for (const entry of plan.resumed) queue.push(download, [entry.id, entry.language, true]);
    for (const id of plan.removals) {
      queue.push(() =>
        deps.net.unembed(
          id,
          () => queue.pop(),
          (error) => {
            deps.throwError(error, `synchronize: removal of ${id}`);
            queue.pop();
          },
        ),
      );
    }
    const language = deps.language();
    for (const id of plan.downloads) queue.push(download, [id, language, false]);
    queue.onstop = () => {
      this.endWith(() => {
        void deps.embedJson.write({
          lastlogin: user.id_utilisateur,
          lastsync: user.id_utilisateur,
          deletedEntries: [],
        });
        deps.overlays.clearContentOverlay();
        deps.updateEmbeddedCircuits();
        if (failedDownloads > 0) deps.alert(deps.t('embedFailed'));
        if (typeof callback === 'function') callback();
      });
    };
    queue.start();
  }

  private retryOnline(user: AccountUser): void {
    if (this.waitingForNetwork) return;
    this.waitingForNetwork = true;
    this.deps.whenOnline(() => {
      this.waitingForNetwork = false;
      if (sameAccount(this.deps.user()?.id_utilisateur, user.id_utilisateur)) this.synchronize(user);
    });
  }

  /** Every end but the cancel, the offline stop and an unanswered request. */
  private endWith(then: () => void): void {
    const { state } = this.deps;
    state.synchronizing = false;
    this.running = false;
    this.resolveSynchronizationWait();
    const onEnd = state.onSyncEnd;
    state.onSyncEnd = null;
    if (typeof onEnd === 'function') onEnd();
    then();
  }

  private fail(error: unknown): void {
    const failure = error instanceof SyncFailure ? error : undefined;
    this.endWith(() =>
      this.deps.throwError(
        failure ? failure.detail : error instanceof Error ? error.message : error,
        failure ? failure.operation : 'synchronize',
      ),
    );
  }
}

class SyncFailure extends Error {
  constructor(
    readonly operation: string,
    readonly detail: unknown,
  ) {
    super(operation);
  }
}
