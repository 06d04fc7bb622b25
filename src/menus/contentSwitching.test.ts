/*
 * Checks the content commands, the embedded circuits, the in-place refresh, geolocation and their
 * wiring in a built catalogue. The content, embedded and geolocation tests drive handlers through
 * a hand-made environment whose functions append to one shared `log`, so they assert the order of
 * effects and not just their presence. The page arguments, the lock, the category and the menus
 * are module variables, reset before each test; a test sets the ones it needs before toggling.
 * Timers are fake, so work deferred by a content command runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QActionGroup, QMenu } from '../toolkit';
import { refreshBrowsePage } from './browseRefresh';
import { CONTENT_COMMANDS, connectContentCommands, type ContentSwitchEnv } from './contentSwitching';
import { EMBEDDED_LIST_HASH, embeddedHandler, type EmbeddedContentEnv } from './embeddedContent';
import { geolocate, type GeolocateEnv } from './geolocateCommand';
import type { Page } from '../core/pages/Page';
import { kov } from '../core/kov';
import { overlays } from '../core/services';
import { buildCatalogue } from './catalogue/install';
import { catalogueWorld } from './catalogue/testing';

/** What the handlers did, in order. */
let log: string[];
let args: Record<string, string> | null;
let lock: boolean;
let category: number[];
let menus: Record<string, QMenu>;

/**
 * Only records: `addArg`, `removeArg` and `loadHash` leave `args` alone, so the page a handler
 * sees stays the one the test assigned.
 */
function navigation() {
  return {
    currentArgs: () => args,
    addArg: (key: string, value: string) => log.push(`addArg ${key}=${value}`),
    removeArg: (key: string) => log.push(`removeArg ${key}`),
    loadHash: (hash: string) => log.push(`loadHash ${hash}`),
    // A setter, so that even a plain assignment to the flag leaves an entry and its place before
    // `loadHash` can be asserted.
    set _ignoreNextHashChange(value: boolean) {
      log.push(`ignoreNextHashChange ${value}`);
    },
    get _ignoreNextHashChange() {
      return true;
    },
  };
}

function content() {
  const group = new QActionGroup();
  const actions: Record<string, QAction> = {};
  for (const { name } of CONTENT_COMMANDS) {
    const action = new QAction('', name, group);
    action.setCheckable(true);
    actions[name] = action;
  }
  const env: ContentSwitchEnv = {
    navigation,
    // Reads and clears in one step, so of two handlers run by a single switch only the first can
    // find the lock set.
    takeLock: () => {
      const was = lock;
      lock = false;
      return was;
    },
    loadingOverlay: () => log.push('overlay'),
    refresh: () => log.push('refresh'),
    setCategory: (ids) => (category = ids),
    forceNextLoad: () => log.push('forceRefresh'),
    menu: (name) => menus[name],
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
  connectContentCommands(env, actions, group);
  return actions;
}

const shown = (menu: string): boolean => menus[menu]!.menuAction().isVisible();

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  args = null;
  lock = false;
  category = [];
  menus = { circuitsEtItineraires: new QMenu('c'), pointsDInteret: new QMenu('p') };
});
afterEach(() => vi.useRealTimers());

describe('content commands', () => {
  it('POIs on the map page: the circuit filters hide at once, and 10 ms later the hash and the page follow', () => {
    const actions = content();
    args = { page: 'carte' };
    actions.pointsDInteret!.setChecked(true);
    expect(shown('circuitsEtItineraires')).toBe(false);
    expect(log).toEqual(['overlay']);
    // One millisecond short of the 10 ms delay, to show that neither the argument nor the refresh
    // has happened early.
    vi.advanceTimersByTime(9);
    expect(log).toEqual(['overlay']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['overlay', 'addArg contenu=poi', 'refresh']);
  });

  // Home is not a browse page, so there is nothing to refresh in place: the handler raises the
  // force flag first and then loads the list hash. Circuits skip the write to
  // `_ignoreNextHashChange`, hence no such entry.
  it('circuits from home: the list page opens 10 ms later, forced past the load guard', () => {
    const actions = content();
    args = { page: 'accueil' };
    actions.circuitsEtItineraires!.setChecked(true);
    expect(shown('pointsDInteret')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(log).toEqual(['overlay', 'forceRefresh', 'loadHash #!page=liste&contenu=circuit']);
  });

  // For guides `contenu` is written in the toggled handler itself, before the overlay, and not in
  // the deferred part. Since home is not a browse page, the deferred part clears the hash flag,
  // forces the load and opens the list, in that order.
  it('travel guides from home: contenu is set at once, the guide list opens later, the hash flag cleared first', () => {
    const actions = content();
    args = { page: 'accueil' };
    actions.guidesDeVoyages!.setChecked(true);
    expect(log).toEqual(['addArg contenu=guide', 'overlay']);
    vi.advanceTimersByTime(10);
    expect(log.slice(2)).toEqual([
      'ignoreNextHashChange false',
      'forceRefresh',
      'loadHash #!page=liste&contenu=guide',
    ]);
  });

  it('unchecking the shown content directly on the list page refreshes it, then removes contenu', () => {
    const actions = content();
    args = { page: 'liste' };
    actions.circuitsEtItineraires!.setChecked(true);
    vi.advanceTimersByTime(10);
    log = [];
    // Unchecked directly, not by the group, so the handler does not leave early. On `liste` it
    // refreshes without `addArg` and removes `contenu` last.
    actions.circuitsEtItineraires!.setChecked(false);
    vi.advanceTimersByTime(10);
    expect(log).toEqual(['overlay', 'refresh', 'removeArg contenu']);
    expect(shown('pointsDInteret')).toBe(true);
  });

  it('lodging to eating leaves the eating category and both menus hidden; unchecking eating shows them again', () => {
    const actions = content();
    args = { page: 'liste' };
    actions.hotelsGitesAuberges!.setChecked(true);
    expect(category).toEqual([1]);
    vi.advanceTimersByTime(10);
    log = [];
    // Two handlers run: lodging's uncheck sets the category to [] and shows both headers, then
    // eating's check sets [2] and hides them again. In the other order the category would end
    // empty and the headers visible.
    actions.barsBrasseriesRestos!.setChecked(true);
    vi.advanceTimersByTime(10);
    expect(category).toEqual([2]);
    expect([shown('circuitsEtItineraires'), shown('pointsDInteret')]).toEqual([false, false]);
    // The group's uncheck of lodging does nothing more: one switch, no removal of contenu.
    expect(log).toEqual(['overlay', 'addArg contenu=resto', 'refresh']);
    actions.barsBrasseriesRestos!.setChecked(false);
    expect(category).toEqual([]);
    expect([shown('circuitsEtItineraires'), shown('pointsDInteret')]).toEqual([true, true]);
  });

  it('checked from the hash under the lock: only the steps before the lock run, and the lock is taken', () => {
    const actions = content();
    args = { page: 'liste', contenu: 'hotel' };
    lock = true;
    // The category is written before the lock is read, so it becomes [1]. The handler then takes
    // the lock and returns, which leaves no overlay and no timer behind.
    actions.hotelsGitesAuberges!.setChecked(true);
    vi.advanceTimersByTime(10);
    expect(category).toEqual([1]);
    expect(log).toEqual([]);
    expect(lock).toBe(false);
  });

  it('on a switch under the lock the old command takes it and the new one runs in full', () => {
    const actions = content();
    args = { page: 'liste' };
    actions.circuitsEtItineraires!.setChecked(true);
    vi.advanceTimersByTime(10);
    log = [];
    lock = true;
    // Circuits' uncheck runs first and uses the lock up, so the check of `pointsDInteret` finds it
    // clear and goes through the overlay, the argument and the refresh.
    actions.pointsDInteret!.setChecked(true);
    vi.advanceTimersByTime(10);
    expect(log).toEqual(['overlay', 'addArg contenu=poi', 'refresh']);
  });
});

describe('the embedded circuits', () => {
  function embedded() {
    // One array kept for the whole test, so `toBe` can prove that the restriction is that very
    // list and not a copy.
    const ids = [4, 7];
    const restriction: Array<unknown[] | null> = [];
    const env: EmbeddedContentEnv = {
      navigation,
      takeLock: () => false,
      loadingOverlay: () => log.push('overlay'),
      refresh: () => log.push('refresh'),
      forceNextLoad: () => log.push('forceRefresh'),
      resetMapBounds: () => log.push('resetBounds'),
      embeddedIds: () => ids,
      setRestriction: (value) => restriction.push(value),
    };
    return { handler: embeddedHandler(env), ids, restriction };
  }

  // The list page with no `contenu` is handled in place with `embarque=true`. The map page, or a
  // list that already has a `contenu`, goes to the embedded list's hash instead, with the load
  // forced first.
  it.each([
    [{ page: 'liste' }, ['resetBounds', 'overlay', 'addArg embarque=true', 'refresh']],
    [{ page: 'carte' }, ['resetBounds', 'overlay', 'forceRefresh', `loadHash ${EMBEDDED_LIST_HASH}`]],
    [
      { page: 'liste', contenu: 'circuit' },
      ['resetBounds', 'overlay', 'forceRefresh', `loadHash ${EMBEDDED_LIST_HASH}`],
    ],
  ])('checked on %j', (current, expected) => {
    const { handler, ids, restriction } = embedded();
    args = current;
    handler(true);
    expect(log).toEqual(expected);
    expect(restriction[0]).toBe(ids);
  });

  it('unchecked, lists are no longer restricted and embarque leaves the hash', () => {
    const { handler, restriction } = embedded();
    args = { page: 'liste', embarque: 'true' };
    handler(false);
    expect(restriction).toEqual([null]);
    expect(log).toEqual(['resetBounds', 'removeArg embarque']);
  });
});

describe('refreshing the browse page in place', () => {
  // Both methods write to one array, so the expectation also fixes that the counter is incremented
  // before `update` runs.
  const page = (name: string): Page & { calls: unknown[][] } => {
    const calls: unknown[][] = [];
    return {
      calls,
      incrementCounter: () => calls.push(['increment', name]),
      update: (...values: unknown[]) => calls.push(['update', ...values]),
    } as unknown as Page & { calls: unknown[][] };
  };

  it('in dual mode updates both halves with (true, true) and shows the map buttons; else the current page with true', () => {
    const left = page('left');
    const right = page('right');
    const showMapButtons = vi.fn();
    refreshBrowsePage({
      dualMode: () => ({ enabled: true, left, right }),
      currentPage: () => null,
      showMapButtons,
    });
    expect([left.calls, right.calls]).toEqual([
      [
        ['increment', 'left'],
        ['update', true, true],
      ],
      [
        ['increment', 'right'],
        ['update', true, true],
      ],
    ]);
    expect(showMapButtons).toHaveBeenCalledOnce();
    const current = page('current');
    refreshBrowsePage({ dualMode: () => ({ enabled: false }), currentPage: () => current, showMapButtons });
    expect(current.calls).toEqual([
      ['increment', 'current'],
      ['update', true],
    ]);
  });
});

describe('geolocate me', () => {
  function world(current: Record<string, string> | null, redirect?: string[]) {
    const listeners: Array<() => void> = [];
    const env: GeolocateEnv = {
      tryAcquirePosition: (callback) => callback({ coords: { latitude: 50.3, longitude: 5.7 } }),
      currentArgs: () => current,
      // With `__except__` first the list is inverted: the pages named after it stay and the others
      // are sent to the map. So `liste` stays and `accueil` moves; without it, a listed page is
      // the one that moves.
      redirectPages: () => redirect ?? ['__except__', 'liste', 'carte', 'circuit', 'poi'],
      requestBounds: () => false,
      setCenter: (centre) => log.push(`centre ${centre.join(',')}`),
      fire: (type) => log.push(`fire ${type}`),
      preventBoundsFromOutil: () => log.push('preventBoundsFromOutil'),
      addArg: (key, value) => log.push(`addArg ${key}=${value}`),
      setLocationHash: (hash) => log.push(`hash ${hash}`),
      onNextPageChange: (run) => listeners.push(run),
    };
    // `splice(0)` empties the list before running it, so each callback runs once, like a one-time
    // listener.
    return { env, pageChange: () => listeners.splice(0).forEach((run) => run()) };
  }

  it('from the list page it stays and centres the view', () => {
    geolocate(world({ page: 'liste' }).env);
    expect(log).toEqual(['centre 50.3,5.7', 'fire geolocate', 'fire FitBounds']);
  });

  it('from home it opens the map and centres after the next page change', () => {
    const { env, pageChange } = world({ page: 'accueil' });
    geolocate(env);
    expect(log).toEqual(['preventBoundsFromOutil', 'hash #!page=carte&contenu=circuit']);
    pageChange();
    expect(log.slice(2)).toEqual(['centre 50.3,5.7', 'fire geolocate', 'fire FitBounds']);
  });

  it('with a redirect list naming the list page, the list page switches to the map in place', () => {
    geolocate(world({ page: 'liste', contenu: 'poi' }, ['liste']).env);
    expect(log).toEqual(['preventBoundsFromOutil', 'addArg page=carte']);
  });

  it('no position: nothing moves', () => {
    const { env } = world({ page: 'accueil' });
    // The callback is not called, and not even the move to the map happens: every step waits for a
    // position.
    geolocate({ ...env, tryAcquirePosition: () => {} });
    expect(log).toEqual([]);
  });
});

describe('in the catalogue', () => {
  it('the content, embedded-circuits and geolocate commands are connected', () => {
    const world = catalogueWorld();
    const { actions, menus: built } = buildCatalogue(kov, { win: window, deps: world.deps });
    world.manager.args = { page: 'carte' };

    actions.hotelsGitesAuberges!.setChecked(true);
    expect(kov.filters!.category).toEqual([1]);
    expect(built.circuitsEtItineraires!.menuAction().isVisible()).toBe(false);

    const embedded = [3, 9];
    kov.__tmp__circuits = embedded;
    actions.mesInfosEmbarqueesCircuitsEtItineraires!.setChecked(true);
    // Identity again: the list scope writes through to `kov.__circuits`, keeping the array from
    // `kov.__tmp__circuits`.
    expect(kov.__circuits).toBe(embedded);
    expect(world.manager.loadHash).toHaveBeenCalledWith(EMBEDDED_LIST_HASH);
    expect(kov.forceRefresh).toBe(true);

    actions.meGeolocaliser!.trigger();
    expect(overlays.get().tryAcquirePosition).toHaveBeenCalledOnce();
  });
});
