// Both filter layers: the simple filters, the filter expression, the content flags and the stack on
// which the circuit page parks the expression. The menus' install shows them on the namespace object.
import { config, isSet } from '../core/config';
import { pageCatalogue } from '../core/pages/frameContract';
import { serviceHandle } from '../core/serviceHandle';
import { filterEventGate } from '../core/pages/filterEventGate';
import { filterState, pageManager } from '../core/services';
import { QAction, QObject } from '../toolkit';
import { addFilter, removeFilter } from './filterEditing';
import {
  array_contains_recursive,
  array_equal_recursive,
  array_index_recursive,
  hasFilter,
  type FilterCondition,
  type FilterExpression,
} from './filterExpression';
import type { FilterHost, FilterTarget, SimpleFilters } from './filterHost';
import { norvex_uncheck_filter_menu, uncheckSubmenus } from './filterMenus';
import { clearFilter, enableFilter, toggleFilter } from './filterState';
import { FilterStore, filterStore } from './filterStore';

declare module '../core/kov' {
  interface Kov {
    // Shown by the menus' install at the start-up's `defineMembers` step.
    filters?: SimpleFilters;
    /** The configured lists, read once by each page when it is made. */
    defaultFilters?: SimpleFilters;
    xFilters?: FilterExpression;
    filtersStack?: FilterExpression[];
    circuitFlag?: boolean;
    poiFlag?: boolean;
    enableFilter?: (type: string, ids: unknown[]) => void;
    clearFilter?: (type: string, ignore?: boolean) => void;
    toggleFilter?: (type: string, ids: readonly unknown[]) => void;
    setFilter?: (text: string, filters: SimpleFilters) => QAction;
  }
}

/** The operations that the menus, the build's configuration and markup call by name. */
export interface FilterGlobals {
  norvex_addFilter(filter: FilterCondition | FilterExpression): void;
  norvex_removeFilter(filter: unknown, noevent?: boolean): void;
  norvex_hasFilter(filter: unknown): boolean;
  norvex_hasFilterType(word: unknown, filter?: readonly unknown[]): boolean;
  norvex_uncheck_filter_menu(menu: unknown, discardEvents?: boolean): void;
  array_equal_recursive(a: readonly unknown[], b: readonly unknown[]): boolean;
  array_contains_recursive(list: readonly unknown[], value: unknown): boolean;
  array_index_recursive(list: readonly unknown[], other: unknown): number;
}

/** The catalogue's menu holding the custom filter actions, when a build defines one. */
export const CUSTOM_FILTERS_MENU = 'filtresPersonnalises';

export function filterHostOf(): FilterHost {
  // Read live: the store of the start in force, whose expression the circuit page replaces.
  const store = () => filterStore.get();
  const target: FilterTarget = {
    get filters() {
      return store().filters;
    },
    set filters(value) {
      store().filters = value;
    },
    get xFilters() {
      return store().xFilters;
    },
    set xFilters(value) {
      store().xFilters = value;
    },
    get circuitFlag() {
      return store().circuitFlag;
    },
    set circuitFlag(value) {
      store().circuitFlag = value === true;
    },
    get poiFlag() {
      return store().poiFlag;
    },
    set poiFlag(value) {
      store().poiFlag = value === true;
    },
  };
  return {
    target,
    // Filters set before the page manager is made have no page to tell.
    fire: (type, data) => {
      if (pageManager.isInstalled()) pageManager.get().fireEvent(type, data);
    },
    exclusive: () => isSet(config.exclusiveTypeFilters),
    uncheckCircuitMenus: () => uncheckSubmenus(pageCatalogue().menu('circuitsEtItineraires')),
    uncheckPoiMenus: () => norvex_uncheck_filter_menu(pageCatalogue().menu('pointsDInteret')),
  };
}

/** The simple filters' operations, for the menus that set and clear them. */
export interface SimpleFilterOperations {
  enableFilter(type: string, ids: unknown[]): void;
  clearFilter(type: string, ignore?: boolean): void;
  toggleFilter(type: string, ids: readonly unknown[]): void;
}

export const simpleFilters = serviceHandle<SimpleFilterOperations>('simple filters');

/** What a start's filters are: the store in force, its operations, and the named globals. */
export interface StartedFilters {
  readonly store: FilterStore;
  readonly operations: SimpleFilterOperations;
  /** A custom filter action in the build's menu: triggered, it sets these simple filters. */
  readonly setFilter: (text: string, filters: SimpleFilters) => QAction;
  readonly globals: FilterGlobals;
}

/** Makes the filter state of this start and its operations; the menus' install publishes them. */
export function startFilters(): StartedFilters {
  // Every filter as configured; a store made before (a test's world) is set back to that.
  const fresh = new FilterStore();
  const store = filterStore.isInstalled()
    ? Object.assign(filterStore.get(), fresh)
    : filterStore.install(fresh);
  filterState.install(store);
  filterEventGate.discarding = false;
  const host = filterHostOf();
  const operations = simpleFilters.install({
    enableFilter: (type, ids) => enableFilter(host, type, ids),
    clearFilter: (type, ignore) => clearFilter(host, type, ignore),
    toggleFilter: (type, ids) => toggleFilter(host, type, ids),
  });
  const setFilter = (text: string, filters: SimpleFilters): QAction => {
    const action = new QAction('', text);
    QObject.connect(action, 'triggered', null, () => {
      store.filters = filters;
      host.fire('FilterAdded', {});
    });
    pageCatalogue().menu(CUSTOM_FILTERS_MENU)?.addAction(action);
    return action;
  };
  const globals: FilterGlobals = {
    norvex_addFilter: (filter) => addFilter(host, filter),
    norvex_removeFilter: (filter, noevent) => removeFilter(host, filter, noevent),
    norvex_hasFilter: (filter) => hasFilter(host.target.xFilters, filter),
    norvex_hasFilterType: (word, filter) => array_contains_recursive(filter ?? host.target.xFilters, word),
    norvex_uncheck_filter_menu,
    array_equal_recursive,
    array_contains_recursive,
    array_index_recursive,
  };
  return { store, operations, setFilter, globals };
}
