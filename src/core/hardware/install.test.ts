/*
 * Installs the whole phone side on fake platform services and drives it as the phone would: device
 * ready, button presses, network changes and passing time. The `install` helper builds a fresh
 * world for each test, and the tests then fire the catalogue's and the device's readiness
 * themselves, since much of the behaviour depends on which comes first. Document-ready handlers
 * are captured instead of run, and a test runs them when it wants the offline notice to appear.
 * Timers are fake throughout, and the release after each test stops what the installation started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../../platform/backButton.fake';
import { FakeMenuButton } from '../../platform/menuButton.fake';
import { FakeNetwork } from '../../platform/network.fake';
import { FakeTextZoom } from '../../platform/textZoom.fake';
import { QAction } from '../../toolkit';
import { installConfig, type Config } from '../config';
import { kov, type Kov } from '../kov';
import { isOnline } from '../online';
import { fakeOverlays, overlayFixture, type OverlayFixture } from '../overlays/testing';
import type { PageManager } from '../pages/PageManager';
import { overlays, pageManager } from '../services';
import { resetPageWorld } from '../pages/testing';
import { Ready } from '../ready';
import { ResourcesReady } from '../resourcesReady';
import { installHardware, OFFLINE_NOTICE, type Hardware } from './install';
import { STOP_SHOW_KEY } from './offlineWarning';
import { installTableTexts } from '../i18n/testing';

interface World {
  device: Ready & { initOfflineDisabling?: () => void };
  back: FakeBackButton;
  menu: FakeMenuButton;
  network: FakeNetwork;
  zoom: FakeTextZoom;
  /**
   * Handlers given to document ready, kept with their names until `runHeld` calls them.
   */
  held: Array<[string, () => void]>;
  fx: OverlayFixture;
  alert: ReturnType<typeof vi.fn>;
  hardware: Hardware;
  embed: QAction;
}

/**
 * Kept at module level so that `afterEach` can release the installation even when a test fails
 * halfway.
 */
let world: World | undefined;

/**
 * Page world, configuration, texts, `kov` and overlays are put in place before `installHardware`
 * runs. Without options this is the app, online, not iOS, with a menu button.
 */
function install(
  options: { app?: boolean; online?: boolean; ios?: boolean; config?: Config; menu?: boolean } = {},
): World {
  vi.useFakeTimers();
  resetPageWorld();
  installConfig(options.config ?? {});
  const fx = overlayFixture();
  // The offline class is set on this element, so it must exist before the notice handler looks it
  // up.
  document.body.insertAdjacentHTML('afterbegin', '<div id="application"></div>');
  const embed = new QAction('', 'embarquer');
  const toggleLeftPanel = new QAction('', 'toggleLeftPanel');
  toggleLeftPanel.setCheckable(true);
  const app = options.app ?? true;
  installTableTexts({
    unavailableWhenOffline: 'Indisponible hors-ligne',
    warningOffline: 'Attention',
    noConnectionDuringLoading: 'Coupure',
    dontShowThisAnymore: 'Ne plus',
  });
  Object.assign(kov, {
    isApplication: app,
    isIOS: options.ios ?? false,
    isOnline: () => isOnline(app),
    resourcesReady: new ResourcesReady(),
    resources: { actions: { embarquer: embed, toggleLeftPanel } },
  } satisfies Partial<Kov> & { resources: unknown });
  overlays.install(
    fakeOverlays({
      getContentOverlay: fx.overlay.getContentOverlay,
      clearContentOverlay: fx.overlay.clearContentOverlay,
      ...fx.messages,
    }),
  );
  const w: Omit<World, 'hardware'> = {
    device: new Ready(),
    back: new FakeBackButton(),
    menu: new FakeMenuButton(options.menu ?? true),
    network: new FakeNetwork(options.online ?? true),
    zoom: new FakeTextZoom(),
    held: [],
    fx,
    alert: vi.fn(),
    embed,
  };
  // Inherits from the real window but has its own `alert` and `document`, so the alert can be
  // observed without altering the global one.
  const win = Object.create(window, { alert: { value: w.alert }, document: { value: document } }) as Window;
  const platform = { backButton: w.back, menuButton: w.menu, network: w.network, textZoom: w.zoom };
  const hardware = installHardware(kov, w.device, platform, {
    win,
    storage: {
      // The map gives undefined for a missing key, while the storage contract expects null.
      getItem: (key) => fx.stored.get(key) ?? null,
      setItem: (key, value) => void fx.stored.set(key, value),
      removeItem: (key) => void fx.stored.delete(key),
    },
    documentReady: { add: (name, run) => void w.held.push([name, run]) },
  });
  world = { ...w, hardware };
  return world;
}

/** The device-ready event, and the turn after it. */
const deviceReady = (w: World): void => {
  // `fireReady` runs the device handlers, one of which sets a timer of 0 ms; advancing by 0 lets
  // that timer run and hold the offline notice.
  w.device.fireReady();
  vi.advanceTimersByTime(0);
};
const runHeld = (w: World): void => {
  // Takes the handlers out of the list before running them, so a second call does not repeat them.
  for (const [, run] of w.held.splice(0)) run();
};
const application = (): HTMLElement => document.getElementById('application')!;
/** An empty frame under the body, as each bridge call leaves one (srcdoc: the test DOM loads no page). */
const bridgeFrame = (id = ''): HTMLIFrameElement => {
  const frame = document.createElement('iframe');
  frame.id = id;
  frame.setAttribute('srcdoc', '');
  return document.body.appendChild(frame);
};

afterEach(() => {
  // Released while the timers are still fake, since the installation's timers were created under
  // the fake clock.
  world?.hardware.release();
  world = undefined;
  vi.useRealTimers();
});

describe('installing the phone side', () => {
  it('the web build sets up no button, network or notice, but offers initOfflineDisabling', () => {
    const w = install({ app: false, online: false });
    deviceReady(w);
    // Both readiness steps are fired so that the zeros below cannot be due to a step still
    // waiting.
    kov.resourcesReady.resolve();
    expect([w.back.listeners.size, w.menu.listeners.size, w.network.started, w.held.length]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(w.zoom.switchedOff).toBe(0);
    expect(typeof w.device.initOfflineDisabling).toBe('function');
    // The fake network is offline, yet the web build reports online because it does not consult
    // the connection type.
    expect(kov.isOnline()).toBe(true);
  });

  it('in the app, isOnline follows the network and the buttons reach the page manager', () => {
    const w = install({ online: false });
    expect(kov.isOnline()).toBe(false);
    // The connection type is read again at each question, so changing it here needs no network
    // event.
    w.network.type = 'cellular';
    expect(kov.isOnline()).toBe(true);

    // With no page manager installed yet there are no arguments and no history, so the press exits
    // the app.
    w.back.press();
    expect(w.back.exits).toBe(1);
    const fireEvent = vi.fn();
    kov.pageManager = Object.assign(
      { currentArgs: () => ({ page: 'carte' }), getHistory: () => [], fireEvent },
      { hasPreviousPage: () => false, back: vi.fn() },
    );
    // The buttons look the manager up at each press, which is why one installed after
    // `installHardware` is still reached.
    pageManager.install(kov.pageManager as PageManager);
    w.menu.press();
    expect(
      (
        kov as unknown as { resources: { actions: { toggleLeftPanel: QAction } } }
      ).resources.actions.toggleLeftPanel.isChecked(),
    ).toBe(true);
  });

  it('a bridge without a menu button gets no listener', () => {
    const w = install({ menu: false });
    expect(w.menu.listeners.size).toBe(0);
  });

  it('offline disabling waits for the catalogue, then the device, and only with offlineDisabledActions', () => {
    const w = install({ online: false, config: { offlineDisabledActions: ['embarquer'] } });
    deviceReady(w);
    // The device is ready but the catalogue is not, and the disabling is chained behind both, so
    // the action is still enabled.
    expect(w.embed.isEnabled()).toBe(true);
    kov.resourcesReady.resolve();
    expect(w.embed.isEnabled()).toBe(false);
    w.embed.fireTriggerWhenDisabled();
    expect(w.alert).toHaveBeenCalledWith('Indisponible hors-ligne');
    w.network.goOnline();
    expect(w.embed.isEnabled()).toBe(true);
  });

  it('without offlineDisabledActions nothing is disabled; the lost-connection watch waits for the catalogue', () => {
    const w = install({ online: true });
    deviceReady(w);
    w.fx.messages.loadingOverlay();
    w.network.goOffline();
    // The image still present shows that the loading message was left alone: the watch is not
    // listening before the catalogue is ready.
    expect(w.fx.current().element!.querySelector('img')).not.toBeNull();

    w.network.goOnline();
    kov.resourcesReady.resolve();
    // The same loading overlay is still up, and now the watch replaces it with the text 'Coupure'
    // followed by the button's 'ok'.
    w.network.goOffline();
    expect(w.embed.isEnabled()).toBe(true);
    expect(w.fx.current().text).toBe('Coupureok');
  });

  it('at device ready: the text zoom goes off, and on the next turn the offline notice is held for document ready', () => {
    const w = install({ online: false });
    // Fired directly, not through the `deviceReady` helper, which would also advance the clock and
    // hide the gap checked here.
    w.device.fireReady();
    expect(w.zoom.switchedOff).toBe(1);
    // Not inside the device-ready call: handlers the scripts register in that turn come first.
    expect(w.held).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(w.held.map(([name]) => name)).toEqual([OFFLINE_NOTICE]);

    runHeld(w);
    expect(document.getElementById(STOP_SHOW_KEY)).not.toBeNull();
    expect(application().classList.contains('offline')).toBe(true);
    w.network.goOnline();
    expect(application().classList.contains('offline')).toBe(false);
    w.network.goOffline();
    expect(application().classList.contains('offline')).toBe(true);
  });

  it('an online start shows no warning, and going offline later adds the class only', () => {
    const w = install({ online: true });
    deviceReady(w);
    // Whether to warn is decided when this handler runs, from the state at that moment; a later
    // loss only switches the class.
    runHeld(w);
    expect(application().classList.contains('offline')).toBe(false);
    w.network.goOffline();
    expect(application().classList.contains('offline')).toBe(true);
    expect(document.getElementById(STOP_SHOW_KEY)).toBeNull();
  });

  it.each([
    [true, ['c']],
    [false, ['a', 'b', 'c']],
  ])('on iOS %s the stray bridge frames are swept every 500 ms', (ios, left) => {
    const w = install({ ios });
    deviceReady(w);
    for (const id of ['a', 'b', 'c']) bridgeFrame(id);
    // The sweep interval started at device ready, so at 499 ms the three frames remain. One more
    // millisecond completes 500, and on iOS 'a' and 'b' go while 'c', the newest, stays.
    vi.advanceTimersByTime(499);
    expect(document.querySelectorAll('body > iframe')).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(Array.from(document.querySelectorAll('body > iframe'), (f) => f.id)).toEqual(left);
  });

  it('release stops the network, the buttons and the sweep', () => {
    const w = install({ ios: true });
    deviceReady(w);
    // `afterEach` releases once more, which does nothing further because the first call emptied
    // the list of releases.
    w.hardware.release();
    expect([w.network.released, w.back.listeners.size, w.menu.listeners.size]).toEqual([1, 0, 0]);
    bridgeFrame();
    bridgeFrame();
    // Covers two sweep periods; a sweep still running would have left a single frame.
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('body > iframe')).toHaveLength(2);
  });
});
