import Cookies from 'js-cookie';
import { isSecretName, withoutSecrets } from './secrets';

/** The operations of local storage that the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const COOKIE_DAYS = 365;

/**
 * Local storage kept in cookies, for web views that offer none. Cookies travel with requests,
 * so this store never takes a secret: secret-named keys are refused and secret members of a
 * JSON value are dropped before it is written.
 */
export function createCookieStore(secure: boolean): KeyValueStore {
  const cookies = Cookies.withAttributes({ path: '/', sameSite: 'Strict', secure, expires: COOKIE_DAYS });
  return {
    getItem: (key) => cookies.get(key) ?? null,
    setItem: (key, value) => {
      if (isSecretName(key)) return;
      cookies.set(key, cookieSafe(String(value)));
    },
    removeItem: (key) => cookies.remove(key),
  };
}

function cookieSafe(value: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return value;
  }
  return parsed !== null && typeof parsed === 'object' ? JSON.stringify(withoutSecrets(parsed)) : value;
}

/** The platform's local storage when it works (present and writable), else undefined. */
export function usableLocalStorage(win: Window): Storage | undefined {
  try {
    const store = win.localStorage;
    const probe = '__kov_storage_probe__';
    store.setItem(probe, probe);
    store.removeItem(probe);
    return store;
  } catch {
    return undefined;
  }
}

/**
 * Local storage, or the cookie store standing in for it. Where the platform has none, the
 * stand-in is also installed as `localStorage` so that every module and the build's functions keep their values.
 */
export function installStorage(win: Window): KeyValueStore {
  const local = usableLocalStorage(win);
  if (local) return (current = local);
  const fallback = createCookieStore(win.location.protocol === 'https:');
  try {
    Object.defineProperty(win, 'localStorage', { configurable: true, value: fallback });
  } catch {
    // Scripts that read `localStorage` directly then go without; `storage` still works.
  }
  return (current = fallback);
}

let current: KeyValueStore | undefined;
const active = (): KeyValueStore => current ?? installStorage(window);

/** The app's local storage: the platform's, or the cookie store where it has none. */
export const storage: KeyValueStore = {
  getItem: (key) => active().getItem(key),
  setItem: (key, value) => active().setItem(key, value),
  removeItem: (key) => active().removeItem(key),
};

/** Reads a cookie by name (the cookie store's read). */
export function getCookie(name: string): string | undefined {
  return Cookies.get(name);
}
