/*
 * Takes the relay through its sources in order of preference: the window's event, the screen's
 * event, polling, and nothing at all. Each fake window offers just what leads to the branch under
 * test, and the event tests also dispatch after the release to show that the listener is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installOrientationRelay } from './orientationRelay';
import { pollingWindow } from './pollingWindow.testkit';

// Puts the real clock back even when the polling test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('orientation relay', () => {
  it('relays the window event where there is one', () => {
    // The relay tests for the property's presence with `in`, so a null value is enough.
    const win = Object.assign(new EventTarget(), { onorientationchange: null }) as unknown as Window;
    const relay = vi.fn();
    const release = installOrientationRelay(win, relay);
    win.dispatchEvent(new Event('orientationchange'));
    release();
    win.dispatchEvent(new Event('orientationchange'));
    expect(relay).toHaveBeenCalledTimes(1);
  });

  it("listens to the screen's orientation where the window has no event", () => {
    const screenOrientation = new EventTarget();
    const win = pollingWindow({ screen: { orientation: screenOrientation } });
    const relay = vi.fn();
    const release = installOrientationRelay(win, relay);
    screenOrientation.dispatchEvent(new Event('change'));
    release();
    screenOrientation.dispatchEvent(new Event('change'));
    expect(relay).toHaveBeenCalledTimes(1);
  });

  it('polls the reported orientation every 100 ms where no event exists, relaying each change once', () => {
    vi.useFakeTimers();
    const win = pollingWindow({ orientation: 0 }) as Window & { orientation: number };
    const relay = vi.fn();
    const release = installOrientationRelay(win, relay);
    // Three polls read the same 0 as at installation and relay nothing.
    vi.advanceTimersByTime(300);
    win.orientation = 90;
    // The first of these three polls sees 90 and remembers it, so the other two find no change.
    vi.advanceTimersByTime(300);
    expect(relay).toHaveBeenCalledTimes(1);
    release();
  });

  // With no orientation to compare, no timer is started.
  it('relays nothing where the platform reports no orientation', () => {
    const win = pollingWindow();
    const spy = vi.spyOn(win, 'setInterval');
    installOrientationRelay(win, vi.fn());
    expect(spy).not.toHaveBeenCalled();
  });
});
