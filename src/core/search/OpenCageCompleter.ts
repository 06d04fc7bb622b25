// Place suggestions from an OpenCage-compatible geocoding service (forward geocoding, JSON answer).
import { html } from '../html';
import {
  latLngOf,
  withCredit,
  type CompletionSource,
  type Geometry,
  type Prediction,
  type PredictionData,
  type PredictionList,
  type ServiceBounds,
  type SourceOptions,
} from './predictions';

import { openCageRoot } from './openCageRoot';

export { OPENCAGE_DEFAULT_ROOT, setOpenCageRoot } from './openCageRoot';
export const OPENCAGE_PATH = 'geocode/v1/json';

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The fields are unknown because they come from unchecked JSON; buildPredictions tests each one
 * before use.
 */
interface OpenCageResult {
  readonly formatted?: unknown;
  readonly geometry?: unknown;
  readonly bounds?: unknown;
}

/**
 * A box needs both corners: if either is missing or unusable, the result is undefined and the
 * place is treated as a point.
 */
function boundsOf(value: unknown): ServiceBounds | undefined {
  const v = value as { southwest?: unknown; northeast?: unknown } | null | undefined;
  const southwest = latLngOf(v?.southwest);
  const northeast = latLngOf(v?.northeast);
  return southwest && northeast ? { southwest, northeast } : undefined;
}

export class OpenCageCompleter implements CompletionSource {
  readonly apiKey: string;
  readonly options: SourceOptions;
  private readonly root: string;
  private readonly fetchFn: FetchLike;

  constructor(apiKey: string, options: SourceOptions = {}, root = openCageRoot(), fetchFn?: FetchLike) {
    this.apiKey = apiKey;
    this.options = options ?? {};
    this.root = root;
    // The arrow calls the global fetch as a plain function. Stored directly and called as
    // this.fetchFn, it would receive the completer as `this`, which browsers refuse.
    this.fetchFn = fetchFn ?? ((url, init) => fetch(url, init));
  }

  /** The request's address; it holds the key, so it is never logged. */
  requestUrl(text: string): string {
    const params = new URLSearchParams({
      key: this.apiKey,
      q: text,
      no_annotations: '1',
      no_dedupe: '0',
      min_confidence: '3',
    });
    // Lower-casing the option name gives the parameter name, so countryCode 'BE' becomes
    // countrycode=BE. Unset or empty options add nothing.
    for (const name of ['countryCode', 'language'] as const) {
      const value = this.options[name];
      if (value) params.set(name.toLowerCase(), value);
    }
    return `${new URL(OPENCAGE_PATH, this.root).href}?${params}`;
  }

  /**
   * The promise rejects when the network fails, when the status is outside 200 to 299, or when the
   * body is not JSON; the caller handles all three as one failure.
   */
  async complete(text: string): Promise<PredictionList> {
    const response = await this.fetchFn(this.requestUrl(text), {
      mode: 'cors',
      credentials: 'omit',
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`the geocoding service answered with the status ${response.status}`);
    return this.getPredictions(await response.json());
  }

  getPredictions(answer: unknown): PredictionList {
    return withCredit(this.buildPredictions(answer), this.getCredit());
  }

  /**
   * Keeps the order of the service. An answer without a results array gives an empty list, and an
   * entry without a string name or valid coordinates is skipped without affecting the others.
   */
  buildPredictions(answer: unknown): Prediction[] {
    const results = (answer as { results?: unknown } | null)?.results;
    if (!Array.isArray(results)) return [];
    const predictions: Prediction[] = [];
    for (const entry of results as OpenCageResult[]) {
      const coordinates = latLngOf(entry?.geometry);
      if (typeof entry?.formatted !== 'string' || !coordinates) continue;
      // Point and box are stored with the prediction, so choosing it later needs no further
      // request.
      const data: PredictionData = { source: this, coordinates, bounds: boundsOf(entry.bounds) };
      predictions.push({ name: entry.formatted, data });
    }
    return predictions;
  }

  getCredit(): string {
    return html`<div class="CompleterCredit">OpenCage Geocoder API<br />Geodata © OpenStreetMap contributors</div>`
      .markup;
  }

  /**
   * Answers from the stored data; the promise is there for the shared interface, which other
   * sources fulfil with a request. Corners 50.271, 5.273 and 50.331, 5.363 become [[50.271,
   * 5.273], [50.331, 5.363]].
   */
  getGeometry(data: PredictionData): Promise<Geometry | null> {
    if (!data.coordinates) return Promise.resolve(null);
    const { coordinates, bounds } = data;
    if (!bounds) return Promise.resolve({ coordinates });
    return Promise.resolve({
      coordinates,
      bounds: [
        [bounds.southwest.lat, bounds.southwest.lng],
        [bounds.northeast.lat, bounds.northeast.lng],
      ],
    });
  }
}
