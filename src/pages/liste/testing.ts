// Fakes for the list page's unit tests: the page's elements, providers whose requests the test
// answers, and a host recording what the page asked of the app.
import type { ListedRecord } from '../../content/providers/dataProviders';
import type { ListedCircuit } from '../../content/providers/circuitProvider';
import type { ListedPoi } from '../../content/providers/poiProvider';
import { vi } from 'vitest';
import { QAction, QMenu } from '../../toolkit';
import { Page } from '../../core/pages/Page';
import { DualModeState } from '../../core/layout/dualModeState';
import { EmbedState } from '../../core/embedState';
import { leaveWhenTestEnds } from '../../core/pages/testing';
import type { LatLng } from '../../content/bounds';
import type { ContentType } from '../../content/providers/dataProviders';
import type { ListHost, ListPageManager, ListRequest } from './listHost';
import { LIST_PAGE, PageListe } from './PageListe';
import type { AppHostEnv } from '../shared/appHost';
import { fakeApp, fixedPosition } from '../shared/appHost.testkit';
import { ShownRecords } from '../../core/shownRecords';

export const CENTRE: LatLng = [50.2, 5.55];

/**
 * One request the page made through `liste.get`, held open until the test calls `answer` or
 * `fail`. Nothing is answered by itself, so a test can look at the page while it is loading, or
 * answer requests out of order.
 */
export interface PendingGet {
  type: ContentType | null | undefined;
  /**
   * The offsets of circuits, points of interest and guides, in that order, copied as numbers when
   * the request was made. Later paging does not change an entry already recorded.
   */
  offsets: [number | undefined, number | undefined, number | undefined];
  answer: (records: ListedRecord[], embedded?: boolean) => void;
  fail: () => void;
}

/**
 * Replaces the whole body, so elements kept from an earlier call are detached from the document.
 * The returned element is never null, as the markup just written holds that id.
 */
export function listSkeleton(): HTMLElement {
  document.body.innerHTML = `<div id="container"><div class="Page" id="liste"><div id="listcontainer"></div><div id="loading_bar" style="display: none"></div></div>
<div id="kov-bouton-liste-carte"><span id="kov-bouton-liste-carte-icone" class="kov-icone-liste"></span><span id="kov-bouton-liste-carte-texte"></span></div>
<div id="kov-bouton-retour"></div><div id="kov-ui-carte-boutons"><div id="kov-ui-boutons-zoom"></div><div id="kov-ui-bouton-fond-cartes"></div></div></div>`;
  return document.getElementById('liste')!;
}

/** Gives the page element a scroll geometry: `top` of `height` visible out of `total`. */
export function scrollTo(element: HTMLElement, top: number, height = 500, total = 2000): void {
  // An own property hides the inherited read-only getter, which has no layout to measure in a
  // simulated DOM. It must be configurable, or a second call on the same element would throw. With
  // the defaults, a `top` of 1500 reaches the end: 1500 + 500 = 2000.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: total });
  element.scrollTop = top;
}

/**
 * A request that is already settled or never settles. With a value, `done` calls back at once,
 * before it returns; without one, neither callback ever runs. `fail` only keeps the chain going.
 */
function request<T>(value?: T): ListRequest<T> {
  const req: ListRequest<T> = {
    done: (callback) => {
      if (value !== undefined) callback(value);
      return req;
    },
    fail: () => req,
  };
  return req;
}

/**
 * What a test holds: the page under test, the fakes it talks to, and the switches that change
 * their answers. `width`, `map`, `type` and `busy` are small holder objects rather than plain
 * values, so that a change made after construction is seen at the host's next call.
 */
export interface ListWorld {
  page: PageListe;
  shell: Page;
  host: ListHost;
  gets: PendingGet[];
  actions: Record<string, QAction>;
  menus: Record<string, QMenu>;
  manager: ListPageManager & {
    currentArgs: ReturnType<typeof vi.fn>;
    fireEvent: ReturnType<typeof vi.fn>;
    addArg: ReturnType<typeof vi.fn>;
  };
  kov: ListHost['kov'];
  visits: ReturnType<typeof vi.fn>;
  json: ReturnType<typeof vi.fn>;
  overlay: {
    set: ReturnType<typeof vi.fn>;
    prepare: ReturnType<typeof vi.fn>;
    clear: ReturnType<typeof vi.fn>;
  };
  width: { value: number };
  map: { page: Page | undefined };
  type: { value: ContentType | null };
  busy: { value: boolean };
  abort: ReturnType<typeof vi.fn>;
}

/** The page over fakes; `app` replaces parts of the app host's fakes (the position at the centre by default). */
export function listWorld(overrides: Partial<ListHost> = {}, app: Partial<AppHostEnv> = {}): ListWorld {
  // The elements come first, before the page framework object and the page body are built over
  // them.
  listSkeleton();
  const gets: PendingGet[] = [];
  const actions: Record<string, QAction> = {};
  // An action missing from this list is undefined to the host and counts as unchecked. Two names
  // occur among the menus as well, so actions and menus are kept in separate tables.
  for (const name of [
    'mesInfosEmbarqueesCircuitsEtItineraires',
    'pointsDInteret',
    'guidesDeVoyages',
    'hotelsGitesAuberges',
    'barsBrasseriesRestos',
    'circuitsEtItineraires',
  ]) {
    const action = new QAction();
    action.setCheckable(true);
    actions[name] = action;
  }
  const menus: Record<string, QMenu> = {};
  for (const name of [
    'circuitsEtItineraires',
    'pointsDInteret',
    'utilisations',
    'pointsDInteretConsultation',
  ]) {
    menus[name] = new QMenu(name);
  }
  const type = { value: null as ContentType | null };
  const busy = { value: false };
  const abort = vi.fn();
  // The spread into `liste` below copies references, so `liste.circuit` and `offsets.circuit` are
  // one object. An offset the page writes on the provider is therefore the one `get` records.
  // Replacing the whole object would break that link.
  const offsets = {
    circuit: { offset: 0 as number | undefined },
    poi: { offset: 0 as number | undefined },
    guide: { offset: 0 as number | undefined },
  };
  const liste = {
    ...offsets,
    isBusy: () => busy.value,
    abort,
    get: (
      t: ContentType | null | undefined,
      _args: unknown,
      answer: PendingGet['answer'],
      fail: PendingGet['fail'] = () => {},
    ) => {
      // `fail` defaults to a function that does nothing, so a test may call it even when the page
      // passed no failure callback.
      gets.push({
        type: t,
        offsets: [offsets.circuit.offset, offsets.poi.offset, offsets.guide.offset],
        answer,
        fail,
      });
    },
  };
  // One object serves every `pageManager()` call, so the flags keep what the page writes.
  // `backMark` starts false while the two fields after it start set, which makes a write of the
  // opposite value visible.
  const manager = {
    currentArgs: vi.fn(() => ({ page: 'liste' })),
    currentPage: vi.fn(() => null),
    fireEvent: vi.fn(),
    addArg: vi.fn(),
    backMark: false,
    _ignoreNextHashChange: true,
    doubleFire: 'x' as string | undefined,
  };
  const dualMode = new DualModeState();
  const embedded = new EmbedState();
  const kov: ListHost['kov'] = {
    isApplication: false,
    isOnline: () => true,
    useEmbedData: () => false,
    getIdOutil: () => 0,
    id_utilisateur: undefined,
    data: new ShownRecords(),
    user: null,
    rootUn: 'https://account.example/',
    getSortIndication: () => 'proximity',
    synchronize: vi.fn(),
  };
  const visits = vi.fn();
  // The default request never settles; a test that needs an answer has to give this mock another
  // return value.
  const json = vi.fn(() => request<unknown>());
  // `set` returns a fresh, detached and empty div. Code that looks for a button in the overlay, as
  // the synchronisation prompt does, finds none unless the test returns an element holding the
  // markup.
  const overlay = {
    set: vi.fn(() => document.createElement('div')),
    prepare: vi.fn(),
    clear: vi.fn(),
  };
  const width = { value: 320 };
  const map = { page: undefined as Page | undefined };
  // `overrides` is spread last and replaces whole members. The returned world still exposes the
  // default fakes, so a test that overrides `pageManager`, for instance, must watch its own object
  // and not `manager`.
  const host: ListHost = {
    providers: () => ({
      getCurrentType: () => type.value,
      types: ['circuit', 'poi'],
      liste: liste as never,
    }),
    boundsAcquired: () => true,
    // Calls back synchronously, so distances taken from the centre are set before the caller goes
    // on.
    getCenter: (callback) => callback(CENTRE),
    setBounds: vi.fn(),
    getJSON: json,
    resizePhotos: () => Promise.resolve(),
    action: (name) => actions[name],
    menu: (name) => menus[name],
    updateLocomotionFilters: vi.fn(),
    updateCategoryFilters: vi.fn(),
    pageManager: () => manager,
    mapPage: () => map.page,
    containerWidth: () => width.value,
    setContentOverlay: overlay.set,
    prepareContentOverlay: overlay.prepare,
    clearContentOverlay: overlay.clear,
    loadingOverlay: vi.fn(),
    showLoginDialog: vi.fn(),
    enableDualMode: vi.fn(),
    disableDualMode: vi.fn(),
    dualMode: () => dualMode,
    embedState: () => embedded,
    callHook: vi.fn(),
    log: () => {},
    error: vi.fn(),
    kov,
    app: fakeApp({
      locator: () => fixedPosition(CENTRE),
      // Brackets mark a text as translated: the key `synchronize` is shown as `[synchronize]`.
      translate: (key) => `[${key}]`,
      sendVisites: visits,
      menu: (name) => menus[name],
      // The comparison turns the undefined of an unknown action into false.
      isChecked: (name) => actions[name]?.isChecked() === true,
      contentType: () => type.value,
      types: () => ['circuit', 'poi'],
      ...app,
    }).app,
    ...overrides,
  };
  // Minimal cards carrying only an id, with a letter for the type: circuit 1 gives `c1` and point
  // of interest 1 gives `p1`, so equal numbers stay distinct in `shownCards`.
  const templates = {
    vignette_circuit: (r?: unknown) =>
      `<div class="kov-vignette" data-id="c${String((r as { id_circuit: unknown }).id_circuit)}"></div>`,
    vignette_poi: (r?: unknown) => {
      const poi = r as { id_poi: unknown; sous_categorie?: unknown };
      return `<div class="kov-vignette" data-id="p${String(poi.id_poi)}" data-label="${String(poi.sous_categorie)}"></div>`;
    },
    vignette_guide: (r?: unknown) =>
      `<div class="kov-vignette" data-id="g${String((r as { id_guide_numerique: unknown }).id_guide_numerique)}"></div>`,
  };
  // The page framework's side of the list page, forwarding its hooks to the body as the app's shell does.
  const shell = leaveWhenTestEnds(new Page(LIST_PAGE, true));
  const page = new PageListe(shell, host, () => templates);
  // Arrow functions keep `page` as the receiver and look its methods up at each call, so a spy put
  // on the page later is still reached. The shell is enabled only after these forwarders are in
  // place.
  Object.assign(shell, {
    update: (args: unknown) => page.update(args),
    initialize: () => page.initialize(),
    event: (type: string, data: unknown) => page.event(type, data),
    enableDualMode: () => page.enableDualMode(),
    disableDualMode: () => page.disableDualMode(),
  });
  shell.setEnabled(true);
  return {
    page,
    shell,
    host,
    gets,
    actions,
    menus,
    manager,
    kov,
    visits,
    json,
    overlay,
    width,
    map,
    type,
    busy,
    abort,
  };
}

/**
 * Numbers the ids in sequence: `circuits(5, 3)` gives 5, 6 and 7, and a count of 0 gives an empty
 * list. All records share one place, 0.01° east of `CENTRE`, so their distances are equal and a
 * stable sort keeps their order.
 */
export function circuits(from: number, count: number): ListedCircuit[] {
  return Array.from({ length: count }, (_, i) => ({
    id_circuit: from + i,
    lat: 50.2,
    lng: 5.56,
    photos: [],
  }));
}

export function pois(from: number, count: number): ListedPoi[] {
  return Array.from({ length: count }, (_, i) => ({ id_poi: from + i, lat: 50.2, lng: 5.56, photos: [] }));
}

/** The ids of the cards shown, in order. */
export function shownCards(): string[] {
  // The selector requires `data-id`, so the id read from each element is present. Order is that of
  // the document, which lets a test check both sorting and appended pages.
  return Array.from(
    document.querySelectorAll<HTMLElement>('#listcontainer [data-id]'),
    (el) => el.dataset.id!,
  );
}
