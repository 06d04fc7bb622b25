// The circuit page's parts (follow mode, the POIs around) keep their own state; the page's fields
// of the same names read and write it, so callers of the page see one object.
export function readThrough<P extends object, T extends object>(
  page: P,
  part: T,
  fields: readonly (keyof T)[],
): void {
  for (const field of fields) {
    Object.defineProperty(page, field, {
      configurable: true,
      enumerable: true,
      get: () => part[field],
      set: (value: T[keyof T]) => {
        part[field] = value;
      },
    });
  }
}
