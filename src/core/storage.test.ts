/*
 * Checks the cookie store, and the choice between it and the platform's local storage, against
 * js-cookie itself, so what a store writes lands in the test page's `document.cookie`. The first
 * group takes its stores straight from `createCookieStore`; the second lets `installStorage` probe
 * a window and pick one.
 */
import Cookies from 'js-cookie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCookieStore, installStorage } from './storage';

// Cookies outlive a test. The path has to be the one they were written with, or the removal misses
// them.
afterEach(() => {
  for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/' });
});

describe('cookie store standing in for local storage', () => {
  it('reads, writes and removes by key, with strict same-site cookies', () => {
    const set = vi.spyOn(Cookies, 'withAttributes');
    createCookieStore(true);
    expect(set).toHaveBeenCalledWith(
      expect.objectContaining({ sameSite: 'Strict', secure: true, path: '/' }),
    );
    const plain = createCookieStore(false);
    plain.setItem('tileLayerIndex', '2');
    expect(plain.getItem('tileLayerIndex')).toBe('2');
    plain.removeItem('tileLayerIndex');
    expect(plain.getItem('tileLayerIndex')).toBeNull();
  });

  it('never writes a password, digest or key into a cookie', () => {
    const store = createCookieStore(false);
    store.setItem('user', JSON.stringify({ id_utilisateur: 3, email: 'a@b.be', mdp: '0cc175b9', key: 'k' }));
    store.setItem('sessionKey', 'abc');
    expect(JSON.parse(store.getItem('user')!)).toEqual({ id_utilisateur: 3, email: 'a@b.be' });
    expect(store.getItem('sessionKey')).toBeNull();
    expect(document.cookie).not.toMatch(/0cc175b9|abc/);
  });
});

describe('installStorage', () => {
  it('keeps the platform local storage when it works', () => {
    expect(installStorage(window)).toBe(window.localStorage);
  });

  it('puts the cookie store in place of a local storage that fails', () => {
    // A getter in an object literal is configurable, so `installStorage` can redefine
    // `localStorage` on this object once its probe has thrown.
    const win = {
      location: { protocol: 'http:' },
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Window;
    const store = installStorage(win);
    store.setItem('language', 'nl');
    expect(Cookies.get('language')).toBe('nl');
    expect(win.localStorage).toBe(store);
  });
});
