/*
 * Covers both kinds of geocoder request, a position and a searched text, against the places and
 * streets of the demo region. Address components are indexed by their first type, so that fields
 * can be checked by name whatever their order. The first position test drives fake timers to prove
 * that nothing arrives before the delay, while the other requests wait on real timers through
 * promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { PLACES as DEMO_PLACES, STREETS as DEMO_STREETS } from '../../../server/demo/places';
import type { AddressComponent, GeocodeResult } from '../host';
import { PLACES, STREETS, StandInGeocoder, standInAddress } from './geocoder';

/**
 * Further types such as 'political' are ignored, and null gives an empty record.
 */
const byType = (components: ReadonlyArray<AddressComponent> | null): Record<string, [string, string]> =>
  Object.fromEntries((components ?? []).map((c) => [c.types[0], [c.long_name, c.short_name]]));

describe('the stand-in reverse geocoder', () => {
  it('keeps the places and streets of the demo region', () => {
    expect(PLACES).toEqual(DEMO_PLACES.map(({ nom, cp, lat, lng }) => ({ nom, cp, lat, lng })));
    expect(STREETS).toEqual(DEMO_STREETS);
  });

  it('answers later with the nearest place, a street of the region and a number, the same every time', async () => {
    // Must come before geocode(), which would otherwise schedule its answer on the real clock.
    vi.useFakeTimers();
    const geocoder = new StandInGeocoder();
    const answers: unknown[] = [];
    geocoder.geocode({ location: { lat: 50.24098, lng: 5.68261 } }, (results, status) =>
      answers.push([results, status]),
    );
    expect(answers).toEqual([]);
    await vi.runAllTimersAsync();
    // The tests that follow await real timeouts and would hang with the fake clock still in place.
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
    // The number is 1 plus a remainder of 60, so it runs from 1 to 60. Here the cells are 502409
    // and 56826: (502409 * 7 + 56826) % 60 = 29, which gives 30.
    expect(fields.street_number![0]).toMatch(/^[1-9][0-9]?$/);
    expect(standInAddress({ lat: 50.24098, lng: 5.68261 })).toEqual(results[0]!.address_components);
  });

  // The first two lie more than 15 km from every place, and (0, 0) is not taken for a missing
  // position; NaN is refused before distances are measured.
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

describe('the stand-in place search', () => {
  const search = (address: string) =>
    new Promise<[ReadonlyArray<GeocodeResult> | null, string]>((resolve) =>
      new StandInGeocoder().geocode({ address }, (results, status) => resolve([results, status])),
    );

  it.each(['Sarthemont', 'sarthemont', '  SARTHEMONT ', '6696 Sarthemont, Belgique'])(
    'finds the place of %j with its streets’ extent as bounds',
    async (address) => {
      const [results, status] = await search(address);
      expect(status).toBe('OK');
      const { location, bounds } = results![0]!.geometry!;
      expect([location.lat(), location.lng()]).toEqual([50.243, 5.682]);
      // The corners are the centre minus and plus the streets' reach, so a reach of zero would
      // fail. In longitude the reach is divided by the cosine of the latitude, which makes it
      // about 1.56 times as many degrees here.
      const [sw, ne] = [bounds!.getSouthWest(), bounds!.getNorthEast()];
      expect(sw.lat()).toBeLessThan(50.243);
      expect(ne.lat()).toBeGreaterThan(50.243);
      expect(sw.lng()).toBeLessThan(5.682);
      expect(ne.lng()).toBeGreaterThan(5.682);
      expect(byType(results![0]!.address_components)).toMatchObject({
        locality: ['Sarthemont', 'Sarthemont'],
      });
    },
  );

  it('takes accents as they are typed or not, and finds nothing for an unknown place', async () => {
    const [accented] = await search('Marcheval');
    expect(accented![0]!.geometry!.location.lat()).toBe(50.301);
    expect(await search('Brelune la Haute')).toMatchObject([
      [{ address_components: expect.anything() }],
      'OK',
    ]);
    expect(await search('Atlantis')).toEqual([[], 'ZERO_RESULTS']);
    expect(await search('   ')).toEqual([[], 'ZERO_RESULTS']);
  });
});
