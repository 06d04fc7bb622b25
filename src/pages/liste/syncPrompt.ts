// The prompt shown instead of the embedded circuits while the device is not in step with the
// account: a tap synchronises (or asks for a login first), then the list updates itself.
import { html } from '../../core/html';
import type { EmbedState } from '../../core/embedState';

export interface SyncPromptHost {
  readonly app: { t(key: string): string };
  readonly setContentOverlay: (markup: string) => HTMLElement | null;
  readonly clearContentOverlay: () => void;
  readonly loadingOverlay: () => void;
  readonly showLoginDialog: () => void;
  readonly kov: {
    user?: unknown;
    synchronize: (user: unknown) => void;
  };
  /** The embedded circuits' state, which runs the end of a synchronisation. */
  readonly embedState: () => Pick<EmbedState, 'onSyncEnd'>;
}

export function syncPromptMarkup(t: (key: string) => string): string {
  return html`<div class="kov-liste-synchronisation"><p>${t('toursNotSynchronized')}</p><button type="button" class="kov-blue-button">${t('synchronize')}</button></div>`
    .markup;
}

/** Shows the prompt; `updated` runs once the synchronisation it starts has ended. */
export function showSyncPrompt(host: SyncPromptHost, updated: () => void, doc: Document = document): void {
  const overlay = host.setContentOverlay(syncPromptMarkup((key) => host.app.t(key)));
  const button = overlay?.querySelector<HTMLButtonElement>('.kov-blue-button');
  button?.addEventListener('click', () => {
    const { kov } = host;
    if (!kov.user) {
      host.showLoginDialog();
      return;
    }
    host.loadingOverlay();
    host.embedState().onSyncEnd = () => {
      host.clearContentOverlay();
      updated();
    };
    kov.synchronize(kov.user);
  });
  settleTransition(doc);
}

/** Ends the page transition by hand, as the load's end would: the map and list halves become active. */
export function settleTransition(doc: Document): void {
  for (const id of ['carte', 'liste']) {
    const element = doc.getElementById(id);
    if (element && (element.classList.contains('Left') || element.classList.contains('Right'))) {
      element.classList.remove('Left', 'Right');
      element.classList.add('Active');
    }
  }
  for (const element of Array.from(doc.querySelectorAll<HTMLElement>('.Page.Left, .Page.Right'))) {
    if (element.id === 'carte' || element.id === 'liste') continue;
    element.classList.remove('Active', 'Left', 'Right');
  }
}
