// What the circuit, POI and guide providers share: the page cache, the offset the caller sets,
// the pending request, and the distances they give records.
import type { ContentRecord } from '../../core/config';
import type { LatLng } from '../bounds';
import { geodistance } from '../geodistance';
import type { ServiceRequest } from '../netRequest';
import type { Abortable, ProviderHost } from './host';

/** What a provider hands on: one page of records, and whether they come from the device. */
export type ListCallback<T> = (records: T[], embedded?: boolean) => void;

/** Told when a provider's request fails, so that a merged list does not wait for it. */
export type ListFailure = () => void;

/** Fields the providers add to records. */
export interface DistanceFields {
  /** Kilometres from the device position, or "-" when none is known. */
  distance_to_user?: number | '-';
  /** Kilometres from the request's centre, in merged lists. */
  distance_to_center?: number;
}

export type Located = DistanceFields & { lat?: unknown; lng?: unknown };

/** A configured record filter refuses a record only by answering false. */
export function refuses(filter: unknown, record: unknown): boolean {
  return (
    typeof filter === 'function' &&
    (filter as (r: ContentRecord) => unknown)(record as ContentRecord) === false
  );
}

/** Nearest first by a distance field; values that are not numbers keep their places relative to each other. */
export function byDistance<T extends DistanceFields>(
  field: 'distance_to_user' | 'distance_to_center',
): (a: T, b: T) => number {
  return (a, b) => {
    const d = Number(a[field]) - Number(b[field]);
    return Number.isNaN(d) ? 0 : d;
  };
}

export function distanceFrom(point: LatLng, record: Located): number {
  return geodistance(point[0], point[1], record.lat as number, record.lng as number);
}

/** Each record's `distance_to_user` from the device position, nearest first; "-" and the given order without one. */
export function setDistancesToUser<T extends Located>(records: T[], position: LatLng | undefined): T[] {
  for (const record of records) record.distance_to_user = position ? distanceFrom(position, record) : '-';
  return position ? records.sort(byDistance('distance_to_user')) : records;
}

/** An answer that is not a list counts as an empty page. */
export function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/** A pending request that ignores `abort`: its answer still comes. */
const IGNORING_ABORT: Abortable = Object.freeze({ abort: () => {} });

export abstract class ListProvider<T> {
  /** The records received online since the last request made with offset 0, in arrival order. */
  cache: T[] = [];
  /** How many records of this type the caller already shows; set before each `get`. */
  offset: number | undefined;
  /** The pending service request or store handle, null once answered. */
  request: Abortable | null = null;
  private current: object | undefined;

  protected constructor(protected readonly host: ProviderHost) {}

  /** The records that pass the local filter. */
  abstract filter(records: T[]): T[];

  /**
   * Starts one request and makes it the pending one. `start` receives `settle`, which its answer
   * and its failure call: it clears `request` unless a newer request has replaced this one.
   */
  protected track(start: (settle: () => void) => Abortable): void {
    const token = {};
    this.current = token;
    let settled = false;
    const handle = start(() => {
      settled = true;
      if (this.current !== token) return;
      this.current = undefined;
      this.request = null;
    });
    if (!settled && this.current === token) this.request = handle;
  }

  /** Makes the pending request ignore `abort`. */
  protected holdAgainstAbort(): void {
    if (this.request) this.request = IGNORING_ABORT;
  }

  /** Asks one page online: the answer, less the records `refused` by the configured filter, is cached and handed on. */
  protected fetchPage(
    path: string,
    params: Parameters<ProviderHost['getJSON']>[1],
    refused: unknown,
    answer: (records: T[]) => void,
    failure?: ListFailure,
  ): void {
    const firstPage = !this.offset;
    this.track((settle) => {
      const request: ServiceRequest<unknown> = this.host.getJSON(path, params);
      request
        .done((value) => {
          const records = asList<T>(value).filter((record) => !refuses(refused, record));
          settle();
          if (firstPage) this.cache = [];
          answer(records);
        })
        .fail(() => {
          settle();
          failure?.();
        });
      return request;
    });
  }
}
