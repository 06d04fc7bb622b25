/*
 * Checks the content togglers against a fake menu host, and the two-way link that `mutualConnect`
 * makes between two actions. The toggler tests start on the home page unless they load another
 * hash, toggle an action, and then read the recorded calls, events and filters. Timers are fake
 * because the content argument is written one turn after the check, so tests that expect or rule
 * out that write run them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../core/config';
import { QAction, QActionGroup, QObject } from '../toolkit';
import { connectCircuitFilter, connectPOIFilter, createAdvancedToggler } from './contentTogglers';
import { fakeMenuHost, type FakeMenuHost } from './menuHost.fake';
import { mutualConnect } from './mutualConnect';

const onFoot = [['c', 'locomotion', '=', 2]];
const byBike = [['c', 'locomotion', 'IN', [3, 4, 16]]];

let fake: FakeMenuHost;
beforeEach(() => {
  vi.useFakeTimers();
  // A named toggler pushes an entry into `customContentArg` when it is created, so each test gets
  // a fresh array.
  installConfig({ customContentArg: [] });
  fake = fakeMenuHost({ page: 'accueil' });
});

function toggle(filter: unknown[], route: string, group: QActionGroup | null = null): QAction {
  const action = new QAction('', route, group);
  action.setCheckable(true);
  connectCircuitFilter(fake.host, action, route, filter);
  return action;
}

describe('content togglers', () => {
  it('on the home page loads the list with its content once, and sets nothing on the next turn', () => {
    // Home is neither `carte` nor `liste`, so the hash is loaded at once and already has the
    // content name; that skips the deferred `addArg`, and running the timers proves nothing was
    // pending.
    toggle(onFoot, 'a-pied').setChecked(true);
    vi.runAllTimers();
    expect(fake.navigation.loadHash.mock.calls).toEqual([['#!page=liste&contenu=a-pied']]);
    expect(fake.navigation.addArg).not.toHaveBeenCalled();
    expect(fake.host.callHook).toHaveBeenCalledWith('contentSwitch', [expect.any(QAction)]);
  });

  it('on a browse page loads nothing and sets the content argument on the next turn', () => {
    fake.navigation.loadHash('#!page=carte');
    fake.navigation.loadHash.mockClear();
    toggle(onFoot, 'a-pied').setChecked(true);
    expect(fake.navigation.addArg).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(fake.navigation.addArg).toHaveBeenCalledWith('contenu', 'a-pied');
    expect(fake.navigation.loadHash).not.toHaveBeenCalled();
  });

  it('on the circuit page only applies its filter', () => {
    fake.navigation.loadHash('#!page=circuit&id=3');
    fake.navigation.loadHash.mockClear();
    // On `circuit` the handler returns right after applying the filter, before the `contentSwitch`
    // hook and any navigation.
    toggle(onFoot, 'a-pied').setChecked(true);
    vi.runAllTimers();
    expect(fake.target.xFilters).toEqual([onFoot]);
    expect([fake.navigation.loadHash.mock.calls, fake.navigation.addArg.mock.calls]).toEqual([[], []]);
    expect(fake.host.callHook).not.toHaveBeenCalled();
  });

  it('checked by the page manager from a hash, consumes the lock and writes no argument', () => {
    fake.navigation.loadHash('#!page=liste&contenu=a-pied');
    fake.state.lock = true;
    // The lock is taken before the deferred `addArg` would be scheduled, so none is left for the
    // timers to run.
    toggle(onFoot, 'a-pied').setChecked(true);
    vi.runAllTimers();
    expect(fake.state.lock).toBe(false);
    expect(fake.navigation.addArg).not.toHaveBeenCalled();
  });

  it('switching within a group replaces the expression: one FilterAdded, no FilterRemoved, contenu kept', () => {
    const group = new QActionGroup();
    const walk = toggle(onFoot, 'a-pied', group);
    const bike = toggle(byBike, 'en-velo', group);
    walk.setChecked(true);
    fake.events.length = 0;
    // The group unchecks `walk` with `__groupTriggered` set. That mark reaches `removeFilter`,
    // which then sends no event, and keeps `contenu` from being removed; the only event left is
    // the one from adding `byBike`.
    bike.setChecked(true);
    expect(fake.target.xFilters).toEqual([byBike]);
    expect(fake.events).toEqual([['FilterAdded', {}]]);
    expect(fake.navigation.removeArg).not.toHaveBeenCalled();
  });

  it('unchecked by the user removes its expression with FilterRemoved and removes contenu', () => {
    const walk = toggle(onFoot, 'a-pied');
    walk.setChecked(true);
    walk.setChecked(false);
    expect(fake.target.xFilters).toEqual([]);
    expect(fake.events.at(-1)).toEqual(['FilterRemoved', {}]);
    expect(fake.navigation.removeArg).toHaveBeenCalledWith('contenu');
    expect(fake.target.circuitFlag).toBe(false);
  });

  it('with clearFiltersOnContentChange an uncheck empties the expression before its own removal', () => {
    installConfig({ customContentArg: [], clearFiltersOnContentChange: true });
    const seen: unknown[] = [];
    const action = new QAction('', 'x');
    action.setCheckable(true);
    // A filter the toggler does not own, so its absence later can only come from clearing the
    // whole expression.
    fake.host.addFilter([['p', 'categorie', '=', 9]]);
    QObject.connect(
      action,
      'toggled',
      null,
      createAdvancedToggler(fake.host, action, 'x', (checked) => {
        // A snapshot, as the live expression can change after the callback. With the clear done
        // before `fn(false)` it is already empty here.
        if (!checked) seen.push(structuredClone(fake.target.xFilters));
      }),
    );
    action.setChecked(true);
    action.setChecked(false);
    expect(seen).toEqual([[]]);
  });

  it('a POI toggler tells its callback first, then sets the POI flag and its filter', () => {
    const order: string[] = [];
    const action = new QAction('', 'pour-dormir');
    action.setCheckable(true);
    // The callback records the flag as it finds it: undefined means `setPoiFlag` has not run yet.
    connectPOIFilter(fake.host, action, 'pour-dormir', [['p', 'categorie', '=', 1]], (checked: boolean) =>
      order.push(`callback ${checked} flag ${String(fake.target.poiFlag)}`),
    );
    action.setChecked(true);
    expect(order).toEqual(['callback true flag undefined']);
    expect([fake.target.poiFlag, fake.target.xFilters]).toEqual([true, [[['p', 'categorie', '=', 1]]]]);
  });
});

describe('mutualConnect', () => {
  const checkable = (): QAction => {
    const action = new QAction();
    action.setCheckable(true);
    return action;
  };

  it('forwards one change each way, and a group-caused change stays group-caused', () => {
    const a = checkable();
    const b = checkable();
    mutualConnect(a, b, 'toggled', 'setChecked');
    const seenByB: boolean[] = [];
    QObject.connect(b, 'toggled', null, (_checked, byGroup) => seenByB.push(byGroup));
    a.setChecked(true);
    expect(b.isChecked()).toBe(true);
    b.setChecked(false);
    expect(a.isChecked()).toBe(false);
    // Set by hand to imitate a change made by a group; `b` must then report it as group-caused,
    // the third entry below. One entry per change of `b` also shows that no echo comes back.
    a.__groupTriggered = true;
    a.setChecked(true);
    a.__groupTriggered = false;
    expect(seenByB).toEqual([false, false, true]);
  });

  it('two sides that differ at the start: the first forward makes no echo and the next signal is not forwarded', () => {
    const a = checkable();
    const b = checkable();
    b.setChecked(true);
    mutualConnect(a, b, 'toggled', 'setChecked');
    a.setChecked(true); // b is already checked: no echo clears the flag
    b.setChecked(false); // flips the flag back: not forwarded
    expect([a.isChecked(), b.isChecked()]).toEqual([true, false]);
  });
});
