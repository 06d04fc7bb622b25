// What every page reads of the app in the same way: the device position, the texts, the visits
// sent to the statistics, the stored base map and the visibility of the content toggles (the
// circuit, POI, usage and POI-consultation menus). Each page's host hands this to its page beside
// what is the page's own; tests build it over fakes with `createAppHost`.
import { config, isSet, type Config } from '../../core/config';
import { kov } from '../../core/kov';
import { catalogue, texts } from '../../core/services';
import { storage, type KeyValueStore } from '../../core/storage';
import type { VisitEntry } from '../../core/analytics/visits';
import type { LatLng } from '../../content/bounds';
import { dataProviders, type ContentType } from '../../content/providers/dataProviders';
import { geolocator } from '../../content/services';
import type { TileLayer } from '../../content/tileLayers';
import { TILE_LAYER_INDEX } from '../../content/tileLayersChoice';

/** The content toggles: one menu each, shown or hidden through its menu action. */
export type ContentToggle =
  'circuitsEtItineraires' | 'pointsDInteret' | 'utilisations' | 'pointsDInteretConsultation';

/** A fix as the position source hands it. */
export interface PositionFix {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** The part of the geolocator the pages read. */
export interface PositionSource {
  positionAcquired(): boolean;
  getPosition(success: (fix: PositionFix) => void): void;
}

/** What the app host reads; the app's is `appHostEnv()`. */
export interface AppHostEnv {
  /** The position source, once start-up installed it. */
  readonly locator: () => PositionSource | undefined;
  readonly storage: Pick<KeyValueStore, 'getItem'>;
  /** The base maps offered now for this lowest zoom, once they are installed. */
  readonly tileLayers: (minZoom?: number) => readonly TileLayer[] | undefined;
  readonly translate: (key: string) => string;
  readonly sendVisites: (code: number, visits: VisitEntry[]) => void;
  readonly menu: (name: ContentToggle) => { menuAction(): ToggleAction } | undefined;
  readonly isChecked: (action: string) => boolean;
  /** The content type shown (null: every type) and the types the build offers. */
  readonly contentType: () => ContentType | null;
  readonly types: () => readonly ContentType[];
  readonly settings: () => Pick<Config, 'keepFiltersVisibles' | 'disabledPoisConsultation'>;
}

export interface ToggleAction {
  setVisible(visible: boolean): void;
  isVisible(): boolean;
}

/** The visibility of the content toggles, by the page shown. */
export interface ContentToggles {
  /**
   * The map and list pages: the toggle of the type shown (of every offered type when none is
   * chosen) unless the build keeps both visible; the POI toggle stays hidden while lodgings or
   * restaurants are checked, or the embedded circuits; the sheets' toggles hidden.
   */
  showForBrowsing(): void;
  /** A circuit's sheet: the browse toggles hidden, the usages shown, the POI consultation unless the build disables it. */
  showForCircuit(): void;
  /** A POI's sheet: the circuit, usage and POI toggles hidden. */
  showForPoi(): void;
  setVisible(toggle: ContentToggle, visible: boolean): void;
  isVisible(toggle: ContentToggle): boolean;
}

export interface AppHost {
  /** The device position, only once one was acquired (and while geolocation is on). */
  position(): LatLng | undefined;
  t(key: string): string;
  sendVisites(code: number, visits: VisitEntry[]): void;
  /** The chooser position stored across runs: a whole number, 0 when missing or unreadable. */
  tileLayerIndex(): number;
  /**
   * The base map at `index` (by default the stored chooser position), the first when the index is
   * out of range; undefined while no base map is installed.
   */
  tileLayer(minZoom?: number, index?: number): TileLayer | undefined;
  readonly toggles: ContentToggles;
}

const LODGINGS = 'hotelsGitesAuberges';
const RESTAURANTS = 'barsBrasseriesRestos';
const EMBEDDED = 'mesInfosEmbarqueesCircuitsEtItineraires';

export function createAppHost(env: AppHostEnv): AppHost {
  const action = (toggle: ContentToggle) => env.menu(toggle)?.menuAction();
  const setVisible = (toggle: ContentToggle, visible: boolean) => action(toggle)?.setVisible(visible);

  const toggles: ContentToggles = {
    showForBrowsing: () => {
      // Hidden first, then shown: the menus see the same changes, in the same order, at each display.
      const circuits = action('circuitsEtItineraires');
      const pois = action('pointsDInteret');
      if (isSet(env.settings().keepFiltersVisibles)) {
        circuits?.setVisible(true);
        pois?.setVisible(true);
      } else {
        circuits?.setVisible(false);
        pois?.setVisible(false);
        const type = env.contentType();
        const types = env.types();
        if (type === 'circuit' || (type === null && types.includes('circuit'))) circuits?.setVisible(true);
        if (
          (type === 'poi' || (type === null && types.includes('poi'))) &&
          !env.isChecked(LODGINGS) &&
          !env.isChecked(RESTAURANTS)
        ) {
          pois?.setVisible(true);
        }
      }
      setVisible('utilisations', false);
      setVisible('pointsDInteretConsultation', false);
      if (env.isChecked(EMBEDDED)) pois?.setVisible(false);
    },
    showForCircuit: () => {
      setVisible('circuitsEtItineraires', false);
      setVisible('pointsDInteret', false);
      setVisible('utilisations', true);
      if (!isSet(env.settings().disabledPoisConsultation)) setVisible('pointsDInteretConsultation', true);
    },
    showForPoi: () => {
      for (const toggle of ['circuitsEtItineraires', 'utilisations', 'pointsDInteret'] as const)
        setVisible(toggle, false);
    },
    setVisible,
    isVisible: (toggle) => action(toggle)?.isVisible() === true,
  };

  const tileLayerIndex = (): number => {
    const index = Number.parseInt(env.storage.getItem(TILE_LAYER_INDEX) ?? '', 10);
    return Number.isFinite(index) ? index : 0;
  };

  return {
    position: () => {
      const located = env.locator();
      // Asked before a fix, the source would start and queue a getter, and could answer with the
      // previous run's stored fix: "not known yet" is the answer then.
      if (!located?.positionAcquired()) return undefined;
      let known: LatLng | undefined;
      located.getPosition(({ coords }) => (known = [coords.latitude, coords.longitude]));
      return known;
    },
    t: (key) => env.translate(key),
    sendVisites: (code, visits) => env.sendVisites(code, visits),
    tileLayerIndex,
    tileLayer: (minZoom, index = tileLayerIndex()) => {
      const list = env.tileLayers(minZoom);
      return list?.[index] ?? list?.[0];
    },
    toggles,
  };
}

/** The app's services behind the app host. */
export function appHostEnv(): AppHostEnv {
  return {
    locator: () => (geolocator.isInstalled() ? geolocator.get() : undefined),
    storage,
    tileLayers: (minZoom) => kov.getTileLayers(minZoom),
    translate: (key) => texts.get().t(key),
    sendVisites: (code, visits) => kov.sendVisites(code, visits),
    menu: (name) => catalogue.get().menu(name),
    isChecked: (name) => catalogue.get().action(name)?.isChecked() === true,
    contentType: () => dataProviders.get().getCurrentType(),
    types: () => dataProviders.get().types,
    settings: () => config,
  };
}

export function appHost(): AppHost {
  return createAppHost(appHostEnv());
}
