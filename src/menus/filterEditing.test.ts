/*
 * Checks how `addFilter` and `removeFilter` change a host's expression, which events they fire
 * and, in exclusive mode, how they keep the circuit and POI flags. Each test takes its own host
 * from `testHost` and reads the results from its target, its recorded events and its uncheck
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { addFilter, removeFilter } from './filterEditing';
import { testHost } from './filterHost.fake';

const LOCO = ['c', 'locomotion', '=', 2];
const CAT = ['p', 'categorie', 'IN', [3]];
const CATEGORY = ['category', '=', 3];

describe('norvex_addFilter and norvex_removeFilter', () => {
  it('fire after the change and stay silent on no-ops', () => {
    const { host: base, target, events } = testHost();
    const seen: unknown[] = [];
    const host = {
      ...base,
      // Copies the expression at the moment of firing, since it is edited in place; a reference
      // would show only its final state and could not prove that the change comes before the
      // event.
      fire: (type: string) => void seen.push([type, structuredClone(target.xFilters)]),
    };
    addFilter(host, LOCO);
    // '2' and 2 count as equal when filters are compared, so this is a duplicate and fires
    // nothing.
    addFilter(host, ['c', 'locomotion', '=', '2']);
    addFilter(host, []);
    removeFilter(host, CAT);
    removeFilter(host, LOCO);
    expect(seen).toEqual([
      ['FilterAdded', [LOCO]],
      ['FilterRemoved', []],
    ]);
    // The replaced `fire` took every event, so the host's own record stays empty.
    expect(events).toEqual([]);
  });

  it('removes silently with noevent', () => {
    const { host, target, events } = testHost();
    addFilter(host, LOCO);
    removeFilter(host, LOCO, true);
    expect(target.xFilters).toEqual([]);
    expect(events).toEqual([['FilterAdded', {}]]);
  });

  it('touches no flag and no menu outside exclusive mode', () => {
    const { host, target } = testHost();
    addFilter(host, CATEGORY);
    addFilter(host, LOCO);
    removeFilter(host, LOCO);
    expect([target.circuitFlag, target.poiFlag]).toEqual([undefined, undefined]);
    expect(host.uncheckCircuitMenus).not.toHaveBeenCalled();
    expect(host.uncheckPoiMenus).not.toHaveBeenCalled();
  });
});

describe('exclusive mode', () => {
  it('sets the content flag and unchecks the other type, also for a duplicate', () => {
    const { host, target } = testHost({ exclusive: true });
    addFilter(host, CATEGORY);
    addFilter(host, CATEGORY);
    expect(target.poiFlag).toBe(true);
    // The flag and the unchecking come before the duplicate test, so the second call unchecks
    // again although the expression does not change.
    expect(host.uncheckCircuitMenus).toHaveBeenCalledTimes(2);
    addFilter(host, LOCO);
    expect(target.circuitFlag).toBe(true);
    expect(host.uncheckPoiMenus).toHaveBeenCalledTimes(1);
  });

  it('clears a flag only once no filter of its kind remains', () => {
    const { host, target } = testHost({ exclusive: true });
    const difficulty = ['difficulte', '=', 3];
    addFilter(host, LOCO);
    addFilter(host, difficulty);
    removeFilter(host, LOCO);
    // The difficulty condition is still there and is also of the circuit kind.
    expect(target.circuitFlag).toBe(true);
    // Locomotions held in `target.filters` count as well: with [2] there, the flag stays up even
    // when the expression has no circuit filter left.
    target.filters.locomotion = [2];
    removeFilter(host, difficulty);
    expect(target.circuitFlag).toBe(true);
    target.filters.locomotion = [];
    // Added again because removing an absent filter returns before the flags are looked at.
    addFilter(host, difficulty);
    removeFilter(host, difficulty);
    expect(target.circuitFlag).toBe(false);
  });
});
