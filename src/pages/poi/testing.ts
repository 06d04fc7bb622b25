// Fakes for the POI page's unit tests: the frame's elements, a map that records what the page
// does, and a host whose record readers the test answers.
import { vi } from 'vitest';
import { QAction, QActionGroup, QMenu } from '../../toolkit';
import { Hooks } from '../../core/hooks';
import { LazyPage } from '../../core/pages/lazyPage';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { PoiHost, PoiMap, PoiPageManager, PoiRecord, PoiStore } from './poiHost';
import { PagePOI } from './PagePOI';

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
  const title = String((record as { titre?: unknown } | undefined)?.titre ?? '');
  return `<div class="qmr_module"><h2>${title}</h2>
<div class="qmr_onglet qmr_onglet_photo"><div class="qmr_titre_onglet"></div><div class="qmr_corp_photo"><img src="p.jpg"></div></div>
<div class="AudioPlayer">/a.wav</div>
<div class="qmr_onglet qmr_onglet_carte"><div class="qmr_titre_onglet"></div><div class="qmr_corp_carte" style="display: none"><div class="Map"><div id="xxx_overlay"></div><div class="TrailMapContainer"><div class="GeoLoc"></div><div id="POIMap"></div></div></div></div></div></div>`;
}

export class FakePoiMap implements PoiMap {
  readonly raw = { getCenter: () => [0, 0], getZoom: () => 0 };
  views: Array<[[number, number], number]> = [];
  removed = false;
  invalidated = 0;
  baseLayers = 0;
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
  onceDragStart(listener: () => void): void {
    this.dragStart = listener;
  }
  /** The circuits put on the map, with their taps and whether the map fitted them. */
  circuits: Array<{ circuit: PoiRecord; tap: () => void }> = [];
  fitted = false;
  bubbles: Array<{ at: [number, number]; content: string }> = [];
  addCircuits(circuits: readonly PoiRecord[], fit: boolean, onClick: (circuit: PoiRecord) => void): void {
    for (const circuit of circuits) this.circuits.push({ circuit, tap: () => onClick(circuit) });
    if (fit) this.fitted = true;
  }
  clearCircuits(): void {
    this.circuits = [];
  }
  openBubble(at: [number, number], markup: string): { setContent(markup: string): void } {
    const bubble = { at, content: markup };
    this.bubbles.push(bubble);
    return { setContent: (content) => void (bubble.content = content) };
  }
}

export interface PoiFixture {
  readonly page: LazyPage;
  readonly body: PagePOI;
  readonly host: PoiHost;
  readonly manager: PoiPageManager & { args: ArgumentMap; hash: string[] };
  readonly maps: FakePoiMap[];
  /** Answers the pending web-service request, oldest first. */
  answerNet(record: PoiRecord | null): void;
  /** Answers the web-service request of this index (in the order they were made), whichever is pending. */
  answerNetRequest(index: number, record: PoiRecord | null): void;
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

export function poiFixture(args: ArgumentMap = { page: 'poi', id: '1022', langue: 'fr' }): PoiFixture {
  poiSkeleton();
  const pending: Array<(record: PoiRecord | null) => void> = [];
  const asked: Array<(record: PoiRecord | null) => void> = [];
  const netRequests: Array<{ id: number; language: string }> = [];
  const storeRequests: unknown[] = [];
  const maps: FakePoiMap[] = [];
  const opened: string[] = [];
  const alerts: string[] = [];
  const locations: string[] = [];
  const overlays: string[] = [];
  const hooks: Array<[string, unknown[]]> = [];
  const hookTable = new Hooks();
  const kovHooks = { call: (name: string, list: unknown[]) => hooks.push([name, list]) } as unknown as Hooks;
  void hookTable;
  const manager = {
    args,
    hash: [] as string[],
    loading: false,
    loadDefered: [] as Array<() => void>,
    currentArgs: () => manager.args,
    currentPage: () => fixture.page,
    addArg: vi.fn((key: string, value: string | number) => {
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
  const kov = {
    isApplication: false,
    isIOS: false,
    language: 'fr',
    useEmbedData: () => fixture.embedded,
    data: {},
    hooks: kovHooks,
    text: {
      list: 'Liste',
      map: 'Carte',
      poiNotAvailable: "Le POI demandé n'est pas disponible",
      positionUndetermined: 'pos',
      geolocation: 'Géolocalisation',
    },
    t: (key: string) => key,
  } as unknown as PoiHost['kov'];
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
    positionAcquired: () => fixture.position !== null,
    getPosition: (success) => fixture.position && success(fixture.position),
    setLocation: (hash) => locations.push(hash),
    locationHash: () => '#!page=poi&id=1022&langue=fr',
    locationHref: () => 'http://localhost/#!page=poi&id=1022&langue=fr',
    publicSite: () => 'https://site.example/',
    template: (name) =>
      name === 'consultation_poi'
        ? fakePoiSheet
        : name === 'infobulle'
          ? (r) =>
              `<div class="qmr_infobulle">${String((r as PoiRecord).titre)} ${String((r as PoiRecord).photos)}</div>`
          : undefined,
    clickOnglet: vi.fn((head: HTMLElement) => {
      (head.nextElementSibling as HTMLElement).style.display = '';
    }),
    instantiatePlayer: vi.fn(),
    scrollBars: () => undefined,
    createMap: () => {
      const map = new FakePoiMap();
      maps.push(map);
      return Promise.resolve(map);
    },
    container: () => document.getElementById('container'),
    populateMainToolBar: vi.fn(),
    resetResponsive: vi.fn(),
    onSidePanelToggled: () => {},
    error: (error) => {
      throw error instanceof Error ? error : new Error(String(error));
    },
    doc: document,
  };
  void QAction;
  const page = new LazyPage('poi', () => Promise.resolve(() => fixture.body), { scrollable: true });
  page.onload = vi.fn();
  const fixture: PoiFixture = {
    page,
    body: undefined as unknown as PagePOI,
    host,
    manager,
    maps,
    answerNet: (record) => pending.shift()?.(record),
    answerNetRequest: (index, record) => {
      const success = asked[index];
      const at = success ? pending.indexOf(success) : -1;
      if (at < 0) throw new Error(`no pending request ${index}`);
      pending.splice(at, 1);
      success!(record);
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
  (fixture as { body: PagePOI }).body = new PagePOI(page, host);
  return fixture;
}
