/*
 * Checks how places noted on the drawn trace are paired with circuit records, using small literal
 * lists and no map or page. Stages and linked POIs both try the list index first and then search
 * by id or label, but a POI must also agree on id at the end. Both matchers return the record
 * itself, so the cases compare its `id_poi`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMapLibrary } from '../../content/mapLibraryLoader';
import { matchPoi, matchStage, sameValue, type TraceKey } from './circuitMarkers';

beforeAll(() => loadMapLibrary());

const marker = (fields: TraceKey): TraceKey => fields;

describe("matching the trace map's stages and POIs to the records", () => {
  const stages = [
    { id_poi: 10, numero_etape: 1 },
    { id_poi: 11, numero_etape: '2' },
    { id_poi: 12, numero_etape: 3 },
  ];

  // In the first row index 1 holds '2', which equals 2, so id 99 is never consulted.
  it.each([
    [
      'its index when the numbers agree (text and number alike)',
      { numero: 1, numero_ou_lettre: 2, id: 99 },
      11,
    ],
    ['its id when the index points at another number', { numero: 0, numero_ou_lettre: 9, id: '12' }, 12],
    ['its number when the index is past the list', { numero: 7, numero_ou_lettre: '3', id: 99 }, 12],
  ])('finds a stage by %s', (_case, fields, expected) => {
    expect(matchStage(stages, marker(fields))?.id_poi).toBe(expected);
  });

  it('finds no stage when neither id nor number matches', () => {
    expect(matchStage(stages, marker({ numero: 0, numero_ou_lettre: 9, id: 99 }))).toBeNull();
  });

  const pois = [
    { id_poi: 20, numero_poi: 1 },
    { id_poi: 21, numero_poi: 2 },
    { id_poi: 22, numero_poi: 28 },
  ];

  it.each([
    ['its index when the letters agree', { numero: 1, numero_ou_lettre: 'B', id: 21 }, 21],
    ['its letters when the index points elsewhere', { numero: 0, numero_ou_lettre: 'AB', id: '22' }, 22],
    ['its id', { numero: 5, numero_ou_lettre: 'Z', id: 20 }, 20],
  ])('finds a linked POI by %s', (_case, fields, expected) => {
    expect(matchPoi(pois, marker(fields))?.id_poi).toBe(expected);
  });

  // Index 1 yields POI 21 with letter B, yet id 99 rejects it; a stage would be accepted on its
  // number alone.
  it('drops a POI marker whose only match has another id', () => {
    expect(matchPoi(pois, marker({ numero: 1, numero_ou_lettre: 'B', id: 99 }))).toBeNull();
    expect(matchPoi([], marker({ numero: 0, numero_ou_lettre: 'A', id: 20 }))).toBeNull();
  });

  // `Number('')` is 0, so blank text must be compared as text to stay different from 0.
  it.each([
    ['3', 3, true],
    [3, '3', true],
    ['A', 'A', true],
    ['3', 4, false],
    [undefined, 0, false],
    ['', 0, false],
  ])('compares %j and %j as values', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});
