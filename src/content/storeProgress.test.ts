/*
 * Checks the text at both ends of the copy and where rounding acts: 0.99996 gives 999.96, rounded
 * to 1000, so "(100%)".
 */
import { describe, expect, it } from 'vitest';
import { progressText } from './storeProgress';

describe('the progress of the first-start copy', () => {
  it.each([
    [0, '(0%)'],
    [0.425, '(42.5%)'],
    [0.5, '(50%)'],
    [1 / 3, '(33.3%)'],
    [0.99996, '(100%)'],
    [1, '(100%)'],
  ])('%s shows %s', (fraction, text) => {
    expect(progressText(fraction)).toBe(text);
  });
});
