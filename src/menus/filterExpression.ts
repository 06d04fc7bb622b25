// The filter expression sent to the web service: its value comparisons and the two editing
// operations. The app never evaluates it; it only stores, compares and sends it.

/** [type?, field, operator, value]: one condition of the expression. */
export type FilterCondition = readonly unknown[];

/** Operands (conditions or nested expressions) alternating with joiner texts ("+", "."). */
export type FilterExpression = unknown[];

/** Joins filters that were added separately. */
export const SEPARATE_FILTERS = '.';

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return array_equal_recursive(a, b);
  if (Array.isArray(a) || Array.isArray(b)) return false;
  // A number equals the text that reads as it: menu models write ids either way.
  return a == b;
}

/** Equal length and equal elements, compared from the last to the first. */
export function array_equal_recursive(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = a.length - 1; i >= 0; i--) {
    if (!sameValue(a[i], b[i])) return false;
  }
  return true;
}

/** Index of the first element that is an array equal to `other`; joiners never match. */
export function array_index_recursive(list: readonly unknown[], other: unknown): number {
  if (!Array.isArray(other)) return -1;
  return list.findIndex((element) => Array.isArray(element) && array_equal_recursive(element, other));
}

/** Whether the value is an element at any depth, by exact type and value. */
export function array_contains_recursive(list: readonly unknown[], value: unknown): boolean {
  return list.some((element) =>
    Array.isArray(element) ? array_contains_recursive(element, value) : element === value,
  );
}

/** Whether a top-level operand of the expression equals the filter. */
export function hasFilter(expression: readonly unknown[], filter: unknown): boolean {
  return array_index_recursive(expression, filter) > -1;
}

/** Appends the filter (the array itself) when absent; true when the expression changed. */
export function addToExpression(
  expression: FilterExpression,
  filter: FilterCondition | FilterExpression,
): boolean {
  if (filter.length === 0 || hasFilter(expression, filter)) return false;
  if (expression.length > 0) expression.push(SEPARATE_FILTERS);
  expression.push(filter);
  return true;
}

/** Removes the filter with one joiner; true when it was there. */
export function removeFromExpression(expression: FilterExpression, filter: unknown): boolean {
  const index = array_index_recursive(expression, filter);
  if (index < 0) return false;
  if (expression.length === 1) expression.splice(0, 1);
  else if (index === 0) expression.splice(0, 2);
  else expression.splice(index - 1, 2);
  return true;
}
