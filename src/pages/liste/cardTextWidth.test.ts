/*
 * Checks that the stripe is as wide as the first block is high, less 35 px, and stops at zero: 120
 * gives 85px, 20 gives 0px rather than -15px.
 */
import { describe, expect, it } from 'vitest';
import { updateVignetteVerticalTextWidth } from './cardTextWidth';

describe('card stripes', () => {
  it.each([
    [120, '85px'],
    [20, '0px'],
  ])('a first block %i px high gives the stripe %s', (height, width) => {
    document.body.innerHTML =
      '<div class="kov-vignette"><div class="kov-vignette-circuit"><div class="kov-vignette-texte-vertical"></div></div></div>';
    const first = document.querySelector<HTMLElement>('.kov-vignette-circuit')!;
    // An own property shadows the inherited getter, so the measured height is the row's number.
    Object.defineProperty(first, 'offsetHeight', { configurable: true, value: height });
    updateVignetteVerticalTextWidth(document);
    expect(document.querySelector<HTMLElement>('.kov-vignette-texte-vertical')!.style.width).toBe(width);
  });
});
