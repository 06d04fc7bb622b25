/*
 * Checks the distance, altitude and climb figures that an Edition works out for a trace and writes
 * into five page elements. A test builds a bare editor, calls calculer_distance_totale or
 * calculerAltitudes, then compares the fields of the trace map and the text shown. Elevation
 * requests are held back by a test service, so a test can look at what was asked, and at the
 * figures before any answer, and then answer by hand in the order it likes. The elements start
 * with the text "old", which tells an untouched figure from one that was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarteTrace } from '../pages/trace/CarteTrace';
import { Edition, type EditorOwner } from './Edition';
import { elevationSamples, kilometresText, roundTo } from './figures';
import type { EditorHost, ElevationResult, ElevationService } from './host';
import type { EditorLine, TracePoint } from './model';

/**
 * The results may be null, and the status is separate from them, so a test can pair usable results
 * with a failure status.
 */
type Answer = (results: ReadonlyArray<ElevationResult> | null, status: string) => void;

/** An elevation service that keeps each request until the test answers it. */
class HeldElevation implements ElevationService {
  /**
   * Kept in the order asked, so a test can answer the second request before the first.
   */
  readonly requests: Array<{ locations: TracePoint[]; answer: Answer }> = [];
  getElevationForLocations(request: { locations: ReadonlyArray<TracePoint> }, callback: Answer): void {
    // The array is copied so that later changes to the caller's array do not alter what was
    // recorded. The points in it remain the same objects.
    this.requests.push({ locations: [...request.locations], answer: callback });
  }
}

/**
 * The location gives its coordinates through functions, not as plain numbers like a TracePoint.
 */
const result = (elevation: number, lat = 50, lng = 5): ElevationResult => ({
  elevation,
  location: { lat: () => lat, lng: () => lng },
});

/**
 * The same ids create the elements before each test and read them back in shown().
 */
const FIGURE_IDS = [
  'qmr_distance',
  'qmr_altitude_max',
  'qmr_altitude_min',
  'qmr_denivele_positif',
  'qmr_denivele_negatif',
];

/**
 * The carte and service here are the very objects the edition holds, so tests can change them and
 * read results from them directly.
 */
interface Fixture {
  edition: Edition;
  carte: CarteTrace;
  service: HeldElevation;
}

/** An editor on a bare trace map: only the fields the figures read and write. */
function editor(lines: Array<Partial<EditorLine>> = [], points: TracePoint[] = []): Fixture {
  // Lines start with an empty route and no densified points, and a test's own values override
  // these.
  const carte = {
    tabLigne: lines.map((line) => ({ route: [], segments: [], ...line })),
    tabPoint: points.map((p) => ({ getLatLng: () => p })),
    distance_totale: 0,
    altitude_maximum: 0,
    altitude_minimum: 0,
    denivele_positif: 0,
    denivele_negatif: 0,
    denivele: [],
  } as unknown as CarteTrace;
  const service = new HeldElevation();
  // Built from the prototype without running the constructor: the methods are the real ones, but
  // the instance has just these three fields. A method that needs another field would need it
  // added here.
  const edition = Object.assign(Object.create(Edition.prototype) as Edition, {
    owner: { CarteTrace: carte } as EditorOwner,
    host: { doc: document } as EditorHost,
    googleAltitude: service,
  });
  return { edition, carte, service };
}

/**
 * An element missing from the page gives null, which differs from one with empty text.
 */
const shown = (): Record<string, string | null> =>
  Object.fromEntries(FIGURE_IDS.map((id) => [id, document.getElementById(id)?.textContent ?? null]));

/**
 * Leaves out distance_totale, which tests compare on its own because it does not depend on an
 * elevation answer.
 */
const figures = (carte: CarteTrace): unknown => ({
  altitude_maximum: carte.altitude_maximum,
  altitude_minimum: carte.altitude_minimum,
  denivele_positif: carte.denivele_positif,
  denivele_negatif: carte.denivele_negatif,
  denivele: carte.denivele,
});

/** n densified points along a meridian. */
const densified = (n: number, from = 0): TracePoint[] =>
  Array.from({ length: n }, (_, i) => ({ lat: 50 + (from + i) * 1e-5, lng: 5 }));

beforeEach(() => {
  document.body.innerHTML = FIGURE_IDS.map((id) => `<span id="${id}">old</span>`).join('');
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('distanceSeg', () => {
  // One editor serves the whole block, as the coordinates are passed in as arguments and the trace
  // is not involved.
  const { edition } = editor();
  // A degree along the equator is longer here than a degree of latitude, which a calculation on a
  // sphere would not give.
  it.each([
    ['one degree of latitude north from the equator', [0, 0, 1, 0], 110574.389],
    ['one degree of longitude along the equator', [0, 0, 0, 1], 111319.491],
    // The published example: Flinders Peak to Buninyong, 54 972.271 m.
    [
      'Flinders Peak to Buninyong',
      [-37.95103341666667, 144.42486788888888, -37.65282113888889, 143.92649552777777],
      54972.271,
    ],
    ['the same point', [50.2, 5.6, 50.2, 5.6], 0],
    ['the same point on the equator', [0, 7, 0, 7], 0],
    ['a short step in the region, to the millimetre', [50.24098, 5.68261, 50.24193, 5.68205], 112.971],
  ])('%s', (_, [lat1, lon1, lat2, lon2], metres) => {
    // toBe allows no tolerance, so the result must already be rounded to the millimetre.
    expect(edition.distanceSeg(lat1!, lon1!, lat2!, lon2!)).toBe(metres);
  });

  it('is symmetric and gives not a number when nearly antipodal points do not settle', () => {
    expect(edition.distanceSeg(-33.9, 18.4, 51.5, -0.1)).toBe(edition.distanceSeg(51.5, -0.1, -33.9, 18.4));
    // Failure to settle is signalled by NaN and not by an exception, and callers have to expect
    // it.
    expect(edition.distanceSeg(0, 0, 0.5, 179.7)).toBeNaN();
  });
});

describe('calculer_distance_totale', () => {
  it('measures every line on its route, not on its densified points, and shows km with one decimal', () => {
    // Replaced on the prototype, from which the fixture's edition takes its methods, so the call
    // is counted without an elevation request.
    const spy = vi.spyOn(Edition.prototype, 'calculerAltitudes').mockImplementation(() => {});
    // The densified points of the first line lie near latitude 50 and span about two metres, so
    // measuring them by mistake would give a very different total.
    const { edition, carte } = editor([
      // Two routed steps of one degree of latitude: 221 148.778 m.
      {
        route: [
          { lat: 0, lng: 0 },
          { lat: 1, lng: 0 },
          { lat: 2, lng: 0 },
        ],
        segments: densified(3),
      },
      { route: [{ lat: 2, lng: 0 }], segments: [] },
    ]);
    edition.calculer_distance_totale();
    const lines = carte.tabLigne as EditorLine[];
    // A route of a single point has no pair to measure and gets a length of 0.
    expect(lines.map((l) => l.distance)).toEqual([
      edition.distanceSeg(0, 0, 1, 0) + edition.distanceSeg(1, 0, 2, 0),
      0,
    ]);
    expect(carte.distance_totale).toBe(lines[0]!.distance);
    expect(shown().qmr_distance).toBe('221.1');
    expect(spy).toHaveBeenCalledOnce();
  });

  it('with calcule_altitudes false changes only the lengths, the distance and its element', () => {
    const { edition, carte, service } = editor([
      {
        route: [
          { lat: 0, lng: 0 },
          { lat: 0, lng: 1 },
        ],
        segments: densified(4),
      },
    ]);
    edition.calculer_distance_totale(false);
    expect(carte.distance_totale).toBe(111319.491);
    expect(service.requests).toHaveLength(0);
    // The last key overrides its "old" entry, so this checks at once that the distance was written
    // and that the other four elements were not.
    expect(shown()).toEqual({
      ...Object.fromEntries(FIGURE_IDS.map((id) => [id, 'old'])),
      qmr_distance: '111.3',
    });
  });

  // The first line settles and the second does not. NaN carries through the sum, so one such pair
  // spoils the whole total, and the text shows it.
  it('makes the total and its element not a number when a pair does not settle', () => {
    const { edition, carte } = editor([
      {
        route: [
          { lat: 50, lng: 5 },
          { lat: 50.1, lng: 5 },
        ],
      },
      {
        route: [
          { lat: 0, lng: 0 },
          { lat: 0.5, lng: 179.7 },
        ],
      },
    ]);
    edition.calculer_distance_totale(false);
    expect((carte.tabLigne[1] as EditorLine).distance).toBeNaN();
    expect(carte.distance_totale).toBeNaN();
    expect(shown().qmr_distance).toBe('NaN');
  });

  it.each([
    [0, '0.0'],
    [49.999, '0.0'],
    [50, '0.1'],
    [1150, '1.2'],
    [12345, '12.3'],
  ])('shows %d m as "%s"', (metres, text) => {
    // Halves go up: 50 m is 0.05 km and shows 0.1, while 49.999 m shows 0.0. The 1150 case matters
    // because 1.15 is stored slightly below its value, and a plain toFixed(1) would give 1.1.
    expect(kilometresText(metres)).toBe(text);
  });

  it('a missing element simply shows nothing', () => {
    // Takes away the elements that beforeEach made; the total must still be stored on the trace
    // map.
    document.body.innerHTML = '';
    const { edition, carte } = editor([
      {
        route: [
          { lat: 0, lng: 0 },
          { lat: 1, lng: 0 },
        ],
      },
    ]);
    expect(() => edition.calculer_distance_totale(false)).not.toThrow();
    expect(carte.distance_totale).toBe(110574.389);
  });
});

// A trace of n points needs n - 1 finished lines before its figures mean anything. In these cases
// a line is pending or absent, and the old figures must stay.
describe('the figures of a trace whose lines are not all made', () => {
  const route = [
    { lat: 50, lng: 5 },
    { lat: 50.001, lng: 5 },
  ];
  const segments = densified(30);
  const A = { lat: 50, lng: 5 };
  const B = { lat: 50.001, lng: 5 };
  const C = { lat: 50.002, lng: 5 };
  // The second case has a full route and densified points and is held back by attente alone. In
  // the last case three points need two lines and there is one.
  it.each<[string, Array<Partial<EditorLine> | undefined>, TracePoint[]]>([
    [
      'a line waiting for its route',
      [
        { route, segments },
        { route: [], attente: { why: 'route' } },
      ],
      [A, B, C],
    ],
    ['a line waiting for its turn in a chain', [{ route, segments, attente: { why: 'chain' } }], [A, B]],
    ['a slot still empty', [undefined, { route, segments }], [A, B, C]],
    ['a last slot not made', [{ route, segments }], [A, B, C]],
  ])('are left as they were with %s, and nothing is asked', (_, lines, points) => {
    // The lines are pushed afterwards because editor() spreads each one into an object, which
    // would turn the empty slot into a line with an empty route.
    const { edition, carte, service } = editor([], points);
    (carte.tabLigne as unknown[]).push(
      ...lines.map((line) => (line ? { route: [], segments: [], ...line } : undefined)),
    );
    // A value no calculation here would produce, so a reset to 0 or a partial total would show up.
    carte.distance_totale = 1234;
    expect(() => edition.calculer_distance_totale()).not.toThrow();
    expect([carte.distance_totale, service.requests.length, shown().qmr_distance]).toEqual([1234, 0, 'old']);
  });
});

describe('calculerAltitudes sampling', () => {
  // The step is the number of points divided by 255, rounded up, so no request exceeds 255
  // samples. 256 points give step 2 and 128 samples; 511 give step 3 and 171.
  it.each([
    [1, 1, 1],
    [255, 255, 1],
    [256, 128, 2],
    [510, 255, 2],
    [511, 171, 3],
  ])('%d densified points give %d samples, every %d-th from the first', (n, count, step) => {
    const points = densified(n);
    const samples = elevationSamples(points);
    expect(samples).toHaveLength(count);
    // toBe compares identity: the samples are the original points, not copies.
    expect(samples[0]).toBe(points[0]);
    // The last sample need not be the last point: with 510 points it is index 254 × 2 = 508, while
    // the last index is 509.
    expect(samples[count - 1]).toBe(points[(count - 1) * step]);
  });

  it('joins the lines’ densified points in trace order into one request', () => {
    // The third line starts at offset 200, so the joined points equal densified(300), sampled with
    // step 2 into 150. Sampling line by line would keep all 300, as neither line exceeds 255. The
    // trace point at 1, 1 must not be asked for.
    const { edition, service } = editor(
      [{ segments: densified(200) }, { segments: [] }, { segments: densified(100, 200) }],
      [{ lat: 1, lng: 1 }],
    );
    edition.calculerAltitudes();
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]!.locations).toEqual(elevationSamples(densified(300)));
  });

  it('asks for the first trace point when there is no densified point', () => {
    const { edition, carte, service } = editor(
      // The line between the two points has a route of one point: no length, no densified point.
      [{ route: [{ lat: 50.3, lng: 5.7 }] }],
      [
        { lat: 50.3, lng: 5.7 },
        { lat: 50.4, lng: 5.8 },
      ],
    );
    // A total of 0 does not stop the altitude request: it falls back to the first of the two trace
    // points.
    edition.calculer_distance_totale();
    expect(carte.distance_totale).toBe(0);
    expect(service.requests.map((r) => r.locations)).toEqual([[{ lat: 50.3, lng: 5.7 }]]);
    // A single sample is both the maximum and the minimum, rounded from 312.4 to 312, and has no
    // neighbour to rise from or fall to.
    service.requests[0]!.answer([result(312.4, 50.3, 5.7)], 'OK');
    expect(figures(carte)).toEqual({
      altitude_maximum: 312,
      altitude_minimum: 312,
      denivele_positif: 0,
      denivele_negatif: 0,
      denivele: [{ altitude: 312, position: { lat: 50.3, lng: 5.7 } }],
    });
  });

  it('with neither a line nor a point sets and shows zero figures and asks nothing', () => {
    const { edition, carte, service } = editor();
    // Stale figures are set first, to prove that they are reset and not merely left at the
    // fixture's zeros.
    Object.assign(carte, {
      altitude_maximum: 400,
      altitude_minimum: 300,
      denivele_positif: 50,
      denivele_negatif: -20,
    });
    carte.denivele = [{ altitude: 300, position: { lat: 50, lng: 5 } }];
    edition.calculer_distance_totale();
    expect(service.requests).toHaveLength(0);
    expect(carte.distance_totale).toBe(0);
    expect(figures(carte)).toEqual({
      altitude_maximum: 0,
      altitude_minimum: 0,
      denivele_positif: 0,
      denivele_negatif: 0,
      denivele: [],
    });
    expect(shown()).toEqual({
      qmr_distance: '0.0',
      qmr_altitude_max: '0',
      qmr_altitude_min: '0',
      qmr_denivele_positif: '0',
      qmr_denivele_negatif: '0',
    });
  });
});

describe('calculerAltitudes answers', () => {
  // Gives a fixture with one request pending, at index 0, and no answer yet.
  const asked = (): Fixture => {
    const fixture = editor([{ segments: densified(5) }]);
    fixture.edition.calculerAltitudes();
    return fixture;
  };

  it('keeps the figures until the answer and then sets and shows them', () => {
    const { carte, service } = asked();
    expect(shown().qmr_altitude_max).toBe('old');
    expect(carte.altitude_maximum).toBe(0);
    // The steps are +5, -2, 0 and +7, so the climb is 12 and the descent -2, kept as a negative
    // number. Positions are rounded to five decimals: 50.123456789 becomes 50.12346 and
    // 5.000004999 becomes 5.
    service.requests[0]!.answer(
      [100, 105, 103, 103, 110].map((m, i) => result(m, 50.123456789 + i, 5.000004999)),
      'OK',
    );
    expect(figures(carte)).toEqual({
      altitude_maximum: 110,
      altitude_minimum: 100,
      denivele_positif: 12,
      denivele_negatif: -2,
      denivele: [100, 105, 103, 103, 110].map((altitude, i) => ({
        altitude,
        position: { lat: 50.12346 + i, lng: 5 },
      })),
    });
    expect(shown()).toEqual({
      qmr_distance: 'old',
      qmr_altitude_max: '110',
      qmr_altitude_min: '100',
      qmr_denivele_positif: '12',
      qmr_denivele_negatif: '-2',
    });
  });

  it('adds up the elevations unrounded and rounds the sums halves upward', () => {
    const { carte, service } = asked();
    // Rises 1.25 + 1.25 = 2.5 and falls −1.25 − 1.25 = −2.5.
    service.requests[0]!.answer(
      [200, 201.25, 202.5, 201.25, 200].map((m) => result(m)),
      'OK',
    );
    expect(carte.denivele_positif).toBe(3);
    // Summing the rounded altitudes 200, 201, 203, 201, 200 would give -3 here; the unrounded fall
    // of -2.5 rounds upward to -2.
    expect(carte.denivele_negatif).toBe(-2);
    expect(carte.altitude_maximum).toBe(203);
    expect((carte.denivele as Array<{ altitude: number }>).map((s) => s.altitude)).toEqual([
      200, 201, 203, 201, 200,
    ]);
    expect(shown().qmr_denivele_negatif).toBe('-2');
  });

  // An answer counts only with status OK and at least one result. The third case has a usable
  // result but a failing status.
  it.each([
    [[], 'OK'],
    [null, 'OK'],
    [[result(300)], 'OVER_QUERY_LIMIT'],
    [null, 'UNKNOWN_ERROR'],
  ] as const)('leaves everything as it was on %j with status %s', (results, status) => {
    const { carte, service } = asked();
    // Differs from the fixture's 0, so a reset to zero would not pass unnoticed.
    carte.altitude_minimum = 250;
    service.requests[0]!.answer(results, status);
    expect(carte.altitude_minimum).toBe(250);
    expect(carte.denivele).toEqual([]);
    expect(shown().qmr_altitude_min).toBe('old');
  });

  it('applies every answer as it comes: the last one to arrive wins', () => {
    const { edition, carte, service } = asked();
    // The second request is answered first, and the late answer to the first one then overwrites
    // it: 200 gives way to 100. Requests carry no order that would make an older answer be
    // dropped.
    edition.calculerAltitudes();
    service.requests[1]!.answer([result(200)], 'OK');
    service.requests[0]!.answer([result(100)], 'OK');
    expect(carte.altitude_maximum).toBe(100);
    expect(shown().qmr_altitude_max).toBe('100');
  });
});

// Halves go towards positive infinity and not away from zero, so 2.5 gives 3 but -2.5 gives -2.
// The descent figure, which is negative, depends on this.
describe('roundTo', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-2.4, 0, -2],
    [-2.6, 0, -3],
    [50.123455, 5, 50.12346],
    [-5.000004, 5, -5],
  ])('rounds %d to %d decimals as %d', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });
});
