// The geolocate-me command: centres the view on the user, on the map page when the current page
// has no view of its own.
import type { LatLng } from '../content/bounds';
import type { ArgumentMap } from '../core/kov';

/** Pages where geolocating stays: the first entry "__except__" turns the list into the pages that move. */
export const DEFAULT_GEOLOC_REDIRECT: readonly string[] = ['__except__', 'liste', 'carte', 'circuit', 'poi'];

export const MAP_HASH_FROM_ELSEWHERE = '#!page=carte&contenu=circuit';

export interface GeolocateEnv {
  tryAcquirePosition(callback: (position: { coords: { latitude: number; longitude: number } }) => void): void;
  currentArgs(): ArgumentMap | null;
  redirectPages(): readonly unknown[];
  requestBounds(): boolean;
  setCenter(center: LatLng): void;
  fire(type: string): void;
  /** The map page's flag: its first view does not fit the tool's default bounds. */
  preventBoundsFromOutil(): void;
  addArg(key: string, value: string): void;
  setLocationHash(hash: string): void;
  /** Runs once at the next document `pagechange`. */
  onNextPageChange(run: () => void): void;
}

/** Whether geolocating from this page moves to the map page. */
export function movesToMap(redirect: readonly unknown[], page: unknown): boolean {
  return redirect[0] === '__except__' ? !redirect.includes(page) : redirect.includes(page);
}

export function geolocate(env: GeolocateEnv): void {
  env.tryAcquirePosition(({ coords }) => {
    const centre: LatLng = [coords.latitude, coords.longitude];
    const page = env.currentArgs()?.page;
    const show = (): void => {
      env.setCenter(centre);
      env.fire('geolocate');
      env.fire(env.requestBounds() ? 'RequestBounds' : 'FitBounds');
    };
    if (!movesToMap(env.redirectPages(), page)) {
      show();
      return;
    }
    env.preventBoundsFromOutil();
    if (page === 'liste') env.addArg('page', 'carte');
    else env.setLocationHash(MAP_HASH_FROM_ELSEWHERE);
    env.onNextPageChange(show);
  });
}
