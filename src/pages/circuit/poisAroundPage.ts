// The POIs around the circuit on the circuit page: one set per page, on the page's current map and
// cluster group, from `pois.php` or the device store; the page's POI fields show its state.
import type L from 'leaflet';
import { config, isSet } from '../../core/config';
import { html } from '../../core/html';
import { kov } from '../../core/kov';
import { appImage } from '../../core/overlays/appImage';
import { catalogue, overlays } from '../../core/services';
import { fileStore, net } from '../../content/services';
import { getMarkerColor, getPoiColor, getPoiIcon } from '../../content/markersPoi';
import type { PoisAroundPart } from './circuitParts';
import type { PageCircuit } from './PageCircuit';
import { readThrough } from './partFields';
import {
  PoisAround,
  type LinkedPoiMarker,
  type MarkerGroup,
  type PoiAround,
  type PoiMarker,
  type PoisAroundEnv,
} from './poisAround';

/** The page fields that show the state of the POIs around. */
const POI_FIELDS = [
  'consultCurrentPOIs',
  'circuitPOIRefreshId',
  'consultRelevantCategories',
  'staticPOIMarkers',
] as const;

/** The store, when the run has one and it has found its root. */
function store(): ReturnType<typeof fileStore.get> | null {
  if (!fileStore.isInstalled()) return null;
  const found = fileStore.get();
  return found.root ? found : null;
}

/** A cluster group, or the plain group the page falls back to, as a group of many layers. */
function groupOf(layer: L.LayerGroup | null): MarkerGroup | null {
  if (!layer) return null;
  const many = layer as L.LayerGroup & Partial<MarkerGroup>;
  return {
    addLayers: (markers) =>
      many.addLayers ? many.addLayers(markers) : markers.forEach((m) => layer.addLayer(m as never)),
    removeLayers: (markers) =>
      many.removeLayers ? many.removeLayers(markers) : markers.forEach((m) => layer.removeLayer(m as never)),
  };
}

export function poisAroundEnv(page: PageCircuit): PoisAroundEnv {
  const { host } = page;
  return {
    settings: () => ({
      disabled: isSet(config.disabledPoisConsultation),
      nov2: isSet(config.nov2),
      poiUser: config.poi_id_utilisateur,
      idFlux: config.id_flux,
      exclusiveLanguage: config.exclusiveLanguage,
      allowEmptyCategoryFilter: Object.hasOwn(config, 'allowEmptyCategoryFilter')
        ? isSet(config.allowEmptyCategoryFilter)
        : true,
      forcedCategories: config.forceConsultationFilters?.category,
    }),
    map: () => {
      const map = page.m_map;
      if (!map) return null;
      return {
        getBounds: () => map.getBounds(),
        hasView: () => Boolean((map as { _loaded?: boolean })._loaded),
      };
    },
    cluster: () => groupOf(page.m_markerCluster),
    circuit: () => page.m_currentCircuit as { langue?: unknown; poisFull?: PoiAround[] } | null,
    linkedPoisPairs: () =>
      // The page's linked POIs and markers, seen through the fields the POIs-around part reads.
      page.linkedPoisPairs as unknown as ReadonlyArray<readonly [PoiAround, LinkedPoiMarker]>,
    useEmbedData: (prefer) => kov.useEmbedData(prefer),
    language: () => kov.language,
    categoryFilter: () => kov.filters?.category ?? [],
    filterExpression: () => kov.xFilters ?? [],
    idOutilForPois: () => kov.getIdOutilForPois(),
    getJSON: (path, params, success) => net.get().getJSON(path, params as never, success),
    storedPois: (language, success, error) => {
      const found = store();
      if (found) found.getPOIs(language, success, error);
      else error();
    },
    storedPoi: (id, language, success, error) => {
      const found = store();
      if (found) found.getPOI(id, language, success, error);
      else error();
    },
    netPoi: (id, language, success) =>
      // The id is any the build's markup gives.
      net.get().getPOI(id as never, language, success),
    resizePhotos: (photos, size, stored) =>
      Array.isArray(photos)
        ? (net.get().getPhotosResizedAsync(photos as string[], size, stored) as Promise<unknown>)
        : Promise.resolve(photos),
    updateCategoryFilters: (categories, _forced, allowEmpty) =>
      catalogue.get().updateCategoryFilters(categories as number[], false, allowEmpty),
    clearContentOverlay: () => overlays.get().clearContentOverlay(),
    createMarker: (poi, zIndexOffset) => {
      const marker = new (host.library().qmr_Marker)([Number(poi.lat), Number(poi.lng)], {
        zIndexOffset,
        couleur: getMarkerColor(poi, getPoiColor(poi)),
        icone: getPoiIcon(kov, poi, 'marker'),
        objet: poi,
      });
      return Object.assign(marker, { refresh: 0 }) satisfies PoiMarker;
    },
    markMarkerTap: () => host.markMarkerTap(),
    openBubble: (position, markup, raise) => {
      const popup = host
        .library()
        .L.popup({ offset: [0, -raise] })
        .setLatLng([position.lat, position.lng])
        .setContent(markup);
      if (page.m_map) popup.openOn(page.m_map);
      return popup;
    },
    // The app's own loading image stands for the maker's animated one.
    loadingBubble: () =>
      html`<div class="kov-bulle-chargement" style="width: 300px; height: 194px; text-align: center; line-height: 194px"><img src="${appImage(config.base, 'ui-loading.svg')}" width="32" alt="" style="vertical-align: middle"></div>`
        .markup,
    infobulle: (poi) => host.template('infobulle')?.(poi) ?? '',
    fitBounds: (positions) => {
      const map = page.m_map;
      if (map) map.fitBounds(host.library().L.latLngBounds(positions.map((p) => [p.lat, p.lng])));
    },
    error: (error) => host.error(error),
  };
}

/** A callback of the requests for POIs around, as the page's callers pass it. */
type PoisCallback = (pois: unknown[], categories?: unknown[]) => void;

/**
 * The page's POIs around, made with the page; the page's POI fields read and write them. They
 * hold nothing of a visit: enabling and leaving the page leave them as they are.
 */
export class CircuitPoisAround implements PoisAroundPart {
  readonly around: PoisAround;

  constructor(private readonly page: PageCircuit) {
    const around = new PoisAround(poisAroundEnv(page));
    this.around = around;
    readThrough(page, around, POI_FIELDS);
    Object.defineProperty(page, 'circuitPOIMarkers', {
      configurable: true,
      enumerable: true,
      get: () => around.circuitPOIMarkers,
    });
  }

  enable(): void {}

  disable(): void {}

  newDisplay(): void {
    this.around.newDisplay();
  }

  clusterGroup(): L.LayerGroup {
    const library = this.page.host.library().L as typeof L & {
      markerClusterGroup?: (options: object) => L.LayerGroup;
    };
    return library.markerClusterGroup?.({ showCoverageOnHover: false }) ?? library.featureGroup();
  }

  requestPOIsAround(): void {
    this.around.retrievePOIs(this.around.onPOIs);
  }

  retrievePOIs(callback: PoisCallback): void {
    this.around.retrievePOIs(callback as (pois: PoiAround[], categories?: unknown[]) => void);
  }

  _retrievePOIs(callback: PoisCallback): void {
    this.around._retrievePOIs(callback as (pois: PoiAround[], categories?: unknown[]) => void);
  }

  circuitLoadPOIs(pois?: unknown, categories?: unknown): void {
    this.around.circuitLoadPOIs(
      (Array.isArray(pois) ? pois : this.around.consultCurrentPOIs) as PoiAround[],
      Array.isArray(categories) ? categories : undefined,
    );
  }

  isLinkedPOIs(id: unknown): boolean {
    return this.around.isLinkedPOIs(id);
  }

  filterLinkedPois(): void {
    this.around.filterLinkedPois();
  }

  loadPOIInfoBulle(poi: unknown, bubble: unknown, stored: unknown): void {
    this.around.loadPOIInfoBulle(
      poi as PoiAround,
      bubble as { setContent(markup: string): unknown },
      stored === true,
    );
  }

  addPOIs(pois: unknown, fit: unknown): void {
    this.around.addPOIs(Array.isArray(pois) ? (pois as PoiAround[]) : [], fit === true);
  }

  clearPOIs(): void {
    this.around.clearPOIs();
  }
}
