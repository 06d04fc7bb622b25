// What the place search's sources hand the drop-down, and what they give for a chosen place.

export interface LatLngLiteral {
  readonly lat: number;
  readonly lng: number;
}

/** The service's box of a place. */
export interface ServiceBounds {
  readonly southwest: LatLngLiteral;
  readonly northeast: LatLngLiteral;
}

/** The data a prediction hands back to its source when it is chosen. */
export interface PredictionData {
  readonly source: CompletionSource;
  readonly coordinates?: LatLngLiteral;
  readonly bounds?: ServiceBounds;
  readonly placeId?: string;
}

export interface Prediction<D = PredictionData> {
  /** The text shown, and put into the field when chosen. */
  readonly name: string;
  readonly data: D;
}

/** Predictions in the service's order; a source's list carries its credit line's markup. */
export type PredictionList<D = PredictionData> = Prediction<D>[] & { credit?: string };

/** [[south, west], [north, east]] in degrees. */
export type BoundsArray = [[number, number], [number, number]];

export interface Geometry {
  readonly coordinates: LatLngLiteral;
  /** Absent when the service gives no box for the place. */
  readonly bounds?: BoundsArray;
}

export interface SourceOptions {
  /** ISO 3166 two-letter code. */
  readonly countryCode?: string;
  /** Two-letter language code. */
  readonly language?: string;
}

export interface CompletionSource {
  complete(text: string): Promise<PredictionList>;
  getPredictions(answer: unknown): PredictionList;
  buildPredictions(answer: unknown): Prediction[];
  getCredit(): string;
  /** The place of a chosen prediction; null when the service knows no such place. */
  getGeometry(data: PredictionData): Promise<Geometry | null>;
}

export function withCredit<D>(predictions: Prediction<D>[], credit: string): PredictionList<D> {
  return Object.assign(predictions, { credit });
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A {lat, lng} record of finite numbers from an answer, or nothing. */
export function latLngOf(value: unknown): LatLngLiteral | undefined {
  const v = value as { lat?: unknown; lng?: unknown } | null | undefined;
  return v && isFiniteNumber(v.lat) && isFiniteNumber(v.lng) ? { lat: v.lat, lng: v.lng } : undefined;
}
