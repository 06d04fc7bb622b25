// The sort indication: in which order the list and its cards mean the content to be read.
import { config } from '../../core/config';

export type SortIndication = 'proximity' | 'date' | 'last-created-first';

const ALWAYS = 'always-';
const PREFER = 'prefer-';

function isWeak(order: string): boolean {
  return order !== 'proximity' && order !== 'date';
}

/** The order of circuits or POIs, as the configuration's `dataSortIndication` may force or prefer it. */
export function getSortIndication(objectType: unknown, dataOrder: string | undefined): string | undefined {
  let fallback: string | undefined;
  if (objectType === 'circuit') fallback = config.circuitServerOrder || 'proximity';
  else if (objectType === 'poi') fallback = dataOrder || 'proximity';
  const indication = config.dataSortIndication;
  if (typeof indication === 'string') {
    if (indication.startsWith(ALWAYS)) return indication.slice(ALWAYS.length);
    if (indication.startsWith(PREFER) && (fallback === undefined || isWeak(fallback))) {
      return indication.slice(PREFER.length);
    }
  }
  return fallback;
}

/** Forces the order of circuits, on the service and in the indication. */
export function setSortIndication(sort: string): true {
  config.circuitServerOrder = sort;
  config.dataSortIndication = `${ALWAYS}${sort}`;
  return true;
}
