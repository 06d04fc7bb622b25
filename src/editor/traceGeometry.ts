// The geometry of the trace as the editor works on it: the densified points of a line, the search
// of the densified point nearest the pointer, and the route of a directions answer.
import type { DirectionsResult } from './host';
import type { EditorLine, TracePoint } from './model';

/** Spacing of the densified points of a line, in metres. */
export const SEGMENT_STEP_M = 3;
/** Densified points farther than this from the pointer are not considered. */
export const HOVER_SEARCH_LIMIT_M = 100;
/** The hover marker shows on a densified point strictly nearer than this. */
export const HOVER_SHOW_LIMIT_M = 80;

/**
 * How many densified points at each end of a line the hover search passes over at zoom z: 6 at
 * zoom 16, scaled with the map's scale, halves rounded up.
 */
export function hoverSkip(zoom: number): number {
  return Math.round(6 * 2 ** (16 - zoom));
}

export interface HoverHit {
  readonly line: number;
  readonly point: TracePoint;
  readonly distance: number;
}

/**
 * The densified point nearest the pointer, lines and points in order, leaving out `skip` points
 * at each end of every line; the first of equally near points wins. Null when none is strictly
 * nearer than 80 m.
 */
export function nearestLinePoint(
  lines: ReadonlyArray<Pick<EditorLine, 'segments'> | null | undefined>,
  skip: number,
  distanceTo: (point: TracePoint) => number,
): HoverHit | null {
  let best: HoverHit | null = null;
  let bestDistance = HOVER_SEARCH_LIMIT_M;
  lines.forEach((line, j) => {
    const segments = line?.segments ?? [];
    for (let i = skip; i < segments.length - skip; i++) {
      const point = segments[i]!;
      const d = distanceTo(point);
      if (d < bestDistance) {
        bestDistance = d;
        best = { line: j, point, distance: d };
      }
    }
  });
  const hit = best as HoverHit | null;
  return hit && hit.distance < HOVER_SHOW_LIMIT_M ? hit : null;
}

/**
 * The route's points about every 3 m: from each route point towards the next in steps of 3 m (the
 * point itself when the next is within 3 m), never the route's last point.
 */
export function densify(
  route: readonly TracePoint[],
  distance: (a: TracePoint, b: TracePoint) => number,
): TracePoint[] {
  const segments: TracePoint[] = [];
  for (let i = 0; i + 1 < route.length; i++) {
    const a = route[i]!;
    const b = route[i + 1]!;
    const d = distance(a, b);
    if (!(d > SEGMENT_STEP_M)) {
      segments.push(a);
      continue;
    }
    const stepLat = ((Number(b.lat) - Number(a.lat)) * SEGMENT_STEP_M) / d;
    const stepLng = ((Number(b.lng) - Number(a.lng)) * SEGMENT_STEP_M) / d;
    let point = { lat: Number(a.lat), lng: Number(a.lng) };
    // Bounded by the number of steps the pair can hold, should the distances not shrink as they should.
    const most = Math.ceil(d / SEGMENT_STEP_M) + 1;
    let rest: number;
    let count = 0;
    do {
      point = { lat: point.lat + stepLat, lng: point.lng + stepLng };
      rest = distance(point, b);
      segments.push(point);
      count++;
    } while (rest > SEGMENT_STEP_M && count < most);
  }
  return segments;
}

/** The points of every step of every leg of the answer's first route, in order. */
export function routeOfAnswer(result: DirectionsResult | null): TracePoint[] {
  const route: TracePoint[] = [];
  for (const leg of result?.routes?.[0]?.legs ?? [])
    for (const step of leg.steps ?? [])
      for (const p of step.path ?? []) route.push({ lat: p.lat(), lng: p.lng() });
  return route;
}
