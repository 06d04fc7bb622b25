// The trace map: one map in one page element, its base map, and the loading (cache, device store or
// the file server's trace endpoint), drawing and recolouring of one circuit's trace, with numbered
// stages, lettered POIs, start and finish. It tells its owner through the event `load` once a
// trace is on the map. The map library must be loaded before a trace map is made.
import type L from 'leaflet';
import { config, isSet, type ContentRecord } from '../../core/config';
import type { TileLayerDescription } from '../../content/tileLayers';
import { zoomLimits } from '../../content/tileLayersTable';
import type { qmr_Marker } from '../../content/markers';
import { numberPOIToLetters } from '../../content/markersLetters';
import type { TracePoint, TraceRecord, TraceLineType } from '../../content/records';
import type { MapLibrary } from '../../content/mapLibraryLoader';
import { openBubble, type BubbleEnvironment } from './traceBubble';
import type { TraceEditor } from './editorPort';
import { difficultyColours, lineColour, LINE_OPACITY, type TraceLineObject } from './traceLines';
import { readTrace, storePathOf, type TraceSourceEnvironment } from './traceSource';
import type { TraceCache } from './traceCache';

export const TRACE_LOAD_ERROR = "Une erreur s'est produite lors du chargement du json.";
export const MAP_NOT_READY = 'Carte non initialisée';
export const PLACE_NOT_FOUND = 'Adresse non reconnu';
/** The zoom of a place found without bounds. */
const PLACE_ZOOM = 17;

/** A position as a geocoder gives it. */
interface GeocodedPosition {
  lat(): number;
  lng(): number;
}

/** The geocoder of the place search, as a host page supplies it (a Google geocoder, or a stand-in). */
export interface PlaceGeocoder {
  geocode(
    request: { address: string },
    callback: (
      results: ReadonlyArray<{
        geometry?: {
          location: GeocodedPosition;
          bounds?: { getSouthWest(): GeocodedPosition; getNorthEast(): GeocodedPosition };
        };
      }> | null,
      status: string,
    ) => void,
  ): void;
}
/** The view of a trace without bounds. */
export const DEFAULT_VIEW = { center: [47.08508535995384, 2.74658203125] as [number, number], zoom: 5 };
const FIT_PADDING: L.PointExpression = [32, 32];

/** What the trace map reads of the app; the start-up's registration gives the app's own. */
export interface TraceMapEnvironment extends TraceSourceEnvironment, Omit<BubbleEnvironment, 'popup'> {
  /** The loaded map library. */
  readonly library: () => MapLibrary;
  readonly createMap: (element: HTMLElement, options: L.MapOptions) => L.Map;
  readonly cache: TraceCache;
  readonly isOnline: () => boolean;
  /** The file server's root, ending with "/". */
  readonly filesRoot: () => string;
  /** Writes to the platform console. */
  readonly log: (text: string) => void;
  readonly tileLayersMap: () => Record<string, TileLayerDescription>;
  /** The layer of a Google base map, when it can be shown. */
  readonly googleLayer: (id: string) => L.Layer | null;
  /** A new OpenStreetMap layer that draws the device store's tiles first, or null without one. */
  readonly offlineTileLayer: () => L.TileLayer | null;
  readonly markerColor: (record: unknown, defaultColor: string) => string;
  readonly poiColor: (record: ContentRecord) => string;
  readonly poiIcon: (record: ContentRecord, container: string) => string;
  /** Whether the element is shown (has a layout). */
  readonly isShown: (element: HTMLElement) => boolean;
  /** Removes the callbacks that earlier cross-domain requests have left registered. */
  readonly removeLeftCallbacks: () => void;
  readonly doc: Document;
  readonly win: Window;
}

/** The facade's part read by its trace map. */
export interface TraceMapOwner {
  Edition: TraceEditor | null;
  id_circuit: unknown;
  langue_creation: unknown;
  _missing_view: boolean;
}

/** A stage or POI marker with the fields its owner reads. */
export type TraceMarker = qmr_Marker & {
  id?: unknown;
  numero?: number;
  numero_ou_lettre?: unknown;
  id_categorie?: unknown;
  infobulle?: L.Popup;
};

/** Where a stage or linked POI goes, for an owner that places its own markers. */
export interface TracePlace {
  readonly position: L.LatLng;
  readonly id: unknown;
  /** The index in the trace's list of stages or POIs. */
  readonly numero: number;
  readonly numero_ou_lettre: unknown;
}

type Listener = () => void;

/** Image root of the start and finish icons. */
function imageRoot(): string {
  return String(isSet(config.base) ? config.base : '.').replace(/\/+$/, '');
}

function isOrigin(position: TracePoint | undefined): boolean {
  return !position || (Number(position.lat) === 0 && Number(position.lng) === 0);
}

export class CarteTrace {
  map: L.Map | null = null;
  bounds: L.LatLngBounds;
  tabLigne: TraceLineObject[] = [];
  lines: TraceLineObject[] = [];
  tabEtape: TraceMarker[] = [];
  tabPoi: TraceMarker[] = [];
  /**
   * Set by an owner that places its own stage and POI markers: the drawing then makes none and
   * notes in `stagePlaces` and `poiPlaces` where each goes.
   */
  ownerPlacesMarkers = false;
  stagePlaces: TracePlace[] = [];
  poiPlaces: TracePlace[] = [];
  /** The editor's trace points; empty in the viewer. */
  tabPoint: L.Marker[] = [];
  marker_hover_ligne: (L.Marker & { afficher?: boolean }) | null = null;
  marker_depart: L.Marker | null = null;
  marker_arrivee: L.Marker | null = null;
  tab_apercu_ajout_poi: L.Marker[] = [];
  difficulty: number | undefined;
  getTraceURL: ((id: unknown) => string) | undefined;
  colors: string[];
  couleur_etape = 'violet';
  couleur_poi = 'orange';
  couleur_ligne: string[] = ['', '#236EC9', '#236EC9', '#236EC9'];
  couleur_ligne_creation: string[] = ['', '#12E20C', '#236EC9', '#CC320E'];
  tab_fond_carte: Record<string, TileLayerDescription> = {};
  fond_carte: L.Layer | null = null;
  bouton_choix_carte = false;
  chargement_carte_fini = false;
  geocoder: unknown = null;
  distance_totale = 0;
  altitude_maximum = 0;
  altitude_minimum = 0;
  denivele_positif = 0;
  denivele_negatif = 0;
  denivele: unknown[] = [];

  private readonly icone_depart: L.Icon;
  private readonly icone_arrivee: L.Icon;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly L: MapLibrary['L'];

  constructor(
    readonly owner: TraceMapOwner,
    private readonly env: TraceMapEnvironment,
  ) {
    const library = env.library();
    this.L = library.L;
    this.bounds = this.L.latLngBounds([]);
    this.colors = difficultyColours(config);
    const icon = (name: string): L.Icon =>
      this.L.icon({ iconUrl: `${imageRoot()}/image/${name}.png`, iconSize: [25, 32], iconAnchor: [12, 32] });
    this.icone_depart = icon('depart');
    this.icone_arrivee = icon('arrivee');
  }

  // Events: `load`, emitted on a later turn after each drawing.

  on(type: string, listener: Listener): this {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return this;
  }

  off(type: string, listener: Listener): this {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
    return this;
  }

  once(type: string, listener: Listener): this {
    const wrapped = (): void => {
      this.off(type, wrapped);
      listener();
    };
    return this.on(type, wrapped);
  }

  fire(type: string): this {
    for (const listener of this.listeners.get(type) ?? []) listener();
    return this;
  }

  /** Creates the map in the element (or the element of that id). */
  initialiserCarte(element: HTMLElement | string): void {
    const target = typeof element === 'string' ? this.env.doc.getElementById(element) : element;
    if (!target) {
      this.env.log(`initialiserCarte: no element ${String(element)}`);
      return;
    }
    const limits = zoomLimits(config);
    this.tab_fond_carte = this.env.tileLayersMap();
    const options: L.MapOptions = {
      fadeAnimation: !this.env.win.norvex_takingAppScreenshots,
      keyboard: false,
      scrollWheelZoom: true,
      minZoom: limits.minZoom,
      maxZoom: limits.maxZoom,
    };
    if (this.bouton_choix_carte) {
      const layers: Record<string, L.Layer> = {};
      let first: L.Layer | undefined;
      for (const [id, description] of Object.entries(this.tab_fond_carte)) {
        const layer =
          description.type === 'google'
            ? this.env.googleLayer(id)
            : this.L.tileLayer(description.url, { ...limits, attribution: description.credit });
        if (!layer) continue;
        layers[description.nom] = layer;
        if (id === 'com_osm') first = layer;
      }
      this.map = this.env.createMap(target, { ...options, layers: first ? [first] : [] });
      this.L.control.layers(layers, undefined).addTo(this.map);
      return;
    }
    this.map = this.env.createMap(target, { ...options, zoomControl: false, layers: [] });
    this.changerFondCarte('com_ocm');
  }

  /** Puts the base map of that id on the map in place of the previous one. */
  changerFondCarte(id: string): void {
    const map = this.map;
    if (!map) return;
    if (this.fond_carte) {
      map.removeLayer(this.fond_carte);
      this.fond_carte = null;
    }
    const description = this.tab_fond_carte[id];
    if (description) {
      const layer =
        description.type === 'google'
          ? this.env.googleLayer(id)
          : this.L.tileLayer(description.url, { attribution: description.credit });
      if (layer) {
        map.addLayer(layer);
        this.fond_carte = layer;
      }
    }
    // A host page's base-map chooser, when it has one.
    const doc = this.env.doc;
    doc
      .querySelectorAll('.qmr_carte_selectionne')
      .forEach((el) => el.classList.remove('qmr_carte_selectionne'));
    const chooser = doc.querySelector('.qmr_choix_carte');
    chooser
      ?.querySelectorAll(`[id="bouton_${CSS.escape(id)}"]`)
      .forEach((el) => el.classList.add('qmr_carte_selectionne'));
    const fold = this.env.win.deroule_choix_fond;
    if (typeof fold === 'function') fold(false);
  }

  /** Loads the circuit's trace (cache, device store or trace endpoint) and draws it on a later turn. */
  chargerCircuit(id: unknown): void {
    this.owner.id_circuit = id;
    const address = this.getTraceURL
      ? this.getTraceURL(id)
      : `${this.env.filesRoot()}json/json.php?id=${encodeURIComponent(String(id))}`;
    if (!this.map) {
      this.env.log(MAP_NOT_READY);
      return;
    }
    // Before the cache: a trace seen online and then read from the store offline is still shown
    // over the stored tiles.
    if (storePathOf(address, this.env.store()) !== null) this.useStoredTiles(this.map);
    const cached = this.env.cache.get(id);
    if (cached) {
      // eslint-disable-next-line no-restricted-properties -- the trace map has no visit (the editor's host builds it too): a cached trace draws a turn later, as a read one does
      this.env.win.setTimeout(() => this.afficherCircuit(cached), 0);
      return;
    }
    if (!this.env.isOnline()) this.env.removeLeftCallbacks();
    readTrace(
      address,
      this.env,
      (record) => {
        this.env.cache.put(id, record);
        this.afficherCircuit(record);
      },
      () => {
        this.map?.closePopup();
        this.env.alert(TRACE_LOAD_ERROR);
      },
    );
  }

  /**
   * A circuit read from the device store is shown over its stored tiles: the OpenStreetMap layers
   * on the map give way to the layer that draws the store's tiles first.
   */
  private useStoredTiles(map: L.Map): void {
    const template = (layer: unknown): unknown => (layer as { _url?: unknown })._url;
    const plain: L.TileLayer[] = [];
    map.eachLayer((layer) => {
      // Only the library's own tile layers: a layer of stored tiles is one already.
      if (layer instanceof this.L.TileLayer && layer.constructor === this.L.TileLayer) plain.push(layer);
    });
    for (const layer of plain) {
      const offline = this.env.offlineTileLayer();
      if (!offline || template(layer) !== template(offline)) continue;
      map.removeLayer(layer);
      map.addLayer(offline);
      if (this.fond_carte === layer) this.fond_carte = offline;
    }
  }

  /** Draws the record; `load` follows on a later turn. */
  afficherCircuit(record: TraceRecord): void {
    const map = this.map;
    if (!map) {
      this.env.log(MAP_NOT_READY);
      return;
    }
    if (record.denivele?.altitudes) this.denivele = record.denivele.altitudes;
    const reverse = isSet(config.reverseConsultationNumbering);
    let hasBounds = false;
    const extend = (position: TracePoint | undefined): void => {
      if (isOrigin(position)) return;
      this.bounds.extend([Number(position!.lat), Number(position!.lng)]);
      hasBounds = true;
    };

    (record.etapes?.etapes ?? []).forEach((stage, i) => {
      if (!(Number(stage.numero_etape) > 0)) return;
      const label = reverse ? numberPOIToLetters(stage.numero_etape) : stage.numero_etape;
      if (this.ownerPlacesMarkers) {
        this.stagePlaces.push(this.place(stage.position, stage.id_etape, i, label));
        extend(stage.position);
        return;
      }
      const colour = this.env.markerColor(stage, this.couleur_etape);
      const marker = this.afficherMarker(stage.position, label, stage.id_categorie, colour, null, stage);
      marker.id = stage.id_etape;
      marker.numero = i;
      marker.numero_ou_lettre = label;
      this.tabEtape.push(marker);
      extend(stage.position);
    });

    (record.pois?.pois ?? []).forEach((poi, i) => {
      const label = reverse ? poi.numero_poi : numberPOIToLetters(poi.numero_poi);
      if (this.ownerPlacesMarkers) {
        this.poiPlaces.push(this.place(poi.position, poi.id_poi, i, label));
        extend(poi.position);
        return;
      }
      const colour = this.env.markerColor(poi, this.env.poiColor(poi));
      const icon = this.env.poiIcon(poi, 'marker');
      const marker = this.afficherMarker(poi.position, label, poi.id_categorie, colour, icon, poi);
      marker.id = poi.id_poi;
      marker.numero = i;
      marker.numero_ou_lettre = label;
      this.tabPoi.push(marker);
      extend(poi.position);
    });

    this.lines = [];
    this.tabLigne = [];
    const editor = this.owner.Edition;
    for (const line of record.lignes?.lignes ?? []) {
      const drawn = this.tracerLigne(line.ligne ?? [], line.type);
      editor?.decouperSegments(drawn);
      this.tabLigne.push(drawn);
      for (const point of line.ligne ?? []) this.bounds.extend([Number(point.lat), Number(point.lng)]);
      hasBounds = true;
    }

    if (editor) editor.initialiserEdition();
    else map.scrollWheelZoom.disable();

    this.fitView(map, hasBounds);
    this.afficher_depart_arrivee();
    this.chargement_carte_fini = true;
    // eslint-disable-next-line no-restricted-properties -- the trace map has no visit (the editor's host builds it too): its load event comes a turn after the drawing
    this.env.win.setTimeout(() => this.fire('load'), 0);
  }

  private place(position: TracePoint, id: unknown, numero: number, label: unknown): TracePlace {
    return { position: this.L.latLng(position), id, numero, numero_ou_lettre: label };
  }

  private fitView(map: L.Map, hasBounds: boolean): void {
    if (!this.env.isShown(map.getContainer())) {
      this.owner._missing_view = true;
      return;
    }
    if (!hasBounds) map.setView(DEFAULT_VIEW.center, DEFAULT_VIEW.zoom);
    // Bounds of lines without points alone leave nothing to fit.
    else if (!hasView(map) && this.bounds.isValid()) map.fitBounds(this.bounds, { padding: FIT_PADDING });
  }

  /** Places one stage or POI marker; its click opens its bubble. */
  afficherMarker(
    position: L.LatLngExpression,
    label: unknown,
    categoryId: unknown,
    colour: string,
    icon: string | null | undefined,
    object: unknown,
  ): TraceMarker {
    const Marker = this.env.library().qmr_Marker;
    const marker = new Marker(position, {
      couleur: colour,
      numero: String(label ?? ''),
      categorie: categoryId as number | string,
      icone: icon ?? null,
      petit: false,
      zIndexOffset: 600,
      objet: object,
    }) as TraceMarker;
    marker.on('click', () => this.affichageInfobulle(marker));
    if (this.owner.Edition) {
      marker.on('mouseover', () => {
        if (this.marker_hover_ligne) this.marker_hover_ligne.afficher = false;
      });
      marker.on('mouseout', () => {
        if (this.marker_hover_ligne) this.marker_hover_ligne.afficher = true;
      });
    }
    marker.numero_ou_lettre = label;
    marker.id_categorie = categoryId;
    this.map?.addLayer(marker);
    return marker;
  }

  /** Places (viewer) or moves (editor) the start and finish markers. */
  afficher_depart_arrivee(): void {
    const map = this.map;
    if (!map) return;
    const editor = this.owner.Edition;
    if (editor) {
      this.marker_depart?.setIcon(editor.icone_point);
      this.marker_arrivee?.setIcon(editor.icone_point);
      this.marker_depart = null;
      this.marker_arrivee = null;
      if (this.tabPoint.length > 1) {
        this.marker_depart = this.tabPoint[0]!.setIcon(this.icone_depart);
        this.marker_arrivee = this.tabPoint[this.tabPoint.length - 1]!.setIcon(this.icone_arrivee);
      }
      return;
    }
    const first = this.tabLigne[0]?.route;
    if (!first || first.length === 0) return;
    this.marker_depart = this.plainMarker(first[0]!, this.icone_depart);
    for (let i = this.tabLigne.length - 1; i >= 0; i--) {
      const route = this.tabLigne[i]!.route;
      if (route.length > 0) {
        this.marker_arrivee = this.plainMarker(route[route.length - 1]!, this.icone_arrivee);
        break;
      }
    }
  }

  private plainMarker(point: TracePoint, icon: L.Icon): L.Marker {
    const marker = this.L.marker([Number(point.lat), Number(point.lng)], { icon, zIndexOffset: 700 });
    this.map!.addLayer(marker);
    return marker;
  }

  private currentColour(): string {
    return lineColour(config, this.difficulty, this.colors);
  }

  private polyline(route: TracePoint[], type: TraceLineType, colour: string): TraceLineObject {
    const line = this.L.polyline(
      route.map((p) => [Number(p.lat), Number(p.lng)] as L.LatLngTuple),
      { color: colour, opacity: LINE_OPACITY },
    ) as TraceLineObject;
    line.type = type;
    line.route = route;
    return line;
  }

  /** Draws one line through the route's points and records it. */
  tracerLigne(route: TracePoint[], type: TraceLineType): TraceLineObject {
    const line = this.polyline(route, type, this.currentColour());
    this.map?.addLayer(line);
    this.lines.push(line);
    return line;
  }

  /** Redraws every line of `lines` in the colour of the current difficulty. */
  updateTraceColor(): void {
    const map = this.map;
    const colour = this.currentColour();
    for (let i = this.lines.length - 1; i >= 0; i--) {
      const old = this.lines[i]!;
      const line = this.polyline(old.route, old.type, colour);
      map?.removeLayer(old);
      map?.addLayer(line);
      this.lines[i] = line;
    }
  }

  /** Opens the marker's bubble, loading its content once from the back office. */
  affichageInfobulle(marker: TraceMarker, linked = true): void {
    if (!this.map) return;
    const editor = this.owner.Edition;
    openBubble(
      this.map,
      marker,
      {
        language: this.owner.langue_creation,
        editing: editor !== null,
        linked,
        ...(editor?.bubbleContent ? { content: (markup: string) => editor.bubbleContent!(markup) } : {}),
      },
      { ...this.env, popup: (options) => this.L.popup(options) },
    );
  }

  /** Centres the map on the place that the geocoder finds for the text; without a geocoder only logs. */
  rechercherLieu(place: string): void {
    const host = this.env.win as Window & { position_loupe?: unknown; clickLoupe?: () => void };
    if (host.position_loupe && typeof host.clickLoupe === 'function') host.clickLoupe();
    const geocoder = this.geocoder as PlaceGeocoder | null;
    if (typeof geocoder?.geocode !== 'function') {
      this.env.log(`rechercherLieu: no geocoder for ${place}`);
      return;
    }
    geocoder.geocode({ address: place }, (results, status) => {
      if (status !== 'OK') return;
      const found = results?.[0]?.geometry;
      if (!found) {
        this.env.alert(PLACE_NOT_FOUND);
        return;
      }
      const map = this.map;
      if (!map) return;
      const corner = (p: GeocodedPosition): L.LatLngTuple => [p.lat(), p.lng()];
      if (found.bounds)
        map.fitBounds([corner(found.bounds.getSouthWest()), corner(found.bounds.getNorthEast())]);
      else map.setView(corner(found.location), PLACE_ZOOM);
    });
  }
}

/** Whether the map has a view (centre and zoom) yet. */
function hasView(map: L.Map): boolean {
  return Boolean(map._loaded);
}

// Whether the map has its first view, which the map library keeps and its types leave out.
declare module 'leaflet' {
  interface Map {
    _loaded?: boolean;
  }
}

declare global {
  interface Window {
    /** Set by the build's screenshot tool: maps draw without their fade. */
    norvex_takingAppScreenshots?: unknown;
    /** The host page's unfolding of the base map chooser, when it has one. */
    deroule_choix_fond?: unknown;
  }
}
