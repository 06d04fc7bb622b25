// The photo viewer: the large version of a sheet's photo over the content, with its caption.
import { overlayCell, type ContentOverlay, type OverlayState } from './contentOverlay';
import { holdFocus } from './modalFocus';

/** The file server's size suffixes: the sheet's photo and its large version. */
const SMALL_SIZE = '=300x200';
const LARGE_SIZE = '=800x500';

export function largePhotoAddress(address: string): string {
  return address.replace(SMALL_SIZE, LARGE_SIZE);
}

export function createViewPhoto(
  state: OverlayState,
  overlay: ContentOverlay,
  doc: Document,
): (image: HTMLImageElement) => void {
  return (image) => {
    const shown = overlay.setContentOverlay('');
    if (!shown) return;
    // Built through the page, not as markup: the caption comes from a record and stays text.
    const caption = image.nextElementSibling?.textContent ?? '';
    const photo = doc.createElement('img');
    photo.className = 'kov-photo-viewer-image';
    photo.src = largePhotoAddress(image.getAttribute('src') ?? '');
    photo.alt = caption;
    const text = doc.createElement('div');
    text.className = 'kov-photo-viewer-caption';
    text.textContent = caption;
    overlayCell(shown).append(photo, text);
    shown.style.backgroundColor = 'rgba(0, 0, 0, 0.75)';
    // Any tap closes it; the sheets' Back handling taps the overlay too, and so does Escape.
    const hold = holdFocus(
      () => [shown],
      () => shown.click(),
    );
    shown.addEventListener(
      'click',
      () => {
        overlay.clearContentOverlay();
        state.viewingPhoto = false;
        hold.release();
      },
      { once: true },
    );
    state.viewingPhoto = true;
  };
}
