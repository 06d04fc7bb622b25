/*
 * Checks that the filter state has one owner. Installing the filters makes the store and shows its
 * fields on kov, so a write through either side, or a push into a shared list, is read by the
 * other. Each test installs its configuration before the filters, because the store takes its
 * starting lists from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installConfig } from '../core/config';
import { kov } from '../core/kov';
import { filterState } from '../core/services';
import { installFilters } from './installMenus';
import { filterStore } from './filterStore';

// An empty configuration keeps one test's lists from reaching the next.
afterEach(() => installConfig({}));

describe('the filter state', () => {
  it('reads what the menus and the build put on kov, at each read', () => {
    installConfig({ filters: { category: [4] } });
    installFilters(kov);
    const state = filterState.get();
    expect([state.filters, state.expression, state.circuitFlag, state.poiFlag]).toEqual([
      kov.filters,
      [],
      false,
      false,
    ]);
    // The state was obtained before these writes, so a copy taken at install would fail here.
    kov.filters = { category: [7] };
    kov.xFilters = ['poi'];
    kov.circuitFlag = true;
    expect([state.filters, state.expression, state.circuitFlag]).toEqual([{ category: [7] }, ['poi'], true]);
  });

  it('is owned by one store that kov only shows: what either side sets, the other reads', () => {
    installConfig({ filters: { category: [4], locomotion: ['v'] } });
    installFilters(kov);
    const store = filterStore.get();
    kov.xFilters = ['poi'];
    kov.filtersStack!.push(['c']);
    store.filters.category!.push(5);
    // The cast lets a number past the type; it must read back as true, not 1.
    (kov as { poiFlag: unknown }).poiFlag = 1;
    expect([store.xFilters, store.filtersStack, kov.filters!.category, store.poiFlag]).toEqual([
      ['poi'],
      [['c']],
      [4, 5],
      true,
    ]);
  });

  it.each([
    ['filters', { author: [], locomotion: ['v'], category: [4], kilometrage: [], difficulte: [] }],
    ['defaultFilters', { author: [], locomotion: ['v'], category: [4], kilometrage: [], difficulte: [] }],
    ['xFilters', []],
    ['filtersStack', []],
    ['circuitFlag', false],
  ] as const)('%s cleared through kov reads again as the start sets it', (name, expected) => {
    installConfig({ filters: { category: [4], locomotion: ['v'] } });
    installFilters(kov);
    // Undefined restores rather than empties: category returns to [4], not [].
    Reflect.set(kov, name, undefined);
    expect(filterStore.get()[name]).toEqual(expected);
    expect(kov[name]).toEqual(expected);
  });
});
