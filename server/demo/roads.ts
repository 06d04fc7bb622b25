// The roads of the demo region: a grid of country roads, every few of them a main road, and the
// streets of each town and village. The stand-in's map tiles draw them and its directions service
// routes along them, so that a routed line lies on a drawn road.
import { PLACES, STREETS, type Place } from './places';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Spacing of the country roads, in degrees: about 550 m each way at the region's latitude. */
export const ROAD_SPACING = { lat: 0.005, lng: 0.0075 } as const;
/** One grid road in this many is a main road, shown from the lower zooms. */
export const MAIN_ROAD_EVERY = 4;

/** The streets of a place lie this many times closer than the country roads, within its reach. */
export const STREET_DIVISIONS = 5;

/** How far the streets of a place reach from its centre, in degrees of latitude. */
export function streetReach(place: Pick<Place, 'town'>): number {
  return place.town ? 0.006 : 0.0035;
}

const EPS = 1e-9;

function snap(value: number, step: number): number {
  return Math.round(Math.round(value / step) * step * 1e7) / 1e7;
}

/** The index of a grid line (a multiple of the spacing), for telling main roads from the others. */
export function lineIndex(value: number, step: number): number {
  return Math.round(value / step);
}

export function isMainRoad(index: number): boolean {
  return ((index % MAIN_ROAD_EVERY) + MAIN_ROAD_EVERY) % MAIN_ROAD_EVERY === 0;
}

/**
 * The point of the road grid nearest to `p`: on the nearer of the row (a line of latitude) and
 * the column (a line of longitude) through its cell, measured in metres.
 */
export function nearestRoadPoint(p: LatLng): LatLng & { along: 'row' | 'column' } {
  const rowLat = snap(p.lat, ROAD_SPACING.lat);
  const columnLng = snap(p.lng, ROAD_SPACING.lng);
  const toRow = Math.abs(p.lat - rowLat);
  const toColumn = Math.abs(p.lng - columnLng) * Math.cos((p.lat * Math.PI) / 180);
  return toRow <= toColumn
    ? { lat: rowLat, lng: p.lng, along: 'row' }
    : { lat: p.lat, lng: columnLng, along: 'column' };
}

/**
 * The road route between two points, as its straight stretches: from the road nearest the origin,
 * along the grid, to the road nearest the destination. Driving keeps to the roads' rows as long as
 * it can, walking to their columns, so the two modes take different roads.
 */
export function roadRoute(origin: LatLng, destination: LatLng, mode: 'DRIVING' | 'WALKING'): LatLng[] {
  const a = nearestRoadPoint(origin);
  const b = nearestRoadPoint(destination);
  const corners: LatLng[] = [];
  const same = (x: number, y: number): boolean => Math.abs(x - y) < EPS;
  if (a.along === 'row' && b.along === 'row') {
    if (!same(a.lat, b.lat)) {
      const lng = snap(mode === 'DRIVING' ? b.lng : a.lng, ROAD_SPACING.lng);
      corners.push({ lat: a.lat, lng }, { lat: b.lat, lng });
    }
  } else if (a.along === 'column' && b.along === 'column') {
    if (!same(a.lng, b.lng)) {
      const lat = snap(mode === 'WALKING' ? b.lat : a.lat, ROAD_SPACING.lat);
      corners.push({ lat, lng: a.lng }, { lat, lng: b.lng });
    }
  } else if (a.along === 'row') {
    corners.push({ lat: a.lat, lng: b.lng });
  } else {
    corners.push({ lat: b.lat, lng: a.lng });
  }
  const path = [a, ...corners, b].map(({ lat, lng }) => ({ lat, lng }));
  // Corners that fall on an end add nothing.
  return path.filter((p, i) => i === 0 || !(same(p.lat, path[i - 1]!.lat) && same(p.lng, path[i - 1]!.lng)));
}

export interface Street {
  readonly name: string;
  readonly from: LatLng;
  readonly to: LatLng;
}

/** The streets of one place: a finer grid round its centre, each line named after a street of the region. */
export function streetsOf(place: Place, placeIndex: number): Street[] {
  const reach = streetReach(place);
  const reachLng = reach / Math.cos((place.lat * Math.PI) / 180);
  const stepLat = ROAD_SPACING.lat / STREET_DIVISIONS;
  const stepLng = ROAD_SPACING.lng / STREET_DIVISIONS;
  const streets: Street[] = [];
  const name = (axis: number, index: number): string =>
    STREETS[(((placeIndex * 11 + axis * 4 + index * 7) % STREETS.length) + STREETS.length) % STREETS.length]!;
  const first = (centre: number, half: number, step: number): number => Math.ceil((centre - half) / step);
  for (let i = first(place.lat, reach, stepLat); i * stepLat <= place.lat + reach + EPS; i++) {
    const lat = snap(i * stepLat, stepLat);
    // Rows close to the centre run longer: the place's shape is a rough disc.
    const half = reachLng * Math.sqrt(Math.max(0, 1 - ((lat - place.lat) / reach) ** 2));
    if (half < stepLng / 2) continue;
    streets.push({
      name: name(0, i),
      from: { lat, lng: place.lng - half },
      to: { lat, lng: place.lng + half },
    });
  }
  for (let j = first(place.lng, reachLng, stepLng); j * stepLng <= place.lng + reachLng + EPS; j++) {
    const lng = snap(j * stepLng, stepLng);
    const half = reach * Math.sqrt(Math.max(0, 1 - ((lng - place.lng) / reachLng) ** 2));
    if (half < stepLat / 2) continue;
    streets.push({
      name: name(1, j),
      from: { lat: place.lat - half, lng },
      to: { lat: place.lat + half, lng },
    });
  }
  return streets;
}

/** Every place with its streets, made once. */
export const PLACE_STREETS: ReadonlyArray<{ place: Place; streets: readonly Street[] }> = PLACES.map(
  (place, i) => ({ place, streets: streetsOf(place, i) }),
);
