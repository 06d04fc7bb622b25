// The download machinery behind the members of `net of kov`: loaded on the first download, so
// that the first view does not carry it.
import { tileSettings } from '../config/tileSettings';
import { embedStateOwner } from '../core/embedState';
import type { Kov } from '../core/kov';
import {
  browserStorageRoom,
  createBrowserTransfer,
  type StorageRoom,
  type Transfer,
} from '../platform/fileTransfer';
import { Downloads } from './download';
import type { TileSource } from './downloadList';
import { PendingDownloads } from './downloadPending';
import type { Failure } from './fs';
import type { KovFileStore } from './kovFileStore';
import type { KovNet } from './net';
import { EmbedDownloads } from './netEmbedDownload';

/** The tile settings of kov; when its template is unset at a download, all three take their defaults. */
export function tileSourceOf(): TileSource {
  const state = embedStateOwner();
  if (!state.tilesUrl) {
    state.tilesUrl = tileSettings.embeddedTilesUrl;
    state.tilesPath = 'dalles/';
    state.tilesExtension = '.png';
  }
  return { url: state.tilesUrl, path: state.tilesPath ?? 'dalles/', extension: state.tilesExtension ?? '.png' };
}

/** The embedded circuits' ids as the downloads edit them: the owner's list, made when missing. */
export function embeddedCircuits(): number[] {
  const state = embedStateOwner();
  if (!Array.isArray(state.circuits)) state.circuits = [];
  return state.circuits as number[];
}

export interface EmbedRuntimeOptions {
  readonly store: KovFileStore;
  readonly transfer?: Transfer;
  readonly storage?: StorageRoom;
  readonly userAgent?: () => string;
}

export interface EmbedRuntime {
  readonly downloads: Downloads;
  readonly embeds: EmbedDownloads;
  readonly pending: PendingDownloads;
}

export function createEmbedRuntime(net: KovNet, target: Kov, options: EmbedRuntimeOptions): EmbedRuntime {
  const { store } = options;
  const throwError = (message: unknown, operation: string, callback?: Failure): void =>
    target.throwError(message, operation, callback);
  const downloads = new Downloads({
    store,
    transfer: options.transfer ?? createBrowserTransfer(),
    userAgent: options.userAgent ?? (() => globalThis.navigator?.userAgent ?? ''),
    throwError: (message, operation, callback) => target.throwError(message, operation, callback),
  });
  const pending = new PendingDownloads(store, (message, operation) => throwError(message, operation));
  const embeds = new EmbedDownloads({
    downloads,
    store,
    pending,
    storage: options.storage ?? browserStorageRoom(),
    root: () => net.root(),
    getMetaData: (...args) => net.embed_getMetaData(...args),
    tiles: tileSourceOf,
    embeddedCircuits,
    throwError,
  });
  return { downloads, embeds, pending };
}
