// The app's environment of the trace maps: it comes with the circuit page's code (pageChunks.ts), or
// with the trace map's at the first `Norvex.load()` of a page that has not brought it.
import type L from 'leaflet';
import { deployment } from '../../config/deployment';
import { config, isSet } from '../../core/config';
import type { Kov } from '../../core/kov';
import { jsonp, removeLeftCallbacks } from '../../content/jsonp';
import { mapLibrary } from '../../content/mapLibraryLoader';
import { getMarkerColor, getPoiColor, getPoiIcon } from '../../content/markersPoi';
import { fileStore } from '../../content/services';
import type { TraceMapEnvironment } from './CarteTrace';
import { traceCache } from './traceCache';
import type { TraceStore } from './traceSource';

/**
 * In the app with the configuration's map rotation, the trace maps can turn (follow mode's compass
 * rotation); the rotation plug-in's own control and gestures stay off.
 */
export function turnableMapOptions(target: Pick<Kov, 'isApplication'>): L.MapOptions {
  if (!target.isApplication || !isSet(config.mapRotation)) return {};
  return {
    rotate: true,
    rotateControl: false,
    touchRotate: false,
    shiftKeyRotate: false,
  } as L.MapOptions;
}

/** The app's environment of the trace maps. */
export function appTraceMapEnvironment(target: Kov, win: Window = window): TraceMapEnvironment {
  return {
    library: () => mapLibrary('the trace map'),
    createMap: (element, options) =>
      mapLibrary('the trace map').L.map(element, { ...turnableMapOptions(target), ...options }),
    cache: traceCache,
    jsonp,
    // The store exists in the app (and with a forced store) once its start has found the root.
    store: (): TraceStore | null => {
      if (!fileStore.isInstalled()) return null;
      const store = fileStore.get();
      return store.root ? store : null;
    },
    isOnline: () => target.isOnline(),
    filesRoot: () => target.getFilesRoot(),
    backOffice: () => (deployment.backOffice ? deployment.backOffice.replace(/\/*$/, '/') : ''),
    alert: (text) => win.alert(text),
    log: (text) => globalThis.console.log(text),
    tileLayersMap: () => target.getTileLayersMap?.() ?? {},
    googleLayer: (id) => target.getTileLayerWithId?.(id)?.lTileLayer ?? null,
    offlineTileLayer: () => target.getOfflineTileLayer?.() ?? null,
    markerColor: getMarkerColor,
    poiColor: getPoiColor,
    poiIcon: (record, container) => getPoiIcon(target, record, container),
    isShown: (element) => element.getClientRects().length > 0,
    removeLeftCallbacks: () => removeLeftCallbacks(win),
    doc: win.document,
    win,
  };
}
