/*
 * Builds the frame on a fake `kov`, in a page that holds only the application element and the
 * global overlay, and checks what `init` leaves behind: the panels, the account button, the dialog
 * shells and the delayed handlers. The set-up puts configuration, texts and catalogue in place
 * first, because the frame looks them up while it builds and when it is clicked. Each test then
 * calls the local `init`, which also swaps in the recorded alert. The handlers arrive one turn
 * later on the fake clock, so a test that needs them has to advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QMenu, resetToolkitHost } from '../../toolkit';
import { installConfig } from '../config';
import { Hooks } from '../hooks';
import { resourcesCatalogue } from '../catalogue';
import type { Kov } from '../kov';
import { catalogue } from '../services';
import { pageFrame } from '../pages/frameContract';
import { ResourcesReady } from '../resourcesReady';
import { resetSearchHost } from '../search/host';
import { throttle } from '../throttle';
import { resetFrameHost } from './frameHost';
import { installFrame } from './install';
import { installTableTexts } from '../i18n/testing';

function checkable(checked: boolean): QAction {
  const action = new QAction('', '');
  action.setCheckable(true);
  action.setChecked(checked);
  return action;
}

let kov: Kov;
let actions: Record<string, QAction>;
let alert: ReturnType<typeof vi.fn<(message: string, title?: string) => Promise<void>>>;

beforeEach(() => {
  // With the clock faked, the wiring step that `init` puts off to the next turn waits until a test
  // advances the time.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="application"><table id="globalOverlay"><tr><td></td></tr></table></div>';
  installConfig({ base: '.' });
  // Both start checked, so a handler that closes a panel shows as a change to false.
  actions = { toggleLeftPanel: checkable(true), rechercheAvancee: checkable(true) };
  alert = vi.fn((_message: string, _title?: string) => Promise.resolve());
  installTableTexts(
    {
      connection: 'Connexion',
      searchAPlace: 'Rechercher un lieu...',
      signup: 'Inscription',
      cantSignupWhenOffline: 'Vous ne pouvez pas vous inscrire hors-ligne',
      cantConnectWhenOffline: 'Vous ne pouvez pas vous connecter hors-ligne',
    },
    (s) => s,
  );
  // Holds just the members the frame reads in these tests; the cast hides the others, so a new
  // read in the frame may need a new entry here.
  kov = {
    support: { transitionEnd: 'transitionend' },
    hooks: new Hooks(),
    isApplication: false,
    console: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn() },
    resources: { actions, menus: { haut: new QMenu('Haut'), bas: new QMenu('Bas') } },
    throttle,
    resourcesReady: new ResourcesReady(),
    trigger: vi.fn(),
    isOnline: () => true,
    simplifyString: (s: string) => s.toLowerCase(),
  } as unknown as Kov;
  // The catalogue reads this same `kov`, which is how the menus `haut` and `bas` and the two
  // actions reach the frame.
  catalogue.install(resourcesCatalogue(kov));
});

afterEach(() => {
  // A wiring step still waiting on the fake clock is dropped here and does not run into the next
  // test.
  vi.useRealTimers();
  resetFrameHost();
  resetToolkitHost();
  resetSearchHost();
  installConfig({});
});

function init(): void {
  const ui = installFrame(kov, { dialogs: { alert: vi.fn(), confirm: vi.fn() } });
  // Set after `installFrame` on purpose: the account dialogs look up `kov.alert` at each call, so
  // this one is used instead of the overlays' own.
  kov.alert = alert;
  ui.init();
}

describe('init of ui', () => {
  it('builds the left panel with the account block and the right panel with the place search', () => {
    init();
    const left = document.querySelector('#application > .LeftPanel')!;
    expect(left.querySelector('.QToolBar #kov-ui-bouton-connexion')!.textContent).toBe('Connexion');
    const field = document.querySelector<HTMLInputElement>(
      '#application > .RightPanel > .QToolBar .Wrapper input',
    )!;
    expect(field.placeholder).toBe('Rechercher un lieu...');
    expect(document.querySelector('.RightPanel .kov-icone-petite-loupe')).not.toBeNull();
    // True only when both side panels start hidden.
    expect(kov.ui!.leftPanel!._hidden && kov.ui!.rightPanel!._hidden).toBe(true);

    // The catalogue has no menu `absent`; the name is skipped and leaves no empty entry between
    // the other two.
    pageFrame().populateLeftMenuBar(['haut', 'absent', 'bas']);
    expect(
      Array.from(
        kov.leftMenuBar!._element.querySelectorAll(':scope > li > .QAction'),
        (el) => el.textContent,
      ),
    ).toEqual(['Haut', 'Bas']);
    expect(pageFrame().separator('right').data()).toEqual({ cssFloat: 'right' });
  });

  // The panel closes when dual mode is off or the host is the app. With dual on and app false,
  // neither holds and the action stays checked; with both true, the second half alone closes it.
  it.each([
    ['a browser with dual mode off closes the left panel', false, false, false],
    ['a browser with dual mode on leaves it open', true, false, true],
    ['the app closes it whatever the layout', true, true, false],
  ])('a click on the account block opens the login dialog; %s', (_name, dual, app, stillOpen) => {
    init();
    // Changing the flags after `init` works because the click handler reads them when the click
    // comes.
    kov.dualModeEnabled = dual;
    kov.isApplication = app;
    // The frame calls `setVisible` only if the dialog has one, so the test has to supply it.
    const setVisible = vi.fn();
    kov.ui!.loginOverlay.setVisible = setVisible;
    document.getElementById('kov-ui-bouton-connexion')!.click();
    expect(actions.toggleLeftPanel!.isChecked()).toBe(stillOpen);
    expect(setVisible).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('gives the account dialogs their shells, with the offline alerts', async () => {
    init();
    const ui = kov.ui!;
    expect([
      ui.signupOverlay._element,
      ui.signupOverlay._cancelAction,
      ui.signupOverlay._rightPanelWasHidden,
    ]).toEqual([null, null, true]);
    expect(ui.forgottenPasswordOverlay._rightPanelWasHidden).toBe(true);
    await ui.loginOverlay.cantConnectWhenOffline();
    await ui.signupOverlay.cantSignupWhenOffline();
    expect(alert.mock.calls).toEqual([
      ['Vous ne pouvez pas vous connecter hors-ligne', 'Connexion'],
      ['Vous ne pouvez pas vous inscrire hors-ligne', 'Inscription'],
    ]);
  });

  it('installs the frame’s handlers one turn later', () => {
    vi.stubGlobal('innerWidth', 360);
    init();
    const container = document.getElementById('container')!;
    // This click comes before the wiring turn, so nothing listens yet and the left panel stays
    // open.
    container.click();
    expect(actions.toggleLeftPanel!.isChecked()).toBe(true);
    // Advancing by zero still runs the timers that are already due, which installs the handlers.
    vi.advanceTimersByTime(0);
    container.click();
    expect([actions.toggleLeftPanel!.isChecked(), actions.rechercheAvancee!.isChecked()]).toEqual([
      false,
      false,
    ]);
    expect(typeof (window as unknown as { updateNoOptionsAvailable: unknown }).updateNoOptionsAvailable).toBe(
      'function',
    );
  });

  it('dispatches the frame’s resize notification at once outside a page load', () => {
    init();
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    pageFrame().fireResizeEvent();
    // Removed before the check, so that a failing expectation leaves no listener on the shared
    // window.
    window.removeEventListener('resize', resized);
    // No timer was advanced since the call, so the event must have been dispatched synchronously.
    expect(resized).toHaveBeenCalledOnce();
  });
});
