// What the first-start copy of the store shows while it replaces the packaged content: the
// overlays' full-screen progress, with the copied fraction.
import { globalProgressDisplay, type ProgressDisplay } from '../core/overlays/globalProgress';

/** The full-screen progress of the store's first-start copy. */
export type StoreProgressDisplay = ProgressDisplay;

/** "(" and the fraction in per cent rounded to one decimal, then "%)": 0.425 gives "(42.5%)", 0.5 "(50%)". */
export function progressText(fraction: number): string {
  return `(${Math.round(1000 * fraction) / 10}%)`;
}

/** The default display: the overlays' progress over the page's `globalOverlay`. */
export function defaultProgressDisplay(doc: Document = document): StoreProgressDisplay {
  return globalProgressDisplay(doc);
}
