// The map library loads on first use, in a chunk of its own. Whatever draws a map awaits
// `loadMapLibrary()` first; the members that hand out map-library objects (the base maps' layers,
// the offline layer, the markers) build them on first read, and need the library loaded by then.
import type * as Library from './mapLibrary';

declare module '../core/kov' {
  interface Kov {
    /** Loads the map library, which the members handing out its objects need first. */
    loadMapLibrary?(): Promise<unknown>;
  }
}

/** What the members handing out map-library objects name in their error before the first load. */
export const MAP_LIBRARY_LOADER = 'kov.loadMapLibrary()';

export type MapLibrary = typeof Library;

let library: MapLibrary | undefined;
let loading: Promise<MapLibrary> | undefined;
const waiting: Array<(library: MapLibrary) => void> = [];

/** Loads the map library once; a failed load is tried again on the next call. */
export function loadMapLibrary(): Promise<MapLibrary> {
  loading ??= import('./mapLibrary').then(
    (loaded) => {
      library = loaded;
      for (const listener of waiting.splice(0)) listener(loaded);
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the library has loaded. */
export function isMapLibraryLoaded(): boolean {
  return library !== undefined;
}

/** Runs `listener` once the library has loaded: at once when it already has. */
export function whenMapLibraryLoaded(listener: (library: MapLibrary) => void): void {
  if (library) listener(library);
  else waiting.push(listener);
}

/** The loaded library; `user` names what asked for it in the error thrown before the first load. */
export function mapLibrary(user: string): MapLibrary {
  if (!library) throw new Error(`${user} needs the map library: await ${MAP_LIBRARY_LOADER} first`);
  return library;
}
