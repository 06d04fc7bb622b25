// Zoom stepping of a circuit read from the device store while offline: the map moves only between
// the zoom levels whose tiles were stored, one level per zoom of the user, held at the ends of the
// list; a zoom in also recentres on the trace point nearest the centre.

export type Point = readonly [lat: number, lng: number];

/** One display's zoom state; every value is -1 at the display's start. */
export interface ZoomState {
  previousZoom: number;
  currentZoom: number;
  zoomIndex: number;
}

/** What the map must do after an end of zoom. */
export type ZoomCorrection =
  | { readonly kind: 'none' }
  | { readonly kind: 'view'; readonly center: Point; readonly zoom: number }
  | { readonly kind: 'zoom'; readonly zoom: number };

const NONE: ZoomCorrection = { kind: 'none' };
/** Starting bound of the nearest-point search. */
const FAR = 0xffffffff;

export function initialZoomState(): ZoomState {
  return { previousZoom: -1, currentZoom: -1, zoomIndex: -1 };
}

/** At the map's `zoomend`: the zoom before and the zoom now. */
export function noteZoomEnd(state: ZoomState, mapZoom: number): void {
  state.previousZoom = state.currentZoom;
  state.currentZoom = mapZoom;
}

/** The point nearest to the centre by plain distance in degrees; a later point wins only when strictly nearer. */
export function nearestPoint(center: Point, points: Iterable<Point>): Point | null {
  let best: Point | null = null;
  let bestDistance = FAR;
  for (const point of points) {
    const distance = Math.sqrt((point[0] - center[0]) ** 2 + (point[1] - center[1]) ** 2);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = point;
    }
  }
  return best;
}

export interface StepResult {
  readonly correction: ZoomCorrection;
  /** The correction is a zoom of its own, which the next end of zoom must not step. */
  readonly preventNext: boolean;
}

/**
 * The step after an end of zoom (run on the next turn). `levels` is the stored zoom list, ascending;
 * without levels nothing is stepped. A zoom in without trace points keeps the centre.
 */
export function stepZoom(
  state: ZoomState,
  levels: readonly number[],
  center: Point,
  tracePoints: () => Iterable<Point>,
): StepResult {
  if (levels.length === 0) return { correction: NONE, preventNext: false };
  const delta = state.currentZoom - state.previousZoom;
  if (delta > 0 && state.zoomIndex + 1 < levels.length) state.zoomIndex += 1;
  else if (delta < 0 && state.zoomIndex > 0) state.zoomIndex -= 1;
  let preventNext = false;
  const level = levels[state.zoomIndex];
  if (delta !== 0 && level !== undefined && state.currentZoom !== level) {
    state.previousZoom = state.currentZoom;
    state.currentZoom = level;
    preventNext = true;
  }
  if (delta > 0) {
    const nearest = nearestPoint(center, tracePoints());
    if (nearest)
      return { correction: { kind: 'view', center: nearest, zoom: state.currentZoom }, preventNext };
  }
  return { correction: { kind: 'zoom', zoom: state.currentZoom }, preventNext };
}
