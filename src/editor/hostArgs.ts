// What the host page reads of its address and of the messages it receives, apart from the page.

import { appLifetime, listen } from '../toolkit';

/** The circuit shown when the address names none (or names a bad one). */
export const DEMO_CIRCUIT_ID = 101;
export const DEFAULT_LANGUAGE = 'fr';

export interface HostPageArgs {
  readonly id: number;
  readonly langue: string;
}

/**
 * The circuit id (`id`, a positive whole number) and content language (`langue_creation`, one of
 * the build's languages) of the page's query; a missing or malformed value gives the default.
 */
export function hostPageArgs(search: string, languages: readonly string[]): HostPageArgs {
  const query = new URLSearchParams(search);
  const idText = query.get('id') ?? '';
  const id = /^[1-9][0-9]{0,8}$/.test(idText) ? Number(idText) : DEMO_CIRCUIT_ID;
  const languageText = query.get('langue_creation') ?? query.get('langue') ?? '';
  const langue = languages.includes(languageText) ? languageText : DEFAULT_LANGUAGE;
  return { id, langue };
}

/**
 * `qmr_msg_creation` of the host page: passes on the messages of the edit form's frame only, that is
 * those whose sender is the frame's window and whose origin is the back office's. The last listener
 * registered is the one that hears them (each opening of the edit form registers its own).
 */
export function createMessageReceiver(
  win: Window,
  sender: () => Window | null,
  origin: string,
): { receiveMessages(listener: (message: unknown) => void): void } {
  let current: ((message: unknown) => void) | null = null;
  // The host page's receiver lasts as long as the page: its bundle is the page.
  appLifetime.add(
    listen(win, 'message', (event) => {
      const frame = sender();
      if (!current || frame === null || event.source !== frame || event.origin !== origin) return;
      current(event.data);
    }),
  );
  return {
    receiveMessages(listener) {
      current = listener;
    },
  };
}
