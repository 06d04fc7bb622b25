// The download machinery behind the members of `net of kov`: loaded on the first download, so
// that the first view does not carry it.
import type { Kov } from '../core/kov';
import {
  browserStorageRoom,
  createBrowserTransfer,
  type StorageRoom,
  type Transfer,
} from '../platform/fileTransfer';
import { Downloads } from './download';
import { PendingDownloads } from './downloadPending';
import type { Failure } from './fs';
import type { KovFileStore } from './kovFileStore';
import type { KovNet } from './net';
import { EmbedDownloads } from './netEmbedDownload';
import { embeddedCircuitsOf, tileSourceOf } from './netEmbedInstall';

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
