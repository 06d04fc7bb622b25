// What the circuit page reads and drives outside itself: the record readers, the photo sizes, the
// catalogue, the page manager, the shared bounds, the overlays, the sheet's templates and players,
// the markers and the trace map; the base map and content toggles come with the app host. The
// app's host reaches them through their handles;
// the published members that have no handle (the embedded circuits, the login) through `kov`.
import type { CircuitPoint } from './circuitRecord';
import type L from 'leaflet';
import type { QAction, QMenu } from '../../toolkit';
import { setTimeoutRelease } from '../../toolkit';
import { kov, type Kov } from '../../core/kov';
import { pushDebugLog } from '../../core/debugJournal';
import { catalogue, frame, layout, overlays, pageManager } from '../../core/services';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { Scroller } from '../../core/layout/scrollBars';
import { replaceNativeScrollBars } from '../../core/layout/scrollBars';
import { dualModeState, type DualModeState } from '../../core/layout/dualModeState';
import { bounds, fileStore, net } from '../../content/services';
import { mapLibrary, type MapLibrary } from '../../content/mapLibraryLoader';
import type { CircuitRecord } from '../../content/records';
import { filterStore, type FilterStore } from '../../menus/filterStore';
import { noteMarkerClick } from '../../templates/browse/markerClick';
import { clickOnglet } from '../../templates/sheet/tabs';
import { circuitOnDisplay, type CircuitOnDisplay } from '../../templates/sheet/circuitOnDisplay';
import { installMedia } from '../media/install';
import { Norvex } from '../trace/Norvex';
import { appHost, type AppHost } from '../shared/appHost';

/** The part of the page manager the circuit page drives. */
export interface CircuitPageManager {
  /** A page load runs; dual mode ends the loads itself. */
  loading?: boolean;
  readonly loadDefered?: Array<() => void>;
  currentPage?(): { getElement(): HTMLElement | null; mainToolBar?: ToolBarDescription } | null;
  currentArgs(): ArgumentMap | null;
  addArg(key: string, value: string | number): void;
  removeArg(key: string): void;
  fireEvent(type: string, data?: unknown): void;
  isLoading(): boolean;
}

/** The device store's part the page reads. */
export interface CircuitStore {
  getCircuit(
    id: unknown,
    language: string,
    joinPOIs: boolean,
    success: (record: CircuitRecord, stored: true) => void,
    error?: (message?: unknown) => void,
  ): void;
  getRootURL(): string;
}

/** The sheet's behaviours the page calls: the tab toggle and the audio players. */
export interface SheetBehaviours {
  clickOnglet(head: HTMLElement): void;
  instantiatePlayer(element: HTMLElement): void;
}

export type Template = (record?: unknown) => string;

/** What the page reads of `kov` where no handle exists. */
export type CircuitKov = Pick<
  Kov,
  'isApplication' | 'isOnline' | 'useEmbedData' | 'language' | 'data' | 'hooks' | 'text' | 't'
> & {
  user?: unknown;
  __tmp__circuits?: unknown[] | null;
  filters?: { category?: unknown[]; [type: string]: unknown[] | undefined };
  forceRefresh?: boolean;
};

export interface CircuitHost {
  readonly kov: CircuitKov;
  /** `getCircuit of net`; `failure` runs when the request fails to load or its answer is empty. */
  readonly getCircuit: (
    id: number,
    language: string,
    success: (record: CircuitRecord | null) => void,
    failure: () => void,
  ) => void;
  /** The device store, when the run has one. */
  readonly store: () => CircuitStore | null;
  /** `getPhotosResizedAsync of net` over every list at once. */
  readonly resizePhotos: (photos: unknown, size: string, stored: boolean) => Promise<unknown>;
  readonly action: (name: string) => QAction | undefined;
  readonly menu: (name: string) => QMenu | undefined;
  readonly updateLocomotionFilters: (codes: readonly number[]) => void;
  readonly pageManager: () => CircuitPageManager | undefined;
  readonly boundsAcquired: () => boolean;
  readonly setCenter: (center: [number, number]) => void;
  readonly prepareContentOverlay: (markup: string) => void;
  /** Sets the location hash. */
  readonly setLocation: (hash: string) => void;
  /** An entry of the template table, read at each rendering. */
  readonly template: (name: string) => Template | undefined;
  readonly sheet: () => SheetBehaviours;
  readonly scrollBars: (element: HTMLElement) => Scroller | undefined;
  /** Loads the map library and the trace map; resolves once a facade can be made. */
  readonly loadTraceMap: () => Promise<void>;
  readonly newNorvex: () => Norvex;
  readonly library: () => MapLibrary;
  readonly createUserMarker: (map: L.Map, success: (marker: L.Marker) => void) => void;
  /** `getMarkerEtapeOrPoi of kov` as a marker. */
  readonly stageOrPoiMarker: (position: L.LatLng, record: CircuitPoint) => L.Marker;
  /** Writes the time of a marker tap into `clickMarkerTimestamp`. */
  readonly markMarkerTap: () => void;
  /** Asks the web advertising service to fill the slots of the sheet. */
  readonly requestAds: () => void;
  readonly setGlobals: (values: Record<string, unknown>) => void;
  /** Runs `run` in a task of its own, ahead of the tasks already waiting where the browser can; the release cancels it. */
  readonly nextTask: (run: () => void) => () => void;
  /** The frame's container element, which holds the halves of dual mode. */
  readonly container: () => HTMLElement | null;
  readonly populateMainToolBar: (description: ToolBarDescription | undefined) => void;
  readonly clearContentOverlay: () => void;
  readonly updateResponsive: () => void;
  /** Dual mode's state, which the layout owns. */
  readonly dualMode: () => DualModeState;
  /** The filters in force, which the filters' install owns. */
  readonly filterStore: () => FilterStore;
  /** The circuit on display, which the sheets read. */
  readonly circuitOnDisplay: () => CircuitOnDisplay;
  /** The location hash. */
  readonly hash: () => string;
  readonly log: (message: string) => void;
  readonly error: (error: unknown) => void;
  readonly doc: Document;
  readonly app: AppHost;
}

type WithGlobals = Window & {
  JST?: Record<string, Template | undefined>;
  adsbygoogle?: unknown[];
};

/** The store, when the run has one and it has found its root. */
function appStore(): CircuitStore | null {
  if (!fileStore.isInstalled()) return null;
  const store = fileStore.get();
  return store.root ? store : null;
}

export function appCircuitHost(win: Window = window): CircuitHost {
  const globals = win as WithGlobals;
  return {
    kov: kov as CircuitKov,
    getCircuit: (id, language, success, failure) => net.get().getCircuit(id, language, success, failure),
    store: appStore,
    resizePhotos: (photos, size, stored) =>
      net.get().getPhotosResizedAsync(photos as string[], size, stored) as Promise<unknown>,
    action: (name) => catalogue.get().action(name),
    menu: (name) => catalogue.get().menu(name),
    updateLocomotionFilters: (codes) => catalogue.get().updateLocomotionFilters(codes),
    pageManager: () => (pageManager.isInstalled() ? (pageManager.get() as CircuitPageManager) : undefined),
    boundsAcquired: () => bounds.get().boundsAcquired(),
    setCenter: (center) => bounds.get().setCenter(center),
    prepareContentOverlay: (markup) => overlays.get().prepareContentOverlay(markup),
    setLocation: (hash) => {
      win.location.hash = hash;
    },
    template: (name) => globals.JST?.[name],
    sheet: () => ({
      clickOnglet: (head) => clickOnglet(head),
      instantiatePlayer: (element) => installMedia(kov, win).instantiatePlayer(element),
    }),
    scrollBars: (element) => replaceNativeScrollBars(element) as Scroller | undefined,
    loadTraceMap: () => Norvex.load(),
    newNorvex: () => new Norvex(),
    library: () => mapLibrary('the circuit page'),
    createUserMarker: (map, success) => kov.map?.UserMarker?.create(map, success),
    stageOrPoiMarker: (position, record) => kov.getMarkerEtapeOrPoi!(position, record, true),
    markMarkerTap: () => noteMarkerClick(),
    requestAds: () => {
      (globals.adsbygoogle ??= []).push({});
    },
    setGlobals: (values) => Object.assign(win, values),
    nextTask: (run) => {
      const scheduler = (win as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
      if (!scheduler?.yield) return setTimeoutRelease(run, 0);
      let cancelled = false;
      void scheduler.yield().then(() => {
        if (!cancelled) run();
      });
      return () => void (cancelled = true);
    },
    container: () => frame.get().container(),
    populateMainToolBar: (description) => frame.get().populateMainToolBar(description),
    clearContentOverlay: () => overlays.get().clearContentOverlay(),
    updateResponsive: () => layout.get().updateResponsive(),
    dualMode: () => dualModeState.get(),
    filterStore: () => filterStore.get(),
    circuitOnDisplay: () => circuitOnDisplay,
    hash: () => win.location.hash,
    log: pushDebugLog,
    error: (error) => kov.console.error(error),
    doc: win.document,
    app: appHost(),
  };
}
