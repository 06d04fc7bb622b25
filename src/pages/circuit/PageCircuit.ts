// The circuit page: one circuit's detail sheet with its trace map, either small inside the sheet
// (list mode) or filling the page (map mode). Each update reads the record from the device store
// or the web service, sizes its photos, prepares it, renders the sheet and makes a new trace map,
// which notes where its stages and POIs go; the page places its own markers there once the trace
// is drawn.
import type L from 'leaflet';
import { config, isSet } from '../../core/config';
import { html } from '../../core/html';
import type { LazyPage, PageBody } from '../../core/pages/lazyPage';
import type { DualModeCause } from '../../core/pages/Page';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { Scroller } from '../../core/layout/scrollBars';
import { languageCode, recordId } from '../../content/storePaths';
import type { CircuitRecord } from '../../content/records';
import type { Norvex } from '../trace/Norvex';
import { LatestAnswer, type RecordRequest } from '../shared/latestAnswer';
import type { CircuitHost } from './circuitHost';
import type {
  CircuitPart,
  CircuitPartsFactory,
  EmbeddingPart,
  EventsPart,
  FollowPart,
  PoisAroundPart,
} from './circuitParts';
import { showBaseMap } from './circuitEvents';
import { wireSheet } from './sheetWiring';
import { loadLaterPhotos } from './laterPhotos';
import { switchMode, type CircuitMode } from './circuitMode';
import { disableCircuitDualMode, enableCircuitDualMode } from './circuitDualMode';
import { FRAME_IDS, ModeSwitch, ROTATION_ICON_CLASS, selectLocateIcons, setShown } from './circuitFrame';
import { placePoiMarkers, placeStageMarkers } from './circuitMarkers';
import { firstDifficulty, prepareCircuit, type CircuitPoint, type CircuitRow } from './circuitRecord';
import { initialZoomState, noteZoomEnd, stepZoom, type Point, type ZoomState } from './zoomStepping';
import { firstSheetPhoto } from '../../templates/sheet/circuitSheet';
import { texts } from '../../core/services';
import { pageLoadFlags } from '../../core/pages/pageLoadFlags';

export const CIRCUIT_PAGE = 'circuit';
export const NOT_AVAILABLE_BOX_ID = 'embedded_progress';
/** The web advertising service is asked this long after each display. */
export const AD_REQUEST_DELAY_MS = 10;
const CIRCUIT_LIST_HASH = '#!page=liste&contenu=circuit';
const CONSULTATION_MENU = 'pointsDInteretConsultation' as const;

/** The consultation category actions by category id. */
export const CONSULTATION_CATEGORY_ACTIONS: Readonly<Record<number, string>> = {
  1: 'hotelsGitesAubergesConsultation',
  2: 'barsBrasseriesRestosConsultation',
  3: 'museesPointsDeVue',
  4: 'exposConcertsMarches',
  6: 'parcsCinemas',
  7: 'pointsDInformations',
  8: 'artisansProducteurs',
  10: 'fluvial',
  11: 'servicesEtCommerces',
};

export type { CircuitMode };

/** The state of one display, dropped with it. */
interface Display {
  readonly token: number;
  moveStartFired: boolean;
  zoom: ZoomState | null;
}

/**
 * The page's body. Its parts (the embedding, follow mode, the POIs around, the events) are made
 * with it. The page's fields of follow mode and of the POIs around read and write those parts'
 * state, and the page's shell finds the members the page lacks itself on `follow` and `poisAround`.
 */
export class PageCircuit implements PageBody {
  // Page state (read and written by the page's parts).
  m_map: L.Map | null = null;
  m_currentCircuit: CircuitRow | null = null;
  obj_norvex: Norvex | null = null;
  m_markerCluster: L.LayerGroup | null = null;
  m_userMarker: L.Marker | null = null;
  m_fullscreen = false;
  m_scrollFullscreen = 0;
  m_realFullScreen = false;
  m_qrcode_dialog = false;
  m_frozenMap = true;
  linkedPoisPairs: Array<[CircuitPoint, L.Marker]> = [];
  preventNextZoomEnd = false;
  aborted = false;
  lastHash: string | null = null;
  mapReady: Promise<void> | undefined;
  /** Releases of the rotation button's tap handlers, run when the page is left. */
  readonly rotationTaps: Array<() => void> = [];
  /** Scroll bars of the photo tab and of the stage photo strips of the current sheet. */
  photoScrollers: Scroller[] = [];

  /** The frame's list/map switch as this page arms it. */
  readonly modeSwitch: ModeSwitch;
  readonly embedding: EmbeddingPart;
  readonly follow: FollowPart;
  readonly poisAround: PoisAroundPart;
  readonly events: EventsPart;
  /** Enabled in this order at each update, disabled when the page is left. */
  private readonly parts: readonly CircuitPart[];
  private display: Display | null = null;
  private displayCount = 0;
  /** Answers that belong to an older load are dropped. */
  private readonly answers = new LatestAnswer();
  /** The filter expression of before the stay is on `filtersStack` until the page is left. */
  private filtersParked = false;
  /** Removes the listener of the next `offline` (the visit of the circuit's load holds it too). */
  private releaseOffline: (() => void) | null = null;
  private resolveMapReady: (() => void) | null = null;

  constructor(
    readonly page: LazyPage,
    readonly host: CircuitHost,
    makeParts: CircuitPartsFactory,
  ) {
    this.modeSwitch = new ModeSwitch(host.doc);
    const parts = makeParts(this);
    this.embedding = parts.embedding;
    this.follow = parts.follow;
    this.poisAround = parts.poisAround;
    this.events = parts.events;
    this.parts = [this.embedding, this.follow, this.poisAround, this.events];
  }

  getMap(): L.Map | null {
    return this.m_map;
  }

  i_updateAllowed(): boolean {
    return false;
  }

  update(args: ArgumentMap): void {
    const { host } = this;
    const kov = host.kov;
    const doc = host.doc;
    for (const part of this.parts) part.enable(args);

    setShown(doc, FRAME_IDS.zoomButtons, true);
    selectLocateIcons(doc, false);
    setShown(doc, FRAME_IDS.baseMapButton, true);
    setShown(doc, FRAME_IDS.backButton, true);

    host.app.toggles.showForCircuit();

    host.updateLocomotionFilters([]);
    this.forceCategories();
    this.loadCircuit(args.id, args.langue || kov.language);
  }

  /** The first forced consultation category that the filter lacks is checked; the category list is sorted. */
  private forceCategories(): void {
    const forced = config.forceConsultationFilters?.category;
    const { filters } = this.host.filterStore();
    if (Array.isArray(forced)) {
      const current = filters.category ?? [];
      for (const id of forced) {
        if (current.some((entry) => String(entry) === String(id))) continue;
        const name = CONSULTATION_CATEGORY_ACTIONS[Number(id)];
        if (name) this.host.action(name)?.setChecked(true);
        break;
      }
    }
    filters.category?.sort();
  }

  loadCircuit(id: unknown, language: string): void {
    const store = this.host.filterStore();
    if (!this.filtersParked) {
      store.filtersStack.push(store.xFilters);
      this.filtersParked = true;
    }
    store.xFilters = [];
    this.aborted = false;
    const request = this.answers.begin();
    this.requestCircuit(
      id,
      language,
      request.only((record, stored) => this.displayCircuit(record, stored)),
    );
  }

  /** The record from the device store first when embedded data is preferred, else (or then) the web. */
  requestCircuit(
    id: unknown,
    language: string,
    success: (record: CircuitRecord | null, stored?: boolean) => void,
  ): void {
    const { host } = this;
    const request = this.answers.current();
    const circuit = recordId(id);
    const code = languageCode(language);
    const offered = config.languages;
    if (circuit === null || code === null || (Array.isArray(offered) && !offered.includes(code))) {
      host.log(`PageCircuit.requestCircuit: no circuit ${String(id)} in ${String(language)}`);
      this.notAvailable(request);
      return;
    }
    const fromWeb = (): void =>
      host.getCircuit(
        circuit,
        code,
        (record) => success(record),
        () => this.notAvailable(request),
      );
    const store = host.kov.useEmbedData() ? host.store() : null;
    if (store) store.getCircuit(circuit, code, true, (record) => success(record, true), fromWeb);
    else fromWeb();
  }

  /** A request without a record ends the page load with the not-available message. */
  private notAvailable(request: RecordRequest): void {
    if (!request.isLatest() || this.aborted) return;
    this.host.prepareContentOverlay(this.notAvailableBox());
    this.page.onload();
  }

  private notAvailableBox(): string {
    const text = texts.get().t('tourNotAvailable') || 'tourNotAvailable';
    return html`<div id="${NOT_AVAILABLE_BOX_ID}" class="kov-circuit-not-available">${text}</div>`.markup;
  }

  abort(): void {
    this.aborted = true;
  }

  displayCircuit(record: CircuitRecord | null, stored?: unknown): void {
    const { host } = this;
    const request = this.answers.current();
    try {
      if (this.aborted) return;
      const kov = host.kov;
      if (record && kov.isApplication && kov.isOnline()) this.listenOffline(record);
      if (record) kov.data.keep('circuits', String(record.id_circuit), record);
      this.m_frozenMap = true;
      this.poisAround.newDisplay();
      if (!record && host.dualMode().dualModeEnabled) {
        pageLoadFlags.get().forceRefresh = true;
        host.setLocation(CIRCUIT_LIST_HASH);
        this.page.onload();
        return;
      }
      if (!record) {
        this.notAvailable(request);
        return;
      }
      const row: CircuitRow = record;
      const isStored = stored === true;
      const sized = this.sizePhotos(row, isStored).then(() => this.warmFirstPhoto(row));
      Promise.all([sized, host.loadTraceMap()])
        .then(() => {
          if (!request.isLatest() || this.aborted) return;
          this.doDisplayCircuit(row, stored);
        })
        .catch((error: unknown) => {
          // A map library that does not arrive (offline, a new deployment) must not leave the load waiting.
          host.error(error);
          if (request.isLatest()) this.page.onload();
        });
    } catch (error) {
      host.error(error);
    }
  }

  private sizePhotos(record: CircuitRow, stored: boolean): Promise<unknown> {
    const resize = (list: unknown, size: string): Promise<unknown> | undefined =>
      Array.isArray(list) ? this.host.resizePhotos(list, size, stored) : undefined;
    const jobs: Array<Promise<unknown> | undefined> = [resize(record.photos, '300x200')];
    if (Array.isArray(record.iconeAuteur) && record.iconeAuteur.length > 0)
      jobs.push(resize(record.iconeAuteur, '51x51'));
    for (const point of [...(record.etapes ?? []), ...(record.pois ?? [])])
      jobs.push(resize(point.photos, '220x140'));
    return Promise.all(jobs);
  }

  /**
   * Asks for the sheet's first photo, the largest paint of the page, as soon as its address is
   * known; the sheet's image then finds it loading instead of asking once the sheet is built.
   */
  private warmFirstPhoto(record: CircuitRow): void {
    const address = firstSheetPhoto(record);
    if (!address) return;
    const picture = this.host.doc.createElement('img');
    picture.fetchPriority = 'high';
    picture.src = address;
  }

  /** One listener of the next `offline` at a time: it reloads this circuit from its stored copy. */
  private listenOffline(record: CircuitRecord): void {
    this.releaseOffline?.();
    const id = recordId(record.id_circuit);
    const language = String(record.langue ?? this.host.kov.language);
    const onOffline = (): void => {
      release();
      const shown = this.m_currentCircuit;
      if (id === null || !this.page.isEnabled() || !shown || recordId(shown.id_circuit) !== id) return;
      this.host.store()?.getCircuit(
        id,
        language,
        false,
        () => this.host.pageManager()?.addArg('timestamp', Date.now()),
        () => {},
      );
    };
    const release = this.page.visit().listen(this.host.doc, 'offline', onOffline);
    this.releaseOffline = release;
  }

  doDisplayCircuit(record: CircuitRow, stored?: unknown): void {
    const { host } = this;
    const kov = host.kov;
    const element = this.page.getElement();
    this.mapReady = new Promise<void>((resolve) => (this.resolveMapReady = resolve));
    kov.hooks.call('onCircuitLoad', [record]);
    if (element) element.scrollTop = 0;
    if (!host.boundsAcquired()) host.setCenter([Number(record.lat), Number(record.lng)]);
    const isStored = stored === true;
    this.m_currentCircuit = record;
    prepareCircuit(record, {
      stored: isStored,
      storeRoot: () => host.store()?.getRootURL() ?? '',
      dates: { hideDates: isSet(config.hideDates), blockDatesFirst: isSet(config.blockDatesFirst) },
    });
    host.circuitOnDisplay().locomotions = record.locomotions;

    const template = this.page.template() ?? host.template('consultation');
    if (!template) host.error('PageCircuit: the template consultation is missing');
    const markup = template ? template(record) : '';
    this.endDisplay();
    const display: Display = { token: ++this.displayCount, moveStartFired: true, zoom: null };
    this.display = display;
    if (element) element.innerHTML = markup;
    kov.hooks.call('afterContentInserted', [record]);
    if (element)
      wireSheet(element, {
        host,
        onLocate: (locate) => this.follow.fixGeoloc(locate),
        scrollers: this.photoScrollers,
      });
    host.setGlobals({ langue: record.langue, langue_creation: record.langue });

    // The trace map and the load's end come in a task of their own, so that neither half holds
    // the main thread as long as the whole; nothing is laid out between them, as the page shows
    // at the load's end. The sheet's later photos load once the shown page has painted.
    const request = this.answers.current();
    const view = host.doc.defaultView;
    this.page.visit().add(
      host.nextTask(() => {
        if (this.display !== display || !request.isLatest() || this.aborted) return;
        try {
          this.endDisplayWithMap(record, isStored, display);
        } catch (error) {
          host.error(error);
          if (request.isLatest()) this.page.onload();
        }
        if (element && view) this.page.visit().add(loadLaterPhotos(element, view));
      }),
    );
  }

  private endDisplayWithMap(record: CircuitRow, isStored: boolean, display: Display): void {
    const { host } = this;
    this.showTraceMap(record, isStored, display);

    this.setMode(isSet(this.page.getArgs().fullscreen) ? 'map' : 'list');
    this.page.onload();
    host.kov.hooks.call('circuitAfterLoad', [record]);
    this.page.visit().timeout(() => host.requestAds(), AD_REQUEST_DELAY_MS);
  }

  /** Removes the previous display's map with its layers and listeners. */
  private endDisplay(): void {
    this.display = null;
    if (this.m_map) {
      try {
        this.m_map.remove();
      } catch (error) {
        this.host.error(error);
      }
    }
    this.m_map = null;
    this.m_userMarker = null;
    this.photoScrollers = [];
  }

  /** The trace map in the viewer's calling order, with the page's listeners on its map. */
  private showTraceMap(record: CircuitRow, stored: boolean, display: Display): void {
    const { host } = this;
    const norvex = host.newNorvex();
    this.obj_norvex = norvex;
    norvex.edition(false);
    const trace = norvex.CarteTrace;
    trace.difficulty = firstDifficulty(record);
    trace.ownerPlacesMarkers = true;
    trace.initialiserCarte('TrailMap');
    try {
      const base = host.app.tileLayer();
      // A base map missing from the trace map's table shows its own layer, which a later swap removes.
      if (base && trace.map) showBaseMap(trace, trace.map, base);
    } catch {
      // The map stays without a base map of the user's choice.
    }
    norvex.langue_creation = record.langue;
    if (stored) {
      const root = host.store()?.getRootURL() ?? '';
      trace.getTraceURL = (id) => `${root}/circuits/${String(recordId(id) ?? '')}/trace.json`;
    }
    trace.chargerCircuit(record.id_circuit);
    const map = trace.map;
    this.m_map = map;
    if (!map) return;

    const doc = host.doc;
    const library = host.library().L;
    map.eachLayer((layer) => {
      if (!(layer instanceof library.TileLayer)) return;
      layer.off('load');
      layer.on('load', () => doc.dispatchEvent(new Event('tilesloaded')));
    });
    const maxBounds = config.maxBounds;
    if (Array.isArray(maxBounds)) {
      const limit = library.latLngBounds(maxBounds);
      map.setMaxBounds(limit);
      map.setMinZoom(map.getBoundsZoom(limit));
    }
    map.on('movestart', () => (display.moveStartFired = true));
    map.on('moveend', () => {
      if (!display.moveStartFired) return;
      display.moveStartFired = false;
      this.poisAround.requestPOIsAround();
    });
    if (stored) this.stepZoomLevels(record, map, display);
    this.m_markerCluster = this.poisAround.clusterGroup();
    trace.once('load', () => {
      if (this.display === display) this.onTraceLoad(record, display);
    });
    host.createUserMarker(map, (marker) => {
      if (this.display === display) this.m_userMarker = marker;
    });
  }

  /** A stored circuit offline: the zoom moves between the stored levels only. */
  private stepZoomLevels(record: CircuitRow, map: L.Map, display: Display): void {
    const levels = Array.isArray(record.zoom) ? record.zoom.map(Number).filter(Number.isFinite) : [];
    const state = initialZoomState();
    display.zoom = state;
    // The corrections wait for the end of the zoom; a new load or the page's leaving cancels them.
    const visit = this.page.visit();
    map.on('zoomend', () => {
      noteZoomEnd(state, map.getZoom());
      visit.timeout(() => {
        if (this.display !== display) return;
        if (this.host.kov.isOnline() || this.preventNextZoomEnd) {
          this.preventNextZoomEnd = false;
          return;
        }
        const centre = map.getCenter();
        const step = stepZoom(state, levels, [centre.lat, centre.lng], () => this.tracePoints());
        if (step.preventNext) this.preventNextZoomEnd = true;
        const correction = step.correction;
        if (correction.kind === 'view') map.setView([...correction.center], correction.zoom);
        else if (correction.kind === 'zoom') map.setZoom(correction.zoom);
      }, 0);
    });
    if (record.onlyNearZoom && levels.length > 0)
      map.setView([Number(record.lat), Number(record.lng)], levels[0]!);
  }

  private *tracePoints(): Generator<Point> {
    for (const line of this.obj_norvex?.CarteTrace.tabLigne ?? [])
      for (const point of line.route) yield [Number(point.lat), Number(point.lng)];
  }

  /** The trace is drawn: the page's own markers, the POIs around, `mapReady`. */
  private onTraceLoad(record: CircuitRow, display: Display): void {
    const map = this.m_map;
    const trace = this.obj_norvex?.CarteTrace;
    if (!map || !trace || this.display !== display) return;
    this.m_frozenMap = false;
    if (this.follow.fixedGeoloc) this.follow.restore();
    if (this.m_markerCluster) map.addLayer(this.m_markerCluster);
    const env = {
      map,
      makeMarker: (position: L.LatLng, point: CircuitPoint) => this.host.stageOrPoiMarker(position, point),
      openBubble: (marker: L.Marker, point: CircuitPoint) => this.openBubble(map, marker, point),
      error: (error: unknown) => this.host.log(`PageCircuit: a marker was skipped: ${String(error)}`),
    };
    placeStageMarkers(env, trace.stagePlaces, record.etapes ?? []);
    this.linkedPoisPairs = [];
    this.linkedPoisPairs = placePoiMarkers(env, trace.poiPlaces, record.poisFull ?? []);
    this.poisAround.requestPOIsAround();
    this.resolveMapReady?.();
  }

  /** The record's info bubble, 26 px above the marker; its audio elements become players. */
  private openBubble(map: L.Map, marker: L.Marker, point: CircuitPoint): void {
    const { host } = this;
    host.markMarkerTap();
    const template = host.template('infobulle');
    const popup = host
      .library()
      .L.popup({ offset: [0, -26] })
      .setLatLng(marker.getLatLng())
      .setContent(template ? template(point) : '')
      .openOn(map);
    const sheet = host.sheet();
    popup
      .getElement()
      ?.querySelectorAll<HTMLElement>('.AudioPlayer')
      .forEach((audio) => sheet.instantiatePlayer(audio));
  }

  setMode(mode: CircuitMode, noHistory = false): void {
    switchMode(this, mode, noHistory);
  }

  onArgsUpdated(changed: string[]): boolean {
    if (!changed.includes('fullscreen')) return false;
    const args = this.host.pageManager()?.currentArgs();
    this.setMode(args?.fullscreen === 'true' ? 'map' : 'list');
    return true;
  }

  /** With "load" instead of the page manager's load, with "resize" when the container grew. */
  enableDualMode(_mode: DualModeCause): void {
    enableCircuitDualMode(this);
  }

  disableDualMode(): void {
    disableCircuitDualMode(this);
  }

  /** The map's size after the split between the halves changed. */
  updateSize(): void {
    this.m_map?.invalidateSize();
  }

  event(type: string, data: unknown, redispatched?: boolean): void {
    this.events.event(type, data, redispatched);
  }

  /** A side panel finished sliding: the map of map mode takes the new room. */
  onSidePanelToggled(): void {
    if (this.page.isEnabled() && this.m_fullscreen && this.m_map) this.m_map.invalidateSize();
  }

  unload(): void {
    const { host } = this;
    const doc = host.doc;
    setShown(doc, FRAME_IDS.rotationButton, false);
    for (const release of this.rotationTaps.splice(0)) release();
    doc.querySelectorAll(`.${ROTATION_ICON_CLASS}`).forEach((icon) => icon.classList.remove('Selected'));
    for (const part of this.parts) part.disable();

    if (this.filtersParked) {
      const store = host.filterStore();
      store.xFilters = store.filtersStack.pop() ?? [];
      this.filtersParked = false;
    }

    const menu = host.menu(CONSULTATION_MENU);
    host.app.toggles.setVisible(CONSULTATION_MENU, false);
    if (menu && isSet(config.clearFiltersWhenLeavingCircuitPage)) {
      const actions = menu.actions();
      for (let i = actions.length - 1; i >= 0; i--)
        if (actions[i]!.isChecked()) actions[i]!.setChecked(false);
    }
    this.modeSwitch.disarm();
    doc.dispatchEvent(new Event('circuit-unload'));
  }
}
