// A circuit put into the device store and taken out again: `embed_downloadFiles`, `embed` and
// `unembed of net`. A download that did not store its circuit's record, its trace and every file
// of its list is not a stored circuit: it is not listed, what it stored of the circuit goes, its
// `backup.txt` line stays for the next synchronisation, and its caller is told why.
import type { StoreEntry } from '../platform/fileStore';
import type { StorageRoom } from '../platform/fileTransfer';
import { QUOTA_EXCEEDED, type DownloadReport, type Downloads } from './download';
import {
  FULL_DOWNLOAD,
  isPartial,
  LIGHT_DOWNLOAD,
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
  /** The circuit's record, its trace and every file of the list are stored: it counts as embedded. */
  readonly complete: boolean;
  /** Photos, sounds and tiles that failed. */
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
  fileExists(path: string): Promise<boolean>;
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
    complete: missingRecords === 0 && missingFiles === 0 && !report.quotaExceeded,
    missingFiles,
    missingRecords,
    quotaExceeded: report.quotaExceeded,
  };
}

/**
 * The circuit whose record and trace the list names; null when it names neither (an empty or
 * unreadable list), so that such a list never counts as a stored circuit.
 */
export function listedCircuit(plan: readonly PlannedFile[]): number | null {
  const traces = new Set<string>();
  const records = new Set<string>();
  for (const { destination, kind } of plan) {
    const trace = /^circuits\/([0-9]+)\/trace\.json$/.exec(destination);
    if (kind === 'trace' && trace) traces.add(trace[1]!);
    const record = /^circuits\/([0-9]+)\/[a-z]{2}\/donnees\.json$/.exec(destination);
    if (kind === 'record' && record) records.add(record[1]!);
  }
  const both = [...traces].filter((id) => records.has(id));
  return both.length === 1 ? Number(both[0]) : null;
}

/** Why a list names no circuit to store. */
export const NO_CIRCUIT_IN_LIST = 'no circuit record and trace in the download list';

/** Why a download stored nothing: its list did not come. */
export const DOWNLOAD_LIST = 'download list';

const nothingStored = (refused: string, quotaExceeded = false): EmbedOutcome => ({
  complete: false,
  missingFiles: 0,
  missingRecords: 0,
  quotaExceeded,
  refused,
});

/** A list that named another circuit than the one asked for. */
const otherCircuit: EmbedOutcome = Object.freeze({ ...nothingStored(NO_CIRCUIT_IN_LIST) });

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
    if (listedCircuit(files) === null) {
      deps.throwError(NO_CIRCUIT_IN_LIST, 'embed_downloadFiles: refused download list');
      success?.(nothingStored(NO_CIRCUIT_IN_LIST));
      return;
    }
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
    this.download(id_circuit, language, options, false, success, progress);
  }

  /**
   * The embedding dialog's download: the light list for Light, the full one for Full, with the
   * same line, so that a download the app did not finish is resumed by the next synchronisation.
   */
  embedChoice(
    id_circuit: NumericText,
    language: string,
    full: boolean,
    success?: (outcome: EmbedOutcome) => void,
    progress?: EmbedProgress,
  ): void {
    this.download(id_circuit, language, full ? FULL_DOWNLOAD : LIGHT_DOWNLOAD, !full, success, progress);
  }

  private download(
    id_circuit: NumericText,
    language: string,
    options: DownloadOptions,
    light: boolean,
    success: ((outcome: EmbedOutcome) => void) | undefined,
    progress: EmbedProgress | undefined,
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
    // A whole copy stored before this download is kept when the download fails.
    const before = this.storedWhole(id);
    const marked = before.then(() => deps.pending.add(id, language));
    const ended = (outcome: EmbedOutcome, list: DownloadList | undefined): void => {
      const whole = outcome.complete && listedCircuit(this.planOf(list, options)) === id;
      void marked.then(async () => {
        if (whole) {
          await deps.pending.remove(id, language);
          const circuits = deps.embeddedCircuits();
          if (!circuits.includes(id)) circuits.push(id);
        } else if (!(await before)) {
          await this.discard(id);
        }
        done(whole || !outcome.complete ? outcome : otherCircuit);
      });
    };
    deps
      .getMetaData(id, language, light, (list) =>
        this.embed_downloadFiles(list, options, (outcome) => ended(outcome, list), progress),
      )
      .fail((error) => {
        deps.throwError(error.message, `embed(${id}): download list`);
        ended(nothingStored(DOWNLOAD_LIST), undefined);
      });
  }

  private planOf(list: DownloadList | undefined, options: DownloadOptions): PlannedFile[] {
    if (!list) return [];
    const plan = planDownload(list, options, this.deps.root(), this.deps.tiles());
    return 'files' in plan ? plan.files : [];
  }

  /** Whether the store holds the circuit from an earlier download that ended whole. */
  private async storedWhole(id: number): Promise<boolean> {
    const pending = await this.deps.pending.list();
    if (pending.some((p) => p.id === id)) return false;
    return this.deps.store.fileExists(`circuits/${id}/trace.json`).catch(() => false);
  }

  /** What a download that did not end whole stored of the circuit goes, and so does its listing. */
  private discard(id: number): Promise<void> {
    const { deps } = this;
    const circuits = deps.embeddedCircuits();
    const at = circuits.indexOf(id);
    if (at >= 0) circuits.splice(at, 1);
    return new Promise<void>((resolve) =>
      deps.store.removeDirectoryRecursively(`circuits/${id}`, resolve, (message) => {
        // A download that stored nothing of the circuit has no folder to remove.
        if (message !== 'FileError.NOT_FOUND_ERR') deps.throwError(message, `embed(${id}): discard`);
        resolve();
      }),
    );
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
