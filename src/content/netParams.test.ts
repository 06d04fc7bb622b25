/*
 * Pins the names, order and text that `encodeParams` gives to request parameters. The table
 * compares decoded pairs, which keeps nesting readable; the last case checks the encoded string
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { encodeParams, type ServiceParams } from './netParams';

/**
 * An array of pairs, not an object, because repeated names such as `locomotions[]` would overwrite
 * one another as keys.
 */
const pairs = (params: ServiceParams): Array<[string, string]> => [...encodeParams(params).entries()];

describe('encodeParams', () => {
  // Each row holds the case title, the parameters and the expected pairs. Only containers inside a
  // list get an index: `[2, 5]` repeats `locomotions[]`, while the corners of `bounds` become
  // `bounds[0][]` and `bounds[1][]`.
  it.each<[string, ServiceParams, Array<[string, string]>]>([
    [
      'plain members in member order',
      { id: 123, language: 'fr' },
      [
        ['id', '123'],
        ['language', 'fr'],
      ],
    ],
    [
      'numbers in decimal',
      { lat: 50.24098, offset: 0 },
      [
        ['lat', '50.24098'],
        ['offset', '0'],
      ],
    ],
    [
      'true and false as text',
      { newtrace: true, all: false },
      [
        ['newtrace', 'true'],
        ['all', 'false'],
      ],
    ],
    ['an empty text sent empty', { light: '' }, [['light', '']]],
    ['unset members left out', { a: undefined, b: null, c: 1 }, [['c', '1']]],
    [
      'two locomotion codes as two pairs',
      { locomotions: [2, 5] },
      [
        ['locomotions[]', '2'],
        ['locomotions[]', '5'],
      ],
    ],
    ['an empty list as nothing', { locomotions: [], id: 1 }, [['id', '1']]],
    [
      'a bounds array by corner',
      {
        bounds: [
          [50.1, 5.6],
          [50.3, 5.9],
        ],
      },
      [
        ['bounds[0][]', '50.1'],
        ['bounds[0][]', '5.6'],
        ['bounds[1][]', '50.3'],
        ['bounds[1][]', '5.9'],
      ],
    ],
    [
      'a nested record by member',
      { filtre: { a: 1, b: [3] } },
      [
        ['filtre[a]', '1'],
        ['filtre[b][]', '3'],
      ],
    ],
    [
      'records inside a list by index',
      { deletedEntries: [{ id: 4 }, { id: 7 }] },
      [
        ['deletedEntries[0][id]', '4'],
        ['deletedEntries[1][id]', '7'],
      ],
    ],
    ['JSON text as one parameter', { filters: '{"a":[1,2]}' }, [['filters', '{"a":[1,2]}']]],
  ])('%s', (_case, params, expected) => {
    // Array equality makes the order and the number of pairs count, so an unset member sent as
    // empty text would fail.
    expect(pairs(params)).toEqual(expected);
  });

  // Brackets in names are encoded too, as %5B and %5D. In the value, é becomes its two UTF-8
  // bytes, the spaces become +, and & and = are escaped so that they cannot split the pair.
  it('percent-encodes names and values', () => {
    expect(encodeParams({ bounds: [[1, 2]], q: 'é & =' }).toString()).toBe(
      'bounds%5B0%5D%5B%5D=1&bounds%5B0%5D%5B%5D=2&q=%C3%A9+%26+%3D',
    );
  });
});
