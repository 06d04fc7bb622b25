/*
 * Drives `onFirstUse` with loaders whose outcome the tests control, and records what ran and what
 * was reported. One test holds the code back to see calls wait for it; the other makes the first
 * load fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './lazyCode';

/**
 * A zero timer fires after the pending promise callbacks, so the waiting calls have run or been
 * reported by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a function loaded on its first call', () => {
  it('runs the calls made before its code arrived in their order, then later ones at once', async () => {
    const calls: string[] = [];
    // Gets its real value when `load` runs, which happens inside the first `show`.
    let arrive: (run: (name: string) => void) => void = () => {};
    const load = vi.fn(() => new Promise<(name: string) => void>((resolve) => (arrive = resolve)));
    const show = onFirstUse(load, () => calls.push('reported'));
    show('a');
    show('b');
    expect(calls).toEqual([]);
    arrive((name) => calls.push(name));
    await settle();
    expect(calls).toEqual(['a', 'b']);
    // No `settle` is needed here: once the code is kept, the call runs synchronously.
    show('c');
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('reports a code that does not arrive, drops the calls made meanwhile and fetches it again', async () => {
    const calls: string[] = [];
    const reported: unknown[] = [];
    const load = vi
      .fn<() => Promise<(name: string) => void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue((name) => calls.push(name));
    const show = onFirstUse(load, (error) => reported.push(error));
    show('lost');
    await settle();
    expect(reported).toEqual([new Error('offline')]);
    show('next');
    await settle();
    expect(calls).toEqual(['next']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
