/*
 * Runs the editor's operations on the trace (undo, append, insert, delete, reverse, select a
 * portion) on a real `Edition` and `CarteTrace`, with routing, dragging and figures replaced by
 * small fakes that finish at once. A test builds a fresh harness, draws a trace, calls one or more
 * operations, then reads the points, the lines, the ordered `calls` log and the recorded dialogs.
 * Dialogs never appear on screen: `press` runs a button's handler from the newest recorded one.
 * The rules checked throughout are that a point's `id_point` equals its index and that line k
 * joins points k and k + 1.
 */
import type L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installConfig } from '../core/config';
import type { InHouseAlert } from '../core/overlays/alertMaison';
import { loadMapLibrary, mapLibrary } from '../content/mapLibraryLoader';
import {
  CarteTrace,
  type TraceMapEnvironment,
  type TraceMapOwner,
  type TraceMarker,
} from '../pages/trace/CarteTrace';
import { Edition } from './Edition';
import type { EditorHost } from './host';
import type { EditorLine, TraceLineType, TracePointMarker } from './model';
import { PORTION_TUTORIAL_COOKIE } from './operations';

// The harness reads the map library synchronously through `mapLibrary`, so it has to be loaded
// before the first test.
beforeAll(() => loadMapLibrary());
beforeEach(() => installConfig({ languages: ['fr'], base: '.' }));
afterEach(() => {
  // Some tests put elements with fixed ids or classes in the page; one left behind would be found
  // by the next test's lookups.
  document.body.innerHTML = '';
});

/** A map that only records its layers. */
class FakeMap {
  /**
   * Membership goes by object identity, so a test can tell a line that was made again from the old
   * one it replaces, even when both have the same geometry.
   */
  readonly layers = new Set<L.Layer>();
  /**
   * Returns the map, as Leaflet's own method does, so chained calls keep working.
   */
  closePopup = vi.fn(() => this);
  addLayer(layer: L.Layer): this {
    this.layers.add(layer);
    return this;
  }
  removeLayer(layer: L.Layer): this {
    this.layers.delete(layer);
    return this;
  }
}

/**
 * Everything a test needs to run an operation and see its effects. `alerts` holds the dialogs with
 * the newest last, and `calls` is emptied by the drawing helpers so that exact comparisons see
 * only the operation under test.
 */
interface Harness {
  ed: Edition;
  carte: CarteTrace;
  map: FakeMap;
  alerts: InHouseAlert[];
  setModified: Mock<(on: boolean) => void>;
  /** What the faked core and figures were asked, in order. */
  calls: string[];
}

/**
 * Latitude first, then longitude, the order Leaflet takes in its arrays.
 */
type Position = [number, number];

/**
 * An editor on a trace map with a fake map, whose core and figures operations are small fakes: a
 * line is made at once as a straight line whose densified points are its first point and its middle.
 */
function harness(): Harness {
  const { L } = mapLibrary('test');
  const alerts: InHouseAlert[] = [];
  const calls: string[] = [];
  const setModified = vi.fn<(on: boolean) => void>();
  // The owner, the map and the editor refer to each other, so they are linked in steps: the owner
  // starts without an editor, receives its map, and only then is the editor constructed from it
  // and stored back.
  const owner = {
    Edition: null,
    id_circuit: 1,
    langue_creation: 'fr',
    _missing_view: false,
  } as TraceMapOwner & {
    CarteTrace: CarteTrace;
  };
  // Holds only what these tests need. An operation that called any other accessor of the
  // environment would throw here, which shows a new dependency at once.
  const env = {
    library: () => mapLibrary('test'),
    doc: document,
    win: window,
  } as unknown as TraceMapEnvironment;
  const carte = new CarteTrace(owner, env);
  owner.CarteTrace = carte;
  const map = new FakeMap();
  carte.map = map as unknown as L.Map;
  const host = {
    doc: document,
    win: window,
    alert: (alert: InHouseAlert) => void alerts.push(alert),
    setModified,
    backOfficeRoot: '/bo/',
    // Both services accept a request and never answer, so no late result can change the trace
    // after a test has read it.
    directions: () => ({ route: () => {} }),
    elevation: () => ({ getElevationForLocations: () => {} }),
  } as unknown as EditorHost;
  const ed = new Edition(owner, host, L);
  owner.Edition = ed;

  const line = (from: Position, to: Position, type: TraceLineType): EditorLine => {
    const drawn = carte.tracerLigne(
      [
        { lat: from[0], lng: from[1] },
        { lat: to[0], lng: to[1] },
      ],
      type,
    ) as EditorLine;
    // The line's end is left out on purpose to know: a line from 6 to 6.01 has densified points at
    // 6 and 6.005 only. A position exactly on a shared trace point is therefore nearest to the
    // line that starts there, not to the one that ends there.
    drawn.segments = [
      { lat: from[0], lng: from[1] },
      { lat: (from[0] + to[0]) / 2, lng: (from[1] + to[1]) / 2 },
    ];
    return drawn;
  };
  const at = (point: TracePointMarker): Position => [point.getLatLng().lat, point.getLatLng().lng];

  // Assigned on this one instance, so calls the real operations make through the editor reach
  // these versions, while the methods not listed here run their real code.
  Object.assign(ed, {
    afficherMarkerPoint(position: L.LatLngExpression): TracePointMarker {
      const point = L.marker(position, { icon: ed.icone_point, draggable: true }) as TracePointMarker;
      map.addLayer(point);
      return point;
    },
    selectionnerMarkerPoint(point: TracePointMarker, select: boolean): void {
      calls.push(`select ${point.id_point} ${select}`);
      ed.marker_point_selection = select ? point : null;
    },
    calculerRoute(from: Position, to: Position, k: number, c: number): void {
      calls.push(`route ${k} ${c} ${from.join(',')} ${to.join(',')}`);
      // The mode comes from the line already in slot k, then from the current mode, then 3. A
      // conversion thus gets its new mode only if the operation has changed or emptied the slot
      // before asking for the route. Writing at k also appends when k equals the number of lines.
      const type = ed.lignes[k]?.type ?? ed.type_trace ?? 3;
      ed.lignes[k] = line(from, to, type);
      ed.modifierPositionPoint(k, from);
      ed.modifierPositionPoint(k + 1, to);
    },
    modifierPositionPoint(index: number, position: Position): void {
      ed.points[index]?.setLatLng(position);
    },
    decouperLigne(n: number): void {
      calls.push(`split ${n}`);
      const type = ed.lignes[n - 1]!.type;
      ed.effacerLigne(ed.lignes[n - 1]);
      const pts = ed.points;
      ed.lignes.splice(
        n - 1,
        1,
        line(at(pts[n - 1]!), at(pts[n]!), type),
        line(at(pts[n]!), at(pts[n + 1]!), type),
      );
    },
    // Takes the lines on both sides off the map but leaves their entries in the array, because the
    // end of the drag reads their modes from there.
    dragMarkerStart(point: TracePointMarker): void {
      calls.push(`dragStart ${point.id_point}`);
      const k = point.id_point;
      ed.effacerLigne(ed.lignes[k]);
      if (k > 0) ed.effacerLigne(ed.lignes[k - 1]);
    },
    dragEndMarker(point: TracePointMarker): void {
      calls.push(`dragEnd ${point.id_point}`);
      const k = point.id_point;
      const pts = ed.points;
      // The right-hand side reads the old entry's mode before the slot is overwritten. Operations
      // that need a point's surroundings routed again call this start and end pair, so the arrays
      // must already be in their final order when they do.
      if (k > 0) ed.lignes[k - 1] = line(at(pts[k - 1]!), at(pts[k]!), ed.lignes[k - 1]!.type);
      if (pts[k + 1]) ed.lignes[k] = line(at(pts[k]!), at(pts[k + 1]!), ed.lignes[k]!.type);
    },
    effacerLigne(drawn: EditorLine | null | undefined): void {
      if (drawn) map.removeLayer(drawn);
    },
    chargerMarkerPoint(): void {
      // Does nothing while points remain, so a restore must empty the points before it asks for
      // them again.
      if (ed.points.length > 0) return;
      const lignes = ed.lignes;
      lignes.forEach((drawn, i) => {
        const point = ed.afficherMarkerPoint([drawn.route[0]!.lat, drawn.route[0]!.lng]);
        point.id_point = i;
        ed.points.push(point);
      });
      // The loop gives each line's first position; the end of the trace exists only as the last
      // position of the last line. Two lines therefore give points 0, 1 and 2, and no line gives
      // none.
      const last = lignes[lignes.length - 1]?.route.at(-1);
      if (last) {
        const point = ed.afficherMarkerPoint([last.lat, last.lng]);
        point.id_point = lignes.length;
        ed.points.push(point);
      }
    },
    teste_mode_tracage(show: boolean): boolean {
      if (ed.type_trace !== null) return true;
      // Without a chosen mode, the last line's mode is adopted and kept. This is why tests that
      // draw a line can append without setting `type_trace`, whereas an empty trace with no mode
      // is refused.
      const last = ed.lignes[ed.lignes.length - 1];
      if (last) {
        ed.type_trace = last.type;
        return true;
      }
      if (show) alerts.push({ titre: 'Aucun mode de traçage sélectionné' });
      return false;
    },
    maj_boutons_tracage: (): void => void calls.push('buttons'),
    activationBouton_retour: (on: boolean): void => void calls.push(`undo button ${on}`),
    calculer_distance_totale: (): void => void calls.push('figures'),
    hasMarker(id: unknown): TraceMarker | false {
      return carte.tabEtape.find((m) => m.id === id) ?? carte.tabPoi.find((m) => m.id === id) ?? false;
    },
    supprimerPoi(id: unknown): void {
      calls.push(`remove element ${String(id)}`);
      for (const list of [carte.tabEtape, carte.tabPoi]) {
        // The entry leaves the list at once, so an operation that removes every element has to
        // cope with a list that shrinks while it works.
        const index = list.findIndex((m) => m.id === id);
        if (index >= 0) {
          list.splice(index, 1);
          return;
        }
      }
    },
  });
  return { ed, carte, map, alerts, setModified, calls };
}

/** Draws a trace through the positions, line k of types[k] (straight lines by default). */
function draw(h: Harness, positions: Position[], types: TraceLineType[] = []): void {
  const { ed } = h;
  positions.forEach((position, k) => {
    const point = ed.afficherMarkerPoint(position);
    // Numbering starts at 0 on each call, so ids match the indexes only when the trace was empty
    // before.
    point.id_point = k;
    ed.points.push(point);
    // The first position has no line before it, so n positions give n - 1 lines. Calling
    // `tracerLigne` directly keeps the drawing itself out of the route log.
    if (k > 0) {
      const from = positions[k - 1]!;
      const drawn = h.carte.tracerLigne(
        [
          { lat: from[0], lng: from[1] },
          { lat: position[0], lng: position[1] },
        ],
        types[k - 1] ?? 3,
      ) as EditorLine;
      drawn.segments = [
        { lat: from[0], lng: from[1] },
        { lat: (from[0] + position[0]) / 2, lng: (from[1] + position[1]) / 2 },
      ];
      ed.lignes.push(drawn);
    }
  });
  h.calls.length = 0;
}

/** Trace points along a parallel, 0.01° of longitude apart. */
const along = (n: number): Position[] =>
  Array.from({ length: n }, (_, k) => [45, Number((6 + k / 100).toFixed(2))]);

/**
 * Expected to be 0, 1, 2 and so on after every operation; a gap or a repeat means that points were
 * moved without being renumbered.
 */
const ids = (h: Harness): number[] => h.ed.points.map((p) => p.id_point);
const lngs = (h: Harness): number[] => h.ed.points.map((p) => p.getLatLng().lng);
/**
 * Reads the route's ends rather than the markers, so a line that still has its old geometry shows
 * up even when the points have moved on.
 */
const lineEnds = (h: Harness): Array<[number, number, TraceLineType]> =>
  h.ed.lignes.map((l) => [l.route[0]!.lng, l.route.at(-1)!.lng, l.type]);
const lastAlert = (h: Harness): InHouseAlert => h.alerts[h.alerts.length - 1]!;
/**
 * Each button is an object whose key is its label, so the result keeps the order of the buttons.
 */
const labels = (alert: InHouseAlert): string[] => (alert.boutons ?? []).flatMap((b) => Object.keys(b));

/** Clicks the button of that label on the last dialog. */
function press(h: Harness, label: string): void {
  // Looks only at the newest dialog and does not remove it, so two buttons of the same dialog can
  // be pressed one after the other.
  const entry = (lastAlert(h).boutons ?? []).find((b) => label in b);
  if (!entry) throw new Error(`no button ${label} in ${labels(lastAlert(h)).join(', ')}`);
  const action = entry[label];
  // A button may carry no function, in which case pressing it has no effect beyond the dialog
  // itself.
  if (typeof action === 'function') (action as () => void)();
}

function stage(
  h: Harness,
  id: number,
  position: Position,
  label: unknown,
  list: 'tabEtape' | 'tabPoi',
): TraceMarker {
  // Placed straight into the list without the add operation, so nothing is logged and the marker
  // is not on the fake map. The label is a number for stages and a letter for POIs in these tests.
  const marker = mapLibrary('test').L.marker(position) as unknown as TraceMarker;
  marker.id = id;
  marker.numero_ou_lettre = label;
  h.carte[list].push(marker);
  return marker;
}

describe('the undo history', () => {
  it('keeps deep copies of the lines and figures, so later changes never alter a snapshot', () => {
    const h = harness();
    draw(h, along(3), [1, 3]);
    Object.assign(h.carte, {
      distance_totale: 1575,
      altitude_maximum: 900,
      altitude_minimum: 400,
      denivele_positif: 510,
      denivele_negatif: -12,
    });
    h.ed.generer_historique();
    const snapshot = h.ed.historique[0]!;
    // A copy through JSON shares no object with the snapshot, so it still holds the old values if
    // a later change leaks into the snapshot.
    const before = JSON.parse(JSON.stringify(snapshot)) as unknown;

    // The changes reach each depth that a shallow copy would share: a coordinate inside a route,
    // the list of densified points, and the line's own mode. The reversal then reorders whole
    // arrays.
    h.ed.lignes[0]!.route[0]!.lat = 0;
    h.ed.lignes[0]!.segments.push({ lat: 1, lng: 1 });
    h.ed.lignes[1]!.type = 2;
    h.ed.inverser_sens_trace();
    h.carte.distance_totale = 0;

    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(before);
    expect(snapshot.tabLigne.map((l) => l.type)).toEqual([1, 3]);
    // The history has three slots from the start; those not in use hold null, so its length says
    // nothing about how many undos are possible.
    expect(h.ed.historique).toHaveLength(3);
    expect(h.calls).toContain('undo button true');
    expect(h.setModified).toHaveBeenCalledWith(true);
  });

  it('keeps the last three of four snapshots: three undos restore them, the fourth has nothing to undo', () => {
    const h = harness();
    h.ed.type_trace = 3;
    draw(h, along(1));
    const counts: number[] = [];
    // The first position is drawn already, so four appends follow. The snapshots before them hold
    // 0, 1, 2 and 3 lines; the one with 0 lines is pushed out by the fourth.
    for (const position of along(5).slice(1)) {
      h.ed.generer_historique();
      h.ed.relier_dernier_point(position);
    }
    expect(h.ed.lignes).toHaveLength(4);
    for (let i = 0; i < 3; i++) {
      h.ed.annuler();
      expect(lastAlert(h)).toMatchObject({
        titre: 'Annulation du dernier traçage :',
        description: 'Etes-vous sûr(e) de vouloir effectuer cette action ?',
      });
      expect(labels(lastAlert(h))).toEqual(['Oui', 'Non']);
      press(h, 'Oui');
      counts.push(h.ed.lignes.length);
    }
    // The undos restore 3, then 2, then 1 line. The empty trace cannot be reached again because
    // its snapshot was dropped, so one line is still there at the end.
    expect(counts).toEqual([3, 2, 1]);
    expect(h.ed.historique).toEqual([null, null, null]);

    h.ed.annuler();
    expect(lastAlert(h)).toMatchObject({
      titre: 'Aucune action à annuler',
      description: 'Vous pouvez annuler un maximum de 3 actions',
    });
    expect(labels(lastAlert(h))).toEqual(['Ok']);
    expect(h.ed.lignes).toHaveLength(1);
  });

  it('"Non" leaves the trace and the history alone; the undo dialogs set no modified flag', () => {
    const h = harness();
    draw(h, along(3));
    h.ed.generer_historique();
    // Forgets what taking the snapshot reported, so the last expectation concerns only the dialog
    // and its refusal.
    h.setModified.mockClear();
    h.ed.annuler();
    press(h, 'Non');
    expect(h.ed.lignes).toHaveLength(2);
    expect(h.ed.historique[0]).not.toBeNull();
    expect(h.setModified).not.toHaveBeenCalled();
  });

  it('an undo restores the lines and figures, shows the figures, re-creates the points and leaves stages and POIs', () => {
    const h = harness();
    // Filled with a placeholder text, so the check below proves that the restore wrote each figure
    // to the page and not only to the map object.
    document.body.innerHTML = [
      'qmr_distance',
      'qmr_altitude_max',
      'qmr_altitude_min',
      'qmr_denivele_positif',
      'qmr_denivele_negatif',
    ]
      .map((id) => `<span id="${id}">x</span>`)
      .join('');
    draw(h, along(3), [2, 1]);
    stage(h, 7, [45.1, 6], 1, 'tabEtape');
    stage(h, 8, [45.2, 6], 'A', 'tabPoi');
    Object.assign(h.carte, {
      distance_totale: 1575,
      altitude_maximum: 900,
      altitude_minimum: 400,
      denivele_positif: 510,
      denivele_negatif: -12,
    });
    h.ed.generer_historique();
    // Copied point by point before the deletion, since comparing with the live objects would hide
    // a change made to them in the meantime.
    const segments = h.ed.lignes.map((l) => l.segments.map((p) => ({ ...p })));
    // A new array holding the same line objects: the trace's own array may be emptied, but these
    // references still allow a search for leftovers on the map.
    const oldLines = [...h.ed.lignes];

    h.ed.supprimer_trace_entiere();
    h.carte.distance_totale = 0;
    h.ed.retour_historique();

    expect(lineEnds(h)).toEqual([
      [6, 6.01, 2],
      [6.01, 6.02, 1],
    ]);
    expect(h.ed.lignes.map((l) => l.segments)).toEqual(segments);
    // Restored lines are new objects that are drawn, and none of the old ones may remain under
    // them, or the trace would appear twice.
    expect(h.ed.lignes.every((l) => h.map.layers.has(l))).toBe(true);
    expect(oldLines.some((l) => h.map.layers.has(l))).toBe(false);
    expect(ids(h)).toEqual([0, 1, 2]);
    expect(lngs(h)).toEqual([6, 6.01, 6.02]);
    expect(h.carte.marker_depart).toBe(h.ed.points[0]);
    expect(h.carte.marker_arrivee).toBe(h.ed.points[2]);
    expect([h.carte.distance_totale, h.carte.altitude_maximum, h.carte.altitude_minimum]).toEqual([
      1575, 900, 400,
    ]);
    expect([h.carte.denivele_positif, h.carte.denivele_negatif]).toEqual([510, -12]);
    // The distance is kept in metres and shown in kilometres with one decimal, so 1575 appears as
    // 1.6. The other figures are shown as they are, including the negative sign.
    expect(
      [
        'qmr_distance',
        'qmr_altitude_max',
        'qmr_altitude_min',
        'qmr_denivele_positif',
        'qmr_denivele_negatif',
      ].map((id) => document.getElementById(id)!.textContent),
    ).toEqual(['1.6', '900', '400', '510', '-12']);
    expect([h.carte.tabEtape.length, h.carte.tabPoi.length]).toEqual([1, 1]);
    // The snapshot is used up by the restore, so the same step cannot be undone twice.
    expect(h.ed.historique).toEqual([null, null, null]);
    expect(h.calls.at(-1)).toBe('buttons');
  });

  it('an undo after a reversal restores the former direction, and clears a portion whose ends left the trace', () => {
    const h = harness();
    draw(h, along(3), [3, 2]);
    h.ed.generer_historique();
    h.ed.inverser_sens_trace();
    h.ed.click_bouton_selectionner_portion(true);
    h.ed.selectionner_point_portion(h.ed.points[0]!);
    h.ed.selectionner_point_portion(h.ed.points[2]!);

    h.ed.retour_historique();

    expect(lineEnds(h)).toEqual([
      [6, 6.01, 3],
      [6.01, 6.02, 2],
    ]);
    // The restore creates new point markers, so the two chosen ends no longer belong to the trace
    // and must be forgotten. Portion mode itself stays on, ready for a new choice.
    expect(h.ed.modification_portion).toEqual({
      actif: true,
      markerPoint_debut: null,
      markerPoint_fin: null,
    });
  });

  it('restoring with an empty newest slot only refreshes the buttons', () => {
    const h = harness();
    draw(h, along(2));
    h.ed.retour_historique();
    expect(h.calls).toEqual(['buttons']);
    expect(h.ed.lignes).toHaveLength(1);
  });
});

describe('appending and inserting points', () => {
  it('appends a point with the next id, routes the new last line from the previous last point and selects it', () => {
    const h = harness();
    h.ed.type_trace = 2;
    draw(h, along(2));
    h.ed.relier_dernier_point([45, 6.05]);
    expect(ids(h)).toEqual([0, 1, 2]);
    // The new line has index 1 because two points existed before. The route is asked for before
    // the selection, the figures and the buttons, which then see the trace with its new line.
    expect(h.calls).toEqual(['route 1 -1 45,6.01 45,6.05', 'select 2 true', 'figures', 'buttons']);
    expect(h.ed.lignes[1]!.type).toBe(2);
    expect(h.carte.marker_arrivee).toBe(h.ed.points[2]);
  });

  it('the first point has no line to route', () => {
    const h = harness();
    h.ed.relier_dernier_point([45, 6]);
    expect(h.calls).toEqual(['select 0 true', 'figures', 'buttons']);
    // A lone point makes no trace yet, so there is no start marker either, though the figures and
    // buttons are still refreshed.
    expect([h.ed.lignes.length, h.carte.marker_depart]).toEqual([0, null]);
  });

  it('inserts into the nearest line (the earlier on a tie), renumbering the later points, without selecting', () => {
    const h = harness();
    draw(h, along(4));
    // Lines 1 and 2 offer the same nearest point: line 1, the earlier, wins.
    const shared = { lat: 45.001, lng: 6.03 };
    h.ed.lignes[1]!.segments.push(shared);
    h.ed.lignes[2]!.segments.push(shared);
    h.ed.relier_plus_proche([45.002, 6.03]);
    expect(ids(h)).toEqual([0, 1, 2, 3, 4]);
    expect(h.ed.points[2]!.getLatLng()).toMatchObject({ lat: 45.002, lng: 6.03 });
    // The number is the new point's index, one more than that of the line being split. The former
    // points 2 and 3 become 3 and 4.
    expect(h.calls).toEqual(['split 2', 'figures']);
    expect(h.ed.marker_point_selection).toBeNull();
    expect(h.ed.lignes).toHaveLength(4);
  });

  it('with no densified point on any line, joins from the last point instead', () => {
    const h = harness();
    h.ed.type_trace = 1;
    draw(h, along(2));
    // The search for the nearest line looks at densified points only, so a trace whose lines have
    // none offers nothing to insert into.
    h.ed.lignes[0]!.segments = [];
    h.ed.relier_plus_proche([45, 6.5]);
    expect(h.calls[0]).toBe('route 1 -1 45,6.01 45,6.5');
  });
});

describe('joining a stage or POI to the trace', () => {
  it('with two or more points asks; "Dernier point" appends and "Au plus proche" inserts, each after a snapshot', () => {
    const h = harness();
    draw(h, along(3));
    stage(h, 5001, [45.001, 6.004], 1, 'tabEtape');
    h.ed.rejoindre_trace(5001);
    expect(lastAlert(h)).toMatchObject({
      titre:
        'Voulez-vous relier le POI depuis le dernier point tracé sur le circuit, ou au point le plus proche ?',
      description: '',
    });
    expect(labels(lastAlert(h))).toEqual(['Dernier point', 'Au plus proche', 'Annuler']);
    expect(h.map.closePopup).toHaveBeenCalled();
    // Opening the dialog changes nothing; the snapshot waits for the answer, so cancelling does
    // not use up one of the three undo slots.
    expect(h.ed.historique[0]).toBeNull();

    press(h, 'Au plus proche');
    expect(h.ed.historique[0]!.tabLigne).toHaveLength(2);
    expect(h.calls).toContain('split 1');

    press(h, 'Dernier point');
    expect(h.ed.historique[1]).not.toBeNull();
    // The insertion left four points, so the appended line has index 3. It starts from the last
    // point at 6.02, not from the point just inserted.
    expect(h.calls).toContain('route 3 -1 45,6.02 45.001,6.004');
  });

  it('with fewer than two points, takes a snapshot and appends without a dialog', () => {
    const h = harness();
    h.ed.type_trace = 3;
    draw(h, along(1));
    stage(h, 9, [45.1, 6.1], 'B', 'tabPoi');
    h.ed.rejoindre_trace(9);
    expect(h.alerts).toEqual([]);
    expect(h.ed.historique[0]).not.toBeNull();
    expect(h.ed.points[1]!.getLatLng()).toMatchObject({ lat: 45.1, lng: 6.1 });
  });

  it('stops without a tracing mode, and writes "introuvable" for an unknown id', () => {
    const h = harness();
    stage(h, 9, [45.1, 6.1], 'B', 'tabPoi');
    h.ed.rejoindre_trace(9);
    expect(lastAlert(h).titre).toBe('Aucun mode de traçage sélectionné');
    expect(h.ed.points).toHaveLength(0);
    // The flag is raised even though the join stops for lack of a mode, so it does not prove that
    // the trace changed.
    expect(h.setModified).toHaveBeenCalledWith(true);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    h.ed.type_trace = 3;
    h.ed.rejoindre_trace(404);
    expect(log).toHaveBeenCalledWith('introuvable');
    // An unknown id must be noticed before the snapshot is taken, or an undo slot would be spent
    // on nothing.
    expect([h.ed.points.length, h.ed.historique[0]]).toEqual([0, null]);
  });
});

describe('closing the loop', () => {
  it('with two or more points appends a point at the start and routes to it from the last point, after a snapshot', () => {
    const h = harness();
    h.ed.type_trace = 3;
    draw(h, along(3));
    h.ed.boucler_circuit();
    expect(h.ed.historique[0]!.tabLigne).toHaveLength(2);
    // The loop closes with a fourth point of its own at the start's position; the first point is
    // not reused. Every line thus keeps joining two consecutive points.
    expect(lngs(h)).toEqual([6, 6.01, 6.02, 6]);
    // Second in the log, because the snapshot is taken before the route is asked for.
    expect(h.calls[1]).toBe('route 2 -1 45,6.02 45,6');
  });

  it.each([0, 1])('with %i point(s) says "Action impossible." and changes nothing', (n) => {
    const h = harness();
    draw(h, along(n));
    h.ed.boucler_circuit();
    expect(lastAlert(h)).toMatchObject({
      titre: 'Action impossible.',
      description: 'Pour créer une boucle il faut au moins deux points sur la carte.',
    });
    expect(labels(lastAlert(h))).toEqual(['Ok']);
    expect([h.ed.points.length, h.ed.historique[0], h.setModified.mock.calls.length]).toEqual([n, null, 0]);
  });
});

describe('deleting one trace point', () => {
  it.each<[string, number, number, number[], Array<[number, number, TraceLineType]>, string[]]>([
    ['the only point', 1, 0, [], [], ['select 0 false', 'figures', 'buttons']],
    [
      'the first point',
      3,
      0,
      [6.01, 6.02],
      [[6.01, 6.02, 2]],
      ['select 0 false', 'select 0 true', 'figures', 'buttons'],
    ],
    [
      'the last point',
      3,
      2,
      [6, 6.01],
      [[6, 6.01, 1]],
      ['select 2 false', 'select 1 true', 'figures', 'buttons'],
    ],
    [
      'a middle point',
      4,
      1,
      [6, 6.02, 6.03],
      // The line that followed the deleted point joins its neighbours, in its own mode.
      [
        [6, 6.02, 2],
        [6.02, 6.03, 3],
      ],
      ['select 1 false', 'dragStart 1', 'dragEnd 1', 'select 1 true', 'figures', 'buttons'],
    ],
  ])('%s', (_, n, d, left, lines, calls) => {
    const h = harness();
    draw(h, along(n), [1, 2, 3]);
    const point = h.ed.points[d]!;
    const before = [...h.ed.lignes];
    h.ed.supprimer_marker_point(point);
    expect(lngs(h)).toEqual(left);
    expect(ids(h)).toEqual(left.map((_, k) => k));
    expect(lineEnds(h)).toEqual(lines);
    expect(h.calls).toEqual(calls);
    expect(h.map.layers.has(point)).toBe(false);
    // No line of the old geometry stays drawn.
    expect(before.filter((l) => !h.ed.lignes.includes(l) && h.map.layers.has(l))).toEqual([]);
  });

  // The number of arguments counts, not the value: even an explicit `undefined` skips the
  // re-routing and the figures. Wrapping the call and passing an optional flag along would
  // therefore change its behaviour.
  it.each([[true], [false], [undefined]])('any second argument (%s) forbids the recomputation', (flag) => {
    const h = harness();
    draw(h, along(3));
    h.ed.supprimer_marker_point(h.ed.points[1]!, flag);
    expect(h.calls).toEqual(['select 1 false', 'buttons']);
    // The remaining line still starts at 6.01 although the points are now 6 and 6.02, and it is
    // off the map. Such a call leaves the trace unfinished until the line is made again.
    expect(lineEnds(h)).toEqual([[6.01, 6.02, 3]]);
    expect(h.map.layers.has(h.ed.lignes[0]!)).toBe(false);
  });

  it('without a point only refreshes the buttons', () => {
    const h = harness();
    draw(h, along(2));
    h.ed.supprimer_marker_point(null);
    expect([h.calls, h.ed.points.length]).toEqual([['buttons'], 2]);
  });
});

/** Selects a portion through point clicks, as the trace points' click does. */
function selectPortion(h: Harness, start: number, end: number): void {
  // Sets the mode directly, which avoids the tutorial dialog that the button would add to
  // `alerts`. The end point is also made the selected point, so tests can see whether a deletion
  // clears that selection too.
  h.ed.modification_portion.actif = true;
  h.ed.selectionner_point_portion(h.ed.points[start]!);
  h.ed.selectionner_point_portion(h.ed.points[end]!);
  h.ed.marker_point_selection = h.ed.points[end]!;
  h.calls.length = 0;
}

describe('deleting the selection', () => {
  it('with a selected portion asks first; "Supprimer la portion" takes a snapshot and deletes it', () => {
    const h = harness();
    draw(h, along(5));
    selectPortion(h, 1, 3);
    h.ed.supprimer_marker_point_ou_portion_confirme();
    expect(lastAlert(h)).toMatchObject({
      titre: "Suppression d'une portion de tracé",
      description: 'Etes-vous sûr(e) de vouloir supprimer la portion de tracé sélectionnée ?',
    });
    expect(labels(lastAlert(h))).toEqual(['Supprimer la portion', 'Annuler']);
    expect(h.ed.points).toHaveLength(5);
    press(h, 'Supprimer la portion');
    expect(h.ed.historique[0]!.tabLigne).toHaveLength(4);
    // Between ends 1 and 3, the positions 6.01 and 6.02 disappear and 6.03 stays, now joined
    // directly to 6.
    expect(lngs(h)).toEqual([6, 6.03, 6.04]);

    // The ends left the trace and the deleted points took the selection with them.
    h.ed.supprimer_marker_point_ou_portion_confirme();
    expect(lastAlert(h)).toMatchObject({
      titre: 'Aucun point sélectionné',
      description: "Pour supprimer un point du tracé, veuillez d'abord en sélectionner un.",
    });
    expect(labels(lastAlert(h))).toEqual(['Ok']);
  });

  it('with a selected point takes a snapshot and deletes it without a question', () => {
    const h = harness();
    draw(h, along(3));
    h.ed.marker_point_selection = h.ed.points[2]!;
    h.ed.supprimer_marker_point_ou_portion_confirme();
    expect(h.alerts).toEqual([]);
    expect(h.ed.historique[0]!.tabLigne).toHaveLength(2);
    expect(lngs(h)).toEqual([6, 6.01]);
  });

  it('with portion mode on but only a start, deletes the selected point', () => {
    const h = harness();
    draw(h, along(3));
    // Portion mode alone does not decide what is deleted: both ends are needed. With only a start,
    // the selected point goes, and as it was also that start, the portion's start is cleared while
    // the mode stays on.
    h.ed.modification_portion.actif = true;
    h.ed.selectionner_point_portion(h.ed.points[1]!);
    h.ed.marker_point_selection = h.ed.points[1]!;
    h.ed.supprimer_marker_point_ou_portion_confirme();
    expect(lngs(h)).toEqual([6, 6.02]);
    expect(h.ed.modification_portion).toMatchObject({ actif: true, markerPoint_debut: null });
  });
});

describe('deleting a portion', () => {
  // Each row gives the two clicked ends, the longitudes left, the modes of the lines left and the
  // routing log. A portion that touches an end of the trace keeps its inner end: 2 to 4 leaves 6,
  // 6.01 and 6.02. Only a portion inside the trace needs a new joining line. With both ends on the
  // same point nothing is deleted, yet the lines around it are still routed again.
  it.each<[string, number, number, number[], TraceLineType[], string[]]>([
    // The point before the portion is joined to its end, in the mode of the portion's last line.
    ['inside the trace', 1, 3, [6, 6.03, 6.04], [3, 1], ['dragStart 1', 'dragEnd 1']],
    ['inside, the ends clicked end first', 3, 1, [6, 6.03, 6.04], [3, 1], ['dragStart 1', 'dragEnd 1']],
    ['the whole trace', 0, 4, [], [], ['figures']],
    ['at the end', 2, 4, [6, 6.01, 6.02], [1, 2], ['figures']],
    ['at the start', 0, 2, [6.02, 6.03, 6.04], [3, 1], ['figures']],
    [
      'both ends on one inner point',
      2,
      2,
      [6, 6.01, 6.02, 6.03, 6.04],
      [1, 2, 3, 1],
      ['dragStart 2', 'dragEnd 2'],
    ],
  ])('%s', (_, start, end, left, types, routing) => {
    const h = harness();
    draw(h, along(5), [1, 2, 3, 1]);
    selectPortion(h, start, end);
    h.ed.supprimer_portion();
    expect(lngs(h)).toEqual(left);
    expect(ids(h)).toEqual(left.map((_, k) => k));
    expect(h.ed.lignes.map((l) => l.type)).toEqual(types);
    // Keeps the drag and figures entries only. A deletion inside the trace shows the drag pair
    // without a figures call of its own; the other cases ask for the figures once.
    expect(h.calls.filter((c) => /^(drag|figures)/.test(c))).toEqual(routing);
    // Five points left means nothing was deleted, and then the portion and the selected point must
    // survive.
    const deleted = left.length < 5;
    expect(h.ed.modification_portion.actif).toBe(true);
    expect(h.ed.modification_portion.markerPoint_debut === null).toBe(deleted);
    expect(h.ed.marker_point_selection === null).toBe(deleted);
  });

  it('without both ends changes no point and only moves the start and finish', () => {
    const h = harness();
    draw(h, along(3));
    h.ed.modification_portion.markerPoint_debut = h.ed.points[0]!;
    const show = vi.spyOn(h.carte, 'afficher_depart_arrivee');
    h.ed.supprimer_portion();
    // The spy still runs the real method, so this checks the call as well as its working on a
    // trace with no change.
    expect([h.ed.points.length, h.calls, show.mock.calls.length]).toEqual([3, [], 1]);
  });
});

describe('deleting the whole trace or circuit', () => {
  it('asks, then deletes every point and line; stages and POIs stay and no snapshot is taken', () => {
    const h = harness();
    draw(h, along(3));
    stage(h, 1, [45, 6], 1, 'tabEtape');
    h.ed.supprimer_trace_entiere_confirme();
    expect(lastAlert(h)).toMatchObject({
      titre: 'Etes-vous sûr(e) ?',
      description:
        'Voulez-vous vraiment effacer tout le tracé ? <br /> Les POis et étapes ajoutés resteront sur la carte.',
    });
    expect(labels(lastAlert(h))).toEqual(['Supprimer', 'Annuler']);
    // Copied first, since the deletion empties the trace and these lines could no longer be looked
    // up on the map.
    const lines = [...h.ed.lignes];
    press(h, 'Supprimer');
    expect([h.ed.points.length, h.ed.lignes.length, h.carte.tabEtape.length]).toEqual([0, 0, 1]);
    expect(lines.some((l) => h.map.layers.has(l))).toBe(false);
    expect([h.carte.marker_depart, h.carte.marker_arrivee, h.ed.historique[0]]).toEqual([null, null, null]);
    // The figures are worked out once for the whole deletion, not once for each point removed.
    expect(h.calls.filter((c) => c === 'figures')).toHaveLength(1);

    h.ed.supprimer_trace_entiere_confirme();
    expect(lastAlert(h)).toMatchObject({
      titre: 'Aucune ligne tracée',
      description: "Il n'y a aucun tracé à supprimer.",
    });
    expect(labels(lastAlert(h))).toEqual(['Ok']);
  });

  it('the whole circuit also removes every stage, then every POI', () => {
    const h = harness();
    draw(h, along(2));
    stage(h, 1, [45, 6], 1, 'tabEtape');
    stage(h, 2, [45, 6], 2, 'tabEtape');
    stage(h, 3, [45, 6], 'A', 'tabPoi');
    h.ed.supprimer_totalite_circuit_confirme();
    expect(lastAlert(h)).toMatchObject({
      titre: 'Etes-vous sûr(e) ?',
      description: 'Voulez-vous vraiment effacer le tracé ainsi que tous les POIs du circuit ?',
    });
    expect(labels(lastAlert(h))).toEqual(['Supprimer', 'Annuler']);
    press(h, 'Supprimer');
    // Two stages are needed here: a forward loop by index over the shrinking list would remove id
    // 1, then skip id 2.
    expect(h.calls.filter((c) => c.startsWith('remove'))).toEqual([
      'remove element 1',
      'remove element 2',
      'remove element 3',
    ]);
    expect([h.ed.points.length, h.carte.tabEtape.length, h.carte.tabPoi.length, h.calls.at(-1)]).toEqual([
      0,
      0,
      0,
      'buttons',
    ]);

    h.ed.supprimer_totalite_circuit_confirme();
    expect(lastAlert(h)).toMatchObject({ titre: 'Aucun élément à supprimer', description: '' });
    expect(labels(lastAlert(h))).toEqual(['Ok']);
  });

  it('a circuit with only a POI still asks', () => {
    const h = harness();
    stage(h, 3, [45, 6], 'A', 'tabPoi');
    h.ed.supprimer_totalite_circuit_confirme();
    // The message about having nothing to remove needs the trace, the stages and the POIs all to
    // be empty; a single POI is enough to ask.
    expect(lastAlert(h).titre).toBe('Etes-vous sûr(e) ?');
  });
});

describe('reversing the trace', () => {
  it('asks with "Conserver", "Supprimer" and "Annuler"; fewer than two points is "Action impossible."', () => {
    const h = harness();
    draw(h, along(1));
    h.ed.inverser_sens_trace_confirme();
    expect(lastAlert(h)).toMatchObject({
      titre: 'Action impossible.',
      description: 'Pour inverser le sens du tracé il faut au moins une ligne.',
    });
    expect(h.setModified).toHaveBeenCalledWith(true);

    draw(h, along(2));
    h.ed.inverser_sens_trace_confirme();
    expect(lastAlert(h).titre).toBe(
      'Vous souhaitez inverser le sens du tracé. Supprimer les infos parcours ?',
    );
    expect(lastAlert(h).description).toContain("fortement motifiées !<br /><br />L'inversion");
    expect(labels(lastAlert(h))).toEqual(['Conserver', 'Supprimer', 'Annuler']);
  });

  it('reverses points, lines, routes and densified points, re-routes the motor lines in increasing order', () => {
    const h = harness();
    // Motor lines at 0 and 2 surround a straight one, so their new places and their order can be
    // told apart. In a trace of four lines, line k moves to 3 - k.
    draw(h, along(5), [1, 3, 1, 2]);
    stage(h, 1, [45, 6], 1, 'tabEtape');
    stage(h, 2, [45, 6], 'A', 'tabPoi');
    const first = h.ed.points[0]!;
    h.ed.inverser_sens_trace_confirme();
    press(h, 'Conserver');
    expect(lngs(h)).toEqual([6.04, 6.03, 6.02, 6.01, 6]);
    expect(ids(h)).toEqual([0, 1, 2, 3, 4]);
    // Every line runs from point k to point k + 1.
    expect(lineEnds(h)).toEqual([
      [6.04, 6.03, 2],
      [6.03, 6.02, 1],
      [6.02, 6.01, 3],
      [6.01, 6, 1],
    ]);
    // Motor lines were 0 and 2, now 3 and 1.
    expect(h.calls.filter((c) => c.startsWith('drag'))).toEqual([
      'dragStart 1',
      'dragEnd 1',
      'dragStart 3',
      'dragEnd 3',
    ]);
    // The former first point ends up last and becomes the selected one, which matches appending:
    // the next point is joined from the last.
    expect(h.ed.marker_point_selection).toBe(first);
    expect(h.carte.marker_depart).toBe(h.ed.points[0]);
    expect(h.calls.at(-1)).toBe('figures');
    // Reversing leaves the stages and POIs alone and takes no snapshot, even when it is started
    // through its dialog.
    expect([h.carte.tabEtape.length, h.carte.tabPoi.length, h.ed.historique[0]]).toEqual([1, 1, null]);
  });

  it('reverses the densified points and the drawn polyline of a line that is not routed again', () => {
    const h = harness();
    draw(h, along(2), [2]);
    const line = h.ed.lignes[0]!;
    const segments = [...line.segments];
    h.ed.inverser_sens_trace();
    // The line object is kept and its points are turned round, so 6 and 6.005 become 6.005 and 6.
    // `reverse` works in place here, on the copy made above.
    expect(line.segments).toEqual(segments.reverse());
    // The drawn polyline must turn as well as the stored route, or what is on the map would run
    // against the model.
    expect((line.getLatLngs() as L.LatLng[]).map((p) => p.lng)).toEqual([6.01, 6]);
  });

  it('"Supprimer" removes every stage, keeps the POIs, then reverses', () => {
    const h = harness();
    draw(h, along(2), [3]);
    stage(h, 1, [45, 6], 1, 'tabEtape');
    stage(h, 2, [45, 6], 2, 'tabEtape');
    stage(h, 3, [45, 6], 'A', 'tabPoi');
    h.ed.inverser_sens_trace_confirme();
    press(h, 'Supprimer');
    expect([h.carte.tabEtape.length, h.carte.tabPoi.length]).toEqual([0, 1]);
    expect(lngs(h)).toEqual([6.01, 6]);
  });
});

describe('the portion selection', () => {
  // Reads the stroke colour of each line in order; red means highlighted, any other value is the
  // colour of the line's mode.
  const colours = (h: Harness): string[] => h.ed.lignes.map((l) => String(l.options.color));
  // The colours of modes 1, 2 and 3 in that order; the second is skipped because no line below
  // uses that mode.
  const [MOTOR, , STRAIGHT] = ['#12E20C', '#236EC9', '#CC320E'];

  it('switching portion mode: toggles, marks the button, shows the tutorial with its cookie, and clears the selection', () => {
    const h = harness();
    document.body.innerHTML = '<div class="bouton_transformer_portion"></div>';
    const button = document.querySelector('.bouton_transformer_portion')!;
    draw(h, along(3));
    h.ed.click_bouton_selectionner_portion();
    expect(h.ed.modification_portion.actif).toBe(true);
    expect(button.classList.contains('bouton_transformer_portion_selectionne')).toBe(true);
    expect(lastAlert(h)).toMatchObject({
      titre: "Pour modifier le mode de traçage d'une portion :",
      cookie: PORTION_TUTORIAL_COOKIE,
    });
    expect(lastAlert(h).description).toContain('<br />- Cliquez ensuitez sur le point de la fin');
    expect(labels(lastAlert(h))).toEqual(['Ok']);
    // Pinned as a literal because cookies already stored carry this name; with another one they
    // would no longer be recognised.
    expect(PORTION_TUTORIAL_COOKIE).toBe('affichage_tuto_modifier_portion_trace_creation');

    h.ed.selectionner_point_portion(h.ed.points[0]!);
    // Passing true forces the mode on instead of toggling it, but still clears the chosen ends, as
    // a click without an argument does.
    h.ed.click_bouton_selectionner_portion(true);
    expect(h.ed.modification_portion).toMatchObject({ actif: true, markerPoint_debut: null });

    h.ed.selectionner_point_portion(h.ed.points[0]!);
    h.ed.click_bouton_selectionner_portion();
    expect(h.ed.modification_portion).toEqual({
      actif: false,
      markerPoint_debut: null,
      markerPoint_fin: null,
    });
    expect(button.classList.contains('bouton_transformer_portion_selectionne')).toBe(false);
    // One flag for each of the three button clicks. The two clicks on points add none, since
    // choosing a portion does not alter the trace.
    expect(h.setModified).toHaveBeenCalledTimes(3);
  });

  it('with fewer than two points says "Action impossible" and changes nothing', () => {
    const h = harness();
    draw(h, along(1));
    h.ed.click_bouton_selectionner_portion(true);
    expect(lastAlert(h)).toMatchObject({
      titre: 'Action impossible',
      description: 'Pour sélectionner une portion vous devez tracer au moins une ligne.',
    });
    // Even a forced switch is refused on a trace without a line, though the modified flag is
    // raised all the same.
    expect(h.ed.modification_portion.actif).toBe(false);
    expect(h.setModified).toHaveBeenCalledWith(true);
  });

  it('start, hover, end, then a third click starts anew; the hover highlight runs to the line under the mouse', () => {
    const h = harness();
    draw(h, along(5), [1, 3, 3, 1]);
    h.ed.click_bouton_selectionner_portion(true);
    const [p0, p1, p2, p3] = h.ed.points;

    // Switching on gave every line its mode colour; without a start the hover does nothing.
    h.ed.lignes[1]!.setStyle({ color: 'red' });
    h.ed.selectionner_portion_hover([45, 6.025]);
    expect(colours(h)).toEqual([MOTOR, 'red', STRAIGHT, MOTOR]);

    h.ed.selectionner_point_portion(p1!);
    h.ed.selectionner_portion_hover([45, 6.025]);
    expect(colours(h)).toEqual([MOTOR, 'red', 'red', MOTOR]);
    // Towards the start of the trace: the lines from the one under the mouse to the one before the start.
    h.ed.selectionner_portion_hover([45, 6.004]);
    expect(colours(h)).toEqual(['red', STRAIGHT, STRAIGHT, MOTOR]);

    // The end point trims the line beyond it; then the hover no longer changes the lines.
    h.ed.selectionner_portion_hover([45, 6.03]);
    expect(colours(h)).toEqual([MOTOR, 'red', 'red', 'red']);
    h.ed.selectionner_point_portion(p3!);
    expect(colours(h)).toEqual([MOTOR, 'red', 'red', MOTOR]);
    expect(h.ed.modification_portion).toMatchObject({ markerPoint_debut: p1, markerPoint_fin: p3 });
    h.ed.selectionner_portion_hover([45, 6.001]);
    expect(colours(h)).toEqual([MOTOR, 'red', 'red', MOTOR]);

    h.ed.selectionner_point_portion(p2!);
    expect(h.ed.modification_portion).toMatchObject({ markerPoint_debut: p2, markerPoint_fin: null });
    // A third click drops both former ends and their highlight, and its point becomes the new
    // start.
    expect(colours(h)).toEqual([MOTOR, STRAIGHT, STRAIGHT, MOTOR]);

    // An end before the start trims the line before the end point.
    h.ed.selectionner_portion_hover([45, 6.0]);
    expect(colours(h)).toEqual(['red', 'red', STRAIGHT, MOTOR]);
    h.ed.selectionner_point_portion(p0!);
    // Point 0 has no line before it, so there is nothing to trim and both highlighted lines stay.
    expect(colours(h)).toEqual(['red', 'red', STRAIGHT, MOTOR]);
  });

  it('with portion mode off, clicks on points leave the selection alone', () => {
    const h = harness();
    draw(h, along(3));
    h.ed.selectionner_point_portion(h.ed.points[0]!);
    expect(h.ed.modification_portion.markerPoint_debut).toBeNull();
  });

  it('converting a portion re-routes its lines in the current mode between their two trace points', () => {
    const h = harness();
    draw(h, along(4), [1, 1, 1]);
    // The end is clicked before the start in trace order, so the conversion has to sort the two
    // ends itself.
    selectPortion(h, 2, 0);
    h.ed.type_trace = 3;
    const [old0, old1] = h.ed.lignes;
    const ends = [0, 1].map((k) =>
      [h.ed.points[k]!, h.ed.points[k + 1]!]
        .map((p) => `${p.getLatLng().lat},${p.getLatLng().lng}`)
        .join(' '),
    );
    h.ed.transformer_locomotion_portion();
    // One route is asked for each line, in increasing order, and the figures are worked out once
    // after both.
    expect(h.calls).toEqual([`route 0 -1 ${ends[0]}`, `route 1 -1 ${ends[1]}`, 'figures']);
    expect(h.ed.lignes.map((l) => l.type)).toEqual([3, 3, 1]);
    expect([h.map.layers.has(old0!), h.map.layers.has(old1!)]).toEqual([false, false]);
    // The portion stays selected after a conversion, so it can be converted again to another mode
    // without new clicks.
    expect(h.ed.modification_portion.markerPoint_fin).toBe(h.ed.points[0]);
    expect(h.ed.historique[0]).toBeNull();
  });

  it('without both ends a conversion does nothing', () => {
    const h = harness();
    draw(h, along(3), [1, 1]);
    h.ed.type_trace = 3;
    h.ed.transformer_locomotion_portion();
    expect([h.calls, h.setModified.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the modified flag', () => {
  // The operations that act at once raise the flag, even when there is nothing to do, as with a
  // null point. Those that only open a dialog do not, because the change comes with the button
  // that is pressed.
  it.each<[string, (h: Harness) => void, boolean]>([
    ['relier_dernier_point', (h) => h.ed.relier_dernier_point([45, 7]), true],
    ['relier_plus_proche', (h) => h.ed.relier_plus_proche([45, 6.005]), true],
    ['boucler_circuit', (h) => h.ed.boucler_circuit(), true],
    ['supprimer_marker_point', (h) => h.ed.supprimer_marker_point(null), true],
    ['supprimer_portion', (h) => h.ed.supprimer_portion(), true],
    ['supprimer_trace_entiere', (h) => h.ed.supprimer_trace_entiere(), true],
    ['supprimer_trace_entiere_confirme', (h) => h.ed.supprimer_trace_entiere_confirme(), false],
    ['supprimer_totalite_circuit_confirme', (h) => h.ed.supprimer_totalite_circuit_confirme(), false],
    [
      'supprimer_marker_point_ou_portion_confirme',
      (h) => h.ed.supprimer_marker_point_ou_portion_confirme(),
      false,
    ],
    ['annuler', (h) => h.ed.annuler(), false],
    ['deselectionner_portion', (h) => h.ed.deselectionner_portion(), false],
  ])('%s', (_, run, modified) => {
    const h = harness();
    h.ed.type_trace = 3;
    draw(h, along(2));
    run(h);
    expect(h.setModified.mock.calls.some(([on]) => on)).toBe(modified);
    // No operation may lower the flag, as that would hide earlier changes that are still unsaved.
    expect(h.setModified).not.toHaveBeenCalledWith(false);
  });
});

describe('the loading indicator', () => {
  it('is hidden once an append, a portion deletion or a conversion has run', () => {
    const h = harness();
    document.body.innerHTML = '<div id="qmr_carte_chargement" style="display: none"></div>';
    const indicator = document.getElementById('qmr_carte_chargement')!;
    const shown: string[] = [];
    // Wraps the routing function to note whether the indicator is visible at the moment of each
    // request; reading it afterwards would only show the final state.
    const route = h.ed.calculerRoute.bind(h.ed);
    h.ed.calculerRoute = (...args): void => {
      shown.push(indicator.style.display);
      route(...args);
    };
    h.ed.type_trace = 3;
    draw(h, along(4));
    h.ed.relier_dernier_point([45, 7]);
    selectPortion(h, 0, 2);
    h.ed.transformer_locomotion_portion();
    expect(shown).toEqual(['block', 'block', 'block']);
    h.ed.supprimer_portion();
    expect(indicator.style.display).toBe('none');
  });
});
