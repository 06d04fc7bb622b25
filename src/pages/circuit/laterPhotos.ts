// The sheet's photos past its first view are lazy in its markup, so that the first view (whose
// first photo is the page's largest paint) is drawn and shown without their answers and load
// events ahead of it. Once the main thread is idle after that view's frame they all load as eager
// ones: the photo tab's image-load waiter and the folded tabs' photo strips then find them loaded
// as before.
import { setTimeoutRelease, type Release } from '../../toolkit';

/** The lazy photos of a sheet. */
export const LAZY_PHOTOS = 'img[data-sheet-photo][loading="lazy"]';

/** The next frame's callback and an idle moment, each with the release that cancels it. */
export interface FrameScheduler {
  frame(run: () => void): Release;
  idle(run: () => void): Release;
}

/** The longest wait for an idle moment: a main thread kept busy still loads the photos. */
export const IDLE_TIMEOUT_MS = 1000;

type IdleWindow = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> &
  Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;

export function windowFrames(win: IdleWindow): FrameScheduler {
  return {
    frame: (run) => {
      const id = win.requestAnimationFrame(() => run());
      return () => win.cancelAnimationFrame(id);
    },
    idle: (run) => {
      // Web views without idle callbacks take a task posted from the frame, which runs after its paint.
      if (!win.requestIdleCallback || !win.cancelIdleCallback) return setTimeoutRelease(run, 0);
      const id = win.requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
      return () => win.cancelIdleCallback?.(id);
    },
  };
}

/**
 * Loads the lazy photos that `sheet` holds now at the first idle moment after the next frame.
 * The release cancels what has not run yet.
 */
export function loadLaterPhotos(sheet: ParentNode, frames: FrameScheduler): Release {
  const photos = Array.from(sheet.querySelectorAll<HTMLImageElement>(LAZY_PHOTOS));
  if (photos.length === 0) return () => {};
  let cancel = frames.frame(() => {
    cancel = frames.idle(() => {
      for (const photo of photos) photo.loading = 'eager';
    });
  });
  return () => cancel();
}
