/*
 * Checks the letter numbering where it gains a letter, the inputs without letters, and `xor` on
 * truth values.
 */
import { describe, expect, it } from 'vitest';
import { getLettre, numberPOIToLetters, xor } from './markersLetters';

describe('letters of the points of interest', () => {
  // 28 becomes 27, whose remainder 1 gives "B"; the quotient 1 becomes 0 and puts "A" in front.
  it.each<[number | string, string]>([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
    ['2', 'B'],
    [' 28 ', 'AB'],
  ])('%s gives %s', (n, letters) => {
    expect(numberPOIToLetters(n)).toBe(letters);
    expect(getLettre(n)).toBe(letters);
  });

  it.each([0, -3, '', 'x', Number.NaN])('%s has no letters', (n) => {
    expect(numberPOIToLetters(n)).toBe('');
  });

  it('xor holds for exactly one true value', () => {
    expect([xor(true, false), xor(0, 'a'), xor(1, 'a'), xor(null, undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
