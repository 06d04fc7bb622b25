/*
 * Checks the namespace object that `buildKov` assembles from the configuration. `build` installs a
 * configuration and rebuilds, then the tests read the imported `kov`, since `buildKov` fills that
 * one shared object instead of making a new one. A test therefore has to build before it reads,
 * and what it sees comes from its own build. Online state is faked through `navigator.onLine`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config, installConfig, type Config } from './config';
import { buildKov, kov, type Kov } from './kov';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

function build(
  values: Config,
  options: { isApplication?: boolean; installTranslations?: (k: Kov) => void } = {},
): Kov {
  // `values` is spread last, so its `languages` replaces the default list as a whole. The
  // configuration goes in first because `buildKov` reads the base, roots and hooks while it runs.
  installConfig({ languages: ['fr', 'nl'], ...values });
  return buildKov({
    win: window,
    userAgent: DESKTOP,
    isApplication: options.isApplication ?? false,
    builtIn: { rootUn: 'https://site.example/compte/', rootFichier: 'https://site.example/fichiers/' },
    openInSystemBrowser: vi.fn(),
    installTranslations: options.installTranslations,
  });
}

beforeEach(() => {
  // `useEmbedData` falls back on the online state, so it is pinned here and does not depend on the
  // machine running the tests.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
});

describe('building kov', () => {
  it('takes roots from the configuration, else the built-in ones; the tool id else 0', () => {
    build({});
    expect([kov.rootUn, kov.rootFichier, kov.getFilesRoot(), kov.id_outil]).toEqual([
      'https://site.example/compte/',
      'https://site.example/fichiers/',
      'https://site.example/fichiers/',
      0,
    ]);
    // A second build in the same test starts clean: `buildKov` deletes the keys of `kov` before
    // assigning the new members.
    build({ rootUn: 'https://un.example/', rootFichier: 'https://f.example/', id_outil: 42 });
    expect([kov.rootUn, kov.rootFichier, kov.id_outil]).toEqual([
      'https://un.example/',
      'https://f.example/',
      42,
    ]);
  });

  it.each<[string, boolean, string | undefined, string]>([
    ['the app', true, '/images', '.'],
    ['the web with a root', false, '/images', '/images'],
    ['the web with an empty root', false, '', '.'],
    ['the web without a root', false, undefined, '.'],
  ])('sets base in %s', (_name, isApplication, base, expected) => {
    // The undefined row leaves the key out. The assertion reads `config`, not `kov`, because
    // `buildKov` writes the resolved base back there.
    build(base === undefined ? {} : { base }, { isApplication });
    expect(config.base).toBe(expected);
  });

  it('takes the language from the translations, else the first configured language', () => {
    // With no translations step `language` is still empty after assembly, so the fallback takes
    // the first entry, 'nl'.
    build({ languages: ['nl', 'fr'] });
    expect(kov.language).toBe('nl');
    build({}, { installTranslations: (k) => (k.language = 'fr') });
    expect(kov.language).toBe('fr');
  });

  it('registers the configuration hooks', () => {
    const hook = vi.fn();
    build({ hooks: { listeAfterLoad: hook } });
    kov.hooks.call('listeAfterLoad');
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('is a closed gate until fired', () => {
    build({});
    const listener = vi.fn();
    kov.ready(listener);
    expect(listener).not.toHaveBeenCalled();
    kov.fireReady();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('relays events on the namespace object', () => {
    build({});
    const listener = vi.fn();
    const release = kov.on('orientationchange', listener);
    kov.trigger('orientationchange', 'portrait');
    release();
    kov.trigger('orientationchange');
    expect(listener.mock.calls).toEqual([['portrait']]);
  });
});

describe('tool id', () => {
  // Disabling turns the id into 0 first, and `noZero` then turns 0 into undefined: 7 with
  // `disableIdOutil` gives 0, or undefined with `noZero`.
  it.each<[string, Config, boolean | undefined, number | undefined]>([
    ['a tool id', { id_outil: 7 }, undefined, 7],
    ['a tool id of 0', {}, undefined, 0],
    ['a tool id of 0, no zero', {}, true, undefined],
    ['disabled', { id_outil: 7, disableIdOutil: true }, undefined, 0],
    ['disabled, no zero', { id_outil: 7, disableIdOutil: true }, true, undefined],
  ])('getIdOutil with %s', (_name, values, noZero, expected) => {
    build(values);
    expect(kov.getIdOutil(noZero)).toBe(expected);
  });

  it.each<[string, Config, number | undefined]>([
    ['POI requests carry the configured tool id', { id_outil: 7, idOutilForPOIs: true }, 7],
    ['without idOutilForPOIs', { id_outil: 7 }, undefined],
    ['disabled', { id_outil: 7, idOutilForPOIs: true, disableIdOutil: true }, undefined],
  ])('getIdOutilForPois: %s', (_name, values, expected) => {
    build(values);
    // The two ids now differ, so the expected 7 proves that POI requests read the configuration
    // and not the current `kov.id_outil`.
    kov.id_outil = 99;
    expect(kov.getIdOutilForPois()).toBe(expected);
  });

  it('setIdOutil changes the tool id and tells the pages', () => {
    build({});
    const fireEvent = vi.fn();
    kov.pageManager = { fireEvent, currentArgs: () => null, getHistory: () => [] };
    kov.setIdOutil(12);
    expect(kov.getIdOutil()).toBe(12);
    expect(fireEvent).toHaveBeenCalledWith('ChangeIdOutil');
    delete kov.pageManager;
  });
});

describe('useEmbedData and isOnline', () => {
  // The columns after the name are application, configuration, the caller's preference, online and
  // the expected result. `forceEmbed` wins first, then in the app the preference, then being
  // offline. An explicit false overrides `preferEmbed`, because only undefined falls through to
  // it, yet offline still gives true.
  it.each<[string, boolean, Config, boolean | undefined, boolean, boolean]>([
    ['web, online', false, {}, undefined, true, false],
    ['web ignores the preference', false, { preferEmbed: true }, true, true, false],
    ['web, forced', false, { forceEmbed: true }, undefined, true, true],
    ['web is always online', false, {}, undefined, false, false],
    ['app, online', true, {}, undefined, true, false],
    ['app, preferEmbed', true, { preferEmbed: true }, undefined, true, true],
    ['app, preferEmbed but the caller needs the service', true, { preferEmbed: true }, false, true, false],
    ['app, offline', true, {}, false, false, true],
  ])('%s', (_name, isApplication, values, prefer, online, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    build(values, { isApplication });
    expect(kov.isOnline()).toBe(!isApplication || online);
    expect(kov.useEmbedData(prefer)).toBe(expected);
  });
});
