// The circuit page's page events: back, the list and map modes, directions, the exports, the QR code
// of the page, comments, filter changes (which reload the POIs around), the base map, the frame's
// zoom and locate buttons, the user marker and the sheet's locomotion switch. Embedding goes to the
// page's embedding part.
import {
  directionsAddress,
  downloadAddress,
  exportNotice,
  gpxAddress,
  pdfAddress,
  sharedPageAddress,
  type ExportedCircuit,
  type ExportSettings,
  type LatLngPair,
} from './exports';

/** Where Back goes when the circuit page has no previous page. */
export const CIRCUIT_LIST_HASH = '#!page=liste&contenu=circuit';

/** The circuit fields the events read. */
export interface EventCircuit extends ExportedCircuit {
  readonly lat?: unknown;
  readonly lng?: unknown;
}

/** A filter event's data. */
export interface FilterEventData {
  readonly type?: unknown;
  readonly ids?: unknown;
}

/** The trace map's part the events drive. */
export interface EventTraceMap {
  difficulty: number | undefined;
  tab_fond_carte: Readonly<Record<string, unknown>>;
  fond_carte: unknown;
  changerFondCarte(id: string): void;
  updateTraceColor(): void;
}

/** The map's part the events drive. */
export interface EventMap {
  zoomIn(): unknown;
  zoomOut(): unknown;
  addLayer(layer: never): unknown;
  removeLayer(layer: never): unknown;
  getCenter(): { lat: number; lng: number };
  getBounds(): EventBounds;
  fitBounds(bounds: EventBounds): unknown;
  once(type: 'moveend', listener: () => void): unknown;
}

export interface EventBounds {
  contains(position: [number, number]): boolean;
  extend(position: [number, number]): EventBounds;
}

/** The circuit page as its events see it. */
export interface CircuitEventPage {
  readonly m_fullscreen: boolean;
  m_qrcode_dialog: boolean;
  currentCircuit(): EventCircuit | null;
  map(): EventMap | null;
  traceMap(): EventTraceMap | null;
  setMode(mode: 'list' | 'map', noHistory?: boolean): void;
  abort(): void;
  /** The offline download of the shown circuit. */
  embed(): void;
  unembed(): void;
  /** `fixGeoloc of PageCircuit`: toggles follow mode. */
  fixGeoloc(icons: readonly Element[]): void;
  /** Follow mode's rule after a base-map change. */
  followTileLayerChanged(): void;
  filterLinkedPois(): void;
  /** Requests the POIs around with the callback that refreshes them. */
  requestPOIsAround(): void;
  isLinkedPOIs(id: unknown): boolean;
  createUserMarker(): void;
  removeUserMarker(): void;
  element(): HTMLElement | null;
}

/** One page of POIs around a point, from the POI list provider. */
export interface PoiListProvider {
  offset: number;
  get(
    idOutil: number | undefined,
    center: [number, number],
    callback: (list: ReadonlyArray<{ id_poi: unknown; lat: unknown; lng: unknown }>) => void,
  ): void;
}

export interface CircuitEventEnv {
  readonly isLoading: () => boolean;
  readonly hasPreviousPage: () => boolean;
  readonly previousPage: () => unknown;
  readonly back: (steps?: number) => void;
  readonly setLocationHash: (hash: string) => void;
  readonly viewingPhoto: () => boolean;
  /** Closes the photo view (a tap on the content overlay). */
  readonly closePhoto: () => void;
  readonly tryAcquirePosition: (
    callback: (position: { coords: { latitude: number; longitude: number } }) => void,
  ) => void;
  readonly open: (address: string) => void;
  readonly isApplication: () => boolean;
  /** The platform bridge reports iOS. */
  readonly isIOSPlatform: () => boolean;
  readonly exportSettings: () => ExportSettings;
  /** The web-service root of the download wrapper (config `root`). */
  readonly downloadRoot: () => string;
  readonly appName: () => string | undefined;
  readonly text: (key: string) => string | undefined;
  readonly mapsSites: () => { readonly apple: string; readonly google: string };
  readonly publicSite: () => string;
  readonly pageAddress: () => string;
  /** Pushes the closable message box holding the element of id `qrcode`; `onClose` runs at its closing. */
  readonly pushQrBox: (onClose: () => void) => void;
  /** Draws the QR code of the text into the element of id `qrcode`. */
  readonly drawQrCode: (text: string) => void;
  readonly locateIcons: () => readonly Element[];
  /** The chosen base map (`tileLayer of kov`). */
  readonly tileLayer: () => { readonly id: string; readonly lTileLayer: unknown } | undefined;
  readonly filterLinkedPoisSetting: () => boolean;
  readonly zoomOutOnFilterSetting: () => boolean;
  readonly poiProvider: () => PoiListProvider;
  readonly idOutilForPois: () => number | undefined;
  readonly later: (run: () => void, ms: number) => void;
  readonly log: (error: unknown) => void;
}

/**
 * Shows a base map on the trace map: through its table when it knows the id, else the base map's
 * own layer; either way the layer shown before is removed.
 */
export function showBaseMap(
  traceMap: EventTraceMap,
  map: Pick<EventMap, 'addLayer' | 'removeLayer'>,
  layer: { readonly id: string; readonly lTileLayer: unknown },
): void {
  if (Object.hasOwn(traceMap.tab_fond_carte, layer.id)) {
    traceMap.changerFondCarte(layer.id);
    return;
  }
  if (traceMap.fond_carte) map.removeLayer(traceMap.fond_carte as never);
  map.addLayer(layer.lTileLayer as never);
  traceMap.fond_carte = layer.lTileLayer;
}

const MAP_EVENTS: ReadonlySet<string> = new Set([
  'TileLayerChanged',
  'zoom-in',
  'zoom-out',
  'geolocate',
  'EnableGeolocation',
  'ConsultationLocomotionChanged',
]);

export class CircuitEvents {
  constructor(
    private readonly page: CircuitEventPage,
    private readonly env: CircuitEventEnv,
  ) {}

  /** `event of PageCircuit`; `redispatched` is set only on the page's own replay of a `FilterAdded`. */
  event(type: string, data: unknown, redispatched = false): void {
    if (type === 'FilterAdded' && !redispatched && this.env.zoomOutOnFilterSetting()) {
      this.zoomOutToFilter(type, data);
      return;
    }
    // The map's events mean nothing while the page has no map.
    if (MAP_EVENTS.has(type) && (!this.page.map() || !this.page.traceMap())) return;
    switch (type) {
      case 'Back':
        return this.back();
      case 'ListMode':
        return this.page.setMode('list');
      case 'MapMode':
        return this.page.setMode('map');
      case 'Reach':
        return this.reach();
      case 'Embed':
        return this.page.embed();
      case 'Unembed':
        return this.page.unembed();
      case 'PostComment':
        return this.postComment();
      case 'DownloadGPX':
        return this.download('gpx');
      case 'DownloadPDF':
        return this.download('pdf');
      case 'ScanQRCode':
        return this.qrCode();
      case 'FilterAdded':
      case 'FilterRemoved':
        return this.filterChanged(data as FilterEventData | undefined);
      case 'TileLayerChanged':
        return this.tileLayerChanged();
      case 'zoom-in':
        return void this.page.map()!.zoomIn();
      case 'zoom-out':
        return void this.page.map()!.zoomOut();
      case 'geolocate':
        return this.page.fixGeoloc(this.env.locateIcons());
      case 'EnableGeolocation':
        return this.page.createUserMarker();
      case 'DisableGeolocation':
        return this.page.removeUserMarker();
      case 'ConsultationLocomotionChanged':
        return this.locomotionChanged(data as { locomotion?: { difficulte?: unknown } } | undefined);
      default:
        // `Share`, `AddInNotebook` and any other event change nothing here.
        return;
    }
  }

  private back(): void {
    if (this.env.isLoading()) this.page.abort();
    if (this.env.viewingPhoto()) {
      this.env.closePhoto();
      return;
    }
    if (this.page.m_fullscreen) {
      // The list-mode entry is the one before; a page opened in map mode has none.
      if (this.env.hasPreviousPage()) this.env.back();
      else this.page.setMode('list');
      return;
    }
    if (this.env.previousPage() !== null && this.env.previousPage() !== undefined) this.env.back(1);
    else this.env.setLocationHash(CIRCUIT_LIST_HASH);
  }

  private reach(): void {
    const circuit = this.page.currentCircuit();
    if (!circuit) return;
    const destination: LatLngPair = [Number(circuit.lat), Number(circuit.lng)];
    this.env.tryAcquirePosition(({ coords }) => {
      const sites = this.env.mapsSites();
      const site = this.env.isApplication() && this.env.isIOSPlatform() ? sites.apple : sites.google;
      this.env.open(directionsAddress(site, destination, [coords.latitude, coords.longitude]));
    });
  }

  private postComment(): void {
    this.page.setMode('list');
    const element = this.page.element();
    const comments = element?.querySelector<HTMLElement>('.commentaires, #commentaires');
    if (element && comments) element.scrollTop = comments.offsetTop;
  }

  /** The address of an export; in the app, wrapped for the system browser's download with its notice. */
  exportAddress(kind: 'gpx' | 'pdf'): string | undefined {
    const circuit = this.page.currentCircuit();
    if (!circuit) return undefined;
    const settings = this.env.exportSettings();
    const address = kind === 'gpx' ? gpxAddress(settings, circuit) : pdfAddress(settings, circuit);
    if (!this.env.isApplication()) return address;
    const key = kind === 'gpx' ? 'yourGPXHasBeenDownloaded' : 'yourPDFHasBeenDownloaded';
    return downloadAddress(
      this.env.downloadRoot(),
      address,
      exportNotice(this.env.text(key), this.env.appName()),
    );
  }

  private download(kind: 'gpx' | 'pdf'): void {
    const address = this.exportAddress(kind);
    if (address) this.env.open(address);
  }

  private qrCode(): void {
    if (this.page.m_qrcode_dialog) return;
    this.page.m_qrcode_dialog = true;
    this.env.pushQrBox(() => {
      this.page.m_qrcode_dialog = false;
    });
    this.env.drawQrCode(sharedPageAddress(this.env.pageAddress(), this.env.publicSite()));
  }

  private filterChanged(data: FilterEventData | undefined): void {
    const type = data?.type;
    if (type === 'category') {
      if (this.env.filterLinkedPoisSetting()) this.page.filterLinkedPois();
      this.page.requestPOIsAround();
    } else if (type === undefined || type === null || type === '') {
      this.page.requestPOIsAround();
    }
  }

  private tileLayerChanged(): void {
    const layer = this.env.tileLayer();
    if (layer) showBaseMap(this.page.traceMap()!, this.page.map()!, layer);
    this.page.followTileLayerChanged();
  }

  private locomotionChanged(data: { locomotion?: { difficulte?: unknown } } | undefined): void {
    const traceMap = this.page.traceMap()!;
    const difficulty = Number(data?.locomotion?.difficulte);
    traceMap.difficulty = Number.isFinite(difficulty) ? difficulty : undefined;
    traceMap.updateTraceColor();
  }

  /** A filter first zooms the map out to the nearest POI it keeps, then takes the ordinary path. */
  private zoomOutToFilter(type: string, data: unknown): void {
    if (!this.page.m_fullscreen) this.page.setMode('map');
    if (this.env.filterLinkedPoisSetting()) this.page.filterLinkedPois();
    const map = this.page.map();
    if (!map) return;
    const provider = this.env.poiProvider();
    const saved = provider.offset;
    provider.offset = 0;
    const { lat, lng } = map.getCenter();
    provider.get(this.env.idOutilForPois(), [lat, lng], (list) => {
      try {
        const bounds = map.getBounds();
        const first = list.find((poi) => !this.page.isLinkedPOIs(poi.id_poi));
        const position: [number, number] | undefined = first
          ? [Number(first.lat), Number(first.lng)]
          : undefined;
        if (position && !bounds.contains(position)) {
          map.once('moveend', () => this.env.later(() => this.event(type, data, true), 1));
          map.fitBounds(bounds.extend(position));
          return;
        }
      } catch (error) {
        this.env.log(error);
      }
      this.event(type, data, true);
    });
    provider.offset = saved;
  }
}
