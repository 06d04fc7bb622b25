/*
 * Fixes which values from server data are accepted as store paths, ids, language codes, tile
 * numbers and entry names. Accepted values come back in normal form and refused ones as null,
 * except for isEntryName, which answers true or false.
 */
import { describe, expect, it } from 'vitest';
import {
  embeddedMediaPath,
  isEntryName,
  languageCode,
  recordId,
  serverStorePath,
  tileNumber,
} from './storePaths';

describe('store paths from server data', () => {
  // A refused path gives null and is not repaired: dot segments, empty segments, a leading slash,
  // backslashes, a bare file name and the unknown first folder 'secret' all fail.
  it.each<[unknown, string | null]>([
    ['circuits/12/medias/photos/a.jpg', 'circuits/12/medias/photos/a.jpg'],
    ['dalles/5/16/11.png', 'dalles/5/16/11.png'],
    ['utilisateurs/31/icone.png', 'utilisateurs/31/icone.png'],
    ['photos/circuit-101-1.jpg', 'photos/circuit-101-1.jpg'],
    ['../embed.json', null],
    ['circuits/../embed.json', null],
    ['circuits/./12/a.json', null],
    ['circuits//12/a.json', null],
    ['/circuits/12/a.json', null],
    ['embed.json', null],
    ['version.txt', null],
    ['secret/12/a.json', null],
    ['circuits\\..\\embed.json', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (path, expected) => {
    expect(serverStorePath(path)).toBe(expected);
  });

  it('reads a stored media address only with its prefix and a sound path', () => {
    expect(embeddedMediaPath('../embarquer/photos/a.jpg')).toBe('photos/a.jpg');
    // The prefix alone is not enough: the rest must pass too, and here it starts with '..'.
    expect(embeddedMediaPath('../embarquer/../embed.json')).toBeNull();
    expect(embeddedMediaPath('https://files.example/photos/a.jpg')).toBeNull();
  });
});

describe('ids, languages and names', () => {
  // Decimal text becomes a number, but '1e3' is refused although Number would read it as 1000.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['12a', null],
    ['1e3', null],
    ['../12', null],
    [undefined, null],
  ])('record id %j is %j', (value, expected) => {
    expect(recordId(value)).toBe(expected);
  });

  it('takes two lower-case letters as a language, whole numbers from 0 for a tile', () => {
    expect(['fr', 'FR', 'fra', '..', 'f/'].map(languageCode)).toEqual(['fr', null, null, null, null]);
    // Zero is valid for a tile, unlike for a record id.
    expect([0, '16', -1, '1.5', 2.5].map(tileNumber)).toEqual([0, 16, null, null, null]);
    expect(['12', 'a.json', '', '.', '..', 'a/b'].map(isEntryName)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
