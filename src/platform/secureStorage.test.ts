/*
 * Runs both forms of the store through set, get and remove. The plug-in form works on an in-memory
 * fake that rejects missing keys, so the test reaches the paths that turn a refusal into null or a
 * quiet removal. The browser form works on the real `localStorage` global, which has to be cleared
 * first.
 */
import { describe, expect, it } from 'vitest';
import { browserSecureStore, createSecureStore } from './secureStorage';

/** The plug-in's behaviour: a missing key is refused, values are kept as given. */
function fakePlugin() {
  const items = new Map<string, string>();
  return {
    items,
    plugin: {
      get: ({ key }: { key: string }) =>
        items.has(key)
          ? Promise.resolve({ value: items.get(key)! })
          : Promise.reject(new Error('Item with given key does not exist')),
      set: ({ key, value }: { key: string; value: string }) => Promise.resolve(void items.set(key, value)),
      remove: ({ key }: { key: string }) =>
        items.delete(key)
          ? Promise.resolve({ value: true })
          : Promise.reject(new Error('Item with given key does not exist')),
    },
  };
}

describe('protected storage', () => {
  it('keeps any text through the plug-in, reads a missing key as null and removes quietly', async () => {
    const { items, plugin } = fakePlugin();
    const store = createSecureStore(() => Promise.resolve({ plugin }));
    // These characters lie outside printable ASCII, so `set` must encode them and `get` decode
    // them: "ë" is held as "%C3%AB".
    const text = '{"nom":"Zoë 🥾 Ünal"}';
    await store.set('user', text);
    // The plug-in's web form takes Latin-1 only.
    expect(items.get('user')).toMatch(/^[\x20-\x7e]*$/);
    expect(await store.get('user')).toBe(text);
    await store.remove('user');
    // The key is already gone, so the fake rejects this second removal and the store has to
    // swallow it.
    await expect(store.remove('user')).resolves.toBeUndefined();
    expect(await store.get('user')).toBeNull();
  });
});

describe('protected storage of a browser', () => {
  it('keeps the values in local storage under its prefix, apart from the plain keys', async () => {
    localStorage.clear();
    // The same key without the prefix: a store that dropped its prefix would read "plain" here
    // instead of null.
    localStorage.setItem('user', 'plain');
    const store = browserSecureStore(localStorage);
    expect(await store.get('user')).toBeNull();
    await store.set('user', '{"a":1}');
    expect([localStorage.getItem('kov_secure_user'), localStorage.getItem('user')]).toEqual([
      '{"a":1}',
      'plain',
    ]);
    await store.remove('user');
    expect(await store.get('user')).toBeNull();
  });
});
