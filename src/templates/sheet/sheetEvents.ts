// One set of delegated listeners for the controls of every detail sheet: taps read the data-*
// attributes the templates write; no handler is built from a record. The author links and the
// stage titles carry the browse templates' attributes, which their own listener serves.
import { pressOnKeys } from '../../core/keyActivation';
import { listen } from '../../toolkit';
import { clickLocomotion, clickOnglet, toggleInfoComplementaire } from './tabs';
import type { SheetControls } from './sheetServices';

function closest(target: EventTarget | null, selector: string): HTMLElement | null {
  return target instanceof Element ? (target.closest(selector) as HTMLElement | null) : null;
}

function onClick(event: MouseEvent, controls: SheetControls, doc: Document): void {
  const target = event.target;
  const head = closest(target, '[data-sheet-tab]');
  if (head) return clickOnglet(head);
  const logo = closest(target, '[data-sheet-locomotion]');
  if (logo) {
    return clickLocomotion(logo.dataset.sheetLocomotion, {
      doc,
      locomotions: () => controls.locomotions(),
      fireEvent: (type, data) => controls.fireEvent(type, data),
    });
  }
  const photo = closest(target, 'img[data-sheet-photo]');
  if (photo instanceof HTMLImageElement) return controls.viewPhoto(photo);
  const more = closest(target, '[data-sheet-more]');
  if (more) return toggleInfoComplementaire(more);
  const button = closest(target, '[data-sheet-event]');
  if (button?.dataset.sheetEvent) return controls.fireEvent(button.dataset.sheetEvent);
  if (closest(target, '[data-sheet-embed]')) controls.triggerEmbed();
}

/** The controls drawn as plain elements that the keyboard reaches. */
const KEYBOARD_CONTROLS =
  '[data-sheet-tab], img[data-sheet-photo], [data-sheet-more], [data-kov-guide-action]';

/** Binds the listeners on the document; returns their release. */
export function bindSheetEvents(doc: Document, controls: () => SheetControls): () => void {
  const releaseClicks = listen(doc, 'click', (event) => onClick(event, controls(), doc));
  const releaseKeys = pressOnKeys(doc, KEYBOARD_CONTROLS);
  return () => {
    releaseClicks();
    releaseKeys();
  };
}
