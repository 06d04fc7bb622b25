// Protected storage for credentials: in the phone shell the platform's keychain or keystore through
// the secure-storage plug-in, loaded on first use; in a browser (app mode included) local storage,
// under a prefix of its own.
import { isNativeShell } from './shell';

/** Text values by key; every operation settles, a missing key reading as null. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Plugin {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

// A plug-in is a proxy that answers every member, `then` included: it travels in a holder, never
// as a promise's value, or awaiting it would wait for ever.
let plugin: Promise<{ readonly plugin: Plugin }> | undefined;
const loadPlugin = (): Promise<{ readonly plugin: Plugin }> =>
  (plugin ??= import('capacitor-secure-storage-plugin').then((m) => ({ plugin: m.SecureStoragePlugin })));

// The plug-in's web form keeps Latin-1 text only: values travel percent-encoded.
const encode = (value: string): string => encodeURIComponent(value);
function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The app's protected storage; `load` stands in for the plug-in in tests. */
export function createSecureStore(
  load: () => Promise<{ readonly plugin: Plugin }> = loadPlugin,
): SecureStore {
  return {
    // The plug-in refuses a missing key: that is the null answer.
    get: async (key) => {
      try {
        const { value } = await (await load()).plugin.get({ key });
        return typeof value === 'string' ? decode(value) : null;
      } catch {
        return null;
      }
    },
    set: async (key, value) => {
      await (await load()).plugin.set({ key, value: encode(value) });
    },
    remove: async (key) => {
      try {
        await (await load()).plugin.remove({ key });
      } catch {
        // Removing what is not there leaves nothing behind either.
      }
    },
  };
}

/** Where a browser keeps the values: local storage, each key under this prefix. */
export const BROWSER_PREFIX = 'kov_secure_';

/** The browser's form: local storage, with no plug-in to load. */
export function browserSecureStore(local: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): SecureStore {
  return {
    get: (key) => Promise.resolve(local.getItem(BROWSER_PREFIX + key)),
    set: (key, value) => Promise.resolve().then(() => local.setItem(BROWSER_PREFIX + key, value)),
    remove: (key) => Promise.resolve(local.removeItem(BROWSER_PREFIX + key)),
  };
}

/** The run's protected storage: the plug-in in the phone shell, local storage in a browser. */
export function platformSecureStore(local: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): SecureStore {
  return isNativeShell() ? createSecureStore() : browserSecureStore(local);
}
