// Puts the overlays, message boxes and dialogs on the namespace object, and the in-house alert's
// two global functions on the window (the editor's markup calls them by name).
import '../../styles/overlays.css';
import { config, isSet } from '../config';
import { embedStateOwner } from '../embedState';
import type { Kov } from '../kov';
import { onFirstUse } from '../lazyCode';
import { pageMembers } from '../pages/lazyPage';
import { showField, showFlag } from '../shownFields';
import { PageRouter } from '../pages/pageRouter';
import { overlays, pageManager, texts } from '../services';
import { storage as appStorage, type KeyValueStore } from '../storage';
import { appImage } from './appImage';
import type { InHouseAlert } from './alertMaison';
import { alertSwitchedOff, cookie_alert_maison } from './alertSwitch';
import {
  createContentOverlayCore,
  type ContentOverlay,
  type Markup,
  type OverlayState,
} from './contentOverlay';
import { createDialogs, type NativeDialogs } from './dialogs';
import { createOverlayMessages, type AlertOverlayOptions } from './overlayMessages';
import { createPushMessage, type PushMessage } from './pushMessage';
import type { PositionLike, PositionSource } from './tryAcquirePosition';

/** The overlays, message boxes and dialogs, as `kov` publishes them. */
export interface Overlays {
  setContentOverlay: (markup: Markup) => HTMLElement | null;
  clearContentOverlay: (force?: boolean) => void;
  getContentOverlay: () => HTMLElement | null;
  createContentOverlay: () => HTMLElement;
  prepareContentOverlay: (markup: Markup, callback?: (overlay: HTMLElement) => void) => void;
  prepareLoadingOverlay: () => void;
  loadingOverlay: (button?: boolean, noTimeout?: boolean) => HTMLElement | null;
  messageOverlay: (message: Markup) => HTMLElement | null;
  alertOverlay: (message: Markup, options?: AlertOverlayOptions) => HTMLElement | null | undefined;
  setPermanentOverlay: (message: Markup, onclose?: unknown) => HTMLElement | null;
  clearPermanentOverlay: () => void;
  showSyncConfirmOverlay: () => Promise<void>;
  viewPhoto: (image: HTMLImageElement) => void;
  tryAcquirePosition: (callback: (position: PositionLike) => void) => void;
  addDialog: (markup: Markup) => HTMLElement;
  pushMessage: PushMessage;
  embedMessage: () => void;
  alert: (message: string, title?: string) => Promise<void>;
  confirm: (message: string, title?: string) => Promise<boolean>;
}

declare module '../kov' {
  interface Kov extends Partial<Overlays> {
    isPermanentOverlay?: boolean;
    contentOverlayTimeoutId?: ReturnType<typeof setTimeout> | -1;
    viewingPhoto?: boolean;
    /** Owned by the synchronisation: true while one runs. */
    synchronizing?: boolean;
    /** Owned by the synchronisation: run once when it ends. */
    onSyncEnd?: (() => void) | null;
  }
}

export interface OverlayOptions {
  readonly win?: Window;
  /** The phone's native dialogs, used in the app. */
  readonly dialogs: NativeDialogs;
  /** The position service, once the device exists; a host without a device has none. */
  readonly geolocator?: () => PositionSource | undefined;
  /** By default the map page's `isBusy`, once the page manager knows the map page. */
  readonly isMapBusy?: () => boolean;
  readonly storage?: KeyValueStore;
  readonly platformConsole?: Pick<Console, 'log' | 'error'>;
}

export interface InstalledOverlays {
  readonly overlay: ContentOverlay;
  readonly services: Overlays;
}

/** The map page's `isBusy`, once the page manager is made and knows the map page. */
function defaultMapBusy(): boolean {
  if (!pageManager.isInstalled()) return false;
  const carte = pageMembers<{ isBusy: () => boolean }>(PageRouter.routes.carte);
  return typeof carte?.isBusy === 'function' && carte.isBusy() === true;
}

export function installOverlays(kov: Kov, options: OverlayOptions): InstalledOverlays {
  const win = options.win ?? window;
  const doc = win.document;
  // The overlays' own state; kov shows it (the pages and the embedding read it there, by name).
  const state: Required<OverlayState> = {
    isPermanentOverlay: false,
    contentOverlayTimeoutId: -1,
    viewingPhoto: false,
  };
  // The text tools are set by the translations; a build without them shows the keys.
  const text = (key: string): string => texts.get().text(key) ?? '';
  const t = (sentence: string): string => texts.get().t(sentence);
  const image = (name: string): string => appImage(config.base, name);
  const container = (): HTMLElement | null => doc.getElementById('container');
  const platformConsole = options.platformConsole ?? globalThis.console;
  const log = { error: (...values: unknown[]) => kov.console.error(...values) };
  const report = (what: string) => (error: unknown) => log.error(`${what} failed to load:`, String(error));
  const touchTable = isSet(config.exception_dalle);
  const isApplication = kov.isApplication;

  const overlay = createContentOverlayCore({
    state,
    // The synchronisation owns `synchronizing` and `onSyncEnd`; the overlay only reads and sets them.
    sync: embedStateOwner,
    doc,
    container,
    isMapBusy: options.isMapBusy ?? defaultMapBusy,
  });
  const messages = createOverlayMessages({
    state,
    overlay,
    text,
    t,
    image,
    storage: options.storage ?? appStorage,
    platformConsole,
  });
  const dialogs = createDialogs({
    isApplication: () => kov.isApplication,
    native: options.dialogs,
    win,
    text,
    container,
    doc,
    log: { error: (...values) => kov.console.error(...values) },
  });
  const pushMessage = createPushMessage({ doc, container });

  const services: Overlays = {
    getContentOverlay: overlay.getContentOverlay,
    createContentOverlay: overlay.createContentOverlay,
    setContentOverlay: overlay.setContentOverlay,
    clearContentOverlay: overlay.clearContentOverlay,
    prepareContentOverlay: overlay.prepareContentOverlay,
    ...messages,
    // The photo viewer and the position wait come with their first use.
    viewPhoto: onFirstUse(
      () => import('./viewPhoto').then(({ createViewPhoto }) => createViewPhoto(state, overlay, doc)),
      report('the photo viewer'),
    ),
    tryAcquirePosition: onFirstUse(
      () =>
        import('./tryAcquirePosition').then(({ createTryAcquirePosition }) =>
          createTryAcquirePosition({
            overlay,
            geolocator: options.geolocator ?? (() => undefined),
            text,
            image,
            alert: (message, title) => dialogs.alert(message, title),
          }),
        ),
      report('the position wait'),
    ),
    ...dialogs,
    pushMessage,
    // The notice's code comes with its first showing; its form is chosen now, as the app loads.
    embedMessage: onFirstUse(
      () =>
        import('./embedMessage').then(({ createEmbedMessage }) =>
          createEmbedMessage({
            pushMessage,
            touchTable,
            isApplication,
            userAgent: win.navigator.userAgent,
            googlePlayLink: () => config.googlePlayLink,
            appleStoreLink: () => config.appleStoreLink,
            image,
            win,
            log,
          }),
        ),
      report('the embedding notice'),
    ),
  };
  showFlag(kov, 'isPermanentOverlay', state, 'isPermanentOverlay');
  showField(
    kov,
    'contentOverlayTimeoutId',
    () => state.contentOverlayTimeoutId,
    (value) => {
      state.contentOverlayTimeoutId = value as ReturnType<typeof setTimeout> | -1;
    },
  );
  showFlag(kov, 'viewingPhoto', state, 'viewingPhoto');
  Object.assign(kov, overlays.install(services));

  // The in-house alert's code comes with its first showing; its switch is read at once.
  const showAlert = onFirstUse<[InHouseAlert]>(
    () => import('./alertMaison').then(({ createAlertMaison }) => createAlertMaison({ doc, t, image })),
    report('the in-house alert'),
  );
  Object.assign(win, {
    alert_maison: (alert: InHouseAlert): false | undefined => {
      if (alertSwitchedOff(alert.cookie)) return false;
      showAlert(alert);
      return undefined;
    },
    cookie_alert_maison: (checkbox: HTMLInputElement | null, name: string) =>
      cookie_alert_maison(checkbox, name, doc),
  });
  return { overlay, services };
}
