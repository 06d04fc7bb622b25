// A loading cut short by a lost connection: the waiting message gives way to an explanation.
import { html, raw } from '../html';
import type { Markup } from '../overlays/contentOverlay';
import { SPINNER_SELECTOR } from '../overlays/overlayMessages';
import { listen } from '../../toolkit';

export interface ConnectionLostEnv {
  readonly doc: Document;
  readonly getContentOverlay: () => HTMLElement | null;
  readonly clearContentOverlay: () => void;
  readonly messageOverlay: (markup: Markup) => HTMLElement | null;
  /** The `noConnectionDuringLoading` text (markup of the app's own table). */
  readonly message: () => string;
}

/** At every `offline` event, a waiting overlay (one that shows the spinner) is replaced; returns the release. */
export function watchConnectionLost(env: ConnectionLostEnv): () => void {
  const onOffline = (): void => {
    if (!env.getContentOverlay()?.querySelector(SPINNER_SELECTOR)) return;
    env.clearContentOverlay();
    const shown = env.messageOverlay(
      html`${raw(env.message())}<br><button type="button" class="norvex_OverlayButton">ok</button>`,
    );
    shown?.querySelector('.norvex_OverlayButton')?.addEventListener('click', () => env.clearContentOverlay());
  };
  return listen(env.doc, 'offline', onOffline);
}
