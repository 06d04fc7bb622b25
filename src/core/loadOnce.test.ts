/*
 * Checks that concurrent and later callers share one load, and that a failure is not kept. The
 * loader's maps belong to the module and outlive a single test, so each test uses a key of its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads a chunk once for every caller, and answers a later caller within the same task', async () => {
    const load = vi.fn(() => Promise.resolve({ made: 1 }));
    // Both calls are made before the load can settle, so the second gets the pending promise of
    // the first.
    const [a, b] = await Promise.all([loadOnce('kept', load), loadOnce('kept', load)]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);

    // Answered by microtasks alone: a timer queued first still runs after the answer.
    const order: string[] = [];
    setTimeout(() => order.push('task'), 0);
    await loadOnce('kept', load).then(() => order.push('answer'));
    expect(order).toEqual(['answer']);
  });

  it('tries a failed load again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    // The key leaves the pending map before the rejection reaches the caller, so the next call
    // starts a fresh load.
    await expect(loadOnce('retried', load)).rejects.toThrow('offline');
    await expect(loadOnce('retried', load)).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
