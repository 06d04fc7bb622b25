/*
 * Checks that the page-load flags live in one owner object while `kov` only carries accessors to
 * it, so a write on either side is read on the other.
 */
import { describe, expect, it } from 'vitest';
import type { Kov } from '../kov';
import { pageLoadFlags, publishPageLoadFlags } from './pageLoadFlags';

describe('page load flags', () => {
  it('are owned by one object that kov only shows: a value set on kov goes to the owner', () => {
    const kov = {} as Kov;
    const flags = publishPageLoadFlags(kov);
    expect(pageLoadFlags.get()).toBe(flags);
    expect([kov.forceRefresh, kov.lockAction, kov.inLoadPageHelper]).toEqual([false, false, false]);
    // The build's functions and tests set them by name on kov.
    kov.forceRefresh = true;
    // A number goes in and `true` comes out on the owner: flags set by name are kept as booleans,
    // whatever value was given.
    (kov as { lockAction: unknown }).lockAction = 1;
    expect([flags.forceRefresh, flags.lockAction]).toEqual([true, true]);
    flags.fastTransition = true;
    expect(kov.fastTransition).toBe(true);
    expect([flags.takeLock(), flags.takeLock(), kov.lockAction]).toEqual([true, false, false]);
  });

  it('keep one owner per start, and leave kov with the namespace object rebuilt', () => {
    const kov = {} as Kov;
    const first = publishPageLoadFlags(kov);
    expect(publishPageLoadFlags(kov)).toBe(first);
    // Works only while the published accessors stay configurable; otherwise the keys would remain.
    for (const key of Object.keys(kov)) Reflect.deleteProperty(kov, key);
    expect(Object.keys(kov)).toEqual([]);
  });
});
