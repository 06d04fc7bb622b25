// The circuit page's own stage and linked-POI markers, placed where the trace map noted its stages
// and POIs once the trace is drawn: each place is matched to its record by its index, else by id or
// label; a tap opens the record's info bubble.
import type L from 'leaflet';
import { numberPOIToLetters } from '../../content/markersLetters';
import type { TracePlace } from '../trace/CarteTrace';
import type { CircuitPoint } from './circuitRecord';

/** Two values compared as values: the text "3" equals the number 3. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = Number(a);
  const y = Number(b);
  if (String(a).trim() !== '' && String(b).trim() !== '' && Number.isFinite(x) && Number.isFinite(y))
    return x === y;
  return String(a) === String(b);
}

/** A value as a whole number (leading digits), or NaN. */
export function wholeNumber(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
}

function sameId(a: unknown, b: unknown): boolean {
  const x = wholeNumber(a);
  return !Number.isNaN(x) && x === wholeNumber(b);
}

function lettersOf(numero: unknown): string {
  try {
    return numberPOIToLetters(numero as number);
  } catch {
    return '';
  }
}

/** What a stage or POI of the trace is matched by (a trace map's place or marker). */
export interface TraceKey {
  readonly id?: unknown;
  readonly numero?: number | undefined;
  readonly numero_ou_lettre?: unknown;
}

/** The circuit's stage that a stage of the trace stands for, or null. */
export function matchStage(stages: readonly CircuitPoint[], marker: TraceKey): CircuitPoint | null {
  const byIndex = marker.numero === undefined ? undefined : stages[marker.numero];
  if (byIndex && sameValue(byIndex.numero_etape, marker.numero_ou_lettre)) return byIndex;
  return (
    stages.find(
      (stage) => sameId(stage.id_poi, marker.id) || sameValue(stage.numero_etape, marker.numero_ou_lettre),
    ) ?? null
  );
}

/** The linked POI that a POI of the trace stands for, or null when the only candidate has another id. */
export function matchPoi(poisFull: readonly CircuitPoint[], marker: TraceKey): CircuitPoint | null {
  let candidate = marker.numero === undefined ? undefined : poisFull[marker.numero];
  if (!candidate || lettersOf(candidate.numero_poi) !== marker.numero_ou_lettre) {
    const found = poisFull.find(
      (poi) => sameId(poi.id_poi, marker.id) || lettersOf(poi.numero_poi) === marker.numero_ou_lettre,
    );
    if (found) candidate = found;
  }
  if (!candidate || !sameId(candidate.id_poi, marker.id)) return null;
  return candidate;
}

export interface MarkerEnvironment {
  readonly map: L.Map;
  readonly makeMarker: (position: L.LatLng, record: CircuitPoint) => L.Marker;
  /** Opens the record's bubble at the marker. */
  readonly openBubble: (marker: L.Marker, record: CircuitPoint) => void;
  readonly error: (error: unknown) => void;
}

/** Places the page's marker for the record; null when there is none. */
function placeOne(env: MarkerEnvironment, place: TracePlace, record: CircuitPoint | null): L.Marker | null {
  if (!record) return null;
  const marker = env.makeMarker(place.position, record);
  marker.on('click', () => env.openBubble(marker, record));
  env.map.addLayer(marker);
  return marker;
}

/** Places the stage markers; an error for one marker skips it. */
export function placeStageMarkers(
  env: MarkerEnvironment,
  places: readonly TracePlace[],
  stages: readonly CircuitPoint[],
): void {
  for (const place of places) {
    try {
      placeOne(env, place, matchStage(stages, place));
    } catch (error) {
      env.error(error);
    }
  }
}

/** Places the linked-POI markers and returns the pairs [record, marker] placed. */
export function placePoiMarkers(
  env: MarkerEnvironment,
  places: readonly TracePlace[],
  poisFull: readonly CircuitPoint[],
): Array<[CircuitPoint, L.Marker]> {
  const pairs: Array<[CircuitPoint, L.Marker]> = [];
  for (const place of places) {
    try {
      const record = matchPoi(poisFull, place);
      const marker = placeOne(env, place, record);
      if (record && marker) pairs.push([record, marker]);
    } catch (error) {
      env.error(error);
    }
  }
  return pairs;
}
