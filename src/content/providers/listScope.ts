// What the lists are restricted to, and the order of POI lists: the one owner of `__circuits`,
// `__circuitIDs`, `__poiIDs` and `dataOrder of kov`, which `kov` shows as accessors so that the
// build's functions read and set them by name.
import type { Kov } from '../../core/kov';
import { serviceHandle } from '../../core/serviceHandle';

export class ListScope {
  /** The circuit ids that lists are restricted to while the embedded circuits are shown, else null. */
  embeddedCircuits: unknown[] | null | undefined = null;
  /** Circuit and POI ids a build may fill to restrict the online lists to them. */
  circuitIDs: unknown[] | undefined = [];
  poiIDs: unknown[] | undefined = [];
  /** The order of POI lists. */
  dataOrder: string | undefined = 'proximity';
}

export const listScope = serviceHandle<ListScope>('list scope');

type ScopeMembers = Pick<Kov, '__circuits' | '__circuitIDs' | '__poiIDs' | 'dataOrder'>;

function accessor<T>(get: () => T, set: (value: T) => void): PropertyDescriptor {
  return { get, set, enumerable: true, configurable: true };
}

/**
 * Shows the owner on `kov`, making the owner first when this start has none. A value that the
 * build put on `kov` before stays the value; a value given to `kov` later goes to the owner.
 */
export function publishListScope(target: ScopeMembers): ListScope {
  const owner = listScope.isInstalled() ? listScope.get() : listScope.install(new ListScope());
  owner.embeddedCircuits = target.__circuits ?? owner.embeddedCircuits;
  owner.circuitIDs = target.__circuitIDs ?? owner.circuitIDs;
  owner.poiIDs = target.__poiIDs ?? owner.poiIDs;
  owner.dataOrder = target.dataOrder ?? owner.dataOrder;
  Object.defineProperties(target, {
    __circuits: accessor(
      () => owner.embeddedCircuits,
      (value) => (owner.embeddedCircuits = value),
    ),
    __circuitIDs: accessor(
      () => owner.circuitIDs,
      (value) => (owner.circuitIDs = value),
    ),
    __poiIDs: accessor(
      () => owner.poiIDs,
      (value) => (owner.poiIDs = value),
    ),
    dataOrder: accessor(
      () => owner.dataOrder,
      (value) => (owner.dataOrder = value),
    ),
  });
  return owner;
}
