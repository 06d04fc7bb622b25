// The base maps on `kov`: the list offered, the user's choice restored and changed, the
// descriptions for the trace map viewer, and the map-background button shown only with a choice.
// The list is made of descriptions; the map-library layers (`lTileLayer`, the offline layer) are
// made on first read by a map, which loads the library first (mapLibraryLoader).
import { config } from '../core/config';
import type { Kov } from '../core/kov';
import { serviceHandle } from '../core/serviceHandle';
import { storage as appStorage, type KeyValueStore } from '../core/storage';
import type { OfflineTileLayer } from './offlineTileLayer';
import { storedTilesOf, type StoredTiles, type TileStoreFs } from './offlineTiles';
import { mapLibrary } from './mapLibraryLoader';
import { restoreChoice, storeChoice } from './tileLayersChoice';
import {
  createTileLayerList,
  osmAttribution,
  osmTemplate,
  zoomLimits,
  type TileLayer,
  type TileLayerContext,
  type TileLayerId,
} from './tileLayersTable';
import { tileSettings, type TileSettings } from '../config/tileSettings';
import { appLifetime, listen } from '../toolkit';

export { TileLayer } from './tileLayersTable';

/** The base-map description of `getTileLayersMap`, keyed by base-map id. */
export interface TileLayerDescription {
  readonly id: TileLayerId;
  readonly pays: string;
  readonly type: 'google' | 'fond';
  readonly zoom: number;
  readonly nom: string;
  readonly credit: string;
  readonly url: string;
}

declare module '../core/kov' {
  interface Kov {
    /** The base maps of the last `loadTileLayers`, in chooser order. */
    tileLayers?: TileLayer[];
    /** The chosen base map, an element of `tileLayers`. */
    tileLayer?: TileLayer;
    loadTileLayers?(): void;
    getTileLayers(minZoom?: number): TileLayer[];
    getTileLayer?(index: number, minZoom?: number): TileLayer;
    getTileLayerWithId?(id: string): TileLayer | null;
    getTileLayersMap?(): Record<string, TileLayerDescription>;
    setTileLayer(index: number): void;
    /** The OpenStreetMap base map that draws stored tiles first (the maps of downloaded circuits). */
    getOfflineTileLayer?(minZoom?: number, store?: StoredTiles | null): OfflineTileLayer;
  }
  interface KovInstalledMembers {
    getTileLayers: true;
    setTileLayer: true;
  }
}

type Members = Required<
  Pick<
    Kov,
    | 'getTileLayer'
    | 'getTileLayerWithId'
    | 'getTileLayersMap'
    | 'setTileLayer'
    | 'getOfflineTileLayer'
    | 'loadTileLayers'
  >
>;

/** The base maps offered and the one chosen: the one owner of `tileLayers` and `tileLayer of kov`. */
export class TileLayerChoice {
  /** The base maps of the last `loadTileLayers`, in chooser order. */
  layers: TileLayer[] | undefined;
  /** The chosen base map, an element of `layers`. */
  chosen: TileLayer | undefined;
}

export const tileLayerChoice = serviceHandle<TileLayerChoice>('tile layer choice');

export const BUTTON_STYLE_ID = 'tile-layers-buttons-display';
const BUTTON_ID = 'kov-ui-bouton-fond-cartes';

/** The catalogue's part read here (built with the catalogue). */
interface CatalogueActions {
  resources?: { actions?: Record<string, { setChecked(checked: boolean): void } | undefined> };
}

/** The device store's part read here, when the store is installed. */
function storeOf(target: Kov): StoredTiles | null {
  const fs = target.fs as Partial<TileStoreFs> | undefined;
  return typeof fs?.fileExistsSync === 'function' && typeof fs.getRootURL === 'function'
    ? storedTilesOf(fs as TileStoreFs)
    : null;
}

export interface TileLayersOptions {
  readonly doc?: Document;
  readonly storage?: KeyValueStore;
  readonly settings?: TileSettings;
  readonly now?: () => Date;
}

let googleScriptLoaded = false;
let installed: Kov | undefined;

/**
 * The Google map script has called back: Google layers may now be offered. Wire the start-up's
 * run of `loadTileLayers` after the Google library to this.
 */
export function onGoogleMapsLoaded(): void {
  googleScriptLoaded = true;
  if (installed) loadTileLayers();
}

/** Builds the table of base maps again (`loadTileLayers of kov`); the install must have run. */
export function loadTileLayers(): void {
  if (!installed?.loadTileLayers) throw new Error('loadTileLayers: the base maps are not installed');
  installed.loadTileLayers();
}

/** Whether the Google script counts as loaded; for tests. */
export function setGoogleMapsLoaded(loaded: boolean): void {
  googleScriptLoaded = loaded;
}

function showButton(doc: Document, shown: boolean): void {
  let style = doc.getElementById(BUTTON_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = BUTTON_STYLE_ID;
    doc.head.appendChild(style);
  }
  style.textContent = `#${BUTTON_ID} { display: ${shown ? 'block' : 'none'} !important; }`;
}

const withLinkHandler = new WeakSet<Document>();

/** Links of the attributions open outside the app; the capture phase runs before Leaflet stops the click. */
function openAttributionLinks(doc: Document): void {
  if (withLinkHandler.has(doc)) return;
  withLinkHandler.add(doc);
  appLifetime.add(
    listen(
      doc,
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[data-kov-open]');
        if (!(link instanceof HTMLAnchorElement) || !installed) return;
        event.preventDefault();
        installed.open(link.href, event);
      },
      true,
    ),
  );
}

/** The chooser's description of one base map, as the trace maps read it. */
export function describeTileLayer(layer: TileLayer): TileLayerDescription {
  const [pays = '', second] = layer.id.split('_');
  const google = second === 'google';
  return {
    id: layer.id,
    pays,
    type: google ? 'google' : 'fond',
    zoom: layer.maxZoom,
    nom: layer.title,
    credit: google ? 'Google' : layer.credit,
    url: layer.url,
  };
}

/**
 * Builds the base-map operations that the install shows on `kov` (`loadTileLayers` and the members
 * it defines) over the owner of the offered and chosen base maps; `loadTileLayers` runs when the
 * device is ready.
 */
export function tileLayerMembers(target: Kov, choice: TileLayerChoice, options: TileLayersOptions = {}) {
  const doc = options.doc ?? document;
  const store = options.storage ?? appStorage;
  const settings = options.settings ?? tileSettings;
  const now = options.now ?? (() => new Date());

  const context = (): TileLayerContext => ({
    config,
    settings,
    t: (key) => target.t?.(key) ?? key,
    googleAvailable: googleScriptLoaded && target.isOnline(),
    year: now().getFullYear(),
    warn: (...values) => target.console.warn(...values),
  });

  const getTileLayers = (minZoom?: number): TileLayer[] => {
    const list = createTileLayerList(context(), minZoom);
    showButton(doc, list.length > 1);
    return list;
  };

  const getTileLayer: Members['getTileLayer'] = (index, minZoom) => {
    const list = getTileLayers(minZoom);
    return list[index] ?? list[0]!;
  };
  const getTileLayerWithId: Members['getTileLayerWithId'] = (id) =>
    getTileLayers().find((layer) => layer.id === id) ?? null;
  const getTileLayersMap: Members['getTileLayersMap'] = () =>
    Object.fromEntries(getTileLayers().map((layer) => [layer.id, describeTileLayer(layer)]));

  const setTileLayer: Members['setTileLayer'] = (index) => {
    const previous = choice.chosen;
    const chosen = choice.layers?.[index];
    if (!chosen || chosen === previous) return;
    choice.chosen = chosen;
    doc.querySelectorAll('.TileLayerList .TileLayerItem').forEach((item, i) => {
      item.classList.toggle('Checked', i === index);
    });
    storeChoice(store, index, chosen.id);
    // The layers are read from the event by a page that has a map, so the map library is loaded
    // then; without a map the choice needs none.
    target.pageManager?.fireEvent('TileLayerChanged', {
      get oldLayer() {
        return previous?.lTileLayer;
      },
      get newLayer() {
        return chosen.lTileLayer;
      },
    });
    (target as CatalogueActions).resources?.actions?.changeTileSet?.setChecked(false);
  };

  const getOfflineTileLayer: Members['getOfflineTileLayer'] = (minZoom, storeOverride) =>
    new (mapLibrary('getOfflineTileLayer').OfflineTileLayer)(
      osmTemplate(settings),
      storeOverride === undefined ? storeOf(target) : storeOverride,
      {
        ...zoomLimits(config, minZoom),
        subdomains: settings.subdomains,
        attribution: osmAttribution(settings),
        tileExtension: config.tileExtension,
      },
    );

  const loadTileLayers: Members['loadTileLayers'] = () => {
    try {
      const list = getTileLayers();
      choice.layers = list;
      choice.chosen = list[restoreChoice(list, config, store)];
    } catch (error) {
      target.console.error('loadTileLayers failed:', error);
    }
  };

  installed = target;
  openAttributionLinks(doc);
  return {
    getTileLayers,
    getTileLayer,
    getTileLayerWithId,
    getTileLayersMap,
    setTileLayer,
    getOfflineTileLayer,
    loadTileLayers,
  };
}
