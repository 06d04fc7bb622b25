// Fakes for the POI page's unit tests: the frame's elements, a map that records what the page
// does, and a host whose record readers the test answers.
import { vi } from 'vitest';
import { QAction, QActionGroup, QMenu } from '../../toolkit';
import { Hooks } from '../../core/hooks';
import { installTableTexts } from '../../core/i18n/testing';
import { LazyPage } from '../../core/pages/lazyPage';
import { DualModeState } from '../../core/layout/dualModeState';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { PoiHost, PoiMap, PoiPageManager, PoiStore } from './poiHost';
import type { CircuitRecord, CircuitSummary, PoiRecord } from '../../content/records';

/** A record the fixture answers with: a POI or a circuit, with only the fields a test needs. */
export type AnsweredRecord = Partial<PoiRecord & CircuitRecord>;
import { PagePOI } from './PagePOI';
import { fakeApp } from '../shared/appHost.testkit';
import { ShownRecords } from '../../core/shownRecords';

/**
 * Replaces the whole document body, so elements held from an earlier fixture are detached
 * afterwards. The returned element is the page's own block inside the container.
 */
export function poiSkeleton(): HTMLElement {
  document.body.innerHTML = `<div id="container" class="Responsive" style="width: 1000px"><div class="Page Active" id="poi"></div>
<div class="LeftButtonStack"><div id="kov-bouton-liste-carte"><span id="kov-bouton-liste-carte-icone" class="kov-icone-liste"></span><span id="kov-bouton-liste-carte-texte"></span></div></div>
<div class="ResizeContainer" style="display: none"></div>
<div id="kov-ui-carte-boutons" style="display: none"><div id="kov-ui-boutons-zoom" style="display: none"></div><span class="kov-icone-geolocalisation-carte Selected"></span>
<div id="kov-ui-bouton-fond-cartes" style="display: none"></div></div></div>`;
  return document.getElementById('poi')!;
}

/** The sheet's parts the page wires: the sheet block, the photo tab, an audio placeholder, the map tab. */
export function fakePoiSheet(record?: unknown): string {
  // A missing record or title gives an empty heading rather than the word "undefined".
  const title = String((record as { titre?: unknown } | undefined)?.titre ?? '');
  return `<div class="qmr_module"><h2>${title}</h2>
<div class="qmr_onglet qmr_onglet_photo"><div class="qmr_titre_onglet"></div><div class="qmr_corp_photo"><img src="p.jpg"></div></div>
<div class="AudioPlayer">/a.wav</div>
<div class="qmr_onglet qmr_onglet_carte"><div class="qmr_titre_onglet"></div><div class="qmr_corp_carte" style="display: none"><div class="Map"><div id="xxx_overlay"></div><div class="TrailMapContainer"><div class="GeoLoc"></div><div id="POIMap"></div></div></div></div></div></div>`;
}

/**
 * Stands in for the Leaflet map: each recorded call leaves a trace in a public field that the test
 * reads, and nothing is drawn. The zoom buttons leave no trace.
 */
export class FakePoiMap implements PoiMap {
  readonly raw = { getCenter: () => [0, 0], getZoom: () => 0 };
  views: Array<[[number, number], number]> = [];
  removed = false;
  invalidated = 0;
  baseLayers = 0;
  /**
   * Starts true because the real map asks for the user's marker while it is being created.
   */
  userMarker = true;
  dragStart: (() => void) | null = null;
  setView(center: [number, number], zoom: number): void {
    this.views.push([center, zoom]);
  }
  invalidateSize(): void {
    this.invalidated++;
  }
  remove(): void {
    this.removed = true;
  }
  zoomIn(): void {}
  zoomOut(): void {}
  /**
   * Counts only calls made through the interface; the first base layer, which the real map puts on
   * during creation, is not in the number.
   */
  setBaseLayer(): void {
    this.baseLayers++;
  }
  addUserMarker(): void {
    this.userMarker = true;
  }
  removeUserMarker(): void {
    this.userMarker = false;
  }
  hasUserMarker(): boolean {
    return this.userMarker;
  }
  /**
   * Keeps the listener so that the test can play the drag by calling it. A later call replaces the
   * earlier listener, and calling it twice runs it twice, unlike the real one-time event.
   */
  onceDragStart(listener: () => void): void {
    this.dragStart = listener;
  }
  /** The circuits put on the map, with their taps and whether the map fitted them. */
  circuits: Array<{ circuit: CircuitSummary; tap: () => void }> = [];
  fitted = false;
  bubbles: Array<{ at: [number, number]; content: string }> = [];
  addCircuits(
    circuits: readonly CircuitSummary[],
    fit: boolean,
    onClick: (circuit: CircuitSummary) => void,
  ): void {
    // The tap closure lets a test click one circuit, for example circuits[0].tap(), and reach the
    // page's onClick with that same circuit.
    for (const circuit of circuits) this.circuits.push({ circuit, tap: () => onClick(circuit) });
    // Stays true once set: neither a later call without fit nor clearCircuits resets it. It is
    // also set for an empty list, where the real map does not move.
    if (fit) this.fitted = true;
  }
  clearCircuits(): void {
    this.circuits = [];
  }
  openBubble(at: [number, number], markup: string): { setContent(markup: string): void } {
    // The recorded bubble and the one the page updates are the same object, so a test sees the
    // latest content in bubbles, not only the opening markup.
    const bubble = { at, content: markup };
    this.bubbles.push(bubble);
    return { setContent: (content) => void (bubble.content = content) };
  }
}

/**
 * The handles of one test. The store, embedded and position fields are writable and are read at
 * the moment the page asks, so a test may change them between two steps.
 */
export interface PoiFixture {
  readonly page: LazyPage;
  readonly body: PagePOI;
  readonly host: PoiHost;
  readonly manager: PoiPageManager & { args: ArgumentMap; hash: string[] };
  readonly maps: FakePoiMap[];
  /** Answers the pending web-service request, oldest first. */
  answerNet(record: AnsweredRecord | null): void;
  /** Answers the web-service request of this index (in the order they were made), whichever is pending. */
  answerNetRequest(index: number, record: AnsweredRecord | null): void;
  readonly netRequests: Array<{ id: number; language: string }>;
  readonly storeRequests: unknown[];
  store: PoiStore | null;
  embedded: boolean;
  position: { coords: { latitude: number; longitude: number } } | null;
  readonly opened: string[];
  readonly alerts: string[];
  readonly locations: string[];
  readonly overlays: string[];
  readonly hooks: Array<[string, unknown[]]>;
}

/**
 * Wires a real PagePOI to a fake host and a fake page manager. Record requests stay open until the
 * test answers them, which lets it choose the order of replies and act on the page in between.
 */
export function poiFixture(args: ArgumentMap = { page: 'poi', id: '1022', langue: 'fr' }): PoiFixture {
  poiSkeleton();
  // A POI and a circuit callback both take a record with the fields of both.
  type Answered = (PoiRecord & CircuitRecord) | null;
  // The queue of unanswered callbacks: answering removes an entry, so positions in it shift.
  const pending: Array<(record: Answered) => void> = [];
  // Never shrinks, so an index stays valid after other answers. With two POI requests made,
  // answerNetRequest(1, b) answers the second, and answerNet(a) then answers the first.
  const asked: Array<(record: Answered) => void> = [];
  const netRequests: Array<{ id: number; language: string }> = [];
  const storeRequests: unknown[] = [];
  const maps: FakePoiMap[] = [];
  const opened: string[] = [];
  const alerts: string[] = [];
  const locations: string[] = [];
  const overlays: string[] = [];
  const hooks: Array<[string, unknown[]]> = [];
  const hookTable = new Hooks();
  // Records hook calls by name and argument list without running any hook.
  const kovHooks = { call: (name: string, list: unknown[]) => void hooks.push([name, list]) };
  void hookTable;
  const manager = {
    args,
    hash: [] as string[],
    loading: false,
    loadDefered: [] as Array<() => void>,
    // Reads the property at each call, because addArg and removeArg replace the args object
    // instead of changing it. The object the test passed in therefore stays as it was.
    currentArgs: () => manager.args,
    currentPage: () => fixture.page,
    addArg: vi.fn((key: string, value: string | number) => {
      // Stored as text whatever the type given: addArg('id', 1022) leaves '1022', which is what a
      // test must compare with.
      manager.args = { ...manager.args, [key]: String(value) };
    }),
    removeArg: vi.fn((key: string) => {
      const next = { ...manager.args };
      delete next[key];
      manager.args = next;
    }),
    fireEvent: vi.fn(),
    isLoading: vi.fn(() => false),
    back: vi.fn(),
    hasPreviousPage: vi.fn(() => false),
  };
  const groups = {
    parcourirGroup: new QActionGroup(),
    guideGroup: new QActionGroup(),
  };
  const menus: Record<string, QMenu> = {
    circuitsEtItineraires: new QMenu('c'),
    utilisations: new QMenu('u'),
    pointsDInteret: new QMenu('p'),
  };
  const dualMode = new DualModeState();
  const kov = {
    isApplication: false,
    isIOS: false,
    language: 'fr',
    // Refers to the fixture declared at the end of the function. This works because the closure
    // runs later; the page's constructor must not call it, nor the other closures that read the
    // fixture, since the constant is not yet set then.
    useEmbedData: () => fixture.embedded,
    data: new ShownRecords(),
    hooks: kovHooks,
  } satisfies PoiHost['kov'];
  installTableTexts({
    list: 'Liste',
    map: 'Carte',
    poiNotAvailable: "Le POI demandé n'est pas disponible",
    positionUndetermined: 'pos',
    geolocation: 'Géolocalisation',
  });
  const host: PoiHost = {
    kov,
    getPOI: (id, language, success) => {
      netRequests.push({ id, language });
      pending.push(success);
      asked.push(success);
    },
    getCircuit: (id, language, success) => {
      netRequests.push({ id, language });
      pending.push(success);
    },
    noteMarkerClick: vi.fn(),
    imageBase: () => '.',
    store: () => fixture.store,
    resizePhotos: (photos, size) => {
      // Rewrites the array in place, as the host's contract says, and leaves a mark to check:
      // 'p.jpg' asked at size '400' becomes 'p.jpg=400'. A value that is not an array is passed
      // through untouched.
      if (Array.isArray(photos)) photos.forEach((p, i) => (photos[i] = `${String(p)}=${size}`));
      return Promise.resolve(photos);
    },
    action: () => undefined,
    menu: (name) => menus[name],
    group: (name) => groups[name as keyof typeof groups],
    updateLocomotionFilters: vi.fn(),
    updateCategoryFilters: vi.fn(),
    pageManager: () => manager,
    boundsAcquired: () => true,
    setCenter: vi.fn(),
    prepareContentOverlay: (markup) => overlays.push(markup),
    clearContentOverlay: vi.fn(),
    contentOverlay: () => null,
    alert: (message) => alerts.push(message),
    open: (address) => opened.push(address),
    showQrCode: vi.fn(),
    // Only records the hash. The two readers below keep giving the same fixed address, so setting
    // a location does not navigate.
    setLocation: (hash) => locations.push(hash),
    locationHash: () => '#!page=poi&id=1022&langue=fr',
    locationHref: () => 'http://localhost/#!page=poi&id=1022&langue=fr',
    publicSite: () => 'https://site.example/',
    // Only these two names have a template; any other gives undefined. The bubble's markup prints
    // the photos, so a test can see whether they were resized before rendering.
    template: (name) =>
      name === 'consultation_poi'
        ? fakePoiSheet
        : name === 'infobulle'
          ? (r) =>
              `<div class="qmr_infobulle">${String((r as CircuitRecord).titre)} ${String((r as CircuitRecord).photos)}</div>`
          : undefined,
    clickOnglet: vi.fn((head: HTMLElement) => {
      // Opens the tab by showing the block right after its head. The map tab's block starts hidden
      // in the fake sheet, so this is what makes it visible.
      (head.nextElementSibling as HTMLElement).style.display = '';
    }),
    instantiatePlayer: vi.fn(),
    scrollBars: () => undefined,
    // Each call makes a new map, kept in maps in order of creation. The promise is already
    // resolved, yet the page receives the map only in a later microtask, so a test has to await
    // before using it.
    createMap: () => {
      const map = new FakePoiMap();
      maps.push(map);
      return Promise.resolve(map);
    },
    container: () => document.getElementById('container'),
    populateMainToolBar: vi.fn(),
    resetResponsive: vi.fn(),
    dualMode: () => dualMode,
    onSidePanelToggled: () => {},
    // Throws instead of logging, so an error the page reports is not passed over silently in a
    // test.
    error: (error) => {
      throw error instanceof Error ? error : new Error(String(error));
    },
    doc: document,
    app: fakeApp({
      locator: () => ({
        positionAcquired: () => fixture.position !== null,
        // Calls back at once, within the call, when a position is set. With null the callback
        // never runs, as for a device that has not been located.
        getPosition: (success) => fixture.position && success(fixture.position),
      }),
      menu: (name) => menus[name],
    }).app,
  };
  void QAction;
  // The loader hands out the body already built below, so the shell and the test work on the same
  // PagePOI.
  const page = new LazyPage('poi', () => Promise.resolve(() => fixture.body), { scrollable: true });
  page.onload = vi.fn();
  const fields: Omit<PoiFixture, 'body'> = {
    page,
    host,
    manager,
    maps,
    // Does nothing when no request is pending.
    answerNet: (record) => pending.shift()?.(record as Answered),
    answerNetRequest: (index, record) => {
      const success = asked[index];
      // An index that was never asked or has already been answered gives -1 and throws, so a
      // mistaken test fails here instead of passing without an answer.
      const at = success ? pending.indexOf(success) : -1;
      if (at < 0) throw new Error(`no pending request ${index}`);
      // Taken off the queue before the callback runs, so a request made from inside it finds the
      // queue up to date.
      pending.splice(at, 1);
      success!(record as Answered);
    },
    netRequests,
    storeRequests,
    store: null,
    embedded: false,
    position: null,
    opened,
    alerts,
    locations,
    overlays,
    hooks,
  };
  // The page's body is made at once: the page's loader reads it only when the page is shown.
  const fixture: PoiFixture = Object.assign(fields, { body: new PagePOI(page, host) });
  return fixture;
}
