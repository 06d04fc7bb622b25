// The stand-in of the directions service, for host pages without a Google key: a route along the
// demo region's road grid, the roads its map tiles draw, from the road nearest the origin to the one
// nearest the destination. Driving keeps to the rows, walking to the columns, so the two modes differ.
// A point in one of the region's lakes has no road: its requests find no route. Answers come on a
// later turn, as the real service's do; the same request always gets the same route.
import { isUnderWater } from '../../../server/demo/geo';
import { roadRoute } from '../../../server/demo/roads';
import type { DirectionsRequest, DirectionsResult, DirectionsService, ServiceStatus } from '../host';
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
  // A lake has no road to reach: like the real service off the road network, no route at all.
  if (isUnderWater(request.origin.lat, request.origin.lng)) return null;
  if (isUnderWater(request.destination.lat, request.destination.lng)) return null;
  const path = roadRoute(request.origin, request.destination, request.travelMode);
  // A route between two points on the same road is a single stretch; a leg needs at least one.
  const stretches =
    path.length > 1 ? path.slice(1).map((to, i) => stretch(path[i]!, to)) : [stretch(path[0]!, path[0]!)];
  return { routes: [{ legs: [{ steps: stretches.map((p) => ({ path: p })) }] }] };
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
