// The sheet's photos past its first view are lazy in its markup, so that the first view (whose
// first photo is the page's largest paint) is drawn without their answers and load events ahead
// of it. Once that view is painted they all load as eager ones: the photo tab's image-load waiter
// and the folded tabs' photo strips then find them loaded as before.
import { setTimeoutRelease, type Release } from '../../toolkit';

/** The lazy photos of a sheet. */
export const LAZY_PHOTOS = 'img[data-sheet-photo][loading="lazy"]';

/** The next frame's callback and a task of its own, each with the release that cancels it. */
export interface FrameScheduler {
  frame(run: () => void): Release;
  task(run: () => void): Release;
}

export function windowFrames(
  win: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>,
): FrameScheduler {
  return {
    frame: (run) => {
      const id = win.requestAnimationFrame(() => run());
      return () => win.cancelAnimationFrame(id);
    },
    task: (run) => setTimeoutRelease(run, 0),
  };
}

/**
 * Loads the lazy photos that `sheet` holds now once the next frame is painted: a task posted from
 * the frame's callback runs after its paint. The release cancels what has not run yet.
 */
export function loadLaterPhotos(sheet: ParentNode, frames: FrameScheduler): Release {
  const photos = Array.from(sheet.querySelectorAll<HTMLImageElement>(LAZY_PHOTOS));
  if (photos.length === 0) return () => {};
  let cancel = frames.frame(() => {
    cancel = frames.task(() => {
      for (const photo of photos) photo.loading = 'eager';
    });
  });
  return () => cancel();
}
