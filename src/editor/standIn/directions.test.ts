/*
 * Exercises the route builder directly and through the service that hands its result to a
 * callback. One builder supplies the same two ends for either travel mode, and tests overwrite an
 * end where they need another. Nested answers are flattened into plain coordinate pairs so that
 * routes compare by value. Timers are real, so the service test waits out the actual delay.
 */
import { describe, expect, it } from 'vitest';
import { isUnderWater } from '../../../server/demo/geo';
import type { DirectionsRequest, DirectionsResult } from '../host';
import { ROAD_SPACING } from '../../../server/demo/roads';
import { StandInDirectionsService, standInRoute } from './directions';

/** A point of the lake north-east of Rochebrune-en-Ardenne. */
const LAKE = { lat: 50.3437, lng: 5.7806 };

const request = (travelMode: DirectionsRequest['travelMode']): DirectionsRequest => ({
  origin: { lat: 50.24098, lng: 5.68261 },
  destination: { lat: 50.24593, lng: 5.67102 },
  travelMode,
  optimizeWaypoints: true,
});

/**
 * A corner shared by two steps appears twice, since each stretch includes both its ends.
 */
const points = (result: DirectionsResult | null): Array<[number, number]> =>
  result!.routes[0]!.legs.flatMap((leg) =>
    leg.steps.flatMap((step) => step.path.map((p): [number, number] => [p.lat(), p.lng()])),
  );

describe('the stand-in directions service', () => {
  it('runs along the roads of the grid, from the road nearest the origin to the one nearest the destination', () => {
    const route = points(standInRoute(request('DRIVING')));
    // One coordinate on a multiple of its spacing is enough; the tolerance absorbs the rounding of
    // the division.
    const onRoad = ([lat, lng]: [number, number]): boolean =>
      [lat / ROAD_SPACING.lat, lng / ROAD_SPACING.lng].some((v) => Math.abs(v - Math.round(v)) < 1e-6);
    // The origin lies 109 m north of a row of the grid, the destination 73 m east of a column.
    expect(route[0]).toEqual([50.24, 5.68261]);
    expect(route.at(-1)).toEqual([50.24593, 5.67]);
    expect(route).toContainEqual([50.24, 5.67]);
    // The fixed coordinate of a stretch gets zero added at each step, so it stays exact and the
    // next check can use ===.
    expect(route.every(onRoad)).toBe(true);
    // Each stretch keeps its latitude or its longitude: the route turns only at crossings.
    expect(
      route.every(([lat, lng], i) => i === 0 || lat === route[i - 1]![0] || lng === route[i - 1]![1]),
    ).toBe(true);
  });

  it('drives along the rows and walks along the columns; the same request gets the same route', () => {
    // Both ends lie nearest a row: driving turns at the destination's column, walking at the origin's.
    const between = { destination: { lat: 50.2452, lng: 5.666 } };
    const driving = points(standInRoute({ ...request('DRIVING'), ...between }));
    const walking = points(standInRoute({ ...request('WALKING'), ...between }));
    // The stretch along the column has five points (i = 0 to 4), and its two neighbours each add
    // the end they share with it: 1 + 5 + 1 = 7.
    expect(driving.filter(([, lng]) => lng === 5.6625)).toHaveLength(7);
    expect(walking.filter(([, lng]) => lng === 5.685)).toHaveLength(7);
    expect(points(standInRoute({ ...request('WALKING'), ...between }))).toEqual(walking);
  });

  it('answers on a later turn: "OK" with the route, or "ZERO_RESULTS" for a position off the globe', async () => {
    const service = new StandInDirectionsService(window);
    const ask = (
      r: DirectionsRequest,
    ): { answer: Promise<[DirectionsResult | null, string]>; early: boolean } => {
      // The promise runs its executor at once, so returned turns true only after route() has come
      // back; a callback that fires before then counts as early.
      const state = { early: false, returned: false };
      const answer = new Promise<[DirectionsResult | null, string]>((resolve) =>
        service.route(r, (result, status) => {
          state.early = !state.returned;
          resolve([result, status]);
        }),
      );
      state.returned = true;
      return {
        answer,
        get early() {
          return state.early;
        },
      };
    };
    const good = ask(request('WALKING'));
    const [result, status] = await good.answer;
    expect([good.early, status]).toEqual([false, 'OK']);
    expect(points(result)).toEqual(points(standInRoute(request('WALKING'))));
    // Latitude 91 is past the limit of 90, so no road is looked up and the null result sets the
    // status.
    const [none, failed] = await ask({ ...request('DRIVING'), origin: { lat: 91, lng: 0 } }).answer;
    expect([none, failed]).toEqual([null, 'ZERO_RESULTS']);
  });
  it.each<[string, Partial<DirectionsRequest>]>([
    ['a destination', { destination: LAKE }],
    ['an origin', { origin: LAKE }],
  ])('finds no route for %s in one of the region’s lakes', (_, ends) => {
    // Ties the null results below to the water check, which looks at each end separately, before
    // the mode shapes a route.
    expect(isUnderWater(LAKE.lat, LAKE.lng)).toBe(true);
    expect(standInRoute({ ...request('WALKING'), ...ends })).toBeNull();
    expect(standInRoute({ ...request('DRIVING'), ...ends })).toBeNull();
  });
});
