// The editor's installation on its host page: the trace maps' environment of that page (which runs
// none of the app's start-up) and the factory that gives every facade asking for editing its editor.
import type L from 'leaflet';
import type { Kov } from '../core/kov';
import { config } from '../core/config';
import { deployment } from '../config/deployment';
import { tileSettings } from '../config/tileSettings';
import { jsonp, removeLeftCallbacks } from '../content/jsonp';
import { mapLibrary } from '../content/mapLibraryLoader';
import { getMarkerColor, getPoiColor, getPoiIcon } from '../content/markersPoi';
import { describeTileLayer } from '../content/tileLayers';
import { createTileLayerList, type TileLayer } from '../content/tileLayersTable';
import type { TraceMapEnvironment } from '../pages/trace/CarteTrace';
import { registerTraceEditor } from '../pages/trace/editorPort';
import { setTraceMapEnvironment } from '../pages/trace/Norvex';
import { traceCache } from '../pages/trace/traceCache';
import { Edition, type EditorOwner } from './Edition';
import type { EditorHost } from './host';

const NO_ROTATION = {
  rotate: false,
  rotateControl: false,
  touchRotate: false,
  shiftKeyRotate: false,
} as L.MapOptions;

export interface HostMapOptions {
  /** Text of a text-table key (the base maps' names). */
  readonly t: (key: string) => string;
  /** The Google map script has loaded: its base maps are offered. */
  readonly googleAvailable: boolean;
}

/** The trace maps' environment on the host page: no device store, the back office on the page's own site. */
export function hostTraceMapEnvironment(
  win: Window,
  host: Pick<EditorHost, 'backOfficeRoot'>,
  options: HostMapOptions,
): TraceMapEnvironment {
  const layers = (): TileLayer[] =>
    createTileLayerList({
      config,
      settings: tileSettings,
      t: options.t,
      googleAvailable: options.googleAvailable,
      year: new Date().getFullYear(),
      warn: (...values) => globalThis.console.warn(...values),
    });
  // The POI icon reads the page and filter of the app's pages; the host page has neither.
  const noApp = {} as Kov;
  return {
    library: () => mapLibrary('the trace map'),
    // The creation page's map does not turn: no rotation control or gestures.
    createMap: (element, mapOptions) =>
      mapLibrary('the trace map').L.map(element, { ...NO_ROTATION, ...mapOptions }),
    cache: traceCache,
    jsonp,
    store: () => null,
    isOnline: () => win.navigator.onLine !== false,
    filesRoot: () => deployment.rootFichier,
    backOffice: () => host.backOfficeRoot,
    alert: (text) => win.alert(text),
    log: (text) => globalThis.console.log(text),
    tileLayersMap: () => Object.fromEntries(layers().map((layer) => [layer.id, describeTileLayer(layer)])),
    googleLayer: (id) => layers().find((layer) => layer.id === id)?.lTileLayer ?? null,
    offlineTileLayer: () => null,
    markerColor: getMarkerColor,
    poiColor: getPoiColor,
    poiIcon: (record, container) => getPoiIcon(noApp, record, container),
    isShown: (element) => element.getClientRects().length > 0,
    removeLeftCallbacks: () => removeLeftCallbacks(win),
    doc: win.document,
    win,
  };
}

/** Installs the host page's trace maps and the editor factory; facades made afterwards can edit. */
export function installEditor(win: Window, host: EditorHost, options: HostMapOptions): void {
  setTraceMapEnvironment(hostTraceMapEnvironment(win, host, options));
  registerTraceEditor(
    (facade) => new Edition(facade as EditorOwner, host, mapLibrary('the circuit editor').L),
  );
}
