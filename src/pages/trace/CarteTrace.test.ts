/*
 * Exercises the trace map through its facade: drawing a record, choosing the view and line
 * colours, loading and caching, marker bubbles, the editor port, base maps and the place search. A
 * harness supplies the environment, with a map that records calls and a request function that
 * queues them, so a test decides when an answer comes and then inspects the markers, lines and
 * recorded views. Markers and lines are real Leaflet objects, so the library has to be loaded
 * first. Configuration and the registered editor outlive a test, so hooks reset them around each
 * one.
 */
import type L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import demoTraces from '../../../server/data/traces.json';
import { installConfig, type Config } from '../../core/config';
import { latLngBoundsToArray } from '../../content/bounds';
import type { JsonpOptions, JsonpRequest } from '../../content/jsonp';
import { mapLibrary } from '../../content/mapLibraryLoader';
import { getMarkerColor, getPoiColor } from '../../content/markersPoi';
import type { TraceRecord } from '../../content/records';
import { DEFAULT_VIEW, MAP_NOT_READY, TRACE_LOAD_ERROR, type TraceMapEnvironment } from './CarteTrace';
import { registerTraceEditor, type TraceEditor } from './editorPort';
import { Norvex } from './Norvex';
import { TraceCache } from './traceCache';
import type { TraceStore } from './traceSource';

// The tests call mapLibrary('test') synchronously, so loading has to be finished before the first
// of them. Vitest waits for the promise a beforeAll callback returns. Code at describe level runs
// earlier than this hook and cannot use the library.
beforeAll(() => Norvex.load());

/**
 * One object shared by the tests and passed uncopied to most drawings. A test that changes what it
 * has drawn must pass a clone, or later tests read the changed record.
 */
const DEMO = (demoTraces as unknown as Record<string, TraceRecord>)['101']!;

/** A map that records what the trace map does to it. */
class FakeMap {
  readonly layers = new Set<L.Layer>();
  /**
   * Bears the name of the flag Leaflet itself raises once a map has a view. Here setView and
   * fitBounds raise it and nothing lowers it, so a map on which neither was called counts as
   * having no view.
   */
  _loaded = false;
  view: { center: L.LatLngExpression; zoom: number } | undefined;
  fitted: { bounds: unknown; padding: unknown } | undefined;
  popup: L.Popup | null = null;
  /**
   * Starts enabled whatever the map options say and can only be switched off, so false in a test
   * means that disable() was called.
   */
  readonly scrollWheelZoom = { enabled: true, disable: () => void (this.scrollWheelZoom.enabled = false) };
  constructor(
    readonly container: HTMLElement,
    readonly options: L.MapOptions,
  ) {
    for (const layer of options.layers ?? []) this.layers.add(layer);
  }
  getContainer(): HTMLElement {
    return this.container;
  }
  addLayer(layer: L.Layer): this {
    this.layers.add(layer);
    return this;
  }
  removeLayer(layer: L.Layer): this {
    this.layers.delete(layer);
    return this;
  }
  eachLayer(visit: (layer: L.Layer) => void): this {
    // Walks a copy, because a visitor may swap layers on the way: Set.forEach would also visit a
    // layer added during the walk.
    [...this.layers].forEach(visit);
    return this;
  }
  setView(center: L.LatLngExpression, zoom: number): this {
    this.view = { center, zoom };
    this._loaded = true;
    return this;
  }
  fitBounds(bounds: L.LatLngBoundsExpression, options?: L.FitBoundsOptions): this {
    // Bounds may come as a Leaflet object or as plain corner pairs; both become one box, stored as
    // number arrays so that toEqual can compare corners. The view field stays untouched, which
    // lets a test tell a fit from a setView.
    const box =
      bounds instanceof mapLibrary('test').L.LatLngBounds
        ? bounds
        : mapLibrary('test').L.latLngBounds(bounds as L.LatLngBoundsLiteral);
    this.fitted = { bounds: latLngBoundsToArray(box), padding: options?.padding };
    this._loaded = true;
    return this;
  }
  openPopup(popup: L.Popup): this {
    this.popup = popup;
    return this;
  }
  closePopup(): this {
    this.popup = null;
    return this;
  }
  /**
   * The test is instanceof, so subclasses count too: asking for TileLayer also returns the offline
   * tile layers.
   */
  of<T>(kind: new (...args: never[]) => T): T[] {
    return [...this.layers].filter((layer): layer is L.Layer & T => layer instanceof kind);
  }
}

interface PendingRequest {
  readonly url: string;
  readonly options: JsonpOptions<unknown>;
}

interface Harness {
  readonly env: TraceMapEnvironment;
  readonly requests: PendingRequest[];
  readonly maps: FakeMap[];
  readonly alert: Mock<(text: string) => void>;
  readonly log: Mock<(text: string) => void>;
  readonly removeLeftCallbacks: Mock<() => void>;
  /**
   * These two can be changed after harness() returns: the environment reads them through closures
   * at each call, not once when it is built.
   */
  online: boolean;
  shown: boolean;
}

function harness(overrides: Partial<TraceMapEnvironment> = {}): Harness {
  const requests: PendingRequest[] = [];
  const maps: FakeMap[] = [];
  const h: Harness = {
    requests,
    maps,
    alert: vi.fn<(text: string) => void>(),
    log: vi.fn<(text: string) => void>(),
    removeLeftCallbacks: vi.fn<() => void>(),
    online: true,
    shown: true,
    env: undefined as unknown as TraceMapEnvironment,
  };
  const jsonp = <T>(url: string, options: JsonpOptions<T>): JsonpRequest<T> => {
    // The request is only queued. Its promise never settles and abort does nothing, so an answer
    // reaches the code solely through the success and failure options, called by hand.
    requests.push({ url, options: options as JsonpOptions<unknown> });
    return { url, promise: new Promise<T>(() => {}), abort: () => {} };
  };
  // Filled in after h exists because its closures read h; the cast gets past the readonly field.
  // The overrides are spread last, so a test can replace any member, such as the store or the tile
  // layers.
  (h as { env: TraceMapEnvironment }).env = {
    library: () => mapLibrary('test'),
    createMap: (element, options) => {
      const map = new FakeMap(element, options);
      maps.push(map);
      return map as unknown as L.Map;
    },
    cache: new TraceCache(),
    jsonp,
    // No device store by default, so loads go through the queued requests unless a test overrides
    // this.
    store: () => null,
    isOnline: () => h.online,
    filesRoot: () => '/fichiers/',
    backOffice: () => 'https://bo.example/',
    alert: h.alert,
    log: h.log,
    tileLayersMap: () => ({}),
    googleLayer: () => null,
    offlineTileLayer: () => null,
    markerColor: getMarkerColor,
    poiColor: getPoiColor,
    // Puts the record's category into the markup, so an expected icon such as glyph-8 shows which
    // record it was made from.
    poiIcon: (record) => `<i class="glyph-${String(record.id_categorie)}"></i>`,
    isShown: () => h.shown,
    removeLeftCallbacks: h.removeLeftCallbacks,
    doc: document,
    win: window,
    ...overrides,
  };
  return h;
}

/** A facade with its map made in a new element, as an owner sets it up. */
function viewer(h: Harness, difficulty?: number): { facade: Norvex; map: FakeMap } {
  const facade = new Norvex(h.env);
  // The mode is chosen and the difficulty set before the map is made. Tests of editing therefore
  // build their facade themselves instead of calling this helper.
  facade.edition(false);
  facade.CarteTrace.difficulty = difficulty;
  const element = document.createElement('div');
  document.body.append(element);
  facade.CarteTrace.initialiserCarte(element);
  // The map just created is the last one recorded, which lets several viewers share one harness
  // and, with it, one cache.
  return { facade, map: h.maps.at(-1)! };
}

/**
 * Resolves after the zero-delay timers that were queued before it. A timer queued by one of those
 * needs a second wait, which is why some tests await two turns in a row.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function answer(h: Harness, index: number, record: unknown): void {
  // Runs the success callback synchronously, so the drawing it triggers is complete when this
  // returns; only the load event comes later.
  h.requests[index]!.options.success?.(record);
}

const point = (lat: number, lng: number) => ({ lat, lng });

function record(
  parts: Partial<{ lines: TraceRecord['lignes']['lignes']; stages: unknown[]; pois: unknown[] }>,
): TraceRecord {
  // Parts left out become empty lists. Stages and POIs are typed loosely on purpose, so tests can
  // pass numbers and coordinates as strings.
  return {
    lignes: { lignes: parts.lines ?? [] },
    etapes: { etapes: (parts.stages ?? []) as TraceRecord['etapes']['etapes'] },
    pois: { pois: (parts.pois ?? []) as TraceRecord['pois']['pois'] },
  };
}

beforeEach(() => installConfig({ languages: ['fr'], base: '.' }));
afterEach(async () => {
  // The registration lives at module level and would otherwise turn later tests into editing ones.
  registerTraceEditor(null);
  document.body.innerHTML = '';
  // A drawing tells its load at the next turn: a test that did not wait for it lets it come now.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('drawing a demo trace', () => {
  it('draws the lines, numbered stages, lettered POIs, start and finish, fits the bounds, then fires load once', async () => {
    const h = harness();
    const { facade, map } = viewer(h);
    const trace = facade.CarteTrace;
    const load = vi.fn(() => {
      // Listeners see the finished drawing.
      expect(trace.marker_arrivee).not.toBeNull();
    });
    trace.on('load', load);
    trace.chargerCircuit(101);

    expect(facade.id_circuit).toBe(101);
    expect(h.requests.map((r) => [r.url, r.options.callbackParam])).toEqual([
      ['/fichiers/json/json.php?id=101', 'callback'],
    ]);
    answer(h, 0, DEMO);

    // The second column is the stage's place in the record, counted from 0; the third is the
    // label, which the marker's options repeat as a string.
    expect(
      trace.tabEtape.map((m) => [m.id, m.numero, m.numero_ou_lettre, m.options.couleur, m.options.numero]),
    ).toEqual([
      [5001, 0, 1, 'violet', '1'],
      [5002, 1, 2, 'violet', '2'],
      [5003, 2, 3, 'violet', '3'],
      [5004, 3, 4, 'violet', '4'],
      [5005, 4, 5, 'violet', '5'],
    ]);
    expect(
      trace.tabPoi.map((m) => [m.id, m.numero, m.numero_ou_lettre, m.options.couleur, m.options.icone]),
    ).toEqual([
      [1022, 0, 'A', 'orange', '<i class="glyph-1"></i>'],
      [1088, 1, 'B', 'orange', '<i class="glyph-2"></i>'],
      [1199, 2, 'C', 'orange', '<i class="glyph-8"></i>'],
      [1011, 3, 'D', 'orange', '<i class="glyph-1"></i>'],
      [1043, 4, 'E', 'orange', '<i class="glyph-1"></i>'],
    ]);
    for (const marker of [...trace.tabEtape, ...trace.tabPoi]) {
      expect(map.layers.has(marker)).toBe(true);
      expect(marker.options.zIndexOffset).toBe(600);
    }
    // The marker refers to the record's own object, not to a copy.
    expect(trace.tabEtape[2]!.options.objet).toBe(DEMO.etapes.etapes[2]);

    expect(trace.tabLigne).toHaveLength(2);
    expect(trace.lines).toEqual(trace.tabLigne);
    trace.tabLigne.forEach((line, i) => {
      expect(map.layers.has(line)).toBe(true);
      // The line's route is the very array of the record, so changing one changes the other. The
      // cache test below depends on this when it empties a route.
      expect(line.route).toBe(DEMO.lignes.lignes[i]!.ligne);
      expect(line.getLatLngs()).toHaveLength(line.route.length);
      expect([line.options.color, line.options.opacity]).toEqual(['#236ec9', 0.7]);
    });

    const first = DEMO.lignes.lignes[0]!.ligne[0]!;
    const last = DEMO.lignes.lignes[1]!.ligne.at(-1)!;
    expect(trace.marker_depart!.getLatLng()).toMatchObject(first);
    expect(trace.marker_arrivee!.getLatLng()).toMatchObject(last);
    // The icon is 25 wide and 32 high, and its anchor (12, 32) is the middle of the bottom edge,
    // so that point sits on the trace. The path begins with the configured base '.'.
    expect((trace.marker_depart!.options.icon as L.Icon).options).toMatchObject({
      iconUrl: './image/depart.png',
      iconSize: [25, 32],
      iconAnchor: [12, 32],
    });
    expect((trace.marker_arrivee!.options.icon as L.Icon).options.iconUrl).toBe('./image/arrivee.png');
    // Above the 600 of stages and POIs, so the start and finish are favoured when markers overlap.
    expect(trace.marker_depart!.options.zIndexOffset).toBe(700);

    // Bounds: every stage, POI and line point.
    const all = [
      ...DEMO.etapes.etapes.map((s) => s.position),
      ...DEMO.pois.pois.map((p) => p.position),
      ...DEMO.lignes.lignes.flatMap((l) => l.ligne),
    ];
    const lats = all.map((p) => p.lat);
    const lngs = all.map((p) => p.lng);
    expect(map.fitted).toEqual({
      bounds: [
        [Math.min(...lats), Math.min(...lngs)],
        [Math.max(...lats), Math.max(...lngs)],
      ],
      padding: [32, 32],
    });
    expect(map.scrollWheelZoom.enabled).toBe(false);
    expect(trace.chargement_carte_fini).toBe(true);
    expect(trace.denivele).toBe(DEMO.denivele!.altitudes);

    // The answer was handled synchronously, yet load has not fired: it is told on the next turn,
    // leaving the caller time to react to the drawing. The second wait would reveal a repeated
    // firing.
    expect(load).not.toHaveBeenCalled();
    await nextTurn();
    await nextTurn();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('for an owner that places its own markers, makes none and notes where each stage and POI goes, still fitting them', () => {
    const h = harness();
    const { facade, map } = viewer(h);
    const trace = facade.CarteTrace;
    // Has to be set before the drawing, which decides then whether to make markers or only note
    // places.
    trace.ownerPlacesMarkers = true;
    trace.afficherCircuit(
      record({
        stages: [
          { id_etape: 10, numero_etape: 0, id_categorie: 0, position: point(51, 6) },
          { id_etape: 11, numero_etape: 2, id_categorie: 0, position: point(50, 5) },
        ],
        pois: [{ id_poi: 20, numero_poi: 28, id_categorie: 1, position: { lat: '50.5', lng: '5.5' } }],
        lines: [{ type: 3, ligne: [point(49.5, 4.5), point(49.6, 4.6)] }],
      }),
    );
    expect([trace.tabEtape, trace.tabPoi]).toEqual([[], []]);
    // The start and finish are still made by the drawing; it is the stage and POI markers that are
    // left to the owner.
    const placed = [...map.layers].filter((layer) => layer instanceof mapLibrary('test').L.Marker);
    expect(placed).toEqual([trace.marker_depart, trace.marker_arrivee]);
    const noted = (places: typeof trace.stagePlaces) =>
      places.map((p) => [p.id, p.numero, p.numero_ou_lettre, p.position.lat, p.position.lng]);
    // The stage numbered 0 is not noted but still takes place 0, so the next one has place 1,
    // beside its own label 2.
    expect(noted(trace.stagePlaces)).toEqual([[11, 1, 2, 50, 5]]);
    // Letters go on after Z with two characters: 28 is 26 + 2, hence AB. The string coordinates
    // '50.5' and '5.5' have become numbers.
    expect(noted(trace.poiPlaces)).toEqual([[20, 0, 'AB', 50.5, 5.5]]);
    // The line's first point gives the low corner and the POI the high one. The skipped stage at
    // (51, 6) does not count, or the box would reach that far.
    expect(map.fitted!.bounds).toEqual([
      [49.5, 4.5],
      [50.5, 5.5],
    ]);
  });

  // The setting swaps the two label styles without changing the numbers beneath: stage 3 turns
  // from 3 into C, and POI 28 from AB into 28.
  it.each<[string, Config, unknown[], unknown[]]>([
    ['stages by number, POIs by letter', {}, [3], ['AB']],
    ['swapped by reverseConsultationNumbering', { reverseConsultationNumbering: true }, ['C'], [28]],
  ])('labels: %s', (_name, values, stages, pois) => {
    installConfig({ languages: ['fr'], ...values });
    const h = harness();
    const { facade } = viewer(h);
    facade.CarteTrace.afficherCircuit(
      record({
        stages: [{ id_etape: 1, numero_etape: 3, id_categorie: 0, position: point(50, 5) }],
        pois: [{ id_poi: 2, numero_poi: 28, id_categorie: 1, position: point(50, 5) }],
      }),
    );
    expect(facade.CarteTrace.tabEtape.map((m) => m.numero_ou_lettre)).toEqual(stages);
    expect(facade.CarteTrace.tabPoi.map((m) => m.numero_ou_lettre)).toEqual(pois);
  });

  it('skips stages numbered 0 or less but counts them, keeps (0, 0) stages and POIs out of the bounds, and a line point at (0, 0) in', () => {
    const h = harness();
    const { facade, map } = viewer(h);
    const trace = facade.CarteTrace;
    trace.afficherCircuit(
      record({
        stages: [
          { id_etape: 10, numero_etape: 0, id_categorie: 0, position: point(51, 6) },
          { id_etape: 11, numero_etape: 1, id_categorie: 0, position: point(50, 5) },
          { id_etape: 12, numero_etape: '2', id_categorie: 0, position: point(0, 0) },
        ],
        pois: [{ id_poi: 20, numero_poi: 1, id_categorie: 1, position: point(0, 0) }],
        lines: [{ type: 3, ligne: [point(50.5, 5.5), point(0, 0)] }],
      }),
    );
    // Stage 10 is left out but uses up place 0, so the others keep places 1 and 2, matching their
    // index in the record. A number given as the string '2' is accepted.
    expect(trace.tabEtape.map((m) => [m.id, m.numero])).toEqual([
      [11, 1],
      [12, 2],
    ]);
    expect(trace.tabPoi.map((m) => m.id)).toEqual([20]);
    // The line point at (0, 0) is enough to give the low corner, and the other line point gives
    // the high one. Had the skipped stage counted, the high corner would be (51, 6).
    expect(map.fitted!.bounds).toEqual([
      [0, 0],
      [50.5, 5.5],
    ]);
  });

  // The finish looks back past empty lines at the end: of three lines the last is empty, so it
  // lands on the second, at (50.2, 5.2). The first line decides whether there are markers at all;
  // when it is empty, points on a later line give neither start nor finish.
  it.each<[string, TraceRecord['lignes']['lignes'], [number, number] | null, [number, number] | null]>([
    [
      'the finish on the last line that has points',
      [
        { type: 2, ligne: [point(50, 5), point(50.1, 5.1)] },
        { type: 2, ligne: [point(50.2, 5.2)] },
        { type: 1, ligne: [] },
      ],
      [50, 5],
      [50.2, 5.2],
    ],
    [
      'neither when the first line is empty',
      [
        { type: 2, ligne: [] },
        { type: 2, ligne: [point(50, 5)] },
      ],
      null,
      null,
    ],
  ])('start and finish: %s', (_name, lines, start, finish) => {
    const { facade } = viewer(harness());
    const trace = facade.CarteTrace;
    trace.afficherCircuit(record({ lines }));
    const at = (marker: L.Marker | null) =>
      marker ? [marker.getLatLng().lat, marker.getLatLng().lng] : null;
    expect([at(trace.marker_depart), at(trace.marker_arrivee)]).toEqual([start, finish]);
  });
});

describe('the view', () => {
  it('sets the default view for a trace without bounds, also over a view of the owner', () => {
    const h = harness();
    const { facade, map } = viewer(h);
    // Raises the map's loaded flag as an owner would. Without bounds the default view is applied
    // regardless, unlike the next test, where the same earlier view survives a trace that has
    // bounds.
    map.setView([50, 5], 12);
    facade.CarteTrace.afficherCircuit(record({}));
    expect(map.view).toEqual({ center: DEFAULT_VIEW.center, zoom: 5 });
    expect(map.fitted).toBeUndefined();
  });

  it('keeps a view the owner set before the drawing', () => {
    const h = harness();
    const { facade, map } = viewer(h);
    map.setView([50, 5], 12);
    facade.CarteTrace.afficherCircuit(DEMO);
    expect([map.view, map.fitted]).toEqual([{ center: [50, 5], zoom: 12 }, undefined]);
  });

  it('into a hidden map: notes the missing view and changes none', () => {
    const h = harness();
    // Set before the map is made, so it is hidden from the start. The drawing neither fits nor
    // centres it and leaves a flag on the facade instead.
    h.shown = false;
    const { facade, map } = viewer(h);
    facade.CarteTrace.afficherCircuit(DEMO);
    expect(facade._missing_view).toBe(true);
    expect([map.view, map.fitted]).toEqual([undefined, undefined]);
  });
});

describe('line colours', () => {
  // Classes index the colour list from 0, so in the configured list of three, 'c' is the colour at
  // index 2. Difficulty 0 is a value of its own with its own colour; only an undefined difficulty
  // falls back to the blue, so a plain truthiness check would confuse the two.
  it.each<[string, Config, number | undefined, string]>([
    ['one blue without traceColorPerDifficulty', {}, 8, '#236ec9'],
    ['difficulty 0: class 0', { traceColorPerDifficulty: true }, 0, '#3c3c3c'],
    ['difficulty 3: class 2', { traceColorPerDifficulty: true }, 3, '#b9dd25'],
    ['difficulty 8: class 4', { traceColorPerDifficulty: true }, 8, '#ea5215'],
    ['configured colours', { traceColorPerDifficulty: true, traceColors: ['a', 'b', 'c'] }, 4, 'c'],
    ['no difficulty: the blue', { traceColorPerDifficulty: true }, undefined, '#236ec9'],
  ])('%s', (_name, values, difficulty, colour) => {
    installConfig({ languages: ['fr'], ...values });
    const { facade } = viewer(harness(), difficulty);
    facade.CarteTrace.afficherCircuit(DEMO);
    expect(facade.CarteTrace.lines.map((line) => line.options.color)).toEqual([colour, colour]);
  });

  it('recolours every line after a difficulty change, keeping type and route, and replaces them on the map', () => {
    installConfig({ languages: ['fr'], traceColorPerDifficulty: true });
    const { facade, map } = viewer(harness(), 1);
    const trace = facade.CarteTrace;
    trace.afficherCircuit(DEMO);
    // Copies the list, because recolouring changes what trace.lines holds and the old line objects
    // are needed for the comparison.
    const drawn = [...trace.lines];
    trace.difficulty = 7;
    trace.updateTraceColor();
    expect(trace.lines.map((line) => [line.options.color, line.type, line.route])).toEqual(
      drawn.map((line) => ['#ea5215', line.type, line.route]),
    );
    // Recolouring makes new line objects. The old ones must leave the map, or both colours would
    // be drawn over each other.
    for (const [i, line] of trace.lines.entries()) {
      expect(line).not.toBe(drawn[i]);
      expect(map.layers.has(line)).toBe(true);
      expect(map.layers.has(drawn[i]!)).toBe(false);
    }
    // The drawing's lines stay for readers of the geometry.
    expect(trace.tabLigne).toEqual(drawn);
  });
});

describe('loading and the cache', () => {
  it('asks once per id per run: a later display draws a copy from the cache after chargerCircuit returns, then fires load', async () => {
    const h = harness();
    const first = viewer(h).facade.CarteTrace;
    first.chargerCircuit(101);
    // A clone, because the test empties a route of this record below and DEMO must keep its
    // points.
    answer(h, 0, structuredClone(DEMO));
    first.tabEtape[0]!.options.objet = null;
    // Spoils the record behind the first drawing. If the cache handed out that same object, the
    // second drawing would find 0 points instead of 70.
    (first.tabLigne[0]!.route as unknown[]).length = 0;

    const second = viewer(h).facade.CarteTrace;
    const load = vi.fn();
    second.on('load', load);
    // The id is a string here and a number above; both find the same cache entry.
    second.chargerCircuit('101');
    // Even a cached trace is not drawn within the call. One turn later it is drawn, and the turn
    // after that fires load, so listeners behave the same with or without a request.
    expect(second.tabEtape).toHaveLength(0);
    await nextTurn();
    expect(second.tabEtape).toHaveLength(5);
    expect(second.tabLigne[0]!.route).toHaveLength(70);
    expect(load).not.toHaveBeenCalled();
    await nextTurn();
    expect(load).toHaveBeenCalledTimes(1);
    expect(h.requests).toHaveLength(1);
    expect(h.removeLeftCallbacks).not.toHaveBeenCalled();
  });

  it('a failed request closes the bubble, alerts, caches nothing and fires no load; the next load asks again', async () => {
    const h = harness();
    const { facade, map } = viewer(h);
    const load = vi.fn();
    facade.CarteTrace.on('load', load);
    // Any non-null value will do: the test only looks at whether the failure closes the open
    // bubble.
    map.popup = {} as L.Popup;
    facade.CarteTrace.chargerCircuit(7);
    h.requests[0]!.options.failure?.(new Error('request failed'));
    // Gives a load event the time to arrive, so that its count of 0 means something.
    await nextTurn();
    expect([map.popup, h.alert.mock.calls, load.mock.calls.length]).toEqual([null, [[TRACE_LOAD_ERROR]], 0]);
    // A second queued request shows that the failure left neither a cache entry nor a pending mark
    // that would block the id.
    facade.CarteTrace.chargerCircuit(7);
    expect(h.requests).toHaveLength(2);
  });

  it('offline, removes the callbacks left by earlier requests before asking', () => {
    const h = harness();
    h.online = false;
    viewer(h).facade.CarteTrace.chargerCircuit(5);
    expect(h.removeLeftCallbacks).toHaveBeenCalledTimes(1);
    // Being offline does not stop the request itself.
    expect(h.requests).toHaveLength(1);
  });

  it('without a map: logs and asks nothing', () => {
    const h = harness();
    // Built without initialiserCarte, so there is no map to draw on and loading ends before a
    // request is made.
    const facade = new Norvex(h.env);
    facade.CarteTrace.chargerCircuit(101);
    expect([h.log.mock.calls, h.requests.length]).toEqual([[[MAP_NOT_READY]], 0]);
  });

  it('reads a stored trace from the device store, not as a script', async () => {
    const stored: string[] = [];
    const store: TraceStore = {
      getRootURL: () => 'http://localhost/store/',
      getJSON: (path, success) => {
        stored.push(path);
        // Answers on a later turn with a fresh copy, so the drawing does not share objects with
        // DEMO.
        setTimeout(() => success(JSON.parse(JSON.stringify(DEMO))), 0);
      },
    };
    const { L: library, OfflineTileLayer } = mapLibrary('test');
    const h = harness({
      store: () => store,
      offlineTileLayer: () => new OfflineTileLayer('/tiles/{z}/{x}/{y}.png', null),
    });
    const { facade, map } = viewer(h);
    const trace = facade.CarteTrace;
    // The owner's base map, and an overlay of other tiles.
    const osm = library.tileLayer('/tiles/{z}/{x}/{y}.png');
    const other = library.tileLayer('/other/{z}/{x}/{y}.png');
    map.addLayer(osm).addLayer(other);
    // The root ends in a slash and the path adds another, yet the store is asked for
    // circuits/101/trace.json: the root and the slashes after it are cut off.
    trace.getTraceURL = (id) => `${store.getRootURL()}/circuits/${String(id)}/trace.json`;
    const load = vi.fn();
    trace.on('load', load);
    trace.chargerCircuit(101);
    // The first turn brings the store's answer and the drawing, the second the load event.
    await nextTurn();
    await nextTurn();
    expect([stored, h.requests.length, load.mock.calls.length]).toEqual([['circuits/101/trace.json'], 0, 1]);
    expect(trace.tabPoi.map((m) => m.numero_ou_lettre)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Shown over the stored tiles.
    const tiles = map.of(library.TileLayer);
    // The base layer has the same tile template as the offline layer and is replaced by it; the
    // layer with another template stays. The count of 2 excludes a base layer left underneath.
    expect(tiles).toHaveLength(2);
    expect(tiles).toContain(other);
    expect(tiles.find((layer) => layer !== other)).toBeInstanceOf(OfflineTileLayer);

    // The same trace again, now from the cache, on a map with the plain layer: stored tiles too.
    const again = viewer(h);
    again.map.addLayer(library.tileLayer('/tiles/{z}/{x}/{y}.png'));
    again.facade.CarteTrace.getTraceURL = trace.getTraceURL;
    again.facade.CarteTrace.chargerCircuit(101);
    await nextTurn();
    // Still one read from the store, since both viewers share the harness's cache. The tile swap
    // therefore happens for cached traces as well as for fresh ones.
    expect(stored).toHaveLength(1);
    expect(again.map.of(library.TileLayer).map((layer) => layer instanceof OfflineTileLayer)).toEqual([true]);
  });

  it('a stored trace that cannot be read is a failed load', async () => {
    const store: TraceStore = {
      getRootURL: () => 'http://localhost/store/',
      getJSON: (_path, _success, error) => setTimeout(() => error?.(new Error('NOT_FOUND_ERR')), 0),
    };
    const h = harness({ store: () => store });
    const { facade } = viewer(h);
    facade.CarteTrace.getTraceURL = (id) => `http://localhost/store/circuits/${String(id)}/trace.json`;
    facade.CarteTrace.chargerCircuit(3);
    await nextTurn();
    // The same message as for a failed request, so the user sees no difference between the two
    // sources.
    expect(h.alert.mock.calls).toEqual([[TRACE_LOAD_ERROR]]);
    expect(h.env.cache.has(3)).toBe(false);
  });
});

describe('marker bubbles', () => {
  it('asks the back office once per marker, and reopens a loaded bubble without asking', () => {
    const h = harness();
    const { facade, map } = viewer(h);
    facade.langue_creation = 'nl';
    facade.CarteTrace.afficherCircuit(DEMO);
    const marker = facade.CarteTrace.tabPoi[1]!;
    // The bubble opens at once with a loading text, and its content is replaced when the answer
    // comes.
    marker.fire('click');
    expect(map.popup).toBe(marker.infobulle);
    expect(String(marker.infobulle!.getContent())).toContain('title="Chargement en cours..."');
    expect(h.requests.map((r) => [r.url, r.options.params])).toEqual([
      [
        'https://bo.example/circuits/creation/inc/ajax/ajout_poi/infobulle.php',
        { id: '1088', langue: 'nl', edition: false, poi_ou_etape_lie: true },
      ],
    ]);
    // The answer's markup is filtered before display: the b element stays, while the img with its
    // onerror handler is dropped altogether.
    answer(h, 0, { statut: 1, html: '<b>Moulin</b><img src="x" onerror="alert(1)">' });
    expect(marker.infobulle!.getContent()).toBe('<b>Moulin</b>');
    map.closePopup();
    // The bubble stays on the marker after closing, so the second click reopens it and the request
    // count remains 1.
    marker.fire('click');
    expect(map.popup).toBe(marker.infobulle);
    expect(h.requests).toHaveLength(1);
  });

  // The cases get the harness as an argument because the request they fail exists only once the
  // marker has been clicked. Code 1 stands for an answer with a wrong status, code 2 for a request
  // that failed, followed by its error text.
  it.each<[string, (h: Harness) => void, string]>([
    ['a status other than 1', (h) => answer(h, 0, { statut: 0 }), "Une erreur s'est produite. Code 1."],
    [
      'a failed request',
      (h) => h.requests[0]!.options.failure?.(new Error('request failed')),
      "Une erreur s'est produite. Code 2 : request failed",
    ],
  ])('%s closes and drops the bubble, so the next click asks again', (_name, fail, message) => {
    const h = harness();
    const { facade, map } = viewer(h);
    facade.CarteTrace.afficherCircuit(DEMO);
    const marker = facade.CarteTrace.tabEtape[0]!;
    marker.fire('click');
    fail(h);
    expect([map.popup, marker.infobulle, h.alert.mock.calls]).toEqual([null, undefined, [[message]]]);
    marker.fire('click');
    expect(h.requests).toHaveLength(2);
  });
});

describe('the editor port', () => {
  it('is absent by default: no editor, scroll-wheel zoom off, no densifying', () => {
    const h = harness();
    const { facade, map } = viewer(h);
    // Asking for edit mode is not enough: without a registered editor the facade has none and
    // keeps the viewer behaviour.
    facade.edition(true);
    expect(facade.Edition).toBeNull();
    facade.CarteTrace.afficherCircuit(DEMO);
    expect(map.scrollWheelZoom.enabled).toBe(false);
    expect(facade.CarteTrace.tabPoint).toEqual([]);
    expect(facade.CarteTrace.marker_hover_ligne).toBeNull();
  });

  it('calls a registered editor at its points instead of the viewer behaviour', () => {
    const calls: string[] = [];
    const editor: TraceEditor = {
      decouperSegments: (line) => calls.push(`densify ${line.route.length}`),
      initialiserEdition: () => calls.push('start'),
      icone_point: mapLibrary('test').L.divIcon({}),
    };
    // Registered before edition(true), which is when the facade takes up the editor.
    registerTraceEditor(() => editor);
    const h = harness();
    const facade = new Norvex(h.env);
    facade.edition(true);
    facade.CarteTrace.initialiserCarte(document.createElement('div'));
    facade.CarteTrace.afficherCircuit(DEMO);
    // Each line is handed over with its point count, 70 and then 69, and editing starts after
    // both, when the lines are ready.
    expect(calls).toEqual(['densify 70', 'densify 69', 'start']);
    expect(h.maps[0]!.scrollWheelZoom.enabled).toBe(true);
    // The editor's start and finish come from its trace points, which it has none of here.
    expect([facade.CarteTrace.marker_depart, facade.CarteTrace.marker_arrivee]).toEqual([null, null]);
  });
});

describe('the map and its base map', () => {
  it('creates the viewer map with the zoom bounds, no zoom control, and the landscape base map when offered', () => {
    installConfig({ languages: ['fr'], minZoom: 9, maxZoom: 16 });
    const h = harness({
      tileLayersMap: () => ({
        com_ocm: {
          id: 'com_ocm',
          pays: 'com',
          type: 'fond',
          zoom: 18,
          nom: 'Paysage',
          credit: '© OCM',
          url: '/ocm/{z}/{x}/{y}.png',
        },
      }),
    });
    const { facade, map } = viewer(h);
    expect(map.options).toMatchObject({
      minZoom: 9,
      maxZoom: 16,
      zoomControl: false,
      keyboard: false,
      scrollWheelZoom: true,
    });
    const base = facade.CarteTrace.fond_carte as L.TileLayer;
    expect(map.layers.has(base)).toBe(true);
    expect(base.options.attribution).toBe('© OCM');

    // This id is not among the offered layers. The previous base map is still taken off, leaving
    // no layer and a null field.
    facade.CarteTrace.changerFondCarte('com_osm');
    expect([facade.CarteTrace.fond_carte, map.layers.size]).toEqual([null, 0]);
  });
});

describe('the place search', () => {
  // Coordinates in the shape the Google geocoder returns, where lat and lng are functions, whereas
  // Leaflet has plain number fields; the search has to convert them.
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  const bounds = { getSouthWest: () => latLng(50.24, 5.67), getNorthEast: () => latLng(50.25, 5.69) };

  it.each<[string, unknown[] | null, string, unknown]>([
    [
      'a place with bounds fits the map to them',
      [{ geometry: { location: latLng(50.243, 5.682), bounds } }],
      'OK',
      {
        fitted: [
          [50.24, 5.67],
          [50.25, 5.69],
        ],
      },
    ],
    [
      'a place without bounds centres on it at zoom 17',
      [{ geometry: { location: latLng(50.243, 5.682) } }],
      'OK',
      { view: { center: [50.243, 5.682], zoom: 17 } },
    ],
    ['a good answer without result tells so', [], 'OK', { alert: 'Adresse non reconnu' }],
    ['another answer does nothing', null, 'ZERO_RESULTS', {}],
  ])('%s', (_, results, status, outcome) => {
    const h = harness();
    const { facade, map } = viewer(h);
    const asked: unknown[] = [];
    facade.CarteTrace.geocoder = {
      geocode: (request: unknown, callback: (results: unknown, status: string) => void) => {
        asked.push(request);
        // Answers within the call, so the outcome can be checked as soon as rechercherLieu
        // returns.
        callback(results, status);
      },
    };
    facade.CarteTrace.rechercherLieu('Sarthemont');
    expect(asked).toEqual([{ address: 'Sarthemont' }]);
    // Lists only what happened, so the empty expected object means that the map was neither fitted
    // nor centred and nothing was alerted.
    expect({
      ...(map.fitted ? { fitted: map.fitted.bounds } : {}),
      ...(map.view ? { view: map.view } : {}),
      ...(h.alert.mock.calls.length ? { alert: h.alert.mock.calls[0]![0] } : {}),
    }).toEqual(outcome);
  });

  it('calls the host page’s magnifier first when its flag is set; without a geocoder only logs', () => {
    const h = harness();
    const { facade } = viewer(h);
    const order: string[] = [];
    const host = window as unknown as { position_loupe?: boolean; clickLoupe?: () => void };
    host.position_loupe = true;
    host.clickLoupe = () => void order.push('loupe');
    facade.CarteTrace.geocoder = { geocode: () => void order.push('geocode') };
    facade.CarteTrace.rechercherLieu('Marcheval');
    // The function stays while the flag goes: the second search then skips the magnifier, so the
    // flag is what decides.
    delete host.position_loupe;
    facade.CarteTrace.rechercherLieu('Marcheval');
    // Both properties sit on the real window and would carry over into other tests.
    delete host.clickLoupe;
    expect(order).toEqual(['loupe', 'geocode', 'geocode']);

    facade.CarteTrace.geocoder = null;
    facade.CarteTrace.rechercherLieu('Marcheval');
    expect(h.log).toHaveBeenCalledTimes(1);
  });
});

describe('latLngBoundsToArray', () => {
  it('gives south-west and north-east corners', () => {
    // The corners are given north-east first; Leaflet's bounds sort them, so the result still
    // begins with the south-west.
    const bounds = mapLibrary('test').L.latLngBounds([50.2, 5.9], [50.1, 5.6]);
    expect(latLngBoundsToArray(bounds)).toEqual([
      [50.1, 5.6],
      [50.2, 5.9],
    ]);
  });
});
