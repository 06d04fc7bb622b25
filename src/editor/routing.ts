// The routed lines of the trace: the request for one line to the directions service and what its
// answer does. Answers come late and in any order: each one fills the slot of the line it was asked
// for, wherever that line stands by then, and only while that line still waits for it. A failed
// answer tells the author and joins the two points with a straight line, so that line k always
// joins trace points k and k + 1.
import type { Edition } from './Edition';
import type { EditorLine, RouteWait, TracePoint, TracePointMarker } from './model';
import { routeOfAnswer } from './traceGeometry';

const DIRECTIONS_OK = new Set(['OK', 'OK ']);
const STRAIGHT = 3;

/** Text-table keys of the author's notice of a failed route. */
export const ROUTE_FAILED_TITLE = 'editorRouteNotFoundTitle';
export const ROUTE_FAILED_TEXT = 'editorRouteNotFound';

type Position = [number, number];

/** A line and the wait that an answer or a chained request must find on it. */
interface Awaited {
  readonly line: EditorLine;
  readonly wait: RouteWait;
}

function positionOf(point: TracePointMarker): Position {
  const { lat, lng } = point.getLatLng();
  return [lat, lng];
}

/** Whether every line slot of the trace holds a line that waits for nothing. */
export function slotsFilled(
  lines: ReadonlyArray<EditorLine | null | undefined>,
  pointCount: number,
): boolean {
  const slots = Math.max(lines.length, pointCount - 1);
  for (let k = 0; k < slots; k++) {
    const line = lines[k];
    if (!line || line.attente) return false;
  }
  return true;
}

/** Marks the line as waiting, for this reason; returns what an answer must find on it. */
export function awaitLine(line: EditorLine, why: RouteWait['why']): Awaited {
  const wait: RouteWait = { why };
  line.attente = wait;
  return { line, wait };
}

/** The index of the line while it still waits for that wait, else -1. */
function stillAwaited(ed: Edition, awaited: Awaited): number {
  const at = ed.lignes.indexOf(awaited.line);
  return at >= 0 && awaited.line.attente === awaited.wait ? at : -1;
}

/** Puts a made line into slot k; whatever the slot held leaves the map. */
export function placeLine(ed: Edition, k: number, route: TracePoint[], type: number): void {
  ed.effacerLigne(ed.lignes[k]);
  const line = ed.carte.tracerLigne(route, type as EditorLine['type']) as EditorLine;
  ed.decouperSegments(line);
  ed.lignes[k] = line;
}

/** Makes a chained line that still waits for its turn, between the two points it joins now. */
function makeChained(ed: Edition, chain: Awaited | null): void {
  if (!chain) return;
  const c = stillAwaited(ed, chain);
  if (c < 0 || !ed.points[c] || !ed.points[c + 1]) return;
  ed.calculerRoute(positionOf(ed.points[c]), positionOf(ed.points[c + 1]), c, -1);
}

/**
 * Redraws straight line j between the two points it joins when a routed line beside it has moved
 * one of them onto the road; a line that waits is left to be made.
 */
function followStraight(ed: Edition, j: number): void {
  const line = ed.lignes[j];
  const [a, b] = [ed.points[j], ed.points[j + 1]];
  if (!line || line.attente || Number(line.type) !== STRAIGHT || !a || !b) return;
  const [from, to] = [positionOf(a), positionOf(b)];
  const first = line.route[0];
  const last = line.route[line.route.length - 1];
  const meets = (p: TracePoint | undefined, q: Position): boolean =>
    p !== undefined && Number(p.lat) === q[0] && Number(p.lng) === q[1];
  if (meets(first, from) && meets(last, to)) return;
  placeLine(
    ed,
    j,
    [
      { lat: from[0], lng: from[1] },
      { lat: to[0], lng: to[1] },
    ],
    STRAIGHT,
  );
}

/** The editors whose notice of a failed route is on screen. */
const noticeOpen = new WeakSet<Edition>();

/** Tells the author that no route was found, in the page's language. */
function tellRouteFailed(ed: Edition): void {
  // The lines of one operation fail together: one notice tells of them all.
  if (noticeOpen.has(ed)) return;
  noticeOpen.add(ed);
  ed.host.alert({
    titre: ed.host.t(ROUTE_FAILED_TITLE),
    description: ed.host.t(ROUTE_FAILED_TEXT),
    boutons: [{ Ok: () => noticeOpen.delete(ed) }],
  });
}

/**
 * Asks the directions service for line k between from and to, in mode 1 or 2; c is the line to
 * make once this one is placed, or -1. Both lines wait until the answer has come.
 */
export function routeLine(
  ed: Edition,
  from: Position,
  to: Position,
  k: number,
  c: number,
  mode: 1 | 2,
): void {
  ed.afficherChargementCarte(true);
  let slot = ed.lignes[k];
  if (!slot) {
    // A new line waits as an empty line of its mode, as the lines of a split do.
    slot = ed.carte.tracerLigne([], mode) as EditorLine;
    slot.segments = [];
    ed.lignes[k] = slot;
  }
  const awaited = awaitLine(slot, 'route');
  const chainLine = c === -1 ? undefined : ed.lignes[c];
  const chain = chainLine ? awaitLine(chainLine, 'chain') : null;
  const start = ed.points[k];
  const end = ed.points[k + 1];

  ed.googleDirection.route(
    {
      origin: { lat: Number(from[0]), lng: Number(from[1]) },
      destination: { lat: Number(to[0]), lng: Number(to[1]) },
      travelMode: mode === 1 ? 'DRIVING' : 'WALKING',
      optimizeWaypoints: true,
    },
    (result, status) => {
      const at = stillAwaited(ed, awaited);
      if (at < 0) {
        // The line was deleted, undone, moved or asked again meanwhile: this answer is not its own.
        makeChained(ed, chain);
        ed.afficherChargementCarte(false);
        return;
      }
      const first = ed.points[at];
      const last = ed.points[at + 1];
      if (!first || !last || first !== start || last !== end) {
        // The line now joins other points (a reversal, a deletion beside it): ask for those.
        if (first && last) {
          const chained = chain ? stillAwaited(ed, chain) : -1;
          ed.calculerRoute(positionOf(first), positionOf(last), at, chained);
        }
        ed.afficherChargementCarte(false);
        return;
      }
      const route = DIRECTIONS_OK.has(status) ? routeOfAnswer(result) : [];
      if (route.length < 2) {
        tellRouteFailed(ed);
        const a = positionOf(first);
        const b = positionOf(last);
        placeLine(
          ed,
          at,
          [
            { lat: a[0], lng: a[1] },
            { lat: b[0], lng: b[1] },
          ],
          STRAIGHT,
        );
        // A straight line ends where its point stands: the line before it needs nothing redone.
        makeChained(ed, chain);
        ed.calculer_distance_totale();
        ed.afficherChargementCarte(false);
        return;
      }
      placeLine(ed, at, route, mode);
      const head = route[0]!;
      const tail = route[route.length - 1]!;
      ed.modifierPositionPoint(at, [head.lat, head.lng]);
      ed.modifierPositionPoint(at + 1, [tail.lat, tail.lng]);
      if (c !== -1) {
        makeChained(ed, chain);
        followStraight(ed, at - 1);
      } else {
        // The point moved onto the road: a straight line before it is redone to end there.
        const before = ed.lignes[at - 1];
        const startOfBefore = ed.points[at - 1];
        if (at > 0 && before && Number(before.type) === STRAIGHT && startOfBefore) {
          ed.dragMarkerStart(startOfBefore);
          ed.dragEndMarker(startOfBefore);
        }
      }
      // A straight line made while this answer was awaited starts where the road now ends.
      followStraight(ed, at + 1);
      // The figures include every line this answer has made or moved.
      ed.calculer_distance_totale();
      ed.afficherChargementCarte(false);
    },
  );
}
