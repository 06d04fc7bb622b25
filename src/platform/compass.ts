/** One compass reading: `magneticHeading` in degrees clockwise from north. */
export interface HeadingReading {
  readonly magneticHeading: number;
  readonly timestamp: number;
}

export interface CompassService {
  /** Calls `onReading` for every reading; returns the release. Without a compass nothing is ever called. */
  watchHeading(onReading: (reading: HeadingReading) => void): () => void;
}

/** The orientation event fields read here; `webkitCompassHeading` is iOS's own. */
export interface OrientationLike {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number | null;
}

/**
 * The heading of an orientation event, or undefined when the event gives none. Alpha turns
 * counter-clockwise and a heading clockwise; alpha without an absolute frame has no north.
 */
export function headingOf(event: OrientationLike, absoluteEvent: boolean): number | undefined {
  const compass = event.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass) && compass >= 0) return compass;
  if ((absoluteEvent || event.absolute === true) && typeof event.alpha === 'number') {
    return (360 - event.alpha) % 360;
  }
  return undefined;
}

type PermissionAsker = { requestPermission?: () => Promise<string> };

/** The compass of the web view: absolute device orientation where offered, iOS's compass heading otherwise. */
export function createDeviceOrientationCompass(win: Window = window): CompassService {
  return {
    watchHeading: (onReading) => {
      const absolute = 'ondeviceorientationabsolute' in win;
      const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
      const listener = (event: Event): void => {
        // Seam: the browser hands an orientation event under a type name chosen at run time.
        const heading = headingOf(event as unknown as OrientationLike, absolute);
        if (heading !== undefined) onReading({ magneticHeading: heading, timestamp: Date.now() });
      };
      win.addEventListener(type, listener);
      // iOS hands out orientation only after its own prompt; a refusal leaves the compass silent.
      // Seam: iOS's constructor has a permission request that the DOM types leave out.
      const asker = (win as unknown as { DeviceOrientationEvent?: PermissionAsker }).DeviceOrientationEvent;
      if (typeof asker?.requestPermission === 'function') void asker.requestPermission().catch(() => {});
      return () => win.removeEventListener(type, listener);
    },
  };
}
