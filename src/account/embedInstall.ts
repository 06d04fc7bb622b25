// The members of `kov` for the embedded circuits, the synchronisation and the circuit page's
// embedding. Each loads its code on first use; the web build with nobody logged in has no
// embedded circuits at all, and answers so without loading anything.
import type { Kov } from '../core/kov';
import { publishEmbedState } from '../core/embedState';
import { array_reverse_intersect } from './arrayReverseIntersect';
import type { AccountUser } from './embedAccount';
import type { EmbedRuntime } from './embedRuntime';

declare module '../core/kov' {
  interface Kov {
    listEmbeddedCircuits?: (callback: (ids: number[]) => void) => void;
    fsListEmbeddedCircuits?: (callback: (ids: number[]) => void) => void;
    netListEmbeddedCircuits?: (callback: (ids: number[]) => void) => void;
    array_reverse_intersect?: <T>(a: T[], b: T[]) => void;
    /** The sync decision of a login in the app. */
    syncDecision?: (user: AccountUser) => void;
    synchronized?: boolean;
    synchronizationWaiters?: Array<() => void>;
    waitSynchronization?: (callback: () => void) => void;
    resolveSynchronizationWait?: () => void;
    /** The circuit page's embedding and removal; nothing in this build reads them. */
    embed?: (id_circuit: unknown, language: string) => void;
    unemebed?: (id_circuit: unknown) => void;
    /** The circuit page's `Embed` and `Unembed` event branches. */
    circuitEmbedEvents?: {
      Embed(id_circuit: unknown, language: string): void;
      Unembed(id_circuit: unknown): void;
    };
    /** Brings the embedded circuits in line with the account's; installed with the network. */
    updateEmbeddedCircuits: (callback?: () => void, exclude?: readonly unknown[]) => void;
  }
  interface KovInstalledMembers {
    updateEmbeddedCircuits: true;
  }
}

export function installEmbedding(kov: Kov): void {
  let runtime: Promise<EmbedRuntime> | undefined;
  const load = (): Promise<EmbedRuntime> =>
    (runtime ??= import('./embedRuntime').then(({ createEmbedRuntime }) => createEmbedRuntime(kov)));
  const run =
    <A extends unknown[]>(operation: string, call: (r: EmbedRuntime, ...args: A) => void) =>
    (...args: A): void =>
      void load().then(
        (r) => call(r, ...args),
        (error: unknown) => kov.throwError(error, operation),
      );
  const nothingEmbedded = (): boolean => !kov.isApplication && !kov.user;

  const state = publishEmbedState(kov);
  kov.array_reverse_intersect = array_reverse_intersect;

  const list = run('listEmbeddedCircuits', (r, callback: (ids: number[]) => void) =>
    r.list.listEmbeddedCircuits(callback),
  );
  kov.listEmbeddedCircuits = (callback) => (nothingEmbedded() ? callback([]) : list(callback));
  kov.fsListEmbeddedCircuits = run('fsListEmbeddedCircuits', (r, callback: (ids: number[]) => void) =>
    r.list.fsListEmbeddedCircuits(callback),
  );
  kov.netListEmbeddedCircuits = run('netListEmbeddedCircuits', (r, callback: (ids: number[]) => void) =>
    r.list.netListEmbeddedCircuits(callback),
  );
  const update = run('updateEmbeddedCircuits', (r, callback?: () => void, exclude?: readonly unknown[]) =>
    r.list.updateEmbeddedCircuits(callback, exclude),
  );
  kov.updateEmbeddedCircuits = (callback, exclude) => {
    if (!nothingEmbedded()) {
      update(callback, exclude);
      return;
    }
    state.circuits?.splice(0);
    if (typeof callback === 'function') callback();
  };
  kov.synchronize = run('synchronize', (r, user: unknown, callback?: () => void) =>
    r.sync.synchronize(user as AccountUser, callback),
  );
  kov.syncDecision = run('syncDecision', (r, user: AccountUser) => void r.sync.syncDecision(user));
  kov.waitSynchronization = (callback) => {
    if (state.synchronized) callback();
    else (state.synchronizationWaiters ??= []).push(callback);
  };
  kov.resolveSynchronizationWait = run('resolveSynchronizationWait', (r) =>
    r.sync.resolveSynchronizationWait(),
  );
  kov.embed = run('embed', (r, id: unknown, language: string) => r.page.embed(id, language));
  kov.unemebed = run('unemebed', (r, id: unknown) => r.page.unembed(id));
  kov.circuitEmbedEvents = {
    Embed: run('Embed', (r, id: unknown, language: string) => r.page.onEmbed(id, language)),
    Unembed: run('Unembed', (r, id: unknown) => r.page.onUnembed(id)),
  };
}
