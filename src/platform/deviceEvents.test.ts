/*
 * Runs createDeviceEvents on the test's window under fake timers, so its zero-delay timeouts fire
 * only at runAllTimers(). One case lets it send the device-ready event itself, the other
 * dispatches the event first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceEvents } from './deviceEvents';

afterEach(() => {
  vi.useRealTimers();
  // A flag left on the window would make deviceReadyNoted() true at the start of a later test.
  Reflect.deleteProperty(window, 'deviceReady');
});

describe('createDeviceEvents in a browser', () => {
  it('sends the device-ready event once, on a later turn, and the page notes it', () => {
    vi.useFakeTimers();
    const noted = (): void => void ((window as unknown as { deviceReady: boolean }).deviceReady = true);
    document.addEventListener('deviceready', noted, { once: true });
    const events = createDeviceEvents(window);
    expect(events.deviceReadyNoted()).toBe(false);
    const first = vi.fn();
    const second = vi.fn();
    events.onDeviceReady(first);
    events.onDeviceReady(second);
    expect(first).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(first).toHaveBeenCalledTimes(1);
    // Each registration queued its own send; the first one dispatches to both listeners and the
    // second returns early.
    expect(second).toHaveBeenCalledTimes(1);
    expect(events.deviceReadyNoted()).toBe(true);
  });

  it('after a device-ready event sent by someone else, calls on a later turn without sending another', () => {
    vi.useFakeTimers();
    const events = createDeviceEvents(window);
    const count = vi.fn();
    document.addEventListener('deviceready', count);
    // Must follow createDeviceEvents, whose own listener records that the event has passed.
    document.dispatchEvent(new Event('deviceready'));
    const listener = vi.fn();
    events.onDeviceReady(listener);
    expect(listener).not.toHaveBeenCalled();
    vi.runAllTimers();
    document.removeEventListener('deviceready', count);
    expect(count).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
