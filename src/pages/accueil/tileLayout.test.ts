/*
 * Checks the layout arithmetic on plain numbers, without a page. A state made from build options
 * and window sizes supplies the two width limits, which the computations read together with one
 * set of measurements. The orientation cases also pass the state through `adaptativeLayout`, which
 * updates it in place, so each of them makes its own and the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { computeTileLayout, correctedTileWidths, type TileLayoutInput } from './tileLayout';
import { adaptativeLayout, createTileLayoutState } from './tileLayoutState';

const BUILD = { tileMinWidth: 325 };
const landscape = { innerWidth: 1280, innerHeight: 800, heightNav: 50 };

/**
 * A null `logosHeight` means no logos block; 0 would still add one bottom margin to the height.
 */
function input(width: number, extra: Partial<TileLayoutInput> = {}): TileLayoutInput {
  return {
    width,
    pageHeight: 2000,
    tileCount: 6,
    iconHeight: 0,
    descriptionHeight: 0,
    logosHeight: null,
    hasDescription: false,
    ...extra,
  };
}

describe('tile layout of this build', () => {
  const state = createTileLayoutState(BUILD, landscape);

  // 1057 less two paddings of 41 leaves 975, three columns of 325; 1152 less two of 45 leaves
  // 1062, three of 354.
  it('caps the container at three columns of the configured width', () => {
    expect(state).toMatchObject({ blockMaxOuterWidth: 325, containerMaxOuterWidth: 1057 });
    expect(createTileLayoutState({}, landscape)).toMatchObject({
      blockMaxOuterWidth: 354,
      containerMaxOuterWidth: 1152,
    });
  });

  // At 360 the content is 360 - 2 × 14 = 332, just over 325, hence two columns of 166. The tile is
  // 166 × 55/59 = 154.75, rounded up to 155, so the right padding gives a pixel back (13); the
  // side margin of 5.63 likewise splits into 6 and 5. At 768 the tile is exactly 220 and nothing
  // is given back.
  it.each([
    // W, F, P, right padding, C, N, B, tile width, tile height, bottom margin, left, right
    [360, 360, 14, 13, 332, 2, 166, 155, 142, 11, 6, 5],
    [768, 768, 30, 30, 708, 3, 236, 220, 202, 16, 8, 8],
    [1280, 1057, 41, 40, 975, 3, 325, 303, 279, 22, 11, 11],
  ])('a container %i px wide', (w, f, p, pr, c, n, b, tw, th, mb, ml, mr) => {
    const layout = computeTileLayout(state, input(w));
    expect([layout.containerWidth, layout.padding, layout.paddingRight, layout.contentWidth]).toEqual([
      f,
      p,
      pr,
      c,
    ]);
    expect([layout.columns, layout.columnWidth]).toEqual([n, b]);
    expect(layout.tile).toEqual({ width: tw, height: th, marginBottom: mb, marginLeft: ml, marginRight: mr });
  });

  it('sizes titles and credits from the unrounded tile width', () => {
    const layout = computeTileLayout(state, input(768));
    expect(layout.title).toEqual({ fontSize: 440 / 33, marginBottom: 3, marginLeft: 13, marginRight: 7 });
    expect(layout.creditsFontSize).toBeCloseTo((440 / 33) * 0.6, 10);
  });

  it('centres the block of tiles vertically, with at least one bottom margin above it', () => {
    // 768 px: two rows of (236 × 6/7 + 236 × 4/59) px, less the last bottom margin.
    const b = 236;
    // The block is 536.57 high; without its last margin of 16 it is 520.57, which leaves a top
    // padding of 189.71 on the 900 px page.
    const block = ((b * 6) / 7 + (b * 4) / 59) * 2 + 100;
    const layout = computeTileLayout(state, input(768, { pageHeight: 900, iconHeight: 100 }));
    expect(layout.paddingTop).toBeCloseTo((900 - (block - (b * 4) / 59)) / 2, 10);
    expect(computeTileLayout(state, input(768, { pageHeight: 100 })).paddingTop).toBeCloseTo(
      (b * 4) / 59,
      10,
    );
    expect(computeTileLayout(state, input(768, { hasDescription: true })).paddingTop).toBe(30);
  });

  // The logos add 50 + 16 = 66, which centring halves to 33. The page must be tall enough that
  // neither padding falls to its minimum.
  it('counts the logos block with one more bottom margin', () => {
    const without = computeTileLayout(state, input(768, { pageHeight: 900 })).paddingTop;
    const withLogos = computeTileLayout(state, input(768, { pageHeight: 900, logosHeight: 50 })).paddingTop;
    expect(without - withLogos).toBeCloseTo((50 + (236 * 4) / 59) / 2, 10);
  });

  // Half of 11 is 5.5: it rounds up to 6 on the left, leaving 5 on the right.
  it('corrects the widths from the bottom margin already set', () => {
    expect(correctedTileWidths(state, 360, 11)).toEqual({ width: 155, marginLeft: 6, marginRight: 5 });
  });
});

describe('tile layout and the orientation', () => {
  const tablet = { innerWidth: 800, innerHeight: 1280, heightNav: 50 };

  // At the configured 325 the 738 px of content would take three columns; the limit of 400 gives
  // two.
  it('gives a portrait tablet two columns of half its width from the first pass on', () => {
    const state = createTileLayoutState(BUILD, tablet);
    adaptativeLayout(state, BUILD); // the adaptation at the start of the pass
    expect(state).toMatchObject({ blockMaxOuterWidth: 400, containerMaxOuterWidth: 867 });
    const layout = computeTileLayout(state, input(800));
    expect([
      layout.containerWidth,
      layout.padding,
      layout.contentWidth,
      layout.columns,
      layout.columnWidth,
    ]).toEqual([800, 31, 738, 2, 369]);
  });

  // With the third argument true the available sizes swap, and `heightNav` comes off the new
  // height: 800 - 50 = 750, then 1280 - 50 = 1230.
  it('returns to the configured limit when the tablet turns to landscape, and back', () => {
    const state = createTileLayoutState(BUILD, tablet);
    adaptativeLayout(state, BUILD, true);
    expect(state).toMatchObject({ widthAvailable: 1280, heightAvailable: 750 });
    expect(state).toMatchObject({ blockMaxOuterWidth: 325, containerMaxOuterWidth: 1057 });
    adaptativeLayout(state, BUILD, true);
    expect(state).toMatchObject({ widthAvailable: 800, heightAvailable: 1230, blockMaxOuterWidth: 400 });
  });

  it('keeps the decision of its creation while no orientation change comes', () => {
    const state = createTileLayoutState(BUILD, landscape);
    // A desktop window made taller than wide: only an orientation change updates the dimensions.
    adaptativeLayout(state, BUILD);
    expect(state).toMatchObject({ widthAvailable: 1280, blockMaxOuterWidth: 325 });
  });

  // Half of this screen would be 180 px, so the tablet's portrait rule must not apply.
  it('keeps the configured limit for a portrait phone', () => {
    const state = createTileLayoutState(BUILD, { innerWidth: 360, innerHeight: 740, heightNav: 50 });
    expect(state).toMatchObject({ blockMaxOuterWidth: 325, containerMaxOuterWidth: 1057 });
  });
});
