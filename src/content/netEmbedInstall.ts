// The download members of `net of kov`, put on the client at the start-up's net step, and the
// tile source settings on `kov` that they read. The members load their code on first use.
import type { Kov } from '../core/kov';
import type { StoreEntry } from '../platform/fileStore';
import type { DownloadProgress, DownloadReport } from './download';
import { fileTransferErrorMessage } from './downloadErrors';
import type { DownloadOptions } from './downloadList';
import type { PendingDownloads } from './downloadPending';
import type { Failure, Success } from './fs';
import type { KovNet } from './net';
import type { EmbedOutcome, EmbedProgress } from './netEmbedDownload';
import type { EmbedRuntime, EmbedRuntimeOptions } from './netEmbedRuntime';
import type { DownloadList, NumericText } from './records';

/**
 * Adds the download members to the `KovNet` type only. The functions exist once
 * `installEmbedDownloads` has run on the object, so an earlier call compiles but finds nothing to
 * call.
 */
declare module './net' {
  interface KovNet {
    downloadFile(source: string, destination: string, success: Success<StoreEntry>, error: Failure): void;
    /**
     * The two lists pair by position: `sources[i]` is stored at `destinations[i]`, and a failure
     * in the report carries that same index.
     */
    downloadFiles(
      sources: readonly string[],
      destinations: readonly string[],
      success?: (report: DownloadReport) => void,
      progress?: DownloadProgress,
    ): void;
    /**
     * `success` also runs when the list is refused or the store has no room, so callers must read
     * `complete` in the outcome.
     */
    embed_downloadFiles(
      list: DownloadList,
      options: DownloadOptions,
      success?: (outcome: EmbedOutcome) => void,
      progress?: EmbedProgress,
    ): void;
    embed(
      id_circuit: NumericText,
      language: string,
      options: DownloadOptions,
      success?: (outcome: EmbedOutcome) => void,
      progress?: EmbedProgress,
    ): void;
    /** The embedding dialog's download: the light or the full list, resumed if not ended. */
    embedChoice(
      id_circuit: NumericText,
      language: string,
      full: boolean,
      success?: (outcome: EmbedOutcome) => void,
      progress?: EmbedProgress,
    ): void;
    /**
     * `success` runs after the folder is removed and the id has left the embedded list; an id that
     * cannot be read goes to `throwError` along with `error`.
     */
    unembed(id_circuit: NumericText, success?: () => void, error?: Failure): void;
    /**
     * Imported statically, so unlike the other members it answers at once, without loading the
     * runtime.
     */
    fileTransferErrorMessage(error: unknown): string | undefined;
    /** `backup.txt`: the downloads begun and not ended. */
    pendingDownloads(): Promise<PendingDownloads>;
  }
}

/**
 * The template decides for all three: while it is unset, the first tile source read overwrites the
 * path and extension too. With a template set, a missing path or extension only falls back for
 * that read.
 */
declare module '../core/kov' {
  interface Kov {
    embeddedTilesUrl?: string;
    embeddedTilesPath?: string;
    embeddedTilesExtension?: string;
  }
}

/**
 * Changes `net` in place and returns it. `options` given as a function is not called until the
 * first load, so what it reads may be set up after the install.
 */
export function installEmbedDownloads(
  net: KovNet,
  target: Kov,
  options: EmbedRuntimeOptions | (() => EmbedRuntimeOptions),
): KovNet {
  let runtime: Promise<EmbedRuntime> | undefined;
  // The promise is stored before the import settles, so calls made meanwhile share one runtime,
  // and with it one `Downloads` and one `PendingDownloads`.
  const load = (): Promise<EmbedRuntime> =>
    (runtime ??= import('./netEmbedRuntime').then(({ createEmbedRuntime }) =>
      createEmbedRuntime(net, target, typeof options === 'function' ? options() : options),
    ));
  // Reports a failed load under the member's name; the caller's own callbacks do not run in that
  // case.
  const failed = (operation: string) => (error: unknown) => target.throwError(error, operation);
  return Object.assign(net, {
    downloadFile: (...args: Parameters<KovNet['downloadFile']>) =>
      void load().then((r) => r.downloads.downloadFile(...args), failed('downloadFile')),
    downloadFiles: (...args: Parameters<KovNet['downloadFiles']>) =>
      void load().then((r) => r.downloads.downloadFiles(...args), failed('downloadFiles')),
    embed_downloadFiles: (...args: Parameters<KovNet['embed_downloadFiles']>) =>
      void load().then((r) => r.embeds.embed_downloadFiles(...args), failed('embed_downloadFiles')),
    embed: (...args: Parameters<KovNet['embed']>) =>
      void load().then((r) => r.embeds.embed(...args), failed('embed')),
    embedChoice: (...args: Parameters<KovNet['embedChoice']>) =>
      void load().then((r) => r.embeds.embedChoice(...args), failed('embedChoice')),
    unembed: (...args: Parameters<KovNet['unembed']>) =>
      void load().then((r) => r.embeds.unembed(...args), failed('unembed')),
    fileTransferErrorMessage,
    // Hands the promise to the caller, so a failed load rejects there instead of going to
    // `throwError`.
    pendingDownloads: () => load().then((r) => r.pending),
  });
}
