/**
 * Single circuit, POI and guide records of the web service. Circuits and POIs are cached per id
 * and language as deep copies, so callers may rewrite what they receive.
 */
import type { ContentRecord } from '../core/config';
import type { GetJson } from './netRequest';
import type { CircuitRecord, GuideRecord, NumericText, PoiRecord } from './records';

/** `cache of net`: record id and language code joined ("123fr") to a deep copy of the record. */
export interface RecordCache {
  readonly circuit: Record<string, CircuitRecord>;
  readonly poi: Record<string, PoiRecord>;
}

export interface RecordsEnvironment {
  readonly getJSON: GetJson;
  readonly cache: RecordCache;
  /** The configuration's filters, read at each answer. */
  readonly circuitFilter: () => unknown;
  readonly guideFilter: () => unknown;
  /** Shows `tourNotAvailable` in the content overlay. */
  readonly tourNotAvailable: () => void;
  /** Runs a callback on a later turn. */
  readonly later: (callback: () => void) => void;
}

export function cacheKey(id: NumericText, language: string): string {
  return `${id}${language}`;
}

function refuses(filter: unknown, record: unknown): boolean {
  return (
    typeof filter === 'function' &&
    (filter as (r: ContentRecord) => unknown)(record as ContentRecord) === false
  );
}

export class RecordReader {
  constructor(private readonly env: RecordsEnvironment) {}

  /**
   * The circuit record, or null when `circuitFilter` refuses it. `failure`, when given, runs when
   * the request fails to load or the answer is empty, so that a page waiting for it can end.
   */
  getCircuit(
    id: NumericText,
    language: string,
    success: (record: CircuitRecord | null) => void,
    failure?: () => void,
  ): void {
    const key = cacheKey(id, language);
    if (this.fromCache(this.env.cache.circuit, key, success)) return;
    const request = this.env.getJSON<CircuitRecord | null>('circuit.php', { id, language }, (answer) => {
      if (!answer) {
        this.env.tourNotAvailable();
        failure?.();
        return;
      }
      if (refuses(this.env.circuitFilter(), answer)) {
        success(null);
        return;
      }
      this.env.cache.circuit[key] = structuredClone(answer);
      success(answer);
    });
    if (failure) request.fail(() => failure());
  }

  /** The POI record, or null for an empty answer; a request that fails to load calls nothing. */
  getPOI(id: NumericText, language: string, success: (record: PoiRecord | null) => void): void {
    const key = cacheKey(id, language);
    if (this.fromCache(this.env.cache.poi, key, success)) return;
    this.env.getJSON<PoiRecord | null>('poi.php', { id, language }, (answer) => {
      if (answer) this.env.cache.poi[key] = structuredClone(answer);
      success(answer || null);
    });
  }

  /** The guide record, asked every time; `guideFilter` sees every answer, an empty one included. */
  getGuide(id: NumericText, language: string, success: (record: GuideRecord | null) => void): void {
    this.env.getJSON<GuideRecord | null>('guide.php', { id, language }, (answer) => {
      success(refuses(this.env.guideFilter(), answer) ? null : answer);
    });
  }

  private fromCache<R>(map: Record<string, R>, key: string, success: (record: R) => void): boolean {
    if (!Object.hasOwn(map, key)) return false;
    // A copy taken when delivered: changes made meanwhile to an earlier copy cannot reach it.
    this.env.later(() => success(structuredClone(map[key] as R)));
    return true;
  }
}
