// The home tiles' layout by fixed ratios: the sizes of one layout pass as a function of the widths
// read from the page.
import type { TileLayoutState } from './tileLayoutState';

/** Whole pixels, halves up. */
const round = (value: number): number => Math.round(value);

/** Left and right margins of a tile from its unrounded side margin: the right one gives back a rounded-up pixel. */
export function sideMargins(side: number): { left: number; right: number } {
  const left = round(side);
  return { left, right: left > side ? left - 1 : left };
}

/** The widths of one layout row: container, paddings, columns and tile width. */
export interface TileColumns {
  /** Container width F, side padding P, content width C, columns N, column width B. */
  readonly containerWidth: number;
  readonly padding: number;
  readonly contentWidth: number;
  readonly columns: number;
  readonly columnWidth: number;
  /** Unrounded tile width w. */
  readonly tileWidth: number;
}

export function tileColumns(
  state: Pick<TileLayoutState, 'blockMaxOuterWidth' | 'containerMaxOuterWidth'>,
  width: number,
): TileColumns {
  const containerWidth = Math.min(state.containerMaxOuterWidth, width);
  const padding = round((containerWidth * 5) / 128);
  const contentWidth = containerWidth - 2 * padding;
  const columns = Math.max(1, Math.ceil(contentWidth / state.blockMaxOuterWidth));
  const columnWidth = contentWidth / columns;
  return { containerWidth, padding, contentWidth, columns, columnWidth, tileWidth: (columnWidth * 55) / 59 };
}

/** What a layout pass reads of the page besides the container's width. */
export interface TileLayoutInput {
  /** The container's width, whole pixels. */
  readonly width: number;
  /** The page element's height. */
  readonly pageHeight: number;
  readonly tileCount: number;
  /** Outer heights plus vertical margins of the icon, the description and the logos block (0 when absent). */
  readonly iconHeight: number;
  readonly descriptionHeight: number;
  /** Absent logos block: null (its height adds one bottom margin when present). */
  readonly logosHeight: number | null;
  /** The content has a description of its own. */
  readonly hasDescription: boolean;
}

/** The values a layout pass writes on the container, the tiles, their titles and credits. */
export interface TileLayout extends TileColumns {
  readonly paddingTop: number;
  readonly paddingRight: number;
  readonly tile: {
    readonly width: number;
    readonly height: number;
    readonly marginBottom: number;
    readonly marginLeft: number;
    readonly marginRight: number;
  };
  readonly title: {
    readonly fontSize: number;
    readonly marginBottom: number;
    readonly marginLeft: number;
    readonly marginRight: number;
  };
  readonly creditsFontSize: number;
}

export function computeTileLayout(
  state: Pick<TileLayoutState, 'blockMaxOuterWidth' | 'containerMaxOuterWidth'>,
  input: TileLayoutInput,
): TileLayout {
  const columns = tileColumns(state, input.width);
  const { columnWidth: b, tileWidth: w, padding } = columns;
  const tileHeight = (b * 6) / 7;
  const margin = (b * 4) / 59;
  const fontSize = (w * 2) / 33;
  const rows = Math.ceil(input.tileCount / columns.columns);
  let blockHeight = (tileHeight + margin) * rows + input.iconHeight + input.descriptionHeight;
  if (input.logosHeight !== null) blockHeight += input.logosHeight + margin;
  const paddingTop = input.hasDescription
    ? 30
    : Math.max((input.pageHeight - (blockHeight - margin)) / 2, margin);
  const sides = sideMargins(margin / 2);
  return {
    ...columns,
    paddingTop,
    paddingRight: round(w) > w ? padding - 1 : padding,
    tile: {
      width: round(w),
      height: round(tileHeight),
      marginBottom: round(margin),
      marginLeft: sides.left,
      marginRight: sides.right,
    },
    title: {
      fontSize,
      marginBottom: round(w / 66),
      marginLeft: round((w * 2) / 33),
      marginRight: round(w / 33),
    },
    creditsFontSize: fontSize * 0.6,
  };
}

/**
 * The width correction after a scroll bar went away: tile widths and side margins from the new
 * container width, the side margin taken from the whole-pixel bottom margin already set.
 */
export function correctedTileWidths(
  state: Pick<TileLayoutState, 'blockMaxOuterWidth' | 'containerMaxOuterWidth'>,
  width: number,
  marginBottom: number,
): { width: number; marginLeft: number; marginRight: number } {
  const { tileWidth } = tileColumns(state, width);
  const sides = sideMargins(marginBottom / 2);
  return { width: round(tileWidth), marginLeft: sides.left, marginRight: sides.right };
}
