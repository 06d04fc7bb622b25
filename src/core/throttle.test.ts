/*
 * Replays timed calls against `throttle` on Vitest's fake clock, which drives both `setTimeout`
 * and `Date`. The `runs` helper turns a scenario into the list of times and arguments at which the
 * function ran, and the table compares these lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from './throttle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Calls the throttled function at the given times; returns [time, argument] of each run. */
function runs(delay: number, callTimes: number[], until: number): Array<[number, number]> {
  const start = Date.now();
  const seen: Array<[number, number]> = [];
  const wrapped = throttle(delay, (n: number) => seen.push([Date.now() - start, n]));
  let now = 0;
  for (const t of callTimes) {
    // Timers due at exactly `t` fire before the call made at `t`. With calls at 0 and 50 the
    // window has therefore closed by the second call, which runs at once.
    vi.advanceTimersByTime(t - now);
    now = t;
    wrapped(t);
  }
  vi.advanceTimersByTime(until - now);
  return seen;
}

describe('throttle', () => {
  it.each<[string, number, number[], Array<[number, number]>]>([
    ['one call runs at once', 50, [0], [[0, 0]]],
    [
      'a burst runs first and last arguments',
      50,
      [0, 10, 20],
      [
        [0, 0],
        [50, 20],
      ],
    ],
    [
      'the trailing call opens no window',
      50,
      [0, 10, 20, 51],
      [
        [0, 0],
        [50, 20],
        [51, 51],
      ],
    ],
    [
      'calls spaced past the delay each run',
      50,
      [0, 60, 120],
      [
        [0, 0],
        [60, 60],
        [120, 120],
      ],
    ],
    [
      'a call at the window end runs at once',
      50,
      [0, 50],
      [
        [0, 0],
        [50, 50],
      ],
    ],
  ])('%s', (_name, delay, calls, expected) => {
    // 500 ms lies well past the last window, so a trailing run still waiting gets its turn.
    expect(runs(delay, calls, 500)).toEqual(expected);
  });

  it('gives no receiver and returns nothing', () => {
    const fn = vi.fn(function (this: unknown) {
      return this;
    });
    const wrapped = throttle(50, fn);
    expect(wrapped.call({ a: 1 })).toBeUndefined();
    expect(fn.mock.results[0]!.value).toBeUndefined();
  });
});
