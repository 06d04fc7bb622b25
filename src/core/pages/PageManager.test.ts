/*
 * Checks how the page manager turns a hash into a shown page: which loads it drops, how `contenu`
 * sets the actions, how a load ends and what is left after `disconnect`. The tests load hashes
 * against a fake frame and test pages, move the fake clock, then read the pages' `updates`, the
 * history, the element classes and the count of `pagechange` events. Loads close together fall
 * under the guard, so a test that wants a second load to pass first waits with `later()` or sets
 * `forceRefresh`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QObject } from '../../toolkit';
import { config } from '../config';
import { kov } from '../kov';
import { createKovConsole } from '../kovConsole';
import { LOAD_GUARD_MS } from './loadGuard';
import {
  createManager,
  installFakeCatalogue,
  installFakeFrame,
  registerTestPages,
  resetPageWorld,
  TestPage,
  type FakeConsole,
  type FakeFrame,
  type ManagerSetup,
} from './testing';
import { registerPage } from './pageRegistry';

let log: FakeConsole;
let frame: FakeFrame;
let setup: ManagerSetup;
let pageChanges: number;
/**
 * A named function, because the same one must be given to `removeEventListener`; otherwise
 * counters from earlier tests would go on counting.
 */
const countPageChange = (): void => {
  pageChanges += 1;
};

beforeEach(() => {
  vi.useFakeTimers();
  log = resetPageWorld();
  frame = installFakeFrame();
  setup = createManager();
  pageChanges = 0;
  document.addEventListener('pagechange', countPageChange);
});

afterEach(() => {
  document.removeEventListener('pagechange', countPageChange);
  // `setup` is read at this moment, so a test that replaced the manager gets its own one
  // disconnected here.
  setup.manager.disconnect();
  vi.useRealTimers();
});

const load = (hash: string): void => setup.manager.loadHash(hash);
/**
 * By default the wait goes 100 ms past the guard, so the next load is accepted. The async form
 * also lets promise callbacks run between timers, and `later(0)` runs what is due at once, such as
 * the effects of a step back.
 */
const later = (ms = LOAD_GUARD_MS + 100): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => {});
const el = (id: string): HTMLElement => document.getElementById(id)!;

describe('the 500 ms guard', () => {
  it('drops a second load 300 ms after the first with a warning', async () => {
    const [accueil, liste] = registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later(300);
    load('#!page=liste');
    expect(liste!.updates).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith('discard load page (you tried to reload to quickly)', {
      page: 'liste',
    });
    expect(setup.manager.getName()).toBe('accueil');
    expect(accueil!.updates).toHaveLength(1);
    // The history and the address go back to the page shown, so that the same hash loads next time.
    expect(setup.manager.getHistory().map((entry) => entry.args.page)).toEqual(['accueil']);
    expect(location.hash).toBe('#!page=accueil');
    await later();
    // The address is set directly instead of calling `loadHash`. A browser raises no `hashchange`
    // when the hash stays the same, so had the dropped load left `#!page=liste` in the address,
    // this assignment would do nothing and the page would never load.
    location.hash = '#!page=liste';
    await vi.waitFor(() => expect(liste!.updates).toHaveLength(1));
    expect(setup.manager.getHistory().map((entry) => entry.args.page)).toEqual(['accueil', 'liste']);
  });

  it('a dropped step back leaves the history on the page shown, from where back still works', async () => {
    const [accueil, liste] = registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later();
    load('#!page=liste');
    await later(300);
    // The step back comes 300 ms after `liste` was loaded, so the guard drops the load of
    // `accueil` that it causes.
    setup.manager.back();
    await later(0);
    expect(log.warn).toHaveBeenCalledWith('discard load page (you tried to reload to quickly)', {
      page: 'accueil',
    });
    expect(setup.manager.getHistoryEntry(0)?.args.page).toBe('liste');
    expect(location.hash).toBe('#!page=liste');
    await later();
    setup.manager.back();
    await later(0);
    // Two updates for `accueil`, its first load and the accepted step back. `liste` stays at 1,
    // since putting the history back after the dropped step must not load it again.
    expect(accueil!.updates).toHaveLength(2);
    expect(liste!.updates).toHaveLength(1);
    expect(setup.manager.getName()).toBe('accueil');
  });

  // These argument names also exist on every ordinary object, where they could hide or replace
  // what the code relies on, for instance when the arguments are turned into text.
  it.each([
    '#!page=accueil&toString=x',
    '#!toString=x',
    '#!constructor=x&page=accueil',
    '#!page=accueil&__proto__=x&valueOf=y',
  ])('keeps %j as ordinary arguments and logs the dropped load without throwing', async (hash) => {
    const journal: string[] = [];
    // The real console takes the place of the fake one, because the journal line is built there
    // and an argument named `toString` could make that conversion throw.
    kov.console = createKovConsole({
      output: 'SILENT',
      debug: () => false,
      journal: { push: (message) => journal.push(message) },
      capture: () => Promise.resolve([]),
      platform: undefined,
      alert: () => {},
    });
    const warn = vi.spyOn(kov.console, 'warn');
    registerTestPages('accueil');
    load('#!page=accueil&a=1');
    await later(300);
    expect(() => load(hash)).not.toThrow();
    expect(journal).toContain('WARN: discard load page (you tried to reload to quickly), [object Object]');
    const args = warn.mock.calls.at(-1)![1] as Record<string, string>;
    // `slice(2)` drops the leading `#!`, so `#!page=accueil&toString=x` gives the pairs page,
    // accueil and toString, x.
    for (const part of hash.slice(2).split('&')) {
      const [name, value] = part.split('=') as [string, string];
      // The own property is read through its descriptor: a plain read of `toString` or `__proto__`
      // could also find an inherited one and prove nothing.
      expect(Object.getOwnPropertyDescriptor(args, name)?.value).toBe(value);
    }
  });

  it('lets a load through when forceRefresh is set, and clears the flag', async () => {
    const [, liste] = registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later(300);
    // The flag serves for one load: it lets this one through 300 ms after the first and is back to
    // false afterwards.
    kov.forceRefresh = true;
    load('#!page=liste');
    expect(liste!.updates).toHaveLength(1);
    expect(kov.forceRefresh).toBe(false);
  });

  it('a dropped load after the previous one ended leaves no loading state behind', async () => {
    registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later(300);
    // Pushed after the first load has ended, so the dropped load is what has to run it. Left in
    // the list, it would wait for some later load.
    const deferred = vi.fn();
    setup.manager.loadDefered.push(deferred);
    load('#!page=liste');
    expect(setup.manager.isLoading()).toBe(false);
    expect(deferred).toHaveBeenCalledOnce();
  });
});

describe('content argument', () => {
  let contentArgUpdates: number;
  const onContentArg = (): void => {
    contentArgUpdates += 1;
  };
  beforeEach(() => {
    contentArgUpdates = 0;
    document.addEventListener('contentargupdate', onContentArg);
  });
  afterEach(() => document.removeEventListener('contentargupdate', onContentArg));

  it('a change of contenu alone between list hashes fires contentargupdate and shows nothing new', async () => {
    const [liste] = registerTestPages('liste');
    load('#!page=liste&contenu=circuit');
    await later();
    const deferred = vi.fn();
    setup.manager.loadDefered.push(deferred);
    load('#!page=liste&contenu=poi');
    expect(contentArgUpdates).toBe(1);
    // The 1 is the first load; the second hash differs in `contenu` alone and adds no update.
    expect(liste!.updates).toHaveLength(1);
    // Nothing else is loading, so the loading state ends at once.
    expect(setup.manager.isLoading()).toBe(false);
    expect(deferred).toHaveBeenCalledOnce();
  });

  it('from a circuit page to the list with a new contenu: no contentargupdate, the list loads', async () => {
    const [, liste] = registerTestPages('circuit', 'liste');
    load('#!page=circuit&id=3&contenu=circuit');
    await later();
    // Here the page changes along with `contenu`, so this is a normal load. The `id=3` of the
    // previous hash is not carried over into the new arguments.
    load('#!page=liste&contenu=poi');
    expect(contentArgUpdates).toBe(0);
    expect(liste!.updates).toEqual([{ page: 'liste', contenu: 'poi' }]);
  });

  it('checks the content action that contenu names while lockAction is set', () => {
    const catalogue = installFakeCatalogue();
    registerTestPages('liste');
    const lockSeen: unknown[] = [];
    // The lock is already off again when `load` returns, so it has to be sampled inside the
    // `toggled` signal. The single `true` seen also shows that the action toggled once.
    QObject.connect(catalogue.action('pointsDInteret')!, 'toggled', null, () =>
      lockSeen.push(kov.lockAction),
    );
    load('#!page=liste&contenu=poi');
    expect(catalogue.actions.get('pointsDInteret')!.isChecked()).toBe(true);
    expect(lockSeen).toEqual([true]);
    expect(kov.lockAction).toBe(false);
  });

  it('checks every configured entry of the value, and no built-in action then', () => {
    const catalogue = installFakeCatalogue();
    const first = catalogue.action('aPied')!;
    const second = catalogue.action('aPiedBis')!;
    // Two entries share the value `a-pied`, with another between them, so a search that stopped at
    // the first match would leave `second` unchecked.
    config.customContentArg = [
      { contenu: 'a-pied', action: first },
      { contenu: 'velo', action: catalogue.action('velo') },
      { contenu: 'a-pied', action: second },
    ];
    registerTestPages('carte');
    load('#!page=carte&contenu=a-pied');
    expect([first.isChecked(), second.isChecked(), catalogue.actions.get('velo')!.isChecked()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(catalogue.actions.has('circuitsEtItineraires')).toBe(false);
  });

  it.each([
    ['circuit', {}, 'circuitsEtItineraires', true],
    ['circuit', { guidesOnly: true }, 'circuitsEtItineraires', false],
    ['resto', { disabledPOIs: true }, 'barsBrasseriesRestos', false],
    ['guide', {}, 'guidesDeVoyages', true],
  ])('contenu=%s with %j checks %s: %s', (contenu, settings, name, checked) => {
    Object.assign(config, settings);
    const catalogue = installFakeCatalogue();
    registerTestPages('liste');
    load(`#!page=liste&contenu=${contenu}`);
    // An action that the catalogue does not hold counts as unchecked, so the rows expecting false
    // pass whether it was left alone or never asked for.
    expect(catalogue.actions.get(name)?.isChecked() ?? false).toBe(checked);
  });
});

describe('the end of a load', () => {
  it('fires one pagechange when the page calls onload twice', async () => {
    const [circuit] = registerTestPages('circuit');
    // With this off the test page does not report its load by itself; the test decides when by
    // calling `finish`.
    circuit!.reportAtOnce = false;
    load('#!page=circuit&id=1');
    circuit!.finish();
    circuit!.finish();
    // The wait gives a second `pagechange`, if the second report had scheduled one, time to arrive
    // before the count.
    await later(1000);
    expect(pageChanges).toBe(1);
  });

  it('runs the deferred calls before pagechange, then clears the overlay and shows a prepared one', async () => {
    const [accueil] = registerTestPages('accueil');
    accueil!.reportAtOnce = false;
    const order: string[] = [];
    // `once` removes this listener after its first event, so it needs no cleanup of its own.
    document.addEventListener('pagechange', () => order.push('pagechange'), { once: true });
    load('#!page=accueil');
    expect(setup.manager.isLoading()).toBe(true);
    // Pushed while the load is still open, so it must wait for `finish` and must not run at once.
    setup.manager.loadDefered.push(() => order.push('deferred'));
    vi.mocked(frame.clearContentOverlay).mockImplementation(() => order.push('clear'));
    vi.mocked(frame.showPreparedOverlay).mockImplementation(() => order.push('prepared'));
    accueil!.finish();
    expect(order).toEqual(['deferred', 'pagechange', 'clear', 'prepared']);
    expect(setup.manager.isLoading()).toBe(false);
    expect(frame.fireResizeEvent).toHaveBeenCalled();
  });

  it('a slide whose page reports at once, with no transition event, still ends and loses its slide classes', async () => {
    registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later();
    load('#!page=liste');
    expect(el('liste').classList.contains('Active')).toBe(true);
    // Still the event of the first load. The slide's own event comes within the next 400 ms
    // although no transition event is raised here, and the slide classes are gone 100 ms later.
    expect(pageChanges).toBe(1);
    await later(400);
    expect(pageChanges).toBe(2);
    await later(100);
    expect([...el('accueil').classList]).toEqual(['Page']);
    expect([...el('liste').classList]).toEqual(['Page', 'Active']);
  });

  it('an update that throws is logged, and the page can still end its load', async () => {
    const [accueil] = registerTestPages('accueil');
    vi.spyOn(accueil!, 'update').mockImplementation(() => {
      throw new Error('boom');
    });
    load('#!page=accueil');
    expect(log.error).toHaveBeenCalledWith(new Error('boom'));
    expect(kov.inLoadPageHelper).toBe(false);
    // The page never reported, so the load stays open after the error. `inLoadPageHelper` is false
    // by then, and a later `onload` can end the load in the normal way.
    expect(setup.manager.isLoading()).toBe(true);
    accueil!.onload();
    expect(pageChanges).toBe(1);
  });

  it('in the app a slide ends 800 ms after onload, and pagechange follows within 400 ms', async () => {
    // The manager from `beforeEach` must go first, or two managers would answer the same window
    // and document events.
    setup.manager.disconnect();
    setup = createManager('#!page=accueil', true);
    registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later();
    const before = pageChanges;
    load('#!page=liste');
    // 799 ms and then 1 ms pin the switch to exactly 800 ms: the new page is not active just
    // before and is active at that point.
    await later(799);
    expect(el('liste').classList.contains('Active')).toBe(false);
    await later(1);
    expect(el('liste').classList.contains('Active')).toBe(true);
    await later(400);
    expect(pageChanges).toBe(before + 1);
  });

  it('with the animated fallback (old Android) a slide still ends, fires pagechange and leaves no inline position', async () => {
    setup.manager.disconnect();
    setup = createManager('#!page=accueil', true);
    kov.disablePageTransition = true;
    registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later();
    const before = pageChanges;
    load('#!page=liste');
    // The fallback places the new page one full width to the right by inline style, which is why
    // the end of the slide has to clear `left` again.
    expect(el('liste').style.left).toBe('100%');
    // 1250 ms in all, enough for the 800 ms slide and the event that follows it within 400 ms.
    await later(800 + 450);
    expect(pageChanges).toBe(before + 1);
    expect(el('liste').classList.contains('Active')).toBe(true);
    expect(el('accueil').classList.contains('Active')).toBe(false);
    expect([el('liste').style.left, el('accueil').style.left, el('liste').style.display]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe("the manager's own lifetime", () => {
  it('a load that has ended leaves no timer of its transition behind', () => {
    registerTestPages('accueil');
    load('#!page=accueil');
    // No time has passed since `load`: a first load whose page reports at once ends within the
    // call itself, so its timers must already be cancelled.
    expect(pageChanges).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disconnected in the middle of a slide and a back move, leaves no listener or timer of its own', async () => {
    setup.manager.disconnect();
    const targets = [window, document];
    // The spies go in after the old manager is disconnected and before the new one is created, so
    // they see the new manager's listeners from the first one on. The page change counter was
    // added earlier and is not recorded.
    const added = targets.map((target) => vi.spyOn(target, 'addEventListener'));
    const removed = targets.map((target) => vi.spyOn(target, 'removeEventListener'));
    setup = createManager('#!page=accueil', true);
    registerTestPages('accueil', 'liste');
    load('#!page=accueil');
    await later();
    load('#!page=liste');
    setup.manager.back();
    // Makes sure something is pending, since the zero below would prove nothing if the slide and
    // the step back had armed no timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    setup.manager.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    targets.forEach((_, i) => {
      // Keeps the added listeners for which no removal with the same type and the same function
      // was recorded; an empty list means that none is left.
      const still = added[i]!.mock.calls.filter(
        ([type, fn]) => !removed[i]!.mock.calls.some(([t, f]) => t === type && f === fn),
      );
      expect(still).toEqual([]);
    });
    // The spies sit on `window` and `document`, which outlive this test, so they are taken off
    // again.
    vi.restoreAllMocks();
  });
});

describe('old and new page', () => {
  it('the first load uses no transition: the new page simply becomes active', () => {
    registerTestPages('accueil');
    load('#!page=accueil');
    // The whole class string is compared, so a leftover slide class would fail the test too.
    expect(el('accueil').className).toBe('Page Active');
  });

  it('disables the old page (running its unload), keeps its filter lists and restores the new page ones', async () => {
    const catalogue = installFakeCatalogue();
    const [carte, circuit] = registerTestPages('carte', 'circuit');
    const unload = vi.fn();
    carte!.unload = unload;
    circuit!.relevantCategories = [4];
    load('#!page=carte');
    // Changed while `carte` is shown, as a filter menu would do. Leaving must save `[1, 2]` on
    // `carte` before the `[4]` of `circuit` takes its place; the other order would lose the first
    // list.
    kov.relevantCategories = [1, 2];
    await later();
    load('#!page=circuit&id=5');
    expect(carte!.isEnabled()).toBe(false);
    expect(unload).toHaveBeenCalledOnce();
    expect(carte!.relevantCategories).toEqual([1, 2]);
    expect(kov.relevantCategories).toEqual([4]);
    expect(catalogue.updateCategoryFilters).toHaveBeenLastCalledWith([4], false, true);
    expect(circuit!.isEnabled()).toBe(true);
  });

  it('fills the tool bar and the left menus, with the menus configured for the page', () => {
    config.add = { accueil: { menus: ['extra'] } };
    const [accueil] = registerTestPages('accueil');
    accueil!.mainToolBar = ['toggleLeftPanel'];
    accueil!.leftMenuBar = ['haut'];
    load('#!page=accueil');
    expect(frame.populateMainToolBar).toHaveBeenCalledWith(['toggleLeftPanel']);
    // The configured menus come after the page's own entries.
    expect(frame.populateLeftMenuBar).toHaveBeenCalledWith(['haut', 'extra']);
  });

  it('hides the dialogs, calls the loadPage hook and raises loadpagestart', () => {
    registerTestPages('accueil');
    const dialog = document.createElement('div');
    dialog.className = 'Dialog';
    document.body.append(dialog);
    const hook = vi.fn();
    kov.hooks.add('loadPage', hook);
    load('#!page=accueil');
    expect(dialog.style.display).toBe('none');
    expect(hook).toHaveBeenCalledWith({ page: 'accueil' });
    expect(kov.trigger).toHaveBeenCalledWith('loadpagestart', { page: 'accueil' });
  });

  it('closes the left panel before a consultation page', () => {
    const catalogue = installFakeCatalogue();
    // The panel is opened first, so that the unchecked state at the end can come only from the
    // load.
    catalogue.action('toggleLeftPanel')!.setChecked(true);
    registerTestPages('poi');
    load('#!page=poi&id=2');
    expect(catalogue.actions.get('toggleLeftPanel')!.isChecked()).toBe(false);
  });

  it('on a wide container hands a dual-mode page its own load and shows no loading overlay', async () => {
    frame.width = 600;
    const [accueil] = registerTestPages('accueil');
    const liste = registerPage(new TestPage('liste'));
    const enableDualMode = vi.fn();
    // Both pages load at a width of 600, but `liste` alone has this hook, so `accueil` still loads
    // in the normal way.
    liste.enableDualMode = enableDualMode;
    load('#!page=accueil');
    await later();
    // Forgets the calls made while `accueil` was loading, so that the check below concerns `liste`
    // alone.
    vi.mocked(frame.loadingOverlay).mockClear();
    load('#!page=liste');
    expect(enableDualMode).toHaveBeenCalledWith('load');
    expect(liste.updates).toEqual([]);
    expect(frame.loadingOverlay).not.toHaveBeenCalled();
    expect(el('accueil').style.display).toBe('none');
    expect(el('accueil').classList.contains('Active')).toBe(false);
    expect(accueil!.isEnabled()).toBe(false);
    expect(kov.inLoadPageHelper).toBe(false);
    expect(setup.manager.isLoading()).toBe(true);
    // The hook is a bare spy and finishes nothing, so the loading state is still on. The event
    // that ends a load is raised by hand, and the manager ends its loading state on it.
    document.dispatchEvent(new Event('pagechange'));
    expect(setup.manager.isLoading()).toBe(false);
  });
});
