/*
 * Checks that the two place sources published as globals can be made at once and used before their
 * code has arrived. The first two tests pass a fake service as the last constructor argument, so
 * neither depends on a network answer or Google's script. Calls follow the order a source needs:
 * an awaited `complete` also means the instance has become the real source, and `getGeometry` then
 * takes the data of a prediction from that list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FetchLike } from './OpenCageCompleter';
import type { PlacesLibrary } from './GoogleMapsCompleter';
import { sourceGlobals } from './sourceGlobals';

const ROOT = 'https://geo.example/module/opencage/';
/**
 * Coordinates are methods here while the expected geometry holds plain numbers, so the source has
 * to call them.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

const openCageAnswer: FetchLike = () =>
  Promise.resolve(
    new Response(
      JSON.stringify({
        results: [
          {
            formatted: 'Marcheval, 6694, Belgique',
            geometry: { lat: 50.301, lng: 5.318 },
            bounds: { southwest: { lat: 50.271, lng: 5.273 }, northeast: { lat: 50.331, lng: 5.363 } },
          },
        ],
      }),
      { status: 200 },
    ),
  );

const places: PlacesLibrary = {
  AutocompleteService: class {
    getPlacePredictions = vi.fn((_r: unknown, callback: (p: unknown) => void) =>
      callback([{ description: 'Marcheval, Belgique', place_id: 'p1' }]),
    );
  },
  PlacesService: class {
    getDetails = vi.fn((_r: unknown, callback: (p: unknown) => void) =>
      callback({ geometry: { location: latLng(50.3, 5.3) } }),
    );
  },
};

describe('the place sources published as globals', () => {
  it('OpenCageCompleter completes and locates through its code once it arrives', async () => {
    const source = new sourceGlobals.OpenCageCompleter('demo', { language: 'fr' }, ROOT, openCageAnswer);
    // The answers that must come at once name what to wait for until the code is there.
    expect(() => source.getCredit()).toThrow('OpenCageCompleter: its code is still loading, await its ready');
    const list = await source.complete('Marchev');
    expect(list.map((p) => p.name)).toEqual(['Marcheval, 6694, Belgique']);
    expect(list.credit).toContain('OpenCage Geocoder API');
    // The box changes shape on the way: southwest becomes the first pair, [50.271, 5.273], and
    // northeast the second, latitude before longitude.
    expect(await source.getGeometry(list[0]!.data)).toEqual({
      coordinates: { lat: 50.301, lng: 5.318 },
      bounds: [
        [50.271, 5.273],
        [50.331, 5.363],
      ],
    });
    // `getCredit` threw above and answers now, because the loaded code replaced the prototype that
    // held the throwing members.
    expect(source.getCredit()).toBe(list.credit);
    expect(source.buildPredictions({ results: [] })).toEqual([]);
    expect(source.getPredictions({ results: [] }).credit).toBe(list.credit);
  });

  it('GoogleMapsCompleter completes and locates over the Places library', async () => {
    const source = new sourceGlobals.GoogleMapsCompleter({ countryCode: 'BE' }, places);
    const list = await source.complete('Marche');
    expect(list.map((p) => [p.name, p.data.placeId])).toEqual([['Marcheval, Belgique', 'p1']]);
    expect(await source.getGeometry(list[0]!.data)).toEqual({ coordinates: { lat: 50.3, lng: 5.3 } });
  });

  it('GoogleMapsCompleter without the Places library fails its requests, not its making', async () => {
    // The real constructor runs inside the `ready` promise, so making the object cannot throw for
    // the absent library; the failure arrives as a rejection of `complete`.
    const source = new sourceGlobals.GoogleMapsCompleter({});
    await expect(source.complete('Marche')).rejects.toThrow('the Places library is not loaded');
  });
});
