/*
 * Pins down the edge cases of the list helpers: adjacent duplicates, both ends of a list,
 * out-of-range indexes and strict comparison. Each test builds its own array, because several
 * helpers change the list in place.
 */
import { describe, expect, it } from 'vitest';
import { append, at, contains, indexOf, insert, removeAll } from './lists';

describe('list helpers', () => {
  it('removeAll removes every occurrence, adjacent ones included, and answers the count', () => {
    // The adjacent pair at 1 and 2 matters: a forward loop that splices would skip the second one.
    const list = ['a', 'x', 'x', 'b', 'x'];
    expect(removeAll(list, 'x')).toBe(3);
    expect(list).toEqual(['a', 'b']);
    expect(removeAll(list, 'z')).toBe(0);
    expect(list).toEqual(['a', 'b']);
  });

  it.each([
    [0, ['v', 'a', 'b']],
    [1, ['a', 'v', 'b']],
    [2, ['a', 'b', 'v']],
  ])('insert at %i', (index, expected) => {
    const list = ['a', 'b'];
    expect(insert(list, index, 'v')).toBeUndefined();
    expect(list).toEqual(expected);
  });

  it('at answers undefined out of range; append answers the new length', () => {
    const list = [1, 2];
    expect(at(list, 1)).toBe(2);
    expect(at(list, 2)).toBeUndefined();
    expect(at(list, -1)).toBeUndefined();
    expect(append(list, 3)).toBe(3);
  });

  it('contains and indexOf compare by identity, without conversion', () => {
    const obj = {};
    const list: unknown[] = [1, obj, NaN, 1];
    expect(contains(list, '1')).toBe(false);
    expect(contains(list, {})).toBe(false);
    expect(contains(list, obj)).toBe(true);
    // `indexOf` compares with `===`, and NaN is not equal to itself.
    expect(contains(list, NaN)).toBe(false);
    // The search starts at index 1, so the match at 0 is skipped and the one at 3 is found.
    expect(indexOf(list, 1, 1)).toBe(3);
  });
});
