/*
 * Checks the photo viewer: how the large photo's address is derived, what the overlay holds while
 * it is open and what closing it leaves. A photo with its caption is put in the page, `viewPhoto`
 * is given the image, and the results are read back from the fixture's overlay and its
 * `state.viewingPhoto`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlayFixture, type OverlayFixture } from './testing';
import { createViewPhoto, largePhotoAddress } from './viewPhoto';

let f: OverlayFixture;
let viewPhoto: (image: HTMLImageElement) => void;

/**
 * The caption element has to follow the image directly, because the viewer reads
 * `nextElementSibling`. It is filled through `textContent`, so markup in the caption reaches the
 * viewer as characters.
 */
function sheetPhoto(src: string, caption: string): HTMLImageElement {
  const block = document.createElement('div');
  block.innerHTML = `<img src="${src}"><span></span>`;
  block.querySelector('span')!.textContent = caption;
  document.body.append(block);
  return block.querySelector('img')!;
}

beforeEach(() => {
  f = overlayFixture();
  viewPhoto = createViewPhoto(f.state, f.overlay, document);
});

describe('viewPhoto', () => {
  // Just the first size is replaced, so a doubled suffix keeps its second `=300x200`, and an
  // address without the suffix comes back unchanged.
  it.each([
    ['https://files.example/p/12.jpg=300x200', 'https://files.example/p/12.jpg=800x500'],
    ['https://files.example/p/12.jpg=300x200=300x200', 'https://files.example/p/12.jpg=800x500=300x200'],
    ['https://files.example/p/12.jpg', 'https://files.example/p/12.jpg'],
  ])('shows %s as %s', (small, large) => {
    expect(largePhotoAddress(small)).toBe(large);
  });

  it('shows the large photo with its caption as plain text on a dark overlay; a tap closes it', () => {
    viewPhoto(sheetPhoto('/fichiers/photo.jpg=300x200', '<img src=x onerror="window.__pwned=1"> Lac'));
    const el = f.current().element!;
    const photo = el.querySelector<HTMLImageElement>('img.kov-photo-viewer-image')!;
    expect(photo.getAttribute('src')).toBe('/fichiers/photo.jpg=800x500');
    const caption = el.querySelector('.kov-photo-viewer-caption')!;
    expect(caption.textContent).toBe('<img src=x onerror="window.__pwned=1"> Lac');
    // A caption parsed as markup would bring a second image.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.style.backgroundColor).toBe('rgba(0, 0, 0, 0.75)');
    expect(f.state.viewingPhoto).toBe(true);

    el.click();
    expect(f.state.viewingPhoto).toBe(false);
    expect(f.current().shown).toBe(false);
    expect(el.style.backgroundColor).toBe('');
  });

  it('behind a permanent message shows nothing and does not claim the viewer is open', () => {
    // The permanent message makes `setContentOverlay` return nothing, so `viewPhoto` leaves before
    // it sets `viewingPhoto`. The fixture's state starts without that field, hence the check for
    // falsy and not for false.
    f.messages.setPermanentOverlay('Hors ligne');
    viewPhoto(sheetPhoto('/p.jpg', 'x'));
    expect(f.state.viewingPhoto).toBeFalsy();
    expect(f.current().text).toContain('Hors ligne');
  });
});
