// The layout state of a tile page and its adaptation to the device's orientation: made with the
// page at start, so it stays small and apart from the layout pass.

/** What the layout reads of the home-tile options. */
export interface TileLayoutOptions {
  readonly tileMinWidth?: number;
  readonly maxColumn?: number;
}

export interface TileLayoutState {
  /** Largest outer width of one column. */
  blockMaxOuterWidth: number;
  /** Greatest outer width of the tile container. */
  containerMaxOuterWidth: number;
  /** Height of the main tool bar when the state was made. */
  heightNav: number;
  /** Changed only by orientation changes. */
  widthAvailable: number;
  heightAvailable: number;
}

export const DEFAULT_TILE_MIN_WIDTH = 354;
export const DEFAULT_MAX_COLUMN = 3;
/** Beyond this width, a window taller than wide gets two columns of half its width. */
export const PORTRAIT_TWO_COLUMNS_MIN_WIDTH = 768;

/** The container's full width over the columns it holds: its side paddings take 5/64 of it. */
const CONTAINER_RATIO = 64 / 59;

function configuredLimits(
  options: TileLayoutOptions,
): Pick<TileLayoutState, 'blockMaxOuterWidth' | 'containerMaxOuterWidth'> {
  const blockMaxOuterWidth = options.tileMinWidth ?? DEFAULT_TILE_MIN_WIDTH;
  const columns = options.maxColumn ?? DEFAULT_MAX_COLUMN;
  return {
    blockMaxOuterWidth,
    containerMaxOuterWidth: Math.floor(columns * blockMaxOuterWidth * CONTAINER_RATIO),
  };
}

/** Updates the state in place; with `swap` for an orientation change. */
export function adaptativeLayout(
  state: TileLayoutState,
  options: TileLayoutOptions,
  swap = false,
): TileLayoutState {
  if (swap) {
    const { widthAvailable, heightAvailable, heightNav } = state;
    state.widthAvailable = heightAvailable + heightNav;
    state.heightAvailable = widthAvailable - heightNav;
  }
  if (state.heightAvailable > state.widthAvailable && state.widthAvailable > PORTRAIT_TWO_COLUMNS_MIN_WIDTH) {
    // The container's limit follows the column limit in force before this adaptation.
    state.containerMaxOuterWidth = Math.floor(2 * state.blockMaxOuterWidth * CONTAINER_RATIO);
    state.blockMaxOuterWidth = state.widthAvailable / 2;
  } else {
    Object.assign(state, configuredLimits(options));
  }
  return state;
}

/** The state of a tile page made now, adapted once. */
export function createTileLayoutState(
  options: TileLayoutOptions,
  window: { readonly innerWidth: number; readonly innerHeight: number; readonly heightNav: number },
): TileLayoutState {
  const state: TileLayoutState = {
    ...configuredLimits(options),
    heightNav: window.heightNav,
    widthAvailable: window.innerWidth,
    heightAvailable: window.innerHeight - window.heightNav,
  };
  return adaptativeLayout(state, options);
}
