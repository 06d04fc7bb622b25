/*
 * Checks the browser environment of the translations: the hash against the test window's real
 * location and history, the rest against services passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserI18nEnv } from './browserEnv';

describe('browser services of the translations', () => {
  it('replaces the hash in place, without a new history entry', () => {
    window.history.replaceState(null, '', '/index.html#language=nl');
    const env = createBrowserI18nEnv({ storage: localStorage, warn: () => {} });
    // The count must be the same after replaceHash; assigning location.hash to a new value would
    // add an entry.
    const entries = window.history.length;
    expect(env.getHash()).toBe('#language=nl');
    env.replaceHash('#!page=accueil');
    expect(window.location.hash).toBe('#!page=accueil');
    expect(window.location.pathname).toBe('/index.html');
    expect(window.history.length).toBe(entries);
  });

  it('hands storage, warnings and the reload to the services given', () => {
    const stored = new Map<string, string>();
    const warn = vi.fn();
    const reload = vi.fn();
    // Passing `reload` matters here: without it the environment falls back to the window's own
    // reload. The map's undefined is turned into null for a missing key.
    const env = createBrowserI18nEnv({
      storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
      warn,
      reload,
    });
    env.setStored('language', 'nl');
    expect(env.getStored('language')).toBe('nl');
    env.warn('missing translation for message: x');
    env.reload();
    expect(warn).toHaveBeenCalledWith('missing translation for message: x');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
