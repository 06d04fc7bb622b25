// What the POI page reads and drives outside itself: the record readers, the photo sizes, the
// catalogue, the page manager, the shared bounds, the overlays, the markers and the sheet's
// templates and players; the position, texts, base map and content toggles come with the app host.
// The app's host reaches them through their handles; the published members that have no handle
// through `kov`.
import type L from 'leaflet';
import type { QAction, QActionGroup, QMenu } from '../../toolkit';
import { kov, type Kov } from '../../core/kov';
import { catalogue, frame, overlays, pageManager, ui } from '../../core/services';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import { replaceNativeScrollBars, type Scroller } from '../../core/layout/scrollBars';
import { dualModeState, type DualModeState } from '../../core/layout/dualModeState';
import { bounds, fileStore, net } from '../../content/services';
import { appHost, type AppHost } from '../shared/appHost';
import { loadMapLibrary } from '../../content/mapLibraryLoader';
import { getMarkerColor, getPoiColor, getPoiIcon } from '../../content/markersPoi';
import { createLeafletPoiMap } from './poiMap';
import { html } from '../../core/html';
import { QObject } from '../../toolkit';
import { deployment } from '../../config/deployment';
import { config } from '../../core/config';
import { noteMarkerClick } from '../../templates/browse/markerClick';
import type { DualModeManagerPart } from '../shared/consultationDualMode';
import type { CircuitRecord, CircuitSummary, PoiRecord } from '../../content/records';

/** The part of the page manager the POI page drives. */
export interface PoiPageManager extends DualModeManagerPart {
  addArg(key: string, value: string | number): void;
  removeArg(key: string): void;
  fireEvent(type: string, data?: unknown): void;
  isLoading(): boolean;
  back(n?: number): void;
  hasPreviousPage(): boolean;
}

export interface PoiStore {
  getCircuit?(
    id: unknown,
    language: string,
    joinPOIs: boolean,
    success: (record: CircuitRecord, stored: true) => void,
    error?: () => void,
  ): void;
  getPOI(
    id: unknown,
    language: string,
    success: (record: PoiRecord, stored: true) => void,
    error?: () => void,
  ): void;
  getRootURL(): string;
}

export type Template = (record?: unknown) => string;

/** The POI page's small map, as the page drives it. */
export interface PoiMap {
  /** The map of the map library itself, which the build's hooks are handed. */
  readonly raw: unknown;
  setView(center: [number, number], zoom: number): void;
  invalidateSize(): void;
  remove(): void;
  zoomIn(): void;
  zoomOut(): void;
  /** Puts the stored base map in place of the current one. */
  setBaseLayer(): void;
  addUserMarker(): void;
  removeUserMarker(): void;
  hasUserMarker(): boolean;
  onceDragStart(listener: () => void): void;
  /** Puts one circuit marker per circuit into the cluster group; with `fit` the map fits them. */
  addCircuits(
    circuits: readonly CircuitSummary[],
    fit: boolean,
    onClick: (circuit: CircuitSummary) => void,
  ): void;
  clearCircuits(): void;
  /** Opens a bubble at a circuit's place showing the markup. */
  openBubble(at: [number, number], markup: string): PoiBubble;
}

/** An open bubble of the POI map. */
export interface PoiBubble {
  setContent(markup: string): void;
}

/** What the map reads of the app. */
export interface PoiMapEnv {
  readonly doc: Document;
  /** The base map's layer at the stored chooser position (the first when out of range), for this lowest zoom. */
  readonly tileLayer: (minZoom: number) => unknown;
  readonly markerClass: () => new (at: L.LatLngExpression, options: object) => L.Marker;
  /** The POI's marker colour and glyph, as the map page draws them. */
  readonly markerOptions: (record: PoiRecord) => { couleur: string; icone: string };
  readonly createUserMarker: (map: L.Map, success: (marker: L.Marker) => void) => void;
}

/** What the page reads of `kov` where no handle exists. */
export type PoiKov = Pick<
  Kov,
  'isApplication' | 'isIOS' | 'useEmbedData' | 'language' | 'data' | 'text' | 't'
> & {
  readonly hooks: Pick<Kov['hooks'], 'call'>;
  forceRefresh?: boolean;
  viewingPhoto?: boolean;
};

export interface PoiHost {
  readonly kov: PoiKov;
  readonly getPOI: (id: number, language: string, success: (record: PoiRecord | null) => void) => void;
  readonly getCircuit: (
    id: number,
    language: string,
    success: (record: CircuitRecord | null) => void,
  ) => void;
  /** Notes the time of a marker click for the bubbles (`clickMarkerTimestamp`). */
  readonly noteMarkerClick: () => void;
  /** The root of the app's own images (`base of config`). */
  readonly imageBase: () => string;
  /** The device store, when the run has one. */
  readonly store: () => PoiStore | null;
  /** `getPhotosResizedAsync of net`: the list rewritten in place. */
  readonly resizePhotos: (photos: string[], size: string, stored: boolean) => Promise<unknown>;
  readonly action: (name: string) => QAction | undefined;
  readonly menu: (name: string) => QMenu | undefined;
  readonly group: (name: string) => QActionGroup | undefined;
  readonly updateLocomotionFilters: (codes: readonly number[]) => void;
  readonly updateCategoryFilters: (ids: readonly number[], unused: boolean, allowEmpty: boolean) => void;
  readonly pageManager: () => PoiPageManager | undefined;
  readonly boundsAcquired: () => boolean;
  readonly setCenter: (center: [number, number]) => void;
  readonly prepareContentOverlay: (markup: string) => void;
  readonly clearContentOverlay: () => void;
  readonly contentOverlay: () => HTMLElement | null;
  readonly alert: (message: string, title: string) => void;
  readonly open: (address: string) => void;
  /** Shows a closable box with a QR code of the address; `onClose` when it is closed. */
  readonly showQrCode: (address: string, onClose: () => void) => void;
  /** Sets the location hash. */
  readonly setLocation: (hash: string) => void;
  readonly locationHash: () => string;
  readonly locationHref: () => string;
  /** The maker's public web site, for the QR code of a page opened from a local file. */
  readonly publicSite: () => string;
  /** An entry of the template table, read at each rendering. */
  readonly template: (name: string) => Template | undefined;
  readonly clickOnglet: (head: HTMLElement) => void;
  readonly instantiatePlayer: (element: HTMLElement) => void;
  readonly scrollBars: (element: HTMLElement) => Scroller | undefined;
  /** Loads the map library and makes the POI's map on the element. */
  readonly createMap: (element: HTMLElement, record: PoiRecord) => Promise<PoiMap>;
  readonly container: () => HTMLElement | null;
  readonly populateMainToolBar: (description: ToolBarDescription | undefined) => void;
  readonly resetResponsive: () => void;
  /** Dual mode's state, which the layout owns. */
  readonly dualMode: () => DualModeState;
  /** Calls back at every `toggled` of the two side panels. */
  readonly onSidePanelToggled: (listener: () => void) => void;
  readonly error: (error: unknown) => void;
  readonly doc: Document;
  readonly app: AppHost;
}

type WithGlobals = Window & {
  JST?: Record<string, Template | undefined>;
  clickOnglet?: (head: HTMLElement) => void;
  instantiatePlayer?: (element: HTMLElement) => void;
  responsiveContainers?: unknown[];
  updateResponsive?: () => void;
};

function appStore(): PoiStore | null {
  if (!fileStore.isInstalled()) return null;
  const store = fileStore.get();
  return store.root ? store : null;
}

export function appPoiHost(win: Window = window): PoiHost {
  const globals = win as WithGlobals;
  const app = appHost();
  return {
    kov: kov as PoiKov,
    getPOI: (id, language, success) => net.get().getPOI(id, language, success),
    getCircuit: (id, language, success) => net.get().getCircuit(id, language, success),
    noteMarkerClick: () => noteMarkerClick(),
    imageBase: () => config.base ?? '',
    store: appStore,
    resizePhotos: (photos, size, stored) => net.get().getPhotosResizedAsync(photos, size, stored),
    action: (name) => catalogue.get().action(name),
    menu: (name) => catalogue.get().menu(name),
    group: (name) => catalogue.get().group(name),
    updateLocomotionFilters: (codes) => catalogue.get().updateLocomotionFilters(codes),
    updateCategoryFilters: (ids, unused, allowEmpty) =>
      catalogue.get().updateCategoryFilters(ids, unused, allowEmpty),
    pageManager: () => (pageManager.isInstalled() ? pageManager.get() : undefined),
    boundsAcquired: () => bounds.get().boundsAcquired(),
    setCenter: (center) => bounds.get().setCenter(center),
    prepareContentOverlay: (markup) => overlays.get().prepareContentOverlay(markup),
    clearContentOverlay: () => overlays.get().clearContentOverlay(),
    contentOverlay: () => overlays.get().getContentOverlay?.() ?? null,
    alert: (message, title) => void overlays.get().alert(message, title),
    open: (address) => void kov.open(address),
    showQrCode: (address, onClose) => {
      overlays
        .get()
        .pushMessage(
          html`<div id="qrcode" class="kov-qrcode"><canvas></canvas></div>`,
          'background: white',
          true,
          onClose,
        );
      const canvas = win.document.querySelector('#qrcode canvas');
      if (!(canvas instanceof HTMLCanvasElement)) return;
      void import('qrcode')
        .then((qr) => qr.toCanvas(canvas, address, { errorCorrectionLevel: 'M' }))
        .catch((reason: unknown) => kov.console.error(reason));
    },
    setLocation: (hash) => {
      win.location.hash = hash;
    },
    locationHash: () => win.location.hash,
    locationHref: () => win.location.href,
    publicSite: () => deployment.publicSite,
    template: (name) => globals.JST?.[name],
    clickOnglet: (head) => globals.clickOnglet?.(head),
    instantiatePlayer: (element) => globals.instantiatePlayer?.(element),
    scrollBars: (element) => replaceNativeScrollBars(element) as Scroller | undefined,
    createMap: async (element, record) => {
      const library = await loadMapLibrary();
      return createLeafletPoiMap(library.L, element, record, {
        doc: win.document,
        tileLayer: (minZoom) => app.tileLayer(minZoom)?.lTileLayer,
        markerClass: () => library.qmr_Marker,
        markerOptions: (poi) => ({
          couleur: getMarkerColor(poi, getPoiColor(poi)),
          icone: getPoiIcon(kov, poi, 'marker'),
        }),
        createUserMarker: (map, success) => kov.map?.UserMarker?.create(map, success),
      });
    },
    container: () => win.document.getElementById('container'),
    populateMainToolBar: (description) => frame.get().populateMainToolBar(description),
    resetResponsive: () => {
      globals.responsiveContainers = [];
      globals.updateResponsive?.();
    },
    dualMode: () => dualModeState.get(),
    onSidePanelToggled: (listener) => {
      if (!ui.isInstalled()) return;
      const panels = ui.get();
      for (const panel of [panels.leftPanel, panels.rightPanel])
        if (panel) QObject.connect(panel, 'toggled', null, listener);
    },
    error: (error) => kov.console.error(error),
    doc: win.document,
    app,
  };
}
