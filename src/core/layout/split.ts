// The dual-mode split: how the container's width W is shared between the left and the right half,
// and the positions that follow the split, all written as percentages of W so that they follow
// the container when it resizes.

/** Each half is at least this wide (a side panel's width). */
export const MIN_HALF_WIDTH = 257;
/** The map buttons and the base-map chooser stand this far to the left of the split. */
export const SPLIT_BUTTON_GAP = 23;

export interface Split {
  /** Width of the left half, in px. */
  readonly left: number;
  /** Width of the right half, in px. */
  readonly right: number;
}

/**
 * The split for a wanted right width `r` on a container `width` px wide. Only one of the two
 * corrections is made, so below 514 px one half stays narrower than the minimum.
 */
export function computeSplit(width: number, r: number): Split {
  const left = width - r;
  if (left < MIN_HALF_WIDTH) return { left: MIN_HALF_WIDTH, right: width - MIN_HALF_WIDTH };
  if (r < MIN_HALF_WIDTH) return { left: width - MIN_HALF_WIDTH, right: MIN_HALF_WIDTH };
  return { left, right: r };
}

export interface SplitPercents {
  readonly handleRight: number;
  readonly leftWidth: number;
  readonly rightWidth: number;
  readonly buttonsRight: number;
}

export function splitPercents(width: number, split: Split): SplitPercents {
  const percent = (px: number): number => (100 * px) / width;
  return {
    handleRight: percent(split.right),
    leftWidth: percent(split.left),
    rightWidth: percent(split.right),
    buttonsRight: percent(split.right + SPLIT_BUTTON_GAP),
  };
}

/** A computed length in px; one given in % is taken of `width`. */
export function lengthInPx(value: string, width: number): number {
  const number = parseFloat(value);
  if (!Number.isFinite(number)) return NaN;
  return value.trim().endsWith('%') ? (number * width) / 100 : number;
}

/** The elements that follow the split; any of them may be missing. */
export interface SplitElements {
  readonly handle: HTMLElement | null;
  readonly left: HTMLElement | null;
  readonly right: HTMLElement | null;
  readonly buttons: HTMLElement | null;
  readonly tileLayerHolder: HTMLElement | null;
}

/** The right half's width now: the handle's right offset, or without the handle the right half's width. */
export function readSplit(elements: SplitElements, width: number): number {
  if (elements.handle?.isConnected) {
    return lengthInPx(getComputedStyle(elements.handle).right, width);
  }
  if (elements.right) return lengthInPx(getComputedStyle(elements.right).width, width);
  return width / 2;
}

/** Applies the split for a wanted right width `r`; returns the split made. */
export function applySplit(elements: SplitElements, width: number, r: number): Split {
  const split = computeSplit(width, Number.isFinite(r) ? r : width / 2);
  if (width <= 0) return split;
  const p = splitPercents(width, split);
  elements.handle?.style.setProperty('right', `${p.handleRight}%`);
  elements.left?.style.setProperty('width', `${p.leftWidth}%`);
  elements.right?.style.setProperty('width', `${p.rightWidth}%`);
  elements.buttons?.style.setProperty('right', `${p.buttonsRight}%`);
  elements.tileLayerHolder?.style.setProperty('right', `${p.buttonsRight}%`);
  return split;
}

/** The split's elements inside the container. */
export function splitElements(container: HTMLElement): SplitElements {
  const find = (selector: string): HTMLElement | null => container.querySelector<HTMLElement>(selector);
  return {
    handle: find(':scope > .ResizeContainer'),
    left: find(':scope > .DualModeLeftPart'),
    right: find(':scope > .DualModeRightPart'),
    buttons: find('#kov-ui-carte-boutons'),
    tileLayerHolder: find(':scope > .TileLayerContainer'),
  };
}
