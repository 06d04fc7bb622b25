// The sheet's photos past its first view are lazy in its markup, so that the first view (whose
// first photo is the page's largest paint) is drawn and shown without their answers and load
// events ahead of it. Once that view is on the screen they all load as eager ones: the photo tab's
// image-load waiter and the folded tabs' photo strips then find them loaded as before.
import { afterNextPaint, type Frames, type Release } from '../../toolkit';

/** The lazy photos of a sheet. */
export const LAZY_PHOTOS = 'img[data-sheet-photo][loading="lazy"]';

/** A page that draws no frame (a hidden one) loads them this long after its display. */
export const LATER_PHOTOS_LATEST_MS = 1000;

/**
 * Loads the lazy photos that `sheet` holds now once what the current task drew is on the screen.
 * The release cancels what has not run yet.
 */
export function loadLaterPhotos(sheet: ParentNode, frames: Frames): Release {
  const photos = Array.from(sheet.querySelectorAll<HTMLImageElement>(LAZY_PHOTOS));
  if (photos.length === 0) return () => {};
  return afterNextPaint(
    frames,
    () => {
      for (const photo of photos) photo.loading = 'eager';
    },
    LATER_PHOTOS_LATEST_MS,
  );
}
