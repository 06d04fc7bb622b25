// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';
import { GEOCODE_PATH, matchPlaces } from './geocode';

const standIn = createStandIn({ testEndpoints: true });

/**
 * Only the members these tests read. Refusals have the same form, with the error in status and an
 * empty results list.
 */
interface Answer {
  status: { code: number; message: string };
  total_results: number;
  results: Array<{
    formatted: string;
    geometry: { lat: number; lng: number };
    bounds: { southwest: { lat: number; lng: number }; northeast: { lat: number; lng: number } };
    confidence: number;
  }>;
}

/**
 * The query must already be URL-encoded. Parsing the body whatever the status works because the
 * geocoder words its refusals as JSON too.
 */
async function ask(query: string, init?: { method?: string }): Promise<{ status: number; body: Answer }> {
  const res = await standIn.handle(fakeRequest(`${GEOCODE_PATH}?${query}`, init));
  return { status: res.status, body: JSON.parse(String(res.body)) as Answer };
}

/**
 * The q parameter is left for the test to append. A min_confidence of 3 drops nothing, as towns
 * score 7 and villages 8.
 */
const APP_QUERY = 'key=demo&no_annotations=1&no_dedupe=0&min_confidence=3&countrycode=BE&language=fr';

describe('stand-in geocoder', () => {
  it('answers the app’s query with the matching places of the region, boxes included', async () => {
    const { status, body } = await ask(`${APP_QUERY}&q=${encodeURIComponent('Brelune')}`);
    expect(status).toBe(200);
    expect(body.status).toEqual({ code: 200, message: 'OK' });
    // The first name starts with the query (rank 1), the second only contains it (rank 2).
    expect(body.results.map((r) => r.formatted)).toEqual([
      'Brelune-la-Haute, 6692, Belgique',
      'Hamelin-sur-Brelune, 6700, Belgique',
    ]);
    const [first] = body.results;
    expect(first!.geometry).toEqual({ lat: 50.214, lng: 5.561 });
    // The box extends a fixed number of degrees to each side of the point, so both corners must
    // differ from it strictly.
    expect(first!.bounds.southwest.lat).toBeLessThan(50.214);
    expect(first!.bounds.northeast.lng).toBeGreaterThan(5.561);
    expect(body.total_results).toBe(2);
  });

  // A country list without "be" is still a 200 with no results, not an error. The language changes
  // only the country's name, and the limit cuts the list after ranking, so "Ardenval", which
  // starts with "ar", comes before "Marcheval".
  it.each([
    ['accents and case are ignored', 'q=SAINT-hubélin', ['Saint-Hubelin, 6873, Belgique']],
    ['a postcode finds its place', 'q=6989', ['Rochebrune-en-Ardenne, 6989, Belgique']],
    ['the name in the language asked', 'q=Orvelle&language=nl', ['Orvelle, 6990, België']],
    ['another country finds nothing', 'q=Orvelle&countrycode=fr,de', []],
    ['a place outside the region finds nothing', 'q=Paris', []],
    ['the limit is kept', 'q=ar&limit=2', ['Ardenval, 6693, Belgique', 'Marcheval, 6694, Belgique']],
  ])('%s', async (_name, query, formatted) => {
    const { status, body } = await ask(`key=demo&${query}`);
    expect(status).toBe(200);
    expect(body.results.map((r) => r.formatted)).toEqual(formatted);
  });

  // "Colvaux" and "Grandvaux-les-Sources" share rank 2, so they keep their order in PLACES.
  it('ranks the exact name first, then names that start with the text', () => {
    expect(matchPlaces('vaux').map((p) => p.nom)).toEqual([
      'Vaux-sur-Ourthelle',
      'Colvaux',
      'Grandvaux-les-Sources',
    ]);
  });

  // Checks run in the order key, q, then the other parameters, and the first failure answers. Each
  // case therefore needs valid values for everything checked before the one it tests.
  it.each([
    ['no key', 'q=Marcheval', 401, 'missing API key'],
    ['another key', 'key=0123456789abcdef&q=Marcheval', 401, 'invalid API key'],
    ['no query', 'key=demo', 400, 'missing or empty parameter "q"'],
    ['a blank query', 'key=demo&q=%20%20', 400, 'missing or empty parameter "q"'],
    [
      'a confidence out of range',
      'key=demo&q=a&min_confidence=11',
      400,
      'invalid parameter "min_confidence"',
    ],
    ['a limit that is not a number', 'key=demo&q=a&limit=ten', 400, 'invalid parameter "limit"'],
    ['a bad flag', 'key=demo&q=a&no_annotations=yes', 400, 'invalid parameter "no_annotations"'],
    ['a bad country code', 'key=demo&q=a&countrycode=BEL', 400, 'invalid parameter "countrycode"'],
    ['a bad language', 'key=demo&q=a&language=french', 400, 'invalid parameter "language"'],
  ])('refuses %s with an OpenCage-style error', async (_name, query, code, message) => {
    const { status, body } = await ask(query);
    expect(status).toBe(code);
    // The code is given twice, as the HTTP status and inside the body, and the two must agree.
    expect(body.status.code).toBe(code);
    expect(body.status.message).toContain(message);
    expect(body.results).toEqual([]);
  });

  it('answers GET only', async () => {
    // The geocode handler has no method check of its own, so this refusal must come from the
    // layers in front of it.
    const res = await standIn.handle(fakeRequest(`${GEOCODE_PATH}?key=demo&q=a`, { form: '' }));
    expect(res.status).toBe(405);
  });

  it('does not keep the key among the recorded requests', async () => {
    standIn.recorder.clear();
    await ask('key=demo&q=Marcheval');
    // Recorded query values are lists, hence the array around the masked key.
    expect(standIn.recorder.list('geocode')[0]?.query.key).toEqual(['***']);
  });
});
