// The download machinery behind the members of `net of kov`: loaded on the first download, so
// that the first view does not carry it.
import { tileSettings } from '../config/tileSettings';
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

/** The tile settings, set to their defaults when the template is unset. */
export function tileSourceOf(target: Kov): TileSource {
  if (!target.embeddedTilesUrl) {
    target.embeddedTilesUrl = tileSettings.embeddedTilesUrl;
    target.embeddedTilesPath = 'dalles/';
    target.embeddedTilesExtension = '.png';
  }
  return {
    url: target.embeddedTilesUrl,
    path: target.embeddedTilesPath ?? 'dalles/',
    extension: target.embeddedTilesExtension ?? '.png',
  };
}

/** `__tmp__circuits of kov` as the downloads edit it: the same list, made when missing. */
export function embeddedCircuitsOf(target: Kov): () => number[] {
  return () => {
    if (!Array.isArray(target.__tmp__circuits)) target.__tmp__circuits = [];
    return target.__tmp__circuits as number[];
  };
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
    tiles: () => tileSourceOf(target),
    embeddedCircuits: embeddedCircuitsOf(target),
    throwError,
  });
  return { downloads, embeds, pending };
}
