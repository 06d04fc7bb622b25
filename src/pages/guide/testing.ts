// Fakes for the guide page's unit tests: the page's elements, web requests the test answers, a
// catalogue of real toolkit actions, and a host recording what the page asked of the app.
import { vi } from 'vitest';
import { QAction, QActionGroup, QMenu } from '../../toolkit';
import { LazyPage } from '../../core/pages/lazyPage';
import { DualModeState } from '../../core/layout/dualModeState';
import { GuideView, publishGuideView } from '../../core/guideView';
import { FilterStore, publishFilterStore } from '../../menus/filterStore';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { LatLng } from '../../content/bounds';
import { CounterAction } from '../../menus/catalogue/CounterAction';
import type { GuideHost, GuideKov, GuidePageManager, GuideRequest } from './guideHost';
import type { GuideMap } from './guideMap';
import type { ListRecord } from './guideList';
import { PageCarnetVoyage } from './PageCarnetVoyage';
import { fakeApp, fixedPosition } from '../shared/appHost.testkit';
import { ShownRecords } from '../../core/shownRecords';

/**
 * Latitude first, then longitude. The fake host's `getCenter` hands it out.
 */
export const CENTRE: LatLng = [50.2, 5.55];

/**
 * One captured `getJSON` call. The test plays the server through `answer`; once `aborted` is true,
 * answering has no effect.
 */
export interface SentRequest {
  path: string;
  params: Record<string, unknown>;
  answer(value: unknown): void;
  aborted: boolean;
}

/**
 * Replaces the whole document body, so elements left by an earlier test are gone, along with the
 * listeners attached to them. The loading bar and the map buttons start hidden, which lets a test
 * see the page show them.
 */
export function guideSkeleton(): HTMLElement {
  document.body.innerHTML = `<div id="container" class="Responsive"><div class="Page" id="guide"></div><div id="loading_bar" style="display: none"></div>
<div id="kov-bouton-liste-carte"><span id="kov-bouton-liste-carte-icone" class="kov-icone-carte"></span><span id="kov-bouton-liste-carte-texte"></span></div>
<div id="kov-ui-carte-boutons" style="display: none"><div id="kov-ui-boutons-zoom"></div><div id="kov-ui-bouton-fond-cartes"></div></div><div class="ResizeContainer"></div></div>`;
  return document.getElementById('guide')!;
}

/** Gives the element a scroll geometry: `top` of `height` visible out of `total`. */
export function scrollTo(element: HTMLElement, top: number, height = 500, total = 2000): void {
  // Own properties hide the element's read-only layout getters, which give no useful sizes where
  // nothing is laid out. They must be configurable, or a second call on the same element would
  // throw.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: total });
  element.scrollTop = top;
}

/** A guide record with the given numbers of circuits, POIs, lodgings and eateries. */
export function guideRecord(
  counts: { circuits?: number; pois?: number; hotels?: number; restos?: number } = {},
) {
  // Entry 0 lies at 50, 5 and entry 2 at 50.02, 5.02, so entries with the same index in different
  // lists share one place. With the default counts, a higher index lies nearer to `CENTRE`.
  const at = (n: number) => ({ lat: 50 + n / 100, lng: 5 + n / 100 });
  // The ids start at 101, 1001, 2001 and 3001, so the three lists keyed by `id_poi` do not collide
  // below a thousand entries each. In `infos`, `@@` parts the entries and `##` their fields; the
  // last entry has two fields where the others have five.
  return {
    id_guide_numerique: 13,
    id_guide: 903,
    titre: 'Sur les traces',
    lat: 50.15,
    lng: 5.58,
    infos:
      'a##Bon à savoir##x##kov-icone-info##1@@b##Contact##y##kov-icone-tel##0@@c##Deux##z##i##2@@d##Sans',
    circuits: Array.from({ length: counts.circuits ?? 3 }, (_, i) => ({ id_circuit: 101 + i, ...at(i) })),
    pois: Array.from({ length: counts.pois ?? 4 }, (_, i) => ({
      id_poi: 1001 + i,
      ...at(i),
      categories: [3],
    })),
    hotels: Array.from({ length: counts.hotels ?? 2 }, (_, i) => ({
      id_poi: 2001 + i,
      ...at(i),
      categories: [1],
    })),
    restos: Array.from({ length: counts.restos ?? 0 }, (_, i) => ({
      id_poi: 3001 + i,
      ...at(i),
      categories: [2],
    })),
  };
}

/**
 * The part of the map the page's tests need: spies for the commands, a plain function for the
 * centre, and the element the map was created on.
 */
export interface FakeMap {
  updateMarkers: ReturnType<typeof vi.fn>;
  fit: ReturnType<typeof vi.fn>;
  invalidateSize: ReturnType<typeof vi.fn>;
  reveal: ReturnType<typeof vi.fn>;
  setBaseLayer: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  center: () => LatLng | undefined;
  element: HTMLElement;
  map: {
    zoomIn: ReturnType<typeof vi.fn>;
    zoomOut: ReturnType<typeof vi.fn>;
    setView: ReturnType<typeof vi.fn>;
  };
}

/**
 * What a test holds after `guideWorld`: the page under test, the fakes around it and the records
 * of what it did. Values wrapped in an object, such as `online`, can be changed after the page is
 * built, because the host reads them at each call.
 */
export interface GuideWorld {
  body: PageCarnetVoyage;
  shell: LazyPage;
  host: GuideHost;
  /** The fake kov, showing the guide view and the filter store as the app's does. */
  kov: GuideKov & { showSummary?: boolean; lastGuideShown?: unknown };
  /**
   * In sending order, with aborted requests kept.
   */
  requests: SentRequest[];
  actions: Record<string, QAction>;
  menus: Record<string, QMenu>;
  manager: GuidePageManager & { args: ArgumentMap; backMark: boolean; fireEvent: ReturnType<typeof vi.fn> };
  /**
   * Gets one entry per map the page creates, so it is empty until the first.
   */
  maps: FakeMap[];
  online: { value: boolean };
  replaced: string[];
  toolBars: unknown[];
  onload: ReturnType<typeof vi.fn>;
  /**
   * Null makes `storedCircuits` call its error callback; an empty array is a success with no
   * circuits.
   */
  stored: { circuits: ListRecord[] | null };
  /**
   * Undefined reaches the locator as null, meaning no fix.
   */
  position: { value: LatLng | undefined };
  /** Opens the page with the hash arguments. */
  open(args: Record<string, string>): void;
  /** Answers the last request to the path. */
  answer(path: string, value: unknown): void;
  /**
   * Leaves out aborted requests but keeps those already answered, so a second `answer` to the same
   * path may reach the same request again.
   */
  pending(path: string): SentRequest[];
}

/**
 * Builds the skeleton, the fakes and the page, in that order. Overrides replace whole host
 * members: with a `getJSON` of its own, for example, a test finds `requests` empty.
 */
export function guideWorld(overrides: Partial<GuideHost> = {}): GuideWorld {
  guideSkeleton();
  const requests: SentRequest[] = [];
  // The summary and the four content actions share this exclusive group; the three actions made
  // after them belong to none and can be checked independently.
  const group = new QActionGroup();
  group.setExclusive(true);
  const actions: Record<string, QAction> = {};
  const summary = new QAction('', 'Sommaire', group);
  summary.setCheckable(true);
  actions.guideSommaire = summary;
  for (const name of [
    'guideCircuitsEtItineraires',
    'guidePointsDInteret',
    'guideHotelsGites',
    'guideRestosBrasseries',
  ]) {
    const action = new CounterAction('', name, group);
    action.setCheckable(true);
    actions[name] = action;
  }
  for (const name of ['guideConsulte', 'guideSelected', 'mesInfosEmbarqueesCircuitsEtItineraires']) {
    const action = new QAction('', name);
    action.setCheckable(true);
    actions[name] = action;
  }
  const menus: Record<string, QMenu> = { parcourirCeGuide: new QMenu('Parcourir ce guide') };
  const online = { value: true };
  const replaced: string[] = [];
  const toolBars: unknown[] = [];
  const maps: FakeMap[] = [];
  const stored: { circuits: ListRecord[] | null } = { circuits: [] };
  const position: { value: LatLng | undefined } = { value: undefined };
  const dualMode = new DualModeState();
  const view = new GuideView();
  const filters = new FilterStore();
  filters.filters = { category: [], locomotion: [], kilometrage: [] };
  const kov: GuideWorld['kov'] = {
    data: new ShownRecords(),
    id_utilisateur: 0,
    __circuits: null,
  };
  // `kov` is given the very objects that `host.view()` and `host.filterStore()` return, so both
  // routes see the same state. This happens before the page is constructed.
  publishGuideView(kov, view);
  publishFilterStore(kov, filters);
  const manager = {
    args: { page: 'guide' } as ArgumentMap,
    backMark: false,
    loading: true,
    loadDefered: [],
    // Looks `args` up at each call, since `addArg` and `removeArg` put a new object there instead
    // of changing the old one. Arguments fetched earlier therefore keep their old values.
    currentArgs: () => manager.args,
    currentPage: () => ({ getElement: () => document.getElementById('guide') }),
    addArg: vi.fn(
      (key: string, value: string | number) => (manager.args = { ...manager.args, [key]: String(value) }),
    ),
    removeArg: vi.fn((key: string) => {
      // Copies every argument except the named one; removing an absent key leaves an equal copy.
      const { [key]: _gone, ...rest } = manager.args;
      manager.args = rest as ArgumentMap;
    }),
    fireEvent: vi.fn(),
  } as GuideWorld['manager'];

  const host: GuideHost = {
    kov,
    isApplication: () => false,
    isOnline: () => online.value,
    language: () => 'fr',
    getIdOutil: () => 0,
    // Sends nothing: it records the call and waits for the test to answer. One callback is kept,
    // so a second `done` replaces the first, and an answer given before `done` is lost.
    getJSON: <T>(path: string, params: Record<string, unknown>) => {
      let done: ((value: T) => void) | undefined;
      const sent: SentRequest = {
        path,
        params,
        aborted: false,
        answer: (value) => {
          if (!sent.aborted) done?.(value as T);
        },
      };
      requests.push(sent);
      const request: GuideRequest<T> = {
        done: (callback) => (done = callback),
        abort: () => (sent.aborted = true),
      };
      return request;
    },
    getPOI: vi.fn(),
    resizePhotos: vi.fn(() => Promise.resolve()),
    resizePhotosNow: vi.fn((photos: string[], size: string) => {
      // Changes the caller's array in place: "a.jpg" with size "s" becomes "a.jpg=s", and a second
      // call would append again.
      for (let i = 0; i < photos.length; i++) photos[i] = `${photos[i]}=${size}`;
    }),
    storedCircuit: vi.fn(),
    // Calls back before returning, unlike a promise, so the page has the circuits within the same
    // step.
    storedCircuits: (success, error) => (stored.circuits ? success(stored.circuits as never) : error()),
    storedPOI: vi.fn(),
    action: (name) => actions[name],
    menu: (name) => menus[name],
    updateLocomotionFilters: vi.fn(),
    updateCategoryFilters: vi.fn(),
    pageManager: () => manager,
    populateMainToolBar: (description) => toolBars.push(description),
    separator: (side) => `separator:${side}`,
    container: () => document.getElementById('container'),
    loadingOverlay: vi.fn(),
    setContentOverlay: vi.fn(),
    prepareContentOverlay: vi.fn(),
    clearContentOverlay: vi.fn(),
    updateResponsive: vi.fn(),
    fireResizeEvent: vi.fn(),
    dualMode: () => dualMode,
    view: () => view,
    filterStore: () => filters,
    getCenter: (callback) => callback(CENTRE),
    addUserMarker: vi.fn(),
    template: (name) => {
      // The sheet is rendered from `kov`, while the two card templates reduce a record to its id:
      // circuit 101 gives "c101" and POI 1001 gives "p1001". Other names yield undefined.
      if (name === 'consultation_guide') return sheet(kov);
      if (name === 'vignette_circuit')
        return (r) => `<div class="kov-vignette" data-id="c${(r as ListRecord).id_circuit}"></div>`;
      if (name === 'vignette_poi')
        return (r) => `<div class="kov-vignette" data-id="p${(r as ListRecord).id_poi}"></div>`;
      return undefined;
    },
    replaceLocation: (hash) => replaced.push(hash),
    // The clock stands still, so any time the page measures with it is zero.
    now: () => 0,
    error: vi.fn(),
    app: fakeApp({ locator: () => fixedPosition(position.value ?? null) }).app,
    ...overrides,
  };
  // The shell forwards its updates to the body, as the loaded chunk's shell does.
  const forward: { body?: PageCarnetVoyage } = {};
  // The body needs the shell to be constructed, so the shell reaches the body through `forward`,
  // filled in afterwards; an update before that does nothing. The loader rejects, because these
  // tests build the body directly.
  const shell = new (class extends LazyPage {
    override update(): void {
      forward.body?.update();
    }
  })('guide', () => Promise.reject(new Error('not used')), { scrollable: true });
  const onload = vi.fn();
  shell.onload = onload;
  const body = new PageCarnetVoyage(shell, host, {
    loadMap: () => Promise.resolve({} as never),
    createMap: (_library, element) => {
      const fake: FakeMap = {
        updateMarkers: vi.fn(),
        fit: vi.fn(),
        invalidateSize: vi.fn(),
        reveal: vi.fn(),
        setBaseLayer: vi.fn(),
        remove: vi.fn(),
        center: () => undefined,
        element,
        map: { zoomIn: vi.fn(), zoomOut: vi.fn(), setView: vi.fn() },
      };
      maps.push(fake);
      // The fake has only the map members the page calls, with spies; the real one drives the library.
      return fake as unknown as GuideMap;
    },
  });
  forward.body = body;
  const pending = (path: string) => requests.filter((r) => r.path === path && !r.aborted);
  return {
    body,
    shell,
    host,
    kov,
    requests,
    actions,
    menus,
    manager,
    maps,
    online,
    replaced,
    toolBars,
    onload,
    stored,
    position,
    // Replaces the previous arguments instead of adding to them. They are set on the manager
    // first, so that `currentArgs` agrees with what the shell receives.
    open: (args) => {
      manager.args = { page: 'guide', ...args } as ArgumentMap;
      shell.requestUpdate(manager.args);
    },
    answer: (path, value) => {
      const list = pending(path);
      // Takes the newest request that was not aborted. With none, the call throws and the test
      // fails here.
      list[list.length - 1]!.answer(value);
    },
    pending,
  };
}

/** A small sheet of both views, with the elements the page relies on. */
function sheet(kov: GuideWorld['kov']): (record?: unknown) => string {
  // The map tab appears in both views. The summary adds a circuits tab, the other view a
  // `guidecontainer` element; the choice is made at each rendering, and an unset flag gives the
  // summary.
  const map = `<li class="qmr_onglet qmr_onglet_carte"><div class="qmr_corp_carte"><div class="Map"><div id="xxx_overlay"></div><div class="TrailMapContainer"><div id="GuideMap"></div></div></div></div></li>`;
  return () =>
    kov.showSummary !== false
      ? `<div class="qmr_module"><ul><li class="qmr_onglet qmr_onglet_circuits"><div class="qmr_titre_onglet" data-kov-guide-action="guideCircuitsEtItineraires"></div></li>${map}</ul></div>`
      : `<div class="qmr_module"><ul>${map}</ul></div><div id="guidecontainer"></div>`;
}
