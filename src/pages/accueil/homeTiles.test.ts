/*
 * Starts the home-tiles module through its real install, with a fake window, fetch, menus and page
 * maker, and checks what the start leaves behind. Calling kov.home_tiles(options) makes the Home
 * command, edits the shared config's tool bar and hands the options to the page maker; the group
 * and the menu wait until resourcesReady resolves. Config and page-load flags are shared state, so
 * both are installed again before each test of the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, installConfig } from '../../core/config';
import type { Kov } from '../../core/kov';
import { ResourcesReady } from '../../core/resourcesReady';
import { QAction, QActionGroup, QMenu } from '../../toolkit';
import { HOME_HASH, MODULE_OFF_HASH, type HomeTilesEnv } from './homeTiles';
import { installHomeTiles } from './installHomeTiles';
import { mergeRemoteOptions, optionsRecord, type HomeTilesOptions } from './homeTilesOptions';
import { installTableTexts } from '../../core/i18n/testing';
import { PageLoadFlags, pageLoadFlags } from '../../core/pages/pageLoadFlags';

// The page load's flags, which the pages set by name, have their owner in every test.
beforeEach(() => void pageLoadFlags.install(new PageLoadFlags()));

interface Harness {
  kov: Kov;
  env: HomeTilesEnv;
  win: { location: { hash: string; href: string }; setTimeout: typeof setTimeout };
  /**
   * What the page maker was given. The options are the module's live record, so a test sees the
   * changes a later fetch makes to it.
   */
  pages: Array<[string, QAction, HomeTilesOptions]>;
  group: QActionGroup;
  menu: QMenu;
}

function harness(fetchJson: HomeTilesEnv['fetchJson'] = () => Promise.resolve({})): Harness {
  // Prefixes each key with "t:", so an expected text shows that it went through the translation.
  installTableTexts({}, (key) => `t:${key}`);
  const kov = { resourcesReady: new ResourcesReady() } as unknown as Kov;
  // A plain object in place of the window: writing the hash navigates nowhere. Its setTimeout
  // looks up the global one at call time, so fake timers apply to it.
  const win = {
    location: { hash: '', href: 'http://app.test/index.html' },
    setTimeout: ((run: () => void, ms: number) => setTimeout(run, ms)) as typeof setTimeout,
  };
  const pages: Harness['pages'] = [];
  const group = new QActionGroup();
  const menu = new QMenu('haut');
  const env: HomeTilesEnv = {
    win: win as unknown as Window,
    fetchJson,
    group: (name) => (name === 'parcourirGroup' ? group : undefined),
    menu: (name) => (name === 'haut' ? menu : undefined),
    createTilePage: (name, action, options) => void pages.push([name, action, options]),
  };
  installHomeTiles(kov, env);
  return { kov, env, win, pages, group, menu };
}

describe('home-tiles module start', () => {
  // Home is the default route, so an empty hash already counts as aiming at the home page. The
  // redirect after a failed fetch depends on this.
  beforeEach(() => installConfig({ defaultHash: HOME_HASH }));
  afterEach(() => vi.useRealTimers());

  it('makes the checkable Home command, its tool-bar edit after the build\'s own, and the page "accueil"', () => {
    const { kov, pages, group, menu } = harness();
    const buildEdit = ['x', 'replace', 'pointsDInteret'];
    config.mainToolBar = [buildEdit];
    const given = { enabled: true, content: [] };
    kov.home_tiles!(given);
    const action = kov.home_tiles!.action!;
    expect([action.icon(), action.text(), action.isCheckable(), action.isVisible()]).toEqual([
      '<span class="kov-icone-tuiles"></span>',
      't:Accueil',
      true,
      true,
    ]);
    expect(action.data()).toMatchObject({ toolBarSelectable: true, cssFloat: 'left' });
    // The new edit is appended after the existing one. With no "before" option it falls back to
    // 'circuitsEtItineraires'.
    expect(config.mainToolBar).toEqual([buildEdit, [action, 'before', 'circuitsEtItineraires']]);
    // A shallow copy of the record given.
    expect(pages.map(([name, a, options]) => [name, a, options !== given, options.content])).toEqual([
      ['accueil', action, true, given.content],
    ]);
    // Not in the group yet: that step is registered on resourcesReady and runs when it resolves.
    expect(group.actions()).toEqual([]);
    kov.resourcesReady.resolve();
    expect(group.actions()).toContain(action);
    expect(menu.actions()).toEqual([action]);
  });

  it('checking Home asks for the home hash; "notoolbar" keeps it out of the tool bar', () => {
    const { kov, win } = harness();
    kov.home_tiles!({ enabled: true, notoolbar: true });
    // The start creates mainToolBar just when it has an edit to push, so its absence proves that
    // none was made.
    expect(Object.hasOwn(config, 'mainToolBar')).toBe(false);
    kov.home_tiles!.action!.setChecked(true);
    expect(win.location.hash).toBe(HOME_HASH);
  });

  it('merges the options fetched from an address, known members of the right type only', async () => {
    // Filled in while the module starts, because the fetch is called synchronously and a Promise
    // runs its executor at once.
    let answer: (value: unknown) => void = () => {};
    const { kov, pages } = harness(() => new Promise((resolve) => (answer = resolve)));
    kov.home_tiles!('/home-options.json');
    const options = pages[0]![2];
    expect(options.url).toBe('/home-options.json');
    expect(options.xhr).toBeDefined();
    // Two members are valid; the others are traps: a number given as text, a handler given as a
    // string, and the xhr and url that the module manages itself.
    answer({
      enabled: true,
      tileMinWidth: 300,
      maxColumn: '9',
      resizeHandler: 'alert(1)',
      xhr: null,
      url: 'x',
    });
    // This is the promise chained after the merge, so once it resolves the options are already
    // updated.
    await options.xhr;
    expect(options).toMatchObject({ enabled: true, tileMinWidth: 300, url: '/home-options.json' });
    expect(options.maxColumn).toBeUndefined();
    expect(options.resizeHandler).toBeUndefined();
    expect(options.xhr).toBeUndefined();
    expect(kov.home_tiles!.action!.isVisible()).toBe(true);
  });

  it('a failed fetch turns the module off, hides Home and sends the app to the circuit list even right after a load', async () => {
    vi.useFakeTimers();
    const { kov, pages, win } = harness(() => Promise.reject(new Error('HTTP 404')));
    kov.home_tiles!({ url: '/missing.json', enabled: true });
    const options = pages[0]![2];
    // Resolves although the fetch was rejected, since the module handles the failure and turns
    // itself off there.
    await options.xhr;
    expect(options.enabled).toBe(false);
    expect(kov.home_tiles!.action!.isVisible()).toBe(false);
    // Still empty because the redirect waits for a zero-delay timer, which the next line runs.
    expect(win.location.hash).toBe('');
    vi.advanceTimersByTime(0);
    expect(win.location.hash).toBe(MODULE_OFF_HASH);
    // The page manager's guard lets this load through.
    expect(pageLoadFlags.get().forceRefresh).toBe(true);
  });

  it('a module off sends the app away only when the home page is the target', () => {
    vi.useFakeTimers();
    const { kov, win } = harness();
    // A hash that names another page outweighs the default route, so the module being off doesn't
    // move the app.
    win.location.hash = '#!page=carte';
    kov.home_tiles!({ enabled: false });
    vi.advanceTimersByTime(0);
    expect(win.location.hash).toBe('#!page=carte');
  });

  it('keeps the configured tiles aside for the nearest circuits', () => {
    const { kov, pages } = harness();
    const tiles = [{ title: 'a' }];
    kov.home_tiles!({ enabled: true, geolocatedTiles: true, content: { tiles } });
    // The same array, not a copy: the page later puts the nearest circuits in content.tiles, and
    // this reference is what it can fall back to.
    expect(pages[0]![2].defaultTiles).toBe(tiles);
  });
});

describe('options records', () => {
  it.each([
    ['an address', '/o.json', { url: '/o.json' }],
    ['nothing', undefined, {}],
  ])('%s', (_name, given, expected) => expect(optionsRecord(given)).toEqual(expected));

  // Identity matters to a caller that keeps the record: with an address, what the fetch merges is
  // visible in it; without one, the module's changes stay in the copy.
  it('keeps a record with an address, copies any other', () => {
    const withUrl = { url: '/o.json' };
    expect(optionsRecord(withUrl)).toBe(withUrl);
    const plain = { enabled: true };
    expect(optionsRecord(plain)).not.toBe(plain);
  });

  // An array is an object to typeof, so it needs its own refusal; here it leaves the options as
  // they were, just like the string.
  it('ignores an answer that is not an object', () => {
    expect(mergeRemoteOptions({ enabled: true }, ['enabled', false])).toEqual({ enabled: true });
    expect(mergeRemoteOptions({ enabled: true }, 'x')).toEqual({ enabled: true });
  });
});
