/*
 * Checks when the request for the offered codes leaves: after the paint, or at the time limit if
 * no frame comes. Each test installs a recording client in the shared `net` and drives frames and
 * timers by hand, so nothing waits on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KovNet } from '../content/net';
import { net } from '../core/services';
import type { Frames } from '../toolkit';
import { initializeAvailableLocomotions, OFFERED_CODES_LATEST_MS } from './locomotions';

afterEach(() => {
  net.uninstall();
  vi.useRealTimers();
});

/** A web-service client that records the questions it is asked. */
function recordingNet(): ReturnType<typeof vi.fn> {
  const getJSON = vi.fn();
  // Built from the prototype, so the `KovNet` constructor does not run; only `getJSON` is
  // replaced.
  net.install(Object.assign(Object.create(KovNet.prototype) as KovNet, { getJSON }));
  return getJSON;
}

describe('initializeAvailableLocomotions', () => {
  const kov = { getIdOutil: () => 4, id_utilisateur: 31 };

  it("asks for the offered codes once the changed page is painted, not within the page change's task", () => {
    vi.useFakeTimers();
    const getJSON = recordingNet();
    let frame: FrameRequestCallback | undefined;
    const frames: Frames = {
      // Keeps just the latest callback, so a second `frame!(0)` runs whatever the first one
      // registered, if anything.
      requestAnimationFrame: (callback) => ((frame = callback), 1),
      cancelAnimationFrame: () => {},
    };
    initializeAvailableLocomotions(kov, frames);
    expect(getJSON).not.toHaveBeenCalled();
    frame!(0);
    frame!(0);
    vi.advanceTimersByTime(0);
    expect(getJSON).toHaveBeenCalledTimes(1);
    expect(getJSON).toHaveBeenCalledWith(
      'locomotions.php',
      { id_outil: 4, id_utilisateur: 31 },
      expect.any(Function),
    );
    // Passing the time limit after the painted request must not send a second one.
    vi.advanceTimersByTime(OFFERED_CODES_LATEST_MS);
    expect(getJSON).toHaveBeenCalledTimes(1);
  });

  it('on a page that paints no frame, asks all the same', () => {
    vi.useFakeTimers();
    const getJSON = recordingNet();
    // The callback is dropped, which leaves the 1000 ms limit as the one way to the request.
    initializeAvailableLocomotions(kov, { requestAnimationFrame: () => 1, cancelAnimationFrame: () => {} });
    vi.advanceTimersByTime(OFFERED_CODES_LATEST_MS);
    expect(getJSON).toHaveBeenCalledTimes(1);
  });
});
