/*
 * Drives the resize notification on the real window with a spy as listener: dispatched at once
 * when there is no manager, held in the manager's queue while it is loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFireResizeEvent, type DeferringManager } from './fireResizeEvent';

let resizes = vi.fn();
beforeEach(() => {
  resizes = vi.fn();
});
// The window outlives each test, so the spy goes before beforeEach replaces it; removal needs the
// same function.
afterEach(() => window.removeEventListener('resize', resizes));

describe('fireResizeEvent', () => {
  it('dispatches a resize on the window at once outside a page load', () => {
    window.addEventListener('resize', resizes);
    createFireResizeEvent(window, () => undefined)();
    expect(resizes).toHaveBeenCalledOnce();
    const event = resizes.mock.calls[0]![0] as Event;
    expect([event.bubbles, event.cancelable]).toEqual([true, false]);
  });

  it('called three times during one load, dispatches one resize, after the load', () => {
    window.addEventListener('resize', resizes);
    const other = vi.fn();
    const manager: DeferringManager = { loading: true, loadDefered: [other] };
    const fire = createFireResizeEvent(window, () => manager);
    fire();
    fire();
    fire();
    expect(resizes).not.toHaveBeenCalled();
    expect(manager.loadDefered).toEqual([other, fire]);
    // The end of the load runs the deferred calls, first queued first.
    manager.loading = false;
    // The flag must be false before this loop: otherwise fire, once shifted out, would queue
    // itself again and the loop would never end.
    while (manager.loadDefered.length > 0) manager.loadDefered.shift()!();
    expect(other).toHaveBeenCalledOnce();
    expect(resizes).toHaveBeenCalledOnce();
  });
});
