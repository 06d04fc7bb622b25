// The guide map: the base map, the user-position marker and one marker group with the guide's
// circuits and POIs; a tap on a marker opens its info bubble, filled once the record has arrived.
import type * as Leaflet from 'leaflet';
import type { MapLibrary } from '../../content/mapLibraryLoader';
import { noteMarkerClick } from '../../templates/browse/markerClick';
import { loadingBubble } from '../shared/loadingBubble';
import type { GuideHost } from './guideHost';
import type { ListRecord } from './guideList';
import { guideMarkerSpecs, type GuideFilter, type GuideMarkerSpec } from './guideMarkers';

const CIRCUIT_BUBBLE_OFFSET = 26;
const POI_BUBBLE_OFFSET = 8;
const BUBBLE_PHOTO_SIZE = '90x90';
/** The base map's lowest zoom on the guide's map. */
const GUIDE_MIN_ZOOM = 1;

export interface GuideMapOptions {
  readonly element: HTMLElement;
  readonly library: MapLibrary;
  readonly host: GuideHost;
  /** `base of config`: the app's images. */
  readonly base: string;
  readonly fadeAnimation: boolean;
}

export class GuideMap {
  readonly map: Leaflet.Map;
  readonly group: Leaflet.FeatureGroup;
  currentLayer: Leaflet.Layer | undefined;
  markers: Leaflet.Marker[] = [];
  /** POIs that already have a marker in this display. */
  m_pois: Record<number, GuideMarkerSpec> = {};
  /** The circuit bubble opened last, which a circuit answer fills. */
  carteGlobalPopup: Leaflet.Popup | undefined;
  private positioned = false;

  constructor(private readonly options: GuideMapOptions) {
    const { L } = options.library;
    this.map = L.map(options.element, { zoomControl: false, fadeAnimation: options.fadeAnimation });
    this.map.on('viewreset move', () => (this.positioned = true));
    // Clustering is off from the first zoom on: the group only gathers the markers for the fit.
    this.group = L.featureGroup();
    options.host.addUserMarker(this.map);
    this.setBaseLayer();
    this.group.addTo(this.map);
  }

  /** The map's centre once it has a view. */
  center(): [number, number] | undefined {
    if (!this.positioned) return undefined;
    const { lat, lng } = this.map.getCenter();
    return [lat, lng];
  }

  setBaseLayer(): void {
    const layer = this.options.host.app.tileLayer(GUIDE_MIN_ZOOM)?.lTileLayer as Leaflet.Layer | undefined;
    if (this.currentLayer) this.map.removeLayer(this.currentLayer);
    this.currentLayer = layer;
    layer?.addTo(this.map);
  }

  updateMarkers(guide: ListRecord, filter: GuideFilter): void {
    for (const marker of this.markers) this.group.removeLayer(marker);
    this.markers = [];
    this.m_pois = {};
    for (const spec of guideMarkerSpecs(guide, filter)) {
      const marker = new this.options.library.qmr_Marker([spec.lat, spec.lng], {
        couleur: spec.couleur,
        categorie: spec.categorie,
        objet: spec.record,
        // The guide's entries have no title: the pin is named by its kind.
        nom: this.options.host.app.t(spec.kind === 'circuit' ? 'tplVignetteTour' : 'tplPOIs'),
      });
      if (spec.kind === 'poi') this.m_pois[spec.id] = spec;
      marker.on('click', () => {
        noteMarkerClick(this.options.host.now());
        if (spec.kind === 'circuit') this.requestInfoBulle(marker, spec.id);
        else this.requestPOIInfoBulle(marker, spec.id);
      });
      this.markers.push(marker);
    }
    for (const marker of this.markers) this.group.addLayer(marker);
  }

  /** Fits the map to the markers; a guide without any keeps the map where it is. */
  fit(): void {
    const box = this.group.getBounds();
    if (box.isValid()) this.map.fitBounds(box);
    else if (!this.positioned) this.map.setView([0, 0], 1);
  }

  invalidateSize(): void {
    this.map.invalidateSize();
  }

  /** A map moved into a new place: its size again, and the markers' fit when it was never shown. */
  reveal(): void {
    this.map.invalidateSize();
    if (!this.positioned) this.fit();
  }

  private popup(marker: Leaflet.Marker, offset: number): Leaflet.Popup {
    const { L } = this.options.library;
    return L.popup({ offset: L.point(0, -offset), closeOnClick: true })
      .setLatLng(marker.getLatLng())
      .setContent(loadingBubble(this.options.base))
      .openOn(this.map);
  }

  requestInfoBulle(marker: Leaflet.Marker, id_circuit: number): void {
    this.carteGlobalPopup = this.popup(marker, CIRCUIT_BUBBLE_OFFSET);
    if (this.options.host.isApplication()) this.requestLocalInfoBulle(id_circuit);
    else this.requestOnlineInfoBulle(id_circuit);
  }

  requestLocalInfoBulle(id_circuit: number): void {
    this.options.host.storedCircuit(
      id_circuit,
      (circuit) => this.loadInfoBulle(circuit, true),
      () => this.requestOnlineInfoBulle(id_circuit),
    );
  }

  requestOnlineInfoBulle(id_circuit: number): void {
    const { host } = this.options;
    host
      .getJSON<ListRecord | null>('circuit.php', { id: id_circuit, language: host.language() })
      .done((circuit) => {
        if (circuit && typeof circuit === 'object') this.loadInfoBulle(circuit, false);
      });
  }

  loadInfoBulle(circuit: ListRecord, embedded: boolean): void {
    void this.bubbleMarkup(circuit, embedded).then((markup) => this.carteGlobalPopup?.setContent(markup));
  }

  private requestPOIInfoBulle(marker: Leaflet.Marker, id_poi: number): void {
    const popup = this.popup(marker, POI_BUBBLE_OFFSET);
    const { host } = this.options;
    const online = (): void =>
      host.getPOI(id_poi, (poi) => {
        if (poi) this.loadPOIInfoBulle(poi, popup, false);
      });
    if (host.isApplication()) {
      host.storedPOI(id_poi, (poi) => this.loadPOIInfoBulle(poi, popup, true), online);
    } else online();
  }

  loadPOIInfoBulle(poi: ListRecord, popup: Leaflet.Popup, embedded: boolean): void {
    void this.bubbleMarkup(poi, embedded).then((markup) => popup.setContent(markup));
  }

  private async bubbleMarkup(record: ListRecord, embedded: boolean): Promise<string> {
    const { host } = this.options;
    if (Array.isArray(record.photos))
      await host.resizePhotos(record.photos as string[], BUBBLE_PHOTO_SIZE, embedded);
    return host.template('infobulle')?.(record) ?? '';
  }

  remove(): void {
    this.map.remove();
  }
}
