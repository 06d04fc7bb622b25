// The sheet's photos past its first view are lazy in its markup, so that the first view (whose
// first photo is the page's largest paint) is drawn and shown without their answers and load
// events ahead of it. Once that view and its first photo are on the screen they all load as eager
// ones: the photo tab's image-load waiter and the folded tabs' photo strips then find them loaded
// as before.
import { afterNextPaint, DisposableStore, setTimeoutRelease, type Frames, type Release } from '../../toolkit';

/** The lazy photos of a sheet. */
export const LAZY_PHOTOS = 'img[data-sheet-photo][loading="lazy"]';

/** The first photo, which loads at once. */
const FIRST_PHOTO = 'img[data-sheet-photo]:not([loading="lazy"])';

/**
 * A page that draws no frame (a hidden one), or whose first photo is slow to come, loads them this
 * long after its display.
 */
export const LATER_PHOTOS_LATEST_MS = 1000;

/**
 * Loads the lazy photos that `sheet` holds now once what the current task drew is on the screen
 * with the sheet's first photo (decoded, or failed). The release cancels what has not run yet.
 */
export function loadLaterPhotos(sheet: ParentNode, frames: Frames): Release {
  const photos = Array.from(sheet.querySelectorAll<HTMLImageElement>(LAZY_PHOTOS));
  if (photos.length === 0) return () => {};
  const pending = new DisposableStore();
  const load = (): void => {
    pending.dispose();
    for (const photo of photos) photo.loading = 'eager';
  };
  const afterPaint = (): void => void pending.add(afterNextPaint(frames, load, LATER_PHOTOS_LATEST_MS));
  const first = sheet.querySelector<HTMLImageElement>(FIRST_PHOTO);
  if (first && typeof first.decode === 'function') {
    // Decoded (loaded first if it still loads), or failed: the next frame then paints it.
    pending.add(setTimeoutRelease(load, LATER_PHOTOS_LATEST_MS));
    const decoded = (): void => {
      if (!pending.isDisposed) afterPaint();
    };
    first.decode().then(decoded, decoded);
  } else {
    afterPaint();
  }
  return () => pending.dispose();
}
