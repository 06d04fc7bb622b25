/*
 * Tests the tracker from both sides: what it must report and release, and what it must leave out.
 * Creating the tracker replaces the listener and timer functions once for the file; each test then
 * calls start, leaves or releases things, and reads the outcome from collect.
 */
import { describe, expect, it } from 'vitest';
import { Page } from '../../src/core/pages/Page';
import { lifetimeTracker } from './lifetimeTracker';

// The code of interest is this file's own: what it starts stands for what a page starts.
const tracker = lifetimeTracker((line) => line.includes('lifetimeTracker.test.ts'));
const noop = (): void => {};

describe('the lifetime tracker', () => {
  it('names each thing left, of each kind, and releases it', () => {
    const fired: string[] = [];
    tracker.start();
    const page = new Page('infos');
    page.visit().timeout(() => fired.push('visit'), 1);
    window.addEventListener('resize', () => fired.push('window'));
    document.addEventListener('pagechange', () => fired.push('document'), true);
    setTimeout(() => fired.push('timeout'), 1);
    setInterval(() => fired.push('interval'), 1);

    const left = tracker.collect();
    // The order is that of collect: visits, listeners, then timers, each as added. Cutting at ' at
    // ' drops the stack location. The visit's own timer gets no line besides the visit's.
    expect(left.map((line) => line.split(' at ')[0])).toEqual([
      "a page's visit still holds 1 (the test never leaves the page)",
      'listener window resize',
      'listener document pagechange',
      'timeout 1 ms',
      'interval 1 ms',
    ]);
    expect(left[1]).toContain('lifetimeTracker.test.ts');
    // Dispatched after collect, these events must find no listener left.
    window.dispatchEvent(new Event('resize'));
    document.dispatchEvent(new Event('pagechange'));
    expect(fired).toEqual([]);
    expect(page.visit().isDisposed).toBe(true);
  });

  it('names nothing that was released, ran, removes itself, or belongs to other code', async () => {
    tracker.start();
    const page = new Page('infos');
    page.setEnabled(true);
    page.visit().listen(window, 'resize', noop);
    page.setEnabled(false);
    const onResize = (): void => {};
    window.addEventListener('resize', onResize, true);
    // The boolean true and { capture: true } name the same listener, so this removal must match
    // the addition above.
    window.removeEventListener('resize', onResize, { capture: true });
    document.addEventListener('pagechange', noop, { once: true });
    const aborted = new AbortController();
    document.addEventListener('pagechange', noop, { signal: aborted.signal });
    aborted.abort();
    clearTimeout(setTimeout(noop, 1));
    clearInterval(setInterval(noop, 1));
    // This timer is noted too, but drops out of the record when it runs, before the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Started by the platform's own code, not by this file: the tracker leaves it to its owner.
    const other = new EventTarget();
    // Only window and document have their listener methods replaced, so one added to another
    // target is not noted.
    other.addEventListener('x', noop);
    expect(tracker.collect()).toEqual([]);
  });
});
