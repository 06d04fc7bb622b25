import type { TracePoint } from '../../src/content/records';
import type { Random } from './prng';

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

export function point(lat: number, lng: number): TracePoint {
  return { lat: round(lat, 5), lng: round(lng, 5) };
}

/** Great-circle distance in metres. */
export function distanceM(a: TracePoint, b: TracePoint): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Kilometres between two nearby points: an equirectangular estimate, enough within the region. */
export function nearbyKilometres(a: TracePoint, b: TracePoint): number {
  const x = ((b.lng - a.lng) * Math.PI * Math.cos(((a.lat + b.lat) * Math.PI) / 360)) / 180;
  const y = ((b.lat - a.lat) * Math.PI) / 180;
  return 6371 * Math.hypot(x, y);
}

/**
 * Ground height in metres of the region: a smooth made-up relief of Ardennes plateaus and valleys.
 * A `detail` below 1 softens the smaller ripples, as a map drawn at a small scale generalises them.
 */
export function terrainAltitude(lat: number, lng: number, detail = 1): number {
  return (
    390 +
    120 * Math.sin(lat * 40 + 1.3) * Math.cos(lng * 25) +
    55 * Math.min(1, detail * 2) * Math.sin(lat * 110 + lng * 70) +
    22 * detail * Math.sin(lng * 230 - lat * 150)
  );
}

/** Ground lower than this, in metres, is under water: the region's lakes. */
export const WATER_LEVEL_M = 232;

/** Whether the position lies in one of the region's lakes. */
export function isUnderWater(lat: number, lng: number): boolean {
  return terrainAltitude(lat, lng) < WATER_LEVEL_M;
}

/** Metres from the start to each point. */
export function cumulativeDistances(points: readonly TracePoint[]): number[] {
  const out: number[] = [];
  let total = 0;
  points.forEach((p, i) => {
    if (i > 0) total += distanceM(points[i - 1] as TracePoint, p);
    out.push(total);
  });
  return out;
}

/** Index of the point of the list nearest to p. */
export function nearestIndex(points: readonly TracePoint[], p: TracePoint): number {
  let best = 0;
  let bestD = Infinity;
  points.forEach((q, i) => {
    const d = distanceM(p, q);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

/**
 * A closed loop of about the given length starting and ending at `start`: a wobbly ring whose
 * radius wanders with a few harmonics, so that it looks like paths through the country. The
 * ring lies on the side of `start` given by `heading` (radians, 0 east, counter-clockwise).
 */
export function loop(
  rnd: Random,
  start: TracePoint,
  lengthM: number,
  pointCount: number,
  heading: number,
): TracePoint[] {
  const harmonics = [2, 3, 5].map((k) => ({
    k,
    a: rnd.range(0.05, 0.22) / (k / 2),
    phase: rnd.range(0, 2 * Math.PI),
  }));
  const shape = (t: number) => 1 + harmonics.reduce((s, h) => s + h.a * Math.sin(h.k * t + h.phase), 0);
  // The ring passes through the start: its centre lies one radius away along the heading.
  const mPerDegLat = 111320;
  const mPerDegLng = 111320 * Math.cos(start.lat * RAD);
  const ring = (t: number, r: number): [number, number] => {
    const rr = r * shape(t) - r * shape(0);
    const x = Math.cos(heading) * r - Math.cos(heading + t) * (r + rr);
    const y = Math.sin(heading) * r - Math.sin(heading + t) * (r + rr);
    return [start.lat + y / mPerDegLat, start.lng + x / mPerDegLng];
  };
  const build = (r: number) =>
    Array.from({ length: pointCount + 1 }, (_, i) => {
      const t = (2 * Math.PI * i) / pointCount;
      const [lat, lng] = ring(t, r);
      const jitter = i === 0 || i === pointCount ? 0 : r * 0.012;
      return point(
        lat + rnd.range(-jitter, jitter) / mPerDegLat,
        lng + rnd.range(-jitter, jitter) / mPerDegLng,
      );
    });
  // One correction of the radius by the measured length is enough for a plausible figure.
  const first = build(lengthM / (2 * Math.PI));
  const measured = cumulativeDistances(first).at(-1) ?? lengthM;
  return build((lengthM / (2 * Math.PI)) * (lengthM / measured));
}
