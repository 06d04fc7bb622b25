// What the lists are restricted to, and the order of POI lists: the one owner of `__circuits`,
// `__circuitIDs`, `__poiIDs` and `dataOrder of kov`, which `kov` shows as accessors so that the
// build's functions read and set them by name.
import { serviceHandle } from '../../core/serviceHandle';
import { showOwner } from '../../core/shownFields';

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

/**
 * Shows the owner on `kov`, making the owner first when this start has none. A value that the
 * build put on `kov` before stays the value; a value given to `kov` later goes to the owner.
 */
export function publishListScope(target: object): ListScope {
  return showOwner(target, listScope, () => new ListScope(), {
    __circuits: 'embeddedCircuits',
    __circuitIDs: 'circuitIDs',
    __poiIDs: 'poiIDs',
    dataOrder: 'dataOrder',
  });
}
