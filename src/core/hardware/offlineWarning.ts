// What an offline start shows: a warning the user may silence for good, and the `offline` style of
// the application element, which then follows the network.
import { html, raw } from '../html';
import type { Markup } from '../overlays/contentOverlay';
import type { KeyValueStore } from '../storage';
import { listen } from '../../toolkit';

/** Local-storage key (and checkbox id) of a warning the user asked not to see again. */
export const STOP_SHOW_KEY = 'norvex_notConnectedStopShow';
export const OFFLINE_CLASS = 'offline';

export interface OfflineWarningEnv {
  readonly setPermanentOverlay: (markup: Markup, onclose?: () => void) => HTMLElement | null;
  readonly storage: KeyValueStore;
  /** Identifier keys of the text table (`warningOffline`, `dontShowThisAnymore`). */
  readonly text: (key: string) => string;
}

/** Shows the offline warning unless the user silenced it; the choice is stored when it closes. */
export function showOfflineWarning(env: OfflineWarningEnv): HTMLElement | null {
  if (env.storage.getItem(STOP_SHOW_KEY) !== null) return null;
  let box: HTMLInputElement | null = null;
  const shown = env.setPermanentOverlay(
    html`${raw(env.text('warningOffline'))} <div class="kov-offline-stop-show"><input type="checkbox" id="${STOP_SHOW_KEY}"><label for="${STOP_SHOW_KEY}">${raw(
      env.text('dontShowThisAnymore'),
    )}</label></div>`,
    () => {
      if (box?.checked) env.storage.setItem(STOP_SHOW_KEY, 'true');
      else env.storage.removeItem(STOP_SHOW_KEY);
    },
  );
  if (!shown) return null;
  // The OK button follows the checkbox block directly.
  for (const lineBreak of Array.from(shown.querySelectorAll('.LoadingOverlay br'))) lineBreak.remove();
  box = shown.querySelector<HTMLInputElement>(`#${STOP_SHOW_KEY}`);
  // Ticking the box must not close the message: the whole overlay closes it on a tap.
  const keep = (event: Event): void => event.stopPropagation();
  box?.addEventListener('click', keep);
  shown.querySelector(`label[for="${STOP_SHOW_KEY}"]`)?.addEventListener('click', keep);
  return shown;
}

/** Puts the `offline` class on the element now if offline, then follows each event; returns the release. */
export function followOfflineClass(
  doc: Document,
  element: HTMLElement | null,
  isOnline: boolean,
): () => void {
  if (!element) return () => {};
  if (!isOnline) element.classList.add(OFFLINE_CLASS);
  const onOnline = (): void => element.classList.remove(OFFLINE_CLASS);
  const onOffline = (): void => element.classList.add(OFFLINE_CLASS);
  const stopOnline = listen(doc, 'online', onOnline);
  const stopOffline = listen(doc, 'offline', onOffline);
  return () => {
    stopOnline();
    stopOffline();
  };
}
