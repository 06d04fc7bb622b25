import { describe, expect, it, vi } from 'vitest';
import { PLACES as DEMO_PLACES, STREETS as DEMO_STREETS } from '../../../server/demo/places';
import { PLACES, STREETS, StandInGeocoder, standInAddress } from './geocoder';

const byType = (components: ReturnType<typeof standInAddress>): Record<string, [string, string]> =>
  Object.fromEntries((components ?? []).map((c) => [c.types[0], [c.long_name, c.short_name]]));

describe('the stand-in reverse geocoder', () => {
  it('keeps the places and streets of the demo region', () => {
    expect(PLACES).toEqual(DEMO_PLACES.map(({ nom, cp, lat, lng }) => ({ nom, cp, lat, lng })));
    expect(STREETS).toEqual(DEMO_STREETS);
  });

  it('answers later with the nearest place, a street of the region and a number, the same every time', async () => {
    vi.useFakeTimers();
    const geocoder = new StandInGeocoder();
    const answers: unknown[] = [];
    geocoder.geocode({ location: { lat: 50.24098, lng: 5.68261 } }, (results, status) =>
      answers.push([results, status]),
    );
    expect(answers).toEqual([]);
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    const [[results, status]] = answers as [[Array<{ address_components: never }>, string]];
    expect(status).toBe('OK');
    const fields = byType(results[0]!.address_components);
    expect(fields).toMatchObject({
      locality: ['Sarthemont', 'Sarthemont'],
      postal_code: ['6696', '6696'],
      country: ['Belgique', 'BE'],
    });
    expect(STREETS).toContain(fields.route![0]);
    expect(fields.street_number![0]).toMatch(/^[1-9][0-9]?$/);
    expect(standInAddress({ lat: 50.24098, lng: 5.68261 })).toEqual(results[0]!.address_components);
  });

  it.each([
    ['far from the region', { lat: 48.85, lng: 2.35 }],
    ['at (0, 0)', { lat: 0, lng: 0 }],
    ['not a number', { lat: NaN, lng: 5 }],
  ])('finds nothing %s', async (_, location) => {
    const status = await new Promise((resolve) =>
      new StandInGeocoder().geocode({ location }, (results, s) => resolve([results, s])),
    );
    expect(status).toEqual([[], 'ZERO_RESULTS']);
  });
});
