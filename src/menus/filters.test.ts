import { afterEach, describe, expect, it } from 'vitest';
import { installConfig } from '../core/config';
import { kov } from '../core/kov';
import { filterState } from '../core/services';
import { installFilters } from './filters';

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
    kov.filters = { category: [7] };
    kov.xFilters = ['poi'];
    kov.circuitFlag = true;
    expect([state.filters, state.expression, state.circuitFlag]).toEqual([{ category: [7] }, ['poi'], true]);
  });
});
