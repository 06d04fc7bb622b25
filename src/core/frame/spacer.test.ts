/*
 * Checks that a separator has empty icon and text, and carries float data for "left" and "right"
 * but not for "center".
 */
import { describe, expect, it } from 'vitest';
import { separator } from './spacer';

describe('separator', () => {
  it.each([
    ['left', { cssFloat: 'left' }],
    ['right', { cssFloat: 'right' }],
    [undefined, undefined],
    ['center', undefined],
  ])('aligned %s', (alignment, data) => {
    const action = separator(alignment);
    expect([action.isSeparator(), action.icon(), action.text(), action.data()]).toEqual([true, '', '', data]);
  });
});
