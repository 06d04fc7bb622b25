/*
 * Checks the callback order through the pending, running and resolved states, and that a second
 * resolve runs nothing again.
 */
import { describe, expect, it } from 'vitest';
import { ResourcesReady } from './resourcesReady';

describe('ResourcesReady', () => {
  it('runs A and B at resolution, C added meanwhile after them, and D added later at once', () => {
    const deferred = new ResourcesReady();
    const calls: string[] = [];
    deferred.done(() => {
      calls.push('A');
      // C is added in the running state, so it queues behind B. Run at once, it would give A, C,
      // B.
      deferred.done(() => calls.push('C'));
    });
    deferred.done(() => calls.push('B'));
    expect(calls).toEqual([]);
    deferred.resolve();
    expect(calls).toEqual(['A', 'B', 'C']);
    deferred.done(() => calls.push('D'));
    expect(calls).toEqual(['A', 'B', 'C', 'D']);
  });

  it('resolves once', () => {
    const deferred = new ResourcesReady();
    let count = 0;
    deferred.done(() => count++);
    deferred.resolve();
    deferred.resolve();
    expect(count).toBe(1);
    expect(deferred.isResolved()).toBe(true);
  });
});
