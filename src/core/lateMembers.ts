// Members that come with a chunk of their own and exist from the start as stand-ins. One that must
// answer at once cannot before its chunk: it throws, naming the loader to await. The chunk puts the
// real member in the stand-in's place; its installers replace what `isStandIn` recognises.
const standIns = new WeakSet<object>();

const notLoaded = (name: string, loader: string): Error =>
  new Error(`${name} is not loaded yet: await ${loader} first`);

/** A stand-in for `name` that throws until its chunk is loaded through `loader`. */
export function standIn(name: string, loader: string): (...args: unknown[]) => never {
  // A function, not an arrow: a stand-in class is called with `new`.
  const member = function (): never {
    throw notLoaded(name, loader);
  };
  standIns.add(member);
  return member;
}

export function isStandIn(value: unknown): boolean {
  return typeof value === 'function' && standIns.has(value);
}

/** A namespace of which every member read throws, naming the loader, until the chunk replaces it. */
export function standInNamespace(name: string, loader: string): object {
  return new Proxy(
    {},
    {
      get: (_, key) => {
        throw notLoaded(`${name}.${String(key)}`, loader);
      },
    },
  );
}
