// Fakes for the circuit page's unit tests: the sheet's markup, a trace map and its map that record
// what the page does, and a host whose record readers the test answers.
import { vi } from 'vitest';
import { QAction, QMenu } from '../../toolkit';
import { Hooks } from '../../core/hooks';
import { LazyPage } from '../../core/pages/lazyPage';
import { DualModeState } from '../../core/layout/dualModeState';
import { FilterStore, publishFilterStore } from '../../menus/filterStore';
import { leaveWhenTestEnds } from '../../core/pages/testing';
import type { ArgumentMap } from '../../core/pages/pageHash';
import { mapLibrary } from '../../content/mapLibraryLoader';
import type { CircuitRecord } from '../../content/records';
import type { Norvex } from '../trace/Norvex';
import type { TracePlace } from '../trace/CarteTrace';
import type { CircuitHost, CircuitKov, CircuitPageManager, CircuitStore } from './circuitHost';
import { CircuitEmbedding } from './circuitEmbed';
import type { CircuitPartsFactory, FollowPart, PoisAroundPart } from './circuitParts';
import { PageCircuit } from './PageCircuit';
import { fakeApp } from '../shared/appHost.testkit';
import { ShownRecords } from '../../core/shownRecords';
import { CircuitOnDisplay } from '../../templates/sheet/circuitOnDisplay';

/** The frame's elements and the page element. */
export function circuitSkeleton(): HTMLElement {
  // Replaces the whole body, so whatever an earlier world left in the document goes with it. The
  // ids matter: the host's `container()` and the manager's `currentPage()` look elements up by id
  // at each call.
  document.body.innerHTML = `<div id="container" class="Responsive"><div class="Page Active" id="circuit"></div><div class="ResizeContainer"></div>
<div id="kov-bouton-liste-carte"><span id="kov-bouton-liste-carte-icone" class="kov-icone-liste"></span><span id="kov-bouton-liste-carte-texte"></span></div>
<div id="kov-bouton-retour" style="display: none"></div>
<div id="kov-ui-carte-boutons"><div id="kov-ui-boutons-zoom" style="display: none"></div><span class="kov-icone-geolocalisation-carte Selected"></span>
<div id="kov-ui-bouton-rotation"><span class="kov-icone-rotation-carte Selected"></span></div><div id="kov-ui-bouton-fond-cartes" style="display: none"></div></div></div>`;
  return document.getElementById('circuit')!;
}

/** The sheet's parts the page wires: the sheet block, the map tab, the photo tab and a stage. */
export function fakeSheet(record?: unknown): string {
  // A missing record, or one whose `titre` is null or undefined, gives an empty heading; other
  // values are turned into text, so 'Boucle' shows as Boucle.
  const title = String((record as { titre?: unknown } | undefined)?.titre ?? '');
  // Each tab's body directly follows its title, because the fake `clickOnglet` toggles the title's
  // next sibling. The map tab's body starts hidden, so the first click on its title opens it,
  // while the photo and stage bodies start open and fold on theirs.
  return `<div class="qmr_module"><h1>${title}</h1>
<div class="qmr_onglet qmr_onglet_photo"><div class="qmr_titre_onglet"></div><div class="qmr_corp_photo"><img src="p.jpg"></div></div>
<div class="qmr_onglet qmr_onglet_carte"><div class="qmr_titre_onglet"></div><div class="qmr_corp_carte" style="display: none"><div class="Map"><div id="xxx_overlay"></div><div class="TrailMapContainer"><div class="GeoLoc"></div><div id="TrailMap"></div></div></div></div></div>
<div class="qmr_onglet qmr_onglet_etape"><div class="qmr_titre_onglet"></div><div class="qmr_corp_etape"><div class="qmr_etape_photo"></div><span class="AudioPlayer"></span></div></div>
<div id="commentaires"></div></div>`;
}

type Handler = (...args: unknown[]) => void;

/** A map that records views and holds its listeners. */
export class FakeMap {
  /**
   * A set, so adding the same layer twice keeps one entry and a single `removeLayer` takes it
   * away.
   */
  readonly layers = new Set<unknown>();
  readonly listeners = new Map<string, Handler[]>();
  zoom = 10;
  center: [number, number] = [50, 5];
  /**
   * Filled by `setView` alone; `setZoom` notes its levels in `zooms`, so a test can tell the two
   * kinds of request apart.
   */
  views: Array<{ center: unknown; zoom: number }> = [];
  zooms: number[] = [];
  removed = false;
  invalidated = 0;
  maxBounds: unknown;
  minZoom: number | undefined;
  fitted: unknown[] = [];

  on(type: string, handler: Handler): this {
    // Builds a new array instead of pushing, so a handler added while `fire` is running waits for
    // the next event of that type.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), handler]);
    return this;
  }
  off(type: string): this {
    // Drops every handler of the type, whichever one the caller meant, as the fake takes no
    // handler argument.
    this.listeners.delete(type);
    return this;
  }
  fire(type: string): void {
    // Handlers get no event object, so one that reads its argument finds undefined. A type without
    // listeners does nothing.
    for (const handler of this.listeners.get(type) ?? []) handler();
  }
  /** The user (or a correction) zoomed to `zoom`. */
  zoomTo(zoom: number): void {
    // The level changes before the event, so a `zoomend` handler that calls `getZoom` reads the
    // new one. Nothing is added to `zooms`, which keeps only the levels requested through
    // `setZoom`.
    this.zoom = zoom;
    this.fire('zoomend');
  }
  addLayer(layer: unknown): this {
    this.layers.add(layer);
    return this;
  }
  removeLayer(layer: unknown): this {
    this.layers.delete(layer);
    return this;
  }
  hasLayer(layer: unknown): boolean {
    return this.layers.has(layer);
  }
  eachLayer(visit: (layer: unknown) => void): this {
    // Walks a copy, so the visitor can add or remove layers without changing what this pass
    // visits.
    [...this.layers].forEach(visit);
    return this;
  }
  getZoom(): number {
    return this.zoom;
  }
  getCenter(): { lat: number; lng: number } {
    return { lat: this.center[0], lng: this.center[1] };
  }
  setView(center: [number, number], zoom: number): this {
    // Records the request and moves the map at once, without firing an event. After
    // `setView([50.2, 5.5], 12)`, `getCenter` gives lat 50.2 and lng 5.5, and `getZoom` gives 12.
    this.views.push({ center, zoom });
    this.center = center;
    this.zoom = zoom;
    return this;
  }
  setZoom(zoom: number): this {
    // Fires no `zoomend`: a test that needs the listeners to run calls `zoomTo` or `fire`.
    this.zooms.push(zoom);
    this.zoom = zoom;
    return this;
  }
  fitBounds(bounds: unknown): this {
    // Only notes the bounds; centre and zoom stay as they were, so a test that needs the fitted
    // view sets it itself.
    this.fitted.push(bounds);
    return this;
  }
  setMaxBounds(bounds: unknown): this {
    this.maxBounds = bounds;
    return this;
  }
  getBoundsZoom(): number {
    // The same level for any bounds, two below the map's starting zoom of 10.
    return 8;
  }
  setMinZoom(zoom: number): this {
    // Noted but not enforced: a current zoom below this minimum is left alone.
    this.minZoom = zoom;
    return this;
  }
  invalidateSize(): this {
    this.invalidated += 1;
    return this;
  }
  remove(): this {
    // Sets the flag and nothing else, so layers, listeners and recorded views can still be checked
    // after the page has let the map go.
    this.removed = true;
    return this;
  }
  openPopup(): this {
    return this;
  }
  closePopup(): this {
    return this;
  }
}

/** A place the trace map notes for a stage or POI. */
export function tracePlace(
  fields: Omit<TracePlace, 'position'>,
  position: [number, number] = [50, 5],
): TracePlace {
  // Makes the position a real Leaflet `LatLng`. The default of 50, 5 is also where a new `FakeMap`
  // is centred.
  return { ...fields, position: mapLibrary('test').L.latLng(position) };
}

/** A trace map that records its calls; `draw()` fires `load` as the viewer does after a drawing. */
export class FakeTrace {
  /**
   * Null until `initialiserCarte` runs, so a test reads it only after the page has set up its map.
   */
  map: FakeMap | null = null;
  difficulty: number | undefined;
  tab_fond_carte: Record<string, unknown> = {};
  changed: string[] = [];
  getTraceURL: ((id: unknown) => string) | undefined;
  loaded: unknown[] = [];
  ownerPlacesMarkers = false;
  stagePlaces: TracePlace[] = [];
  poiPlaces: TracePlace[] = [];
  tabLigne: Array<{ route: Array<{ lat: number; lng: number }> }> = [];
  bounds = { isValid: () => true };
  readonly calls: string[] = [];
  private readonly loadListeners: Array<() => void> = [];

  initialiserCarte(element: string): void {
    this.calls.push(`initialiserCarte ${element}`);
    // Each call makes a fresh map, and the records of the one before are no longer reachable from
    // here.
    this.map = new FakeMap();
  }
  changerFondCarte(id: string): void {
    this.changed.push(id);
  }
  chargerCircuit(id: unknown): void {
    this.calls.push(`chargerCircuit ${String(id)}`);
    // Keeps the id with its own type, where `calls` holds it as text. Loading does not end by
    // itself: the `load` listeners wait until the test calls `draw()`.
    this.loaded.push(id);
  }
  once(type: string, listener: () => void): this {
    // Listeners for other event types are dropped without notice, since `draw()` can only raise
    // `load`.
    if (type === 'load') this.loadListeners.push(listener);
    return this;
  }
  /** The drawing has ended: `load` reaches the listeners. */
  draw(): void {
    // `splice(0)` empties the list before the first listener runs. Each listener therefore runs
    // once, and one registered during the drawing waits for the next `draw()`.
    for (const listener of this.loadListeners.splice(0)) listener();
  }
}

/**
 * The facade that the host's `newNorvex` hands out. Each one owns its own trace map, so a test can
 * compare the maps of successive facades.
 */
export class FakeNorvex {
  readonly CarteTrace = new FakeTrace();
  Edition = null;
  langue_creation: unknown = null;
  _missing_view = false;
  editionCalls: boolean[] = [];
  edition(on: boolean): void {
    this.editionCalls.push(on);
  }
}

/**
 * A record request held open until the test settles it with `answer` or `fail`, which lets a test
 * choose the order of replies or leave one unanswered.
 */
export interface PendingRead {
  readonly id: unknown;
  readonly language: string;
  readonly answer: (record: CircuitRecord | null) => void;
  readonly fail: () => void;
}

/**
 * The page's parts for its own tests: the embedding is the app's, the others note what the page
 * asks of them in `notes` and do nothing.
 */
export function notingParts(notes: string[]): CircuitPartsFactory {
  // Base for each part: enabling and disabling leave a line such as "enable follow". The `void`
  // discards the length that `push` returns.
  const part = (name: string) => ({
    enable: () => void notes.push(`enable ${name}`),
    disable: () => void notes.push(`disable ${name}`),
  });
  return (page) => {
    const embedding = new CircuitEmbedding(page);
    const follow: FollowPart = {
      ...part('follow'),
      fixedGeoloc: false,
      fixGeoloc: () => void notes.push('fixGeoloc'),
      restore: () => void notes.push('restore follow mode'),
      tileLayerChanged: () => void notes.push('follow: tile layer changed'),
    };
    const poisAround: PoisAroundPart = {
      ...part('poisAround'),
      newDisplay: () => void notes.push('new display of POIs around'),
      clusterGroup: () => mapLibrary('test').L.featureGroup(),
      requestPOIsAround: () => void notes.push('requestPOIsAround'),
      filterLinkedPois: () => {},
      isLinkedPOIs: () => false,
    };
    return {
      embedding: {
        ...part('embedding'),
        // Must come after the spread, whose `enable` it replaces. The note is written first, so it
        // is there even if the real embedding throws; `disable` remains the noting one.
        enable: (args) => {
          notes.push('enable embedding');
          embedding.enable(args);
        },
        embed: () => embedding.embed(),
        unembed: () => embedding.unembed(),
      },
      follow,
      poisAround,
      events: { ...part('events'), event: (type) => void notes.push(`event ${type}`) },
    };
  };
}

/**
 * What a test holds: the page and its shell, the fakes behind them, and the lists and mocks that
 * record what the page did.
 */
export interface CircuitWorld {
  page: PageCircuit;
  /** What the page asked of its parts (`notingParts`). */
  notes: string[];
  shell: LazyPage;
  host: CircuitHost;
  /** The fake kov, showing the filter store as the app's does. */
  kov: CircuitKov & Pick<FilterStore, 'xFilters' | 'filtersStack'>;
  web: PendingRead[];
  stored: PendingRead[];
  /**
   * A box the host reads at each `store()` call, so setting `value` to null mid-test takes the
   * device store away from then on.
   */
  store: { value: CircuitStore | null };
  manager: CircuitPageManager & {
    currentArgs: ReturnType<typeof vi.fn>;
    addArg: ReturnType<typeof vi.fn>;
    removeArg: ReturnType<typeof vi.fn>;
    fireEvent: ReturnType<typeof vi.fn>;
  };
  actions: Record<string, QAction>;
  menus: Record<string, QMenu>;
  facades: FakeNorvex[];
  onload: ReturnType<typeof vi.fn>;
  prepared: ReturnType<typeof vi.fn>;
  location: ReturnType<typeof vi.fn>;
  calls: string[];
  element: HTMLElement;
  /** The latest facade's trace map. */
  trace(): FakeTrace;
  /** Updates the page with these arguments, as the page manager does. */
  open(args: ArgumentMap): void;
}

function embedAction(calls: string[]): QAction {
  return Object.assign(new QAction('', 'embed'), {
    embedded: () => calls.push('embed mode'),
    unembedded: () => calls.push('unembed mode'),
  });
}

/**
 * Builds the skeleton, fakes, host and shell, then waits for the page to exist; nothing is opened
 * until `open`. An override replaces the host's member but not the matching fake in the result:
 * with its own `getCircuit`, for example, `web` stays empty. Likewise `notes` is filled by the
 * default parts, not by those of `makeParts`.
 */
export async function circuitWorld(
  overrides: Partial<CircuitHost> = {},
  makeParts?: CircuitPartsFactory,
): Promise<CircuitWorld> {
  const element = circuitSkeleton();
  const notes: string[] = [];
  const calls: string[] = [];
  const web: PendingRead[] = [];
  const stored: PendingRead[] = [];
  const facades: FakeNorvex[] = [];
  const actions: Record<string, QAction> = { embarquerDansMonAppareil: embedAction(calls) };
  const menus: Record<string, QMenu> = {};
  for (const name of [
    'circuitsEtItineraires',
    'pointsDInteret',
    'utilisations',
    'pointsDInteretConsultation',
  ])
    menus[name] = new QMenu(name);
  const dualMode = new DualModeState();
  const filters = new FilterStore();
  const onDisplay = new CircuitOnDisplay();
  filters.filters = { category: [] };
  const kov: CircuitWorld['kov'] = {
    isApplication: false,
    isOnline: () => true,
    useEmbedData: () => false,
    language: 'fr',
    data: new ShownRecords(),
    hooks: new Hooks(),
    xFilters: [],
    filtersStack: [],
  };
  // The filters shown on kov from their store, as the filters' install does.
  publishFilterStore(kov, filters);
  const storeRef: { value: CircuitStore | null } = {
    value: {
      // Queues the read in place of answering it. `answer` calls the success callback with true as
      // second argument, and `fail` calls the error callback if one was given.
      getCircuit: (id, language, _join, success, error) =>
        stored.push({
          id,
          language,
          answer: (record) => success(record as CircuitRecord, true),
          fail: () => error?.('no copy'),
        }),
      getRootURL: () => 'http://store.test/root',
    },
  };
  const manager = {
    currentArgs: vi.fn(() => ({ page: 'circuit' }) as ArgumentMap),
    addArg: vi.fn(),
    removeArg: vi.fn(),
    fireEvent: vi.fn(),
    isLoading: () => false,
    loading: true,
    loadDefered: [] as Array<() => void>,
    currentPage: () => ({ getElement: () => document.getElementById('circuit'), mainToolBar: ['back'] }),
  };
  const onload = vi.fn();
  const prepared = vi.fn();
  const location = vi.fn();
  const host: CircuitHost = {
    kov,
    getCircuit: (id, language, success, failure) =>
      web.push({ id, language, answer: success, fail: failure }),
    store: () => storeRef.value,
    resizePhotos: (photos, size) => {
      // Rewrites the caller's array in place and returns that same array: 'a.jpg' at size 300
      // becomes 'a.jpg=300', and a second pass at 600 gives 'a.jpg=300=600'. Anything but an array
      // comes back untouched.
      if (Array.isArray(photos)) photos.forEach((p, i) => (photos[i] = `${String(p)}=${size}`));
      return Promise.resolve(photos);
    },
    action: (name) => actions[name],
    menu: (name) => menus[name],
    updateLocomotionFilters: (codes) => calls.push(`locomotions [${codes.join(',')}]`),
    pageManager: () => manager,
    boundsAcquired: () => true,
    setCenter: (center) => calls.push(`setCenter ${center.join(',')}`),
    prepareContentOverlay: prepared,
    setLocation: location,
    template: (name) =>
      name === 'consultation' ? fakeSheet : name === 'infobulle' ? () => '<b>bubble</b>' : undefined,
    sheet: () => ({
      clickOnglet: (head) => {
        calls.push('clickOnglet');
        // Only the inline display is toggled; no `aftershow` or `beforehide` is dispatched, so a
        // test of the scroll bars sends those itself.
        const body = head.nextElementSibling as HTMLElement | null;
        if (body) body.style.display = body.style.display === 'none' ? '' : 'none';
      },
      instantiatePlayer: () => calls.push('player'),
    }),
    scrollBars: (strip) => ({
      element: strip,
      show: () => calls.push('bars shown'),
      hide: () => calls.push('bars hidden'),
      resize: () => {},
      remove: () => {},
    }),
    loadTraceMap: () => Promise.resolve(),
    newNorvex: () => {
      const facade = new FakeNorvex();
      facades.push(facade);
      // The fake has only the facade members the page calls; the real one is the map library's.
      return facade as unknown as Norvex;
    },
    library: () => mapLibrary('test'),
    createUserMarker: () => {},
    stageOrPoiMarker: (position, record) => Object.assign(mapLibrary('test').L.marker(position), { record }),
    markMarkerTap: () => {},
    requestAds: () => {},
    setGlobals: () => {},
    // At once: a test of the display's two tasks gives its own.
    nextTask: (run) => {
      // The task has already run when the cancel function is returned, so cancelling has no effect
      // here.
      run();
      return () => {};
    },
    container: () => document.getElementById('container'),
    populateMainToolBar: (description) => calls.push(`tool bar ${JSON.stringify(description ?? null)}`),
    clearContentOverlay: () => {},
    updateResponsive: () => calls.push('updateResponsive'),
    dualMode: () => dualMode,
    filterStore: () => filters,
    circuitOnDisplay: () => onDisplay,
    hash: () => window.location.hash,
    log: () => {},
    error: (error) => {
      // Errors the page catches and reports are thrown again, so they surface in the test. In
      // `wireSheet`, for example, a failing audio player ends the wiring instead of being logged
      // and passed over.
      throw error instanceof Error ? error : new Error(String(error));
    },
    doc: document,
    app: fakeApp({ menu: (name) => menus[name] }).app,
    ...overrides,
  };
  // Set by the factory below when the shell loads its body, which gives the test the page itself
  // as well as its shell.
  let made: PageCircuit | undefined;
  const shell = new LazyPage(
    'circuit',
    () =>
      Promise.resolve(
        (lazy: LazyPage) => (made = new PageCircuit(lazy, host, makeParts ?? notingParts(notes))),
      ),
    {
      scrollable: true,
      hooks: [
        'event',
        'onArgsUpdated',
        'unload',
        'setMode',
        'updateSize',
        'enableDualMode',
        'disableDualMode',
      ],
    },
  );
  // The wait has to come before `made` is read, as the factory runs asynchronously.
  await shell.whenLoaded();
  const page = made!;
  leaveWhenTestEnds(shell);
  return {
    page,
    notes,
    shell,
    host,
    kov,
    web,
    stored,
    store: storeRef,
    manager,
    actions,
    menus,
    facades,
    onload,
    prepared,
    location,
    calls,
    element,
    // Throws when no facade exists yet, so it is for use after the page has asked for its first
    // one.
    trace: () => facades[facades.length - 1]!.CarteTrace,
    open: (args) => {
      shell.setEnabled(true);
      // Set before the update is requested, so a load that completes during that call still
      // reaches the mock.
      shell.onload = onload;
      shell.requestUpdate(args);
    },
  };
}

/** A circuit record of the form the web service gives. */
export function circuitRecord(fields: Partial<Record<string, unknown>> = {}): CircuitRecord {
  // Photos and the other lists are new arrays on each call, which matters because `resizePhotos`
  // edits them in place. Given fields come last and win: `circuitRecord({ titre: 'X' })` changes
  // the title and keeps id 101.
  return {
    id_circuit: 101,
    langue: 'fr',
    titre: 'Boucle',
    lat: 50.2,
    lng: 5.5,
    locomotions: '2;3600;3;0',
    photos: ['http://files.test/a.jpg'],
    audio: [],
    infos: '',
    id_utilisateur: 7,
    etapes: [],
    pois: [],
    ...fields,
    // Only the fields the page reads; the service's other fields (the address ...) are left out.
  } as unknown as CircuitRecord;
}

/** Lets the promise callbacks of a display run. */
export async function settle(): Promise<void> {
  // Five turns of the microtask queue, with no timer involved. A longer promise chain, or work
  // waiting on a timer or an image's load event, may still be pending afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
