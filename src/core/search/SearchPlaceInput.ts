// The place-search field: a line edit with a suggestion drop-down over the configured geocoding
// source; a chosen place moves the shared viewport and brings the user to the map.
import { QLineEdit, type QAction, type QActionGroup } from '../../toolkit';
import { config, isSet } from '../config';
import { kov } from '../kov';
import { catalogue, pageManager } from '../services';
import { Completer } from './Completer';
import { searchHost } from './host';
import type { BoundsArray, CompletionSource, Geometry, PredictionData, SourceOptions } from './predictions';

/** Without `useBoundsAcquiredForMap` the move waits this long, after the map page's load has started. */
export const PLACE_MOVE_DELAY_MS = 100;
/** Used when the configuration sets no country. */
export const DEFAULT_COUNTRY = 'FR';

/** The shared viewport as the place search moves it. */
export interface SearchBounds {
  setBounds(bounds: BoundsArray, initial?: boolean, noevent?: boolean): void;
  setCenter(center: [number, number], initial?: boolean, noevent?: boolean): void;
}

export interface SearchPageManager {
  getName(): string;
  loadHash(hash: string): void;
  fireEvent(type: string, data?: unknown): void;
}

export interface SearchEnv {
  readonly action: (name: string) => QAction | undefined;
  readonly group: (name: string) => QActionGroup | undefined;
  readonly bounds: () => SearchBounds | undefined;
  readonly pageManager: () => SearchPageManager | undefined;
  readonly googleMapsPromise: () => Promise<unknown> | undefined;
  /** Makes a source; the two services by default. */
  readonly openCage?: (key: string, options: SourceOptions) => CompletionSource;
  readonly google?: (options: SourceOptions) => CompletionSource;
}

/** The app's own: the catalogue, the shared bounds and the page manager once it is made. */
export function appSearchEnv(): SearchEnv {
  return {
    action: (name) => catalogue.get().action(name),
    group: (name) => catalogue.get().group(name),
    bounds: () => searchHost.bounds(),
    pageManager: () => (pageManager.isInstalled() ? pageManager.get() : undefined),
    googleMapsPromise: () => (globalThis as { googleMapsPromise?: Promise<unknown> }).googleMapsPromise,
  };
}

export function sourceOptions(): SourceOptions {
  const options: { language?: string; countryCode?: string } = { language: kov.language };
  if (!isSet(config.searchLimitDisabled)) options.countryCode = config.countryCode || DEFAULT_COUNTRY;
  return options;
}

/**
 * The source of this completion: OpenCage with its key, else Google once its script has loaded.
 * The sources' code loads with the first completion.
 */
export async function chooseSource(env: SearchEnv, options: SourceOptions): Promise<CompletionSource> {
  if (isSet(config.openCageKey)) {
    const key = config.openCageKey!;
    if (env.openCage) return env.openCage(key, options);
    const { OpenCageCompleter } = await import('./OpenCageCompleter');
    return new OpenCageCompleter(key, options);
  }
  if (isSet(config.googleMapsKey)) {
    await env.googleMapsPromise();
    if (env.google) return env.google(options);
    const { GoogleMapsCompleter } = await import('./GoogleMapsCompleter');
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

function placeChosen(env: SearchEnv, geometry: Geometry | null, success: (() => void) | undefined): void {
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

/** Makes the field: `success` runs at the end of every place move. */
export function SearchPlaceInput(
  placeholder: string,
  success?: () => void,
  icon?: string,
  env: SearchEnv = appSearchEnv(),
): QLineEdit {
  const lineEdit = new QLineEdit(icon ?? null, true);
  lineEdit.setPlaceholderText(placeholder);
  new Completer<PredictionData>(
    lineEdit,
    (text, results, failed) => {
      chooseSource(env, sourceOptions())
        .then((source) => source.complete(text))
        .then(results, (error: unknown) => {
          kov.console.error('place search: the completion failed:', error);
          failed(error);
        });
    },
    (data) => {
      data.source.getGeometry(data).then(
        (geometry) => placeChosen(env, geometry, success),
        (error: unknown) => kov.console.error('place search: the place could not be located:', error),
      );
    },
  );
  return lineEdit;
}
