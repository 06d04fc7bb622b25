// The distances a list shows: from the device position, else from the viewport's centre where the
// build asks for it, else none. Records keep their order.
import { config, isSet } from '../../core/config';
import { geodistance } from '../../content/geodistance';
import type { LatLng } from '../../content/bounds';
import { byDistance } from '../../content/providers/listProvider';

export interface DistanceSource {
  readonly sortIndication: () => string | undefined;
  readonly position: () => LatLng | undefined;
  readonly boundsAcquired: () => boolean;
  readonly getCenter: (callback: (center: LatLng) => void) => void;
}

type Located = { lat?: unknown; lng?: unknown; distance_to_user?: unknown };

function setFrom<T extends Located>(records: T[], [lat, lng]: LatLng): void {
  for (const record of records) {
    record.distance_to_user = geodistance(lat, lng, record.lat as number, record.lng as number);
  }
}

export function fixSort<T extends Located, E>(
  source: DistanceSource,
  records: T[],
  embedded: E,
  callback: (records: T[], embedded: E) => void,
): void {
  if (source.sortIndication() !== 'proximity') {
    callback(records, embedded);
    return;
  }
  const position = source.position();
  if (position) {
    setFrom(records, position);
    callback(records, embedded);
    return;
  }
  if (isSet(config.showMapCenterBasedDistance) && source.boundsAcquired()) {
    source.getCenter((center) => {
      setFrom(records, center);
      callback(records, embedded);
    });
    return;
  }
  if (!isSet(config.showMapCenterBasedDistance)) {
    for (const record of records) delete record.distance_to_user;
  }
  callback(records, embedded);
}

/** A merged list of every type: nearest the user first (stable), and online only one page of it. */
export function mergedPage<T extends { distance_to_user?: number | '-' }>(
  records: T[],
  online: boolean,
): T[] {
  const sorted = [...records].sort(byDistance('distance_to_user'));
  return online ? sorted.slice(0, MERGED_PAGE_SIZE) : sorted;
}

export const MERGED_PAGE_SIZE = 10;
