// Publishes the map library's loader on the namespace objects: `loadMapLibrary of kov`, the
// library's global `L` as a stand-in, and `UserMarker of map of kov`.
import type { Kov } from '../core/kov';
import { standInNamespace } from '../core/lateMembers';
import {
  loadMapLibrary,
  MAP_LIBRARY_LOADER,
  mapLibrary,
  whenMapLibraryLoaded,
  isMapLibraryLoaded,
} from './mapLibraryLoader';
import type { UserMarkerApi } from './markersUser';

/**
 * Publishes the loader on `kov`; the library's global `L` as a stand-in until the library, which
 * publishes the real one as it runs, has loaded; and `UserMarker of map of kov`, whose code comes
 * with the library: a marker asked for before waits for it.
 */
export function publishMapLibraryLoader(target: Kov, win: Window): void {
  target.loadMapLibrary = loadMapLibrary;
  if (!isMapLibraryLoaded() && !('L' in win))
    Object.assign(win, { L: standInNamespace('L', MAP_LIBRARY_LOADER) });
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
