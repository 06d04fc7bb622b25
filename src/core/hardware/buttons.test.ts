import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QObject } from '../../toolkit';
import { LOAD_GUARD_MS } from '../pages/loadGuard';
import {
  createManager,
  installFakeCatalogue,
  installFakeFrame,
  registerTestPages,
  resetPageWorld,
  type ManagerSetup,
} from '../pages/testing';
import { backButtonOutcome, onBackButton, onMenuButton, type BackButtonOutcome } from './buttons';

describe('what the back button does', () => {
  // Columns are the page arguments, whether an earlier history entry exists, and the outcome. The
  // POI row has history and still gives 'event', because the page is checked before the history.
  it.each<[string, Record<string, string> | null, boolean, BackButtonOutcome]>([
    ['a circuit page with no history', { page: 'circuit', id: '101' }, false, 'event'],
    ['a POI page with history', { page: 'poi', id: '5' }, true, 'event'],
    ['a guide page', { page: 'guide', id: '3' }, false, 'event'],
    ['the list page with history', { page: 'liste', contenu: 'circuit' }, true, 'history'],
    ['the home page with no history', { page: 'accueil' }, false, 'exit'],
    ['the start, before any page', null, false, 'exit'],
  ])('on %s: %s', (_name, args, hasPrevious, outcome) => {
    expect(backButtonOutcome(args, hasPrevious)).toBe(outcome);
  });
});

describe('the back button on the page manager', () => {
  let setup: ManagerSetup;
  const exit = vi.fn();
  // Goes 100 ms past the load guard by default, which lets a page load settle before the next
  // navigation.
  const later = (ms = LOAD_GUARD_MS + 100): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => {});

  beforeEach(() => {
    vi.useFakeTimers();
    resetPageWorld();
    installFakeFrame();
    registerTestPages('accueil', 'liste', 'circuit');
    setup = createManager();
    // `exit` is shared by the whole block, so its recorded calls are dropped before each test.
    exit.mockReset();
  });

  afterEach(() => {
    setup.manager.disconnect();
    vi.useRealTimers();
  });

  it('a circuit page opened first fires Back, though the history has nowhere to go', () => {
    setup.manager.loadHash('#!page=circuit&id=101');
    // Spied on after the page is loaded, so that only events fired from here on are recorded.
    const fired = vi.spyOn(setup.manager, 'fireEvent');
    expect(onBackButton(setup.manager, exit)).toBe('event');
    expect(fired).toHaveBeenCalledWith('Back');
    expect(exit).not.toHaveBeenCalled();
  });

  it('the list page goes back one entry while the left panel and a loading overlay are shown', async () => {
    const catalogue = installFakeCatalogue();
    setup.manager.loadHash('#!page=accueil');
    await later();
    setup.manager.loadHash('#!page=liste&contenu=circuit');
    await later();
    // The open panel and the visible overlay are set up only to show that neither changes the
    // outcome.
    catalogue.action('toggleLeftPanel')!.setChecked(true);
    document.body.insertAdjacentHTML('beforeend', '<div class="Overlay" style="display: block">…</div>');

    expect(onBackButton(setup.manager, exit)).toBe('history');
    // Going back takes effect later than the call, so the clock must move before the current page
    // is read.
    await later();
    expect(setup.manager.currentArgs()).toEqual({ page: 'accueil' });
    expect(exit).not.toHaveBeenCalled();
  });

  it('the home page with no history exits the app', () => {
    setup.manager.loadHash('#!page=accueil');
    expect(onBackButton(setup.manager, exit)).toBe('exit');
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe('the menu button', () => {
  const pages = (args: Record<string, string> | null) => ({ currentArgs: () => args });

  it('opens the left panel on a browse page, and a second press keeps it open', () => {
    const toggle = new QAction('', 'toggleLeftPanel');
    toggle.setCheckable(true);
    const toggled = vi.fn();
    QObject.connect(toggle, 'toggled', null, toggled);
    onMenuButton(pages({ page: 'carte' }), () => toggle);
    onMenuButton(pages({ page: 'carte' }), () => toggle);
    expect(toggle.isChecked()).toBe(true);
    // Two presses give one `toggled`, as the second sets a state the action already has.
    expect(toggled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the circuit page', { page: 'circuit', id: '1' }],
    ['the POI page', { page: 'poi', id: '1' }],
    ['the start, before any page', null],
  ])('does nothing on %s', (_name, args) => {
    const toggle = vi.fn();
    onMenuButton(pages(args), toggle);
    // The handler returns before it even looks the action up, so the lookup itself must not run.
    expect(toggle).not.toHaveBeenCalled();
  });

  it('does nothing while the catalogue has no toggleLeftPanel', () => {
    expect(() => onMenuButton(pages({ page: 'liste' }), () => undefined)).not.toThrow();
  });
});
