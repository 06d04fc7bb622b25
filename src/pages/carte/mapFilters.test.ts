/*
 * Runs the circuit and POI filters over small literal records and compares what they let through.
 * The circuit cases go mostly through `kept`, which sends a single record into the filter and
 * reports whether it came out; the order case passes two records directly. The POI cases spread or
 * pass one shared base state and vary only the field under test.
 */
import { describe, expect, it } from 'vitest';
import { filterCircuits, filterPOIs } from './mapFilters';

/**
 * Gives the codes as strings, '9;60;1;0,3;60;1;0' becoming ['9', '3'], so these cases also rely on
 * the filter converting codes to numbers.
 */
const codesOf = (text: unknown) =>
  typeof text === 'string' && text !== '' ? text.split(',').map((entry) => entry.split(';')[0]) : [];

function kept(
  distance: unknown,
  kilometrage: unknown[],
  locomotions = '2;60;1;0',
  locomotion: unknown[] = [],
): boolean {
  return (
    filterCircuits([{ locomotions, distance }], { locomotion, allLocomotions: [2, 3], kilometrage, codesOf })
      .length === 1
  );
}

describe('filterCircuits', () => {
  it.each([
    [4999, '<5', true],
    [5000, '<5', false],
    [5000, '5-20', true],
    [5000, '5-10', true],
    [9999, '5-10', true],
    [10000, '10-20', true],
    [19999, '5-20', true],
    [20000, '5-20', false],
    [20000, '20-50', true],
    [49999, '20-50', true],
    [50000, '20-50', false],
    [50000, '50<', true],
    [8000, '8-9', false],
  ])('a circuit of %s m in the class "%s": %s', (distance, distanceClass, expected) => {
    // The distance goes in as text. The upper end of a class is exclusive, so 5000 leaves '<5' and
    // enters '5-20'.
    expect(kept(String(distance), [distanceClass])).toBe(expected);
  });

  it('keeps what has a code of the filter, or a valid code when the filter is empty, and nothing else', () => {
    expect(kept('8000', [])).toBe(true);
    expect(kept(undefined, [])).toBe(true);
    // A missing distance becomes NaN, which fails both bound comparisons; without a class it is
    // never compared.
    expect(kept(undefined, ['<5'])).toBe(false);
    expect(kept('8000', [], '')).toBe(false);
    expect(kept('8000', [], '9;60;1;0')).toBe(false);
    expect(kept('8000', [], '9;60;1;0,3;60;1;0', [3])).toBe(true);
    expect(kept('8000', [], '2;60;1;0', [3])).toBe(false);
  });

  it('lists a circuit with two matching locomotions once, in its order', () => {
    const circuits = [
      { id: 1, locomotions: '2;1;1;0,3;1;1;0', distance: 1 },
      { id: 2, locomotions: '3;1;1;0', distance: 1 },
    ];
    const state = { locomotion: [], allLocomotions: [2, 3], kilometrage: [], codesOf };
    // The scan of a circuit's codes stops at its first match, so circuit 1 cannot appear twice.
    expect(filterCircuits(circuits, state).map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('filterPOIs', () => {
  const state = { category: [] as unknown[], poisOnly: false, disablePOIOnly: false };

  it('splits a text of categories, written back, and matches it against the category filter', () => {
    const poi: Record<string, unknown> = { categories: '3@@8' };
    expect(filterPOIs([poi], { ...state, category: [8] })).toHaveLength(1);
    // The split list lands in the caller's record with its ids still strings; the numeric copy is
    // separate.
    expect(poi.categories).toEqual(['3', '8']);
    expect(filterPOIs([{ categories: '3@@8' }], { ...state, category: [5, 9] })).toHaveLength(0);
    expect(filterPOIs([{ categories: 4 }], state)).toHaveLength(1);
  });

  it('hides lodgings and restaurants while only POIs are shown, unless the build allows them', () => {
    const pois = [{ categories: [1] }, { categories: [2, 6] }, { categories: [6] }];
    // One lodging or restaurant category is enough: [2, 6] goes despite its 6.
    expect(filterPOIs(pois, { ...state, poisOnly: true })).toEqual([{ categories: [6] }]);
    expect(filterPOIs(pois, { ...state, poisOnly: true, disablePOIOnly: true })).toHaveLength(3);
    expect(filterPOIs(pois, state)).toHaveLength(3);
  });
});
