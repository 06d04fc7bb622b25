/*
 * Runs installFrameWiring against a small hand-written page, with fake timers standing in for the
 * throttles and the zero-delay step. Shared variables hold the actions, the dual-mode state, the
 * current page and the fired events; beforeEach rebuilds them, and setup wraps them in a WiringEnv
 * whose functions read them when called, so a test can change them before or after the wiring is
 * installed. The tests then send DOM events and check action states, styles and classes. Teardown
 * calls the stored release, so each test has to go through setup first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QObject } from '../../toolkit';
import { Page } from '../pages/Page';
import { loadDualModeCode } from '../layout/dualModeCode';
import { throttle } from '../throttle';
import { installFrameWiring, type WiringEnv } from './frameWiring';
import type { FrameCatalogue } from './frameWiringCatalogue';

// Dual mode's code comes with the pages that enter it.
beforeAll(() => loadDualModeCode());

let actions: Record<string, QAction>;
let env: WiringEnv;
/**
 * Read anew at each dualMode() call, so a page mock that flips `enabled` is seen by the rest of
 * the same dualModeSwitch run.
 */
let state: { enabled: boolean; left: Page | null; right: Page | null };
let current: Page | null;
let release: () => void;
let container: HTMLElement;
let fired: string[];

function checkable(checked = false): QAction {
  const action = new QAction('', '');
  action.setCheckable(true);
  action.setChecked(checked);
  return action;
}

/**
 * Shadows the element's measured width with an own property; `configurable` lets a test call this
 * again with another width.
 */
function setWidth(el: HTMLElement, width: number): void {
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: width });
}

/**
 * Looks up the panels at the call, so the markup must be in place by then. Members of `values`
 * come last and replace the defaults.
 */
function setup(values: Partial<WiringEnv> = {}): void {
  const catalogue: FrameCatalogue = {
    action: (name) => actions[name],
    menu: () => undefined,
    group: () => undefined,
  };
  env = {
    win: window,
    container,
    leftMenuBar: document.querySelector<HTMLElement>('.LeftPanel .QMenuBar')!,
    leftPanel: document.querySelector<HTMLElement>('.LeftPanel')!,
    rightPanel: document.querySelector<HTMLElement>('.RightPanel')!,
    catalogue,
    // Keeps the event type and drops any data; `current` is looked up at the call, not when the
    // wiring is installed.
    manager: () => ({ currentPage: () => current, fireEvent: (type) => void fired.push(type) }),
    dualMode: () => state,
    updateResponsive: vi.fn(),
    resizerInvoke: () => undefined,
    throttle,
    // Calling back at once means the map buttons are wired before setup returns.
    resourcesReady: (run) => run(),
    isApplication: false,
    isOnline: () => true,
    deviceReady: (run) => run(),
    ...values,
  };
  release = installFrameWiring(env);
}

// The clock is faked before any setup, so the timers started by the wiring wait for
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  // ResizeContainer has to be a direct child of the container, because the wiring looks for it
  // with `:scope >`. The span in the base-map button is the icon whose class gets switched.
  document.body.innerHTML = `
    <div class="SidePanel LeftPanel"><div class="QToolBar"></div><ul class="QMenuBar"><li><div class="QAction Checked"></div></li></ul></div>
    <div class="SidePanel RightPanel"><div class="QToolBar"></div><ul class="QMenuBar"><li><div class="QAction Checked"></div></li></ul></div>
    <div id="container" class="Responsive">
      <div id="liste" class="Page"><div id="listcontainer"></div></div>
      <div class="ResizeContainer"></div>
      <div id="kov-ui-carte-boutons"><div id="kov-ui-boutons-zoom"><div id="kov-ui-bouton-zoom-in"></div><div id="kov-ui-bouton-zoom-out"></div></div>
      <div id="kov-ui-bouton-geolocalisation"></div><div id="kov-ui-bouton-fond-cartes"><span class="kov-icone-fond-cartes"></span></div></div>
    </div>`;
  container = document.getElementById('container')!;
  actions = {
    toggleLeftPanel: checkable(true),
    rechercheAvancee: checkable(true),
    meGeolocaliser: new QAction('', ''),
    changeTileSet: checkable(),
  };
  state = { enabled: false, left: null, right: null };
  current = null;
  fired = [];
});
// Releasing comes first, while the fake clock that holds the wiring's timers is still installed.
// Tests that have already released go through it a second time.
afterEach(() => {
  release();
  vi.useRealTimers();
});

describe('tap on the content', () => {
  // The two widths sit on either side of NARROW_WINDOW_WIDTH: 399 < 400 unchecks both actions,
  // while 400 fails the strict comparison and leaves them checked.
  it.each([
    [399, false],
    [400, true],
  ])('on a window %i px wide leaves the side panels open: %s', (width, open) => {
    vi.stubGlobal('innerWidth', width);
    setup();
    container.click();
    expect([actions.toggleLeftPanel!.isChecked(), actions.rechercheAvancee!.isChecked()]).toEqual([
      open,
      open,
    ]);
  });
});

describe('dual-mode switch on resize', () => {
  it('enters dual mode with "resize" from 521 px and leaves it below, at most every 500 ms', () => {
    const page = new Page('carte');
    // The mocks must flip the flag themselves, since dualModeSwitch decides from `enabled` whether
    // to enter, leave or re-apply the split.
    page.enableDualMode = vi.fn(() => void (state.enabled = true));
    page.disableDualMode = vi.fn(() => void (state.enabled = false));
    current = page;
    setup();
    setWidth(container, 500);
    window.dispatchEvent(new Event('resize'));
    expect(page.enableDualMode).not.toHaveBeenCalled();

    // Lets the interval opened by the first resize run out, so that the next one is handled
    // immediately.
    vi.advanceTimersByTime(500);
    setWidth(container, 600);
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    expect(page.enableDualMode).toHaveBeenCalledExactlyOnceWith('resize');

    // This resize falls within the 500 ms opened at 600 px, so leaving is held back. The delayed
    // run measures the container when it executes, finds 500 < 521 and disables the mode.
    setWidth(container, 500);
    window.dispatchEvent(new Event('resize'));
    expect(page.disableDualMode).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(page.disableDualMode).toHaveBeenCalledOnce();
    expect(page.enableDualMode).toHaveBeenCalledOnce();
  });

  // At 800 px with the mode already enabled, the switch neither enters nor leaves and goes
  // straight to re-applying the split. The 257 px kept for the right half are 257 / 800 = 32.125
  // %.
  it('in dual mode, keeps the split and lets both halves re-measure', () => {
    const left = new Page('carte');
    const right = new Page('liste');
    left.updateSize = vi.fn();
    right.updateSize = vi.fn();
    state = { enabled: true, left, right };
    current = left;
    setup();
    setWidth(container, 800);
    document.querySelector<HTMLElement>('.ResizeContainer')!.style.right = '10%';
    window.dispatchEvent(new Event('resize'));
    // 80 px asked: the right half is kept at 257 px.
    expect(document.querySelector<HTMLElement>('.ResizeContainer')!.style.right).toBe('32.125%');
    // One call per half shows that the resize was handled once and reached both pages.
    expect([left.updateSize, right.updateSize].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([1, 1]);
  });
});

describe('splitter drag', () => {
  // MouseEvent's constructor takes no pageX, so the value the wiring reads is defined on the event
  // object afterwards.
  const mouse = (type: string, pageX: number): MouseEvent =>
    Object.defineProperty(new MouseEvent(type, { bubbles: true }), 'pageX', { value: pageX });

  // Press, one move, then release on the window. The final 50 ms let the splitter's throttle
  // interval end, so a held-back run is done before the expectations and a following drag starts
  // afresh.
  function drag(from: number, to: number): void {
    document.querySelector<HTMLElement>('.ResizeContainer')!.dispatchEvent(mouse('mousedown', from));
    window.dispatchEvent(mouse('mousemove', to));
    window.dispatchEvent(mouse('mouseup', to));
    vi.advanceTimersByTime(50);
  }

  // Runs after the outer beforeEach, whose container it extends with the right half. The drags
  // therefore start from 50 % of 800 px, that is 400 px.
  beforeEach(() => {
    state = { enabled: true, left: null, right: null };
    container.insertAdjacentHTML('beforeend', '<div class="DualModeRightPart"></div>');
    setWidth(container, 800);
    document.querySelector<HTMLElement>('.ResizeContainer')!.style.right = '50%';
  });

  // From 400 px: moving by 50 gives 350 / 800 = 43.75 %, and by -100 gives 500 / 800 = 62.5 %.
  // Moving by 300 would leave 100 px and is held at 257; by -300 would give 700 px and is held at
  // 800 - 257 = 543, or 67.875 %.
  it.each([
    // moved by, right half in %: moving right narrows the right half
    [50, 43.75],
    [-100, 62.5],
    [300, 32.125],
    [-300, 67.875],
  ])('a move of %i px leaves the right half at %f percent', (dx, percent) => {
    const invoke = vi.fn();
    setup({ resizerInvoke: () => invoke });
    drag(400, 400 + dx);
    const handle = document.querySelector<HTMLElement>('.ResizeContainer')!;
    expect(handle.style.right).toBe(`${percent}%`);
    expect(document.querySelector<HTMLElement>('.DualModeRightPart')!.style.width).toBe(`${percent}%`);
    expect(env.updateResponsive).toHaveBeenCalled();
    // The resizer's function belongs to the end of the drag, so it runs once for the mouseup and
    // not for the move.
    expect(invoke).toHaveBeenCalledOnce();
  });

  // Before the press the dragging flag is false and the move is ignored. The drag from 400 to 450
  // then gives 43.75 %; had the later move to 700 still counted, the right half would have shrunk
  // to its 257 px limit.
  it('moves nothing without a press on the handle, and a release anywhere ends the drag', () => {
    setup();
    window.dispatchEvent(mouse('mousemove', 500));
    expect(document.querySelector<HTMLElement>('.ResizeContainer')!.style.right).toBe('50%');
    drag(400, 450);
    window.dispatchEvent(mouse('mousemove', 700));
    vi.advanceTimersByTime(50);
    expect(document.querySelector<HTMLElement>('.ResizeContainer')!.style.right).toBe('43.75%');
  });
});

describe('map buttons', () => {
  it('fire the zoom events, locate the user and toggle the base-map chooser, whose icon follows', () => {
    const located = vi.fn();
    QObject.connect(actions.meGeolocaliser!, 'triggered', null, located);
    setup();
    for (const id of [
      'kov-ui-bouton-zoom-in',
      'kov-ui-bouton-zoom-out',
      'kov-ui-bouton-geolocalisation',
      'kov-ui-bouton-fond-cartes',
    ]) {
      document.getElementById(id)!.click();
    }
    // The zoom buttons go through the manager's events; the other two act on catalogue actions and
    // so leave nothing in this list.
    expect(fired).toEqual(['zoom-in', 'zoom-out']);
    expect(located).toHaveBeenCalledOnce();
    const icon = document.querySelector('#kov-ui-bouton-fond-cartes > span')!;
    expect(actions.changeTileSet!.isChecked()).toBe(true);
    expect(icon.className).toBe('kov-icone-fond-cartes-selectionne');
    // The second click unchecks the action, and its toggled signal puts the plain icon class back.
    document.getElementById('kov-ui-bouton-fond-cartes')!.click();
    expect(icon.className).toBe('kov-icone-fond-cartes');
  });

  // deviceReady calls back at once here, so the initial state comes from isOnline and later
  // changes from the document's events. The empty `display` shows that hiding goes through
  // visibility alone, which preserves the layout.
  it('in the app, the base-map button is invisible offline and keeps its place', () => {
    setup({ isApplication: true, isOnline: () => false });
    const button = document.getElementById('kov-ui-bouton-fond-cartes')!;
    expect(button.style.visibility).toBe('hidden');
    document.dispatchEvent(new Event('online'));
    expect(button.style.visibility).toBe('visible');
    document.dispatchEvent(new Event('offline'));
    expect([button.style.visibility, button.style.display]).toEqual(['hidden', '']);
  });
});

// Each step after the release would have had an effect with the wiring in place: 399 px is narrow
// enough to uncheck the actions, 600 px is wide enough to enter dual mode, and the zoom button
// would record an event.
describe('release', () => {
  it('takes away the handlers on the content, the window and the map buttons', () => {
    vi.stubGlobal('innerWidth', 399);
    const page = new Page('carte');
    page.enableDualMode = vi.fn();
    current = page;
    setup();
    release();
    container.click();
    setWidth(container, 600);
    window.dispatchEvent(new Event('resize'));
    // Gives a throttled run time to fire, so that a delayed call would show up too.
    vi.advanceTimersByTime(500);
    document.getElementById('kov-ui-bouton-zoom-in')!.click();
    expect([actions.toggleLeftPanel!.isChecked(), actions.rechercheAvancee!.isChecked()]).toEqual([
      true,
      true,
    ]);
    expect(page.enableDualMode).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
  });
});

describe('theme classes', () => {
  it('mark the list, the tool bars and the side menu bars, then the checked entries one turn later', () => {
    setup();
    expect(document.getElementById('listcontainer')!.classList).toContain('qmr_module_couleur');
    expect(
      Array.from(document.querySelectorAll('.QToolBar'), (el) =>
        el.classList.contains('qmr_menu_haut_couleur'),
      ),
    ).toEqual([true, true]);
    expect(document.querySelector('.LeftPanel .QMenuBar')!.classList).toContain(
      'qmr_couleur_menu_gauche_general',
    );
    expect(document.querySelector('.RightPanel .QMenuBar')!.classList).toContain(
      'qmr_couleur_menu_droite_general',
    );
    const left = document.querySelector('.LeftPanel .QAction.Checked')!;
    expect(left.classList).not.toContain('qmr_couleur_menu_gauche_bouton_selectionne');
    // Zero milliseconds are enough to run the timer that marks the checked entries; until then
    // they lack the theme class.
    vi.advanceTimersByTime(0);
    expect(left.classList).toContain('qmr_couleur_menu_gauche_bouton_selectionne');
    expect(document.querySelector('.RightPanel .QAction.Checked')!.classList).toContain(
      'qmr_couleur_menu_droite_bouton_selectionne',
    );
  });
});

describe('release', () => {
  /** Every listener added on the targets and not removed since. */
  function watchListeners(targets: EventTarget[]): () => unknown[][] {
    // The spies see calls made after this point, so watching has to start before setup. They still
    // call through, and the listeners really get attached.
    const added = targets.map((target) => vi.spyOn(target, 'addEventListener'));
    const removed = targets.map((target) => vi.spyOn(target, 'removeEventListener'));
    // Recounts at each call. An added listener counts as removed when the same target saw a
    // removal with the same type and the same function; options are not compared.
    return () =>
      targets.flatMap((_, i) =>
        added[i]!.mock.calls.filter(
          ([type, fn]) => !removed[i]!.mock.calls.some(([t, f]) => t === type && f === fn),
        ),
      );
  }
  // The window and the document outlive a test's markup, so their spies must be taken off again.
  afterEach(() => vi.restoreAllMocks());

  it('takes away every listener, the pending timer and the icon connection', () => {
    const targets = [
      window,
      document,
      container,
      ...document.querySelectorAll('[id^="kov-ui-bouton"]'),
      document.querySelector('.ResizeContainer')!,
    ];
    const still = watchListeners(targets);
    // The app variant adds the online and offline listeners on the document, which brings them
    // into the count.
    setup({ isApplication: true });
    // Guards the later empty result: without it, a wiring that registered nothing would pass as
    // well.
    expect(still().length).toBeGreaterThan(0);
    release();
    expect(still()).toEqual([]);
    // The clock has not moved since setup, so the timer for the checked entries was still pending
    // and must have been cancelled by the release.
    expect(vi.getTimerCount()).toBe(0);
    expect(actions.changeTileSet!._connectionLists.get('toggled') ?? []).toEqual([]);
  });

  // Holding back resourcesReady delays the whole map-button wiring; holding back deviceReady
  // delays just the connectivity part, while the click listeners are already attached and have to
  // go with the release.
  it.each(['resourcesReady', 'deviceReady'] as const)(
    'registers nothing when %s calls back after the release',
    (gate) => {
      let late: () => void = () => {};
      const still = watchListeners([document, ...document.querySelectorAll('[id^="kov-ui-bouton"]')]);
      // The computed key replaces one gate with a function that stores the callback instead of
      // running it, so the test can call it once the store is disposed.
      setup({ isApplication: true, [gate]: (run: () => void) => (late = run) });
      release();
      late();
      expect(still()).toEqual([]);
      expect(actions.changeTileSet!._connectionLists.get('toggled') ?? []).toEqual([]);
    },
  );
});
