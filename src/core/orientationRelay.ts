import { listen } from '../toolkit';

export const ORIENTATION_POLL_MS = 100;

function reportedOrientation(win: Window): string | number | undefined {
  const legacy = (win as Window & { orientation?: number }).orientation;
  return win.screen?.orientation?.type ?? legacy;
}

/**
 * Relays each orientation change of the platform as `relay()`: from the window's orientation
 * event where there is one, else from the screen's, else by reading the reported orientation
 * every 100 ms. Returns the release.
 */
export function installOrientationRelay(win: Window, relay: () => void): () => void {
  if ('onorientationchange' in (win as object)) {
    return listen(win, 'orientationchange', relay);
  }
  const screenOrientation = win.screen?.orientation;
  if (screenOrientation && typeof screenOrientation.addEventListener === 'function') {
    screenOrientation.addEventListener('change', relay);
    return () => screenOrientation.removeEventListener('change', relay);
  }
  let last = reportedOrientation(win);
  if (last === undefined) return () => {};
  const timer = win.setInterval(() => {
    const now = reportedOrientation(win);
    if (now !== last) {
      last = now;
      relay();
    }
  }, ORIENTATION_POLL_MS);
  return () => win.clearInterval(timer);
}
