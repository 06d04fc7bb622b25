/*
 * Checks the order of progress, job and stop calls in the queue, and the deferred call of
 * asynchronousCall. Queue jobs run synchronously inside start or pop, so the queue tests need no
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsynchronousCallbackQueue, asynchronousCall } from './asyncQueue';

afterEach(() => {
  vi.useRealTimers();
});

describe('AsynchronousCallbackQueue', () => {
  it('runs jobs one at a time, reporting 0, 1/3, 2/3 and 1, then stops', () => {
    const queue = new AsynchronousCallbackQueue();
    const events: Array<string | number> = [];
    queue.onprogress = (f) => events.push(f);
    queue.onstop = () => events.push('stop');
    const pending: Array<() => void> = [];
    for (const name of ['a', 'b', 'c']) {
      queue.push(
        (label: string) => {
          events.push(label);
          // The job is left unfinished: calling the stored function later ends it, so the test
          // decides when the next one starts.
          pending.push(() => queue.pop());
        },
        [name],
      );
    }
    queue.start();
    expect(events).toEqual([0, 'a']);
    pending.shift()!();
    pending.shift()!();
    pending.shift()!();
    expect(events).toEqual([0, 'a', 1 / 3, 'b', 2 / 3, 'c', 1, 'stop']);
  });

  // Two jobs are pushed before start. The first adds two more before its pop, so max is 4 and the
  // first step reports 1/4 instead of 1/2.
  it('raises max when a job is pushed while it runs, so the fraction can go down', () => {
    const queue = new AsynchronousCallbackQueue();
    const fractions: number[] = [];
    queue.onprogress = (f) => fractions.push(f);
    queue.push(() => {
      queue.push(() => queue.pop());
      queue.push(() => queue.pop());
      queue.pop();
    });
    queue.push(() => queue.pop());
    queue.start();
    expect(fractions).toEqual([0, 1 / 4, 2 / 4, 3 / 4, 1]);
  });

  it('reports a queue without jobs as complete, then stops', () => {
    const queue = new AsynchronousCallbackQueue();
    const events: Array<string | number> = [];
    queue.onprogress = (f) => events.push(f);
    queue.onstop = () => events.push('stop');
    queue.start();
    expect(events).toEqual([1, 'stop']);
  });
});

describe('asynchronousCall', () => {
  // Modules are strict code, so a plain call leaves `this` undefined, and the mock returns it for
  // the last check.
  it('calls the function with the arguments on the next turn, without a receiver', () => {
    vi.useFakeTimers();
    const fn = vi.fn(function (this: unknown, ..._args: unknown[]) {
      return this;
    });
    asynchronousCall(fn, [1, 'two']);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledWith(1, 'two');
    expect(fn.mock.results[0]!.value).toBeUndefined();
  });
});
