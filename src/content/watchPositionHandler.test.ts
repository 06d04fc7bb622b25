/*
 * Drives the position watch through a Geolocator built on fakes, with fake timers in place of real
 * waiting. In the app, a start passes through promises for the permission, so the tests advance
 * the clock asynchronously before they look at the watches. In a browser the start is synchronous
 * and needs no such step. The fakes record started and cleared watches, permission checks and
 * requests, which is how a restart is told from a watch that simply stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../platform/permissions';
import { geolocatorOnFakes } from './geolocator.testkit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A started Geolocator in the app, with its permission answers settled. */
async function appWatch(permission: LocationPermission = 'granted', answer: LocationPermission = 'granted') {
  const fakes = geolocatorOnFakes({ isApplication: true, permission, answer });
  fakes.geolocator.initialize();
  // Advancing by 0 ms reaches no watchdog but lets the promise chain of `start()` finish: status,
  // the request if one is needed, then the watch.
  await vi.advanceTimersByTimeAsync(0);
  return { ...fakes, handler: fakes.geolocator._watchPositionHandler };
}

describe('WatchPositionHandler in the app', () => {
  // The answer matters only for `not-requested`, the one status that leads to a request: `denied`
  // with the answer `granted` still gives no watch and 0 requests.
  it.each<[LocationPermission, LocationPermission, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['granted-when-in-use', 'denied', true, 0],
    ['not-requested', 'granted', true, 1],
    ['not-requested', 'granted-when-in-use', true, 1],
    ['not-requested', 'denied', false, 1],
    ['denied', 'granted', false, 0],
    ['denied-always', 'granted', false, 0],
    ['unknown', 'granted', false, 0],
  ])('status %s, answer %s: watching %s after %i request(s)', async (status, answer, watching, requests) => {
    const { position, permissions, handler } = await appWatch(status, answer);
    expect(position.watches.size).toBe(watching ? 1 : 0);
    expect(permissions.requested).toBe(requests);
    expect(handler._watchId !== -1).toBe(watching);
  });

  it('restarts the watch every 5000 ms after a fresh permission check until a fix arrives', async () => {
    const { position, permissions } = await appWatch();
    expect(position.started).toHaveLength(1);
    expect(permissions.asked).toBe(1);
    // Starts 2, 3 and 4 fall at 5000, 10000 and 15000 ms. One open watch after each shows that the
    // old one was cleared first.
    for (let restart = 2; restart <= 4; restart++) {
      await vi.advanceTimersByTimeAsync(5000);
      expect(position.started).toHaveLength(restart);
      expect(permissions.asked).toBe(restart);
      expect(position.watches.size).toBe(1);
    }
    // The fake numbers its watches from 0, so 0 is a valid id; the fourth watch, id 3, stays open.
    expect(position.cleared).toEqual([0, 1, 2]);

    position.fix(48.1, -1.6);
    // Twelve watchdog periods pass without a start, since the fix cancelled the timer.
    await vi.advanceTimersByTimeAsync(60000);
    expect(position.started).toHaveLength(4);
  });

  it('arms no watchdog with a refused permission', async () => {
    const { position } = await appWatch('denied');
    await vi.advanceTimersByTimeAsync(60000);
    expect(position.started).toEqual([]);
    // The watchdog is armed only where a watch is started, so a refusal leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resume before any fix restarts the watch and fires restart.gps; after a fix it does nothing', async () => {
    const { position, permissions, events, triggered } = await appWatch();
    events.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(position.cleared).toEqual([0]);
    expect(position.started).toHaveLength(2);
    expect(permissions.asked).toBe(2);
    expect(triggered).toEqual([['restart.gps', undefined]]);

    position.fix(48.1, -1.6);
    events.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(position.started).toHaveLength(2);
    // The count stays at 1 because the handler ignores a resume once the current watch has had a
    // fix, event included.
    expect(triggered).toHaveLength(1);
  });

  it('a resume after a refusal checks the permission again', async () => {
    const { position, permissions, events } = await appWatch('not-requested', 'denied');
    expect(position.watches.size).toBe(0);
    // The platform may offer the question again later.
    permissions.current = 'not-requested';
    permissions.answer = 'granted';
    // No watch is open here, so the restart has nothing to clear and goes straight to the
    // permission check.
    events.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.requested).toBe(2);
    expect(position.watches.size).toBe(1);
  });

  it('an error of code 2 disarms the watchdog and no restart arms it again until a fix', async () => {
    const { position, events, handler } = await appWatch();
    position.fail(2, 'unavailable');
    expect(handler._geolocationDenied).toBe(true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(position.started).toHaveLength(1);

    events.resume();
    await vi.advanceTimersByTimeAsync(20000);
    // The resume adds one start, but the flag left by code 2 keeps that watch from arming a timer,
    // so the next four periods add none.
    expect(position.started).toHaveLength(2);

    position.fix(48.1, -1.6);
    expect(handler._geolocationDenied).toBe(false);
  });

  // Code 1 cancels the watchdog, which leaves the first start alone; code 3 leaves it running, so
  // a second start follows at 5000 ms.
  it.each([
    [1, 1],
    [3, 2],
  ])('an error of code %i leaves %i watch start(s) after 5000 ms', async (code, starts) => {
    const { position } = await appWatch();
    position.fail(code);
    await vi.advanceTimersByTimeAsync(5000);
    expect(position.started).toHaveLength(starts);
  });

  it('installs the resume listener once', async () => {
    const { events } = await appWatch();
    // Three watchdog restarts each pass through `start()` again, and the listener count must not
    // grow with them.
    await vi.advanceTimersByTimeAsync(15000);
    expect(events.resumeListeners.size).toBe(1);
  });
});

describe('WatchPositionHandler in a browser', () => {
  it('starts the watch at once, with high accuracy only, and never restarts it', () => {
    const { geolocator, position, permissions, events } = geolocatorOnFakes();
    geolocator.initialize();
    expect(position.started).toEqual([{ enableHighAccuracy: true }]);
    vi.advanceTimersByTime(60000);
    expect(position.started).toHaveLength(1);
    expect(permissions.asked).toBe(0);
    expect(events.resumeListeners.size).toBe(0);
  });

  it('starts no second watch when the start is queued again', () => {
    const { geolocator, position } = geolocatorOnFakes();
    geolocator.initialize();
    geolocator.initialize();
    // The handler is asked to start while its watch is open; the id it holds makes the extra calls
    // return without effect.
    geolocator._watchPositionHandler.start();
    expect(position.started).toHaveLength(1);
  });
});
