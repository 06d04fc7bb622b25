/** Platform flags taken from the user-agent text. */
export interface PlatformFlags {
  readonly isAndroid: boolean;
  readonly isAndroid2: boolean;
  readonly isIOS: boolean;
}

export function platformFlags(userAgent: string): PlatformFlags {
  const ua = userAgent.toLowerCase();
  return {
    isAndroid: ua.includes('android'),
    isAndroid2: ua.includes('android 2.'),
    isIOS: ua.includes('ipad') || ua.includes('iphone') || ua.includes('ipod') || /\bios\b/.test(ua),
  };
}

/** The Android version named in the user agent ("Android" and one blank before it), or false. */
export function getAndroidVersion(userAgent: string = navigator.userAgent): string | false {
  const match = /Android\s([0-9.]*)/.exec(userAgent);
  return match ? match[1]! : false;
}

/** The style class that the root element gets for the user agent, if any. */
export function userAgentClass(userAgent: string): 'mac' | 'ios' | undefined {
  const ua = userAgent.toLowerCase();
  if (ua.includes('mac')) return 'mac';
  if (ua.includes('ios')) return 'ios';
  return undefined;
}

const TRANSITION_END: ReadonlyArray<[property: string, event: string]> = [
  ['transition', 'transitionend'],
  ['WebkitTransition', 'webkitTransitionEnd'],
  ['MozTransition', 'transitionend'],
  ['OTransition', 'oTransitionEnd'],
];

/** The renderer's name of the transition-end event, or undefined without style transitions. */
export function transitionEndEvent(style: CSSStyleDeclaration): string | undefined {
  return TRANSITION_END.find(([property]) => property in style)?.[1];
}

/** True when `win` is not the top-level window, and when comparing them fails (another origin). */
export function isIFrame(win: Window): boolean {
  try {
    return win.self !== win.top;
  } catch {
    return true;
  }
}
