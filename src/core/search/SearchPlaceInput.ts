// The place-search field: a line edit with a suggestion drop-down over the configured geocoding
// source; a chosen place moves the shared viewport and brings the user to the map.
import { QLineEdit, type QAction, type QActionGroup } from '../../toolkit';
import { kov } from '../kov';
import { catalogue, pageManager } from '../services';
import { Completer } from './Completer';
import { searchHost } from './host';
import type { BoundsArray, CompletionSource, PredictionData, SourceOptions } from './predictions';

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

/** The sources and the move onto a place: they load with the first completion. */
export const loadPlaceSearch = (): Promise<typeof import('./placeSearch')> => import('./placeSearch');

/** Makes the field: `success` runs at the end of every place move. */
export function SearchPlaceInput(
  placeholder: string,
  success?: () => void,
  icon?: string,
  env: SearchEnv = appSearchEnv(),
): QLineEdit {
  const lineEdit = new QLineEdit(icon ?? null, true);
  lineEdit.setPlaceholderText(placeholder);
  const search = loadPlaceSearch;
  new Completer<PredictionData>(
    lineEdit,
    (text, results, failed) => {
      search()
        .then(({ chooseSource, sourceOptions }) => chooseSource(env, sourceOptions()))
        .then((source) => source.complete(text))
        .then(results, (error: unknown) => {
          kov.console.error('place search: the completion failed:', error);
          failed(error);
        });
    },
    (data) => {
      Promise.all([search(), data.source.getGeometry(data)]).then(
        ([{ placeChosen }, geometry]) => placeChosen(env, geometry, success),
        (error: unknown) => kov.console.error('place search: the place could not be located:', error),
      );
    },
  );
  return lineEdit;
}
