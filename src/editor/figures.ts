// The trace's figures: the lengths of the lines and the total distance on the WGS-84 ellipsoid,
// and the elevation figures and profile from the elevation service.
import type { Edition } from './Edition';
import type { ElevationResult } from './host';
import type { EditorLine, ProfileSample, TracePoint } from './model';
import { slotsFilled } from './routing';

/** WGS-84 semi-major axis, semi-minor axis (metres) and flattening. */
export const WGS84 = { a: 6378137, b: 6356752.314245, f: 1 / 298.257223563 } as const;

/** The elevation service answers at most this many locations per request. */
export const MAX_ELEVATION_SAMPLES = 255;

const MAX_ITERATIONS = 100;
const SETTLED = 1e-12;
const RAD = Math.PI / 180;

/** Nearest value with `decimals` decimals, halves towards plus infinity (2.5 → 3, −2.5 → −2). */
export function roundTo(value: number, decimals = 0): number {
  if (decimals === 0) return Math.round(value);
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** Metres as kilometres with one decimal, an exact half going up: 0 → "0.0", 12345 → "12.3". */
export function kilometresText(metres: number): string {
  // Tenths of a kilometre are hectometres: dividing once by 100 keeps a decimal half exact.
  return (Math.round(metres / 100) / 10).toFixed(1);
}

/**
 * Vincenty's inverse formula on the WGS-84 ellipsoid: metres between two points given in decimal
 * degrees, to the millimetre; 0 for the same point; NaN when λ does not settle in 100 rounds
 * (nearly antipodal points).
 */
export function vincentyDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const { a, b, f } = WGS84;
  const L = (lon2 - lon1) * RAD;
  const U1 = Math.atan((1 - f) * Math.tan(lat1 * RAD));
  const U2 = Math.atan((1 - f) * Math.tan(lat2 * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let settled = false;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  for (let round = 0; round < MAX_ITERATIONS && !settled; round++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    // On the equator cos²α is 0 and the quotient above is not a number.
    if (Number.isNaN(cos2SigmaM)) cos2SigmaM = 0;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    settled = !(Math.abs(lambda - previous) > SETTLED);
  }
  if (!settled) return NaN;

  const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return roundTo(b * A * (sigma - deltaSigma), 3);
}

/** Every step-th point from the first, step = ceil(n / 255): at most 255 samples. */
export function elevationSamples(points: readonly TracePoint[]): TracePoint[] {
  const step = Math.ceil(points.length / MAX_ELEVATION_SAMPLES);
  const samples: TracePoint[] = [];
  for (let i = 0; i < points.length; i += step) samples.push(points[i]!);
  return samples;
}

/** The elevation figures of an answer, rounded to whole metres, and its profile. */
export interface ElevationFigures {
  altitude_maximum: number;
  altitude_minimum: number;
  denivele_positif: number;
  denivele_negatif: number;
  denivele: ProfileSample[];
}

/** The figures of a non-empty list of results, in trace order; sums are made before rounding. */
export function elevationFigures(results: ReadonlyArray<ElevationResult>): ElevationFigures {
  let highest = results[0]!.elevation;
  let lowest = highest;
  let ascent = 0;
  let descent = 0;
  const denivele: ProfileSample[] = [];
  results.forEach((result, i) => {
    const elevation = result.elevation;
    denivele.push({
      altitude: roundTo(elevation),
      position: { lat: roundTo(result.location.lat(), 5), lng: roundTo(result.location.lng(), 5) },
    });
    if (i === 0) return;
    if (elevation > highest) highest = elevation;
    if (elevation < lowest) lowest = elevation;
    const difference = elevation - results[i - 1]!.elevation;
    if (difference > 0) ascent += difference;
    else descent += difference;
  });
  return {
    altitude_maximum: roundTo(highest),
    altitude_minimum: roundTo(lowest),
    denivele_positif: roundTo(ascent),
    denivele_negatif: roundTo(descent),
    denivele,
  };
}

export interface FigureOperations {
  /** Measures every line and the total, shows it, then (unless told not to) asks for the elevations. */
  calculer_distance_totale(calcule_altitudes?: boolean): void;
  /** Sets the line's `distance`: the length of its route. */
  calculer_distance_ligne(line: EditorLine): void;
  distanceSeg(lat1: number, lon1: number, lat2: number, lon2: number): number;
  /** Starts the elevation request (or sets the figures to 0 when there is nothing to ask); returns at once. */
  calculerAltitudes(): void;
}

/** Replaces a host element's content with a text; a missing element shows nothing. */
function showText(edition: Edition, id: string, value: number | string): void {
  const element = edition.host.doc.getElementById(id);
  if (element) element.textContent = String(value);
}

function applyElevationFigures(edition: Edition, figures: ElevationFigures): void {
  const carte = edition.carte;
  carte.altitude_maximum = figures.altitude_maximum;
  carte.altitude_minimum = figures.altitude_minimum;
  carte.denivele_positif = figures.denivele_positif;
  carte.denivele_negatif = figures.denivele_negatif;
  carte.denivele = figures.denivele;
  showText(edition, 'qmr_altitude_max', figures.altitude_maximum);
  showText(edition, 'qmr_altitude_min', figures.altitude_minimum);
  showText(edition, 'qmr_denivele_positif', figures.denivele_positif);
  showText(edition, 'qmr_denivele_negatif', figures.denivele_negatif);
}

export const figureOperations: FigureOperations & ThisType<Edition> = {
  calculer_distance_totale(calcule_altitudes = true): void {
    // A line still to be made leaves the figures as they are: its answer computes them once it is placed.
    if (!slotsFilled(this.lignes, this.points.length)) return;
    let total = 0;
    for (const line of this.lignes) {
      this.calculer_distance_ligne(line);
      total += line.distance ?? 0;
    }
    showText(this, 'qmr_distance', kilometresText(total));
    this.carte.distance_totale = total;
    if (calcule_altitudes) this.calculerAltitudes();
  },

  calculer_distance_ligne(line: EditorLine): void {
    const route = line.route;
    let distance = 0;
    for (let i = 1; i < route.length; i++) {
      const from = route[i - 1]!;
      const to = route[i]!;
      distance += this.distanceSeg(from.lat, from.lng, to.lat, to.lng);
    }
    line.distance = distance;
  },

  distanceSeg(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return vincentyDistance(lat1, lon1, lat2, lon2);
  },

  calculerAltitudes(): void {
    const samples = elevationSamples(this.lignes.flatMap((line) => line.segments));
    const first = this.points[0];
    if (samples.length === 0 && first) {
      const position = first.getLatLng();
      samples.push({ lat: position.lat, lng: position.lng });
    }
    if (samples.length === 0) {
      applyElevationFigures(this, {
        altitude_maximum: 0,
        altitude_minimum: 0,
        denivele_positif: 0,
        denivele_negatif: 0,
        denivele: [],
      });
      return;
    }
    // Requests are never cancelled: whichever answer comes last sets the figures.
    this.googleAltitude.getElevationForLocations({ locations: samples }, (results, status) => {
      if (status !== 'OK' || !results || results.length === 0) return;
      applyElevationFigures(this, elevationFigures(results));
    });
  },
};
