/*
 * Drives a Geolocator on fake services through fixes, errors, time-outs and a trace replay, and
 * checks who is called, when and how often. Timing is the main subject: a getter answers
 * synchronously when a position is known, while other deliveries are queued for a later turn.
 * Tests therefore send a fix or an error first and then advance the fake clock to flush the queued
 * callbacks. Assertions placed before that advance prove that nothing was delivered early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseStoredPosition } from './geolocator';
import { geolocatorOnFakes } from './geolocator.testkit';

/**
 * Matches loosely on the two coordinates, so further fields in a fix do not fail a test.
 */
const at = (latitude: number, longitude: number) =>
  expect.objectContaining({ coords: expect.objectContaining({ latitude, longitude }) });

beforeEach(() => {
  // Fake timers must be in place before a geolocator is used, because both the time-outs and the
  // deferred callbacks run on them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Geolocator one-shot getters', () => {
  it.each([undefined, 0, 5000])(
    'answers before returning when the position is known (time-out %s)',
    (timeout) => {
      const { geolocator, position } = geolocatorOnFakes();
      geolocator.initialize();
      position.fix(48.1, -1.6);
      const success = vi.fn();
      geolocator.getPosition(success, vi.fn(), timeout);
      expect(success).toHaveBeenCalledWith(at(48.1, -1.6));
    },
  );

  it('fails with {3, "TIMEOUT"} after the time-out; a later fix does not reach it', () => {
    const { geolocator, position } = geolocatorOnFakes();
    const success = vi.fn();
    const error = vi.fn();
    geolocator.getPosition(success, error, 5000);
    vi.advanceTimersByTime(4999);
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The time-out has fired at 5000 ms, but it only queues the error callback; one more timer has
    // to run before the caller hears of it.
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(error).toHaveBeenCalledExactlyOnceWith({ code: 3, message: 'TIMEOUT' });
    // The time-out removed the getter from the pending map, so this fix finds nobody to answer.
    position.fix(48.1, -1.6);
    vi.runAllTimers();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('answers two pending getters once each on a later turn and cancels their time-outs', () => {
    const { geolocator, position } = geolocatorOnFakes();
    const first = { success: vi.fn(), error: vi.fn() };
    const second = { success: vi.fn(), error: vi.fn() };
    geolocator.getPosition(first.success, first.error, 3000);
    geolocator.getPosition(second.success, second.error);
    position.fix(47.2, -1.5);
    expect(first.success).not.toHaveBeenCalled();
    expect(second.success).not.toHaveBeenCalled();
    // Advancing by zero runs the callbacks already due without letting the 3000 ms time-out
    // elapse.
    vi.advanceTimersByTime(0);
    expect(first.success).toHaveBeenCalledExactlyOnceWith(at(47.2, -1.5));
    expect(second.success).toHaveBeenCalledExactlyOnceWith(at(47.2, -1.5));
    position.fix(47.3, -1.4);
    // Runs well past the first getter's 3000 ms: its time-out was cleared by the first fix, and
    // both getters left the map then, so neither hears of the second.
    vi.advanceTimersByTime(10000);
    expect(first.success).toHaveBeenCalledTimes(1);
    expect(second.success).toHaveBeenCalledTimes(1);
    expect(first.error).not.toHaveBeenCalled();

    const third = vi.fn();
    geolocator.getPosition(third);
    expect(third).toHaveBeenCalledWith(at(47.3, -1.4));
  });

  it('answers a getter registered inside a success callback at once', () => {
    const { geolocator, position } = geolocatorOnFakes();
    const inner = vi.fn();
    // The outer callback runs after the position has been recorded, so the inner getter takes the
    // synchronous path instead of joining the pending map.
    geolocator.getPosition(() => geolocator.getPosition(inner));
    position.fix(47.2, -1.5);
    vi.advanceTimersByTime(0);
    expect(inner).toHaveBeenCalledWith(at(47.2, -1.5));
  });
});

describe('Geolocator watchers', () => {
  it('brings the known position first, on a later turn, then every fix in id order', () => {
    const { geolocator, position } = geolocatorOnFakes();
    geolocator.initialize();
    position.fix(48.1, -1.6);
    const calls: string[] = [];
    const a = geolocator.watchPosition((p) => calls.push(`a ${p.coords.latitude}`));
    const b = geolocator.watchPosition((p) => calls.push(`b ${p.coords.latitude}`));
    // Ids start at 0, so a caller must not test a watch id for truthiness.
    expect([a, b]).toEqual([0, 1]);
    expect(calls).toEqual([]);
    // Flushes the known position before the next fix is sent, so that each watcher's first call
    // carries 48.1.
    vi.advanceTimersByTime(0);
    position.fix(48.2, -1.6);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['a 48.1', 'b 48.1', 'a 48.2', 'b 48.2']);

    geolocator.clearWatch(a);
    position.fix(48.3, -1.6);
    vi.advanceTimersByTime(0);
    expect(calls.slice(4)).toEqual(['b 48.3']);
  });

  it('an error of code 1 reaches every getter and watcher, drops the watchers and fires error.gps', () => {
    const { geolocator, position, log, triggered } = geolocatorOnFakes();
    const getter = { success: vi.fn(), error: vi.fn() };
    const watcher = { success: vi.fn(), error: vi.fn() };
    geolocator.getPosition(getter.success, getter.error, 5000);
    geolocator.watchPosition(watcher.success, watcher.error);
    position.fail(1, 'User denied Geolocation');
    // The log entry, the clearing of the watchers and the event happen synchronously in the error
    // handler; only the client callbacks need this turn. Those were queued before the watchers
    // were dropped, so the watcher still gets its error.
    vi.advanceTimersByTime(0);
    const denied = { code: 1, message: 'User denied Geolocation' };
    expect(getter.error).toHaveBeenCalledExactlyOnceWith(denied);
    expect(watcher.error).toHaveBeenCalledExactlyOnceWith(denied);
    expect(log.error).toHaveBeenCalledWith('error 1: User denied Geolocation');
    expect(triggered).toEqual([['error.gps', denied]]);
    expect(geolocator._watchers.size).toBe(0);

    // The platform watch stays: a watcher registered afterwards receives the next fixes.
    const later = vi.fn();
    geolocator.watchPosition(later);
    position.fix(48.1, -1.6);
    // Also passes the getter's 5000 ms, which shows that the error cancelled its time-out and no
    // second failure follows.
    vi.advanceTimersByTime(10000);
    expect(later).toHaveBeenCalledWith(at(48.1, -1.6));
    expect(watcher.success).not.toHaveBeenCalled();
    expect(getter.error).toHaveBeenCalledTimes(1);
  });

  it('after a refusal a getter with a time-out fails at once; one without waits; a fix ends the refusal', () => {
    const { geolocator, position } = geolocatorOnFakes();
    // This watcher is what initializes the geolocator here, and it leaves no getter pending when
    // the refusal arrives.
    geolocator.watchPosition(vi.fn(), vi.fn());
    position.fail(1, 'User denied Geolocation');
    vi.advanceTimersByTime(0);
    const timed = { success: vi.fn(), error: vi.fn() };
    const untimed = { success: vi.fn(), error: vi.fn() };
    geolocator.getPosition(timed.success, timed.error, 5000);
    geolocator.getPosition(untimed.success, untimed.error);
    vi.advanceTimersByTime(0);
    expect(timed.error).toHaveBeenCalledExactlyOnceWith({ code: 1, message: 'User denied Geolocation' });
    expect(untimed.error).not.toHaveBeenCalled();
    // A getter refused at once never sets its timer or enters the pending map, so its 5000 ms pass
    // without a second call.
    vi.advanceTimersByTime(5000);
    expect(timed.error).toHaveBeenCalledTimes(1);

    // The user allows it after all: the fix answers the waiting getter, and the refusal is over.
    position.fix(48.1, -1.6);
    vi.advanceTimersByTime(0);
    expect(untimed.success).toHaveBeenCalledWith(at(48.1, -1.6));
    const after = { success: vi.fn(), error: vi.fn() };
    geolocator.getPosition(after.success, after.error, 5000);
    // A known position is looked up before the refusal is considered, so this timed getter
    // succeeds synchronously.
    expect(after.success).toHaveBeenCalledWith(at(48.1, -1.6));
    expect(after.error).not.toHaveBeenCalled();
  });

  it('keeps the watchers after an error of another code', () => {
    const { geolocator, position } = geolocatorOnFakes();
    const watcher = { success: vi.fn(), error: vi.fn() };
    geolocator.watchPosition(watcher.success, watcher.error);
    position.fail(2, 'unavailable');
    // The error queued the watcher's failure but left it registered, so this fix queues a success
    // behind it and one flush delivers both.
    position.fix(48.1, -1.6);
    vi.advanceTimersByTime(0);
    expect(watcher.error).toHaveBeenCalledWith({ code: 2, message: 'unavailable' });
    expect(watcher.success).toHaveBeenCalledWith(at(48.1, -1.6));
  });
});

describe('Geolocator start and stored position', () => {
  it('replays the stored fix once, before any real fix, to every early client', () => {
    // A closed gate holds the initialization back, so clients can register before the stored fix
    // is read.
    const { geolocator, position, gate } = geolocatorOnFakes({
      gateOpen: false,
      stored: '{"coords":{"latitude":47.5,"longitude":-2.1}}',
    });
    const getters = [vi.fn(), vi.fn(), vi.fn()];
    // Each early client queues another initialization, four with the watcher below; the flag set
    // by the first run makes the others return, so there is one replay and one platform watch.
    for (const getter of getters) geolocator.getPosition(getter);
    const watcher = vi.fn();
    geolocator.watchPosition(watcher);
    expect(geolocator.positionAcquired()).toBe(false);
    gate.fireReady();
    // The replay records the position synchronously when the gate opens; only the callbacks wait
    // for the next turn.
    expect(geolocator.positionAcquired()).toBe(true);
    expect(geolocator._initialized).toBe(true);
    vi.advanceTimersByTime(0);
    for (const getter of getters) expect(getter).toHaveBeenCalledExactlyOnceWith(at(47.5, -2.1));
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(position.started).toEqual([{ enableHighAccuracy: true }]);
  });

  it('stores every delivered fix as its latitude and longitude only', () => {
    const { geolocator, position, storage } = geolocatorOnFakes();
    geolocator.initialize();
    position.fix(48.11, -1.68);
    expect(storage.getItem('position')).toBe('{"coords":{"latitude":48.11,"longitude":-1.68}}');
  });

  it.each([
    '{not json',
    '{"coords":{"latitude":"47"}}',
    'null',
    '{"coords":{"latitude":1e999,"longitude":2}}',
  ])('removes a stored value that is not a position (%s) and starts without it', (stored) => {
    // The four texts fail at different checks: the first does not parse, the second has a text for
    // latitude, "null" has no coords, and 1e999 parses to Infinity, which is a number but not
    // finite.
    const { geolocator, position, storage, log } = geolocatorOnFakes({ stored });
    geolocator.initialize();
    expect(storage.getItem('position')).toBeNull();
    expect(geolocator._position).toBeNull();
    expect(log.warn).toHaveBeenCalledTimes(1);
    // A bad stored value costs only the replay; the platform watch starts all the same.
    expect(position.watches.size).toBe(1);
  });

  it('without a position service only marks itself initialised', () => {
    const { geolocator, position } = geolocatorOnFakes({ stored: '{"coords":{"latitude":1,"longitude":2}}' });
    position.isAvailable = false;
    geolocator.initialize();
    expect(geolocator._initialized).toBe(true);
    // The stored fix is read only when the service is available, so it stays unused here although
    // it is valid.
    expect(geolocator._position).toBeNull();
    expect(position.started).toEqual([]);
  });

  it('with geolocation switched off never calls back and registers nothing', () => {
    const { geolocator, position } = geolocatorOnFakes({
      enabled: false,
      stored: '{"coords":{"latitude":1,"longitude":2}}',
    });
    geolocator.initialize();
    const success = vi.fn();
    const error = vi.fn();
    geolocator.getPosition(success, error, 100);
    expect(geolocator.watchPosition(success, error)).toBeUndefined();
    position.fix(3, 4);
    // Had the getter set its 100 ms time-out, running every timer would call error; the switch is
    // tested before anything is registered.
    vi.runAllTimers();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(geolocator.positionAcquired()).toBe(false);
  });
});

describe('Geolocator trace replay', () => {
  it('delivers the trace points 10 ms apart, ignores real fixes meanwhile, then alerts', () => {
    const { geolocator, position, alert } = geolocatorOnFakes();
    geolocator.initialize();
    const seen: number[] = [];
    geolocator.watchPosition((p) => seen.push(p.coords.latitude));
    geolocator.follow({
      lignes: {
        lignes: [
          {
            ligne: [
              { lat: 1, lng: 1 },
              { lat: '2', lng: '2' },
            ],
          },
          { ligne: [{ lat: 3, lng: 3 }] },
        ],
      },
    });
    // The replay switches real fixes off before it schedules its points, so this one is dropped
    // and never becomes the position.
    position.fix(99, 99);
    // The three points of both lines are due at 0, 10 and 20 ms, and the end at 3 × 10 = 30 ms; at
    // 25 ms every point is delivered but the alert is still to come.
    vi.advanceTimersByTime(25);
    expect(seen).toEqual([1, 2, 3]);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5);
    expect(alert).toHaveBeenCalledWith('trace followed');
    expect(geolocator.skipGenuine).toBe(false);
    // With the replay over, real fixes reach the same watcher again.
    position.fix(4, 4);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([1, 2, 3, 4]);
  });
});

describe('parseStoredPosition', () => {
  it('keeps exactly the stored form', () => {
    // Only the two coordinates survive; accuracy and the unknown field x are dropped because the
    // result is built afresh.
    expect(parseStoredPosition('{"coords":{"latitude":1.5,"longitude":-2,"accuracy":3},"x":1}')).toEqual({
      coords: { latitude: 1.5, longitude: -2 },
    });
  });
});
