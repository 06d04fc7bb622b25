/*
 * Pins down the helpers that compare filters and edit an expression, a flat array of operands with
 * '.' joiners between them. Lookup and editing work on whole top-level operands, while the search
 * for a word goes to any depth. The editing functions change the array they are given and return
 * whether they did.
 */
import { describe, expect, it } from 'vitest';
import {
  addToExpression,
  array_contains_recursive,
  array_equal_recursive,
  array_index_recursive,
  removeFromExpression,
} from './filterExpression';

const A = ['c', 'locomotion', '=', 2];
/**
 * An operand can itself be an expression; its inner '+' and conditions are not operands of the
 * outer one.
 */
const B = [['difficulte', '=', 3], '+', ['difficulte', '=', 4]];
const C = ['date', 'BETWEEN', [1, 2]];

describe('comparisons', () => {
  // Numbers and their texts are equal, as 1 and '1', but length, nesting and letter case must
  // agree.
  it.each([
    [[1, [2, 'x']], ['1', [2, 'x']], true],
    [[1, 2], [1, 2, 3], false],
    [[[1]], [1], false],
    [['a'], ['A'], false],
  ])('array_equal_recursive(%j, %j) is %s', (a, b, equal) => {
    expect(array_equal_recursive(a, b)).toBe(equal);
  });

  it('array_index_recursive matches top-level arrays only, never joiners', () => {
    const expression = [A, '.', B];
    expect(array_index_recursive(expression, ['c', 'locomotion', '=', '2'])).toBe(0);
    // This condition exists only inside B, so it has no index of its own.
    expect(array_index_recursive(expression, B[0])).toBe(-1);
    expect(array_index_recursive(expression, '.')).toBe(-1);
  });

  it('array_contains_recursive looks at every depth with an exact match', () => {
    expect(array_contains_recursive([A, '.', B], 'difficulte')).toBe(true);
    expect(array_contains_recursive([['distance', '<=', 2]], 'Distance')).toBe(false);
    // Stricter than the equality above: the text '2' does not match the number 2.
    expect(array_contains_recursive([['x', '=', 2]], '2')).toBe(false);
  });
});

describe('editing', () => {
  it('follows the add and remove sequence', () => {
    const e: unknown[] = [];
    expect(addToExpression(e, A)).toBe(true);
    addToExpression(e, B);
    addToExpression(e, C);
    expect(e).toEqual([A, '.', B, '.', C]);
    // The filter is stored as the same object, not copied, so a later change to it would show in
    // the expression.
    expect(e[2]).toBe(B);
    // Duplicates are found by value, so an equal copy is refused too.
    expect(addToExpression(e, structuredClone(B))).toBe(false);
    expect(removeFromExpression(e, B)).toBe(true);
    // One joiner leaves with the operand; otherwise two would stand side by side between A and C.
    expect(e).toEqual([A, '.', C]);
    removeFromExpression(e, A);
    expect(e).toEqual([C]);
    removeFromExpression(e, C);
    expect(e).toEqual([]);
    expect(removeFromExpression(e, A)).toBe(false);
  });

  it('removes the first of three with the joiner after it', () => {
    const e: unknown[] = [A, '.', B, '.', C];
    removeFromExpression(e, A);
    // The first operand has no joiner before it, so the one after it goes, and the expression does
    // not begin with '.'.
    expect(e).toEqual([B, '.', C]);
  });

  it('ignores an empty filter and a filter that is only part of an operand', () => {
    const e: unknown[] = [B];
    expect(addToExpression(e, [])).toBe(false);
    expect(removeFromExpression(e, B[0])).toBe(false);
    expect(e).toEqual([B]);
  });

  // The marker is not an operand: no joiner follows it, and C is joined to A as usual.
  it('keeps the "@only" marker in front of the first operand', () => {
    const e: unknown[] = ['@only', A];
    addToExpression(e, C);
    expect(e).toEqual(['@only', A, '.', C]);
  });
});
