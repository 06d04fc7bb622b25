/*
 * Checks the OpenCage source without a network by passing a fake fetch to its constructor. Each
 * test sends a text through complete, then looks at the address requested, the predictions built
 * from the answer or the error raised. The geometry test goes one step further and hands the data
 * of those predictions back to getGeometry.
 */
import { describe, expect, it, vi } from 'vitest';
import { OpenCageCompleter, type FetchLike } from './OpenCageCompleter';

const ROOT = 'https://geo.example/module/opencage/';

/**
 * The Response is built inside the mock, on each call, because a response body can be read only
 * once.
 */
function answering(status: number, body: unknown): ReturnType<typeof vi.fn<FetchLike>> {
  return vi.fn<FetchLike>(() =>
    Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
    ),
  );
}

/**
 * Two usable results, the first with a box and the second without, followed by one with a
 * malformed geometry and one without a name. The last two must be left out.
 */
const ANSWER = {
  results: [
    {
      formatted: 'Marcheval, 6694, Belgique',
      geometry: { lat: 50.301, lng: 5.318 },
      bounds: { southwest: { lat: 50.271, lng: 5.273 }, northeast: { lat: 50.331, lng: 5.363 } },
    },
    { formatted: 'Mirevoie, 6698, Belgique', geometry: { lat: 50.196, lng: 5.377 } },
    { formatted: 'broken', geometry: { lat: 'x' } },
    { geometry: { lat: 1, lng: 2 } },
  ],
  status: { code: 200, message: 'OK' },
};

describe('OpenCageCompleter', () => {
  it.each([
    [{ countryCode: 'BE', language: 'fr' }, '&countrycode=BE&language=fr'],
    [{ language: 'nl' }, '&language=nl'],
    [{}, ''],
  ])('asks the JSON endpoint with the fixed parameters and the options %o', async (options, tail) => {
    const fetchFn = answering(200, { results: [] });
    await new OpenCageCompleter('demo', options, ROOT, fetchFn).complete('Vaux & co');
    // URLSearchParams writes a space as + and the ampersand as %26, so "Vaux & co" becomes
    // Vaux+%26+co. The comparison covers the whole string, so the order of the parameters matters
    // too.
    expect(fetchFn.mock.calls[0]![0]).toBe(
      `${ROOT}geocode/v1/json?key=demo&q=Vaux+%26+co&no_annotations=1&no_dedupe=0&min_confidence=3${tail}`,
    );
    expect(fetchFn.mock.calls[0]![1]).toMatchObject({ mode: 'cors', credentials: 'omit' });
  });

  it('makes one prediction per usable result, in order, with the credit', async () => {
    const source = new OpenCageCompleter('demo', {}, ROOT, answering(200, ANSWER));
    const predictions = await source.complete('M');
    expect(predictions.map((p) => p.name)).toEqual(['Marcheval, 6694, Belgique', 'Mirevoie, 6698, Belgique']);
    // Compared by identity: the prediction must lead back to the very source that made it, since
    // that source is asked for the geometry.
    expect(predictions[0]!.data.source).toBe(source);
    expect(predictions.credit).toBe(
      '<div class="CompleterCredit">OpenCage Geocoder API<br />Geodata © OpenStreetMap contributors</div>',
    );
  });

  it('gives the box of a place as a bounds array, and the point alone without a box', async () => {
    const source = new OpenCageCompleter('demo', {}, ROOT, answering(200, ANSWER));
    const [boxed, point] = await source.complete('M');
    expect(await source.getGeometry(boxed!.data)).toEqual({
      coordinates: { lat: 50.301, lng: 5.318 },
      bounds: [
        [50.271, 5.273],
        [50.331, 5.363],
      ],
    });
    expect(await source.getGeometry(point!.data)).toEqual({ coordinates: { lat: 50.196, lng: 5.377 } });
  });

  it.each([
    [
      'an error status',
      () => answering(401, { status: { code: 401, message: 'invalid API key' } }),
      /status 401/,
    ],
    [
      'no network',
      () => vi.fn<FetchLike>(() => Promise.reject(new TypeError('Failed to fetch'))),
      /Failed to fetch/,
    ],
  ])('fails on %s', async (_name, fetchFn, message) => {
    // The table holds factories, so each mock is made inside its own test. In the 401 case the
    // body is valid JSON, and the rejection comes from the status alone.
    await expect(new OpenCageCompleter('demo', {}, ROOT, fetchFn()).complete('x')).rejects.toThrow(message);
  });
});
