/*
 * Tests the Google Maps prediction source against a fake Places library handed to its constructor,
 * so no script is loaded and no request leaves. The path goes from a typed text to predictions
 * with place ids, and from one prediction's data to coordinates and bounds. The fake's mocks keep
 * the requests, which lets the tests check what was asked as well as what came back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GoogleMapsCompleter,
  type PlacePrediction,
  type PlaceResult,
  type PlacesLibrary,
} from './GoogleMapsCompleter';

/**
 * The library gives positions as objects with lat and lng methods, not as plain numbers.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

/** A fake of the Places library answering with the given predictions and place details. */
function fakePlaces(predictions: PlacePrediction[] | null, place: PlaceResult | null) {
  // The callback is called before the method returns, so the source must also cope with an answer
  // that arrives synchronously.
  const getPlacePredictions = vi.fn((_request: unknown, callback: (p: PlacePrediction[] | null) => void) =>
    callback(predictions),
  );
  const getDetails = vi.fn((_request: unknown, callback: (p: PlaceResult | null) => void) => callback(place));
  const attributions: HTMLElement[] = [];
  const places: PlacesLibrary = {
    AutocompleteService: class {
      /**
       * Instances share the outer mock, so the calls can be read without getting hold of the
       * service the source creates.
       */
      getPlacePredictions = getPlacePredictions;
    },
    PlacesService: class {
      constructor(element: HTMLElement) {
        // Keeps the element the service was given, so that a test can check it was never put into
        // the page.
        attributions.push(element);
      }
      getDetails = getDetails;
    },
  };
  return { places, getPlacePredictions, getDetails, attributions };
}

const PREDICTIONS: PlacePrediction[] = [
  { description: 'Marcheval, Belgique', place_id: 'p1' },
  { description: 'Marche-en-Famenne, Belgique', place_id: 'p2' },
];

describe('GoogleMapsCompleter', () => {
  it('asks with the country restriction but not the language, and builds predictions with the credit', async () => {
    const fake = fakePlaces(PREDICTIONS, null);
    const source = new GoogleMapsCompleter({ countryCode: 'BE', language: 'fr' }, fake.places);
    const list = await source.complete('Marche');
    // The comparison covers the whole request, so the configured language fr would fail it if it
    // were passed on.
    expect(fake.getPlacePredictions.mock.calls[0]![0]).toEqual({
      input: 'Marche',
      componentRestrictions: { country: 'BE' },
    });
    expect(list.map((p) => [p.name, p.data.placeId])).toEqual([
      ['Marcheval, Belgique', 'p1'],
      ['Marche-en-Famenne, Belgique', 'p2'],
    ]);
    expect(list.credit).toContain('alt="Powered by Google"');
    expect(fake.attributions[0]!.isConnected).toBe(false);
  });

  // The service's null becomes an empty array, so callers can go through the list without a check
  // of their own.
  it('gives an empty list without credit when the service hands back nothing', async () => {
    const fake = fakePlaces(null, null);
    const list = await new GoogleMapsCompleter({}, fake.places).complete('zzz');
    expect(list).toEqual([]);
    expect(list.credit).toBeUndefined();
    expect(fake.getPlacePredictions.mock.calls[0]![0]).toEqual({ input: 'zzz' });
  });

  // Bounds are the south-west corner followed by the north-east one, each as latitude then
  // longitude. Latitudes near 50 and longitudes near 5 make a swap visible. Without a viewport the
  // bounds key is absent, and no place gives null.
  it.each<[string, PlaceResult | null, unknown]>([
    [
      'a place with its viewport',
      {
        geometry: {
          location: latLng(50.3, 5.3),
          viewport: { getSouthWest: () => latLng(50.2, 5.2), getNorthEast: () => latLng(50.4, 5.4) },
        },
      },
      {
        coordinates: { lat: 50.3, lng: 5.3 },
        bounds: [
          [50.2, 5.2],
          [50.4, 5.4],
        ],
      },
    ],
    [
      'a place without viewport',
      { geometry: { location: latLng(50.3, 5.3) } },
      { coordinates: { lat: 50.3, lng: 5.3 } },
    ],
    ['no place', null, null],
  ])('locates %s', async (_name, place, geometry) => {
    const fake = fakePlaces(PREDICTIONS, place);
    const source = new GoogleMapsCompleter({}, fake.places);
    const [first] = await source.complete('Marche');
    expect(await source.getGeometry(first!.data)).toEqual(geometry);
    // The id comes from the first prediction, which ties the two steps together; other fields of
    // the request are left open.
    expect(fake.getDetails.mock.calls[0]![0]).toMatchObject({ placeId: 'p1' });
  });
});
