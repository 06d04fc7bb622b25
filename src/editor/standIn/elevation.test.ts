/*
 * Checks the elevation service's callback answers and the relief behind them. A helper wraps the
 * callback in a promise and records whether it fired before the request returned, so the test can
 * tell a deferred answer from an immediate one. The relief is then sampled directly, without the
 * service.
 */
import { describe, expect, it } from 'vitest';
import { terrainAltitude } from '../../../server/demo/geo';
import type { ElevationResult } from '../host';
import { StandInElevationService, standInAltitude } from './elevation';

type Answer = { results: ReadonlyArray<ElevationResult> | null; status: string };

/** The answer, and whether it came before the request returned. */
const ask = (locations: Array<{ lat: number; lng: number }>): { answer: Promise<Answer>; early: boolean } => {
  let early = false;
  let returned = false;
  const answer = new Promise<Answer>((resolve) =>
    new StandInElevationService().getElevationForLocations({ locations }, (results, status) => {
      early = !returned;
      resolve({ results, status });
    }),
  );
  returned = true;
  return {
    answer,
    // Through a getter the caller sees the flag as it stands after the answer, not a copy made on
    // return.
    get early() {
      return early;
    },
  };
};

describe('the stand-in elevation service', () => {
  it('answers later with "OK" and one result per location, in the order asked', async () => {
    const locations = [
      { lat: 50.24098, lng: 5.68261 },
      { lat: 49.95, lng: 5.15 },
      { lat: 50.42, lng: 5.93 },
    ];
    const request = ask(locations);
    const { results, status } = await request.answer;
    expect(request.early).toBe(false);
    expect(status).toBe('OK');
    expect(results!.map((r) => [r.location.lat(), r.location.lng()])).toEqual(
      locations.map((l) => [l.lat, l.lng]),
    );
    expect(results!.map((r) => r.elevation)).toEqual(locations.map((l) => standInAltitude(l.lat, l.lng)));
  });

  it('gives the demo data set’s relief: hills of a few hundred metres, never 0, all over the region', () => {
    const heights: number[] = [];
    for (let lat = 49.9; lat <= 50.45; lat += 0.01) {
      for (let lng = 5.1; lng <= 5.95; lng += 0.01) {
        const h = standInAltitude(lat, lng);
        // Holds as long as the service and the demo data share one relief; a separate formula
        // would show up here.
        expect(h).toBe(terrainAltitude(lat, lng));
        heights.push(h);
      }
    }
    // The lower bound rules out 0 and also NaN, which would make the minimum NaN and fail the
    // comparison; the last check rules out a flat relief.
    expect(Math.min(...heights)).toBeGreaterThan(150);
    expect(Math.max(...heights)).toBeLessThan(650);
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(200);
  });
});
