/*
 * Runs the offline disabling on real toolkit actions and the test page's document, with the
 * network reduced to a flag. A test builds its own world, calls init, then fires online or offline
 * events on the document, where init put its listeners. That document is shared by the tests, so
 * listeners have to be released before the next one starts: a test either does so itself or leaves
 * its object in `current`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QAction, QMenu, QObject } from '../../toolkit';
import { createOfflineDisabling, type OfflineDisabling } from './offlineDisabling';

const UNAVAILABLE = 'Cette fonctionnalité est indisponible hors-ligne';

/**
 * The returned objects are the live ones that the environment's closures read at each call, so a
 * test can swap an action or flip the flag after creation and the code under test sees it.
 */
function world(options: { online: boolean; entries: unknown[] }) {
  const network = { online: options.online };
  const actions: Record<string, QAction> = {};
  for (const name of ['embarquer', 'rechercher']) actions[name] = new QAction('', name);
  const alert = vi.fn();
  const warn = vi.fn();
  const disabling = createOfflineDisabling({
    doc: document,
    entries: () => options.entries,
    action: (name) => (Object.hasOwn(actions, name) ? actions[name] : undefined),
    isOnline: () => network.online,
    alert,
    unavailableText: () => UNAVAILABLE,
    warn,
  });
  // The flag changes before the event goes out, so both agree while listeners run. The listeners
  // take the new state from the event type; isOnline is asked only in init.
  const fire = (type: 'online' | 'offline'): void => {
    network.online = type === 'online';
    document.dispatchEvent(new Event(type));
  };
  return { network, actions, alert, warn, disabling, fire };
}

let current: OfflineDisabling | undefined;
// `current` is not cleared, so a test that leaves it alone gets the previous object released a
// second time. That does nothing, because release empties its list as it goes.
afterEach(() => current?.release());

describe('offline disabling', () => {
  it('an offline start disables the listed action; a tap alerts without running it; online enables it', () => {
    const w = world({ online: false, entries: ['embarquer'] });
    current = w.disabling;
    const menu = new QMenu();
    const embed = w.actions.embarquer!;
    const triggered = vi.fn();
    QObject.connect(embed, 'triggered', null, triggered);
    menu.addAction(embed);

    w.disabling.init();
    expect(embed.isEnabled()).toBe(false);
    const li = menu._element.firstElementChild as HTMLElement;
    // Taps the action's own element and then the overlay over it. The alert assertion does not
    // count calls, so it holds whether one or both taps produce it; neither may emit `triggered`.
    (li.querySelector(':scope > .QAction') as HTMLElement).click();
    (li.querySelector(':scope > .QWidgetOverlay') as HTMLElement).click();
    expect(w.alert).toHaveBeenCalledWith(UNAVAILABLE);
    expect(triggered).not.toHaveBeenCalled();

    w.fire('online');
    expect(embed.isEnabled()).toBe(true);
    // This name is not among the entries, so no event changes it.
    expect(w.actions.rechercher!.isEnabled()).toBe(true);
    w.fire('offline');
    expect(embed.isEnabled()).toBe(false);
  });

  it('an online start leaves the actions enabled until the offline event', () => {
    const w = world({ online: true, entries: ['embarquer'] });
    current = w.disabling;
    w.disabling.init();
    expect(w.actions.embarquer!.isEnabled()).toBe(true);
    w.fire('offline');
    expect(w.actions.embarquer!.isEnabled()).toBe(false);
  });

  it('a second init registers nothing more', () => {
    const w = world({ online: false, entries: ['embarquer'] });
    current = w.disabling;
    w.disabling.init();
    w.disabling.init();
    // One trigger must give one alert: the second init returns at its guard before it reaches
    // triggerWhenDisabled.
    w.actions.embarquer!.fireTriggerWhenDisabled();
    expect(w.alert).toHaveBeenCalledTimes(1);
  });

  it('takes action objects as well as names, and skips unknown names with a warning', () => {
    const own = new QAction('', 'own');
    // The unknown name comes first to show that the loop goes on after a bad entry. A text is
    // reported as itself, anything else by its type, so 42 is warned about as 'number'.
    const w = world({ online: false, entries: ['nope', own, 'embarquer', 42] });
    current = w.disabling;
    w.disabling.init();
    expect([own.isEnabled(), w.actions.embarquer!.isEnabled()]).toEqual([false, false]);
    expect(w.warn).toHaveBeenCalledWith('offlineDisabledActions: no such action, skipped:', 'nope');
    expect(w.warn).toHaveBeenCalledWith('offlineDisabledActions: no such action, skipped:', 'number');
  });

  it('looks the names up again at each event', () => {
    const w = world({ online: true, entries: ['embarquer'] });
    current = w.disabling;
    w.disabling.init();
    const replaced = new QAction('', 'embarquer');
    // Swapped after init: the offline handler resolves the entries afresh, so it must reach this
    // object and not the one found at the start.
    w.actions.embarquer = replaced;
    w.fire('offline');
    expect(replaced.isEnabled()).toBe(false);
  });

  it('release stops following the network', () => {
    const w = world({ online: true, entries: ['embarquer'] });
    w.disabling.init();
    w.disabling.release();
    w.fire('offline');
    expect(w.actions.embarquer!.isEnabled()).toBe(true);
  });
});
