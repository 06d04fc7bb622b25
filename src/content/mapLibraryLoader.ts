// The map library loads on first use, in a chunk of its own. Whatever draws a map awaits
// `loadMapLibrary()` first; the members that hand out map-library objects (the base maps' layers,
// the offline layer, the markers) build them on first read, and need the library loaded by then.
import type * as Library from './mapLibrary';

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

/** Runs `listener` once the library has loaded: at once when it already has. */
export function whenMapLibraryLoaded(listener: (library: MapLibrary) => void): void {
  if (library) listener(library);
  else waiting.push(listener);
}

/** The loaded library; `user` names what asked for it in the error thrown before the first load. */
export function mapLibrary(user: string): MapLibrary {
  if (!library) throw new Error(`${user} needs the map library: await loadMapLibrary() before drawing a map`);
  return library;
}
