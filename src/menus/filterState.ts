// The simple filters, `filters of kov`: one list of values per kind, set by the filter menus and
// read by the list and map requests.
import { CIRCUIT_KINDS, POI_KIND, type FilterHost, type SimpleFilters } from './filterHost';

const INITIAL_KINDS = ['author', 'locomotion', 'category'] as const;

/** The configured lists of `filters of config`, each a new list, with empty distance and difficulty. */
export function initialFilters(
  configured: Readonly<Record<string, readonly unknown[]>> | undefined,
): SimpleFilters {
  const filters: SimpleFilters = {};
  for (const kind of INITIAL_KINDS) {
    const given = configured?.[kind];
    filters[kind] = Array.isArray(given) ? [...given] : [];
  }
  filters.kilometrage = [];
  filters.difficulte = [];
  return filters;
}

function noteKindAdded(host: FilterHost, type: string): void {
  if (!host.exclusive()) return;
  if (type === POI_KIND) {
    host.target.poiFlag = true;
    host.uncheckCircuitMenus();
  } else if (CIRCUIT_KINDS.has(type)) {
    host.target.circuitFlag = true;
    host.uncheckPoiMenus();
  }
}

/** The kind's list becomes `ids` (the list itself); fires even when nothing changed. */
export function enableFilter(host: FilterHost, type: string, ids: unknown[]): void {
  noteKindAdded(host, type);
  host.target.filters[type] = ids;
  host.fire('FilterAdded', { type, ids });
}

/** Empties the kind (a new list) and fires with the old values, unless it was empty or `ignore` is set. */
export function clearFilter(host: FilterHost, type: string, ignore?: boolean): void {
  if (host.exclusive()) {
    if (type === POI_KIND) host.target.poiFlag = false;
    else if (CIRCUIT_KINDS.has(type)) host.target.circuitFlag = false;
  }
  const previous = host.target.filters[type];
  if (!Array.isArray(previous) || previous.length === 0 || ignore) return;
  host.target.filters[type] = [];
  host.fire('FilterRemoved', { type, ids: previous });
}

/** Adds all ids when the first is absent, else removes those present; in place. */
export function toggleFilter(host: FilterHost, type: string, ids: readonly unknown[]): void {
  const list = (host.target.filters[type] ??= []);
  if (!list.includes(ids[0])) {
    list.push(...ids);
    host.fire('FilterAdded', { type, ids });
    return;
  }
  for (const id of ids) {
    const index = list.indexOf(id);
    if (index > -1) list.splice(index, 1);
  }
  host.fire('FilterRemoved', { type, ids });
}
