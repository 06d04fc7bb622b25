// What the list page reads and drives outside itself: the providers, the viewport, the web service,
// the catalogue, the page manager, the overlays, dual mode and the account's synchronisation; the
// position, texts, visits and content toggles come with the app host. The app's host reaches them
// through their handles; the published flags that have no handle (embedded-circuit list,
// synchronisation) through `kov`.
import type { ServiceParams } from '../../content/netParams';
import type { QAction, QMenu } from '../../toolkit';
import { kov, type Kov } from '../../core/kov';
import { pushDebugLog } from '../../core/debugJournal';
import type { Page } from '../../core/pages/Page';
import type { ArgumentMap } from '../../core/pages/pageHash';
import { PageRouter } from '../../core/pages/pageRouter';
import { dualModeState, type DualModeState } from '../../core/layout/dualModeState';
import { catalogue, frame, layout, overlays, pageManager, ui } from '../../core/services';
import type { LatLng } from '../../content/bounds';
import type { DataProviders } from '../../content/providers/dataProviders';
import { dataProviders } from '../../content/providers/dataProviders';
import { bounds, net } from '../../content/services';
import { embedStateOwner, type EmbedState } from '../../core/embedState';
import { appHost, type AppHost } from '../shared/appHost';

/** A web-service request as the page uses it. */
export interface ListRequest<T> {
  done(callback: (value: T) => void): ListRequest<T>;
  fail(callback: () => void): ListRequest<T>;
}

/** The part of the page manager the list page drives. */
export interface ListPageManager {
  currentArgs(): ArgumentMap | null;
  currentPage(): Page | null;
  fireEvent(type: string, data?: unknown): void;
  addArg(key: string, value: string | number): void;
  backMark: boolean;
  _ignoreNextHashChange: boolean;
  doubleFire: string | undefined;
}

export interface ListHost {
  readonly providers: () => Pick<DataProviders, 'getCurrentType' | 'types' | 'liste'>;
  readonly boundsAcquired: () => boolean;
  readonly getCenter: (callback: (center: LatLng) => void) => void;
  readonly setBounds: (value: unknown) => void;
  readonly getJSON: (path: string, params: ServiceParams) => ListRequest<unknown>;
  readonly resizePhotos: (photos: string[], size: string, embedded: boolean) => Promise<unknown>;
  readonly action: (name: string) => QAction | undefined;
  readonly menu: (name: string) => QMenu | undefined;
  readonly updateLocomotionFilters: (codes: readonly (string | number)[]) => void;
  readonly updateCategoryFilters: (categories: readonly number[]) => void;
  readonly pageManager: () => ListPageManager | undefined;
  /** The map page, when the build has one. */
  readonly mapPage: () => Page | undefined;
  readonly containerWidth: () => number;
  readonly setContentOverlay: (markup: string) => HTMLElement | null;
  /** Shows the message when the page's load ends; `shown` receives its box. */
  readonly prepareContentOverlay: (markup: string, shown?: (overlay: HTMLElement) => void) => void;
  readonly clearContentOverlay: () => void;
  readonly loadingOverlay: () => void;
  readonly showLoginDialog: () => void;
  readonly enableDualMode: (left: Page, right: Page) => void;
  readonly disableDualMode: () => void;
  /** Dual mode's state, which the layout owns. */
  readonly dualMode: () => DualModeState;
  /** The embedded circuits' state, which runs the end of a synchronisation. */
  readonly embedState: () => EmbedState;
  readonly callHook: (name: string) => void;
  readonly log: (message: string) => void;
  readonly error: (error: unknown) => void;
  /** The namespace object's published flags and members the page reads and writes by name. */
  readonly kov: ListKov;
  readonly app: AppHost;
}

/** What the page reads of `kov` where no handle exists. */
export type ListKov = Pick<
  Kov,
  | 'isApplication'
  | 'isOnline'
  | 'useEmbedData'
  | 'getIdOutil'
  | 'id_utilisateur'
  | 'data'
  | 'user'
  | 'rootUn'
  | 'getSortIndication'
> & {
  __circuits?: unknown[] | null;
  backReload?: boolean;
  sync?: boolean;
  synchronize: (user: unknown) => void;
};

declare module '../../core/kov' {
  interface Kov {
    /** Set by the circuit page once a circuit was removed from the device: every return to the list reloads it. */
    backReload?: boolean;
    /** Whether the device's embedded circuits match the account's. */
    sync?: boolean;
    /** Brings the device's embedded circuits in step with the account; installed with the network. */
    synchronize: (user: unknown) => void;
  }
  interface KovInstalledMembers {
    synchronize: true;
  }
}

export function appListHost(): ListHost {
  return {
    providers: () => dataProviders.get(),
    boundsAcquired: () => bounds.get().boundsAcquired(),
    getCenter: (callback) => bounds.get().getCenter(callback),
    setBounds: (value) => {
      if (isBoundsArray(value)) bounds.get().setBounds(value);
    },
    getJSON: (path, params) => net.get().getJSON(path, params),
    resizePhotos: (photos, size, embedded) => net.get().getPhotosResizedAsync(photos, size, embedded),
    action: (name) => catalogue.get().action(name),
    menu: (name) => catalogue.get().menu(name),
    updateLocomotionFilters: (codes) => catalogue.get().updateLocomotionFilters(codes),
    updateCategoryFilters: (categories) => catalogue.get().updateCategoryFilters(categories, false, false),
    pageManager: () => (pageManager.isInstalled() ? pageManager.get() : undefined),
    mapPage: () => PageRouter.routes.carte,
    containerWidth: () => frame.get().container().offsetWidth,
    setContentOverlay: (markup) => overlays.get().setContentOverlay(markup),
    prepareContentOverlay: (markup, shown) => overlays.get().prepareContentOverlay(markup, shown),
    clearContentOverlay: () => overlays.get().clearContentOverlay(),
    loadingOverlay: () => void overlays.get().loadingOverlay(),
    showLoginDialog: () => {
      if (ui.isInstalled()) ui.get().loginOverlay.setVisible?.(true);
    },
    enableDualMode: (left, right) => layout.get().enableDualMode(left, right),
    disableDualMode: () => layout.get().disableDualMode(),
    dualMode: () => dualModeState.get(),
    embedState: () => embedStateOwner(),
    callHook: (name) => kov.hooks.call(name),
    log: pushDebugLog,
    error: (error) => kov.console.error(error),
    kov,
    app: appHost(),
  };
}

function isBoundsArray(value: unknown): value is [LatLng, LatLng] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every(
      (corner) =>
        Array.isArray(corner) &&
        corner.length === 2 &&
        corner.every((n) => typeof n === 'number' && Number.isFinite(n)),
    )
  );
}
