/*
 * Pins down how the base object delivers signals, dispatches events by code, moves children
 * between parents and runs one-shot timers. Two small subclasses give the tests typed signals and
 * a method-name slot that notes who sent each value. Before a test, a new fake console becomes the
 * toolkit host, so warnings can be counted; afterwards the host and the real clock are put back.
 * The timer tests share the single `eventDispatcher` and read its registry directly, so a timer
 * left pending by one test could show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QChildEvent, QEvent, QTimerEvent, sendEvent } from './QEvent';
import { eventDispatcher } from './QEventDispatcher';
import { QObject } from './QObject';
import { resetToolkitHost, setToolkitHost, type ToolkitConsole } from './host';

/**
 * The tuples type both ends: `emit('ping', …)` must carry one number, `emit('pong')` none.
 */
interface PingSignals {
  ping: [n: number];
  pong: [];
}

/**
 * Adds no behaviour, only the signal names: a plain `QObject` has `NoSignals`, so `connect` and
 * `emit` would accept no name on it.
 */
class Emitter extends QObject<PingSignals> {}

/**
 * Target for method-name slots, the kind for which `_activate` sets `_currentSender`. With `inner`
 * set, the slot emits from within itself, which tests the saving of the outer sender.
 */
class Receiver extends QObject {
  seen: string[] = [];
  inner: Emitter | null = null;
  onPing(n: number): void {
    this.seen.push(`ping ${n} from ${this._sender()?.objectName()}`);
    // The nested emission carries 2, so the slot re-enters once and then stops.
    if (this.inner && n === 1) {
      this.inner.emit('ping', 2);
      // Read after the nested emission has returned. It names the outer sender again only because
      // `_activate` puts the previous value back instead of clearing it.
      this.seen.push(`after inner: ${this._sender()?.objectName()}`);
    }
  }
}

/**
 * Each call makes new spies, so call counts do not carry over between tests. `satisfies` checks
 * the shape but keeps the mock types the assertions use.
 */
function fakeConsole() {
  return { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn() } satisfies ToolkitConsole;
}

let sink: ReturnType<typeof fakeConsole>;
beforeEach(() => {
  sink = fakeConsole();
  setToolkitHost({ console: sink });
});
// Runs even when a test fails midway, so a faked clock cannot leak into the next one.
afterEach(() => {
  resetToolkitHost();
  vi.useRealTimers();
});

describe('emission', () => {
  it('runs the connections of the moment the emission began', () => {
    const sender = new Emitter();
    const log: string[] = [];
    const late = (): void => void log.push('late');
    const third = (): void => void log.push('third');
    // This slot changes the list while it is being walked. `_activate` loops over a copy, so
    // `third` still runs although it is already disconnected, and `late` is not reached yet.
    QObject.connect(sender, 'ping', null, () => {
      log.push('first');
      QObject.connect(sender, 'ping', null, late);
      QObject.disconnect(sender, 'ping', null, third);
    });
    QObject.connect(sender, 'ping', null, () => void log.push('second'));
    QObject.connect(sender, 'ping', null, third);
    sender.emit('ping', 1);
    expect(log).toEqual(['first', 'second', 'third']);
    // The list is now first, second, late. The first slot appends another `late`, and its
    // disconnect of `third` finds no match and does nothing.
    log.length = 0;
    sender.emit('ping', 1);
    // The second `late`, connected during this emission, waits for the next one.
    expect(log).toEqual(['first', 'second', 'late']);
  });

  it('disconnectAll inside a slot lets the rest of the emission run; a later connect starts a new list', () => {
    const sender = new Emitter();
    const log: string[] = [];
    QObject.connect(sender, 'pong', null, () => {
      log.push('a');
      // Drops the map entry while the running emission holds its own copy of the list, so 'b'
      // still follows.
      QObject.disconnectAll(sender, 'pong');
    });
    QObject.connect(sender, 'pong', null, () => void log.push('b'));
    sender.emit('pong');
    expect(log).toEqual(['a', 'b']);
    expect(sender._isSignalConnected('pong')).toBe(false);
    sender.emit('pong');
    expect(log).toEqual(['a', 'b']);
    // `connect` finds no list under the name and starts an empty one, so 'a' and 'b' do not come
    // back.
    QObject.connect(sender, 'pong', null, () => void log.push('c'));
    sender.emit('pong');
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('runs a slot connected twice twice; one disconnect removes one connection', () => {
    const sender = new Emitter();
    const slot = vi.fn();
    QObject.connect(sender, 'ping', null, slot);
    QObject.connect(sender, 'ping', null, slot);
    sender.emit('ping', 7);
    expect(slot).toHaveBeenCalledTimes(2);
    // The search stops at the first match of receiver and slot, so one of the two equal
    // connections goes: 2 calls so far, plus 1, makes 3.
    QObject.disconnect(sender, 'ping', null, slot);
    sender.emit('ping', 8);
    expect(slot).toHaveBeenCalledTimes(3);
    expect(slot).toHaveBeenLastCalledWith(8);
  });

  it('delivers nothing while signals are blocked', () => {
    const sender = new Emitter();
    const slot = vi.fn();
    QObject.connect(sender, 'ping', null, slot);
    // The answer is the former state, which lets a caller restore it later. A blocked emission is
    // dropped, not queued: the ping of 1 does not arrive after unblocking.
    expect(sender.blockSignals(true)).toBe(false);
    sender.emit('ping', 1);
    expect(slot).not.toHaveBeenCalled();
    expect(sender.blockSignals(false)).toBe(true);
    sender.emit('ping', 2);
    expect(slot).toHaveBeenCalledWith(2);
  });

  it('runs function slots with the sender as context and the arguments only', () => {
    const sender = new Emitter();
    const slot = vi.fn();
    QObject.connect(sender, 'ping', null, slot);
    sender.emit('ping', 5);
    // Without a receiver the slot is applied to the sender, so `this` is the sender. The lone 5
    // shows that nothing is added to the arguments.
    expect(slot.mock.contexts).toEqual([sender]);
    expect(slot.mock.calls).toEqual([[5]]);
  });

  it('finds a global-name slot in the global scope', () => {
    const sender = new Emitter();
    const fn = vi.fn();
    vi.stubGlobal('toolkitGlobalSlot', fn);
    // `connect` merely stores the name; the lookup on `globalThis` happens at each emission.
    QObject.connect(sender, 'ping', null, 'toolkitGlobalSlot');
    sender.emit('ping', 3);
    expect(fn).toHaveBeenCalledWith(3);
  });

  it('saves and restores the current sender under re-entrancy', () => {
    const outer = new Emitter();
    outer.setObjectName('outer');
    const inner = new Emitter();
    inner.setObjectName('inner');
    const receiver = new Receiver();
    receiver.inner = inner;
    QObject.connect(outer, 'ping', receiver, 'onPing');
    QObject.connect(inner, 'ping', receiver, 'onPing');
    outer.emit('ping', 1);
    // The receiver's sender goes from null to outer for the first entry, to inner for the second,
    // back to outer for the third, and to null once the outer emission ends.
    expect(receiver.seen).toEqual(['ping 1 from outer', 'ping 2 from inner', 'after inner: outer']);
    expect(receiver._sender()).toBeNull();
  });

  it('lets a failing slot end the emission and reach the emitter, with the sender restored', () => {
    const sender = new Emitter();
    const receiver = new Receiver();
    const after = vi.fn();
    QObject.connect(sender, 'ping', receiver, 'onPing');
    // Connected between the two others: `onPing` has run by the time this throws, and since
    // `_activate` catches nothing, the loop ends before `after`.
    QObject.connect(sender, 'ping', null, () => {
      throw new Error('boom');
    });
    QObject.connect(sender, 'ping', null, after);
    expect(() => sender.emit('ping', 0)).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
    expect(receiver._sender()).toBeNull();
  });

  it('answers _isSignalConnected false for a signal never connected', () => {
    const sender = new Emitter();
    expect(sender._isSignalConnected('ping')).toBe(false);
    // With no list under the name the emission returns at once; a throw here would fail the test.
    sender.emit('ping', 1);
  });
});

describe('events', () => {
  // Records which of the three hooks `event` picked, so a row of the table can also show that none
  // ran.
  class Hooked extends QObject {
    calls: string[] = [];
    override _timerEvent(): void {
      this.calls.push('timer');
    }
    override _childEvent(): void {
      this.calls.push('child');
    }
    override _customEvent(): void {
      this.calls.push('custom');
    }
  }

  // The codes as numbers: the build's configuration and the app's own events send them by value.
  it.each([
    ['None', 0, false, []],
    [null, 500, false, []],
    ['ActionChanged', 113, false, []],
    ['Timer', 1, true, ['timer']],
    ['ChildAdded', 68, true, ['child']],
    ['ChildRemoved', 71, true, ['child']],
    [null, 999, false, []],
    ['User', 1000, true, ['custom']],
    ['MaxUser', 65535, true, ['custom']],
  ] as const)('%s, code %i: event answers %s', (name, code, handled, calls) => {
    const obj = new Hooked();
    // A null name marks a code without a member to compare; both sides are then null and the check
    // passes.
    expect(name && QEvent.Type[name]).toBe(name && code);
    // Codes from `User` upwards go to the custom hook: 999 is refused, 1000 is handled.
    expect(obj.event(new QEvent(code))).toBe(handled);
    expect(obj.calls).toEqual(calls);
    // Stands after the check of `calls`, because delivering the event again may run a hook and
    // record a second entry.
    expect(sendEvent(obj, new QEvent(code))).toBeUndefined();
  });

  it('the event classes answer the fields they were built with', () => {
    const child = new QObject();
    const e = new QChildEvent(QEvent.Type.ChildRemoved, child);
    expect([e.child(), e.added(), e.removed()]).toEqual([child, false, true]);
    expect(new QTimerEvent(4).timerId()).toBe(4);
  });
});

describe('re-parenting', () => {
  it('moves a child from A to B, telling A once without naming the child', () => {
    const a = new QObject();
    const b = new QObject();
    const child = new QObject(a);
    const sibling = new QObject(a);
    const received: QEvent[] = [];
    // An own property shadows the prototype's hook for this object alone, which spares a subclass.
    a._childEvent = (e) => void received.push(e);
    // `attach` takes the child out of A's list, sends the event, and only then changes `_parent`.
    // A hook that runs meanwhile sees a child that still answers A as its parent.
    child.setParent(b);
    expect(a.children()).toEqual([sibling]);
    expect(b.children()).toEqual([child]);
    expect(child.parent()).toBe(b);
    expect(received).toHaveLength(1);
    expect(received[0].type()).toBe(QEvent.Type.ChildRemoved);
    expect((received[0] as QChildEvent).child()).toBeNull();
    // The same parent again returns at once, so there is neither a second event nor a duplicate in
    // B's list.
    child.setParent(b);
    expect(received).toHaveLength(1);
    expect(b.children()).toEqual([child]);
  });

  it('attaches at construction and detaches with no parent', () => {
    const parent = new QObject();
    const child = new QObject(parent);
    expect(parent.children()).toEqual([child]);
    // With null only the removal half of `attach` has work to do; there is no list to append to.
    child.setParent(null);
    expect(parent.children()).toEqual([]);
    expect(child.parent()).toBeNull();
  });
});

describe('timers', () => {
  // Keeps ids rather than a count, so a test can tell which timers fired and in what order.
  class Ticker extends QObject {
    fired: number[] = [];
    override _timerEvent(e: QEvent): void {
      this.fired.push((e as QTimerEvent).timerId());
    }
  }

  it('fires a one-shot timer once, after the current work, through the registry', () => {
    vi.useFakeTimers();
    const obj = new Ticker();
    const id = obj.startTimer(0);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(eventDispatcher._timerDict.has(id)).toBe(true);
    // Even an interval of 0 does not fire inside `startTimer`: the caller has the id before the
    // hook runs.
    expect(obj.fired).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(obj.fired).toEqual([id]);
    expect(eventDispatcher._timerDict.has(id)).toBe(false);
    expect(eventDispatcher._timerVec).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(obj.fired).toEqual([id]);
    // An id that has already fired is valid but unknown: the answer is false, without the warning
    // that ids below 1 get.
    expect(obj.killTimer(id)).toBe(false);
    expect(sink.warn).not.toHaveBeenCalled();
  });

  it('refuses a negative interval with the warning', () => {
    const obj = new Ticker();
    // Real ids start at 1, so 0 can mean that no timer was started. The refusal returns before
    // `_pendTimer` is set, which leaves `__destruct` nothing to unregister.
    expect(obj.startTimer(-1)).toBe(0);
    expect(sink.warn).toHaveBeenCalledWith('QObject::startTimer: QTimer cannot have a negative interval');
    expect(obj._pendTimer).toBe(false);
  });

  it('kills a pending timer, and warns on an id below 1', () => {
    vi.useFakeTimers();
    const obj = new Ticker();
    const id = obj.startTimer(50);
    expect(obj.killTimer(0)).toBe(false);
    expect(sink.warn).toHaveBeenCalledWith('QEventDispatcherWin32::unregisterTimer: invalid argument');
    expect(obj.killTimer(id)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(obj.fired).toEqual([]);
  });

  it('unregisterTimers drops one object’s timers, keeping the order of the others', () => {
    vi.useFakeTimers();
    const a = new Ticker();
    const b = new Ticker();
    // The answer does not tell whether `a` had timers: it is false here and true two lines on,
    // when only `b` has registered one.
    expect(eventDispatcher.unregisterTimers(a)).toBe(false);
    const b1 = b.startTimer(10);
    expect(eventDispatcher.unregisterTimers(a)).toBe(true);
    // Registered between the two timers of `b`, so the removal takes an entry from the middle and
    // the order of the rest is put to the test.
    a.startTimer(10);
    const b2 = b.startTimer(20);
    // `__destruct` goes to the dispatcher only when `_pendTimer` is set, which `startTimer` did
    // for `a`.
    a.__destruct();
    expect(eventDispatcher._timerVec.map((r) => r.timerId)).toEqual([b1, b2]);
    expect(eventDispatcher.unregisterTimers(null)).toBe(false);
    expect(sink.warn).toHaveBeenCalledWith('QEventDispatcherWin32::unregisterTimers: invalid argument');
    vi.advanceTimersByTime(30);
    expect(a.fired).toEqual([]);
    expect(b.fired).toEqual([b1, b2]);
  });

  it('lets the timer hook start the next timer', () => {
    vi.useFakeTimers();
    class Repeat extends Ticker {
      override _timerEvent(e: QEvent): void {
        super._timerEvent(e);
        // Timers fire once, so repeating means starting a new one from the hook. It restarts at 1
        // and 2 entries and stops at 3, although 100 ms would leave room for more.
        if (this.fired.length < 3) this.startTimer(10);
      }
    }
    const obj = new Repeat();
    obj.startTimer(10);
    vi.advanceTimersByTime(100);
    expect(obj.fired).toHaveLength(3);
  });
});

describe('releases', () => {
  it('a connection’s release removes exactly that connection, once', () => {
    const sender = new Emitter();
    const slot = vi.fn();
    const first = QObject.connect(sender, 'ping', null, slot);
    QObject.connect(sender, 'ping', null, slot);
    first();
    sender.emit('ping', 1);
    expect(slot).toHaveBeenCalledTimes(1);
    // A second call finds its connection gone and leaves the equal one in place.
    first();
    // The remaining connection ran once for each ping, which makes 2. Had the repeated release
    // matched by equality, the count would have stayed at 1.
    sender.emit('ping', 2);
    expect(slot).toHaveBeenCalledTimes(2);
  });

  it('releases a method-name connection, and leaves a list rebuilt after disconnectAll alone', () => {
    const sender = new Emitter();
    sender.setObjectName('s');
    const receiver = new Receiver();
    const old = QObject.connect(sender, 'ping', receiver, 'onPing');
    const kept = QObject.connect(sender, 'pong', receiver, 'onPing');
    kept();
    old();
    sender.emit('ping', 3);
    sender.emit('pong');
    expect(receiver.seen).toEqual([]);
    const before = QObject.connect(sender, 'ping', receiver, 'onPing');
    QObject.disconnectAll(sender, 'ping');
    QObject.connect(sender, 'ping', receiver, 'onPing');
    // This release looks the list up by name and finds the rebuilt one, but its own connection is
    // not in it, so the newer connection stays and delivers the 4.
    before();
    sender.emit('ping', 4);
    expect(receiver.seen).toEqual(['ping 4 from s']);
  });

  it('a timer’s release cancels it while pending and stays quiet after it fired or was refused', () => {
    vi.useFakeTimers();
    const fired: number[] = [];
    const obj = new QObject();
    obj._timerEvent = (e) => void fired.push((e as QTimerEvent).timerId());
    const cancelled = obj.startTimer(10);
    const kept = obj.startTimer(10);
    // `timerRelease` only builds the function; the second pair of parentheses cancels the timer.
    obj.timerRelease(cancelled)();
    vi.advanceTimersByTime(20);
    expect(fired).toEqual([kept]);
    obj.timerRelease(kept)();
    // The refused start warns and answers 0, which the release skips instead of passing it to the
    // dispatcher. The single warning expected below is therefore the one from `startTimer`.
    obj.timerRelease(obj.startTimer(-1))();
    expect(sink.warn).toHaveBeenCalledTimes(1);
    expect(eventDispatcher._timerVec).toEqual([]);
  });
});
