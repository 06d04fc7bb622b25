// An owner's fields shown on the namespace object as accessors: what `kov` reads is the owner's,
// and a value given to `kov` (by the build's functions and markup, by name) goes to the owner.
import type { ServiceHandle } from './serviceHandle';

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
    Object.defineProperty(target, member, {
      get: () => owner[field],
      set: (value: O[keyof O]) => {
        owner[field] = value;
      },
      enumerable: true,
      configurable: true,
    });
  }
  return owner;
}
