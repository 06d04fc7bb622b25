/*
 * Installs the frame on a fake `kov` and checks what it publishes: the panels in the application,
 * the filling of the main tool bar, the overlays' functions and state, and the wait of page loads
 * for side-panel slides. `fakeKov` also replaces the catalogue and the texts, which the frame
 * reaches through shared services and not through its argument. `installFrame` publishes the
 * functions, while `init` builds the widgets, so the tests that look at widgets call both. The
 * frame host and the configuration are reset after each test because they outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction } from '../../toolkit';
import { installConfig } from '../config';
import { Hooks } from '../hooks';
import { resourcesCatalogue } from '../catalogue';
import type { Kov } from '../kov';
import { catalogue } from '../services';
import { pageFrame } from '../pages/frameContract';
import { ResourcesReady } from '../resourcesReady';
import { throttle } from '../throttle';
import { resetFrameHost } from './frameHost';
import { installFrame } from './install';
import { SidePanel } from './SidePanel';
import { installTableTexts } from '../i18n/testing';

function fakeKov(actions: Record<string, QAction>): Kov {
  // The catalogue is a shared handle, so the one from an earlier test is taken out before this
  // test's actions go in.
  catalogue.uninstall();
  catalogue.install(resourcesCatalogue({ resources: { actions } }));
  installTableTexts(
    { loading: 'Chargement', cancel: 'Annuler', loadingInProgress: 'Chargement en cours...' },
    (s) => s,
  );
  return {
    support: { transitionEnd: 'transitionend' },
    hooks: new Hooks(),
    isApplication: false,
    console: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn() },
    resources: { actions },
    // Read by the handlers that `init` installs one turn later.
    throttle,
    resourcesReady: new ResourcesReady(),
    trigger: vi.fn(),
    isOnline: () => true,
  } as unknown as Kov;
}

/**
 * One pair serves all the tests, as none of them counts the calls.
 */
const nativeDialogs = { alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(true)) };

beforeEach(() => {
  document.body.innerHTML =
    '<div id="application"><table id="globalOverlay"><tr><td></td></tr></table></div>';
  installConfig({ base: '.' });
});

afterEach(() => {
  resetFrameHost();
  installConfig({});
});

describe('installFrame', () => {
  it('builds the main panel into the application after the global overlay, once', () => {
    const kov = fakeKov({});
    const ui = installFrame(kov, { dialogs: nativeDialogs });
    expect(kov.ui).toBe(ui);
    ui.init();
    // The second call returns at once because `ui.mainPanel` is set; without that guard the list
    // below would hold the panels twice.
    ui.init();
    const app = document.getElementById('application')!;
    // The order matters: the global overlay is already in the page, and the panels are appended
    // after it as main, left, right.
    expect(Array.from(app.children, (el) => el.id || el.className)).toEqual([
      'globalOverlay',
      'Panel MainPanel',
      'SidePanel LeftPanel',
      'SidePanel RightPanel',
    ]);
    expect(ui.mainPanel!.parent()).toBe(ui.application);
    expect(pageFrame().container()).toBe(document.getElementById('container'));
  });

  it('fills the main tool bar from the catalogue with the hook and the configuration’s edits', () => {
    const back = new QAction('<span class="back"></span>', 'back');
    const search = new QAction('<span class="search"></span>', 'rechercher');
    const mine = new QAction('<span class="mine"></span>', 'mine');
    const kov = fakeKov({ back, rechercher: search });
    // The edit places `mine` after `back`, so the description `back`, `rechercher` gives a bar of
    // three: back, mine, search.
    installConfig({ base: '.', mainToolBar: [[mine, 'after', 'back']] });
    const seen: unknown[] = [];
    // The hook is added before the bar is filled, since it is called during the filling.
    kov.hooks.add('UI_beforePopulateMainToolBar', (copy: unknown) => seen.push(copy));
    installFrame(kov, { dialogs: nativeDialogs }).init();

    const description = ['back', 'rechercher'];
    pageFrame().populateMainToolBar(description);
    const bar = document.querySelector('.MainPanel > .QToolBar')!;
    expect(Array.from(bar.children, (el) => el.className)).toEqual(['back', 'mine', 'search']);
    expect(seen).toHaveLength(1);
    // The hook receives a copy, so a build that edits it leaves the caller's array alone.
    expect(seen[0]).not.toBe(description);
    // The bar shows the search third, yet its path in the description is still 1: the edit did not
    // touch the caller's array either.
    expect(kov.recursiveIndexOf!('rechercher', description)).toEqual([1]);
  });

  it('puts the overlays on kov and the in-house alert on the window; the page load’s overlay goes into the container', () => {
    const kov = fakeKov({});
    installFrame(kov, { dialogs: nativeDialogs }).init();
    expect([kov.isPermanentOverlay, kov.contentOverlayTimeoutId, kov.viewingPhoto]).toEqual([
      false,
      -1,
      false,
    ]);
    pageFrame().loadingOverlay();
    const overlay = kov.getContentOverlay!()!;
    expect(overlay.parentElement!.id).toBe('container');
    expect(overlay.textContent).toBe('Chargement en cours...');
    pageFrame().clearContentOverlay();
    // Clearing hides the element through its style; the test holds the same element as before.
    expect(overlay.style.display).toBe('none');
    expect(typeof (window as unknown as Record<string, unknown>).alert_maison).toBe('function');
    expect(typeof (window as unknown as Record<string, unknown>).cookie_alert_maison).toBe('function');
  });

  it('shows the overlays’ own state on kov both ways: what the overlays set and what kov is given', () => {
    const kov = fakeKov({});
    installFrame(kov, { dialogs: nativeDialogs }).init();
    // First direction: the overlays change their state and `kov` shows it.
    kov.setPermanentOverlay!('Hors ligne');
    expect(kov.isPermanentOverlay).toBe(true);
    kov.clearPermanentOverlay!();
    expect(kov.isPermanentOverlay).toBe(false);
    // Other direction: the write has to reach the state the overlays themselves read. While it is
    // true, `setContentOverlay` refuses and returns null; once it is false again, it returns a
    // result.
    kov.isPermanentOverlay = true;
    expect(kov.setContentOverlay!('<p>x</p>')).toBeNull();
    kov.isPermanentOverlay = false;
    expect(kov.setContentOverlay!('<p>x</p>')).not.toBeNull();
  });

  it('makes the page loads wait for the side-panel slides', () => {
    // No `init` here: the wait is installed with the page framework's side, before any panel
    // exists.
    installFrame(fakeKov({}), { dialogs: nativeDialogs });
    const run = vi.fn();
    // The count of running slides is static, shared by the side panels, so the test can pretend
    // that one is under way.
    SidePanel._animating = 1;
    pageFrame().animationStopped(run);
    expect(run).not.toHaveBeenCalled();
    SidePanel._animating = 0;
    // No real slide ends here, so the test itself runs the functions that were waiting, after
    // setting the count back to zero.
    SidePanel._runListeners();
    expect(run).toHaveBeenCalledOnce();
  });
});
