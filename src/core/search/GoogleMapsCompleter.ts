// Place suggestions from the Places library of the Google Maps script (autocomplete, then the
// details of the chosen place). The script is loaded only when a Google key is configured.
import { html } from '../html';
import { appImage } from '../overlays/appImage';
import { searchHost } from './host';
import {
  withCredit,
  type CompletionSource,
  type Geometry,
  type Prediction,
  type PredictionData,
  type PredictionList,
  type SourceOptions,
} from './predictions';

/** The parts of the Places library used here. */
interface LatLng {
  lat(): number;
  lng(): number;
}

export interface PlacePrediction {
  readonly description: string;
  readonly place_id: string;
}

/**
 * Both levels are optional, so a place can come back without a location or without a viewport;
 * getGeometry handles each case separately.
 */
export interface PlaceResult {
  readonly geometry?: {
    readonly location?: LatLng;
    readonly viewport?: { getSouthWest(): LatLng; getNorthEast(): LatLng };
  };
}

export interface AutocompleteService {
  getPlacePredictions(
    request: { input: string; componentRestrictions?: { country: string } },
    callback: (predictions: PlacePrediction[] | null, status?: unknown) => void,
  ): unknown;
}

export interface PlacesService {
  getDetails(
    request: { placeId: string; fields?: string[] },
    callback: (place: PlaceResult | null, status?: unknown) => void,
  ): void;
}

/**
 * The library exposes constructors, not ready-made services, so the completer creates one instance
 * of each and keeps them for its lifetime.
 */
export interface PlacesLibrary {
  AutocompleteService: new () => AutocompleteService;
  PlacesService: new (attributionElement: HTMLElement) => PlacesService;
}

/** `google.maps.places` once the script has loaded. */
export function loadedPlacesLibrary(): PlacesLibrary | undefined {
  // Reading through globalThis with optional steps gives undefined when the script has not run,
  // where a bare `google` identifier would throw a ReferenceError.
  return (globalThis as { google?: { maps?: { places?: PlacesLibrary } } }).google?.maps?.places;
}

export class GoogleMapsCompleter implements CompletionSource {
  readonly options: SourceOptions;
  private readonly autocomplete: AutocompleteService;
  private readonly details: PlacesService;

  /**
   * The default for `places` is evaluated at each construction, so the script must have loaded
   * before `new` is called without a second argument; otherwise the constructor throws.
   */
  constructor(options: SourceOptions = {}, places: PlacesLibrary | undefined = loadedPlacesLibrary()) {
    if (!places) throw new Error('GoogleMapsCompleter: the Places library is not loaded');
    this.options = options ?? {};
    this.autocomplete = new places.AutocompleteService();
    // The details service wants an element for its attributions; this one is never placed.
    this.details = new places.PlacesService(document.createElement('div'));
  }

  /**
   * Turns the callback interface into a promise. A null answer goes through getPredictions and
   * resolves to an empty list.
   */
  complete(text: string): Promise<PredictionList> {
    const { countryCode } = this.options;
    return new Promise((resolve) => {
      this.autocomplete.getPlacePredictions(
        { input: text, ...(countryCode ? { componentRestrictions: { country: countryCode } } : {}) },
        (predictions) => resolve(this.getPredictions(predictions)),
      );
    });
  }

  /**
   * An empty answer returns before withCredit, so the credit accompanies actual suggestions only.
   */
  getPredictions(answer: unknown): PredictionList {
    if (!Array.isArray(answer) || answer.length === 0) return [];
    return withCredit(this.buildPredictions(answer), this.getCredit());
  }

  /**
   * Entries without a string description or place_id are dropped. The others keep their order and
   * carry this source with the place id, which getGeometry needs later.
   */
  buildPredictions(answer: unknown): Prediction[] {
    if (!Array.isArray(answer)) return [];
    return (answer as PlacePrediction[])
      .filter((p) => typeof p?.description === 'string' && typeof p.place_id === 'string')
      .map((p) => ({ name: p.description, data: { source: this, placeId: p.place_id } }));
  }

  getCredit(): string {
    return html`<div class="CompleterCredit"><img src="${appImage(
      searchHost.base(),
      'powered-by-google.svg',
    )}" height="15" alt="Powered by Google" /></div>`.markup;
  }

  /**
   * A prediction holds only an id, so locating the place takes a second request. The result is
   * null without an id or a location, the point alone without a viewport, and otherwise the point
   * with its box. Corners at 50.1, 5.2 and 50.3, 5.4 give [[50.1, 5.2], [50.3, 5.4]], south-west
   * first.
   */
  getGeometry(data: PredictionData): Promise<Geometry | null> {
    const placeId = data.placeId;
    if (!placeId) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.details.getDetails({ placeId, fields: ['geometry'] }, (place) => {
        const location = place?.geometry?.location;
        if (!location) return resolve(null);
        // In this library lat and lng are methods, so they are called here to store plain numbers.
        const coordinates = { lat: location.lat(), lng: location.lng() };
        const viewport = place.geometry?.viewport;
        if (!viewport) return resolve({ coordinates });
        const sw = viewport.getSouthWest();
        const ne = viewport.getNorthEast();
        resolve({
          coordinates,
          bounds: [
            [sw.lat(), sw.lng()],
            [ne.lat(), ne.lng()],
          ],
        });
      });
    });
  }
}
