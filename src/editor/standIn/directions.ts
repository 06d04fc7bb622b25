// The stand-in of the directions service, for host pages without a Google key: a route that runs
// along a made-up grid of roads, from the origin's nearest crossing to the destination's, turning at
// one corner. Driving goes east-west first, walking north-south first, so the two modes differ.
// Answers come on a later turn, as the real service's do; the same request always gets the same route.
import type { DirectionsRequest, DirectionsResult, DirectionsService, ServiceStatus } from '../host';

/** Spacing of the made-up road grid, in degrees (about 11 m north-south). */
export const ROAD_GRID = 0.0001;
/** Points per step: each straight stretch of road is drawn through this many intervals. */
const INTERVALS_PER_STEP = 4;
/** Delay of an answer, in milliseconds. */
export const ANSWER_DELAY_MS = 20;

export class StandInLatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }
}

type Point = { lat: number; lng: number };

function onGrid(value: number): number {
  return Math.round(Math.round(value / ROAD_GRID) * ROAD_GRID * 1e7) / 1e7;
}

function stretch(from: Point, to: Point): StandInLatLng[] {
  const path: StandInLatLng[] = [];
  for (let i = 0; i <= INTERVALS_PER_STEP; i++) {
    const f = i / INTERVALS_PER_STEP;
    path.push(new StandInLatLng(from.lat + (to.lat - from.lat) * f, from.lng + (to.lng - from.lng) * f));
  }
  return path;
}

function usable(point: Point | undefined): point is Point {
  return (
    point !== undefined &&
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/** The route of one request, or null when the request cannot be routed. */
export function standInRoute(request: DirectionsRequest): DirectionsResult | null {
  if (!usable(request.origin) || !usable(request.destination)) return null;
  if (request.travelMode !== 'DRIVING' && request.travelMode !== 'WALKING') return null;
  const start = { lat: onGrid(request.origin.lat), lng: onGrid(request.origin.lng) };
  const end = { lat: onGrid(request.destination.lat), lng: onGrid(request.destination.lng) };
  const corner =
    request.travelMode === 'DRIVING' ? { lat: start.lat, lng: end.lng } : { lat: end.lat, lng: start.lng };
  return {
    routes: [{ legs: [{ steps: [{ path: stretch(start, corner) }, { path: stretch(corner, end) }] }] }],
  };
}

export class StandInDirectionsService implements DirectionsService {
  constructor(private readonly win: Pick<Window, 'setTimeout'> = window) {}

  route(
    request: DirectionsRequest,
    callback: (result: DirectionsResult | null, status: ServiceStatus) => void,
  ): void {
    const result = standInRoute(request);
    this.win.setTimeout(() => callback(result, result ? 'OK' : 'ZERO_RESULTS'), ANSWER_DELAY_MS);
  }
}
