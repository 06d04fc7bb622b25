// The POI page's small map on the map library: no zoom control, the stored base map, the POI's
// marker and the user's, a cluster group for circuits; every base layer reports `tilesloaded`.
import type L from 'leaflet';
import { config } from '../../core/config';
import type { PoiMap, PoiMapEnv } from './poiHost';
import type { PoiRecord } from '../../content/records';

/** Height of a circuit marker's pin above its point: the bubble opens above it. */
const CIRCUIT_BUBBLE_OFFSET = 26;

/**
 * The cluster factory comes from a Leaflet plugin that adds itself to the library object, so its
 * type is optional here and the call below checks for it.
 */
type WithCluster = typeof L & { markerClusterGroup?: (options: object) => L.LayerGroup };

/**
 * Builds the map in the given element and returns closures over it, the cluster group, the current
 * base layer and the user's marker. No centre or zoom is set here: Leaflet holds added layers back
 * until the first setView or fitBounds.
 */
export function createLeafletPoiMap(
  Leaflet: typeof L,
  element: HTMLElement,
  record: PoiRecord,
  env: PoiMapEnv,
): PoiMap {
  const screenshots = (window as Window & { norvex_takingAppScreenshots?: boolean })
    .norvex_takingAppScreenshots;
  const map = Leaflet.map(element, { zoomControl: false, fadeAnimation: !screenshots });
  // Without the cluster plugin a plain feature group takes its place; it has the same addLayer and
  // clearLayers, so the circuits still show, only ungrouped.
  const cluster =
    (Leaflet as WithCluster).markerClusterGroup?.({ showCoverageOnHover: false }) ?? Leaflet.featureGroup();
  const maxBounds = config.maxBounds as L.LatLngBoundsExpression | undefined;
  if (maxBounds) {
    map.setMaxBounds(maxBounds);
    // The lowest zoom is the one at which the bounds just fit the element at its present size. It
    // has to be set before setBaseLayer runs, since that passes getMinZoom to the tile layer.
    map.setMinZoom(map.getBoundsZoom(maxBounds));
  }
  let baseLayer: L.Layer | null = null;
  let userMarker: L.Marker | null = null;
  const setBaseLayer = (): void => {
    if (baseLayer) map.removeLayer(baseLayer);
    const layer = env.tileLayer(map.getMinZoom()) as L.TileLayer | undefined;
    baseLayer = layer ?? null;
    if (!layer) return;
    // Earlier load handlers of the layer are dropped: one report per load.
    layer.off('load');
    layer.on('load', () => env.doc.dispatchEvent(new Event('tilesloaded')));
    layer.addTo(map);
  };
  setBaseLayer();
  cluster.addTo(map);
  const Marker = env.markerClass();
  const options = env.markerOptions(record);
  new Marker([Number(record.lat), Number(record.lng)], { ...options, objet: record }).addTo(map);
  // The marker is known only once the callback has run; until then hasUserMarker answers false.
  const addUserMarker = (): void => env.createUserMarker(map, (marker) => (userMarker = marker));
  addUserMarker();
  return {
    raw: map,
    setView: (center, zoom) => void map.setView(center, zoom),
    invalidateSize: () => void map.invalidateSize(),
    remove: () => void map.remove(),
    zoomIn: () => void map.zoomIn(),
    zoomOut: () => void map.zoomOut(),
    setBaseLayer,
    addUserMarker,
    removeUserMarker: () => {
      if (userMarker) map.removeLayer(userMarker);
      userMarker = null;
    },
    hasUserMarker: () => userMarker !== null,
    onceDragStart: (listener) => void map.once('dragstart', listener),
    addCircuits: (circuits, fit, onClick) => {
      const markers = circuits.map((circuit) => {
        const marker = new Marker([Number(circuit.lat), Number(circuit.lng)], {
          couleur: 'bleu',
          categorie: 'circuit',
          objet: circuit,
        });
        marker.on('click', () => onClick(circuit));
        cluster.addLayer(marker);
        return marker;
      });
      // The temporary group only measures this call's markers, not circuits added earlier. An
      // empty list is skipped because it has no valid bounds to fit.
      if (fit && markers.length > 0) map.fitBounds(Leaflet.featureGroup(markers).getBounds());
    },
    clearCircuits: () => void cluster.clearLayers(),
    openBubble: (at, markup) => {
      // Screen y grows downwards, so the negative offset lifts the bubble 26 pixels above the
      // circuit's point.
      const popup = Leaflet.popup({ offset: Leaflet.point(0, -CIRCUIT_BUBBLE_OFFSET), closeOnClick: true })
        .setLatLng(at)
        .setContent(markup)
        .openOn(map);
      return { setContent: (content) => void popup.setContent(content) };
    },
  };
}
