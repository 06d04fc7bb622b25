/** Radius of the sphere the distances are measured on, in kilometres. */
export const EARTH_RADIUS_KM = 6378.137;

/** An angle in degrees, in radians. */
export function deg2rad(angle: number): number {
  return angle * 0.017453292519943295;
}

/**
 * Great-circle distance in kilometres by the spherical law of cosines; coordinates in degrees,
 * as numbers or numeric texts. Equal points give 0: rounding would leave the cosine sum a hair
 * from 1, above it (no arc cosine, NaN) or below it (a few centimetres); other sums are clamped.
 */
export function geodistance(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
): number {
  if (Number(lat1) === Number(lat2) && Number(lng1) === Number(lng2)) return 0;
  const phi1 = deg2rad(Number(lat1));
  const phi2 = deg2rad(Number(lat2));
  const deltaLambda = deg2rad(Number(lng1) - Number(lng2));
  const cosine = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  return Math.acos(Math.min(1, Math.max(-1, cosine))) * EARTH_RADIUS_KM;
}
