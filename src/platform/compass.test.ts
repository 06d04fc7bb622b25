/*
 * Checks the heading arithmetic by itself, then the watch built on it, by dispatching orientation
 * events on a bare event target posing as a window. The events that target claims to support
 * decide which type the compass listens to, and thereby whether alpha alone counts as measured
 * from north.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceOrientationCompass, headingOf, type OrientationLike } from './compass';

describe('headingOf', () => {
  // Alpha is turned round by (360 - alpha) % 360: 90 gives 270, 10 gives 350, and the remainder
  // keeps 0 at 0 instead of 360. A negative iOS heading is passed over, and with no alpha to fall
  // back on there is no reading.
  it.each<[string, OrientationLike, boolean, number | undefined]>([
    ['absolute event', { alpha: 90 }, true, 270],
    ['absolute event facing north', { alpha: 0 }, true, 0],
    ['absolute flag', { alpha: 10, absolute: true }, false, 350],
    ['iOS compass heading', { alpha: 10, webkitCompassHeading: 123.4 }, false, 123.4],
    ['relative alpha has no north', { alpha: 10, absolute: false }, false, undefined],
    ['no alpha', { alpha: null }, true, undefined],
    ['iOS heading not calibrated', { alpha: null, webkitCompassHeading: -1 }, false, undefined],
  ])('%s', (_name, event, absoluteEvent, heading) => {
    expect(headingOf(event, absoluteEvent)).toBe(heading);
  });
});

describe('createDeviceOrientationCompass', () => {
  function orientation(type: string, fields: Record<string, unknown>): Event {
    return Object.assign(new Event(type), fields);
  }

  /** A window that offers the absolute orientation event, or only the plain one (iOS). */
  function fakeWindow(absolute: boolean, extra: Record<string, unknown> = {}): Window {
    const target = new EventTarget() as unknown as Record<string, unknown>;
    // The compass looks for this property with the in operator, so a null value is enough to
    // announce the event.
    if (absolute) target.ondeviceorientationabsolute = null;
    target.ondeviceorientation = null;
    return Object.assign(target, extra) as unknown as Window;
  }

  it('reads absolute orientation where offered and stops at its release', () => {
    const win = fakeWindow(true);
    const onReading = vi.fn();
    const release = createDeviceOrientationCompass(win).watchHeading(onReading);
    // Ignored, because the compass listens only to the absolute type here; the next event gives
    // 360 - 45 = 315.
    win.dispatchEvent(orientation('deviceorientation', { alpha: 45 }));
    win.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 45 }));
    expect(onReading).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ magneticHeading: 315 }));
    release();
    win.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 50 }));
    expect(onReading).toHaveBeenCalledTimes(1);
  });

  it("reads iOS's compass heading from plain orientation events, after asking for orientation", () => {
    const requestPermission = vi.fn(() => Promise.resolve('granted'));
    const win = fakeWindow(false, { DeviceOrientationEvent: { requestPermission } });
    const onReading = vi.fn();
    const release = createDeviceOrientationCompass(win).watchHeading(onReading);
    win.dispatchEvent(orientation('deviceorientation', { alpha: 12, webkitCompassHeading: 200 }));
    // Alpha without an absolute frame yields no heading, so this event must not reach onReading.
    win.dispatchEvent(orientation('deviceorientation', { alpha: 12, absolute: false }));
    release();
    expect(onReading).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ magneticHeading: 200 }));
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
