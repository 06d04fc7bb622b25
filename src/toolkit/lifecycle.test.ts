/*
 * Pins down the release contract that the toolkit's owners rely on: each release undoes one
 * subscription, and a store or visit runs what it holds once when it ends. Time is driven by fake
 * timers and frames by `testFrames`, so each test decides exactly when a callback becomes due. The
 * usual pattern is to start something, release or dispose it, then push time or events past the
 * point where it would have run and count the calls. Counts of held releases and live timers show
 * that nothing lingers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testFrames } from './frames.testkit';
import {
  afterNextPaint,
  DisposableStore,
  listen,
  setIntervalRelease,
  setTimeoutRelease,
  Visit,
} from './lifecycle';

// Runs after a failed test too, so fake timers installed by one test do not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('DisposableStore', () => {
  it('releases releases and disposables once, last added first, and answers what it was given', () => {
    const store = new DisposableStore();
    const order: string[] = [];
    const first = (): void => void order.push('first');
    // `toBe` checks identity: the store answers the item itself, not a wrapper. Calling it early
    // therefore does not remove it from a plain store, which `Visit` handles with `forget`.
    expect(store.add(first)).toBe(first);
    const middle = { dispose: () => void order.push('middle') };
    expect(store.add(middle)).toBe(middle);
    store.add(() => order.push('last'));
    expect(store.isDisposed).toBe(false);
    store.dispose();
    // A second run of the releases would make `order` longer than the three entries expected
    // below.
    store.dispose();
    expect(order).toEqual(['last', 'middle', 'first']);
    expect(store.isDisposed).toBe(true);
  });

  it('releases at once what is added after it was disposed, and keeps nothing of it', () => {
    const store = new DisposableStore();
    store.dispose();
    const late = vi.fn();
    store.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    store.dispose();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs every release even when one throws, then reports the failure', () => {
    const store = new DisposableStore();
    const before = vi.fn();
    // Added first and so released last: it is reached only if the loop carries on past the
    // throwing release. A single failure is rethrown as it is, while several would come wrapped in
    // an `AggregateError`.
    store.add(before);
    store.add(() => {
      throw new Error('broken');
    });
    expect(() => store.dispose()).toThrow('broken');
    expect(before).toHaveBeenCalledTimes(1);
  });
});

describe('listen', () => {
  it('removes exactly its own listener, captured or not, and a second release does nothing', () => {
    const el = document.createElement('div');
    const mine = vi.fn();
    const other = vi.fn();
    // The platform matches a listener by type, function and capture flag, so the release must pass
    // `capture` on, or `mine` would stay attached.
    const release = listen(el, 'click', mine, { capture: true });
    el.addEventListener('click', other);
    release();
    release();
    el.click();
    expect(mine).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('timers', () => {
  it('a released timeout never fires; a released interval stops', () => {
    vi.useFakeTimers();
    const once = vi.fn();
    setTimeoutRelease(once, 10)();
    const tick = vi.fn();
    const stop = setIntervalRelease(tick, 10);
    // Ticks fall at 10 and 20 ms, and the interval is stopped at 25, so the next 50 ms add none
    // and the count stays at two.
    vi.advanceTimersByTime(25);
    stop();
    vi.advanceTimersByTime(50);
    expect(once).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(2);
  });
});

describe('afterNextPaint', () => {
  it('runs once, in a task after the frame that follows the next one, and not again at the latest time', () => {
    vi.useFakeTimers();
    const frames = testFrames();
    const fn = vi.fn();
    afterNextPaint(frames, fn, 100);
    vi.advanceTimersByTime(10);
    // The first callback asks for a second frame while this one is being drawn. `draw` swaps its
    // map before running callbacks, so that request waits for the next `draw`.
    frames.draw();
    vi.advanceTimersByTime(10);
    expect(fn).not.toHaveBeenCalled();
    frames.draw();
    expect(fn).not.toHaveBeenCalled();
    // The second frame only posted a 0 ms timeout; advancing by zero runs it. Its `run` also
    // clears the 100 ms fallback, which the 200 ms advance below would otherwise reach.
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a page that draws no frame runs it at the latest time, and a frame after that does not', () => {
    vi.useFakeTimers();
    const frames = testFrames();
    const fn = vi.fn();
    afterNextPaint(frames, fn, 100);
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
    // `run` disposes the pending store before calling `fn`, which cancels the frame request still
    // waiting.
    expect(frames.asked()).toBe(0);
  });

  // Each case stops at a different stage of the chain: first frame asked for, second frame asked
  // for, 0 ms task posted. The 100 ms fallback is pending in all three.
  it.each([
    ['before the frame', (_frames: ReturnType<typeof testFrames>) => {}],
    ['between the two frames', (frames: ReturnType<typeof testFrames>) => frames.draw()],
    [
      'between the second frame and its task',
      (frames: ReturnType<typeof testFrames>) => {
        frames.draw();
        frames.draw();
      },
    ],
  ])('released %s, it never runs and holds nothing', (_, before) => {
    vi.useFakeTimers();
    const frames = testFrames();
    const fn = vi.fn();
    const release = afterNextPaint(frames, fn, 100);
    before(frames);
    release();
    frames.draw();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Visit', () => {
  const ticks = new EventTarget();
  /** Each way of starting something in a visit, and what makes it run once. */
  const starts: ReadonlyArray<readonly [string, (visit: Visit, fn: () => void) => () => void, () => void]> = [
    [
      'a listener',
      (visit, fn) => visit.listen(window, 'resize', fn),
      () => window.dispatchEvent(new Event('resize')),
    ],
    ['a timeout', (visit, fn) => visit.timeout(fn, 100), () => vi.advanceTimersByTime(100)],
    ['an interval', (visit, fn) => visit.interval(fn, 100), () => vi.advanceTimersByTime(100)],
    [
      'a watch',
      (visit, fn) => visit.watch(listen(ticks, 'tick', fn)),
      () => ticks.dispatchEvent(new Event('tick')),
    ],
  ];

  it.each(starts)(
    '%s ends with the visit, early when released, and at once when started after the end',
    (kind, start, fire) => {
      vi.useFakeTimers();
      const visit = new Visit();
      const kept = vi.fn();
      const early = vi.fn();
      start(visit, kept);
      // The trailing call releases `early` at once, before `fire` makes both due.
      start(visit, early)();
      fire();
      expect([kept.mock.calls.length, early.mock.calls.length]).toEqual([1, 0]);
      // What ran for good or was released early is no longer held.
      expect(visit.size).toBe(kind === 'a timeout' ? 0 : 1);

      visit.dispose();
      fire();
      expect(kept).toHaveBeenCalledTimes(1);
      expect(visit.size).toBe(0);

      const late = vi.fn();
      // The listener, timeout and interval are never started on an ended visit. The watch has
      // already subscribed by the time `watch` receives it, so its release runs at once instead.
      start(visit, late);
      fire();
      expect(late).not.toHaveBeenCalled();
      expect([visit.size, vi.getTimerCount()]).toEqual([0, 0]);
    },
  );
});
