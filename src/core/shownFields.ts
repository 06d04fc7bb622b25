// An owner's fields shown on the namespace object as accessors: what `kov` reads is the owner's,
// and a value given to `kov` (by the build's functions and markup, by name) goes to the owner.
import type { ServiceHandle } from './serviceHandle';

/**
 * Shows `member` on `target` as an accessor over its owner: what `target` reads is `get()`, and a
 * value given to `target` goes to `set`.
 */
export function showField(
  target: object,
  member: string,
  get: () => unknown,
  set: (value: unknown) => void,
): void {
  Object.defineProperty(target, member, { get, set, enumerable: true, configurable: true });
}

/** Shows the owner's flag `field` on `target` as `member`; a value given to `target` is kept as a boolean. */
export function showFlag<O extends object>(
  target: object,
  member: string,
  owner: O,
  field: { [K in keyof O]: O[K] extends boolean ? K : never }[keyof O],
): void {
  showField(
    target,
    member,
    () => owner[field],
    (value) => {
      (owner as Record<typeof field, boolean>)[field] = Boolean(value);
    },
  );
}

/**
 * Shows the owner behind `handle` on `target`, each member of `fields` as an accessor of the
 * owner's field of that name; the owner is made and installed first when this start has none.
 * A value that `target` held before (neither null nor undefined) becomes the owner's.
 */
export function showOwner<O extends object>(
  target: object,
  handle: ServiceHandle<O>,
  make: () => O,
  fields: Readonly<Record<string, keyof O>>,
): O {
  const owner = handle.isInstalled() ? handle.get() : handle.install(make());
  for (const [member, field] of Object.entries(fields)) {
    const earlier = Reflect.get(target, member) as O[keyof O] | null | undefined;
    if (earlier != null) owner[field] = earlier;
    showField(
      target,
      member,
      () => owner[field],
      (value) => {
        owner[field] = value as O[keyof O];
      },
    );
  }
  return owner;
}
