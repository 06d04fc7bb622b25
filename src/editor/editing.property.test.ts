import { fc, test } from '@fast-check/vitest';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore } from '../../server/demo/store';
import { readSave } from '../../server/routes/backOffice';
import { installConfig } from '../core/config';
import { loadMapLibrary, mapLibrary } from '../content/mapLibraryLoader';
import { at, expectDrawn, expectWhole, harness, type Harness, type Position } from './editor.testkit';
import { slotsFilled } from './routing';

beforeAll(() => loadMapLibrary());
beforeEach(() => {
  installConfig({ languages: ['fr'], base: '.' });
  // The save tells the console that it has no geocoder, once a run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const store = demoStore();

/** What the author and the directions service do, one step at a time. */
type Step =
  | { readonly kind: 'mode'; readonly mode: 1 | 2 | 3 }
  | { readonly kind: 'click'; readonly north: number; readonly east: number }
  | {
      readonly kind: 'drag';
      readonly point: number;
      readonly north: number;
      readonly east: number;
      readonly answerMidway: boolean;
    }
  | { readonly kind: 'delete'; readonly point: number }
  | { readonly kind: 'insert'; readonly line: number; readonly along: number }
  | { readonly kind: 'portion'; readonly from: number; readonly to: number; readonly mode: 1 | 2 | 3 }
  | { readonly kind: 'undo' }
  | { readonly kind: 'loop' }
  | { readonly kind: 'reverse' }
  | { readonly kind: 'save' }
  | { readonly kind: 'answer'; readonly pick: number; readonly fail: boolean };

/** Which held request an answer goes to, and whether it fails. */
const answerArb = fc.record({ pick: fc.nat(20), fail: fc.boolean() });

const modeArb = fc.constantFrom(1 as const, 2 as const, 3 as const);

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('mode' as const),
    mode: fc.constantFrom(1 as const, 2 as const, 3 as const),
  }),
  {
    arbitrary: fc.record({
      kind: fc.constant('click' as const),
      north: fc.integer({ min: 0, max: 40 }),
      east: fc.integer({ min: 0, max: 40 }),
    }),
    weight: 5,
  },
  fc.record({
    kind: fc.constant('drag' as const),
    point: fc.nat(20),
    north: fc.integer({ min: -10, max: 10 }),
    east: fc.integer({ min: -10, max: 10 }),
    answerMidway: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('delete' as const), point: fc.nat(20) }),
  fc.record({ kind: fc.constant('insert' as const), line: fc.nat(20), along: fc.nat(200) }),
  fc.record({ kind: fc.constant('portion' as const), from: fc.nat(20), to: fc.nat(20), mode: modeArb }),
  fc.constant<Step>({ kind: 'undo' }),
  fc.constant<Step>({ kind: 'loop' }),
  fc.constant<Step>({ kind: 'reverse' }),
  fc.constant<Step>({ kind: 'save' }),
  {
    arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(20), fail: fc.boolean() }),
    weight: 3,
  },
);

/** A click position: a grid of about 15 m, off the roads' crossings of the held directions. */
const spot = (north: number, east: number): Position => [
  50.24003 + north * 0.00013,
  5.68002 + east * 0.00017,
];

const FIGURES = [
  'distance_totale',
  'altitude_maximum',
  'altitude_minimum',
  'denivele_positif',
  'denivele_negatif',
] as const;

/** The figures and every position are numbers; with no answer held, every line joins its two points. */
function expectSound(h: Harness): void {
  for (const figure of FIGURES) expect(Number.isFinite(h.carte[figure]), figure).toBe(true);
  for (const point of h.ed.points) expect(at(point).every(Number.isFinite)).toBe(true);
  for (const line of h.ed.lignes)
    if (line.distance !== undefined) expect(Number.isFinite(line.distance)).toBe(true);
  if (h.directions.held.length > 0) return;
  expectWhole(h);
  expectDrawn(h);
}

/** Gives the held request that the answer picks its road or its failure. */
function release(h: Harness, answer: { pick: number; fail: boolean }): void {
  const held = h.directions.held.length;
  if (held > 0) h.directions.answer(answer.pick % held, answer.fail ? 'fail' : 'road');
}

function pointAt(h: Harness, index: number) {
  const points = h.ed.points;
  return points.length > 0 ? points[index % points.length]! : undefined;
}

/** Saves; the form sent, if any, is one the stand-in accepts, and a trace still being made is not sent. */
async function save(h: Harness): Promise<void> {
  const before = h.posted.length;
  const whole = slotsFilled(h.ed.lignes, h.ed.points.length);
  await h.ed.enregistrer();
  expect(h.posted.length - before, whole ? 'a whole trace is sent' : 'a trace being made is refused').toBe(
    whole ? 1 : 0,
  );
  if (!whole) return;
  const saved = readSave(new URLSearchParams(h.posted.at(-1)!.map(([k, v]) => [k, v])), store);
  // The saved line k joins points k and k + 1, to the five decimals sent.
  const round = (p: Position) => p.map((v) => Math.round(v * 1e5) / 1e5);
  expect(saved.lignes).toHaveLength(h.ed.lignes.length);
  saved.lignes.forEach(({ ligne }, k) => {
    expect([ligne[0], ligne.at(-1)].map((p) => [p!.lat, p!.lng])).toEqual([
      round(at(h.ed.points[k]!)),
      round(at(h.ed.points[k + 1]!)),
    ]);
  });
}

async function play(h: Harness, step: Step): Promise<void> {
  const { ed } = h;
  switch (step.kind) {
    case 'mode':
      return ed.changerLocomotion(step.mode);
    case 'click':
      return h.click(spot(step.north, step.east));
    case 'drag': {
      const point = pointAt(h, step.point);
      if (!point) return;
      const [lat, lng] = at(point);
      const dropped: Position = [lat + step.north * 0.00011, lng + step.east * 0.00013];
      point.fire('dragstart');
      point.setLatLng(dropped);
      point.fire('drag');
      if (step.answerMidway) release(h, { pick: step.point, fail: false });
      point.fire('dragend');
      // No answer asked before the drag moves the point back; the answers to come snap it to the road.
      expect(at(point), 'the dragged point').toEqual(dropped);
      return;
    }
    case 'delete': {
      const point = pointAt(h, step.point);
      if (!point) return;
      point.fire('click');
      return ed.supprimer_marker_point_ou_portion_confirme();
    }
    case 'insert': {
      // The pointer on a line shows the hover marker there; a click on it splits the line.
      const lines = ed.lignes.filter((line) => line.segments.length > 0);
      const line = lines[step.line % Math.max(1, lines.length)];
      if (!line) return;
      const spotOnLine = line.segments[step.along % line.segments.length]!;
      h.map.fire('mousemove', { latlng: mapLibrary('test').L.latLng(spotOnLine.lat, spotOnLine.lng) });
      h.carte.marker_hover_ligne?.fire('click');
      return;
    }
    case 'portion': {
      // The portion's mode is changed from its first point to its last, then portion mode is left.
      ed.click_bouton_selectionner_portion(true);
      pointAt(h, step.from)?.fire('click');
      pointAt(h, step.to)?.fire('click');
      ed.changerLocomotion(step.mode);
      h.press('Modifier la portion');
      ed.click_bouton_selectionner_portion(false);
      return;
    }
    case 'undo':
      ed.annuler();
      return h.press('Oui');
    case 'loop':
      return ed.boucler_circuit();
    case 'reverse':
      ed.inverser_sens_trace_confirme();
      return h.press('Conserver');
    case 'save':
      return save(h);
    case 'answer':
      return release(h, step);
  }
}

/** More requests than this after the last step would be a chain of answers asking without end. */
const MAX_LATE_ANSWERS = 500;

type Answer = { readonly pick: number; readonly fail: boolean };

/** Plays the steps from a trace in the mode, checking after each; then the held answers, and the save. */
async function run(mode: 1 | 2 | 3, steps: readonly Step[], lateAnswers: readonly Answer[]): Promise<void> {
  const h = harness();
  h.ed.changerLocomotion(mode);
  for (const step of steps) {
    await play(h, step);
    expectSound(h);
  }
  // The answers still held come in the given order, some failing, then what they ask in turn.
  for (let i = 0; h.directions.held.length > 0; i++) {
    expect(i, 'answers keep asking').toBeLessThan(MAX_LATE_ANSWERS);
    release(h, lateAnswers[i % lateAnswers.length] ?? { pick: 0, fail: false });
    expectSound(h);
  }
  await save(h);
}

describe('the trace editor under generated edits and routing answers', () => {
  test.prop(
    [
      modeArb,
      fc.array(stepArb, { maxLength: 25, size: 'max' }),
      fc.array(answerArb, { minLength: 1, maxLength: 10 }),
    ],
    // A fixed seed: the same 500 sequences in every run, so that a red run is a change's doing.
    { numRuns: 500, seed: 4101 },
  )(
    'keeps line k between points k and k + 1, never throws, and saves a trace the stand-in accepts',
    run,
    // About 4 s alone; a loaded machine running the other test files beside it takes longer.
    60_000,
  );

  // Sequences that the generated ones found faulty, kept as they were shrunk.
  it.each<[string, 1 | 2 | 3, Step[]]>([
    [
      'a straight portion converted to straight: the line after it still starts at its point',
      3,
      [
        { kind: 'click', north: 0, east: 0 },
        { kind: 'click', north: 0, east: 1 },
        { kind: 'click', north: 0, east: 0 },
        { kind: 'portion', from: 0, to: 1, mode: 3 },
      ],
    ],
  ])('%s', (_, mode, steps) => run(mode, steps, []));
});
