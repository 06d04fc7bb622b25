/*
 * Checks the splash delay, the hiding that follows it and the touch setting; the clean-up after
 * each test restores real timers and empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeTouchDelay, scheduleSplashFade, splashDelay } from './splash';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('splash fade', () => {
  it.each([
    [undefined, 3000],
    [0, 3000],
    [1500, 1500],
  ])('a splashscreenDuration of %s waits %d ms', (duration, expected) => {
    expect(splashDelay(duration)).toBe(expected);
  });

  it('hides the splash element once the delay has passed', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splashscreen" style="display:block"></div>';
    const el = document.getElementById('splashscreen')!;
    // Without `animate` the fade takes its fallback and hides the element at once, so no animation
    // support is needed.
    el.animate = undefined as never;
    scheduleSplashFade(document, 0);
    vi.advanceTimersByTime(2999);
    expect(el.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(el.style.display).toBe('none');
  });
});

describe('touch-delay remover', () => {
  it('sets manipulation on the body and ignores a failure', () => {
    removeTouchDelay(document);
    expect(document.body.style.touchAction).toBe('manipulation');
    // An empty object has no `body`, so the read of `style` throws inside the function's own
    // `try`.
    expect(() => removeTouchDelay({} as Document)).not.toThrow();
  });
});
