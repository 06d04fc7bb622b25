// An owner's fields shown on the namespace object as accessors: what `kov` reads is the owner's,
// and a value given to `kov` (by the build's functions and markup, by name) goes to the owner.
import type { ServiceHandle } from './serviceHandle';

/** Defines each member of `fields` on `target` as an accessor of the owner's field of that name. */
export function showFields<O extends object>(
  target: object,
  owner: O,
  fields: Readonly<Record<string, keyof O>>,
): O {
  for (const [member, field] of Object.entries(fields)) {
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

/** The owner installed behind the handle, made and installed first when this start has none. */
export function ownerBehind<O>(handle: ServiceHandle<O>, make: () => O): O {
  return handle.isInstalled() ? handle.get() : handle.install(make());
}
