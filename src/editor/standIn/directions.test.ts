import { describe, expect, it } from 'vitest';
import type { DirectionsRequest, DirectionsResult } from '../host';
import { ROAD_GRID, StandInDirectionsService, standInRoute } from './directions';

const request = (travelMode: DirectionsRequest['travelMode']): DirectionsRequest => ({
  origin: { lat: 50.24098, lng: 5.68261 },
  destination: { lat: 50.24593, lng: 5.67102 },
  travelMode,
  optimizeWaypoints: true,
});

const points = (result: DirectionsResult | null): Array<[number, number]> =>
  result!.routes[0]!.legs.flatMap((leg) =>
    leg.steps.flatMap((step) => step.path.map((p): [number, number] => [p.lat(), p.lng()])),
  );

describe('the stand-in directions service', () => {
  it('runs from the crossing nearest the origin to the one nearest the destination, turning once', () => {
    const route = points(standInRoute(request('DRIVING')));
    const onGrid = (v: number): boolean => Math.abs(v / ROAD_GRID - Math.round(v / ROAD_GRID)) < 1e-6;
    expect(route[0]).toEqual([50.241, 5.6826]);
    expect(route.at(-1)).toEqual([50.2459, 5.671]);
    expect(
      route.every(([lat, lng], i) => i === 0 || lat === route[i - 1]![0] || lng === route[i - 1]![1]),
    ).toBe(true);
    expect(onGrid(route[0]![0]) && onGrid(route[0]![1])).toBe(true);
  });

  it('drives east-west first and walks north-south first; the same request gets the same route', () => {
    const driving = points(standInRoute(request('DRIVING')));
    const walking = points(standInRoute(request('WALKING')));
    expect(driving[1]![0]).toBe(driving[0]![0]);
    expect(walking[1]![1]).toBe(walking[0]![1]);
    expect(driving).not.toEqual(walking);
    expect(points(standInRoute(request('WALKING')))).toEqual(walking);
  });

  it('answers on a later turn: "OK" with the route, or "ZERO_RESULTS" for a position off the globe', async () => {
    const service = new StandInDirectionsService(window);
    const ask = (
      r: DirectionsRequest,
    ): { answer: Promise<[DirectionsResult | null, string]>; early: boolean } => {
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
    const [none, failed] = await ask({ ...request('DRIVING'), origin: { lat: 91, lng: 0 } }).answer;
    expect([none, failed]).toEqual([null, 'ZERO_RESULTS']);
  });
});
