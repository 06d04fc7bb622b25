/*
 * Checks the timing of the keep-alive on fake timers, with a ping that throws each time, so the
 * second call also proves that a failure does not stop the interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSessionKeepAlive } from './sessionKeepAlive';

afterEach(() => {
  vi.useRealTimers();
});

describe('session keep-alive', () => {
  it('pings every 600000 ms, the first one 600000 ms after the start, whatever a ping does', () => {
    vi.useFakeTimers();
    const ping = vi.fn(() => {
      throw new Error('offline');
    });
    const release = startSessionKeepAlive(ping);
    vi.advanceTimersByTime(599999);
    expect(ping).not.toHaveBeenCalled();
    // 599999 + 1 reaches exactly 600000 ms.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(600000);
    expect(ping).toHaveBeenCalledTimes(2);
    release();
    vi.advanceTimersByTime(600000);
    expect(ping).toHaveBeenCalledTimes(2);
  });
});
