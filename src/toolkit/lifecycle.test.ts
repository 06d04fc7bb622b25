import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore, listen, setIntervalRelease, setTimeoutRelease } from './lifecycle';

afterEach(() => {
  vi.useRealTimers();
});

describe('DisposableStore', () => {
  it('releases releases and disposables once, last added first, and answers what it was given', () => {
    const store = new DisposableStore();
    const order: string[] = [];
    const first = (): void => void order.push('first');
    expect(store.add(first)).toBe(first);
    const middle = { dispose: () => void order.push('middle') };
    expect(store.add(middle)).toBe(middle);
    store.add(() => order.push('last'));
    expect(store.isDisposed).toBe(false);
    store.dispose();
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
    vi.advanceTimersByTime(25);
    stop();
    vi.advanceTimersByTime(50);
    expect(once).not.toHaveBeenCalled();
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
