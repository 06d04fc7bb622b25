/*
 * Checks that the module's single gate and the flag shown on `kov` are one state, and that a run
 * closes the gate only while it lasts. The tests share that gate, so each has to leave it open.
 */
import { describe, expect, it } from 'vitest';
import type { Kov } from '../kov';
import { filterEventGate, publishFilterEventGate } from './filterEventGate';

describe('the filter event gate', () => {
  it('exists before any install, and kov only shows it: a value set on kov goes to the gate', () => {
    expect(filterEventGate.discarding).toBe(false);
    const kov = {} as Kov;
    expect(publishFilterEventGate(kov)).toBe(filterEventGate);
    (kov as { discardFilterEvents: unknown }).discardFilterEvents = 1;
    expect(filterEventGate.discarding).toBe(true);
    filterEventGate.discarding = false;
    expect(kov.discardFilterEvents).toBe(false);
  });

  it('drops events only while its run lasts, and opens again when the run throws', () => {
    const seen: boolean[] = [];
    filterEventGate.without(() => seen.push(filterEventGate.discarding));
    expect(() =>
      filterEventGate.without(() => {
        throw new Error('reset failed');
      }),
    ).toThrow('reset failed');
    // The last value is read after the throw, so its false comes from the `finally` in `without`.
    expect([...seen, filterEventGate.discarding]).toEqual([true, false]);
  });
});
