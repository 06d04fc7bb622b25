// The fold and unfold switches of a guide's blocks, for the build's markup: the switch hides
// itself, shows its counterpart, and the block after its grandparent slides open or shut.
import { enqueue, slideJob } from '../../toolkit/animation';

/** The slide's duration, as the menus' submenus take. */
export const GUIDE_FOLD_MS = 400;

function toggleGuide(element: HTMLElement, open: boolean): void {
  element.style.display = 'none';
  const counterpart = open ? element.previousElementSibling : element.nextElementSibling;
  if (counterpart instanceof HTMLElement) counterpart.style.display = '';
  const block = element.parentElement?.parentElement?.nextElementSibling;
  if (block instanceof HTMLElement)
    enqueue(
      block,
      slideJob(block, open, GUIDE_FOLD_MS, () => {}),
    );
}

export function unfoldGuide(element: HTMLElement): void {
  toggleGuide(element, true);
}

export function foldGuide(element: HTMLElement): void {
  toggleGuide(element, false);
}
