// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';

const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn();

/** The nested bounds parameter as the app's request encoding writes it. */
function box(south: number, west: number, north: number, east: number): string {
  // Decoded, box(91, 5, 50, 6) reads bounds[0][]=91, bounds[0][]=5, bounds[1][]=50, bounds[1][]=6.
  // Within a corner the order matters: boundsParam takes the first value as the latitude and the
  // second as the longitude.
  return `bounds%5B0%5D%5B%5D=${south}&bounds%5B0%5D%5B%5D=${west}&bounds%5B1%5D%5B%5D=${north}&bounds%5B1%5D%5B%5D=${east}`;
}

const REGION = box(49.9, 5.1, 50.5, 5.9);
/**
 * Differs from REGION only in its southern side, raised from 49.9 to 50.2, so it can only narrow
 * the answer.
 */
const NORTH_HALF = box(50.2, 5.1, 50.5, 5.9);

async function answer(pathAndQuery: string): Promise<unknown> {
  const res = await standIn.handle(fakeRequest(`${AJAX}${pathAndQuery}`));
  // The body serves as the assertion's message, so a refused request shows its reason and not just
  // the wrong status.
  expect(res.status, String(res.body)).toBe(200);
  // Every path given here must carry callback=cb, or the pattern finds nothing and the index on
  // null throws. The greedy group runs to the closing ");" of the body, so parentheses inside the
  // JSON survive, and the s flag lets it cross line breaks.
  return JSON.parse(/^\/\*\*\/cb\((.*)\);$/s.exec(String(res.body))![1]!) as unknown;
}

type Row = Record<string, unknown>;

describe('carte.php', () => {
  it('answers the circuits inside the box and the filter summary', async () => {
    const [all, summary] = (await answer(`carte.php?callback=cb&id_outil=0&language=fr&${REGION}`)) as [
      Row[],
      { filtre_categories: unknown[]; filtre_locomotions: number[] },
    ];
    expect(all).toHaveLength(40);
    expect(Object.keys(all[0]!)).toEqual(expect.arrayContaining(['id_circuit', 'lat', 'lng', 'locomotions']));
    expect(String((all[0]!.photos as string[])[0])).toMatch(/^http:\/\/localhost:8080\/fichiers\//);
    // mapCircuits puts null ahead of the sorted category codes, and clients of the summary have to
    // expect it.
    expect(summary.filtre_categories[0]).toBeNull();
    expect(summary.filtre_locomotions.length).toBeGreaterThan(0);

    const [north] = (await answer(`carte.php?callback=cb&language=nl&${NORTH_HALF}`)) as [Row[]];
    // An empty list would satisfy the every check further down without testing a row, so some rows
    // are required first.
    expect(north.length).toBeGreaterThan(0);
    expect(north.length).toBeLessThan(40);
    // Coordinates may be numbers or numeric text in the records, hence the conversion before
    // comparing.
    expect(north.every((c) => Number(c.lat) >= 50.2 && c.langue === 'nl')).toBe(true);
  });

  it('takes the corners in either order and keeps only the listed ids and locomotions', async () => {
    // The north-east corner is sent first here. boxOf takes the minimum and maximum of each
    // coordinate, so the sides are again 49.9 to 50.5 and 5.1 to 5.9 and the same 40 circuits are
    // expected.
    const swapped = (await answer(`carte.php?callback=cb&language=fr&${box(50.5, 5.9, 49.9, 5.1)}`)) as [
      Row[],
    ];
    expect(swapped[0]).toHaveLength(40);
    // The ids travel as one JSON text in a single parameter, unlike the locomotions, which repeat
    // a bracketed name.
    const listed = (await answer(
      `carte.php?callback=cb&language=fr&${REGION}&circuits=${encodeURIComponent('[101,104]')}`,
    )) as [Row[]];
    // Sorting keeps the check independent of the order in which the store lists its circuits.
    expect(listed[0].map((c) => c.id_circuit).sort()).toEqual([101, 104]);
    const byBike = (await answer(`carte.php?callback=cb&language=fr&${REGION}&locomotions%5B%5D=3`)) as [
      Row[],
    ];
    // The code is the first part of each comma-separated entry. The pattern therefore accepts "3;"
    // at the start or after a comma, but neither "13;" nor a 3 that stands as the duration in
    // "1;3;2".
    expect(byBike[0].every((c) => /(^|,)3;/.test(String(c.locomotions)))).toBe(true);
  });
});

describe('pois.php and carte-guide.php', () => {
  it('answer the listed POIs of the categories and the guides inside the box', async () => {
    const pois = (await answer(`pois.php?callback=cb&language=fr&${REGION}&categories%5B%5D=1`)) as Row[];
    expect(pois.length).toBeGreaterThan(0);
    // matchingPois drops records whose poi field is not 1, even when their category fits.
    expect(pois.every((p) => p.poi === 1)).toBe(true);
    expect(pois.every((p) => String(p.categories).split('@@').includes('1') || p.id_categorie === 1)).toBe(
      true,
    );
    const guides = (await answer(`carte-guide.php?callback=cb&${REGION}`)) as Row[];
    expect(guides.map((g) => g.id_guide_numerique).length).toBe(3);
    // This box lies wholly outside the region, and the answer is an empty list with status 200,
    // not an error.
    expect(await answer(`carte-guide.php?callback=cb&${box(10, 10, 11, 11)}`)).toEqual([]);
  });
});

describe('bad input of the map endpoints', () => {
  // Each row spoils one parameter and keeps the others it needs valid, because the handler stops
  // at the first failure. The limit in the message tells which coordinate failed: 90 for a
  // latitude, 540 for a longitude.
  it.each([
    ['carte.php?callback=cb&language=fr', 'missing parameter "bounds"'],
    [
      'carte.php?callback=cb&language=fr&bounds%5B0%5D%5B%5D=50',
      'parameter "bounds" must be two corners of a latitude and a longitude',
    ],
    [
      `carte.php?callback=cb&language=fr&${box(91, 5, 50, 6)}`,
      'parameter "bounds[0][]" must be a number of degrees from -90 to 90',
    ],
    [
      `carte.php?callback=cb&language=fr&${box(50, 'x' as never, 50, 6)}`,
      'parameter "bounds[0][]" must be a number of degrees from -540 to 540',
    ],
    [`carte.php?callback=cb&${REGION}`, 'missing parameter "language"'],
    [
      `carte.php?callback=cb&language=fr&${REGION}&circuits=%5B-1%5D`,
      'parameter "circuits" must be a JSON list of ids',
    ],
    [
      `carte.php?callback=cb&language=fr&${REGION}&locomotions%5B%5D=a`,
      'parameter "locomotions[]" must hold whole numbers',
    ],
    [
      `carte.php?callback=cb&language=fr&${REGION}&exclusiveLanguage=yes`,
      'parameter "exclusiveLanguage" must be true or false',
    ],
    [
      `pois.php?callback=cb&language=fr&${REGION}&categories%5B%5D=x`,
      'parameter "categories[]" must hold whole numbers',
    ],
    [
      `carte-guide.php?callback=cb&${REGION}&id_utilisateur=-3`,
      'parameter "id_utilisateur" must be a whole number',
    ],
  ])('%s is refused', async (pathAndQuery, message) => {
    const res = await standIn.handle(fakeRequest(`${AJAX}${pathAndQuery}`));
    // Comparing status and text as a pair shows both in one failure. The message arrives bare,
    // without the callback around it.
    expect([res.status, String(res.body)]).toEqual([400, message]);
  });
});

describe('pois.php with v2', () => {
  it('answers the status envelope: the POIs asked and the categories of every POI in the box', async () => {
    // The same request without v2 is the reference for the envelope's POIs, which must match it in
    // content and order.
    const bare = (await answer(`pois.php?callback=cb&language=fr&${REGION}&categories%5B%5D=1`)) as Row[];
    const all = (await answer(`pois.php?callback=cb&language=fr&${REGION}`)) as Row[];
    const envelope = (await answer(
      `pois.php?callback=cb&language=fr&${REGION}&categories%5B%5D=1&v2=true`,
    )) as {
      status: string;
      data: { pois: Row[]; categories: number[] };
    };
    expect(envelope.status).toBe('success');
    expect(envelope.data.pois).toEqual(bare);
    // Collects the expected categories from the POIs fetched without a category filter, falling
    // back to id_categorie where a row has no joined text.
    const everyCategory = new Set(
      all.flatMap((p) =>
        String(p.categories ?? p.id_categorie)
          .split('@@')
          .map(Number),
      ),
    );
    // The comparator makes the order numeric; the default sort compares text and would put 10
    // before 2.
    expect(envelope.data.categories).toEqual([...everyCategory].sort((a, b) => a - b));
    // The request asks for category 1 alone, so more than one entry shows that the filter narrows
    // the POIs but not the categories offered.
    expect(envelope.data.categories.length).toBeGreaterThan(1);
  });

  it('refuses a v2 that is not true', async () => {
    const res = await standIn.handle(fakeRequest(`${AJAX}pois.php?callback=cb&language=fr&${REGION}&v2=1`));
    expect([res.status, String(res.body)]).toEqual([400, 'parameter "v2" must be true']);
  });
});
