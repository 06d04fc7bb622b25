// The boxes of the map page: the service's answers read as bounds arrays, the whole-world answer
// and its replacement, the hash zoom, the records' positions and the box around a list of them.
// Plain functions.
import type { BoundsArray, LatLng } from '../../content/bounds';
import { isZero } from './mapFilters';

type Row = Record<string, unknown>;

/** The tool-form answer of a tool without content, and what is shown in its place. */
export const WHOLE_WORLD_REPLACEMENT: BoundsArray = [
  [43.620171, -3.449707],
  [50.652943, 7.020264],
];
export const WORLD: BoundsArray = [
  [-90, -180],
  [90, 180],
];
/** The greatest zoom a hash may ask for. */
const MAX_HASH_ZOOM = 30;

/** A bounds array of finite numbers, as the service answers it; anything else is not one. */
export function asBoundsArray(value: unknown): BoundsArray | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const corners = value.map((corner) =>
    Array.isArray(corner) && corner.length === 2 ? corner.map(Number) : [NaN, NaN],
  );
  if (!corners.every((corner) => corner.every(Number.isFinite))) return undefined;
  return corners as BoundsArray;
}

/** The whole-world box as the service sends it: longitudes ±180 first, latitudes ±90 second, in either order. */
export function isWholeWorld(box: BoundsArray): boolean {
  const [a, b] = box;
  const spans = (x: number, y: number, limit: number): boolean =>
    (x === -limit && y === limit) || (x === limit && y === -limit);
  return spans(a[0], b[0], 180) && spans(a[1], b[1], 90);
}

export function sameBox(a: BoundsArray | null, b: BoundsArray): boolean {
  return (
    a !== null && a[0][0] === b[0][0] && a[0][1] === b[0][1] && a[1][0] === b[1][0] && a[1][1] === b[1][1]
  );
}

/** A box whose corners share a latitude or a longitude: a point (or a line), not an area. */
export function isPoint([sw, ne]: BoundsArray): boolean {
  return sw[0] === ne[0] || sw[1] === ne[1];
}

export function positionOf(record: Row): LatLng {
  return [Number(record.lat), Number(record.lng)];
}

/** A record at latitude or longitude 0 (or none) has no place on the map. */
export function unplaced(record: Row): boolean {
  return isZero(record.lat) || isZero(record.lng);
}

/** The box from the least to the greatest position of the records. */
export function boxOfRecords(records: readonly Row[]): BoundsArray | null {
  const points = records.map(positionOf).filter((p) => p.every(Number.isFinite));
  if (points.length === 0) return null;
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ];
}

/** A zoom argument of the hash: a whole number in the map's range, else undefined. */
export function hashZoom(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*[0-9]{1,2}\s*$/.test(value)) return undefined;
  const zoom = Number(value);
  return zoom <= MAX_HASH_ZOOM ? zoom : undefined;
}
