// Editing `xFilters of kov` on behalf of the menus, with the page events and the exclusive mode
// in which circuit filters and POI filters exclude each other.
import {
  addToExpression,
  array_contains_recursive,
  array_index_recursive,
  removeFromExpression,
  type FilterCondition,
  type FilterExpression,
} from './filterExpression';
import type { FilterHost } from './filterHost';

const POI_WORDS = ['category'] as const;
const CIRCUIT_WORDS = ['locomotion', 'difficulte', 'distance'] as const;

function mentions(filter: unknown, words: readonly string[]): boolean {
  return Array.isArray(filter) && words.some((word) => array_contains_recursive(filter, word));
}

/** `norvex_addFilter`: appends the filter when absent, then `FilterAdded` {}. */
export function addFilter(host: FilterHost, filter: FilterCondition | FilterExpression): void {
  if (filter.length === 0) return;
  if (host.exclusive()) {
    if (mentions(filter, POI_WORDS)) {
      host.target.poiFlag = true;
      host.uncheckCircuitMenus();
    } else if (mentions(filter, CIRCUIT_WORDS)) {
      host.target.circuitFlag = true;
      host.uncheckPoiMenus();
    }
  }
  if (!addToExpression(host.target.xFilters, filter)) return;
  host.fire('FilterAdded', {});
}

/** Whether another top-level operand than the one at `index` mentions one of the words. */
function othersMention(expression: FilterExpression, index: number, words: readonly string[]): boolean {
  return expression.some((operand, i) => i !== index && mentions(operand, words));
}

/** `norvex_removeFilter`: removes the filter and one joiner; `FilterRemoved` {} unless `noevent`. */
export function removeFilter(host: FilterHost, filter: unknown, noevent?: boolean): void {
  const expression = host.target.xFilters;
  const index = array_index_recursive(expression, filter);
  if (index < 0) return;
  if (host.exclusive()) {
    // A content flag falls once no filter of its kind remains.
    if (mentions(filter, POI_WORDS) && !othersMention(expression, index, POI_WORDS)) {
      host.target.poiFlag = false;
    }
    const locomotions = host.target.filters.locomotion ?? [];
    if (
      mentions(filter, CIRCUIT_WORDS) &&
      !othersMention(expression, index, CIRCUIT_WORDS) &&
      locomotions.length === 0
    ) {
      host.target.circuitFlag = false;
    }
  }
  removeFromExpression(expression, filter);
  if (!noevent) host.fire('FilterRemoved', {});
}
