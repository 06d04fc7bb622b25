// The platform services of the translations in a browser or web view. Storage, the warning sink and
// the reload come from the start-up (local storage with its cookie stand-in, `console of kov`,
// `norvex_reload`); the location and the language tag are the window's own.
import type { I18nEnv } from './types';

export interface BrowserI18nServices {
  storage: { getItem(key: string): string | null | undefined; setItem(key: string, value: string): void };
  warn(message: string): void;
  reload?: () => void;
}

export function createBrowserI18nEnv(services: BrowserI18nServices, win: Window = window): I18nEnv {
  return {
    getHash: () => win.location.hash,
    // In place of the current entry, so that Back never returns to the language hash.
    replaceHash: (hash) => {
      const url = new URL(win.location.href);
      url.hash = hash;
      win.history.replaceState(win.history.state, '', url.href);
    },
    getStored: (key) => services.storage.getItem(key),
    setStored: (key, value) => services.storage.setItem(key, value),
    warn: (message) => services.warn(message),
    navigatorLanguage: () => win.navigator.language,
    reload: () => (services.reload ? services.reload() : win.location.reload()),
  };
}
