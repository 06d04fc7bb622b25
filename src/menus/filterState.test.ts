/*
 * Exercises the simple filters against a recording host, checking the stored lists, the fired
 * events and the content flags. Lists are compared by identity or by content depending on the
 * operation: enabling stores the caller's list, toggling edits the stored one in place, and
 * clearing puts a new list there.
 */
import { describe, expect, it } from 'vitest';
import { clearFilter, enableFilter, initialFilters, toggleFilter } from './filterState';
import { testHost } from './filterHost.fake';

describe('initial filters', () => {
  it('copies the configured lists and starts the others empty', () => {
    const configured = { locomotion: [2, 5], category: [3] };
    const filters = initialFilters(configured);
    expect(filters).toEqual({
      author: [],
      locomotion: [2, 5],
      category: [3],
      kilometrage: [],
      difficulte: [],
    });
    // Changing the copy must not reach the configured list.
    filters.locomotion.push(7);
    expect(configured.locomotion).toEqual([2, 5]);
  });
});

describe('simple filters', () => {
  it('enableFilter stores the given list and fires every time', () => {
    const { host, target, events } = testHost();
    const ids = [2];
    enableFilter(host, 'locomotion', ids);
    enableFilter(host, 'locomotion', ids);
    expect(target.filters.locomotion).toBe(ids);
    expect(events).toEqual([
      ['FilterAdded', { type: 'locomotion', ids }],
      ['FilterAdded', { type: 'locomotion', ids }],
    ]);
  });

  it('clearFilter fires with the old values, and not for an empty or unknown kind or with ignore', () => {
    const { host, target, events } = testHost();
    clearFilter(host, 'kilometrage');
    clearFilter(host, 'tags');
    target.filters.kilometrage = ['<5'];
    // With `ignore` the call returns before emptying the list, so '<5' is still there for the next
    // clear to report.
    clearFilter(host, 'kilometrage', true);
    expect(events).toEqual([]);
    clearFilter(host, 'kilometrage');
    expect(events).toEqual([['FilterRemoved', { type: 'kilometrage', ids: ['<5'] }]]);
    expect(target.filters.kilometrage).toEqual([]);
  });

  it('toggleFilter adds all when the first is absent, else removes those present', () => {
    const { host, target, events } = testHost();
    toggleFilter(host, 'category', [3, 4]);
    expect(target.filters.category).toEqual([3, 4]);
    // Matching is strict: the text '3' is not the number 3, so it is added beside it.
    toggleFilter(host, 'category', ['3']);
    expect(target.filters.category).toEqual([3, 4, '3']);
    // Only the first id decides the direction: 3 is present, so this removes, and the absent 9 is
    // skipped, leaving [4, '3'].
    toggleFilter(host, 'category', [3, 9]);
    expect(target.filters.category).toEqual([4, '3']);
    toggleFilter(host, 'tags', ['x']);
    expect(target.filters.tags).toEqual(['x']);
    expect(events.map(([type]) => type)).toEqual([
      'FilterAdded',
      'FilterAdded',
      'FilterRemoved',
      'FilterAdded',
    ]);
  });

  it('sets and clears the content flags in exclusive mode only', () => {
    const plain = testHost();
    enableFilter(plain.host, 'category', [1]);
    expect(plain.target.poiFlag).toBeUndefined();

    const { host, target } = testHost({ exclusive: true });
    enableFilter(host, 'kilometrage', ['<5']);
    expect(target.circuitFlag).toBe(true);
    expect(host.uncheckPoiMenus).toHaveBeenCalledTimes(1);
    enableFilter(host, 'category', [1]);
    expect(target.poiFlag).toBe(true);
    // Locomotion is empty and kilometrage still has a value, yet circuitFlag drops: the flag is
    // shared by the circuit kinds and cleared before the empty and `ignore` checks.
    clearFilter(host, 'locomotion');
    clearFilter(host, 'category', true);
    expect([target.circuitFlag, target.poiFlag]).toEqual([false, false]);
  });
});
