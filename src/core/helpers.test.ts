/*
 * Table-driven checks of the rounding, text, list and style helpers, with rows chosen mostly for
 * their edge cases.
 */
import { describe, expect, it } from 'vitest';
import { injectCSS, intersect_safe, round, simplifyString } from './helpers';

describe('round', () => {
  // Halves go up, so -2.5 gives -2. 1.005 times 100 falls just below 100.5 in floating point and
  // gives 1. With -1 decimals the factor is 0.1: 125 becomes 12.5, then 13, then 130.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1],
    [12.345, 1.9, 12.3],
    [12.345, undefined, 12],
    [1.23456789, 6, 1.234568],
    [125, -1, 130],
  ])('round(%d, %s) = %d', (value, decimals, expected) => {
    expect(round(value, decimals)).toBe(expected);
  });
});

describe('simplifyString', () => {
  // Trimming comes before punctuation turns into spaces, so 'Château!' keeps a space at its end.
  it.each([
    ['  Église Saint-Étienne ', '', 'eglise saint etienne'],
    ['Château!', '', 'chateau '],
    ['...Ça va?', '', ' ca va '],
    ['Œuvre du Cœur', '', 'oeuvre du coeur'],
    ['Saint-Étienne', '-', 'saint-etienne'],
    ['a]b^c\\d', ']^', 'a]b^c d'],
    ['', '', ''],
  ])('simplifyString(%j, %j) = %j', (text, allowed, expected) => {
    expect(simplifyString(text, allowed)).toBe(expected);
  });
});

describe('intersect_safe', () => {
  // Matches are taken from the first list, in its type. Each one advances both lists, so [1, 1]
  // and [1] share a single 1.
  it.each<[Array<string | number> | undefined, Array<string | number> | undefined, Array<string | number>]>([
    [undefined, [1, 2], []],
    [
      [1, 3, 5],
      [3, 4, 5],
      [3, 5],
    ],
    [[1, 1], [1], [1]],
    [
      ['1', '3', '10'],
      [3, 10],
      ['3', '10'],
    ],
    [
      [2, 9, 10],
      ['9', '10'],
      [9, 10],
    ],
    [[], [], []],
  ])('intersect_safe(%j, %j) = %j', (a, b, expected) => {
    expect(intersect_safe(a, b)).toEqual(expected);
  });
});

describe('injectCSS', () => {
  it('appends a style element with the text to the head', () => {
    const style = injectCSS('.x { color: red }');
    expect(document.head.lastElementChild).toBe(style);
    expect(style.textContent).toBe('.x { color: red }');
    style.remove();
  });
});
