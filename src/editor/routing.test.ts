/*
 * Runs the editor in a harness that holds each directions request until the test answers it, and
 * checks that the trace stays whole whatever the order, failure or lateness of the answers. Tests
 * click, drag, delete or undo points while requests are held, then answer one by its index or
 * settle the rest. An answered request leaves the held list, so the same index can mean another
 * line a moment later. The checks rely on line k joining points k and k + 1.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installConfig } from '../core/config';
import { loadMapLibrary } from '../content/mapLibraryLoader';
import { at, expectDrawn, expectWhole, harness, onRoad, type Harness, type Position } from './editor.testkit';
import { kilometresText } from './figures';
import { ROUTE_FAILED_TEXT, ROUTE_FAILED_TITLE } from './routing';
import { TRACE_INCOMPLETE } from './save';

beforeAll(() => loadMapLibrary());
beforeEach(() => installConfig({ languages: ['fr'], base: '.' }));
afterEach(() => {
  document.body.innerHTML = '';
});

/** Positions about 100 m apart, going north-east, off the roads' crossings. */
const P: Position[] = [0, 1, 2, 3, 4, 5].map((i) => [50.24003 + i * 0.0009, 5.68002 + i * 0.0005]);

/** A walking trace with a first point, then points appended by clicks, their answers held. */
function appended(count: number): Harness {
  const h = harness();
  h.ed.changerLocomotion(2);
  // Each click after the first asks for one line, so count points leave count - 1 held requests in
  // line order: 4 clicks give requests 0, 1 and 2.
  for (const position of P.slice(0, count)) h.click(position);
  return h;
}

const routeFailedAlert = {
  titre: `text of ${ROUTE_FAILED_TITLE}`,
  description: `text of ${ROUTE_FAILED_TEXT}`,
  boutons: [{ Ok: expect.any(Function) }],
};

describe('a routing failure', () => {
  it('tells the author and joins the two points with a straight line; a straight click then joins on', () => {
    const h = appended(2);
    h.directions.answer(0, 'fail');
    expect(h.alerts).toEqual([routeFailedAlert]);
    expect(h.ed.lignes.map((l) => l.type)).toEqual([3]);
    // The failure branch moves no point, unlike a found route, so both points must still stand
    // exactly where they were clicked.
    expect(h.ed.points.map(at)).toEqual(P.slice(0, 2));
    expect(document.getElementById('qmr_carte_chargement')!.style.display).toBe('none');
    expectWhole(h);

    h.ed.changerLocomotion(3);
    h.click(P[2]!);
    expectWhole(h);
    expectDrawn(h);
    const metres = h.ed.lignes.reduce((sum, line) => sum + line.distance!, 0);
    // Neighbouring points are about 106 m apart, so two lines give about 212 m; a total above 150
    // m cannot come from one line alone.
    expect(metres).toBeGreaterThan(150);
    expect(h.carte.distance_totale).toBe(metres);
    expect(document.getElementById('qmr_distance')!.textContent).toBe(kilometresText(metres));
  });

  it('still makes the chained line of a dragged point', () => {
    const h = appended(3);
    h.directions.settle();
    const middle = h.ed.points[1]!;
    middle.fire('dragstart');
    middle.setLatLng([P[1]![0], P[1]![1] + 0.001]);
    middle.fire('dragend');
    // Both lines are walking lines: the line after the point is asked first, then the one before.
    h.directions.answer(0, 'fail');
    expect(h.directions.held).toHaveLength(1);
    h.directions.answer(0);
    expect(h.ed.lignes.map((l) => l.type)).toEqual([2, 3]);
    expect(h.alerts).toEqual([routeFailedAlert]);
    expectWhole(h);
    expectDrawn(h);
  });
  it('is told once while its notice is open; a failure after the notice is closed is told again', () => {
    const h = appended(3);
    h.directions.answer(0, 'fail');
    h.directions.answer(0, 'fail');
    expect(h.alerts).toHaveLength(1);
    // The Ok callback takes the editor out of noticeOpen; until then tellRouteFailed returns
    // without a new notice.
    h.press('Ok');
    h.click(P[3]!);
    h.directions.answer(0, 'fail');
    expect(h.alerts).toHaveLength(2);
    expectWhole(h);
  });
});

describe('late answers', () => {
  /** Points 0 to 3 appended in walking mode: lines 0, 1 and 2 wait for answers 0, 1 and 2. */
  it.each<[string, number[], number[]]>([
    ['in order', [0, 1, 2], []],
    ['in reverse order', [2, 1, 0], []],
    ['the first last', [1, 2, 0], []],
    ['the middle first', [1, 0, 2], []],
    ['in order, the middle failing', [0, 1, 2], [1]],
    ['in reverse order, the first failing', [2, 1, 0], [0]],
    ['the last first, failing, then the others', [2, 0, 1], [2]],
    ['all failing, the middle first', [1, 0, 2], [0, 1, 2]],
  ])('answered %s: each fills its own line; failed lines are straight', (_, order, failing) => {
    const h = appended(4);
    expect(h.directions.held.map((held) => held.request.origin.lat)).toEqual(P.slice(0, 3).map((p) => p[0]));
    // The held list shrinks with each answer and can grow when a line is redone, so the requests
    // are copied here and found again by identity. With the order 1, 0, 2, request 2 stands at
    // index 1 once request 1 is answered, then at index 0.
    const requests = [...h.directions.held];
    for (const line of order) {
      const i = h.directions.held.indexOf(requests[line]!);
      h.directions.answer(i, failing.includes(line) ? 'fail' : 'road');
    }
    // A routed line after a straight one redoes it, which asks for more: those find their roads.
    h.directions.settle();
    expectWhole(h);
    expectDrawn(h);
    // One notice, however many lines failed while it was open.
    expect(h.alerts).toHaveLength(failing.length > 0 ? 1 : 0);
    h.ed.lignes.forEach((line, k) => {
      if (failing.includes(k)) expect(line.route, `line ${k}`).toHaveLength(2);
      else expect(line.type, `line ${k}`).toBe(2);
    });
    // The figures were computed only on the whole trace, and they count every line.
    expect(h.elevationAsked.length).toBeGreaterThan(0);
    // A check with every passes on an empty list, so it proves something only together with the
    // length check before it.
    expect(h.elevationAsked.every(Boolean)).toBe(true);
    expect(h.carte.distance_totale).toBe(h.ed.lignes.reduce((sum, line) => sum + line.distance!, 0));
  });

  it('leave the figures as they were until the last line is placed', () => {
    const h = appended(3);
    const asked = h.elevationAsked.length;
    h.directions.answer(1);
    expect([h.carte.distance_totale, h.elevationAsked.length]).toEqual([0, asked]);
    h.directions.answer(0);
    expect(h.carte.distance_totale).toBeGreaterThan(0);
    expect(h.elevationAsked.slice(asked)).toEqual([true]);
  });

  it('are dropped for a point dragged meanwhile: the line runs to where it was dropped', () => {
    const h = appended(2);
    const end = h.ed.points[1]!;
    const dropped: Position = [P[1]![0] + 0.002, P[1]![1]];
    end.fire('dragstart');
    h.directions.answer(0);
    // A waiting slot holds a line with an empty route; finding it still empty shows that the
    // answer given during the drag placed nothing.
    expect(h.ed.lignes[0]!.route).toEqual([]);
    end.setLatLng(dropped);
    end.fire('dragend');
    h.directions.settle();
    expectWhole(h);
    expect(at(h.ed.points[1]!)).toEqual([onRoad(dropped[0]), onRoad(dropped[1])]);
  });

  it('are dropped for a point dragged before the first answer of its chain', () => {
    const h = appended(3);
    h.directions.settle();
    const middle = h.ed.points[1]!;
    middle.fire('dragstart');
    middle.setLatLng([P[1]![0], P[1]![1] + 0.001]);
    middle.fire('dragend');
    middle.fire('dragstart');
    middle.setLatLng([P[1]![0], P[1]![1] - 0.001]);
    middle.fire('dragend');
    // The first drag's answer comes after the second drag: it is not placed and chains nothing.
    h.directions.answer(0);
    // The second drag put new waits on the lines, so the old answer matches neither its own line
    // nor its chained one, and only the second drag's request is left.
    expect(h.directions.held).toHaveLength(1);
    h.directions.settle();
    expectWhole(h);
    // The two drags went 0.001 degrees east and west of P[1], so the longitude tells which of them
    // the line followed.
    expect(at(h.ed.points[1]!)[1]).toBe(onRoad(P[1]![1] - 0.001));
    expectDrawn(h);
  });

  it('are dropped for a point deleted meanwhile', () => {
    const h = appended(3);
    h.ed.supprimer_marker_point_ou_portion_confirme();
    expect(h.ed.points).toHaveLength(2);
    h.directions.answer(1);
    // An answer looks for its line object in the list, not for a slot number, so once that line is
    // gone it finds -1 and adds nothing.
    expect(h.ed.lignes).toHaveLength(1);
    h.directions.settle();
    expectWhole(h);
    expectDrawn(h);
  });

  it('are dropped for a line undone meanwhile', () => {
    const h = appended(2);
    h.ed.annuler();
    h.press('Oui');
    // The points are made again from the lines of the snapshot: one point had no line.
    expect(h.ed.points).toHaveLength(0);
    h.directions.settle();
    expect([h.ed.points.length, h.ed.lignes.length]).toEqual([0, 0]);
    expectDrawn(h);
  });

  it('of a reversed trace are asked again between the points the line now joins', () => {
    const h = appended(3);
    h.ed.inverser_sens_trace();
    // The held answers find other end points than those they were asked for, so they place nothing
    // and ask again through calculerRoute; settle has to answer those new requests too.
    h.directions.settle();
    expectWhole(h);
    expect(h.ed.points.map((p) => at(p)[1])).toEqual(
      [...h.ed.points.map((p) => at(p)[1])].sort((a, b) => b - a),
    );
  });
});

describe('undo', () => {
  it('across a failed line restores whole traces, and the save sends every line', async () => {
    const h = appended(3);
    h.directions.answer(0);
    h.directions.answer(0, 'fail');
    h.click(P[3]!);
    h.directions.settle();
    expectWhole(h);
    expect(h.ed.lignes.map((l) => l.type)).toEqual([2, 3, 2]);

    h.ed.annuler();
    h.press('Oui');
    expect(h.directions.held).toHaveLength(0);
    expectWhole(h);
    expect(h.ed.lignes.map((l) => l.type)).toEqual([2, 3]);
    h.ed.annuler();
    h.press('Oui');
    // That snapshot was taken while line 0 still waited for its answer: it is asked again.
    expect(h.directions.held).toHaveLength(1);
    h.directions.settle();
    expectWhole(h);
    expect(h.ed.lignes.map((l) => l.type)).toEqual([2]);

    await h.ed.enregistrer();
    const sent = JSON.parse(new Map(h.posted[0]).get('json_lignes')!) as {
      lignes: Array<{ ligne: Array<{ lat: number; lng: number }> }>;
    };
    expect(sent.lignes).toHaveLength(1);
    expect(sent.lignes[0]!.ligne.length).toBeGreaterThan(1);
  });

  it('restores a line that was still waiting for its route, and makes it again', () => {
    const h = appended(2);
    h.click(P[2]!);
    h.directions.answer(1);
    h.ed.annuler();
    h.press('Oui');
    // Back to two points: their line waits for a new answer; the old one is no longer awaited.
    expect(h.ed.points.map(at)).toEqual(P.slice(0, 2));
    expect(h.directions.held).toHaveLength(2);
    h.directions.answer(0);
    // Index 0 was the request from before the undo. Its answer does not find the wait it was
    // given, so the restored line goes on waiting for the new request, which now takes index 0.
    expect(h.ed.lignes[0]!.attente).toBeDefined();
    h.directions.answer(0);
    expectWhole(h);
    expect(h.ed.lignes[0]!.type).toBe(2);
    expectDrawn(h);
  });
});

describe('the save', () => {
  it('refuses a trace whose line is still waiting, with a message, and sends it once the line is made', async () => {
    const h = appended(3);
    h.directions.answer(1);
    await h.ed.enregistrer();
    expect(h.posted).toEqual([]);
    expect(h.systemAlerts).toEqual([`text of ${TRACE_INCOMPLETE}`]);
    // saveCircuit returns before it hides the button, so the author can save again after the
    // refusal.
    expect(document.getElementById('creation_enregistrer')!.style.display).not.toBe('none');

    h.directions.answer(0, 'fail');
    await h.ed.enregistrer();
    const form = new Map(h.posted[0]);
    const sent = JSON.parse(form.get('json_lignes')!) as {
      nbr_lignes: number;
      lignes: Array<{ type: number; ligne: Array<{ lat: number; lng: number }> }>;
    };
    expect(sent.nbr_lignes).toBe(2);
    // The save sends coordinates rounded to 5 decimals, so the points are rounded the same way
    // before the two are compared.
    const round = ([lat, lng]: Position) => ({
      lat: Math.round(lat * 1e5) / 1e5,
      lng: Math.round(lng * 1e5) / 1e5,
    });
    sent.lignes.forEach((line, k) => {
      expect([line.ligne[0], line.ligne.at(-1)]).toEqual([
        round(at(h.ed.points[k]!)),
        round(at(h.ed.points[k + 1]!)),
      ]);
    });
    expect(sent.lignes.map((l) => l.type)).toEqual([3, 2]);
    expect(Number(form.get('distance_totale'))).toBeGreaterThan(0);
  });
});
