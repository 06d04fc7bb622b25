/*
 * Checks the side-by-side layout of two pages, the map (`carte`) and the list (`liste`): entering
 * it, leaving it, and what remains afterwards. Each test starts from fresh markup, a fresh
 * `DualModeState` and a manager in the middle of a page load, with `carte` current.
 * `enableDualMode` updates the halves that need it, and the right half's load report ends the page
 * load. The fixture pages report synchronously, so results can be asserted straight after the
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '../pages/Page';
import type { ArgumentMap } from '../pages/pageHash';
import { createDualMode, type DualModeManager } from './dualMode';
import { DualModeState } from './dualModeState';

/**
 * A page that records each update together with the dual mode flags at that moment, which shows
 * whether the update ran during or after the switch.
 */
class FixturePage extends Page {
  readonly updates: ArgumentMap[] = [];
  readonly seen: Array<{ enabling: boolean; enabled: boolean }> = [];
  constructor(
    name: string,
    private readonly state: DualModeState,
  ) {
    super(name);
    // The tool bar is just the page name, so a call with `['carte']` tells whose bar was shown.
    this.mainToolBar = [name];
  }
  override update(args: ArgumentMap): void {
    this.updates.push(args);
    this.seen.push({ enabling: this.state.enablingDualMode, enabled: this.state.dualModeEnabled });
    // Reports the load as finished inside the update itself. Without this the right half would not
    // end the page load during `enableDualMode`.
    this.onload();
  }
  override unload = vi.fn();
}

let state: DualModeState;
let manager: DualModeManager & { current: Page | null };
let container: HTMLElement;
let env: {
  updateResponsive: ReturnType<typeof vi.fn<() => void>>;
  populateMainToolBar: ReturnType<typeof vi.fn<(description: unknown) => void>>;
  clearContentOverlay: ReturnType<typeof vi.fn<() => void>>;
};
let carte: FixturePage;
let liste: FixturePage;

beforeEach(() => {
  // The address matters as well as the manager's current page: a later test makes the two disagree
  // to stand for another page loading.
  history.replaceState(null, '', '/#!page=carte');
  // The inline styles are there to be cleared: the map starts hidden with a left offset, and the
  // zoom and background buttons start hidden.
  document.body.innerHTML = `<div id="container" class="Responsive">
    <div class="Page Active" id="carte" style="display: none; left: 0px"></div>
    <div class="Page Right" id="liste" style="display: none"></div>
    <div class="ResizeContainer"></div>
    <div id="kov-bouton-liste-carte"></div>
    <div id="kov-ui-boutons-zoom" style="display: none"></div>
    <div id="kov-ui-bouton-fond-cartes" style="display: none"></div></div>`;
  container = document.getElementById('container')!;
  state = new DualModeState();
  carte = new FixturePage('carte', state);
  liste = new FixturePage('liste', state);
  manager = {
    current: carte,
    loading: true,
    loadDefered: [],
    // Read at call time, so a test can change `manager.current` after the layout has been created.
    currentPage: () => manager.current,
  };
  env = {
    updateResponsive: vi.fn<() => void>(),
    populateMainToolBar: vi.fn<(description: unknown) => void>(),
    clearContentOverlay: vi.fn<() => void>(),
  };
});

function dualMode() {
  return createDualMode({
    state,
    manager: () => manager,
    container: () => container,
    log: vi.fn(),
    ...env,
  });
}

const byId = (id: string): HTMLElement => document.getElementById(id)!;

describe('enableDualMode', () => {
  it('shows the map on the left and the list on the right, with the splitter and without the switch', () => {
    dualMode().enableDualMode(carte, liste);
    expect(container.className).toBe('DelegatedResponsive');
    expect(byId('carte').className).toBe('Page DualModeLeftPart');
    expect(byId('liste').className).toBe('Page DualModeRightPart');
    // The whole inline style must go, the `left` offset as well as `display`.
    expect(byId('carte').style.cssText).toBe('');
    expect(byId('liste').style.display).toBe('');
    expect(container.querySelector<HTMLElement>('.ResizeContainer')!.style.display).toBe('block');
    expect(byId('kov-bouton-liste-carte').style.display).toBe('none');
    expect([
      byId('kov-ui-boutons-zoom').style.display,
      byId('kov-ui-bouton-fond-cartes').style.display,
    ]).toEqual(['', '']);
    expect([state.dualModeLeftPage, state.dualModeRightPage]).toEqual([carte, liste]);
    expect([state.dualModeEnabled, state.enablingDualMode]).toEqual([true, false]);
    expect(env.updateResponsive).toHaveBeenCalledTimes(2);
    expect(env.populateMainToolBar).toHaveBeenCalledExactlyOnceWith(['carte']);
  });

  it('updates a half that was disabled or never updated, once, while dual mode is coming', () => {
    dualMode().enableDualMode(carte, liste);
    expect(carte.updates).toEqual([{ page: 'carte' }]);
    // The list gets its own name as the page argument although the address still says `carte`.
    expect(liste.updates).toEqual([{ page: 'liste' }]);
    expect(carte.seen).toEqual([{ enabling: true, enabled: false }]);
    expect([carte.isEnabled(), liste.isEnabled()]).toEqual([true, true]);
  });

  it('leaves alone a half that was shown and updated already', () => {
    // Both calls are needed to count as shown and updated: a half that is disabled, or enabled but
    // never updated, would be updated again.
    carte.setEnabled(true);
    carte.incrementCounter();
    dualMode().enableDualMode(carte, liste);
    expect(carte.updates).toEqual([]);
    expect(liste.updates).toEqual([{ page: 'liste' }]);
  });

  it('ends the page load at the end of the right half’s update', () => {
    const order: string[] = [];
    manager.loadDefered.push(() => {
      order.push('first');
      // Queued while the queue is being run. It must still run, after 'second' and before
      // `pagechange`, so the expected order fails if only the callbacks present at the start are
      // called.
      manager.loadDefered.push(() => order.push('queued meanwhile'));
    });
    manager.loadDefered.push(() => order.push('second'));
    document.addEventListener('pagechange', () => order.push('pagechange'), { once: true });
    dualMode().enableDualMode(carte, liste);
    expect(manager.loading).toBe(false);
    expect(order).toEqual(['first', 'second', 'queued meanwhile', 'pagechange']);
    expect(env.clearContentOverlay).toHaveBeenCalledOnce();
    // The left half's report does nothing.
    carte.onload();
    expect(env.clearContentOverlay).toHaveBeenCalledOnce();
  });
});

describe('disableDualMode', () => {
  it('leaves the current page alone, marked Active, and disables the other half', () => {
    const layout = dualMode();
    layout.enableDualMode(carte, liste);
    // Sizes set while dual mode is on. Leaving must remove them, and the checks below expect the
    // `style` attribute itself to be gone.
    container.querySelector<HTMLElement>('.ResizeContainer')!.style.right = '40%';
    byId('liste').style.width = '40%';
    // Enabling has already filled the tool bar once, so the count is reset to cover leaving alone.
    env.populateMainToolBar.mockClear();

    layout.disableDualMode();
    expect(container.className).toBe('Responsive');
    expect(byId('carte').className).toBe('Page Active');
    expect(byId('liste').className).toBe('Page');
    expect(byId('liste').hasAttribute('style')).toBe(false);
    expect(container.querySelector('.ResizeContainer')!.hasAttribute('style')).toBe(false);
    expect(byId('kov-bouton-liste-carte').style.display).toBe('');
    expect(liste.unload).toHaveBeenCalledOnce();
    expect(liste.isEnabled()).toBe(false);
    expect(carte.unload).not.toHaveBeenCalled();
    expect(state.dualModeEnabled).toBe(false);
    expect(env.populateMainToolBar).toHaveBeenCalledExactlyOnceWith(['carte']);
  });

  it('with the list current, disables the map; while another page loads, leaves the tool bar to it', () => {
    const layout = dualMode();
    layout.enableDualMode(carte, liste);
    manager.current = liste;
    // The address now names `circuit` while the list is still current, which is how a page change
    // in progress looks. The map is still unloaded, but the tool bar is left untouched.
    history.replaceState(null, '', '/#!page=circuit&id=3');
    env.populateMainToolBar.mockClear();
    layout.disableDualMode();
    expect(carte.unload).toHaveBeenCalledOnce();
    expect(byId('liste').className).toBe('Page Active');
    expect(env.populateMainToolBar).not.toHaveBeenCalled();
  });
});

describe('dual mode left', () => {
  // The spies sit on `window` and `document`, which outlive a test, and the fake timers are global
  // too. Both must be undone here.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('leaves no listener, timer or load report of its own on the halves', () => {
    vi.useFakeTimers();
    const targets = [window, document, container, byId('carte'), byId('liste')];
    // Spying starts before the layout is created, so listeners added on creation are counted as
    // well. The spies still call the real methods.
    const added = targets.map((target) => vi.spyOn(target, 'addEventListener'));
    const removed = targets.map((target) => vi.spyOn(target, 'removeEventListener'));
    const layout = dualMode();
    layout.enableDualMode(carte, liste);
    layout.disableDualMode();

    targets.forEach((_, i) => {
      // A listener counts as left over unless some removal on the same target has the same type
      // and the same function, so removing with a new but equal function would not match.
      const still = added[i]!.mock.calls.filter(
        ([type, fn]) => !removed[i]!.mock.calls.some(([t, f]) => t === type && f === fn),
      );
      expect(still).toEqual([]);
    });
    expect(vi.getTimerCount()).toBe(0);
    const pageChange = vi.fn();
    document.addEventListener('pagechange', pageChange);
    // Enabling ended the load and set this to false. Back at true, it shows whether a late report
    // from either half still ends a load: no event may fire and the flag must stay true.
    manager.loading = true;
    liste.onload();
    carte.onload();
    document.removeEventListener('pagechange', pageChange);
    expect([pageChange.mock.calls.length, manager.loading]).toEqual([0, true]);
    // The single call dates from enabling, so the two reports above added none.
    expect(env.clearContentOverlay).toHaveBeenCalledOnce();
  });
});
