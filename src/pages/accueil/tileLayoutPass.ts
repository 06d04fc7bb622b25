// The layout pass of a tile page: reads the page's sizes, writes the tile sizes of `computeTileLayout`,
// and reacts once to a scroll bar that the pass made come or go.
import { computeTileLayout, correctedTileWidths } from './tileLayout';
import { adaptativeLayout, type TileLayoutOptions, type TileLayoutState } from './tileLayoutState';

export interface TileLayoutPassOptions extends TileLayoutOptions {
  readonly iconAlignment?: string;
  /** The content has a description of its own (the top padding is then fixed). */
  readonly hasDescription: boolean;
}

const px = (value: number): string => `${value}px`;

function scrolls(page: HTMLElement): boolean {
  return page.clientHeight < page.scrollHeight;
}

/** Outer height plus vertical margins, whole pixels; 0 for an absent element. */
function outerHeight(element: HTMLElement | null): number {
  if (!element) return 0;
  const style = getComputedStyle(element);
  return (
    element.offsetHeight + (parseInt(style.marginTop, 10) || 0) + (parseInt(style.marginBottom, 10) || 0)
  );
}

function tilesOf(container: HTMLElement): HTMLElement[] {
  return Array.from(container.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.classList.contains('norvex-home-tiles-block'),
  );
}

/** The built-in layout pass over the page element; does nothing when the page holds no tiles. */
export function layoutTiles(page: HTMLElement, state: TileLayoutState, options: TileLayoutPassOptions): void {
  layoutPass(page, state, options, true);
}

function layoutPass(
  page: HTMLElement,
  state: TileLayoutState,
  options: TileLayoutPassOptions,
  mayRepeat: boolean,
): void {
  adaptativeLayout(state, options);
  const container = page.querySelector<HTMLElement>('.norvex-home-tiles');
  if (!container) return;
  const icon =
    container.querySelector<HTMLElement>('.norvex-home-tiles-icon') ??
    container.querySelector<HTMLElement>('.norvex-home-tiles-icon-with-description');
  const description = container.querySelector<HTMLElement>('.norvex-home-tiles-description');
  const logos = container.querySelector<HTMLElement>('.norvex-home-tiles-logos');
  const tiles = tilesOf(container);
  const scrolledBefore = scrolls(page);
  const layout = computeTileLayout(state, {
    width: Math.round(container.clientWidth),
    pageHeight: page.clientHeight,
    tileCount: tiles.length,
    iconHeight: outerHeight(icon),
    descriptionHeight: outerHeight(description),
    logosHeight: logos ? logos.offsetHeight : null,
    hasDescription: options.hasDescription,
  });

  const box = container.style;
  box.maxWidth = px(state.containerMaxOuterWidth);
  box.paddingLeft = px(layout.padding);
  box.paddingRight = px(layout.paddingRight);
  box.paddingTop = px(layout.paddingTop);
  const { tile, title } = layout;
  if (description) {
    description.style.marginLeft = px(tile.marginLeft);
    description.style.marginRight = px(tile.marginRight);
  }
  for (const element of tiles) {
    const style = element.style;
    style.height = px(tile.height);
    style.marginBottom = px(tile.marginBottom);
    style.marginLeft = px(tile.marginLeft);
    style.marginRight = px(tile.marginRight);
    style.width = px(tile.width);
    const heading = element.querySelector<HTMLElement>('h2');
    if (heading) {
      heading.style.fontSize = px(title.fontSize);
      heading.style.marginBottom = px(title.marginBottom);
      heading.style.marginLeft = px(title.marginLeft);
      heading.style.marginRight = px(title.marginRight);
    }
    const credits = element.querySelector<HTMLElement>('.norvex-home-tiles-credits');
    if (credits) credits.style.fontSize = px(layout.creditsFontSize);
  }
  if (icon) {
    const margin = options.iconAlignment === 'center' ? 'auto' : '0';
    icon.style.marginLeft = margin;
    icon.style.marginRight = margin;
  }

  const scrolledAfter = scrolls(page);
  if (!scrolledBefore && scrolledAfter && mayRepeat) {
    // A scroll bar took width: lay out again, once.
    layoutPass(page, state, options, false);
  } else if (scrolledBefore && !scrolledAfter) {
    // Width was freed: correct the widths once; the rest stays as set.
    const corrected = correctedTileWidths(state, Math.round(container.clientWidth), tile.marginBottom);
    for (const element of description ? [description, ...tiles] : tiles) {
      element.style.marginLeft = px(corrected.marginLeft);
      element.style.marginRight = px(corrected.marginRight);
    }
    for (const element of tiles) element.style.width = px(corrected.width);
  }
}
