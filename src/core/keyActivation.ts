// Keyboard use of the controls that templates draw as plain elements (cards, tab heads, photos):
// Enter and Space on a focused one do what a tap does, through the same delegated click listener.
import { listen, type Release } from '../toolkit';

/** Binds one delegated listener on `root` for the elements matching `selector`; returns its release. */
export function pressOnKeys(root: Document | HTMLElement, selector: string): Release {
  return listen(root as Document, 'keydown', (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.matches(selector)) return;
    // No scroll for Space, and a second listener of the same root leaves the key alone.
    event.preventDefault();
    target.click();
  });
}
