// A circuit put into the device store and taken out again: `embed_downloadFiles`, `embed` and
// `unembed of net`. A download whose records or trace did not all arrive is not a stored circuit:
// it is not listed, its `backup.txt` line stays for the next synchronisation, and its caller is
// told why.
import type { StoreEntry } from '../platform/fileStore';
import type { StorageRoom } from '../platform/fileTransfer';
import { QUOTA_EXCEEDED, type DownloadReport, type Downloads } from './download';
import {
  isPartial,
  planDownload,
  type DownloadOptions,
  type PlannedFile,
  type TileSource,
} from './downloadList';
import type { PendingDownloads } from './downloadPending';
import type { Failure, Success } from './fs';
import type { ServiceRequest } from './netRequest';
import type { DownloadList, NumericText } from './records';
import { lightCopy } from './recordConverters';
import { recordId } from './storePaths';

/** How a circuit's download ended. */
export interface EmbedOutcome {
  /** Every record and the trace are stored: the circuit counts as embedded. */
  readonly complete: boolean;
  /** Photos, sounds and tiles that failed; the circuit is stored without them. */
  readonly missingFiles: number;
  /** Records or trace that failed. */
  readonly missingRecords: number;
  /** The store has no room left. */
  readonly quotaExceeded: boolean;
  /** Why nothing was stored: the list was refused or did not come. */
  readonly refused?: string;
}

export interface EmbedStore {
  getFileEntrySafely(path: string, success: Success<StoreEntry>, error?: Failure): void;
  readJSON(file: StoreEntry, success: Success<unknown>, error?: Failure): void;
  writeJSON(file: StoreEntry, value: unknown, success?: () => void, error?: Failure): void;
  removeDirectoryRecursively(path: string, success?: () => void, error?: Failure): void;
}

export interface EmbedDeps {
  readonly downloads: Downloads;
  readonly store: EmbedStore;
  readonly pending: PendingDownloads;
  readonly storage: StorageRoom;
  /** `root of net`. */
  readonly root: () => string;
  readonly getMetaData: (
    id: NumericText,
    language: string,
    light: boolean,
    success?: (list: DownloadList) => void,
  ) => ServiceRequest<DownloadList>;
  /** The tile source settings, set to their defaults at the first tile download when unset. */
  readonly tiles: () => TileSource;
  /** `__tmp__circuits of kov`, created when missing. */
  readonly embeddedCircuits: () => number[];
  readonly throwError: (message: unknown, operation: string, callback?: Failure) => void;
}

export type EmbedProgress = (fraction: number) => void;

function outcomeOf(plan: readonly PlannedFile[], report: DownloadReport): EmbedOutcome {
  let missingRecords = 0;
  let missingFiles = 0;
  for (const { index } of report.failures) {
    const kind = plan[index]?.kind;
    if (kind === 'record' || kind === 'trace') missingRecords++;
    else missingFiles++;
  }
  return {
    complete: missingRecords === 0 && !report.quotaExceeded,
    missingFiles,
    missingRecords,
    quotaExceeded: report.quotaExceeded,
  };
}

const nothingStored = (refused: string, quotaExceeded = false): EmbedOutcome => ({
  complete: false,
  missingFiles: 0,
  missingRecords: 0,
  quotaExceeded,
  refused,
});

export class EmbedDownloads {
  constructor(private readonly deps: EmbedDeps) {}

  /**
   * Stores what the options select of a download list. A trimmed record is rewritten as soon as
   * it is stored, beside the following transfers; the end waits for every rewrite.
   */
  embed_downloadFiles(
    list: DownloadList,
    options: DownloadOptions,
    success?: (outcome: EmbedOutcome) => void,
    progress?: EmbedProgress,
  ): void {
    const { deps } = this;
    const plan = planDownload(list, options, deps.root(), deps.tiles());
    if ('refused' in plan) {
      deps.throwError(plan.refused, 'embed_downloadFiles: refused download list');
      success?.(nothingStored(plan.refused));
      return;
    }
    const files = plan.files;
    void this.roomFor().then((room) => {
      if (!room) {
        deps.throwError(QUOTA_EXCEEDED, 'embed_downloadFiles');
        success?.(nothingStored(QUOTA_EXCEEDED, true));
        return;
      }
      const rewrites: Array<Promise<void>> = [];
      const trim = isPartial(options);
      deps.downloads.downloadFiles(
        files.map((f) => f.source),
        files.map((f) => f.destination),
        (report) => {
          void Promise.all(rewrites).then(() => success?.(outcomeOf(files, report)));
        },
        (fraction, entry) => {
          try {
            progress?.(fraction);
          } catch (exception) {
            deps.throwError(exception, 'embed_downloadFiles: progress');
          }
          if (trim && entry?.name === 'donnees.json') rewrites.push(this.trimRecord(entry, options));
        },
      );
    });
  }

  /**
   * Downloads a circuit with its `backup.txt` line. `success` runs however it ends, so that a
   * queue of downloads goes on; the line goes and the circuit is listed only when it is complete.
   */
  embed(
    id_circuit: NumericText,
    language: string,
    options: DownloadOptions,
    success?: (outcome: EmbedOutcome) => void,
    progress?: EmbedProgress,
  ): void {
    const { deps } = this;
    const id = recordId(id_circuit);
    const done = (outcome: EmbedOutcome): void => {
      if (typeof success === 'function') success(outcome);
    };
    if (id === null) {
      deps.throwError(String(id_circuit), 'embed: not a circuit id');
      done(nothingStored('id'));
      return;
    }
    const marked = deps.pending.add(id, language);
    deps
      .getMetaData(id, language, false, (list) =>
        this.embed_downloadFiles(
          list,
          options,
          (outcome) => {
            if (!outcome.complete) {
              done(outcome);
              return;
            }
            void marked
              .then(() => deps.pending.remove(id, language))
              .then(() => {
                const circuits = deps.embeddedCircuits();
                if (!circuits.includes(id)) circuits.push(id);
                done(outcome);
              });
          },
          progress,
        ),
      )
      .fail((error) => {
        deps.throwError(error.message, `embed(${id}): download list`);
        done(nothingStored('download list'));
      });
  }

  /** Deletes circuits/<id> with everything in it; its POIs and tiles stay. */
  unembed(id_circuit: NumericText, success?: () => void, error?: Failure): void {
    const { deps } = this;
    const id = recordId(id_circuit);
    if (id === null) {
      deps.throwError(String(id_circuit), 'unembed: not a circuit id', error);
      return;
    }
    deps.store.removeDirectoryRecursively(
      `circuits/${id}`,
      () => {
        const circuits = deps.embeddedCircuits();
        const at = circuits.indexOf(id);
        if (at >= 0) circuits.splice(at, 1);
        success?.();
      },
      error,
    );
  }

  /** Asks that the store be kept, and whether it has room left at all. */
  private async roomFor(): Promise<boolean> {
    void this.deps.storage.persist();
    const free = await this.deps.storage.free();
    return free === undefined || free > 0;
  }

  private trimRecord(file: StoreEntry, options: DownloadOptions): Promise<void> {
    const { store, throwError } = this.deps;
    const kept = {
      photos: options.photos,
      audio: options.audio,
      nearOnly: options.near && !options.medium && !options.far,
    };
    return new Promise<void>((resolve) => {
      const failed = (message: unknown): void => {
        throwError(message, `embed_downloadFiles: trim ${file.fullPath}`);
        resolve();
      };
      store.readJSON(
        file,
        (record) => {
          if (typeof record !== 'object' || record === null) {
            resolve();
            return;
          }
          store.writeJSON(file, lightCopy(record as never, kept), resolve, failed);
        },
        failed,
      );
    });
  }
}
