// What the guide page reads and drives outside itself: the web service and the device store, the
// catalogue, the page manager, the frame, the overlays, the shared bounds, the templates and the
// namespace object's published flags; the position, texts and base map come with the app host.
import type { QAction, QMenu } from '../../toolkit';
import { kov, type Kov } from '../../core/kov';
import type { ArgumentMap } from '../../core/pages/pageHash';
import { catalogue, frame, layout, overlays, pageManager } from '../../core/services';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import { dualModeState, type DualModeState } from '../../core/layout/dualModeState';
import { guideView, type GuideView } from '../../core/guideView';
import { filterStore, type FilterStore } from '../../menus/filterStore';
import type { LatLng } from '../../content/bounds';
import type { CircuitRecord, PoiRecord } from '../../content/records';
import { bounds, fileStore, net } from '../../content/services';
import { appHost, type AppHost } from '../shared/appHost';

/** A web-service request as the page uses it. */
export interface GuideRequest<T = unknown> {
  done(callback: (value: T) => void): unknown;
  abort(): void;
}

/** The part of the page manager the guide page drives. */
export interface GuidePageManager {
  readonly backMark: boolean;
  loading: boolean;
  readonly loadDefered: Array<() => void>;
  currentArgs(): ArgumentMap | null;
  currentPage(): { getElement(): HTMLElement | null } | null;
  addArg(key: string, value: string | number): void;
  removeArg(key: string): void;
  fireEvent(type: string, data?: unknown): void;
}

/** The filter lists the page reads and writes. */
export interface GuideFilters {
  category?: unknown[];
  locomotion?: unknown[];
  kilometrage?: unknown[];
}

/** The namespace object's members the page reads and writes by name. */
export interface GuideKov {
  fastTransition?: boolean;
  forceRefresh?: boolean;
  __circuits?: unknown[] | null;
  readonly id_utilisateur?: unknown;
  readonly data: Kov['data'];
  readonly filters?: GuideFilters;
}

export type Template = (record?: unknown) => string;

export interface GuideHost {
  readonly kov: GuideKov;
  isApplication(): boolean;
  isOnline(): boolean;
  language(): string;
  getIdOutil(): number | undefined;
  getJSON<T = unknown>(path: string, params: Record<string, unknown>): GuideRequest<T>;
  getPOI(id: unknown, success: (poi: PoiRecord | null) => void): void;
  resizePhotos(photos: string[], size: string, embedded: boolean): Promise<unknown>;
  resizePhotosNow(photos: string[], size: string, embedded: boolean): void;
  storedCircuit(id: unknown, success: (circuit: CircuitRecord) => void, error: () => void): void;
  storedCircuits(success: (circuits: CircuitRecord[]) => void, error: () => void): void;
  storedPOI(id: unknown, success: (poi: PoiRecord) => void, error: () => void): void;
  action(name: string): QAction | undefined;
  menu(name: string): QMenu | undefined;
  updateLocomotionFilters(codes: readonly (string | number)[]): void;
  updateCategoryFilters(categories: readonly number[]): void;
  pageManager(): GuidePageManager | undefined;
  populateMainToolBar(description: ToolBarDescription): void;
  separator(alignment: 'left' | 'right'): unknown;
  container(): HTMLElement | null;
  loadingOverlay(): void;
  setContentOverlay(markup: string): void;
  prepareContentOverlay(markup: string): void;
  clearContentOverlay(): void;
  updateResponsive(): void;
  fireResizeEvent(): void;
  /** Dual mode's state, which the layout owns. */
  dualMode(): DualModeState;
  /** Which view the guide shows, which outlives the page. */
  view(): GuideView;
  /** The filters in force, which the filters' install owns. */
  filterStore(): FilterStore;
  getCenter(callback: (centre: LatLng) => void): void;
  /** Adds the user-position marker to the map. */
  addUserMarker(map: unknown): void;
  template(name: string): Template | undefined;
  /** Replaces the browser's current entry by this address (no new history entry). */
  replaceLocation(hash: string): void;
  now(): number;
  error(error: unknown): void;
  readonly app: AppHost;
}

function published(): Record<string, Template | undefined> {
  return (window as Window & { JST?: Record<string, Template | undefined> }).JST ?? {};
}

export function appGuideHost(): GuideHost {
  return {
    kov,
    isApplication: () => kov.isApplication,
    isOnline: () => kov.isOnline(),
    language: () => kov.language,
    getIdOutil: () => kov.getIdOutil(),
    getJSON: (path, params) => net.get().getJSON(path, params as never),
    getPOI: (id, success) => net.get().getPOI(id as never, kov.language, success),
    resizePhotos: (photos, size, embedded) => net.get().getPhotosResizedAsync(photos, size, embedded),
    resizePhotosNow: (photos, size, embedded) => void net.get().getPhotosResized(photos, size, embedded),
    storedCircuit: (id, success, error) =>
      fileStore.get().getCircuit(id, kov.language, false, (record) => success(record), error),
    storedCircuits: (success, error) => void fileStore.get().getCircuits(kov.language, success, error),
    storedPOI: (id, success, error) =>
      fileStore.get().getPOI(id, kov.language, (record) => success(record), error),
    action: (name) => catalogue.get().action(name),
    menu: (name) => catalogue.get().menu(name),
    updateLocomotionFilters: (codes) => catalogue.get().updateLocomotionFilters(codes),
    updateCategoryFilters: (categories) => catalogue.get().updateCategoryFilters(categories, false, false),
    pageManager: () => (pageManager.isInstalled() ? pageManager.get() : undefined),
    populateMainToolBar: (description) => frame.get().populateMainToolBar(description),
    separator: (alignment) => frame.get().separator(alignment),
    container: () => frame.get().container(),
    loadingOverlay: () => void overlays.get().loadingOverlay(),
    setContentOverlay: (markup) => void overlays.get().setContentOverlay(markup),
    prepareContentOverlay: (markup) => overlays.get().prepareContentOverlay(markup),
    clearContentOverlay: () => overlays.get().clearContentOverlay(),
    updateResponsive: () => layout.get().updateResponsive(),
    fireResizeEvent: () => layout.get().fireResizeEvent(),
    dualMode: () => dualModeState.get(),
    view: () => guideView,
    filterStore: () => filterStore.get(),
    getCenter: (callback) => bounds.get().getCenter(callback),
    addUserMarker: (map) => kov.map?.UserMarker?.create(map as never),
    template: (name) => published()[name],
    replaceLocation: (hash) => {
      const address = `${location.href.split('#')[0]}${hash}`;
      location.replace(address);
    },
    now: () => Date.now(),
    error: (error) => kov.console.error(error),
    app: appHost(),
  };
}
