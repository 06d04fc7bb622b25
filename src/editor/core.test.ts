import type L from 'leaflet';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { InHouseAlert } from '../core/overlays/alertMaison';
import { mapLibrary } from '../content/mapLibraryLoader';
import type { CarteTrace } from '../pages/trace/CarteTrace';
import { Norvex } from '../pages/trace/Norvex';
import {
  ALTITUDE_WAIT_TRIES,
  BETA_COOKIE,
  NO_MODE_TEXT,
  NO_MODE_TITLE,
  PORTION_MODE_TEXT,
  PORTION_MODE_TITLE,
  betaNoticeText,
} from './core';
import { densify, hoverSkip, nearestLinePoint } from './traceGeometry';
import { Edition } from './Edition';
import type { DirectionsRequest, DirectionsResult, EditorHost } from './host';
import type { EditorLine, HoverMarker, TracePoint, TracePointMarker } from './model';

// The arrow returns what `load` gives, so Vitest waits if it is a promise. `harness()` takes
// Leaflet synchronously through `mapLibrary`, which needs the library to be there already.
beforeAll(() => Norvex.load());

type Position = [number, number];

/** A map that records its layers and lets the test fire its events. */
class FakeMap {
  readonly layers = new Set<L.Layer>();
  zoom = 16;
  private readonly handlers = new Map<string, Array<(event: unknown) => void>>();
  on(type: string, handler: (event: unknown) => void): this {
    // A new array is stored instead of pushing onto the old one, so a handler added while `fire`
    // is looping does not run for the event in progress.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    return this;
  }
  fire(type: string, event: unknown = {}): void {
    for (const handler of this.handlers.get(type) ?? []) handler(event);
  }
  addLayer(layer: L.Layer): this {
    // A set keeps a layer added twice only once, so the counts of `polylines()` are counts of
    // distinct lines on the map.
    this.layers.add(layer);
    return this;
  }
  removeLayer(layer: L.Layer): this {
    this.layers.delete(layer);
    return this;
  }
  hasLayer(layer: L.Layer): boolean {
    return this.layers.has(layer);
  }
  getZoom(): number {
    return this.zoom;
  }
  polylines(): L.Polyline[] {
    // Trace points and the hover marker are layers too; the class check leaves them out, so that
    // tests can count lines alone.
    return [...this.layers].filter((l): l is L.Polyline => l instanceof mapLibrary('test').L.Polyline);
  }
}

interface Pending {
  readonly request: DirectionsRequest;
  readonly callback: (result: DirectionsResult | null, status: string) => void;
}

/** A directions service whose answers the test gives, one request at a time. */
class FakeDirections {
  readonly pending: Pending[] = [];
  route(request: DirectionsRequest, callback: Pending['callback']): void {
    this.pending.push({ request, callback });
  }
  /** Answers the oldest request with a path of points, or with a failure status. */
  answer(path: Position[] | null, status = 'OK'): DirectionsRequest {
    // The request leaves the queue before its callback runs. A request made inside that callback
    // is then first in line if nothing else was waiting, which the tests of routing order rely on.
    const next = this.pending.shift();
    if (!next) throw new Error('no directions request is waiting');
    // A null path gives a null result, but the status stays 'OK' unless the test passes another
    // one, so a failure needs both arguments.
    const result: DirectionsResult | null = path
      ? {
          routes: [{ legs: [{ steps: [{ path: path.map(([a, b]) => ({ lat: () => a, lng: () => b })) }] }] }],
        }
      : null;
    next.callback(result, status);
    return next.request;
  }
  /** The route the stand-in would find: a dog-leg of the request's two ends, shifted a little. */
  road(shift = 0.0001): Position[] {
    // Only looks at the oldest request, so it must be called before `answer` takes that request
    // away. From 50.24 to 50.2409 on longitude 5.68, the default shift gives latitudes 50.2401,
    // 50.2401 and 50.241: three points, the first two at the same place because both ends share
    // their longitude. The shift lets a test tell a snapped trace point from one left where it
    // was.
    const { origin, destination } = this.pending[0]!.request;
    return [
      [origin.lat + shift, origin.lng],
      [origin.lat + shift, destination.lng],
      [destination.lat + shift, destination.lng],
    ];
  }
}

/**
 * The elements the core looks up by id or class. The displays are written inline because the tests
 * read `style.display`, and every button starts without the disabled class.
 */
const HOST_PAGE = `
  <div id="qmr_info_tracage" style="display: none"></div>
  <div id="qmr_carte_chargement" style="display: none"></div>
  <div class="qmr_conteneur_boutons_locomotion_courant"></div>
  <div class="qmr_conteneur_liste_pois_a_ajouter" style="display: none"></div>
  <button class="qmr_suppression_simple_img"></button>
  <button class="qmr_suppression_tout_img"></button>
  <button class="qmr_suppression_gpx_img"></button>
  <button class="bouton_boucler"></button>
  <button class="bouton_inverser_trace"></button>
  <button class="bouton_transformer_portion"></button>
  <button class="qmr_bouton_retour"></button>`;

interface Harness {
  readonly ed: Edition;
  readonly map: FakeMap;
  readonly carte: CarteTrace;
  readonly directions: FakeDirections;
  readonly alerts: InHouseAlert[];
  readonly host: EditorHost & { modified: boolean; timers: Array<{ run: () => void; stopped: boolean }> };
}

/**
 * Builds a fresh page, map, directions queue and editor for one scenario. Nothing is traced yet
 * and no map handler is bound: `trace()` and `initialiserEdition()` do that, in this order, when a
 * test needs them.
 */
function harness(): Harness {
  const Lib = mapLibrary('test').L;
  document.body.innerHTML = HOST_PAGE;
  const map = new FakeMap();
  const directions = new FakeDirections();
  const alerts: InHouseAlert[] = [];
  const timers: Array<{ run: () => void; stopped: boolean }> = [];
  const host = {
    doc: document,
    win: window,
    alert: (alert: InHouseAlert) => void alerts.push(alert),
    // Translations come back as their keys, so the expected alerts name keys such as
    // `editorRouteNotFound` instead of sentences.
    t: (key: string) => key,
    systemAlert: vi.fn(),
    modified: false,
    setModified(modified: boolean) {
      // Writes to the `host` constant and not to `this`: `Edition` spreads the host into an object
      // of its own, whose copied `modified` would stay false. Tests therefore read
      // `h.host.modified`, never `h.ed.host`.
      host.modified = modified;
    },
    isModified: () => host.modified,
    chargerListePoi: vi.fn(),
    scrollListePoi: vi.fn(),
    receiveMessages: vi.fn(),
    hostCircuitId: () => 101,
    hostLanguage: () => 'fr',
    backOfficeRoot: 'https://bo.example/',
    post: vi.fn(),
    directions: () => directions,
    elevation: () => ({ getElevationForLocations: vi.fn() }),
    geocoder: () => null,
    supportEmail: 'support@bo.example',
    tutorialVideo: 'https://bo.example/tutoriel/',
    timers,
    // Nothing runs by itself. The test calls `run` for each tick it wants and reads `stopped` to
    // see whether the editor has released the timer; a stopped timer can still be run by hand.
    every: (_ms: number, run: () => void) => {
      const timer = { run, stopped: false };
      timers.push(timer);
      return () => void (timer.stopped = true);
    },
  };
  // The trace map's part the core uses: its model, its lines and its start and finish.
  const carte = {
    map,
    tabPoint: [] as L.Marker[],
    tabLigne: [] as EditorLine[],
    tabEtape: [] as unknown[],
    tabPoi: [] as unknown[],
    marker_hover_ligne: null,
    marker_depart: null as L.Marker | null,
    marker_arrivee: null as L.Marker | null,
    couleur_ligne: [],
    couleur_ligne_creation: ['', '#12E20C', '#236EC9', '#CC320E'],
    bouton_choix_carte: false,
    distance_totale: 0,
    altitude_minimum: 0,
    // Draws the line and puts it on the map but does not add it to `tabLigne`, and leaves
    // `segments` unset. The caller has to do both, as `trace()` does.
    tracerLigne(route: TracePoint[], type: number): EditorLine {
      const line = Lib.polyline(route.map((p) => [p.lat, p.lng] as Position)) as EditorLine;
      line.type = type as EditorLine['type'];
      line.route = route;
      map.addLayer(line);
      return line;
    },
    afficher_depart_arrivee: vi.fn(() => {
      // Start and finish exist only from two points on; a single point is neither, so both markers
      // go back to null.
      const points = carte.tabPoint;
      carte.marker_depart = points.length > 1 ? points[0]! : null;
      carte.marker_arrivee = points.length > 1 ? points[points.length - 1]! : null;
    }),
  };
  // The partial trace map is cast to the full type. `Edition`'s constructor writes to it: it turns
  // `bouton_choix_carte` on and puts the creation colours in `couleur_ligne`.
  const owner = { CarteTrace: carte as unknown as CarteTrace, id_circuit: 101, langue_creation: 'fr' };
  // The spies assigned next become properties of this one instance and hide the prototype's
  // operations. Other editors are untouched, so nothing has to be restored after a test.
  const ed = new Edition(owner, host as unknown as EditorHost, Lib);
  // The other modules' operations the core calls.
  Object.assign(ed, {
    calculer_distance_totale: vi.fn(),
    generer_historique: vi.fn(),
    relier_dernier_point: vi.fn(),
    selectionner_portion_hover: vi.fn(),
    selectionner_point_portion: vi.fn(),
    transformer_locomotion_portion: vi.fn(),
    enregistrer: vi.fn(),
    creerNouvelleEtape_ou_poi: vi.fn(),
  });
  return {
    ed,
    map,
    carte: carte as unknown as CarteTrace,
    directions,
    alerts,
    host: host as Harness['host'],
  };
}

/** Positions about 100 m apart going north from a point of the demo region. */
const P: Position[] = [0, 1, 2, 3, 4, 5].map((i) => [50.24 + i * 0.0009, 5.68]);

/** A trace of lines of the given modes through the points P, with its trace points. */
function trace(h: Harness, modes: number[]): void {
  // Line i joins P[i] to P[i + 1], so modes [2, 3, 1] give three lines over P[0] to P[3]. The six
  // positions allow five lines at most.
  modes.forEach((mode, i) => {
    const line = h.carte.tracerLigne(
      [
        { lat: P[i]![0], lng: P[i]![1] },
        { lat: P[i + 1]![0], lng: P[i + 1]![1] },
      ],
      mode as EditorLine['type'],
    ) as EditorLine;
    // The hover search reads the densified points, so each line gets its `segments` before it
    // joins the editor's list.
    h.ed.decouperSegments(line);
    h.ed.lignes.push(line);
  });
  // Comes last because the trace points are derived from the finished list of lines: n lines give
  // n + 1 points.
  h.ed.chargerMarkerPoint();
}

const at = (marker: L.Marker): Position => {
  const { lat, lng } = marker.getLatLng();
  return [lat, lng];
};

/**
 * Tells whether the button is disabled: true means it carries `bouton_desactive`. A selector that
 * matches nothing throws, so a misspelt one cannot pass for an enabled button.
 */
const classes = (selector: string): boolean =>
  document.querySelector(selector)!.classList.contains('bouton_desactive');

describe('hover search', () => {
  it.each([
    [13, 48],
    [14, 24],
    [15, 12],
    [16, 6],
    [17, 3],
    [18, 2],
  ])('at zoom %i passes over %i densified points at each end of a line', (zoom, skip) => {
    // The skip halves with each zoom level, from 48 at 13 down to 3 at 17. At 18 the half of 3
    // comes out as 2.
    expect(hoverSkip(zoom)).toBe(skip);
  });

  /** A line whose densified points are at the given distances from the pointer. */
  const line = (...distances: number[]): { segments: TracePoint[] } => ({
    segments: distances.map((d) => ({ lat: d, lng: 0 })),
  });
  // Reads the latitude as the distance itself, so these cases choose their metres freely and
  // involve no geometry.
  const byDistance = (p: TracePoint): number => p.lat;

  it('offers only the points between the skipped ends; a short line offers none', () => {
    const far = Array.from({ length: 6 }, () => 90);
    // The nearest points (1 m) sit in the skipped ends; the inner ones are 50 m and 40 m away.
    const lines = [line(1, ...far.slice(1), 50, 40, ...far.slice(1), 1), line(...Array(12).fill(1))];
    // The first line has 14 points: 1, five times 90, 50, 40, five times 90, 1. Skipping six at
    // each end leaves indexes 6 and 7, at 50 and 40 m, so 40 wins over the nearer ends. The second
    // line's 12 points are all skipped.
    expect(nearestLinePoint(lines, 6, byDistance)).toEqual({
      line: 0,
      point: { lat: 40, lng: 0 },
      distance: 40,
    });
    expect(nearestLinePoint([line(...Array(12).fill(1))], 6, byDistance)).toBeNull();
  });

  it('keeps the first of equally near points: the earlier line, then the earlier point', () => {
    const lines = [line(9, 30, 20, 20, 9), line(9, 20, 9)];
    // With one point skipped at each end, the first line offers 30, 20, 20 and the second offers
    // 20. Three points tie, and the one met first is kept.
    const hit = nearestLinePoint(lines, 1, byDistance)!;
    expect(hit.line).toBe(0);
    // Compared by identity, because the point at index 3 has equal values and would also pass
    // `toEqual`.
    expect(hit.point).toBe(lines[0]!.segments[2]);
  });

  it.each([
    [80, false],
    [79.9, true],
    [99, false],
  ])('a nearest point %s m away shows the marker: %s', (d, shown) => {
    // No ends are skipped here, so the single point is a candidate and only the distance decides.
    // The limit is exclusive: 79.9 m shows the marker, 80 m does not.
    expect(nearestLinePoint([line(d)], 0, byDistance) !== null).toBe(shown);
  });

  it('moves the hover marker onto the nearest line, and takes it off where there is none or while it may not show', () => {
    const h = harness();
    trace(h, [2, 2]);
    h.ed.initialiserEdition();
    // The carte starts with a null hover marker, so it can only be read after
    // `initialiserEdition()`.
    const hover = h.carte.marker_hover_ligne as HoverMarker;
    const Lib = mapLibrary('test').L;
    // Halfway along line 1, 20 m to the east.
    const pointer = Lib.latLng((P[1]![0] + P[2]![0]) / 2, P[1]![1] + 0.00028);
    h.map.fire('mousemove', { latlng: pointer });
    expect(h.ed.selectionner_portion_hover).toHaveBeenCalledWith(pointer);
    expect(hover.id_ligne).toBe(1);
    expect(h.map.hasLayer(hover)).toBe(true);
    // The pointer is 20 m beside the line and the densified points are 3 m apart, so the nearest
    // one is at most 1.5 m along from it and just over 20 m away.
    expect(hover.getLatLng().distanceTo(pointer)).toBeLessThan(25);

    hover.afficher = false;
    h.map.fire('mousemove', { latlng: pointer });
    expect([hover.id_ligne, h.map.hasLayer(hover)]).toEqual([null, false]);

    hover.afficher = true;
    // 0.01 degree of longitude is about 700 m at this latitude, far beyond the 80 m limit.
    h.map.fire('mousemove', { latlng: Lib.latLng(P[1]![0], P[1]![1] + 0.01) });
    expect([hover.id_ligne, h.map.hasLayer(hover)]).toEqual([null, false]);
  });

  it('a trace point under the pointer keeps the hover marker away', () => {
    const h = harness();
    trace(h, [2]);
    h.ed.initialiserEdition();
    const hover = h.carte.marker_hover_ligne as HoverMarker;
    // The trace point's own mouse events switch `afficher`, the flag that the map's mousemove
    // obeys in the test above.
    h.ed.points[0]!.fire('mouseover');
    expect(hover.afficher).toBe(false);
    h.ed.points[0]!.fire('mouseout');
    expect(hover.afficher).toBe(true);
  });
});

describe('densifying', () => {
  // Points on a line, 1 degree of latitude standing for 1 m.
  const route = (...metres: number[]): TracePoint[] => metres.map((m) => ({ lat: m, lng: 0 }));
  const metres = (a: TracePoint, b: TracePoint): number => Math.abs(b.lat - a.lat);

  it('steps 3 m from each point towards the next, keeps a point whose next is within 3 m, never the last point', () => {
    const points = densify(route(0, 10, 11, 20), metres).map((p) => p.lat);
    // From 0 the steps give 3, 6 and 9. Point 10 is kept because 11 is within 3 m of it, and from
    // 11 the steps give 14 and 17. The points 0 and 11 do not appear themselves, nor does the
    // final 20. Rounding to nine decimals removes floating-point noise from the interpolation.
    expect(points.map((m) => Math.round(m * 1e9) / 1e9)).toEqual([3, 6, 9, 10, 14, 17]);
  });

  it('a route whose points are all within 3 m gives its points but the last; a route of one point gives none', () => {
    const close = route(0, 1, 2.5, 4);
    expect(densify(close, metres)).toEqual(close.slice(0, 3));
    // The kept points are the route's own objects, not copies, so changing one would change the
    // route too.
    expect(densify(close, metres)[0]).toBe(close[0]);
    expect(densify(route(5), metres)).toEqual([]);
    expect(densify([], metres)).toEqual([]);
  });

  it('measures with the map library: a 100 m line gets a point about every 3 m', () => {
    const h = harness();
    trace(h, [3]);
    const segments = h.ed.lignes[0]!.segments;
    const Lib = mapLibrary('test').L;
    // After `slice(1)`, index i of the callback names the preceding point in `segments`, so each
    // gap runs from a point to the one after it.
    const gaps = segments
      .slice(1)
      .map((p, i) => Lib.latLng(p.lat, p.lng).distanceTo([segments[i]!.lat, segments[i]!.lng]));
    // 0.0009 degree of latitude is about 100.1 m, and steps at 3, 6 and so on up to 99 m make 33
    // points.
    expect(segments.length).toBe(33);
    for (const gap of gaps) expect(gap).toBeCloseTo(3, 5);
  });
});

describe('trace points', () => {
  it('are made from the lines: each line’s first point, then the last line’s last, numbered in order', () => {
    const h = harness();
    trace(h, [2, 3, 1]);
    expect(h.ed.points.map(at)).toEqual(P.slice(0, 4));
    expect(h.ed.points.map((p) => p.id_point)).toEqual([0, 1, 2, 3]);
    expect(h.map.layers.has(h.ed.points[3]!)).toBe(true);
    // Only once: a second call keeps the points.
    h.ed.chargerMarkerPoint();
    expect(h.ed.points).toHaveLength(4);
  });

  it('a line without points gets its point where the trace stands; a trace without any point has no lines', () => {
    const h = harness();
    trace(h, [2]);
    const empty = h.carte.tracerLigne([], 2) as EditorLine;
    empty.segments = [];
    h.ed.lignes.push(empty);
    // `chargerMarkerPoint` keeps points that exist already, so the list is emptied to have them
    // made again with the empty line included.
    h.ed.points.length = 0;
    h.ed.chargerMarkerPoint();
    // The first line gives P[0]. The empty line has no first point and takes P[1], where the first
    // line ended, and the closing point falls on the same place.
    expect(h.ed.points.map(at)).toEqual([P[0], P[1], P[1]]);

    // With no position anywhere in the trace there is nowhere to put a point, so the empty line is
    // dropped from the list and from the map.
    const bare = harness();
    const line = bare.carte.tracerLigne([], 2) as EditorLine;
    line.segments = [];
    bare.ed.lignes.push(line);
    bare.ed.chargerMarkerPoint();
    expect([bare.ed.points.length, bare.ed.lignes.length, bare.map.polylines().length]).toEqual([0, 0, 0]);
  });

  it('selecting one releases the other; the start and finish keep their icons', () => {
    const h = harness();
    trace(h, [2, 2]);
    // Sets the start and finish markers by hand: of the three points the first is the start and
    // the last the finish, which leaves `middle` as an ordinary point.
    h.carte.afficher_depart_arrivee();
    const [start, middle] = h.ed.points as [TracePointMarker, TracePointMarker];
    const icon = (m: L.Marker): unknown => m.options.icon;
    start.fire('click');
    expect(h.ed.marker_point_selection).toBe(start);
    // The start is selected but does not take the selected icon. The deletion button is enabled
    // all the same, since it follows the selection and not the icon.
    expect(icon(start)).toBe(h.ed.icone_point);
    expect(classes('.qmr_suppression_simple_img')).toBe(false);
    middle.fire('click');
    expect([h.ed.marker_point_selection, icon(middle)]).toEqual([middle, h.ed.icone_point_selection]);
    // Passing false releases the point: it gets the plain icon back, and with nothing selected the
    // simple deletion is disabled again.
    h.ed.selectionnerMarkerPoint(middle, false);
    expect([h.ed.marker_point_selection, icon(middle)]).toEqual([null, h.ed.icone_point]);
    expect(classes('.qmr_suppression_simple_img')).toBe(true);
  });

  it('a click feeds the portion selection first while portion mode is on', () => {
    const h = harness();
    trace(h, [2]);
    const point = h.ed.points[1]!;
    point.fire('click');
    // Portion mode is off by default, so this first click makes an ordinary selection and leaves
    // the portion alone.
    expect(h.ed.selectionner_point_portion).not.toHaveBeenCalled();
    h.ed.modification_portion.actif = true;
    point.fire('click');
    expect(h.ed.selectionner_point_portion).toHaveBeenCalledWith(point);
  });
});

describe('inserting a point through the hover marker', () => {
  it('on line 2 of 4 points: 5 points, the new one number 3, the others renumbered; lines 3 then 2 routed', () => {
    const h = harness();
    trace(h, [2, 2, 2]);
    h.ed.initialiserEdition();
    const hover = h.carte.marker_hover_ligne as HoverMarker;
    const Lib = mapLibrary('test').L;
    const middle: Position = [(P[2]![0] + P[3]![0]) / 2, P[2]![1]];
    h.map.fire('mousemove', { latlng: Lib.latLng(middle[0], middle[1] + 0.0001) });
    expect(hover.id_ligne).toBe(2);
    hover.fire('click');

    expect(h.ed.generer_historique).toHaveBeenCalledTimes(1);
    expect(h.ed.points.map((p) => p.id_point)).toEqual([0, 1, 2, 3, 4]);
    // The new point lands on the line's nearest densified point and not under the pointer, hence a
    // tolerance of one 3 m step.
    expect(h.ed.points[3]!.getLatLng().distanceTo(middle)).toBeLessThan(3);
    expect(h.ed.lignes).toHaveLength(4);
    // The two halves wait for their routes with no densified points.
    expect([h.ed.lignes[2]!.segments, h.ed.lignes[3]!.segments]).toEqual([[], []]);

    const first = h.directions.answer(h.directions.road());
    expect([first.origin.lat, first.destination.lat]).toEqual([at(h.ed.points[3]!)[0] - 0.0001, P[3]![0]]);
    // Line 2 is asked for from the answer, up to where line 3 has put the new point.
    const snapped = at(h.ed.points[3]!);
    const second = h.directions.answer(h.directions.road());
    expect(second.destination).toEqual({ lat: snapped[0], lng: snapped[1] });
    expect(h.directions.pending).toHaveLength(0);
    // The untouched lines keep their two points, while each half has the three points of its
    // answer. Four polylines on the map also show that the line that was split has been taken off.
    expect(h.ed.lignes.map((l) => l.route.length)).toEqual([2, 2, 3, 3]);
    expect(h.map.polylines()).toHaveLength(4);
    expect(h.host.modified).toBe(true);
  });
});

describe('dragging a trace point', () => {
  it('takes the lines beside it off the map, previews it in grey, then takes the previews away', () => {
    const h = harness();
    trace(h, [2, 2]);
    const [, middle] = h.ed.points as [TracePointMarker, TracePointMarker];
    const [before, after] = h.ed.lignes as [EditorLine, EditorLine];
    middle.fire('dragstart');
    expect(h.ed.generer_historique).toHaveBeenCalledTimes(1);
    expect([h.map.hasLayer(before), h.map.hasLayer(after)]).toEqual([false, false]);
    // The lines leave the map only. They stay in the list, so line numbers still match the trace
    // points during the drag.
    expect(h.ed.lignes).toEqual([before, after]);

    const moved: Position = [P[1]![0], P[1]![1] + 0.001];
    middle.setLatLng(moved);
    middle.fire('drag');
    // A second drag event checks that the previews do not pile up: there are still two polylines
    // afterwards.
    middle.fire('drag');
    const previews = h.map.polylines();
    expect(previews).toHaveLength(2);
    for (const preview of previews) expect(preview.options).toMatchObject({ color: '#999999', opacity: 0.7 });
    expect(
      h.ed.trace_edition_avant!.getLatLngs().map((p) => [(p as L.LatLng).lat, (p as L.LatLng).lng]),
    ).toEqual([P[0], moved]);
    expect(
      h.ed.trace_edition_apres!.getLatLngs().map((p) => [(p as L.LatLng).lat, (p as L.LatLng).lng]),
    ).toEqual([moved, P[2]]);

    middle.fire('dragend');
    // Both neighbours are walking lines whose new routes have not been answered, so neither the
    // previews nor the old lines are on the map.
    expect(h.map.polylines()).toHaveLength(0);
    expect([h.ed.trace_edition_avant, h.ed.trace_edition_apres]).toEqual([null, null]);
    expect(h.host.modified).toBe(true);
    expect(h.carte.afficher_depart_arrivee).toHaveBeenCalled();
    // No directions answer is given in this test, so the figures are recomputed without waiting
    // for the routes.
    expect(h.ed.calculer_distance_totale).toHaveBeenCalled();
  });

  /** Drags point k of a trace of lines of the given modes; the lines asked for, in order. */
  function routedLines(modes: number[], k: number): number[] {
    const h = harness();
    trace(h, modes);
    const point = h.ed.points[k]!;
    point.fire('dragstart');
    // The point moves east only. Its latitude stays as it was, and the points remain 0.0009 degree
    // of latitude apart, which identifies them below.
    point.setLatLng([P[k]![0], P[k]![1] + 0.0005]);
    point.fire('dragend');
    const asked: number[] = [];
    // An answer's callback may ask for the next line, which then joins the queue, so the loop goes
    // on until none is left.
    while (h.directions.pending.length > 0) {
      const request = h.directions.pending[0]!.request;
      // A line has the number of its first point, so finding the point at the request's origin
      // gives the line asked for.
      asked.push(h.ed.points.findIndex((p) => Math.abs(p.getLatLng().lat - request.origin.lat) < 1e-9));
      // A shift of 0 puts the answer's ends exactly on the points asked for. The default shift
      // would move the points, and later origins would be compared with changed latitudes.
      h.directions.answer(h.directions.road(0));
    }
    return asked;
  }

  it.each([
    ['the first point', [2, 2, 2], 0, [0]],
    ['the last point', [2, 2, 2], 3, [2]],
    ['a point between two walking lines', [2, 2, 2], 1, [1, 0]],
    ['a point between a driving and a walking line', [1, 2], 1, [0, 1]],
    ['a point between a walking and a driving line', [2, 1], 1, [1, 0]],
  ])('%s routes the lines %j in that order (by the line’s first point)', (_name, modes, k, asked) => {
    // An end point has one neighbouring line, so there is one request. Between two walking lines
    // the one after the point goes first; a driving line goes before a walking one on either side,
    // so [1, 2] gives 0 then 1.
    expect(routedLines(modes, k)).toEqual(asked);
  });

  it('between a walking line and a straight line, the walking line is routed first and the straight one follows the road', () => {
    const h = harness();
    trace(h, [2, 3]);
    const point = h.ed.points[1]!;
    point.fire('dragstart');
    point.fire('dragend');
    // Only the walking line asks for a route; the straight one needs none and waits for the shared
    // point to settle.
    expect(h.directions.pending).toHaveLength(1);
    expect(h.directions.pending[0]!.request).toMatchObject({
      travelMode: 'WALKING',
      optimizeWaypoints: true,
    });
    const road = h.directions.road();
    h.directions.answer(road);
    // The answer ends 0.0001 degree north of P[1]. The trace point snaps there, and the straight
    // line then starts from that same place, while its far end stays on P[2].
    expect(at(h.ed.points[1]!)).toEqual(road[2]);
    expect(h.ed.lignes[1]!.route).toEqual([
      { lat: road[2]![0], lng: road[2]![1] },
      { lat: P[2]![0], lng: P[2]![1] },
    ]);
    expect(h.ed.lignes[1]!.type).toBe(3);
  });

  it('the only point routes nothing but the figures are recomputed', () => {
    const h = harness();
    const point = h.ed.afficherMarkerPoint(P[0]!);
    // `afficherMarkerPoint` makes the marker, but numbering it and adding it to the list are left
    // to the caller.
    point.id_point = 0;
    h.ed.points.push(point);
    point.fire('dragstart');
    point.fire('dragend');
    expect(h.directions.pending).toHaveLength(0);
    expect(h.ed.calculer_distance_totale).toHaveBeenCalledTimes(1);
  });
});

describe('making a line', () => {
  /** Two points and no line yet, as after a point appended at the end. */
  function twoPoints(mode: 1 | 2 | 3 | null): Harness {
    const h = harness();
    // The mode is set on the field directly, without `changerLocomotion`, so no mode button is
    // marked yet.
    h.ed.type_trace = mode;
    for (const [i, position] of P.slice(0, 2).entries()) {
      const point = h.ed.afficherMarkerPoint(position);
      point.id_point = i;
      h.ed.points.push(point);
    }
    return h;
  }

  it('a routed line: asks for the route, draws the answer’s points, puts the trace points on its ends', () => {
    const h = twoPoints(1);
    const indicator = document.getElementById('qmr_carte_chargement')!;
    h.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    expect(indicator.style.display).toBe('block');
    expect(h.directions.pending[0]!.request).toEqual({
      origin: { lat: P[0]![0], lng: P[0]![1] },
      destination: { lat: P[1]![0], lng: P[1]![1] },
      travelMode: 'DRIVING',
      optimizeWaypoints: true,
    });
    // Until the answer, the line waits in its slot as an empty line of its mode.
    expect(h.ed.lignes.map((l) => [l.route, l.type, l.attente?.why])).toEqual([[[], 1, 'route']]);
    const road = h.directions.road();
    h.directions.answer(road);
    const line = h.ed.lignes[0]!;
    expect(line.route).toEqual(road.map(([lat, lng]) => ({ lat, lng })));
    expect(line.type).toBe(1);
    // The answer's path is about 100 m long, which at one point every 3 m gives more than 30.
    expect(line.segments.length).toBeGreaterThan(30);
    // Both trace points move onto the ends of the road found, so they never stand beside their
    // line.
    expect([at(h.ed.points[0]!), at(h.ed.points[1]!)]).toEqual([road[0], road[2]]);
    expect(h.ed.calculer_distance_totale).toHaveBeenCalledTimes(1);
    expect(indicator.style.display).toBe('none');
    // The page starts without this class and the mode was set without touching the buttons, so
    // making the line is what marked them.
    expect(document.querySelector('.qmr_conteneur_boutons_locomotion_courant')!.classList).toContain(
      'bouton_locomotion_selectionne',
    );
  });

  it('takes the status "OK " too; any other status tells the author and joins the points straight', () => {
    const ok = twoPoints(2);
    ok.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    // The trailing space is deliberate: this status must count as a success, with no alert and
    // with the line's mode kept.
    ok.directions.answer(ok.directions.road(), 'OK ');
    expect(ok.ed.lignes.map((l) => [l.type, l.route.length])).toEqual([[2, 3]]);
    expect(ok.alerts).toEqual([]);

    const failed = twoPoints(2);
    failed.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    failed.directions.answer(null, 'ZERO_RESULTS');
    expect(failed.alerts).toEqual([
      {
        titre: 'editorRouteNotFoundTitle',
        description: 'editorRouteNotFound',
        boutons: [{ Ok: expect.any(Function) }],
      },
    ]);
    // The author asked for walking, but the fallback line has type 3, so it is stored as the
    // straight line that it is.
    expect(failed.ed.lignes.map((l) => [l.type, l.route])).toEqual([
      [3, P.slice(0, 2).map(([lat, lng]) => ({ lat, lng }))],
    ]);
    expect(failed.map.polylines()).toEqual(failed.ed.lignes);
    // With no road to snap to, the points stay exactly where they were placed.
    expect(failed.ed.points.map(at)).toEqual(P.slice(0, 2));
    expect(failed.ed.calculer_distance_totale).toHaveBeenCalledTimes(1);
    expect(document.getElementById('qmr_carte_chargement')!.style.display).toBe('none');
  });

  it('a straight line is drawn at once; without a mode nothing is made and nothing asked', () => {
    const h = twoPoints(3);
    h.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    expect(h.directions.pending).toHaveLength(0);
    expect(h.ed.lignes[0]!.route).toEqual(P.slice(0, 2).map(([lat, lng]) => ({ lat, lng })));
    expect(h.ed.lignes[0]!.type).toBe(3);

    const none = twoPoints(null);
    none.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    // Nor is there an alert: asking for a mode is the work of `teste_mode_tracage`, not of this
    // operation.
    expect([none.ed.lignes.length, none.directions.pending.length, none.alerts.length]).toEqual([0, 0, 0]);
  });

  it('an existing line keeps its own mode whatever the current one', () => {
    const h = harness();
    trace(h, [1]);
    h.ed.type_trace = 3;
    h.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    // The line already in slot 0 is a driving one, so it asks for a driving route. The current
    // mode, 3, would have drawn it straight with no request at all.
    expect(h.directions.pending[0]!.request.travelMode).toBe('DRIVING');
  });

  it('a routed line after a straight one redoes the straight line so that it ends on the road', () => {
    const h = harness();
    trace(h, [3]);
    h.ed.type_trace = 2;
    const point = h.ed.afficherMarkerPoint(P[2]!);
    point.id_point = 2;
    h.ed.points.push(point);
    // Slot 1 is still free, so this makes a new line, in the current mode, after the straight line
    // in slot 0.
    h.ed.calculerRoute(P[1]!, P[2]!, 1, -1);
    const road = h.directions.road();
    h.directions.answer(road);
    expect(h.ed.lignes[0]!.route).toEqual([
      { lat: P[0]![0], lng: P[0]![1] },
      { lat: road[0]![0], lng: road[0]![1] },
    ]);
    expect(h.map.polylines()).toHaveLength(2);
    expect(h.directions.pending).toHaveLength(0);
  });

  it('a straight line after a routed one changes nothing before it', () => {
    const h = harness();
    trace(h, [2]);
    const before = h.ed.lignes[0];
    h.ed.type_trace = 3;
    const point = h.ed.afficherMarkerPoint(P[2]!);
    point.id_point = 2;
    h.ed.points.push(point);
    h.ed.calculerRoute(P[1]!, P[2]!, 1, -1);
    // Compared by identity: the routed line must be the same object, not an equal one made again.
    expect(h.ed.lignes[0]).toBe(before);
    expect(h.directions.pending).toHaveLength(0);
  });

  it('a late answer for a line already made again leaves only the newest line on the map', () => {
    const h = twoPoints(2);
    h.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    h.ed.calculerRoute(P[0]!, P[1]!, 0, -1);
    // Requests are answered in order, so the first answer belongs to the call that the second has
    // replaced. Its drawing must not stay on the map once the slot holds another line.
    h.directions.answer(h.directions.road());
    h.directions.answer(h.directions.road(0.0002));
    expect(h.map.polylines()).toEqual([h.ed.lignes[0]]);
  });
});

describe('tracing mode', () => {
  it('with none chosen, adopts the last line’s mode silently, else asks for one when told to', () => {
    const h = harness();
    expect(h.ed.teste_mode_tracage(false)).toBe(false);
    expect(h.alerts).toHaveLength(0);
    expect(h.ed.teste_mode_tracage(true)).toBe(false);
    expect(h.alerts).toEqual([
      { titre: NO_MODE_TITLE, description: NO_MODE_TEXT, boutons: [{ Fermer: null }] },
    ]);
    trace(h, [3, 1]);
    // The last line has mode 1, which is adopted even though a message was allowed. The count of
    // alerts stays at the one raised before the lines existed.
    expect(h.ed.teste_mode_tracage(true)).toBe(true);
    expect([h.ed.type_trace, h.alerts.length]).toEqual([1, 1]);
  });

  it.each([0, 4, '2', null, 2.5])('ignores the mode %o', (mode) => {
    const h = harness();
    // Only the numbers 1, 2 and 3 are modes. The string '2' is not converted, and a refused value
    // leaves both the mode and the buttons as they were.
    h.ed.changerLocomotion(mode);
    expect(h.ed.type_trace).toBeNull();
    expect(document.querySelector('.bouton_locomotion_selectionne')).toBeNull();
  });

  it('marks the mode buttons; with a whole portion selected, asks whether to change the portion', () => {
    const h = harness();
    h.ed.changerLocomotion(2);
    expect(h.ed.type_trace).toBe(2);
    expect(document.querySelector('.qmr_conteneur_boutons_locomotion_courant')!.classList).toContain(
      'bouton_locomotion_selectionne',
    );
    expect(h.alerts).toHaveLength(0);

    trace(h, [2, 2]);
    // With only its start chosen the portion is incomplete, so changing the mode asks nothing. The
    // question comes once both ends are set.
    h.ed.modification_portion = { actif: true, markerPoint_debut: h.ed.points[0]!, markerPoint_fin: null };
    h.ed.changerLocomotion(1);
    expect(h.alerts).toHaveLength(0);
    h.ed.modification_portion.markerPoint_fin = h.ed.points[2]!;
    h.ed.changerLocomotion(3);
    expect(h.alerts).toHaveLength(1);
    const alert = h.alerts[0]!;
    expect([alert.titre, alert.description]).toEqual([PORTION_MODE_TITLE, PORTION_MODE_TEXT]);
    const buttons = Object.entries(alert.boutons![0]!);
    expect(buttons.map(([label]) => label)).toEqual(['Modifier la portion', 'Annuler']);
    // Presses the first button by calling its function; the portion is transformed only on this
    // confirmation.
    (buttons[0]![1] as () => void)();
    expect(h.ed.transformer_locomotion_portion).toHaveBeenCalledTimes(1);
  });
});

describe('the host page’s buttons', () => {
  const TRACE_BUTTONS = ['.bouton_boucler', '.bouton_inverser_trace', '.bouton_transformer_portion'];

  it('follow the trace: loop, reverse and portion need two points, the deletions one, undo a snapshot', () => {
    const h = harness();
    h.ed.maj_boutons_tracage();
    for (const selector of [
      ...TRACE_BUTTONS,
      '.qmr_suppression_tout_img',
      '.qmr_suppression_gpx_img',
      '.qmr_bouton_retour',
    ])
      expect(classes(selector)).toBe(true);

    // A stage without any trace is enough to enable the GPX deletion, while the deletion of the
    // whole trace still waits for a first point.
    h.carte.tabEtape.push({} as never);
    h.ed.maj_boutons_tracage();
    expect([classes('.qmr_suppression_gpx_img'), classes('.qmr_suppression_tout_img')]).toEqual([
      false,
      true,
    ]);

    const point = h.ed.afficherMarkerPoint(P[0]!);
    point.id_point = 0;
    h.ed.points.push(point);
    h.ed.maj_boutons_tracage();
    expect(classes('.qmr_suppression_tout_img')).toBe(false);
    for (const selector of TRACE_BUTTONS) expect(classes(selector)).toBe(true);

    const second = h.ed.afficherMarkerPoint(P[1]!);
    second.id_point = 1;
    h.ed.points.push(second);
    // Slot 0 holds the newest snapshot. Any object there enables undo, so an empty one serves.
    h.ed.historique[0] = {} as never;
    h.ed.maj_boutons_tracage();
    for (const selector of [...TRACE_BUTTONS, '.qmr_bouton_retour']) expect(classes(selector)).toBe(false);
    // The state is also given to assistive technology: `aria-disabled` follows the class.
    expect(document.querySelector('.bouton_boucler')!.getAttribute('aria-disabled')).toBe('false');
  });
});

describe('the editor’s start', () => {
  it('shows the beta notice with its switch, its settings escaped and its link in a new window', () => {
    const h = harness();
    h.ed.initialiserEdition();
    const notice = h.alerts[0]!;
    expect(notice.titre).toBe('Du nouveau dans la création de circuits ! ');
    expect(notice.cookie).toBe(BETA_COOKIE);
    expect(notice.boutons).toEqual([{ Ok: null }]);
    expect(notice.description).toBe(betaNoticeText('support@bo.example', 'https://bo.example/tutoriel/'));
    const box = document.createElement('div');
    // The settings end up in markup. A tag in the e-mail address has to show as text, and a
    // `javascript:` address must give no link at all.
    box.innerHTML = betaNoticeText('<b>x</b>', 'javascript:alert(1)');
    expect(box.querySelector('b')).toBeNull();
    expect(box.querySelector('a')).toBeNull();
    box.innerHTML = notice.description!;
    expect(box.textContent).toMatch(
      /^Vous allez utiliser une nouvelle version de la création de circuits\. Soyez indulgent\(e\), c'est encore une version beta ; n'hésitez pas à nous envoyer vos remarques sur support@bo\.example/,
    );
    expect(box.querySelectorAll('br')).toHaveLength(2);
    const link = box.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href'), link.target]).toEqual([
      'voir la vidéo tutoriel',
      'https://bo.example/tutoriel/',
      '_blank',
    ]);
  });

  it('with lines but no figures, computes them and saves once the lowest altitude has come', () => {
    const h = harness();
    trace(h, [2]);
    // A leftover altitude shows that the start resets it: 0 stands for "not arrived yet", and an
    // old 12 would end the wait at once with outdated figures.
    h.carte.altitude_minimum = 12;
    h.ed.initialiserEdition();
    expect(h.carte.altitude_minimum).toBe(0);
    expect(h.ed.calculer_distance_totale).toHaveBeenCalledTimes(1);
    // One timer polls for the altitude. The first tick finds 0 and saves nothing; after 254 has
    // arrived, the next tick saves once and stops the timer.
    const [timer] = h.host.timers;
    timer!.run();
    expect(h.ed.enregistrer).not.toHaveBeenCalled();
    h.carte.altitude_minimum = 254;
    timer!.run();
    expect(h.ed.enregistrer).toHaveBeenCalledTimes(1);
    expect(timer!.stopped).toBe(true);
  });

  it('gives up the wait for the altitudes after a bound, without saving', () => {
    const h = harness();
    trace(h, [2]);
    h.ed.initialiserEdition();
    const [timer] = h.host.timers;
    // The altitude stays at 0 throughout, so only the bound can end the polling. Saving then would
    // store a circuit without its altitudes.
    for (let i = 0; i < ALTITUDE_WAIT_TRIES; i++) timer!.run();
    expect(timer!.stopped).toBe(true);
    expect(h.ed.enregistrer).not.toHaveBeenCalled();
  });

  it('no wait when the figures are set, nor without lines; the tutorial shows only on an empty circuit', () => {
    const set = harness();
    trace(set, [2]);
    // A distance other than 0 counts as figures already set, so nothing is recomputed and there is
    // no wait.
    set.carte.distance_totale = 1200;
    set.ed.initialiserEdition();
    expect([set.host.timers.length, vi.mocked(set.ed.calculer_distance_totale).mock.calls.length]).toEqual([
      0, 0,
    ]);
    expect(document.getElementById('qmr_info_tracage')!.style.display).toBe('none');

    const empty = harness();
    empty.ed.initialiserEdition();
    expect(empty.host.timers).toHaveLength(0);
    expect(document.getElementById('qmr_info_tracage')!.style.display).toBe('block');
    empty.ed.affichage_tuto_tracage(false);
    expect(document.getElementById('qmr_info_tracage')!.style.display).toBe('none');
  });

  it('a map click places a waiting stage or POI, asks for a mode, or takes a snapshot and appends a point', () => {
    const h = harness();
    h.ed.initialiserEdition();
    // The start has pushed the beta notice. Setting the length empties the very array the host
    // pushes into, so only new alerts are seen.
    h.alerts.length = 0;
    const latlng = mapLibrary('test').L.latLng(P[0]![0], P[0]![1]);
    h.map.fire('click', { latlng });
    expect(h.alerts.map((a) => a.titre)).toEqual([NO_MODE_TITLE]);
    expect(
      [h.ed.generer_historique, h.ed.relier_dernier_point].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([0, 0]);

    h.ed.changerLocomotion(2);
    h.map.fire('click', { latlng });
    expect(h.ed.generer_historique).toHaveBeenCalledTimes(1);
    expect(h.ed.relier_dernier_point).toHaveBeenCalledWith(latlng);
    // The snapshot has to come first: taken after the point was appended, it would already contain
    // it, and undo could not remove it.
    expect(vi.mocked(h.ed.generer_historique).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(h.ed.relier_dernier_point).mock.invocationCallOrder[0]!,
    );

    // A waiting stage or POI takes the click before the tracing does, so the count of appended
    // points stays at one although a mode is chosen.
    h.ed.attente_placer_etape = true;
    h.map.fire('click', { latlng });
    expect(h.ed.creerNouvelleEtape_ou_poi).toHaveBeenCalledWith(latlng.lat, latlng.lng);
    expect(h.ed.relier_dernier_point).toHaveBeenCalledTimes(1);
  });

  it('reloads the list of POIs to add after a pan or zoom only while the list is shown', () => {
    const h = harness();
    h.ed.initialiserEdition();
    h.map.fire('dragend');
    // The list starts with `display: none`, so this first pan has nothing to refresh. Once the
    // list is shown, a pan and a zoom cause one reload each.
    expect(h.host.chargerListePoi).not.toHaveBeenCalled();
    (document.querySelector('.qmr_conteneur_liste_pois_a_ajouter') as HTMLElement).style.display = 'block';
    h.map.fire('dragend');
    h.map.fire('zoomend');
    expect(vi.mocked(h.host.chargerListePoi).mock.calls).toEqual([[false], [false]]);
  });
});
