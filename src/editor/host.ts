// What the editor uses of its host page (the back office's circuit-creation page) and of the
// outside services it reaches through that page: the directions, elevation and geocoding services
// and the back office's requests. The host page gives the real ones; tests give fakes.
import type { InHouseAlert } from '../core/overlays/alertMaison';
import type { TracePoint } from './model';

/** Answer statuses of the directions and elevation services; only "OK" counts as success. */
export type ServiceStatus = string;

export interface DirectionsRequest {
  origin: { lat: number; lng: number };
  destination: { lat: number; lng: number };
  travelMode: 'DRIVING' | 'WALKING';
  optimizeWaypoints: boolean;
}

/** The fields of a directions answer that the editor reads. */
export interface DirectionsResult {
  routes: ReadonlyArray<{
    legs: ReadonlyArray<{ steps: ReadonlyArray<{ path: ReadonlyArray<{ lat(): number; lng(): number }> }> }>;
  }>;
}

export interface DirectionsService {
  route(
    request: DirectionsRequest,
    callback: (result: DirectionsResult | null, status: ServiceStatus) => void,
  ): void;
}

export interface ElevationResult {
  elevation: number;
  location: { lat(): number; lng(): number };
}

export interface ElevationService {
  getElevationForLocations(
    request: { locations: ReadonlyArray<{ lat: number; lng: number }> },
    callback: (results: ReadonlyArray<ElevationResult> | null, status: ServiceStatus) => void,
  ): void;
}

/** One address component of a geocoding answer. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: readonly string[];
}

/** A position as the geocoder gives it. */
export interface GeocodedLatLng {
  lat(): number;
  lng(): number;
}

/** One result of a geocoding answer: its address, and for a place search where it lies. */
export interface GeocodeResult {
  address_components: readonly AddressComponent[];
  geometry?: {
    location: GeocodedLatLng;
    bounds?: { getSouthWest(): GeocodedLatLng; getNorthEast(): GeocodedLatLng };
  };
}

/** A geocoder: the address of a position (the save's start address), or the place of a text (the place search). */
export interface Geocoder {
  geocode(
    request: { location: { lat: number; lng: number } } | { address: string },
    callback: (results: ReadonlyArray<GeocodeResult> | null, status: ServiceStatus) => void,
  ): void;
}

/** A back-office answer: parsed JSON, or a failure with its status text. */
export type BackOfficeAnswer = { ok: true; json: Record<string, unknown> } | { ok: false; status: string };

export interface EditorHost {
  readonly doc: Document;
  readonly win: Window;
  /** The in-house dialog. */
  readonly alert: (alert: InHouseAlert) => void;
  /** The text of a key of the page's text table, in the page's language. */
  readonly t: (key: string) => string;
  /** The page's plain alert. */
  readonly systemAlert: (text: string) => void;
  /** The host page's flag of unsaved changes, `modifications`. */
  readonly setModified: (modified: boolean) => void;
  readonly isModified: () => boolean;
  /** The host's `qmr_charger_liste_poi`(reload). */
  readonly chargerListePoi: (reload: boolean) => void;
  /** The host's `qmr_scroll_contenu_liste`(). */
  readonly scrollListePoi: () => void;
  /** The host's `qmr_msg_creation.receiveMessages`(listener). */
  readonly receiveMessages: (listener: (message: unknown) => void) => void;
  /** The host globals `id_circuit` and `langue_creation`. */
  readonly hostCircuitId: () => unknown;
  readonly hostLanguage: () => unknown;
  /** Back-office root, ending with "/" (also the root of the point icons). */
  readonly backOfficeRoot: string;
  /** An asynchronous POST of a URL-encoded form (fields in order) whose answer is JSON. */
  readonly post: (
    address: string,
    form: ReadonlyArray<readonly [string, string]>,
  ) => Promise<BackOfficeAnswer>;
  readonly directions: () => DirectionsService;
  readonly elevation: () => ElevationService;
  readonly geocoder: () => Geocoder | null;
  /** Settings of the beta notice. */
  readonly supportEmail: string;
  readonly tutorialVideo: string;
  /** Runs `run` every `ms`; returns the stop. */
  readonly every: (ms: number, run: () => void) => () => void;
}

export type { TracePoint };
