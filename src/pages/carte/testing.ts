// Fakes for the map page's unit tests: a map adapter that records what the page drew, a transport
// whose requests the test answers, and a host over both, with the page made in its real shell.
import type { CircuitRecord, GuideRecord, PoiRecord } from '../../content/records';
import { vi } from 'vitest';
import { LazyPage } from '../../core/pages/lazyPage';
import { leaveWhenTestEnds } from '../../core/pages/testing';
import type { BoundsArray, LatLng } from '../../content/bounds';
import type { ContentType } from '../../content/providers/dataProviders';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { QmrMarkerOptions } from '../../content/markersMarkup';
import type {
  ContentMarker,
  MapAdapter,
  MapBubble,
  MapEventType,
  MapFilters,
  MapHost,
  MapRequest,
} from './mapHost';
import { PageCarte, type MapShell } from './PageCarte';
import { MAP_PAGE_HOOKS } from './register';
import { memoryStorage } from '../../content/geolocator.testkit';
import { fakeApp } from '../shared/appHost.testkit';

type Row = Record<string, unknown>;

/**
 * The tap callback is a public field, so a test plays the user's tap with `marker.click()`. The
 * record a marker stands for is read back from `options.objet`, by `idOf` and by `ids`.
 */
export class FakeMarker implements ContentMarker {
  refresh = 0;
  highlighted = false;
  constructor(
    readonly at: LatLng,
    readonly options: QmrMarkerOptions,
    readonly click: () => void,
  ) {}
  position(): LatLng {
    return this.at;
  }
  setHighlightEnabled(enabled: boolean): void {
    this.highlighted = enabled;
  }
}

export interface FakeBubble extends MapBubble {
  readonly at: LatLng;
  readonly offset: readonly [number, number];
  content: string;
}

/**
 * Nothing is drawn: a call on the map ends up in a list, a set, a counter or a mock that the test
 * reads afterwards. The test plays the other side with `touch`, `move` and `showTiles`.
 */
export class FakeMap implements MapAdapter<FakeMarker> {
  readonly raw = { fake: 'map' };
  /**
   * Null until a test calls `move` or sets it, so the page first meets a map with no visible box.
   */
  box: BoundsArray | null = null;
  readonly fits: Array<{ box: BoundsArray; maxZoom?: number }> = [];
  readonly views: Array<{ center: LatLng; zoom: number }> = [];
  /** Every call of the cluster layer: one entry per bulk call. */
  readonly clusterCalls: Array<['add' | 'remove', number[]]> = [];
  readonly onMap = new Set<FakeMarker>();
  readonly bubbles: FakeBubble[] = [];
  readonly layers: number[] = [];
  userMarkers = 0;
  private readonly listeners: Record<MapEventType, Array<() => void>> = { movestart: [], moveend: [] };

  visibleBox(): BoundsArray | null {
    return this.box;
  }
  fitBounds(box: BoundsArray, maxZoom?: number): void {
    // The `maxZoom` key is left out when no limit was given, so such a fit is recorded as `{ box
    // }` alone.
    this.fits.push(maxZoom === undefined ? { box } : { box, maxZoom });
  }
  setView(center: LatLng, zoom: number): void {
    this.views.push({ center, zoom });
  }
  invalidateSize = vi.fn();
  zoomIn = vi.fn();
  zoomOut = vi.fn();
  minZoom(): number {
    return 3;
  }
  on(type: MapEventType, listener: () => void): void {
    this.listeners[type].push(listener);
  }
  private readonly inputListeners: Array<() => void> = [];
  onUserInput(listener: () => void): void {
    this.inputListeners.push(listener);
  }
  /** The user presses, turns the wheel or types on the map. */
  touch(): void {
    for (const listener of this.inputListeners) listener();
  }
  /** A move of the map by the user (or a fit) to that box. */
  move(box: BoundsArray, withStart = true): void {
    // The box changes before the listeners run, so one that reads `visibleBox` gets the new box.
    // With `withStart` false only the end of move is announced, as for a move whose start the page
    // never heard.
    this.box = box;
    if (withStart) for (const listener of this.listeners.movestart) listener();
    for (const listener of this.listeners.moveend) listener();
  }
  createMarker(position: LatLng, options: QmrMarkerOptions, onClick: () => void): FakeMarker {
    return new FakeMarker(position, options, onClick);
  }
  addMarkers(markers: readonly FakeMarker[]): void {
    // The ids are kept in the order given, and an empty list still leaves an entry, so a test can
    // count the bulk calls as well as their contents.
    this.clusterCalls.push(['add', markers.map(idOf)]);
    // A set holds a marker object once however often it is added, but two marker objects for the
    // same record both stay and `ids` then lists that id twice.
    for (const marker of markers) this.onMap.add(marker);
  }
  removeMarkers(markers: readonly FakeMarker[]): void {
    this.clusterCalls.push(['remove', markers.map(idOf)]);
    for (const marker of markers) this.onMap.delete(marker);
  }
  openBubble(at: LatLng, offset: readonly [number, number], markup: string): FakeBubble {
    const bubble: FakeBubble = {
      at,
      offset,
      content: markup,
      // Writes to the same object that `bubbles` holds, so a test sees later content through the
      // bubble it already has.
      setContent(content) {
        bubble.content = content;
      },
      element: () => null,
    };
    this.bubbles.push(bubble);
    return bubble;
  }
  /** Whether the base map's first tiles are on the screen; a test that sets it false shows them by hand. */
  tilesShown = true;
  private readonly tileWaits = new Set<() => void>();
  whenFirstTilesShown(fn: () => void): () => void {
    // With the tiles already shown, `fn` runs before this method returns, and the function handed
    // back has nothing left to cancel.
    if (this.tilesShown) {
      fn();
      return () => {};
    }
    this.tileWaits.add(fn);
    // Cancelling takes the callback out of the waiting set, so a later `showTiles` does not run
    // it.
    return () => this.tileWaits.delete(fn);
  }
  /** The first tiles are painted. */
  showTiles(): void {
    // The flag goes up before the callbacks run, so one that calls `whenFirstTilesShown` again is
    // served at once instead of joining the set that is cleared below.
    this.tilesShown = true;
    for (const fn of [...this.tileWaits]) fn();
    this.tileWaits.clear();
  }
  setBaseLayer(index: number): void {
    this.layers.push(index);
  }
  showUserMarker(): void {
    this.userMarkers += 1;
  }
  hideUserMarker(): void {
    // Back to zero rather than one less: the counter tells how many times the marker was shown
    // since it was last hidden.
    this.userMarkers = 0;
  }
  hasUserMarker(): boolean {
    return this.userMarkers > 0;
  }
  /** The ids of the records on the map, by the field of their kind. */
  ids(field = 'id_circuit'): number[] {
    return [...this.onMap]
      .map((marker) => (marker.options.objet as Row)[field])
      .filter((id) => id !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
  }
}

/**
 * Takes the first id that is not null or undefined, in the order circuit, POI, guide. A record
 * with none of the three gives NaN.
 */
function idOf(marker: FakeMarker): number {
  const record = marker.options.objet as Row;
  return Number(record.id_circuit ?? record.id_poi ?? record.id_guide_numerique);
}

/**
 * One request as the test sees it: where it went, with what, and the means to end it. `aborted` is
 * set by the page's own `abort` call.
 */
export interface Sent {
  readonly path: string;
  readonly params: Record<string, unknown>;
  aborted: boolean;
  answer(value: unknown): void;
  failWith(): void;
}

/**
 * Joins the two ends of a request: the page gets the chainable `MapRequest`, the test gets the
 * `Sent` entry, and both share the handler lists. An answer reaches, at once, the handlers
 * registered so far; it is not kept for one added later. Once aborted, `answer` and `failWith`
 * reach nobody.
 */
function fakeRequest(path: string, params: Record<string, unknown>, sent: Sent[]): MapRequest {
  const done: Array<(answer: unknown) => void> = [];
  const fail: Array<(error: Error) => void> = [];
  const entry: Sent = {
    path,
    params,
    aborted: false,
    answer: (value) => {
      if (!entry.aborted) for (const handler of done) handler(value);
    },
    failWith: () => {
      if (!entry.aborted) for (const handler of fail) handler(new Error('failed to load'));
    },
  };
  // Recorded at the moment of the call, so `sent` keeps the order in which the page asked.
  sent.push(entry);
  const request: MapRequest = {
    done: (handler) => {
      done.push(handler);
      return request;
    },
    fail: (handler) => {
      fail.push(handler);
      return request;
    },
    abort: () => {
      entry.aborted = true;
    },
  };
  return request;
}

export interface MapWorld {
  shell: MapShell;
  page: PageCarte<FakeMarker>;
  map: FakeMap;
  host: MapHost;
  sent: Sent[];
  /** The requests sent to one path. */
  to(path: string): Sent[];
  /**
   * The knobs of the fake host. Its functions read these fields when they are called, so a test
   * may change one after the world is made and the page's next question gets the new value.
   */
  state: {
    type: ContentType | null;
    stored: BoundsArray | undefined;
    filters: MapFilters;
    checked: Set<string>;
    embedData: boolean;
    args: ArgumentMap;
    idOutil: number;
    dual: boolean;
    width: number;
    embedded: unknown[] | null;
    storedCircuits: Row[] | 'fail';
    storedPOIs: Row[] | 'fail';
    /** The locomotion codes the extensions added to those offered. */
    offered: unknown[];
  };
  setBounds: ReturnType<typeof vi.fn>;
  clearOverlay: ReturnType<typeof vi.fn>;
  fired: Array<[string, unknown]>;
  removed: string[];
  enableDual: ReturnType<typeof vi.fn>;
  disableDual: ReturnType<typeof vi.fn>;
  resizePhotos: ReturnType<typeof vi.fn>;
}

export function mapSkeleton(): void {
  // Replaces the whole body, so elements that an earlier test left there are gone. The buttons
  // start hidden and the locate icon starts selected, which lets a test see the page change them.
  document.body.innerHTML = `<div id="container"><div class="Page" id="carte"></div><div class="Page" id="liste"></div>
<div id="kov-bouton-liste-carte"><span id="kov-bouton-liste-carte-icone" class="kov-icone-carte"></span><span id="kov-bouton-liste-carte-texte"></span></div>
<div id="kov-bouton-retour"></div><div id="kov-ui-carte-boutons" style="display: none"><div id="kov-ui-boutons-zoom" style="display: none"></div><div id="kov-ui-bouton-fond-cartes"></div><span class="kov-icone-geolocalisation-carte Selected"></span></div></div>`;
}

/** The page in its shell over fakes; the test awaits `ready` (the chunk's arrival) before driving it. */
export async function mapWorld(overrides: Partial<MapHost> = {}): Promise<MapWorld> {
  mapSkeleton();
  const sent: Sent[] = [];
  const fired: Array<[string, unknown]> = [];
  const removed: string[] = [];
  const state: MapWorld['state'] = {
    type: 'circuit',
    stored: undefined,
    filters: {},
    checked: new Set(),
    embedData: false,
    args: { page: 'carte' },
    idOutil: 0,
    dual: false,
    width: 400,
    embedded: null,
    storedCircuits: [],
    storedPOIs: [],
    offered: [],
  };
  // Callbacks that asked for the bounds before there were any. `getBounds` answers at once when
  // bounds are stored and otherwise queues the callback here.
  const waiting: Array<(box: BoundsArray) => void> = [];
  const setBounds = vi.fn((box: BoundsArray) => {
    // The bounds are stored first, so a callback that asks for them again is answered directly.
    // `splice(0)` empties the queue before the calls, so a callback is served once even if bounds
    // are set again.
    state.stored = box;
    for (const callback of waiting.splice(0)) callback(box);
  });
  const clearOverlay = vi.fn();
  const map = new FakeMap();
  // The tests' stored records hold only the fields they need.
  const readStore =
    <T extends Row>(list: () => Row[] | 'fail') =>
    (_language: string, success: (rows: T[]) => void, error: (e: unknown) => void) => {
      // The list is fetched at the time of the call, so rows or 'fail' set after the world was
      // made still count. The rows go out as a deep copy, which keeps changes the page makes to
      // its records out of `state`.
      const rows = list();
      if (rows === 'fail') error(new Error('no store'));
      else success(structuredClone(rows) as T[]);
    };
  const enableDual = vi.fn();
  const disableDual = vi.fn();
  const resizePhotos = vi.fn((photos: string[], size: string) => {
    // Rewrites the caller's array in place: 'a.jpg' asked at '300x200' becomes 'a.jpg=300x200'. A
    // second call on the same array would add a second suffix.
    photos.forEach((photo, i) => (photos[i] = `${String(photo)}=${size}`));
    return Promise.resolve();
  });
  const host: MapHost = {
    contentType: () => state.type,
    getBounds: (callback) => (state.stored ? callback(state.stored) : waiting.push(callback)),
    boundsAcquired: () => state.stored !== undefined,
    setBounds,
    getJSON: (path, params) => fakeRequest(path, params, sent),
    storedCircuits: readStore<CircuitRecord>(() => state.storedCircuits),
    storedPOIs: readStore<PoiRecord>(() => state.storedPOIs),
    // The three single-record lookups fail at once by default; a test that needs a stored record
    // passes its own function in `overrides`.
    storedCircuit: (_id, _language, _success, error) => error(new Error('not stored')),
    storedPOI: (_id, _language, _success, error) => error(new Error('not stored')),
    storedGuide: (_id, _language, _success, error) => error(new Error('not stored')),
    // Goes through the same `sent` list as `getJSON`, so a test finds and answers it with
    // `to('poi.php')`.
    webPOI: (id, language, success) => {
      fakeRequest('poi.php', { id, language }, sent).done((answer) => success(answer as PoiRecord | null));
    },
    webGuide: (id, language, success) => {
      fakeRequest('guide.php', { id, language }, sent).done((answer) =>
        success(answer as GuideRecord | null),
      );
    },
    resizePhotos,
    useEmbedData: () => state.embedData,
    filters: () => state.filters,
    filterExpression: () => [],
    allLocomotions: () => [2, 3, 5],
    // Keeps the number before the first semicolon of each comma-separated entry: '2;120;2;0,3;60'
    // gives [2, 3]. An empty text or a value that is not a string gives no codes.
    locomotionCodes: (text) =>
      typeof text === 'string' && text !== ''
        ? text.split(',').map((entry) => Number(entry.split(';')[0]))
        : [],
    isChecked: (action) => state.checked.has(action),
    idOutil: () => state.idOutil,
    idOutilForPois: () => undefined,
    idUtilisateur: () => undefined,
    language: () => 'fr',
    embeddedCircuits: () => state.embedded,
    circuitIDs: () => [],
    poiIDs: () => [],
    currentArgs: () => state.args,
    // Makes a new object instead of changing the old one, so arguments the page received earlier
    // keep their values. `removeArg` below does the same.
    addArg: (key, value) => {
      state.args = { ...state.args, [key]: value };
    },
    removeArg: (key) => {
      removed.push(key);
      const next = { ...state.args };
      delete next[key];
      state.args = next;
    },
    fireEvent: (type, data) => void fired.push([type, data]),
    showPage: (name) => {
      state.args = { ...state.args, page: name };
    },
    markerColor: (_record, color) => color,
    poiColor: () => 'orange',
    poiIcon: () => '<div class="glyph"></div>',
    setVisibleLocomotions: () => {},
    extendRelevantLocomotions: (codes) => void state.offered.push(...codes),
    clearContentOverlay: clearOverlay,
    noteMarkerClick: () => {},
    browseTemplates: () => Promise.resolve(),
    infobulle: (record) =>
      `<div class="qmr_infobulle">${String(record.titre)} ${String((record.photos as string[] | undefined)?.[0])}</div>`,
    instantiatePlayers: () => {},
    imageBase: () => '.',
    dualModeEnabled: () => state.dual,
    enablingDualMode: () => false,
    setDualModeEnabled: (enabled) => {
      state.dual = enabled;
    },
    enableDualMode: enableDual,
    disableDualMode: disableDual,
    containerWidth: () => state.width,
    warn: () => {},
    app: fakeApp({
      storage: memoryStorage({ tileLayerIndex: '2' }),
      translate: (key) => (key === 'list' ? 'Liste' : key),
      menu: () => undefined,
      isChecked: (action) => state.checked.has(action),
      contentType: () => state.type,
    }).app,
    ...overrides,
  };
  // The factory given to the page returns the one `map` made above, so `world.map` is the very map
  // the page works on.
  const shell = new LazyPage(
    'carte',
    () => Promise.resolve((lazy) => new PageCarte<FakeMarker>(lazy as MapShell, host, () => map)),
    { hooks: MAP_PAGE_HOOKS },
  ) as MapShell;
  leaveWhenTestEnds(shell);
  const body = (await shell.whenLoaded()) as PageCarte<FakeMarker>;
  return {
    shell,
    page: body,
    map,
    host,
    sent,
    // Filters at each call, so requests sent later are found too; an entry stays listed after it
    // was answered or aborted.
    to: (path) => sent.filter((entry) => entry.path === path),
    state,
    setBounds,
    clearOverlay,
    fired,
    removed,
    enableDual,
    disableDual,
    resizePhotos,
  };
}

/** Shows the page as the page manager does: its update with a growing counter. */
export function showPage(world: MapWorld): void {
  // Initialisation must come before the first update, and is skipped once the shell has counted
  // one. Calling this function again therefore only enables the page and updates it.
  if (world.shell.updateCounter() === 0) world.page.initialize();
  world.shell.setEnabled(true);
  world.shell.requestUpdate(world.state.args);
}

/**
 * The id sets the place: circuit 100 lies at 50.1, 5.1. Ids from 0 to 400 fall within `REGION`,
 * whose latitude ends at 50.4; a larger id lies north of it. `fields` comes last and so overrides
 * any default.
 */
export function circuit(id: number, fields: Row = {}): Row {
  return {
    id_circuit: id,
    lat: 50 + id / 1000,
    lng: 5 + id / 1000,
    locomotions: '2;120;2;0',
    distance: '8000',
    ...fields,
  };
}

/**
 * Ten times denser than the circuits and on one meridian: POI 1000 lies at 50.1, 5.5, and the ids
 * up to 4000 are within `REGION`.
 */
export function poi(id: number, fields: Row = {}): Row {
  return { id_poi: id, lat: 50 + id / 10000, lng: 5.5, id_categorie: 3, categories: [3], ...fields };
}

/**
 * The lower corner, then the upper one, each as latitude and longitude.
 */
export const REGION: BoundsArray = [
  [50, 5],
  [50.4, 5.8],
];
