// Protected storage for credentials: the platform's keychain or keystore through the secure-storage
// plug-in, loaded on first use. In a browser run in app mode the plug-in's web form keeps the values
// in local storage under its own prefix.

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
