/*
 * Runs the whole load order of `startApp` in the test window with placeholder steps, and checks
 * the order, timing and release of what it registers. `start` gives each run its own registry of
 * held handlers and records its JSONP requests; `journal` lets the pending turns run, then reads
 * back what the run traced. The journal, `config`, `kov` and the service handles are shared
 * between runs, so a journal offset tells the runs apart. Fake timers must be on before `start`,
 * since the chain and the intervals are scheduled on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from './config';
import { config } from './config';
import { debugJournal } from './debugJournal';
import { HeldReadyHandlers } from './documentReady';
import type { JsonpGet, Kov } from './kov';
import { DisposableStore } from '../toolkit';
import { device as deviceService, pageManager, net as netService } from './services';
import { startApp, type StartupSteps } from './startup';
import { HELD, placeholderSteps } from './startupHandlers';

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factory returns must be hoisted too, or
 * they would not exist yet.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn(() => Promise.resolve({})) }));
vi.mock('@googlemaps/js-api-loader', () => loader);

const BASE: Config = {
  packageName: 'com.norvex.hautebrelune',
  root: 'https://service.example/module/kov/',
  webservice: true,
  languages: ['fr', 'nl'],
  modules: {},
  defaultHash: '#!page=accueil',
};

interface Run {
  kov: Kov;
  jsonpCalls: Array<[string, Record<string, unknown> | undefined]>;
  /**
   * Length of the shared journal just before the start; `journal` skips the entries before it.
   */
  journalFrom: number;
  loadTileLayers: ReturnType<typeof vi.fn>;
}

/**
 * Starts the app with `BASE` overlaid by `values`. A key given as `undefined` overwrites the base
 * value, which is how tests unset `modules` or `languages`. `override` receives the placeholder
 * steps, so a replacement can still call the step it replaces.
 */
function start(
  values: Config,
  override: (steps: StartupSteps) => Partial<StartupSteps> = () => ({}),
  lifetime?: DisposableStore,
): Run {
  const jsonpCalls: Run['jsonpCalls'] = [];
  const jsonp: JsonpGet = (url, options) => {
    jsonpCalls.push([url, options.params]);
    return undefined;
  };
  const loadTileLayers = vi.fn();
  const steps = placeholderSteps({ jsonp, hideSplashScreen: () => Promise.resolve() });
  const journalFrom = debugJournal.entries().length;
  const kov = startApp({
    win: window,
    config: { ...BASE, ...values },
    steps: { ...steps, loadTileLayers, ...override(steps) },
    jsonp,
    isApplication: false,
    isNativeShell: false,
    builtIn: { rootUn: 'https://site.example/compte/', rootFichier: 'https://site.example/fichiers/' },
    commentsRoot: 'https://comments.example/',
    openInSystemBrowser: vi.fn(),
    documentReady: new HeldReadyHandlers(document),
    lifetime,
  });
  return { kov, jsonpCalls, journalFrom, loadTileLayers };
}

async function journal(run: Run, prefix = ''): Promise<string[]> {
  // Advancing by 0 ms runs the timers that are due now, and the async form lets promise callbacks
  // run as well, so the readiness chain gets through its turns.
  await vi.advanceTimersByTimeAsync(0);
  return debugJournal
    .entries()
    .slice(run.journalFrom)
    .map((e) => e.message)
    .filter((m) => m.startsWith(prefix))
    .map((m) => m.slice(prefix.length));
}

/**
 * Names traced for `BASE`, in registration order. The empty `modules` record counts as set, so the
 * module starter is present; `useSplashscreen` is unset, so the splash fade is not.
 */
const CHAIN = [
  HELD.customisation,
  'module starter',
  HELD.locomotionCodes,
  HELD.floatingAudioButton,
  'touch-delay remover',
  HELD.frameAndCatalogue,
  HELD.storedUserLogin,
  ...HELD.pages,
  HELD.pageManagerStart,
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The body outlives a test: a leftover flag would break the check that it starts unset, and
  // could hide a chain that did not finish.
  delete document.body.dataset.ready;
  loader.importLibrary.mockClear();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  // The page manager listens for the app's whole run: a test's start-up ends with the test.
  if (pageManager.isInstalled()) pageManager.get().disconnect();
});

describe('start-up chain', () => {
  it('runs the held handlers in registration order once the store is ready, then signals readiness', async () => {
    const run = start({});
    expect(document.body.dataset.ready).toBeUndefined();
    expect(await journal(run, 'document ready: ')).toEqual(CHAIN);
    expect(document.body.dataset.ready).toBe('true');
    expect(run.kov.resourcesReady.isResolved()).toBe(true);
  });

  it('waits for a stored user read from protected storage before the held handlers run', async () => {
    let read!: () => void;
    // Keeps the promise's `resolve` in `read`, so the test decides when the storage read ends.
    // `kov.fireReady` waits for that promise, and the held handlers wait for `kov`.
    const run = start({}, () => ({ storedUser: () => new Promise<void>((resolve) => (read = resolve)) }));
    expect(await journal(run, 'document ready: ')).toEqual([]);
    read();
    expect(await journal(run, 'document ready: ')).toEqual(CHAIN);
  });

  it('publishes config, kov and the journal on the window', () => {
    const run = start({});
    const win = window as unknown as Record<string, unknown>;
    expect(win.config).toBe(config);
    expect(win.kov).toBe(run.kov);
    expect(win.debugLog).toBe(debugJournal.entries());
    expect(typeof win.intersect_safe).toBe('function');
  });

  it('publishes on kov the services its steps installed, and a new start installs them anew', () => {
    // Two rounds, because each start uninstalls the services before it installs its own: the
    // second fails if `kov` still holds one from the first.
    for (let i = 0; i < 2; i++) {
      const { kov } = start({});
      expect(kov.device).toBe(deviceService.get());
      expect(kov.net).toBe(netService.get());
      expect(kov.pageManager).toBe(pageManager.get());
    }
  });

  it('runs resourcesReady callbacks in order: the configured one, the build menus, then the modules', async () => {
    const order: string[] = [];
    const run = start({ resourcesReady: () => order.push('config') }, (steps) => ({
      // Calls the replaced step first, so the extra handler is held after the build's
      // customisation but still ahead of the module starter, which `startApp` registers later.
      configuration: (ctx) => {
        steps.configuration(ctx);
        // The customisation adds a module to the (empty) modules record before resourcesReady.
        ctx.documentReady.add('add module', () => {
          ctx.config.modules!.home_tiles = { enabled: true };
          (ctx.kov as unknown as Record<string, unknown>).home_tiles = () => order.push('home_tiles');
        });
      },
    }));
    const menus = await journal(run, 'resourcesReady: ');
    // The configured callback is registered during the load, the module starter's only when its
    // held handler runs, so `config` comes first.
    expect(order).toEqual(['config', 'home_tiles']);
    expect(menus).toEqual(['build menus and tool-bar edits']);
  });

  it('logs a module without a function and still runs the others', async () => {
    const run = start({ modules: { foo: {} } });
    expect(await journal(run, 'ERROR: ')).toEqual(['module not available: foo']);
  });

  it('starts no module when modules is unset at load, even one added later', async () => {
    const home = vi.fn();
    const run = start({ modules: undefined }, (steps) => ({
      configuration: (ctx) => {
        steps.configuration(ctx);
        ctx.documentReady.add('add module', () => {
          ctx.config.modules = { home_tiles: {} };
          (ctx.kov as unknown as Record<string, unknown>).home_tiles = home;
        });
      },
    }));
    // `startApp` looks at `modules` once, during the load. The record added here by a held handler
    // comes too late for a starter to be registered.
    expect(await journal(run, 'document ready: ')).not.toContain('module starter');
    expect(home).not.toHaveBeenCalled();
  });

  it('fades the splash after the default 3000 ms when useSplashscreen is set', async () => {
    document.body.innerHTML = '<div id="splashscreen" style="display:block"></div>';
    const splash = document.getElementById('splashscreen')!;
    splash.animate = undefined as never;
    const run = start({ useSplashscreen: true, splashscreenDuration: 0 });
    const chain = await journal(run, 'document ready: ');
    expect(chain.slice(1, 4)).toEqual(['module starter', 'splash fade', HELD.locomotionCodes]);
    // Reading the journal moved the clock by 0 ms, so the fade's timer still has its full 3000 ms
    // to run: visible at 2999, hidden one later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(splash.style.display).toBe('block');
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.style.display).toBe('none');
    document.body.innerHTML = '';
  });

  it('asks the comment service at load and the beacon 600000 ms later, with the package id', async () => {
    const run = start({});
    expect(run.jsonpCalls).toEqual([['https://comments.example/commentaires_actifs.php', undefined]]);
    await vi.advanceTimersByTimeAsync(600000);
    // The start-up asks only for `beacon.php`; the web-service client adds the root, the folder
    // and `from`.
    expect(run.jsonpCalls[1]).toEqual([
      'https://service.example/module/kov/inc/ajax/beacon.php',
      { from: 'com.norvex.hautebrelune' },
    ]);
  });

  it('hides the guides action when guides are disabled', () => {
    start({ disabledGuides: true, disabledActions: ['x'] });
    expect(config.disabledActions).toEqual(['x', 'guidesDeVoyages']);
  });

  it('logs a configuration without languages and still runs the chain', async () => {
    const run = start({ languages: undefined });
    expect(run.kov.language).toBe('fr');
    // A configuration problem is reported through `kov.console.error` and the load goes on, so the
    // ready flag is still set.
    expect((await journal(run, 'ERROR: '))[0]).toMatch(/"languages" must be a non-empty list/);
    expect(document.body.dataset.ready).toBe('true');
  });

  it('loads the map library only with a key, and builds the base maps again once it has loaded', async () => {
    const without = start({});
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.importLibrary).not.toHaveBeenCalled();
    // With no key the map promise stays pending in this run, and so does the rebuild chained to
    // it.
    expect(without.loadTileLayers).not.toHaveBeenCalled();
    const withKey = start({ googleMapsKey: 'k' });
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.setOptions).toHaveBeenCalledWith(expect.objectContaining({ key: 'k' }));
    expect(loader.importLibrary).toHaveBeenCalledWith('places');
    expect(withKey.loadTileLayers).toHaveBeenCalledTimes(1);
  });
});

describe("the start-up's own lifetime", () => {
  it('released, leaves no listener, interval or page-change handler of its own', () => {
    const targets = [window, document];
    // The spies go in before the start, so that they see each registration on the window and the
    // document.
    const added = targets.map((target) => vi.spyOn(target, 'addEventListener'));
    const removed = targets.map((target) => vi.spyOn(target, 'removeEventListener'));
    const noOptionsNote = vi.fn();
    const availableLocomotions = vi.fn();
    const lifetime = new DisposableStore();
    // The page manager step makes nothing here, so its listeners do not mix with the start-up's
    // own.
    start({}, () => ({ pageManager: () => undefined, noOptionsNote, availableLocomotions }), lifetime);
    // Shows that listeners were registered at all; without this, an empty list of leftovers would
    // prove nothing.
    expect(added.flatMap((spy) => spy.mock.calls.map(([type]) => type))).toEqual(
      expect.arrayContaining(['deviceready', 'error', 'pagechange']),
    );

    lifetime.dispose();
    targets.forEach((_, i) => {
      // A listener counts as removed only if the same type and the same function were passed to
      // `removeEventListener`.
      const still = added[i]!.mock.calls.filter(
        ([type, fn]) => !removed[i]!.mock.calls.some(([t, f]) => t === type && f === fn),
      );
      expect(still).toEqual([]);
    });
    // Only the one-shot turns of the readiness chain are left; they run and are gone.
    vi.advanceTimersByTime(0);
    // An interval that was not released, such as the beacon's, would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    document.dispatchEvent(new Event('pagechange'));
    expect([noOptionsNote, availableLocomotions].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
    vi.restoreAllMocks();
  });

  it('a new start releases what the last one registered', () => {
    const first = new DisposableStore();
    start({}, () => ({}), first);
    // Given no lifetime, this start makes its own store, after disposing the last one even though
    // a caller supplied it.
    start({});
    expect(first.isDisposed).toBe(true);
  });
});
