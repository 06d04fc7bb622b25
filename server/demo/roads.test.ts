/*
 * Checks the road grid by its geometry instead of by stored routes: nearest points lie on a grid
 * line, routes follow rows and columns between the snapped ends, and places get named streets
 * around them. The sample points are chosen so that each pairing of row and column is covered, in
 * both travel modes.
 */
import { describe, expect, it } from 'vitest';
import { distanceM } from './geo';
import { PLACES } from './places';
import { nearestRoadPoint, ROAD_SPACING, roadRoute, streetsOf, type LatLng } from './roads';

/**
 * Compares with a tolerance, because dividing by a step such as 0.005 rarely gives an exact whole
 * number.
 */
const onGrid = (value: number, step: number): boolean =>
  Math.abs(value / step - Math.round(value / step)) < 1e-6;
const onRoad = (p: LatLng): boolean => onGrid(p.lat, ROAD_SPACING.lat) || onGrid(p.lng, ROAD_SPACING.lng);

describe('the roads of the demo region', () => {
  it.each([
    ['the middle of a cell', { lat: 50.2025, lng: 5.50375 }],
    ['next to a row', { lat: 50.2049, lng: 5.503 }],
    ['next to a column', { lat: 50.2021, lng: 5.50745 }],
    ['on a crossing', { lat: 50.2, lng: 5.4975 }],
  ])('finds the nearest road from %s, no farther than half a cell', (_, p) => {
    const road = nearestRoadPoint(p);
    expect(onRoad(road)).toBe(true);
    // Half a row spacing is 0.0025 degrees, about 278 m; the extra metre absorbs rounding.
    expect(distanceM(p, road)).toBeLessThanOrEqual(ROAD_SPACING.lat * 111_320 * 0.5 + 1);
  });

  it.each([
    ['row to row', { lat: 50.2049, lng: 5.503 }, { lat: 50.2201, lng: 5.531 }],
    ['column to column', { lat: 50.2021, lng: 5.50745 }, { lat: 50.231, lng: 5.5226 }],
    ['row to column', { lat: 50.2049, lng: 5.503 }, { lat: 50.231, lng: 5.5226 }],
    ['column to row', { lat: 50.2021, lng: 5.50745 }, { lat: 50.2201, lng: 5.531 }],
    ['along one road', { lat: 50.2049, lng: 5.503 }, { lat: 50.2049, lng: 5.53 }],
  ])('routes %s along roads, turning only at crossings', (_, origin, destination) => {
    for (const mode of ['DRIVING', 'WALKING'] as const) {
      const route = roadRoute(origin, destination, mode);
      // Copies lat and lng only, since nearestRoadPoint also returns "along", which toEqual would
      // report as a difference.
      expect(route[0]).toEqual({ lat: nearestRoadPoint(origin).lat, lng: nearestRoadPoint(origin).lng });
      expect(route.at(-1)).toEqual({
        lat: nearestRoadPoint(destination).lat,
        lng: nearestRoadPoint(destination).lng,
      });
      route.slice(1).forEach((p, i) => {
        // The slice drops the first point, so index i here is the point before p.
        const q = route[i]!;
        // A stretch keeps to one road: its row or its column.
        const row = p.lat === q.lat && onGrid(p.lat, ROAD_SPACING.lat);
        const column = p.lng === q.lng && onGrid(p.lng, ROAD_SPACING.lng);
        expect(row || column, `stretch ${i} from ${JSON.stringify(q)} to ${JSON.stringify(p)}`).toBe(true);
      });
    }
  });

  it('gives each place streets round its centre, named after the region’s streets', () => {
    const town = PLACES.find((p) => p.town)!;
    const streets = streetsOf(town, PLACES.indexOf(town));
    expect(streets.length).toBeGreaterThan(8);
    expect(new Set(streets.map((s) => s.name)).size).toBeGreaterThan(5);
    // A town's streets reach 0.006 degrees, about 670 m, from its centre.
    for (const s of streets) expect(distanceM(town, s.from)).toBeLessThan(800);
  });
});
