// What the filter operations read and change: the namespace object in the app, a plain record in tests.
import type { FilterExpression } from './filterExpression';

/** One list of values per filter kind (author, locomotion, category, kilometrage, difficulte ...). */
export type SimpleFilters = Record<string, unknown[]>;

export interface FilterTarget {
  filters: SimpleFilters;
  xFilters: FilterExpression;
  circuitFlag?: boolean;
  poiFlag?: boolean;
}

export interface FilterHost {
  readonly target: FilterTarget;
  /** Page events to every page (`fireEvent of PageManager`). */
  readonly fire: (type: 'FilterAdded' | 'FilterRemoved', data: Record<string, unknown>) => void;
  /** Whether circuit and POI filters exclude each other (`exclusiveTypeFilters`). */
  readonly exclusive: () => boolean;
  /** Unchecks the circuit filter menus (a POI filter came in). */
  readonly uncheckCircuitMenus: () => void;
  /** Unchecks the POI filter menu (a circuit filter came in). */
  readonly uncheckPoiMenus: () => void;
}

/** Kinds of the simple filters that concern circuits and POIs in exclusive mode. */
export const CIRCUIT_KINDS: ReadonlySet<string> = new Set(['locomotion', 'difficulte', 'kilometrage']);
export const POI_KIND = 'category';
