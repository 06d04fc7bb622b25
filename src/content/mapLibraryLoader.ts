// The map library loads on first use, in a chunk of its own. Whatever draws a map awaits
// `loadMapLibrary()` first; the members that hand out map-library objects (the base maps' layers,
// the offline layer, the markers) build them on first read, and need the library loaded by then.
import type { Kov } from '../core/kov';
import { standInNamespace } from '../core/lateMembers';
import type * as Library from './mapLibrary';
import type { UserMarkerApi } from './markersUser';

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

/**
 * Publishes the loader on `kov`; the library's global `L` as a stand-in until the library, which
 * publishes the real one as it runs, has loaded; and `UserMarker of map of kov`, whose code comes
 * with the library: a marker asked for before waits for it.
 */
export function publishMapLibraryLoader(target: Kov, win: Window): void {
  target.loadMapLibrary = loadMapLibrary;
  if (!library && !('L' in win)) Object.assign(win, { L: standInNamespace('L', MAP_LIBRARY_LOADER) });
  let made: UserMarkerApi | undefined;
  const real = (loaded = mapLibrary('UserMarker')): UserMarkerApi =>
    (made ??= loaded.createUserMarker(target));
  (target.map ??= {}).UserMarker = {
    create: (map, success) => {
      loadMapLibrary().catch((error: unknown) =>
        target.console.error(`UserMarker: the map library could not load: ${String(error)}`),
      );
      whenMapLibraryLoaded((loaded) => real(loaded).create(map, success));
    },
    update: (position, map, marker) => real().update(position, map, marker),
    get icon() {
      return real().icon;
    },
  };
}
