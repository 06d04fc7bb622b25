/*
 * Feeds user-agent strings, fake style objects and fake windows to the platform helpers, so no
 * result depends on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  getAndroidVersion,
  isIFrame,
  platformFlags,
  transitionEndEvent,
  userAgentClass,
} from './platformFlags';

const ANDROID_2 = 'Mozilla/5.0 (Linux; U; Android 2.3.6; fr-be) AppleWebKit/533.1 Mobile Safari/533.1';
const ANDROID_13 =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

describe('platform flags', () => {
  // The iPhone string contains `Mac OS X` and expects the class `mac`, although its flags say iOS;
  // the shell string, which names only iOS, expects `ios`.
  it.each([
    [ANDROID_2, { isAndroid: true, isAndroid2: true, isIOS: false }, '2.3.6', undefined],
    [ANDROID_13, { isAndroid: true, isAndroid2: false, isIOS: false }, '13', undefined],
    [IPHONE, { isAndroid: false, isAndroid2: false, isIOS: true }, false, 'mac'],
    ['MyShell/1.0 (iOS 17)', { isAndroid: false, isAndroid2: false, isIOS: true }, false, 'ios'],
    [DESKTOP, { isAndroid: false, isAndroid2: false, isIOS: false }, false, undefined],
    ['Android/x', { isAndroid: true, isAndroid2: false, isIOS: false }, false, undefined],
  ])('%s', (ua, flags, version, uaClass) => {
    expect(platformFlags(ua)).toEqual(flags);
    // `toBe` tells `false` from undefined: without a readable version the answer is `false`, even
    // for `Android/x`, which still counts as Android.
    expect(getAndroidVersion(ua)).toBe(version);
    expect(userAgentClass(ua)).toBe(uaClass);
  });

  it('finds the transition-end event name, or none without transitions', () => {
    expect(transitionEndEvent({ WebkitTransition: '' } as unknown as CSSStyleDeclaration)).toBe(
      'webkitTransitionEnd',
    );
    expect(transitionEndEvent({} as CSSStyleDeclaration)).toBeUndefined();
  });

  it('tells a frame from the top window, and counts a window it may not compare as a frame', () => {
    // The first window has the same object as `self` and `top`; the second has two distinct ones,
    // which makes it a frame.
    const top = {} as Window;
    expect(isIFrame({ self: top, top } as unknown as Window)).toBe(false);
    expect(isIFrame({ self: {}, top } as unknown as Window)).toBe(true);
    // Reading `top` throws here, so `isIFrame` must catch the error and answer true instead of
    // passing it on.
    const foreign = {
      get top(): Window {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as Window;
    expect(isIFrame(foreign)).toBe(true);
  });
});
