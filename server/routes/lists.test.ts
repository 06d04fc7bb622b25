// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { distanceM } from '../demo/geo';
import { demoStore } from '../demo/store';
import { fakeRequest } from '../testing';
import { locomotionCodes } from './locomotions';

/**
 * One instance answers every request made in this file. Its distDir is a newly created, empty
 * directory, so no test can depend on files left there by an earlier run.
 */
const standIn = createStandIn({ distDir: mkdtempSync(path.join(tmpdir(), 'dist-')) });
const AJAX = '/module/kov/inc/ajax/';
/**
 * Must stay equal to the default centre that circuits() and pois() send, because distances()
 * measures from here while the server measures from the query.
 */
const CENTRE = { lat: 50.3, lng: 5.7 };
/**
 * The expected results are worked out from these records instead of being written down;
 * registerListRoutes gets its records through demoStore() too.
 */
const store = demoStore();

type Item = Record<string, unknown> & { lat: number; lng: number };

/**
 * Sends a query with the fixed callback name cb, insists on status 200 and strips the JSONP
 * wrapper, so the tests work on plain records. It serves successful answers only; the
 * bad-parameter tests call standIn.handle themselves.
 */
async function list(endpoint: string, query: Record<string, string | string[]>): Promise<Item[]> {
  const params = new URLSearchParams({ callback: 'cb' });
  for (const [name, value] of Object.entries(query)) {
    // An array becomes one pair per value under the same name, which is how the server reads the
    // `name[]` parameters.
    for (const v of Array.isArray(value) ? value : [value]) params.append(name, v);
  }
  const res = await standIn.handle(fakeRequest(`${AJAX}${endpoint}?${params}`));
  // The body is given as the failure message, so an unexpected refusal shows its reason and not
  // just the status.
  expect(res.status, String(res.body)).toBe(200);
  const m = /^\/\*\*\/cb\(([\s\S]*)\);$/.exec(String(res.body));
  return JSON.parse(m![1]!) as Item[];
}

/**
 * The query is spread last, so a test can replace the language or the centre as well as add
 * parameters.
 */
const circuits = (query: Record<string, string | string[]> = {}) =>
  list('liste.php', { language: 'fr', latitude: '50.3', longitude: '5.7', ...query });
/**
 * This endpoint names its centre lat and lng, where liste.php has latitude and longitude.
 */
const pois = (query: Record<string, string | string[]> = {}) =>
  list('liste-pois.php', { language: 'fr', lat: '50.3', lng: '5.7', ...query });

const ids = (items: Item[], field = 'id_circuit') => items.map((i) => Number(i[field]));
const distances = (items: Item[]) => items.map((i) => distanceM(CENTRE, i));
/**
 * Equal neighbours pass, and so does an empty list, so this says nothing about how many items came
 * back.
 */
const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! <= v);

describe('liste.php', () => {
  it('pages the circuits by ten from the offset, nearest the centre first, in summary form', async () => {
    // Four full pages and then offset 40, which is just past the last of the forty circuits and
    // must give an empty list, not an error.
    const pages = await Promise.all(
      [0, 10, 20, 30, 40].map((offset) => circuits({ offset: String(offset) })),
    );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 0]);
    const all = pages.flat();
    // Forty items with forty different ids: no circuit is repeated on, or lost between, two pages.
    expect(new Set(ids(all)).size).toBe(40);
    // Checked on the joined pages, so the order must also hold from the last item of one page to
    // the first of the next.
    expect(ascending(distances(all))).toBe(true);
    expect(Object.keys(all[0]!)).not.toContain('etapes');
    expect(all[0]).toMatchObject({ langue: 'fr', locomotions: expect.any(String) });
    const photos = all.flatMap((c) => c.photos as string[]);
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) expect(photo).toMatch(/^http:\/\/localhost:8080\/fichiers\/photos\//);
  });

  it('answers the same circuits in Dutch', async () => {
    const [fr, nl] = await Promise.all([circuits(), circuits({ language: 'nl' })]);
    // Compared without sorting: both languages must give the same circuits in the same order.
    expect(ids(nl)).toEqual(ids(fr));
    expect(nl.map((c) => c.langue)).toEqual(Array(10).fill('nl'));
    expect(nl[0]!.titre).not.toBe(fr[0]!.titre);
  });

  it('keeps the circuits of the chosen locomotions and distance classes', async () => {
    const horses = await circuits({ 'locomotions[]': ['5'], offset: '0' });
    const expected = store.data.circuits.fr.filter((c) => locomotionCodes(c.locomotions).includes(5));
    // sort() without a comparator orders numbers as text, 10 before 9. That is harmless as long as
    // both sides are sorted the same way. Only the first page is asked for, so the comparison
    // holds while at most ten circuits match.
    expect(ids(horses).sort()).toEqual(ids(expected as unknown as Item[]).sort());
    const short = await circuits({ 'kilometrage[]': ['<5', '50<'] });
    expect(short.length).toBeGreaterThan(0);
    // The classes are in kilometres and the records in metres: '<5' allows distances below 5000
    // and '50<' those from 50000 up. Two chosen classes widen the result, they do not narrow it.
    for (const c of short) expect(Number(c.distance) < 5000 || Number(c.distance) >= 50000).toBe(true);
  });

  // Each row has a name, the filter expression to send, and a predicate that finds the same
  // circuits independently in the raw records. The predicates take the third field of a
  // locomotions entry as its difficulty, so '2;10800;4;0' satisfies difficulte = 4.
  it.each<[string, unknown[], (c: Item) => boolean]>([
    [
      'a typed locomotion condition',
      [['c', 'locomotion', '=', 2]],
      (c) => locomotionCodes(String(c.locomotions)).includes(2),
    ],
    [
      'alternatives of difficulty joined by "+"',
      [['difficulte', '=', 3], '+', ['difficulte', '=', 4]],
      (c) =>
        String(c.locomotions)
          .split(',')
          .some((e) => ['3', '4'].includes(e.split(';')[2]!)),
    ],
    [
      'separate filters joined by "."',
      [[['c', 'locomotion', 'IN', [3, 4, 16]]], '.', [['difficulte', '<=', 4]]],
      (c) =>
        String(c.locomotions)
          .split(',')
          .some((e) => Number(e.split(';')[2]) <= 4) &&
        locomotionCodes(String(c.locomotions)).some((code) => [3, 4, 16].includes(code)),
    ],
    ['a POI condition, which does not concern circuits', ['@only', ['p', 'categorie', '=', 3]], () => true],
  ])('applies %s', async (_name, expression, expected) => {
    // A filter can match more than ten circuits, so four pages are fetched, enough for all forty.
    // Pages past the last match are simply empty.
    const all = (
      await Promise.all(
        [0, 10, 20, 30].map((o) => circuits({ offset: String(o), filters: JSON.stringify(expression) })),
      )
    ).flat();
    const wanted = (store.data.circuits.fr as unknown as Item[]).filter(expected);
    // Without this, a predicate that matches nothing would agree with an empty answer and the row
    // would prove nothing.
    expect(wanted.length).toBeGreaterThan(0);
    expect(ids(all).sort()).toEqual(ids(wanted).sort());
  });

  it('keeps circuits with a date in the range and restricts to the listed ids', async () => {
    const dated = store.data.circuits.fr.find((c) => c.dates && c.dates.length > 0)!;
    const [start] = dated.dates![0]!;
    // The range starts at the circuit's own first date, so the test follows the demo data. Other
    // circuits may fall in it too, hence toContain below and not equality.
    const inRange = await circuits({
      filters: JSON.stringify([['date', 'BETWEEN', [start, start + 86400]]]),
    });
    expect(ids(inRange)).toContain(Number(dated.id_circuit));
    expect(ids(await circuits({ circuits: '[101,140]' })).sort()).toEqual([101, 140]);
  });
});

describe('liste-pois.php and liste-guide.php', () => {
  it('lists only the POIs listed on their own, nearest first, with the chosen categories', async () => {
    const page = await pois({ 'categorie[]': ['4'] });
    expect(page).toHaveLength(10);
    // The categories are one text joined by '@@'. Splitting compares whole values; a substring
    // search for '4' would also accept '14'.
    expect(page.every((p) => p.poi === 1 && String(p.categories).split('@@').includes('4'))).toBe(true);
    expect(ascending(distances(page))).toBe(true);
    const next = await pois({ 'categorie[]': ['4'], offset: '10' });
    expect(ids(next, 'id_poi').some((id) => ids(page, 'id_poi').includes(id))).toBe(false);
  });

  it('takes a centre as the browser writes it: seventeen digits, or an exponent near zero', async () => {
    // The second value has seventeen significant digits, which a narrower number pattern on the
    // server would refuse.
    const written = await pois({ lat: String(50.19052815195554), lng: String(5.5240631103515625) });
    expect(written).toHaveLength(10);
    // String(1e-7) is '1e-7', because JavaScript switches to an exponent below 0.000001.
    expect(await pois({ lat: '50.3', lng: String(1e-7) })).toHaveLength(10);
  });

  it('leaves lodgings and eateries out of a POIs-only list', async () => {
    const page = (
      await Promise.all([0, 10, 20].map((o) => pois({ pois_only: 'true', offset: String(o) })))
    ).flat();
    // Reads as "neither 1 nor 2", the categories that lists.ts calls LODGING and EATING.
    for (const p of page) expect([1, 2]).not.toContain(Number(p.id_categorie));
  });

  // The predicate gets the id as well as the record, because tags are kept in store.meta.tags
  // under the POI id and have to be looked up there.
  it.each<[string, unknown[], (id: number, p: Item) => boolean]>([
    [
      'a tag',
      ['@only', ['p', 'tag', '=', 'hbrl_produits_terroir']],
      (id) => (store.meta.tags[id] ?? []).includes('hbrl_produits_terroir'),
    ],
    [
      'sub-categories',
      ['@only', ['p', 'sous_categorie', 'IN', [2, 22]]],
      (_id, p) => [2, 22].includes(Number(p.id_sous_categorie)),
    ],
    ['a circuit condition, which does not concern POIs', [['c', 'locomotion', '=', 2]], () => true],
  ])('applies %s', async (_name, expression, expected) => {
    const page = await pois({ filters: JSON.stringify(expression) });
    // A full page is required first, since the loop below would pass on an empty one. For the
    // circuit condition, this is what shows that it removes no POIs.
    expect(page).toHaveLength(10);
    for (const p of page) expect(expected(Number(p.id_poi), p)).toBe(true);
  });

  it('lists the guides nearest first in either language', async () => {
    const guides = await list('liste-guide.php', { language: 'nl', lat: '50.3', lng: '5.7' });
    // All guides are expected from a single request, so this holds while there are no more than
    // ten of them.
    expect(guides).toHaveLength(store.data.guides.nl.length);
    expect(ascending(distances(guides))).toBe(true);
    expect(guides.every((g) => g.langue === 'nl' && g.id_guide_numerique !== undefined)).toBe(true);
  });
});

describe("one guide's content (id_carnet)", () => {
  // Read while the tests are being collected: if the demo data had no guide 13, the next line
  // would throw before any test here ran.
  const guide = store.guide(13, 'fr')!;
  const guidePois = [...guide.pois, ...guide.hotels!, ...guide.restos!].map((p) => Number(p.id_poi));

  it('lists only the circuits of the guide, nearest first, with their distance in km', async () => {
    const page = await circuits({ id_carnet: '13' });
    expect(ids(page).sort()).toEqual(guide.circuits.map((c) => Number(c.id_circuit)).sort());
    expect(ascending(page.map((c) => Number(c.distance_to_user)))).toBe(true);
    // The answer is rounded to hundredths of a kilometre, at most 0.005 off, and one digit of
    // precision tolerates a difference below 0.05.
    for (const c of page) expect(Number(c.distance_to_user)).toBeCloseTo(distanceM(CENTRE, c) / 1000, 1);
  });

  it('pages the POIs, lodgings and eateries of the guide and keeps the chosen categories', async () => {
    const [first, second] = await Promise.all([
      pois({ id_carnet: '13' }),
      pois({ id_carnet: '13', offset: '10' }),
    ]);
    // The guide may name a POI in more than one of its lists, but the server filters the store's
    // records, so each id comes back once. The Set removes such repeats from the expected side.
    expect([...ids(first, 'id_poi'), ...ids(second, 'id_poi')].sort()).toEqual(
      [...new Set(guidePois)].sort(),
    );
    expect(first.every((p) => typeof p.distance_to_user === 'number')).toBe(true);
    const hotels = await pois({ id_carnet: '13', 'categorie[]': ['1'] });
    expect(hotels.length).toBeGreaterThan(0);
    for (const p of hotels) expect(String(p.categories).split('@@')).toContain('1');
  });

  it('gives an empty list for an unknown guide, and no distance without a guide', async () => {
    // An unknown guide restricts the list to nothing; it must not be treated as if no guide had
    // been asked for.
    expect(await circuits({ id_carnet: '999' })).toEqual([]);
    expect((await circuits())[0]).not.toHaveProperty('distance_to_user');
  });
});

describe('bad parameters', () => {
  // Each row is an endpoint, a query and a pattern for the error text. The query goes into the URL
  // as written, without the encoding that list() applies.
  it.each<[string, string, RegExp]>([
    ['liste.php', 'language=fr&longitude=5.7', /missing parameter "latitude"/],
    ['liste.php', 'language=de&latitude=50&longitude=5.7', /"language" must be one of: fr, nl/],
    ['liste.php', 'language=fr&latitude=95&longitude=5.7', /"latitude" must be a number of degrees/],
    ['liste.php', 'language=fr&latitude=50&longitude=5.7&offset=-1', /"offset" must be a whole number/],
    [
      'liste.php',
      'language=fr&latitude=50&longitude=5.7&locomotions[]=walk',
      /"locomotions\[\]" must hold whole numbers/,
    ],
    [
      'liste.php',
      'language=fr&latitude=50&longitude=5.7&kilometrage[]=10',
      /"kilometrage\[\]" takes <5, 5-20, 20-50, 50</,
    ],
    ['liste.php', 'language=fr&latitude=50&longitude=5.7&filters=[', /"filters": JSON text is expected/],
    ['liste.php', 'language=fr&latitude=50&longitude=5.7&filters=[["x","=",1]]', /unknown field "x"/],
    [
      'liste.php',
      'language=fr&latitude=50&longitude=5.7&filters=[["tag","LIKE","a"]]',
      /unknown operator "LIKE"/,
    ],
    ['liste.php', 'language=fr&latitude=50&longitude=5.7&filters=[["tag","=","a"],"+"]', /must alternate/],
    [
      'liste.php',
      'language=fr&latitude=50&longitude=5.7&filters=[["date","BETWEEN",3]]',
      /"BETWEEN" takes \[from, to\]/,
    ],
    ['liste.php', 'language=fr&latitude=50&longitude=5.7&order=random', /"order" must be one of/],
    [
      'liste.php',
      'language=fr&latitude=50&longitude=5.7&circuits=[0]',
      /"circuits" must be a JSON list of ids/,
    ],
    ['liste-pois.php', 'language=fr&lat=50&lng=5.7&pois_only=1', /"pois_only" must be true or false/],
    ['liste-pois.php', 'language=fr&lat=50', /missing parameter "lng"/],
    ['liste-pois.php', 'language=fr&lat=50&lng=5.7&id_carnet=x', /"id_carnet" must be a positive integer/],
    ['liste.php', 'language=fr&latitude=50&longitude=5.7&id_carnet=0', /"id_carnet" must be a positive/],
    ['liste-guide.php', 'language=fr&lat=50&lng=x', /"lng" must be a number of degrees/],
  ])('%s?%s', async (endpoint, query, message) => {
    const res = await standIn.handle(fakeRequest(`${AJAX}${endpoint}?${query}&callback=cb`));
    expect(res.status).toBe(400);
    expect(String(res.body)).toMatch(message);
  });
});
