/*
 * Checks how a page hash becomes a page view, from the pure helpers up to a real page load. Most
 * tests call setUp, which builds createAnalytics over mocks and stores the result in the shared
 * world variable; pageChange then writes a hash there and fires the event that the started
 * analytics listens for. The order is therefore setUp, start, pageChange, with device.fireReady
 * wherever an app test begins with a closed gate. The last test replaces the private document and
 * hash with the window's own, driven by a page manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsPlugins, WebAnalyticsScript } from '../../platform/analytics';
import { createManager, installFakeFrame, registerTestPages, resetPageWorld } from '../pages/testing';
import { Ready } from '../ready';
import {
  createAnalytics,
  NOT_AVAILABLE,
  screenName,
  withoutBounds,
  type Analytics,
  type AnalyticsSettings,
} from './analytics';

describe('the reported hash', () => {
  // Only the first "&bounds=" with four unsigned numbers goes. A minus sign or a missing fourth
  // number fails the pattern, and bounds placed right after "#!" has no "&" before it, so those
  // hashes stay whole. In the row with two bounds, the first value "1,2;3,4" ends at "&zoom", and
  // the second bounds is kept.
  it.each([
    ['#!page=carte&bounds=50.1,5.2;50.3,5.4&contenu=circuit', '#!page=carte&contenu=circuit'],
    ['#!page=carte&bounds=50.100001,5;50,5.4', '#!page=carte'],
    [
      '#!page=carte&bounds=50.1,-5.2;50.3,5.4&contenu=circuit',
      '#!page=carte&bounds=50.1,-5.2;50.3,5.4&contenu=circuit',
    ],
    ['#!bounds=50.1,5.2;50.3,5.4&page=carte', '#!bounds=50.1,5.2;50.3,5.4&page=carte'],
    ['#!page=carte&bounds=50.1,5.2;50.3&contenu=poi', '#!page=carte&bounds=50.1,5.2;50.3&contenu=poi'],
    ['#!page=carte&bounds=1,2;3,4&zoom=9&bounds=5,6;7,8', '#!page=carte&zoom=9&bounds=5,6;7,8'],
    ['#!page=liste&contenu=a-pied', '#!page=liste&contenu=a-pied'],
  ])('%s is reported as %s', (hash, reported) => {
    expect(withoutBounds(hash)).toBe(reported);
  });

  // The content part depends on the argument being present, not on its value, so an empty contenu
  // still leaves the colon and space at the end.
  it.each([
    [{ page: 'liste', contenu: 'a-pied' }, 'Page liste: a-pied'],
    [{ page: 'accueil' }, 'Page accueil'],
    [{ page: 'circuit', id: '101', contenu: '' }, 'Page circuit: '],
  ])('screen name of %o: %s', (args, name) => {
    expect(screenName(args)).toBe(name);
  });
});

interface World {
  analytics: Analytics;
  device: Ready;
  plugins: AnalyticsPlugins;
  web:
    | {
        createTracker: ReturnType<typeof vi.fn>;
        requireDisplayFeatures: ReturnType<typeof vi.fn>;
        sendPageView: ReturnType<typeof vi.fn>;
      }
    | undefined;
  log: { warn: ReturnType<typeof vi.fn>; log: ReturnType<typeof vi.fn> };
  settings: AnalyticsSettings;
  doc: Document;
  hash: string;
}

/**
 * Shared because pageChange and the locationHash callback both reach the current test's hash
 * through it.
 */
let world: World | undefined;

interface SetUp {
  app: boolean;
  plugins?: AnalyticsPlugins;
  web?: boolean;
  settings?: AnalyticsSettings;
  deviceReady?: boolean;
  /** The test window's document and location, for a real page manager; else a document of the test's own. */
  realDocument?: boolean;
}

/**
 * Builds one analytics instance over mocks and makes it the current world; it does not call start,
 * so a test can still choose the arguments. A second call in the same test replaces the world,
 * after which pageChange drives only the newer instance.
 */
function setUp(options: SetUp): World {
  const web = options.web
    ? { createTracker: vi.fn(), requireDisplayFeatures: vi.fn(), sendPageView: vi.fn() }
    : undefined;
  const w = {
    device: new Ready(options.deviceReady ?? false),
    plugins: options.plugins ?? {},
    web,
    log: { warn: vi.fn(), log: vi.fn() },
    settings: options.settings ?? {},
    doc: options.realDocument ? document : document.implementation.createHTMLDocument(),
    hash: '',
  };
  const analytics = createAnalytics({
    isApplication: options.app,
    doc: w.doc,
    // Reads world and not w: world is a shallow copy, so the hash that pageChange assigns there
    // never shows up in w.
    locationHash: () => (options.realDocument ? location.hash : world!.hash),
    settings: () => w.settings,
    defaults: {
      appPropertyId: 'AP-00000000-1',
      webPropertyId: 'WB-00000000-2',
      cookieDomain: 'built-in.example',
    },
    device: () => w.device,
    plugins: () => w.plugins,
    webScript: () => w.web as WebAnalyticsScript | undefined,
    log: w.log,
  });
  // The callbacks above keep reading w for settings, device, plugins and web. Changing the inside
  // of one of those objects reaches the analytics, but assigning a new one to a field of world
  // does not.
  world = { ...w, analytics };
  return world;
}

/** The hash as set, then the page-change event of the page load. */
function pageChange(hash: string): void {
  // The hash has to be in place first, because dispatchEvent runs the listener synchronously and
  // the listener reads the hash at that moment.
  world!.hash = hash;
  world!.doc.dispatchEvent(new Event('pagechange'));
}

afterEach(() => {
  world = undefined;
});

describe('page views on the web', () => {
  it('without the web analytics script: a log line, no listener, no view', () => {
    const w = setUp({ app: false });
    w.analytics.start();
    expect(w.log.log).toHaveBeenCalledWith(NOT_AVAILABLE);
    pageChange('#!page=accueil');
    // lastHash is set by every view that passes the duplicate test, so its staying undefined shows
    // that start returned before adding the listener.
    expect(w.analytics.lastHash).toBeUndefined();
  });

  // For each value the first non-empty string wins, in the order argument, configuration, default.
  // An empty gaId counts as not given, as the last row shows, where the absent gaDomain falls
  // through too.
  it.each<[string, [string?, string?], AnalyticsSettings, [string, string]]>([
    [
      'the arguments',
      ['AR-12345678-9', 'arg.example'],
      { gaId: 'GA-11111111-1', gaDomain: 'auto' },
      ['AR-12345678-9', 'arg.example'],
    ],
    ['the configuration', [], { gaId: 'GA-11111111-1', gaDomain: 'auto' }, ['GA-11111111-1', 'auto']],
    ['the built-in defaults', [], { gaId: '' }, ['WB-00000000-2', 'built-in.example']],
  ])('the tracker takes its id and domain from %s', (_name, args, settings, expected) => {
    const w = setUp({ app: false, web: true, settings });
    w.analytics.start(...args);
    expect(w.web!.createTracker).toHaveBeenCalledWith(...expected);
    expect(w.web!.requireDisplayFeatures).toHaveBeenCalledOnce();
  });

  // Of five events three are sent. The second and third reduce to the same hash as the first; the
  // fourth keeps its bounds because of -5.3; the fifth equals the first, yet is sent, since only
  // the immediately preceding hash is compared.
  it('sends one view per distinct hash in a row; a move of the unsigned bounds sends none', () => {
    const w = setUp({ app: false, web: true });
    w.analytics.start();
    pageChange('#!page=carte&bounds=50.1,5.2;50.3,5.4&contenu=circuit');
    pageChange('#!page=carte&bounds=50.1,5.2;50.3,5.4&contenu=circuit');
    pageChange('#!page=carte&bounds=50.2,5.3;50.4,5.5&contenu=circuit');
    pageChange('#!page=carte&bounds=50.2,-5.3;50.4,5.5&contenu=circuit');
    pageChange('#!page=carte&contenu=circuit');
    expect(w.web!.sendPageView.mock.calls).toEqual([
      ['#!page=carte&contenu=circuit'],
      ['#!page=carte&bounds=50.2,-5.3;50.4,5.5&contenu=circuit'],
      ['#!page=carte&contenu=circuit'],
    ]);
    // sendView without the duplicate test sends again.
    w.analytics.sendView('#!page=carte&contenu=circuit');
    expect(w.web!.sendPageView).toHaveBeenCalledTimes(4);
  });

  // A custom hash is used as given, without the bounds step. Null or a value that is not a
  // function falls back to the location.
  it.each<[string, unknown, string]>([
    ['its result', () => '#!page=custom', '#!page=custom'],
    ['the location when it gives nothing', () => null, '#!page=accueil'],
    ['the location when it is no function', '#!page=custom', '#!page=accueil'],
  ])('getAnalyticsHash: the view takes %s', (_name, getAnalyticsHash, sent) => {
    const w = setUp({ app: false, web: true, settings: { getAnalyticsHash } });
    w.analytics.start();
    pageChange('#!page=accueil');
    expect(w.web!.sendPageView).toHaveBeenCalledWith(sent);
  });
});

describe('secret arguments in a view', () => {
  it('are masked on the web and in the app, however often their names are encoded', () => {
    // The secret's name is percent-encoded twice, so decoding it once would not yet reveal the
    // plain name.
    const hash = '#!page=accueil&user=4101&%256Bey=SECRET&contenu=circuit';
    const web = setUp({ app: false, web: true });
    web.analytics.start();
    // Calling sendView directly leaves out the page-change path, which shows that the masking
    // happens in sendView itself.
    web.analytics.sendView(hash);
    const trackView = vi.fn();
    const app = setUp({
      app: true,
      deviceReady: true,
      plugins: { tracker: { startTrackerWithId: vi.fn(), setAllowIDFACollection: vi.fn(), trackView } },
    });
    app.analytics.start();
    app.analytics.sendView(hash);
    for (const sent of [web.web!.sendPageView.mock.calls, trackView.mock.calls]) {
      expect(sent).toHaveLength(1);
      expect(JSON.stringify(sent)).not.toContain('SECRET');
      expect(JSON.stringify(sent)).toContain('contenu=circuit');
    }
  });
});

describe('page views in the app', () => {
  // start queues the plug-in choice on the gate before any view queues its sending, so once the
  // gate opens the choice runs first and the views follow in order.
  it('waits for the device, then sets the screens in order with the screen-tracking plug-in', () => {
    const setCurrentScreen = vi.fn();
    const appView = { setTrackingId: vi.fn(), sendAppView: vi.fn() };
    const w = setUp({ app: true, plugins: { screenTracking: { setCurrentScreen }, appView } });
    w.analytics.start();
    pageChange('#!page=accueil');
    pageChange('#!page=liste&contenu=a-pied');
    pageChange('#!contenu=a-pied');
    expect(setCurrentScreen).not.toHaveBeenCalled();
    // The hash is recorded when the event arrives, even while the sending still waits for the
    // device.
    expect(w.analytics.lastHash).toBe('#!contenu=a-pied');
    w.device.fireReady();
    // A hash without a page sets no screen.
    expect(setCurrentScreen.mock.calls).toEqual([['Page accueil'], ['Page liste: a-pied']]);
    // Screen tracking is tested for first, so an app-view plug-in that is also present is not even
    // given an id.
    expect(appView.setTrackingId).not.toHaveBeenCalled();
  });

  // With both plug-ins present the app view wins over the tracker. It receives the whole hash, not
  // a "Page ..." screen name.
  it('the app-view plug-in gets the configured id and views named by the hash', () => {
    const appView = { setTrackingId: vi.fn(), sendAppView: vi.fn() };
    const tracker = { startTrackerWithId: vi.fn(), setAllowIDFACollection: vi.fn(), trackView: vi.fn() };
    const w = setUp({ app: true, plugins: { appView, tracker }, settings: { gaMobileId: 'GM-22222222-2' } });
    w.analytics.start();
    w.device.fireReady();
    pageChange('#!page=accueil');
    expect(appView.setTrackingId).toHaveBeenCalledWith('GM-22222222-2');
    expect(appView.sendAppView).toHaveBeenCalledWith('#!page=accueil');
    expect(tracker.trackView).not.toHaveBeenCalled();
  });

  // The settings are empty and start gets no id, so the property id falls through to the default
  // for the app, not the one for the web.
  it('the tracker plug-in is started with the built-in id and allowed the advertising id', () => {
    const tracker = { startTrackerWithId: vi.fn(), setAllowIDFACollection: vi.fn(), trackView: vi.fn() };
    const w = setUp({ app: true, plugins: { tracker } });
    w.analytics.start();
    w.device.fireReady();
    pageChange('#!page=liste');
    expect(tracker.startTrackerWithId).toHaveBeenCalledWith('AP-00000000-1');
    expect(tracker.setAllowIDFACollection).toHaveBeenCalledWith(true);
    expect(tracker.trackView).toHaveBeenCalledWith('#!page=liste');
  });

  // The listener exists from start until the gate opens, so the first hash is recorded. The failed
  // plug-in choice then removes the listener, and the second event leaves lastHash unchanged.
  it('with no plug-in, device ready later: a warning and the listener goes', () => {
    const w = setUp({ app: true });
    w.analytics.start();
    pageChange('#!page=accueil');
    w.device.fireReady();
    expect(w.log.warn).toHaveBeenCalledWith(NOT_AVAILABLE);
    pageChange('#!page=liste');
    expect(w.analytics.lastHash).toBe('#!page=accueil');
  });

  // Here the plug-in choice runs inside start, before the listener is added, so its removal finds
  // nothing to remove. Later hashes are still recorded, but with no plug-in kind chosen they go
  // nowhere.
  it('with no plug-in and the device ready at start, the listener stays and sends nothing', () => {
    const w = setUp({ app: true, deviceReady: true });
    w.analytics.start();
    expect(w.log.warn).toHaveBeenCalledWith(NOT_AVAILABLE);
    pageChange('#!page=liste');
    expect(w.analytics.lastHash).toBe('#!page=liste');
  });
});

describe('the page name of a login link', () => {
  let teardown: (() => void) | undefined;
  beforeEach(() => vi.useFakeTimers());
  // The manager is disconnected while the fake timers are still installed; real timers come back
  // last.
  afterEach(() => {
    teardown?.();
    vi.useRealTimers();
  });

  it('never carries the user or the key: the page load strips them before the view', async () => {
    resetPageWorld();
    installFakeFrame();
    registerTestPages('liste');
    const setCurrentScreen = vi.fn();
    const w = setUp({
      app: true,
      deviceReady: true,
      plugins: { screenTracking: { setCurrentScreen } },
      realDocument: true,
    });
    // Analytics has to listen before the manager starts, or it could miss the page change of the
    // first load.
    w.analytics.start();
    const setup = createManager('#!page=accueil', true);
    teardown = () => setup.manager.disconnect();
    // replaceState changes the address without firing hashchange, so the load comes from the start
    // call below.
    history.replaceState(null, '', '/#!page=liste&user=7&key=s3cr3t&contenu=circuit');
    setup.start();
    // The async form also lets promise callbacks run between timers, which a load mixing both
    // needs.
    await vi.advanceTimersByTimeAsync(2000);
    // An exact match: the two arguments must be gone altogether by the time of the page change,
    // not merely masked.
    expect(w.analytics.lastHash).toBe('#!page=liste&contenu=circuit');
    expect(setCurrentScreen).toHaveBeenCalledWith('Page liste: circuit');
    expect(JSON.stringify(setCurrentScreen.mock.calls)).not.toMatch(/s3cr3t|user/);
  });
});
