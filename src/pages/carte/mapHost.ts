// What the map page reads and drives outside itself, and the map it draws on, as two small
// interfaces: the app's host (lazy chunk, mapAppHost) reaches the services through their handles, the
// map adapter (leafletMap) wraps the map library; tests give fakes of both.
import type { CircuitRecord, GuideRecord, PoiRecord } from '../../content/records';
import type { BoundsArray, LatLng } from '../../content/bounds';
import type { ContentType } from '../../content/providers/dataProviders';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { QmrMarkerOptions } from '../../content/markersMarkup';
import type { AppHost } from '../shared/appHost';
import type { Release } from '../../toolkit';

type Row = Record<string, unknown>;

/** A web-service request as the page uses it (`service request` of the web-service client). */
export interface MapRequest<T = unknown> {
  done(handler: (answer: T) => void): MapRequest<T>;
  fail(handler: (error: Error) => void): MapRequest<T>;
  abort(): void;
}

export type StoreSuccess<T> = (value: T) => void;
export type StoreFailure = (error: unknown) => void;

/** One marker of the content: its kind's refresh counter at the last display that listed it. */
export interface ContentMarker {
  refresh: number;
  position(): LatLng;
  setHighlightEnabled(enabled: boolean): void;
}

/** An open info bubble. */
export interface MapBubble {
  setContent(markup: string): void;
  /** The bubble's element once it is on the page. */
  element(): HTMLElement | null;
}

export type MapEventType = 'movestart' | 'moveend';

/** The map as the page drives it. Boxes are bounds arrays; a map without a view has no box. */
export interface MapAdapter<M extends ContentMarker = ContentMarker> {
  visibleBox(): BoundsArray | null;
  fitBounds(box: BoundsArray, maxZoom?: number): void;
  setView(center: LatLng, zoom: number): void;
  invalidateSize(): void;
  zoomIn(): void;
  zoomOut(): void;
  minZoom(): number;
  on(type: MapEventType, listener: () => void): void;
  /** The user takes hold of the map: a press, a wheel turn or a key on it. */
  onUserInput(listener: () => void): void;
  createMarker(position: LatLng, options: QmrMarkerOptions, onClick: () => void): M;
  /** Into the cluster layer in one call each. */
  addMarkers(markers: readonly M[]): void;
  removeMarkers(markers: readonly M[]): void;
  /** Opens a bubble at the point with its offset in px, in place of any open one. */
  openBubble(at: LatLng, offset: readonly [number, number], markup: string): MapBubble;
  /**
   * Runs `fn` once the base map's first tiles are on the screen (at once when they are, or when
   * there is nothing to wait for); the release forgets it.
   */
  whenFirstTilesShown(fn: () => void): Release;
  /** Replaces the base layer by the chosen base map's. */
  setBaseLayer(index: number): void;
  /** The user-position marker: made on the map, or taken off. */
  showUserMarker(): void;
  hideUserMarker(): void;
  hasUserMarker(): boolean;
  /** The map-library object itself, handed to `mapchanged` listeners. */
  readonly raw: unknown;
}

/** The filter state the map's requests and client filters read. */
export interface MapFilters {
  readonly locomotion?: readonly unknown[];
  readonly kilometrage?: readonly unknown[];
  readonly category?: readonly unknown[];
  readonly tags?: readonly unknown[];
}

export interface MapHost {
  readonly contentType: () => ContentType | null;
  /** `getBounds of Bounds`: at once when bounds are known, else once they are. */
  readonly getBounds: (callback: (box: BoundsArray) => void) => void;
  readonly boundsAcquired: () => boolean;
  /** `setBounds of Bounds`. */
  readonly setBounds: (box: BoundsArray) => void;
  readonly getJSON: (path: string, params: Record<string, unknown>) => MapRequest;
  readonly storedCircuits: (
    language: string,
    success: StoreSuccess<CircuitRecord[]>,
    error: StoreFailure,
  ) => void;
  readonly storedPOIs: (language: string, success: StoreSuccess<PoiRecord[]>, error: StoreFailure) => void;
  readonly storedCircuit: (
    id: unknown,
    language: string,
    success: StoreSuccess<CircuitRecord | null>,
    error: StoreFailure,
  ) => void;
  readonly storedPOI: (
    id: unknown,
    language: string,
    success: StoreSuccess<PoiRecord | null>,
    error: StoreFailure,
  ) => void;
  readonly storedGuide: (
    id: unknown,
    language: string,
    success: StoreSuccess<GuideRecord | null>,
    error: StoreFailure,
  ) => void;
  /** `getPOI` and `getGuide of net`. */
  readonly webPOI: (id: unknown, language: string, success: StoreSuccess<PoiRecord | null>) => void;
  readonly webGuide: (id: unknown, language: string, success: StoreSuccess<GuideRecord | null>) => void;
  readonly resizePhotos: (photos: string[], size: string, embedded: boolean) => Promise<unknown>;
  readonly useEmbedData: (prefer?: boolean) => boolean;
  readonly filters: () => MapFilters;
  readonly filterExpression: () => unknown;
  /** `all of LocomotionList`, and the codes of a circuit's locomotion text in order. */
  readonly allLocomotions: () => readonly number[];
  readonly locomotionCodes: (text: unknown) => readonly unknown[];
  readonly isChecked: (action: string) => boolean;
  readonly idOutil: () => number | undefined;
  readonly idOutilForPois: () => number | undefined;
  readonly idUtilisateur: () => number | undefined;
  readonly language: () => string;
  /** `__circuits`, `__circuitIDs` and `__poiIDs of kov`. */
  readonly embeddedCircuits: () => readonly unknown[] | null | undefined;
  readonly circuitIDs: () => readonly unknown[];
  readonly poiIDs: () => readonly unknown[];
  readonly currentArgs: () => ArgumentMap | null;
  readonly addArg: (key: string, value: string) => void;
  readonly removeArg: (key: string) => void;
  readonly fireEvent: (type: string, data?: unknown) => void;
  /** Writes the page argument so that the page manager loads that page. */
  readonly showPage: (page: string) => void;
  readonly markerColor: (record: Row, defaultColor: string) => string;
  readonly poiColor: (record: Row) => string;
  readonly poiIcon: (record: Row) => string;
  readonly setVisibleLocomotions: (codes: readonly unknown[]) => void;
  /** Appends the codes to the locomotions the content offers and shows the menu's entries for them. */
  readonly extendRelevantLocomotions: (codes: readonly unknown[]) => void;
  /** `clearContentOverlay of kov`. */
  readonly clearContentOverlay: () => void;
  /** Notes the time of a marker click for the bubbles (`clickMarkerTimestamp`). */
  readonly noteMarkerClick: () => void;
  /**
   * The card and bubble templates (and the sanitiser they use), which the map page does not wait
   * for before its first view: loaded once, a failed load tried again by the next call.
   */
  readonly browseTemplates: () => Promise<void>;
  /** `infobulle of JST`, read at each rendering. */
  readonly infobulle: (record: Row) => string;
  /** Turns the audio elements inside a bubble into players. */
  readonly instantiatePlayers: (element: HTMLElement) => void;
  /** The root of the app's own images (`base of config`). */
  readonly imageBase: () => string;
  readonly dualModeEnabled: () => boolean;
  readonly enablingDualMode: () => boolean;
  readonly setDualModeEnabled: (enabled: boolean) => void;
  readonly enableDualMode: () => void;
  readonly disableDualMode: () => void;
  readonly containerWidth: () => number;
  readonly warn: (message: string) => void;
  /** The position, texts, stored base map and content toggles. */
  readonly app: AppHost;
}
