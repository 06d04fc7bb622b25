/*
 * Runs `layoutTiles` on a small page whose measurements come from scripted getters, then reads
 * back the styles it wrote. The order of reads drives the cases: a pass reads the scroll state
 * once before writing and once after, and the container's width once, with one more width read
 * when it corrects. The count of width reads therefore shows whether a pass was followed by a
 * repeat or a correction.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTileLayoutState } from './tileLayoutState';
import { layoutTiles } from './tileLayoutPass';

const BUILD = { tileMinWidth: 325, iconAlignment: 'center', hasDescription: false };

/** A page of three tiles whose sizes answer from the given sequences (the last value repeats). */
function tilePage(widths: number[], scrolling: boolean[]): { page: HTMLElement; widthReads: () => number } {
  const page = document.createElement('div');
  page.innerHTML = `<div class="norvex-home-tiles"><img class="norvex-home-tiles-icon">${'<a class="norvex-home-tiles-block"><h2><br><span>T</span></h2><ul class="norvex-home-tiles-submenu"></ul><span class="norvex-home-tiles-credits">c</span></a>'.repeat(3)}</div>`;
  document.body.append(page);
  const container = page.firstElementChild as HTMLElement;
  let reads = 0;
  const next = <T>(list: T[], index: number): T => list[Math.min(index, list.length - 1)]!;
  let scrollReads = 0;
  Object.defineProperty(container, 'clientWidth', { get: () => next(widths, reads++) });
  Object.defineProperty(page, 'clientHeight', { get: () => 400 });
  // `clientHeight` stays at 400, so true (800) makes the page scroll and false (400) does not.
  Object.defineProperty(page, 'scrollHeight', { get: () => (next(scrolling, scrollReads++) ? 800 : 400) });
  return { page, widthReads: () => reads };
}

const tiles = (page: HTMLElement) =>
  Array.from(page.querySelectorAll<HTMLElement>('.norvex-home-tiles-block'));

describe('layout pass', () => {
  afterEach(() => document.body.replaceChildren());
  // Makes a fresh state per call, since `layoutTiles` hands it to `adaptativeLayout`, which can
  // change it.
  const state = () => createTileLayoutState(BUILD, { innerWidth: 360, innerHeight: 740, heightNav: 50 });

  it('writes the sizes on the container, the tiles, their titles and credits and centres the icon', () => {
    const { page } = tilePage([360], [false]);
    layoutTiles(page, state(), BUILD);
    const container = page.querySelector<HTMLElement>('.norvex-home-tiles')!;
    expect([container.style.maxWidth, container.style.paddingLeft, container.style.paddingRight]).toEqual([
      '1057px',
      '14px',
      '13px',
    ]);
    for (const tile of tiles(page)) {
      expect([
        tile.style.width,
        tile.style.height,
        tile.style.marginBottom,
        tile.style.marginLeft,
        tile.style.marginRight,
      ]).toEqual(['155px', '142px', '11px', '6px', '5px']);
      expect(parseFloat(tile.querySelector('h2')!.style.fontSize)).toBeCloseTo(
        (((166 * 55) / 59) * 2) / 33,
        3,
      );
      expect(tile.querySelector<HTMLElement>('.norvex-home-tiles-credits')!.style.fontSize).not.toBe('');
    }
    expect(page.querySelector<HTMLElement>('.norvex-home-tiles-icon')!.style.marginLeft).toBe('auto');
  });

  // The first pass finds no bar before and one after, so it repeats at 345; the second finds a bar
  // both times and stops. The content, 345 - 2 × 13 = 319, fits one column, and 319 × 55/59 rounds
  // to 297.
  it('lays out once more when its pass brought a scroll bar, and no more', () => {
    const { page, widthReads } = tilePage([360, 345], [false, true, true, true, true]);
    layoutTiles(page, state(), BUILD);
    expect(widthReads()).toBe(2);
    // 345 px: one column of 319 px.
    expect(tiles(page)[0]!.style.width).toBe('297px');
  });

  // The pass at 345 sets a bottom margin of 22, and the correction halves it into side margins of
  // 11 and 11 beside the 155 px width for 360. A full pass at 360 would give 6 and 5.
  it('corrects only the widths and side margins when its pass took the scroll bar away', () => {
    const { page, widthReads } = tilePage([345, 360], [true, false]);
    layoutTiles(page, state(), BUILD);
    expect(widthReads()).toBe(2);
    const tile = tiles(page)[0]!;
    expect([tile.style.width, tile.style.marginLeft, tile.style.marginRight]).toEqual([
      '155px',
      '11px',
      '11px',
    ]);
    // The height and bottom margin stay those of the 345 px pass.
    expect([tile.style.height, tile.style.marginBottom]).toEqual(['273px', '22px']);
  });

  // No container is found, so the pass returns before it measures anything.
  it('does nothing on a page without tiles', () => {
    const page = document.createElement('div');
    expect(() => layoutTiles(page, state(), BUILD)).not.toThrow();
  });
});
