// Readers of the records stored on the device: one record per language, the best stored language
// taken in a fixed order of preference; stages and linked POIs can be completed from the stored
// POI records. Every reader works one file at a time.
import { AsynchronousCallbackQueue } from '../core/asyncQueue';
import { config, isSet } from '../core/config';
import { runIsolated } from '../core/ready';
import type { StoreEntry } from '../platform/fileStore';
import type { Failure, FileStore, StoreLog, Success } from './fs';
import type { CircuitRecord, GuideRecord, PoiRecord } from './records';
import { AbortableHandle } from './fsBasics';
import { languageCode, recordId, tileNumber } from './storePaths';

/** For each language the store knows, the order in which stored languages are tried. */
export const languageOrders: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ba: ['ba', 'fr', 'es', 'nl', 'de', 'sw', 'en', 'it'],
  de: ['de', 'fr', 'es', 'nl', 'en', 'sw', 'it', 'ba'],
  en: ['en', 'fr', 'es', 'nl', 'de', 'sw', 'it', 'ba'],
  es: ['es', 'fr', 'en', 'nl', 'de', 'sw', 'it', 'ba'],
  fr: ['fr', 'en', 'es', 'it', 'de', 'nl', 'sw', 'ba'],
  it: ['it', 'fr', 'es', 'nl', 'de', 'sw', 'en', 'ba'],
  nl: ['nl', 'fr', 'es', 'en', 'de', 'sw', 'it', 'ba'],
  sw: ['sw', 'fr', 'es', 'nl', 'de', 'en', 'it', 'ba'],
});

/** What a single read's error callback receives when no language of the record is stored. */
export const NO_LANGUAGES = 'no languages available';
const INVALID_ID = 'invalid record id';
const NOT_A_RECORD = 'not a record';

const LANGUAGE = '{language}';
const RECORD_FILE = `${LANGUAGE}/donnees.json`;

export type RecordSuccess<T> = (record: T, fromDevice: true) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the readers ask of the file store. */
export type StoredFiles = Pick<FileStore, 'getRootURL' | 'getPathIfExists' | 'getEntries' | 'getJSON'>;

/** The record readers over the file store. */
export class StoredRecordReaders {
  constructor(
    private readonly files: StoredFiles,
    private readonly log: StoreLog,
  ) {}

  /** The template with its first "{language}" replaced, when that file exists. */
  getLocalizedPathIfExists(template: string, language: string): Promise<string | null> {
    // The language becomes part of a path: only codes the store or the build knows.
    const code = languageCode(language);
    if (code === null || !(Object.hasOwn(languageOrders, code) || config.languages?.includes(code))) {
      return Promise.resolve(null);
    }
    return this.files.getPathIfExists(template.replace(LANGUAGE, code));
  }

  /** The first stored localized path, languages tried one after the other; never fails. */
  async getLocale(template: string, language: string): Promise<string | null> {
    const asked = Object.hasOwn(languageOrders, language) ? language : 'fr';
    const order = isSet(config.exclusiveLanguage) ? [asked] : languageOrders[asked]!;
    try {
      for (const code of order) {
        const path = await this.getLocalizedPathIfExists(template, code);
        if (path !== null) return path;
      }
    } catch {
      // A failed test counts as absent.
    }
    return null;
  }

  /** One record per folder, in the given order; folders with no readable record are logged and skipped. */
  getObjects(
    folders: readonly StoreEntry[],
    language: string,
    success: Success<Array<Record<string, unknown>>>,
  ): void {
    const records: Array<Record<string, unknown>> = [];
    const queue = new AsynchronousCallbackQueue();
    const rootURL = this.files.getRootURL();
    for (const folder of folders) {
      queue.push(() => {
        const address = folder.url + RECORD_FILE;
        const template = this.relativeTemplate(address, rootURL);
        if (template === null) {
          this.log.throwError(`folder outside the store: ${folder.url}`, 'getObjects');
          queue.pop();
          return;
        }
        void this.getLocale(template, language).then((path) =>
          runIsolated(() => {
            if (path === null) {
              this.log.throwError(`${NO_LANGUAGES} for path ${address}`, 'getLocale');
              queue.pop();
              return;
            }
            this.files.getJSON(
              path,
              (value) => {
                if (isRecord(value)) {
                  value.embedded = true;
                  records.push(value);
                } else {
                  this.log.throwError(NOT_A_RECORD, `getObjects(${path})`);
                }
                queue.pop();
              },
              (error) => {
                this.log.throwError(error, `getObjects(${path})`);
                queue.pop();
              },
            );
          }),
        );
      });
    }
    queue.onstop = () => success(records);
    queue.start();
  }

  /** Every stored circuit; `handle` is the one to answer (a new one by default). */
  getCircuits(
    language: string,
    success: Success<CircuitRecord[]>,
    error?: Failure,
    handle = new AbortableHandle(),
  ): AbortableHandle {
    return this.readFolder('circuits', 'getCircuits', language, success as Success<unknown[]>, error, handle);
  }

  /** Every stored POI. */
  getPOIs(
    language: string,
    success: Success<PoiRecord[]>,
    error?: Failure,
    handle = new AbortableHandle(),
  ): AbortableHandle {
    return this.readFolder('pois', 'getPOIs', language, success as Success<unknown[]>, error, handle);
  }

  private readFolder(
    path: string,
    operation: string,
    language: string,
    success: Success<unknown[]>,
    error: Failure | undefined,
    handle: AbortableHandle,
  ): AbortableHandle {
    this.files.getEntries(
      path,
      (entries) => {
        if (handle.aborted) return;
        this.getObjects(
          entries.filter((e) => e.isDirectory),
          language,
          (records) => {
            if (!handle.aborted) success(records);
          },
        );
      },
      (message) => this.log.throwError(message, operation, error),
    );
    return handle;
  }

  /** One stored circuit; with joinPOIs its stages and linked POIs take the fields of their stored POI records. */
  getCircuit(
    id: unknown,
    language: string,
    joinPOIs: boolean,
    success: RecordSuccess<CircuitRecord>,
    error?: Failure,
  ): void {
    this.readRecord<CircuitRecord>(
      'circuits',
      'getCircuit',
      id,
      language,
      true,
      (record) => {
        if (!joinPOIs) {
          success(record, true);
          return;
        }
        const points = [
          ...(Array.isArray(record.etapes) ? record.etapes : []),
          ...(Array.isArray(record.pois) ? record.pois : []),
        ];
        const queue = new AsynchronousCallbackQueue();
        for (const point of points) {
          queue.push(() =>
            this.getPOI(
              point.id_poi,
              language,
              (poi) => {
                // The entry stays in place; only the fields that the POI record has are replaced.
                Object.assign(point, poi);
                queue.pop();
              },
              (message) => {
                this.log.throwError(message, `getCircuit: POI ${String(point.id_poi)} kept as stored`);
                queue.pop();
              },
            ),
          );
        }
        queue.onstop = () => success(record, true);
        queue.start();
      },
      error,
    );
  }

  getPOI(id: unknown, language: string, success: RecordSuccess<PoiRecord>, error?: Failure): void {
    this.readRecord<PoiRecord>(
      'pois',
      'getPOI',
      id,
      language,
      true,
      (record) => success(record, true),
      error,
    );
  }

  /** One stored guide; guides carry no `embedded` flag. */
  getGuide(id: unknown, language: string, success: RecordSuccess<GuideRecord>, error?: Failure): void {
    this.readRecord<GuideRecord>(
      'guides',
      'getGuide',
      id,
      language,
      false,
      (record) => success(record, true),
      error,
    );
  }

  private readRecord<T>(
    folder: string,
    operation: string,
    id: unknown,
    language: string,
    embedded: boolean,
    found: (record: T) => void,
    error?: Failure,
  ): void {
    const n = recordId(id);
    if (n === null) {
      this.log.throwError(INVALID_ID, operation, error);
      return;
    }
    void this.getLocale(`${folder}/${n}/${RECORD_FILE}`, language).then((path) =>
      runIsolated(() => {
        if (path === null) {
          this.log.throwError(NO_LANGUAGES, operation, error);
          return;
        }
        this.files.getJSON(
          path,
          (value) => {
            // An empty file reads as null: no record.
            if (!isRecord(value)) {
              this.log.throwError(NOT_A_RECORD, `${operation}(${path})`, error);
              return;
            }
            if (embedded) value.embedded = true;
            found(value as T);
          },
          (message) => this.log.throwError(message, operation, error),
        );
      }),
    );
  }

  /** The store path of a stored tile, tried under the downloaded tiles, then the IGN map and photo layers. */
  async getTilePath(zoom: unknown, x: unknown, y: unknown): Promise<string | null> {
    const [z, col, row] = [tileNumber(zoom), tileNumber(x), tileNumber(y)];
    if (z === null || col === null || row === null) return null;
    const extension = config.tileExtension;
    const candidates = [
      `dalles/${z}/${col}/${row}${extension || '.png'}`,
      `dalles_ign/${z}/${col}/${row}${extension || '.jpg'}`,
      `dalles_ign/satellite/${z}/${col}/${row}${extension || '.jpg'}`,
    ];
    for (const candidate of candidates) {
      const path = await this.files.getPathIfExists(candidate);
      if (path !== null) return path;
    }
    return null;
  }

  /** A folder address made relative to the root's, its segments decoded; null when it lies elsewhere. */
  private relativeTemplate(address: string, rootURL: string): string | null {
    if (rootURL === '' || !address.startsWith(rootURL)) return null;
    try {
      return address
        .slice(rootURL.length)
        .split('/')
        .map((s) => (s === LANGUAGE ? s : decodeURIComponent(s)))
        .join('/');
    } catch {
      return null;
    }
  }
}
