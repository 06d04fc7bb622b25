/*
 * Checks that one owner object holds both filter lists and that `kov` reads and writes them
 * through it, in both directions, until the services are uninstalled.
 */
import { describe, expect, it } from 'vitest';
import type { Kov } from '../kov';
import { uninstallServices } from '../serviceHandle';
import { publishRelevantFilters, relevantFilters } from './relevantFilters';

type Shown = Pick<Kov, 'relevantCategories' | 'relevantLocomotions'>;

describe('the relevant filters', () => {
  it('have one owner that kov shows under both names, and a new start begins with none', () => {
    const kov: Shown = {};
    const owner = publishRelevantFilters(kov);
    expect([relevantFilters.get(), kov.relevantCategories, kov.relevantLocomotions]).toEqual([
      owner,
      undefined,
      undefined,
    ]);
    kov.relevantLocomotions = [2, '5'];
    owner.categories = [4];
    expect([owner.locomotions, kov.relevantCategories]).toEqual([[2, '5'], [4]]);
    // Uninstalling drops the installed owner, so the next publish has to make another; otherwise
    // `[4]` and `[2, '5']` would show on `next`.
    uninstallServices();
    const next: Shown = {};
    expect(publishRelevantFilters(next)).not.toBe(owner);
    expect([next.relevantCategories, next.relevantLocomotions]).toEqual([undefined, undefined]);
  });
});
