// Where the stored user ("user") and the server session id ("PHPSESSID") live. The record carries
// the credential digest: in the app both live in protected storage; on the web in local storage,
// with a cookie "user" for the maker's sites that carries the record without its secrets.
import { withoutSecrets } from '../core/secrets';
import type { KeyValueStore } from '../core/storage';
import type { SecureStore } from '../platform/secureStorage';
import { isUserRecord, sameAccount, type UserRecord } from './userRecord';

export const USER_KEY = 'user';
export const SESSION_KEY = 'PHPSESSID';
const COOKIE_DAYS = 365;

/** The cookie jar as the web form uses it (js-cookie's shape). */
export interface CookieJar {
  get(name: string): string | undefined;
  set(name: string, value: string, attributes: CookieAttributes): void;
  remove(name: string, attributes: Pick<CookieAttributes, 'domain' | 'path'>): void;
}

export interface CookieAttributes {
  readonly expires: number;
  readonly domain?: string;
  readonly path: string;
  readonly secure: boolean;
  readonly sameSite: 'Lax';
}

/**
 * The stored user and session id, read once at load (asynchronously in the app) and then served
 * from memory; writes reach the storage in the background, a failure being reported to `onError`.
 */
export interface AccountStorage {
  /** Reads what is stored; resolves once `user` and `sessionId` hold it. */
  load(): Promise<void> | void;
  user(): UserRecord | null;
  sessionId(): string | null;
  saveUser(user: UserRecord): void;
  removeUser(): void;
  saveSessionId(id: string): void;
  removeSessionId(): void;
}

export function parseUser(text: string | null | undefined): UserRecord | null {
  if (!text || text === 'null') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isUserRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export interface WebStorageOptions {
  readonly local: KeyValueStore;
  readonly cookies: CookieJar;
  /** The maker's web domain the cookie is set for; the page's own host when empty. */
  readonly cookieDomain: string;
}

/** The web build: local storage, and the cookie without secrets. */
export function webAccountStorage(options: WebStorageOptions): AccountStorage {
  const { local, cookies } = options;
  const domain = options.cookieDomain || undefined;
  let user: UserRecord | null = null;
  let session: string | null = null;
  return {
    load: () => {
      // The cookie names the account of the maker's sites; this device's copy of that same account
      // keeps the digest the cookie never carries.
      const fromCookie = parseUser(cookies.get(USER_KEY));
      const fromLocal = parseUser(local.getItem(USER_KEY));
      user = fromCookie && !sameAccount(fromCookie, fromLocal) ? fromCookie : fromLocal;
      session = local.getItem(SESSION_KEY) || null;
    },
    user: () => user,
    sessionId: () => session,
    saveUser: (record) => {
      user = record;
      local.setItem(USER_KEY, JSON.stringify(record));
      cookies.set(USER_KEY, JSON.stringify(withoutSecrets(record)), {
        expires: COOKIE_DAYS,
        domain,
        path: '/',
        secure: true,
        sameSite: 'Lax',
      });
    },
    removeUser: () => {
      user = null;
      cookies.remove(USER_KEY, { domain, path: '/' });
      local.removeItem(USER_KEY);
    },
    saveSessionId: (id) => {
      session = id;
      local.setItem(SESSION_KEY, id);
    },
    removeSessionId: () => {
      session = null;
      local.removeItem(SESSION_KEY);
    },
  };
}

export interface AppStorageOptions {
  readonly secure: SecureStore;
  /** Plain local storage, where an earlier version left the record. */
  readonly local: KeyValueStore;
  readonly onError: (operation: string, error: unknown) => void;
}

/** The app: protected storage; a record left in local storage is moved there at load. */
export function appAccountStorage(options: AppStorageOptions): AccountStorage {
  const { secure, local, onError } = options;
  let user: UserRecord | null = null;
  let session: string | null = null;
  const write = (operation: string, run: () => Promise<void>): void => {
    void run().catch((error: unknown) => onError(operation, error));
  };
  return {
    load: async () => {
      const [storedUser, storedSession] = await Promise.all([secure.get(USER_KEY), secure.get(SESSION_KEY)]);
      session = storedSession || null;
      user = parseUser(storedUser);
      const legacy = local.getItem(USER_KEY);
      if (legacy === null) return;
      if (!user) {
        user = parseUser(legacy);
        try {
          if (user) await secure.set(USER_KEY, legacy);
        } catch (error) {
          // The plain copy stays until a later start moves it.
          onError('moving the stored user', error);
          return;
        }
      }
      local.removeItem(USER_KEY);
    },
    user: () => user,
    sessionId: () => session,
    saveUser: (record) => {
      user = record;
      write('storing the user', () => secure.set(USER_KEY, JSON.stringify(record)));
    },
    removeUser: () => {
      user = null;
      write('removing the stored user', () => secure.remove(USER_KEY));
    },
    saveSessionId: (id) => {
      session = id;
      write('storing the session', () => secure.set(SESSION_KEY, id));
    },
    removeSessionId: () => {
      session = null;
      write('removing the session', () => secure.remove(SESSION_KEY));
    },
  };
}
