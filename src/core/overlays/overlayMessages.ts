// The messages of the content overlay: loading, plain, acknowledged, permanent and the
// synchronisation question.
import { html, raw, type SafeHtml } from '../html';
import type { KeyValueStore } from '../storage';
import { overlayCell, type ContentOverlay, type Markup, type OverlayState } from './contentOverlay';

/** A loading message still shown after this long gains a cancel button. */
export const LOADING_CANCEL_DELAY_MS = 5000;
/** Name of the spinner picture; the offline handling recognises a waiting message by it. */
export const SPINNER_IMAGE = 'ui-ajax-loader.svg';
export const SPINNER_SELECTOR = `img[src$="${SPINNER_IMAGE}"]`;

export interface OverlayMessagesEnv {
  readonly state: OverlayState;
  readonly overlay: ContentOverlay;
  /** Identifier keys of the text table (markup of the app's own). */
  readonly text: (key: string) => string;
  /** French sentence keys through the translations. */
  readonly t: (sentence: string) => string;
  /** Address of one of the app's images. */
  readonly image: (name: string) => string;
  readonly storage: KeyValueStore;
  /** The platform console, for the cancel button's trace. */
  readonly platformConsole: Pick<Console, 'log'>;
}

export interface AlertOverlayOptions {
  /** Local-storage key: a checkbox lets the user stop the message from being shown again. */
  hideNextTimeId?: string;
  /** The checkbox starts ticked. */
  hideNextTimeOptOut?: boolean;
  /** Run after Ok, or at once when the message is skipped. */
  callback?: unknown;
  /** Shown as a permanent message. */
  permanent?: boolean;
  /** Ok leaves the overlay as it is. */
  preventClean?: boolean;
}

export interface OverlayMessages {
  loadingOverlay(button?: boolean, noTimeout?: boolean): HTMLElement | null;
  prepareLoadingOverlay(): void;
  messageOverlay(message: Markup): HTMLElement | null;
  alertOverlay(message: Markup, options?: AlertOverlayOptions): HTMLElement | null | undefined;
  setPermanentOverlay(message: Markup, onclose?: unknown): HTMLElement | null;
  clearPermanentOverlay(): void;
  showSyncConfirmOverlay(): Promise<void>;
}

/** The rejection of a declined synchronisation question. */
export class SyncDeclined extends Error {
  constructor() {
    super('the synchronisation was declined');
    this.name = 'SyncDeclined';
  }
}

const callIfFunction = (fn: unknown): void => {
  if (typeof fn === 'function') (fn as () => void)();
};

export function createOverlayMessages(env: OverlayMessagesEnv): OverlayMessages {
  const { state, overlay } = env;
  const text = (key: string): SafeHtml => raw(env.text(key));

  const loadingMarkup = (button: boolean): SafeHtml =>
    html`<div class="LoadingOverlay"><img class="kov-spinner" src="${env.image(SPINNER_IMAGE)}" alt="" style="margin-bottom: 10px"><br>${text(
      'loadingInProgress',
    )}${button ? html`<br><button type="button" class="norvex_OverlayButton">${text('cancel')}</button>` : ''}</div>`;

  const loadingOverlay = (button = false, noTimeout = false): HTMLElement | null => {
    const shown = overlay.setContentOverlay(loadingMarkup(button));
    if (!shown) return null;
    if (button) {
      shown.querySelector('.norvex_OverlayButton')?.addEventListener('click', () => {
        // The load or request underneath goes on; only the message goes.
        env.platformConsole.log('cancel button pressed');
        overlay.clearContentOverlay();
      });
    } else if (!noTimeout) {
      overlay.startTimer(() => loadingOverlay(true), LOADING_CANCEL_DELAY_MS);
    }
    return shown;
  };

  const setPermanentOverlay = (message: Markup, onclose?: unknown): HTMLElement | null => {
    const shown = overlay.setContentOverlay(
      html`<div class="LoadingOverlay">${raw(message)}<br><button type="button" class="kov-permanent-ok" style="margin-top: 7px; font-size: 10px">OK</button></div>`,
    );
    // Anywhere on the overlay, the button or elsewhere, lets the message go.
    shown?.addEventListener(
      'click',
      () => {
        callIfFunction(onclose);
        state.isPermanentOverlay = false;
        overlay.clearContentOverlay(true);
      },
      { once: true },
    );
    state.isPermanentOverlay = true;
    return shown;
  };

  const alertOverlay = (
    message: Markup,
    options: AlertOverlayOptions = {},
  ): HTMLElement | null | undefined => {
    const key = options.hideNextTimeId;
    if (key && env.storage.getItem(key) === '1') {
      callIfFunction(options.callback);
      return undefined;
    }
    const checkbox = key
      ? html`<br><input type="checkbox" id="alert-hide-next-time"${raw(
          options.hideNextTimeOptOut ? ' checked' : '',
        )}><label for="alert-hide-next-time">${raw(env.t('Ne plus afficher ce message'))}</label><br>`
      : '';
    const shown = overlay.setContentOverlay(
      html`<div class="LoadingOverlay">${raw(message)}<br>${checkbox}<button type="button" class="norvex_OverlayButton">Ok</button></div>`,
    );
    if (!shown) return null;
    const box = shown.querySelector<HTMLInputElement>('#alert-hide-next-time');
    const remember = (): void => {
      if (!key || !box) return;
      if (box.checked) env.storage.setItem(key, '1');
      else env.storage.removeItem(key);
    };
    box?.addEventListener('change', remember);
    shown.querySelector('.norvex_OverlayButton')?.addEventListener('click', () => {
      remember();
      if (options.permanent) {
        state.isPermanentOverlay = false;
        overlay.clearContentOverlay(true);
      } else if (!options.preventClean) {
        overlay.clearContentOverlay();
      }
      callIfFunction(options.callback);
    });
    if (options.permanent) state.isPermanentOverlay = true;
    return shown;
  };

  const showSyncConfirmOverlay = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const markup = html`<div class="LoadingOverlay"><br>${text('syncNow')}<br><button type="button" class="norvex_OverlayButton nvx-sync-ok">Ok</button><button type="button" class="norvex_OverlayButton nvx-sync-cancel" style="margin-left: 10px">${text(
        'cancel',
      )}</button></div>`;
      // The clearing is held back while the synchronisation runs; the synchronisation counts on it.
      const bind = (shown: HTMLElement): void => {
        const cell = overlayCell(shown);
        cell.querySelector('.nvx-sync-ok')?.addEventListener('click', () => {
          overlay.clearContentOverlay();
          resolve();
        });
        cell.querySelector('.nvx-sync-cancel')?.addEventListener('click', () => {
          overlay.clearContentOverlay();
          reject(new SyncDeclined());
        });
      };
      if (state.isPermanentOverlay) {
        overlay.prepareContentOverlay(markup, bind);
        return;
      }
      const shown = overlay.setContentOverlay(markup);
      if (shown) bind(shown);
    });

  return {
    loadingOverlay,
    // Shown without the cancel button, and without its timer.
    prepareLoadingOverlay: () => overlay.prepareContentOverlay(loadingMarkup(false)),
    messageOverlay: (message) =>
      overlay.setContentOverlay(html`<div class="LoadingOverlay">${raw(message)}</div>`),
    alertOverlay,
    setPermanentOverlay,
    clearPermanentOverlay: () => {
      state.isPermanentOverlay = false;
      overlay.clearContentOverlay();
    },
    showSyncConfirmOverlay,
  };
}
