/*
 * Builds the device through `installDevice` on fake phone services and checks when its readiness
 * gate opens, when the Geolocator takes up the stored position, how a position error reaches the
 * page and how heading callbacks share one compass watch. The `install` helper makes a fresh set
 * of fakes for each device and returns them beside it, so a test plays the phone by firing the
 * ready event, failing a position or sending a reading. The document is the one thing shared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kov } from '../core/kov';
import { FakeCompass } from '../platform/compass.fake';
import { FakeDeviceEvents } from '../platform/deviceEvents.fake';
import { FakePermissions } from '../platform/permissions.fake';
import { FakePositionService } from '../platform/position.fake';
import { installDevice } from './contentInstall';
import { Device } from './device';
import { Geolocator } from './geolocator';
import { memoryStorage } from './geolocator.testkit';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `extra` is spread last so that it can add an own `geolocationEnabled`. The code under test asks
 * whether that property exists, so leaving it out differs from setting it to false.
 */
function fakeKov(isApplication: boolean, extra: Record<string, unknown> = {}): Kov {
  return { isApplication, console: { error: vi.fn(), warn: vi.fn() }, ...extra } as unknown as Kov;
}

function install(
  isApplication: boolean,
  options: { noted?: boolean; stored?: string; extra?: Record<string, unknown> } = {},
) {
  const platform = {
    position: new FakePositionService(),
    permissions: new FakePermissions(),
    compass: new FakeCompass(),
    events: new FakeDeviceEvents(),
  };
  // Has to be set before `installDevice`, because `createDevice` asks once whether the event was
  // noted and fixes the gate's first state from the answer.
  platform.events.noted = options.noted ?? false;
  const target = fakeKov(isApplication, options.extra);
  const storage = memoryStorage(options.stored ? { position: options.stored } : {});
  const device = installDevice(target, { platform, storage, doc: document });
  return { device, target, ...platform };
}

const STORED = '{"coords":{"latitude":47.5,"longitude":-2.1}}';

describe('installDevice', () => {
  it('in a browser opens the gate at once and starts the watch from the stored position', () => {
    const { device, target, position } = install(false, { stored: STORED });
    expect(target.device).toBe(device);
    expect(device.isReady()).toBe(true);
    expect(device.geolocator._position?.coords).toEqual({ latitude: 47.5, longitude: -2.1 });
    expect(position.watches.size).toBe(1);
    expect(target.Geolocator).toBe(Geolocator);
  });

  it('in the app opens at the device-ready event, after the listeners already waiting (the store first)', () => {
    const { device, events } = install(true, { stored: STORED });
    expect(device.isReady()).toBe(false);
    const order: string[] = [];
    // The start handler calls `initialize` before `fireReady`, yet this earlier listener must
    // still find no position: the stored one is taken up only after those already waiting have
    // run.
    device.ready(() =>
      order.push(`store start, position ${device.geolocator._position === null ? 'unset' : 'set'}`),
    );
    events.deviceReady();
    order.push(`after, position ${device.geolocator._position === null ? 'unset' : 'set'}`);
    expect(order).toEqual(['store start, position unset', 'after, position set']);
    expect(device.isReady()).toBe(true);
  });

  it('in the app starts open when the page has already noted the device-ready event', () => {
    const { device, events } = install(true, { noted: true, stored: STORED });
    expect(device.isReady()).toBe(true);
    expect(device.geolocator.positionAcquired()).toBe(true);
    const listener = vi.fn();
    // The event is not replayed to a listener added late, so a start that only waited for it would
    // never run in this case.
    events.onDeviceReady(listener);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    [{}, true],
    [{ geolocationEnabled: true }, true],
    [{ geolocationEnabled: false }, false],
  ])('kov %o gives geolocation enabled %s', (extra, enabled) => {
    const { device } = install(false, { extra });
    expect(device.geolocator.isGeolocationEnabled()).toBe(enabled);
  });

  it('sends error.gps on the document with the error', () => {
    const { position } = install(false);
    const seen = vi.fn();
    const listener = (event: Event): void => seen((event as CustomEvent).detail);
    document.addEventListener('error.gps', listener);
    position.fail(2, 'no signal');
    // Removed before the assertion, so that a failing check leaves no listener on the shared
    // document.
    document.removeEventListener('error.gps', listener);
    expect(seen).toHaveBeenCalledWith({ code: 2, message: 'no signal' });
  });
});

describe('Device compass', () => {
  it('hands ids 0, 1 ... over one platform watch; a cleared id gets no more readings', () => {
    const { device, compass } = install(false);
    const first = vi.fn();
    const second = vi.fn();
    expect(device.watchHeading(first)).toBe(0);
    expect(device.watchHeading(second)).toBe(1);
    expect(compass.started).toBe(1);
    expect(device.compassInitialized).toBe(true);

    compass.read(91.6);
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ magneticHeading: 91.6 }));
    // Id 0 stops after 91.6 while id 1 also gets 180, hence one call against two. Clearing 42,
    // which was never handed out, changes nothing.
    device.clearHeading(0);
    device.clearHeading(42);
    compass.read(180);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);

    device.clearHeading(1);
    // With no callback left the platform watch still runs, so none is started again, and the
    // counter goes on to 2 instead of reusing a freed id.
    expect(device.watchHeading(first)).toBe(2);
    expect(compass.started).toBe(1);
  });

  it('starts no compass before the first watchHeading', () => {
    const { device, compass } = install(false);
    expect(device).toBeInstanceOf(Device);
    expect(compass.started).toBe(0);
  });
});
