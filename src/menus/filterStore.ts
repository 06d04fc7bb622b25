// The filters in force: the one owner of `filters`, `defaultFilters`, `xFilters`, `filtersStack`,
// `circuitFlag` and `poiFlag of kov`, which the filters' install shows on `kov` as accessors so that
// the build's functions and markup read and set them by name.
import { config } from '../core/config';
import { serviceHandle } from '../core/serviceHandle';
import type { FilterState } from '../core/services';
import type { FilterExpression } from './filterExpression';
import type { FilterTarget, SimpleFilters } from './filterHost';
import { initialFilters } from './filterState';

export class FilterStore implements FilterState, FilterTarget {
  /** The simple filters, by type. */
  filters: SimpleFilters = initialFilters(config.filters);
  /** The configured lists, read once by each page when it is made. */
  defaultFilters: SimpleFilters = initialFilters(config.filters);
  /** The filter expression. */
  xFilters: FilterExpression = [];
  /** The expressions the circuit page parks while it shows its own. */
  filtersStack: FilterExpression[] = [];
  circuitFlag = false;
  poiFlag = false;

  get expression(): FilterExpression {
    return this.xFilters;
  }
}

type PublishedName = 'filters' | 'defaultFilters' | 'xFilters' | 'filtersStack' | 'circuitFlag' | 'poiFlag';

export const filterStore = serviceHandle<FilterStore>('filter store');

/**
 * Shows the store's state on `kov`. A list cleared through `kov` reads again as it starts (the
 * configured lists, an empty expression), and a flag is kept as a boolean.
 */
export function publishFilterStore(target: object, store: FilterStore): FilterStore {
  const show = <K extends PublishedName>(name: K, set: (value: FilterStore[K] | undefined) => void) => {
    Object.defineProperty(target, name, {
      get: () => store[name],
      set,
      enumerable: true,
      configurable: true,
    });
  };
  show('filters', (value) => (store.filters = value ?? initialFilters(config.filters)));
  show('defaultFilters', (value) => (store.defaultFilters = value ?? initialFilters(config.filters)));
  show('xFilters', (value) => (store.xFilters = value ?? []));
  show('filtersStack', (value) => (store.filtersStack = value ?? []));
  show('circuitFlag', (value) => (store.circuitFlag = Boolean(value)));
  show('poiFlag', (value) => (store.poiFlag = Boolean(value)));
  return store;
}
