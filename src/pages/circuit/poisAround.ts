// The points of interest around a circuit: those of the visible area and of the chosen consultation
// categories, from `pois.php` or the device store, drawn as clustered markers above the circuit's
// own markers and refreshed after each move of the map and each filter change. A refresh keeps the
// markers of the POIs its answer still holds and removes the others.

/** The debounce of requests: a burst of moves and filter events within it makes one request. */
export const POIS_REQUEST_DELAY_MS = 10;

export interface PoiAround {
  readonly id_poi: unknown;
  readonly lat: unknown;
  readonly lng: unknown;
  readonly id_categorie?: unknown;
  readonly categories?: unknown;
  photos?: unknown;
  readonly [field: string]: unknown;
}

export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

/** A marker of a POI around, with the refresh at which its POI was last received. */
export interface PoiMarker {
  refresh: number;
  getLatLng(): LatLngLike;
  on(type: 'click', listener: () => void): unknown;
}

/** A marker of the circuit's own linked POIs. */
export interface LinkedPoiMarker {
  getElement(): HTMLElement | undefined;
}

export interface PoisAroundMap {
  getBounds(): { getSouth(): number; getWest(): number; getNorth(): number; getEast(): number };
  /** The map has a view (a centre and a zoom). */
  hasView(): boolean;
}

/** The display's cluster group. */
export interface MarkerGroup {
  addLayers(markers: PoiMarker[]): unknown;
  removeLayers(markers: PoiMarker[]): unknown;
}

export interface Bubble {
  setContent(markup: string): unknown;
}

export type BoundsArray = [[number, number], [number, number]];

/** The status envelope of `pois.php` with `v2`. */
interface Envelope {
  status?: unknown;
  data?: { pois?: unknown; categories?: unknown };
}

export interface PoisAroundSettings {
  /** No POIs around at all. */
  readonly disabled: boolean;
  /** `pois.php` without `v2`; the service then chooses the POIs of a filter expression. */
  readonly nov2: boolean;
  readonly poiUser: unknown;
  readonly idFlux: unknown;
  readonly exclusiveLanguage: unknown;
  /** Passed to the category menu update (the configuration's value, true when it has none). */
  readonly allowEmptyCategoryFilter: boolean;
  readonly forcedCategories: unknown;
}

export type PoisCallback = (pois: PoiAround[], categories?: unknown[]) => void;

export interface PoisAroundEnv {
  readonly settings: () => PoisAroundSettings;
  readonly map: () => PoisAroundMap | null;
  readonly cluster: () => MarkerGroup | null;
  /** The circuit shown: its language and every linked POI. */
  readonly circuit: () => { readonly langue?: unknown; readonly poisFull?: readonly PoiAround[] } | null;
  /** The circuit's linked-POI markers with their records. */
  readonly linkedPoisPairs: () => ReadonlyArray<readonly [PoiAround, LinkedPoiMarker]>;
  readonly useEmbedData: (prefer?: boolean) => boolean;
  readonly language: () => string;
  readonly categoryFilter: () => readonly unknown[];
  readonly filterExpression: () => readonly unknown[];
  readonly idOutilForPois: () => number | undefined;
  readonly getJSON: (
    path: string,
    params: Record<string, unknown>,
    success: (answer: unknown) => void,
  ) => { fail(handler: (error: Error) => void): unknown };
  readonly storedPois: (language: string, success: (pois: PoiAround[]) => void, error: () => void) => void;
  readonly storedPoi: (
    id: unknown,
    language: string,
    success: (poi: PoiAround) => void,
    error: () => void,
  ) => void;
  /** The web answer is null when the service knows no such POI. */
  readonly netPoi: (id: unknown, language: string, success: (poi: PoiAround | null) => void) => void;
  readonly resizePhotos: (photos: unknown, size: string, stored: boolean) => Promise<unknown>;
  readonly updateCategoryFilters: (
    categories: readonly unknown[],
    forced: unknown,
    allowEmpty: boolean,
  ) => void;
  readonly clearContentOverlay: () => void;
  /** A marker of the POI at its position, above the circuit's own markers by the offset. */
  readonly createMarker: (poi: PoiAround, zIndexOffset: number) => PoiMarker;
  /** Notes the time of a marker tap (`clickMarkerTimestamp`). */
  readonly markMarkerTap: () => void;
  readonly openBubble: (position: LatLngLike, markup: string, raise: number) => Bubble;
  readonly loadingBubble: () => string;
  readonly infobulle: (poi: PoiAround) => string;
  readonly fitBounds: (positions: LatLngLike[]) => void;
  readonly error: (error: unknown) => void;
}

const whole = (value: unknown): number => Number.parseInt(String(value), 10);

/** [[south, west], [north, east]] of the map's bounds. */
export function latLngBoundsToArray(bounds: ReturnType<PoisAroundMap['getBounds']>): BoundsArray {
  return [
    [bounds.getSouth(), bounds.getWest()],
    [bounds.getNorth(), bounds.getEast()],
  ];
}

/** The category ids of a list, as a set of numbers: "3" and 3 are one category. */
function categorySet(list: unknown): Set<number> {
  const values = Array.isArray(list) ? list : list === undefined || list === null ? [] : [list];
  return new Set(values.map(whole).filter(Number.isFinite));
}

export class PoisAround {
  consultCurrentPOIs: PoiAround[] = [];
  readonly circuitPOIMarkers = new Map<number, PoiMarker>();
  circuitPOIRefreshId = 0;
  consultRelevantCategories: number[] = [];
  staticPOIMarkers: PoiMarker[] | null = null;
  private timer: ReturnType<typeof setTimeout> | 0 = 0;
  private callback: PoisCallback | undefined;

  constructor(private readonly env: PoisAroundEnv) {}

  /** A new display starts without markers of POIs around; the refresh counter goes on. */
  newDisplay(): void {
    this.circuitPOIMarkers.clear();
  }

  /** Asks for the POIs around in 10 ms; a later call within that time replaces the callback. */
  retrievePOIs(callback: PoisCallback): void {
    if (this.env.settings().disabled) {
      this.env.clearContentOverlay();
      return;
    }
    this.callback = callback;
    if (this.timer !== 0) return;
    // eslint-disable-next-line no-restricted-globals -- the POIs around outlive the visit: leaving the page leaves them, and their coming request, as they are
    this.timer = setTimeout(() => {
      this.timer = 0;
      const registered = this.callback;
      if (registered) this._retrievePOIs(registered);
    }, POIS_REQUEST_DELAY_MS);
  }

  /** The request: the stored POIs inside the bounds, or `pois.php`. */
  _retrievePOIs(callback: PoisCallback): void {
    const map = this.env.map();
    if (!map || !map.hasView()) {
      this.env.clearContentOverlay();
      return;
    }
    const bounds = latLngBoundsToArray(map.getBounds());
    if (!this.env.useEmbedData(false)) {
      this.requestOnline(bounds, callback);
      return;
    }
    const [[south, west], [north, east]] = bounds;
    this.env.storedPois(
      String(this.env.circuit()?.langue ?? this.env.language()),
      (pois) => {
        if (!Array.isArray(pois) || pois.length === 0) {
          this.requestOnline(bounds, callback);
          return;
        }
        const inside = pois.filter((poi) => {
          const lat = Number(poi.lat);
          const lng = Number(poi.lng);
          return south < lat && lat < north && west < lng && lng < east;
        });
        callback(inside);
      },
      () => this.requestOnline(bounds, callback),
    );
  }

  private requestOnline(bounds: BoundsArray, callback: PoisCallback): void {
    const settings = this.env.settings();
    const params: Record<string, unknown> = {
      bounds,
      categories: [...this.env.categoryFilter()],
      v2: settings.nov2 ? undefined : true,
      filters: JSON.stringify(this.env.filterExpression()),
      id_utilisateur: settings.poiUser,
      id_outil: this.env.idOutilForPois(),
      id_flux: settings.idFlux,
      language: this.env.language(),
      exclusiveLanguage: settings.exclusiveLanguage,
    };
    this.env
      .getJSON('pois.php', params, (answer) => {
        if (Array.isArray(answer)) {
          callback(answer as PoiAround[], []);
          return;
        }
        const envelope = answer as Envelope | null;
        if (envelope && typeof envelope === 'object' && envelope.status === 'success') {
          const pois = Array.isArray(envelope.data?.pois) ? (envelope.data.pois as PoiAround[]) : [];
          const categories = Array.isArray(envelope.data?.categories) ? envelope.data.categories : [];
          callback(pois, categories);
          return;
        }
        // A failed answer changes nothing shown, but the filter's loading overlay must go.
        this.env.clearContentOverlay();
      })
      .fail(() => this.env.clearContentOverlay());
  }

  /** The callback every caller passes: keeps the list and refreshes the markers. */
  readonly onPOIs: PoisCallback = (pois, categories) => {
    this.consultCurrentPOIs = pois;
    this.circuitLoadPOIs(pois, categories);
  };

  /** A refresh: markers for the POIs of the answer, the category menu, and the stale markers removed. */
  circuitLoadPOIs(pois: readonly PoiAround[], categories?: readonly unknown[]): void {
    try {
      const settings = this.env.settings();
      const added: PoiMarker[] = [];
      const removed: PoiMarker[] = [];
      const refresh = ++this.circuitPOIRefreshId;
      this.consultRelevantCategories = [];
      const chosen = categorySet(this.env.categoryFilter());
      const serverChose = settings.nov2 && this.env.filterExpression().length > 0;
      for (const poi of pois) {
        if (this.isLinkedPOIs(poi.id_poi)) continue;
        const category = whole(poi.id_categorie);
        if (!this.consultRelevantCategories.includes(category)) this.consultRelevantCategories.push(category);
        if (!chosen.has(category) && !serverChose) continue;
        const id = whole(poi.id_poi);
        let marker = this.circuitPOIMarkers.get(id);
        if (!marker) {
          marker = this.markerOf(poi, 1000, () => this.requestPOIInfoBulle(id));
          this.circuitPOIMarkers.set(id, marker);
          added.push(marker);
        }
        marker.refresh = refresh;
      }
      this.env.updateCategoryFilters(
        categories ?? this.consultRelevantCategories,
        settings.forcedCategories,
        settings.allowEmptyCategoryFilter,
      );
      for (const [id, marker] of this.circuitPOIMarkers) {
        if (marker.refresh >= refresh) continue;
        this.circuitPOIMarkers.delete(id);
        removed.push(marker);
      }
      const cluster = this.env.cluster();
      cluster?.addLayers(added);
      cluster?.removeLayers(removed);
    } catch (error) {
      this.env.error(error);
    } finally {
      this.env.clearContentOverlay();
    }
  }

  private markerOf(poi: PoiAround, zIndexOffset: number, onTap: () => void): PoiMarker {
    const marker = this.env.createMarker(poi, zIndexOffset);
    marker.on('click', () => {
      this.env.markMarkerTap();
      onTap();
    });
    return marker;
  }

  /** True when a linked POI of the circuit has that id (as whole numbers). */
  isLinkedPOIs(id: unknown): boolean {
    const wanted = whole(id);
    return (this.env.circuit()?.poisFull ?? []).some((poi) => whole(poi.id_poi) === wanted);
  }

  /** The linked-POI markers follow the category filter: shown when it is empty or shares a category. */
  filterLinkedPois(): void {
    const chosen = categorySet(this.env.categoryFilter());
    for (const [record, marker] of this.env.linkedPoisPairs()) {
      const own = categorySet(record.categories);
      const shown = chosen.size === 0 || [...own].some((category) => chosen.has(category));
      const element = marker.getElement();
      if (element) element.style.display = shown ? '' : 'none';
    }
  }

  /** Opens the bubble of a POI around: a loading bubble, then the POI's record. */
  requestPOIInfoBulle(id: unknown, latitude?: number, longitude?: number): void {
    let position: LatLngLike | undefined =
      latitude && longitude ? { lat: latitude, lng: longitude } : undefined;
    position ??= this.circuitPOIMarkers.get(whole(id))?.getLatLng();
    if (!position) return;
    const bubble = this.env.openBubble(position, this.env.loadingBubble(), 8);
    const language = this.env.language();
    const fromNet = (): void =>
      this.env.netPoi(id, language, (poi) => this.loadPOIInfoBulle(poi, bubble, false));
    if (this.env.useEmbedData()) {
      this.env.storedPoi(id, language, (poi) => this.loadPOIInfoBulle(poi, bubble, true), fromNet);
    } else {
      fromNet();
    }
  }

  loadPOIInfoBulle(poi: PoiAround | null | undefined, bubble: Bubble, stored: boolean): void {
    if (!poi) return;
    void this.env
      .resizePhotos(poi.photos, '90x90', stored)
      .then(() => bubble.setContent(this.env.infobulle(poi)))
      .catch((error: unknown) => this.env.error(error));
  }

  /** Static POI markers (no caller in this build): the given POIs, linked ones excepted. */
  addPOIs(pois: readonly PoiAround[], fit: boolean): void {
    const markers: PoiMarker[] = [];
    for (const poi of pois) {
      if (this.isLinkedPOIs(poi.id_poi)) continue;
      const position = { lat: Number(poi.lat), lng: Number(poi.lng) };
      markers.push(
        this.markerOf(poi, 0, () => this.requestPOIInfoBulle(poi.id_poi, position.lat, position.lng)),
      );
    }
    this.staticPOIMarkers = markers;
    this.env.cluster()?.addLayers(markers);
    if (fit && markers.length > 0) this.env.fitBounds(markers.map((marker) => marker.getLatLng()));
  }

  clearPOIs(): void {
    if (this.staticPOIMarkers) this.env.cluster()?.removeLayers(this.staticPOIMarkers);
  }
}
