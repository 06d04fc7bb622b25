/*
 * Pins the split's arithmetic and its way to the page and back. A container width and a wanted
 * right width become two pixel widths, then percentages, which applySplit writes as styles;
 * readSplit turns such styles back into pixels.
 */
import { describe, expect, it } from 'vitest';
import { applySplit, computeSplit, lengthInPx, readSplit, splitPercents, type SplitElements } from './split';

describe('computeSplit', () => {
  // In each row the two widths add up to W. With W=800, a wanted 100 is raised to 257, leaving
  // 543; a wanted 600 would leave 200 on the left, so the left gets 257 and the right 543.
  it.each([
    // W, wanted r, left, right
    [800, 400, 400, 400],
    [800, 100, 543, 257],
    [800, 600, 257, 543],
    [800, 257, 543, 257],
    [1000, 743, 257, 743],
    // Below 514 px only one correction is made: the right half stays under the minimum.
    [500, 100, 243, 257],
  ])('W=%i, r=%i gives left %i and right %i', (width, r, left, right) => {
    expect(computeSplit(width, r)).toEqual({ left, right });
  });
});

describe('split percentages', () => {
  // For the first row, 257 / 800 is 32.125% and 543 / 800 is 67.875%; the buttons stand at (257 +
  // 23) / 800, which is 35%.
  it.each([
    [800, 100, { handleRight: 32.125, leftWidth: 67.875, rightWidth: 32.125, buttonsRight: 35 }],
    [800, 600, { handleRight: 67.875, leftWidth: 32.125, rightWidth: 67.875, buttonsRight: 70.75 }],
  ])('W=%i, r=%i', (width, r, expected) => {
    expect(splitPercents(width, computeSplit(width, r))).toEqual(expected);
  });
});

type AllElements = { [K in keyof SplitElements]: HTMLElement };

function elements(): AllElements {
  const make = (): HTMLElement => document.createElement('div');
  return { handle: make(), left: make(), right: make(), buttons: make(), tileLayerHolder: make() };
}

describe('applySplit and readSplit', () => {
  it('sets every position as a percentage of the container, the buttons 23 px left of the split', () => {
    const el = elements();
    applySplit(el, 800, 600);
    expect([el.handle.style.right, el.left.style.width, el.right.style.width]).toEqual([
      '67.875%',
      '32.125%',
      '67.875%',
    ]);
    expect([el.buttons.style.right, el.tileLayerHolder.style.right]).toEqual(['70.75%', '70.75%']);
  });

  // 43.75% of 800 is 350. Once the handle has left the document, its style no longer counts,
  // although the object still refers to it.
  it('reads the handle’s right offset, a percentage taken of the container', () => {
    const el = elements();
    document.body.append(el.handle);
    el.handle.style.right = '43.75%';
    expect(readSplit(el, 800)).toBe(350);
    el.handle.remove();
    // Without the handle, the right half's width is the split.
    el.right.style.width = '300px';
    document.body.append(el.right);
    expect(readSplit(el, 800)).toBe(300);
  });

  // Percentages are taken of the given width, pixel lengths ignore it, and auto gives NaN, which
  // toBe matches because it compares with Object.is.
  it.each([
    ['40%', 1000, 400],
    ['257px', 1000, 257],
    ['auto', 1000, NaN],
  ])('lengthInPx(%s)', (value, width, px) => {
    expect(lengthInPx(value, width)).toBe(px);
  });
});
