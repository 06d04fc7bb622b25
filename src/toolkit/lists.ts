// List helpers used on every toolkit list. Plain functions, so no built-in prototype is touched.

/** Appends the value and answers the new length. */
export function append<T>(list: T[], value: T): number {
  return list.push(value);
}

/** The element at the index, undefined when out of range. */
export function at<T>(list: readonly T[], index: number): T | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}

/** True when the list holds this very value (identity, no conversion). */
export function contains<T>(list: readonly T[], value: T): boolean {
  return list.indexOf(value) >= 0;
}

/** The first index of the value at or after `from`, or -1. */
export function indexOf<T>(list: readonly T[], value: T, from?: number): number {
  return list.indexOf(value, from);
}

/** Inserts the value before the element at the index; at (or past) the length it appends. */
export function insert<T>(list: T[], index: number, value: T): void {
  list.splice(index, 0, value);
}

/** Removes every occurrence of the value and answers how many were removed. */
export function removeAll<T>(list: T[], value: T): number {
  let removed = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i] === value) {
      list.splice(i, 1);
      removed++;
    }
  }
  return removed;
}
