/*
 * Checks that the list scope and the `kov` members showing it stay one set of values, whether a
 * value is there before publishing, set through `kov` or set on the owner.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Kov } from '../../core/kov';
import { uninstallServices } from '../../core/serviceHandle';
import { listScope, publishListScope } from './listScope';

// The owner lives in a module-wide handle, so it is removed to keep one test's values out of the
// next.
afterEach(() => uninstallServices());

describe('the lists scope shown on kov', () => {
  it('starts from the defaults, and keeps the values a build put on kov before', () => {
    const bare = {} as Kov;
    publishListScope(bare);
    expect([bare.__circuits, bare.__circuitIDs, bare.__poiIDs, bare.dataOrder]).toEqual([
      null,
      [],
      [],
      'proximity',
    ]);
    // Without this, the second publish would find the first owner instead of starting a new one.
    uninstallServices();

    const built = { __circuitIDs: [7], dataOrder: 'date', __circuits: null } as Kov;
    publishListScope(built);
    expect(listScope.get()).toMatchObject({
      circuitIDs: [7],
      poiIDs: [],
      dataOrder: 'date',
      embeddedCircuits: null,
    });
  });

  it('sends what is given to kov to the owner, and shows what the owner is given', () => {
    const kov = {} as Kov;
    const scope = publishListScope(kov);
    kov.__circuits = [3, 4];
    kov.dataOrder = 'date';
    scope.poiIDs = [9];
    expect([scope.embeddedCircuits, scope.dataOrder, kov.__poiIDs]).toEqual([[3, 4], 'date', [9]]);
    // Publishing again must keep the owner and its values, because the app's host and the provider
    // installation both publish on the same `kov`.
    expect(publishListScope(kov)).toBe(scope);
    expect(kov.__circuits).toEqual([3, 4]);
  });
});
