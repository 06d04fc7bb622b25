// The place search's sources and the move onto a chosen place: they load with the field's first
// completion (SearchPlaceInput.ts).
import { config, isSet } from '../config';
import { kov } from '../kov';
import type { SearchEnv } from './SearchPlaceInput';
import { GoogleMapsCompleter } from './GoogleMapsCompleter';
import { OpenCageCompleter } from './OpenCageCompleter';
import type { CompletionSource, Geometry, SourceOptions } from './predictions';

export { GoogleMapsCompleter, OpenCageCompleter };

/** Without `useBoundsAcquiredForMap` the move waits this long, after the map page's load has started. */
export const PLACE_MOVE_DELAY_MS = 100;
/** Used when the configuration sets no country. */
export const DEFAULT_COUNTRY = 'FR';

export function sourceOptions(): SourceOptions {
  const options: { language?: string; countryCode?: string } = { language: kov.language };
  if (!isSet(config.searchLimitDisabled)) options.countryCode = config.countryCode || DEFAULT_COUNTRY;
  return options;
}

/** The source of this completion: OpenCage with its key, else Google once its script has loaded. */
export async function chooseSource(env: SearchEnv, options: SourceOptions): Promise<CompletionSource> {
  if (isSet(config.openCageKey)) {
    const key = config.openCageKey!;
    if (env.openCage) return env.openCage(key, options);
    return new OpenCageCompleter(key, options);
  }
  if (isSet(config.googleMapsKey)) {
    await env.googleMapsPromise();
    if (env.google) return env.google(options);
    return new GoogleMapsCompleter(options);
  }
  throw new Error('cannot find a completion source');
}

/** Moves the viewport onto the place, closes the side panels and tells the pages. */
function movePlace(env: SearchEnv, geometry: Geometry, success: (() => void) | undefined): void {
  const silent = !isSet(config.disabledRequestBoundsOnSearch) && Boolean(kov.dualModeEnabled);
  const bounds = env.bounds();
  if (geometry.bounds) bounds?.setBounds(geometry.bounds, false, silent);
  else bounds?.setCenter([geometry.coordinates.lat, geometry.coordinates.lng], false, silent);
  env.action('toggleLeftPanel')?.setChecked(false);
  env.action('rechercheAvancee')?.setChecked(false);
  const manager = env.pageManager();
  if (!isSet(config.disabledRequestBoundsOnSearch)) manager?.fireEvent('RequestBounds');
  manager?.fireEvent('PlaceSearch');
  success?.();
}

export function placeChosen(
  env: SearchEnv,
  geometry: Geometry | null,
  success: (() => void) | undefined,
): void {
  if (!geometry) return;
  if (isSet(config.useBoundsAcquiredForMap)) movePlace(env, geometry, success);
  else setTimeout(() => movePlace(env, geometry, success), PLACE_MOVE_DELAY_MS);
  const manager = env.pageManager();
  const page = manager?.getName();
  if (manager && page !== 'liste' && page !== 'carte') {
    env.group('parcourirGroup')?.checkedAction()?.setChecked(false);
    manager.loadHash('#!page=carte');
  }
}
