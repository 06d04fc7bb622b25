// The state of the embedded circuits and of their synchronisation with the account: the one owner
// of `__tmp__circuits`, `sync`, `synchronized`, `synchronizationWaiters`, `synchronizing`,
// `onSyncEnd`, `backReload` and the downloads' tile source (`embeddedTilesUrl`, `embeddedTilesPath`,
// `embeddedTilesExtension of kov`), which the embedding's install shows on `kov` as accessors
// so that the pages, the overlays and the build's functions read and set them by name.
import { serviceHandle } from './serviceHandle';
import { showOwner } from './shownFields';

export class EmbedState {
  /** `__tmp__circuits of kov`: the ids of the circuits stored on the device. */
  circuits: unknown[] | null | undefined = [];
  /** Whether the device's embedded circuits match the account's. */
  sync: boolean | undefined = false;
  /** Set once the synchronisation of this run has been decided; the waiters then run. */
  synchronized: boolean | undefined = false;
  synchronizationWaiters: Array<() => void> | undefined = [];
  /** True while a synchronisation runs. */
  declare synchronizing: boolean | undefined;
  /** Run once when the synchronisation ends. */
  declare onSyncEnd: (() => void) | null | undefined;
  /** Set once a circuit was removed from the device: every return to the list reloads it. */
  declare backReload: boolean | undefined;
  /** The tile source of the downloads: an address template, the folder and the files' extension. */
  declare tilesUrl: string | undefined;
  declare tilesPath: string | undefined;
  declare tilesExtension: string | undefined;
}

export const embedState = serviceHandle<EmbedState>('embed state');

/** The owner of this start, made first when none is yet (the embedding's install then shows it). */
export function embedStateOwner(): EmbedState {
  return embedState.isInstalled() ? embedState.get() : embedState.install(new EmbedState());
}

/** The members of `kov` that show the owner. */
export interface EmbedStateMembers {
  __tmp__circuits?: unknown[] | null;
  sync?: boolean;
  synchronized?: boolean;
  synchronizationWaiters?: Array<() => void>;
  synchronizing?: boolean;
  onSyncEnd?: (() => void) | null;
  backReload?: boolean;
  embeddedTilesUrl?: string;
  embeddedTilesPath?: string;
  embeddedTilesExtension?: string;
}

/**
 * Shows the owner on `kov`, making the owner first when this start has none. What was set on
 * `kov` before stays the value; a value given to `kov` later goes to the owner.
 */
export function publishEmbedState(target: EmbedStateMembers): EmbedState {
  return showOwner(target, embedState, () => new EmbedState(), {
    __tmp__circuits: 'circuits',
    sync: 'sync',
    synchronized: 'synchronized',
    synchronizationWaiters: 'synchronizationWaiters',
    synchronizing: 'synchronizing',
    onSyncEnd: 'onSyncEnd',
    backReload: 'backReload',
    embeddedTilesUrl: 'tilesUrl',
    embeddedTilesPath: 'tilesPath',
    embeddedTilesExtension: 'tilesExtension',
  });
}
