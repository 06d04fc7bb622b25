/*
 * Drives PoisAround against an environment made of plain mutable state and a fake JSONP transport,
 * so no map, network or store is needed. The request tests move fake time past the debounce,
 * answer the request by hand and look at the callback. The refresh tests skip that path and hand
 * POI lists straight to circuitLoadPOIs, then read what reached the cluster, the category menu and
 * the error log. The last group covers the circuit's own linked POIs, whose markers are hidden or
 * shown rather than added or removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeJsonp } from '../../content/net.fake';
import { createGetJSON } from '../../content/netRequest';
import {
  PoisAround,
  type LatLngLike,
  type PoiAround,
  type PoiMarker,
  type PoisAroundEnv,
  type PoisAroundSettings,
} from './poisAround';

/**
 * Keeps its click listeners so that tap() can run them synchronously. The refresh number starts at
 * 0, below the first refresh's 1, and circuitLoadPOIs overwrites it whenever the POI is received.
 */
class FakeMarker implements PoiMarker {
  refresh = 0;
  readonly listeners: Array<() => void> = [];
  constructor(
    readonly poi: PoiAround,
    readonly zIndexOffset: number,
  ) {}
  getLatLng(): LatLngLike {
    return { lat: Number(this.poi.lat), lng: Number(this.poi.lng) };
  }
  on(_type: 'click', listener: () => void) {
    this.listeners.push(listener);
  }
  tap() {
    for (const listener of this.listeners) listener();
  }
}

/**
 * The default position, 50.2 and 5.6, lies inside the fake map's bounds of 50 to 50.5 north and
 * 5.5 to 6 east.
 */
const poi = (id: number, category: number | string, lat = 50.2, lng = 5.6): PoiAround => ({
  id_poi: id,
  id_categorie: category,
  lat,
  lng,
  photos: [`https://files.example/p${id}.jpg`],
});

function setup(overrides: Partial<PoisAroundSettings> = {}) {
  const jsonp = new FakeJsonp();
  const getJSON = createGetJSON({
    root: 'https://ws.example/inc/ajax/',
    transport: jsonp.transport,
    packageName: () => 'pkg',
  });
  // The environment's functions read this object at each call, so a test may change a field after
  // setup() and the next request or refresh sees it.
  const state = {
    settings: {
      disabled: false,
      nov2: false,
      poiUser: 4,
      idFlux: undefined,
      exclusiveLanguage: undefined,
      allowEmptyCategoryFilter: false,
      forcedCategories: undefined,
      ...overrides,
    } as PoisAroundSettings,
    hasMap: true,
    hasView: true,
    embed: false,
    category: [] as unknown[],
    xFilters: [] as unknown[],
    stored: null as PoiAround[] | null,
    poisFull: [poi(1022, 1)] as PoiAround[],
    overlayCleared: 0,
    menus: [] as unknown[][],
    clusterAdded: [] as PoiMarker[][],
    clusterRemoved: [] as PoiMarker[][],
    bubbles: [] as Array<{ position: LatLngLike; content: string[]; raise: number }>,
    errors: [] as unknown[],
    linked: [] as Array<[PoiAround, { getElement(): HTMLElement }]>,
  };
  const env: PoisAroundEnv = {
    settings: () => state.settings,
    map: () =>
      state.hasMap
        ? {
            hasView: () => state.hasView,
            getBounds: () => ({
              getSouth: () => 50,
              getWest: () => 5.5,
              getNorth: () => 50.5,
              getEast: () => 6,
            }),
          }
        : null,
    cluster: () => ({
      addLayers: (markers) => void state.clusterAdded.push(markers),
      removeLayers: (markers) => void state.clusterRemoved.push(markers),
    }),
    // The circuit's language differs from the application's on purpose: the stored POIs are asked
    // for in the circuit's, while the web request sends the application's, 'fr'.
    circuit: () => ({ langue: 'nl', poisFull: state.poisFull }),
    linkedPoisPairs: () => state.linked,
    useEmbedData: () => state.embed,
    language: () => 'fr',
    categoryFilter: () => state.category,
    filterExpression: () => state.xFilters,
    idOutilForPois: () => undefined,
    getJSON: (path, params, success) => getJSON(path, params as never, success),
    // Null stands for a store that fails, an empty array for one that answers with nothing;
    // PoisAround turns to the service in both cases.
    storedPois: (_language, success, error) => (state.stored ? success(state.stored) : error()),
    storedPoi: (_id, _language, _success, error) => error(),
    netPoi: (id, _language, success) => success({ ...poi(Number(id), 3), titre: `POI ${String(id)}` }),
    resizePhotos: (photos) => {
      // Writes the sized addresses into the same array, since loadPOIInfoBulle ignores the
      // promise's value and renders the record's own photos afterwards. A copy would leave the
      // bubble with the unsized ones.
      (photos as string[]).forEach((p, i, list) => (list[i] = `${p}=90x90`));
      return Promise.resolve(photos);
    },
    updateCategoryFilters: (categories, _forced, allowEmpty) =>
      void state.menus.push([[...categories], allowEmpty]),
    clearContentOverlay: () => void state.overlayCleared++,
    createMarker: (record, zIndexOffset) => new FakeMarker(record, zIndexOffset),
    markMarkerTap: vi.fn(),
    openBubble: (position, markup, raise) => {
      const bubble = { position, content: [markup], raise };
      state.bubbles.push(bubble);
      return { setContent: (content: string) => void bubble.content.push(content) };
    },
    loadingBubble: () => '<div class="loading"></div>',
    infobulle: (record) => `<b>${String(record.titre)}</b> ${String((record.photos as string[])[0])}`,
    fitBounds: vi.fn(),
    error: (error) => void state.errors.push(error),
  };
  const around = new PoisAround(env);
  // The spy still runs the real onPOIs, so each answer also triggers a refresh. Passing the method
  // unbound works because it is an arrow function held in a field.
  const callback = vi.fn(around.onPOIs);
  return { around, state, jsonp, env, callback };
}

describe('POIs around: the request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks pois.php for the visible bounds 10 ms after the first call of a burst', () => {
    const t = setup();
    t.state.category = ['3', 1];
    t.state.xFilters = [{ type: 'locomotion', ids: [2] }];
    const first = vi.fn();
    t.around.retrievePOIs(first);
    // The second call comes at 5 ms and replaces the callback without restarting the timer, so the
    // request leaves at 10 ms, not 15.
    vi.advanceTimersByTime(5);
    t.around.retrievePOIs(t.callback);
    vi.advanceTimersByTime(5);
    expect(t.jsonp.calls).toHaveLength(1);
    expect(t.jsonp.last().url).toBe('https://ws.example/inc/ajax/pois.php');
    // The settings left undefined, such as `idFlux` and `exclusiveLanguage`, produce no pair at
    // all. Categories go out as they were given, text or number, while the filter expression
    // travels as one JSON string.
    expect(t.jsonp.last().pairs).toEqual([
      ['bounds[0][]', '50'],
      ['bounds[0][]', '5.5'],
      ['bounds[1][]', '50.5'],
      ['bounds[1][]', '6'],
      ['categories[]', '3'],
      ['categories[]', '1'],
      ['v2', 'true'],
      ['filters', '[{"type":"locomotion","ids":[2]}]'],
      ['id_utilisateur', '4'],
      ['language', 'fr'],
      ['from', 'pkg'],
    ]);
    t.jsonp.last().answer({ status: 'success', data: { pois: [poi(7, 3)], categories: [3, 8] } });
    expect(first).not.toHaveBeenCalled();
    expect(t.callback).toHaveBeenCalledWith([poi(7, 3)], [3, 8]);
  });

  it('answers a bare list with an empty category list, and sends no v2 with nov2', () => {
    const t = setup({ nov2: true });
    t.around.retrievePOIs(t.callback);
    vi.advanceTimersByTime(10);
    expect(t.jsonp.lastQuery()).not.toHaveProperty('v2');
    t.jsonp.last().answer([poi(7, 3)]);
    expect(t.callback).toHaveBeenCalledWith([poi(7, 3)], []);
  });

  it.each([
    ['a failed status', (t: ReturnType<typeof setup>) => t.jsonp.last().answer({ status: 'error' })],
    ['an empty answer', (t: ReturnType<typeof setup>) => t.jsonp.last().answer(null)],
    ['a request that fails to load', (t: ReturnType<typeof setup>) => t.jsonp.last().failToLoad()],
  ])('clears the loading overlay on %s, changing nothing else', (_name, end) => {
    const t = setup();
    t.around.retrievePOIs(t.callback);
    vi.advanceTimersByTime(10);
    end(t);
    expect(t.callback).not.toHaveBeenCalled();
    // An empty menu list proves that no refresh ran, as a refresh would have updated the category
    // menu before clearing the overlay.
    expect([t.state.overlayCleared, t.state.menus]).toEqual([1, []]);
  });

  it.each([
    ['no map', { hasMap: false }],
    ['a map without a view', { hasView: false }],
  ])('asks nothing with %s, and clears the overlay', (_name, change) => {
    const t = setup();
    Object.assign(t.state, change);
    t.around.retrievePOIs(t.callback);
    vi.advanceTimersByTime(10);
    expect([t.jsonp.calls.length, t.state.overlayCleared]).toEqual([0, 1]);
  });

  it('asks nothing when POIs around are switched off', () => {
    const t = setup({ disabled: true });
    t.around.retrievePOIs(t.callback);
    vi.advanceTimersByTime(10);
    expect(t.jsonp.calls).toHaveLength(0);
  });

  it('takes the stored POIs strictly inside the bounds, else asks the service', () => {
    const t = setup();
    t.state.embed = true;
    // Only 1 and 3 pass: POI 2 lies exactly on the southern edge, and 50 < 50 is false, while POI
    // 4 at 51 is north of 50.5. POI 3 is just inside at 50.001 and 5.999.
    t.state.stored = [
      poi(1, 3, 50.25, 5.7),
      poi(2, 3, 50, 5.7),
      poi(3, 3, 50.001, 5.999),
      poi(4, 3, 51, 5.7),
    ];
    t.around.retrievePOIs(t.callback);
    vi.advanceTimersByTime(10);
    expect(t.callback.mock.calls[0]![0].map((p: PoiAround) => p.id_poi)).toEqual([1, 3]);
    // The stored path passes no category list, which makes the refresh build the menu from the
    // POIs themselves.
    expect(t.callback.mock.calls[0]![1]).toBeUndefined();
    expect(t.jsonp.calls).toHaveLength(0);

    t.state.stored = [];
    t.around.retrievePOIs(t.callback);
    vi.advanceTimersByTime(10);
    expect(t.jsonp.calls).toHaveLength(1);
  });
});

describe('POIs around: the refresh', () => {
  it('draws the POIs of the chosen categories, compared as numbers, never a linked POI twice', () => {
    const t = setup();
    t.state.category = ['3'];
    // POI 7 matches the chosen '3' as a number and POI 9 as text. POI 8 belongs to a category not
    // chosen, and 1022 is already linked to the circuit.
    t.around.circuitLoadPOIs([poi(7, 3), poi(8, '8'), poi(1022, 3), poi(9, '3')], [3, 8]);
    const drawn = t.state.clusterAdded[0]!.map((m) => (m as FakeMarker).poi.id_poi);
    expect(drawn).toEqual([7, 9]);
    expect((t.state.clusterAdded[0]![0] as FakeMarker).zIndexOffset).toBe(1000);
    // Category 8 is listed although its POI is not drawn: categories are collected before the
    // filter is applied, so the menu can still offer it.
    expect(t.around.consultRelevantCategories).toEqual([3, 8]);
    expect(t.state.menus).toEqual([[[3, 8], false]]);
    expect(t.state.overlayCleared).toBe(1);
  });

  it('offers the categories received when the answer names none', () => {
    const t = setup();
    t.around.circuitLoadPOIs([poi(7, 3), poi(8, 8), poi(9, 3), poi(1022, 1)]);
    // Category 1 is missing because its only POI, 1022, is linked and skipped before its category
    // is noted.
    expect(t.state.menus).toEqual([[[3, 8], false]]);
    // No category chosen: nothing is drawn.
    expect(t.state.clusterAdded).toEqual([[]]);
  });

  it('draws every POI the service chose for a filter expression with nov2', () => {
    const t = setup({ nov2: true });
    // With nov2, a non-empty expression bypasses the category check, so both POIs are drawn though
    // no category is chosen.
    t.state.xFilters = [{ type: 'locomotion' }];
    t.around.circuitLoadPOIs([poi(7, 3), poi(8, 8)], []);
    expect(t.state.clusterAdded[0]).toHaveLength(2);
  });

  it('keeps the marker of a POI received again and removes the one no longer received', () => {
    const t = setup();
    t.state.category = [3];
    t.around.circuitLoadPOIs([poi(7, 3), poi(8, 3)], []);
    const [seven, eight] = t.state.clusterAdded[0]!;
    // In refresh 2, POI 7 is stamped 2 and keeps its marker, POI 9 gets a new one, and POI 8 still
    // carries 1, which is below 2, so it is removed.
    t.around.circuitLoadPOIs([poi(7, 3), poi(9, 3)], []);
    expect(t.state.clusterAdded[1]!.map((m) => (m as FakeMarker).poi.id_poi)).toEqual([9]);
    expect(t.state.clusterRemoved[1]).toEqual([eight]);
    expect(t.around.circuitPOIMarkers.get(7)).toBe(seven);
    expect(seven!.refresh).toBe(2);
  });

  it('starts a new display without markers; its counter goes on', () => {
    const t = setup();
    t.state.category = [3];
    t.around.circuitLoadPOIs([poi(7, 3)], []);
    // Forgetting the markers makes POI 7 count as new, so it is added again instead of being taken
    // for one already in the cluster.
    t.around.newDisplay();
    t.around.circuitLoadPOIs([poi(7, 3)], []);
    expect(t.state.clusterAdded[1]).toHaveLength(1);
    expect(t.around.circuitPOIRefreshId).toBe(2);
  });

  it('logs an error of a refresh and still clears the overlay', () => {
    const t = setup();
    (t.env as { updateCategoryFilters: PoisAroundEnv['updateCategoryFilters'] }).updateCategoryFilters =
      () => {
        // The throw comes after the markers are made but before the cluster is touched; the
        // overlay is cleared in a finally block, so it goes regardless.
        throw new Error('menu');
      };
    t.around.circuitLoadPOIs([poi(7, 3)], []);
    expect(t.state.errors).toHaveLength(1);
    expect(t.state.overlayCleared).toBe(1);
  });

  it('opens the bubble of a tapped marker with the POI record, photos sized', async () => {
    const t = setup();
    t.state.category = [3];
    t.around.circuitLoadPOIs([poi(7, 3, 50.3, 5.8)], []);
    // A tap passes only the id, so the bubble's position is looked up from the marker kept for POI
    // 7.
    (t.state.clusterAdded[0]![0] as FakeMarker).tap();
    expect(t.env.markMarkerTap).toHaveBeenCalled();
    const bubble = t.state.bubbles[0]!;
    expect([bubble.position, bubble.raise, bubble.content[0]]).toEqual([
      { lat: 50.3, lng: 5.8 },
      8,
      '<div class="loading"></div>',
    ]);
    // The record is rendered once the photo promise resolves, so the second content arrives after
    // the tap has returned.
    await vi.waitFor(() => expect(bubble.content).toHaveLength(2));
    expect(bubble.content[1]).toBe('<b>POI 7</b> https://files.example/p7.jpg=90x90');
  });
});

describe('linked POIs and the category filter', () => {
  it('hides the linked markers sharing no chosen category and shows them all for an empty filter', () => {
    const t = setup();
    const markers = [0, 1, 2].map(() => document.createElement('div'));
    // Linked markers are matched on the record's `categories` list, not on `id_categorie`; with 3
    // chosen, the first and third records share it despite the mix of text and numbers.
    t.state.linked = [
      [{ ...poi(1, 3), categories: ['8', '3'] }, { getElement: () => markers[0]! }],
      [{ ...poi(2, 1), categories: ['1'] }, { getElement: () => markers[1]! }],
      [{ ...poi(3, 3), categories: [11, 3] }, { getElement: () => markers[2]! }],
    ];
    t.state.category = [3];
    t.around.filterLinkedPois();
    expect(markers.map((m) => m.style.display)).toEqual(['', 'none', '']);
    // An empty filter shows every linked marker, whereas for the POIs around it draws none unless
    // the service chose them.
    t.state.category = [];
    t.around.filterLinkedPois();
    expect(markers.map((m) => m.style.display)).toEqual(['', '', '']);
  });

  it('knows the linked POIs by id as whole numbers', () => {
    const t = setup();
    expect([t.around.isLinkedPOIs('1022'), t.around.isLinkedPOIs(1022), t.around.isLinkedPOIs(7)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
