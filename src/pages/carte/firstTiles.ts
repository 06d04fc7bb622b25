// Whether the base map's first tiles are on the screen: the first view's largest paint is one of
// them, and the map's content waits for it (see firstContentWait) so that the content's answers and
// markers do not run before that paint.
import { afterNextPaint, type Frames, type Release } from '../../toolkit';

/** The events of a base layer that the watch reads (those of the map library's tile layers). */
export interface TileEvents {
  on(type: 'tileload' | 'load', fn: () => void): unknown;
  off(type: 'tileload' | 'load', fn: () => void): unknown;
}

/** A page that draws no frame counts its first tiles as shown this long in all after the first loaded. */
export const FIRST_TILES_PAINT_LATEST_MS = 1000;

/**
 * The watch of one base layer from the making of the map: its tiles are shown once the first has
 * loaded and the frames that paint it have been drawn. A layer whose every tile failed (its `load`
 * before any tile loaded), or no tile layer at all, has nothing to wait for.
 */
export class FirstTiles {
  private shown = false;
  private readonly waiting = new Set<() => void>();
  private stopListening: Release = () => {};
  private stopPaint: Release = () => {};

  constructor(layer: TileEvents | null, frames: Frames) {
    if (!layer) {
      this.shown = true;
      return;
    }
    // The frame that draws the tile reaches the screen (and is reported as its paint) up to a
    // frame after the one that follows it: the wait lets a second pair of frames pass.
    const paintTwice = (then: () => void): void => {
      this.stopPaint = afterNextPaint(frames, then, FIRST_TILES_PAINT_LATEST_MS / 2);
    };
    const loaded = (): void => {
      this.stopListening();
      paintTwice(() => paintTwice(() => this.show()));
    };
    const allFailed = (): void => this.show();
    layer.on('tileload', loaded);
    layer.on('load', allFailed);
    this.stopListening = () => {
      layer.off('tileload', loaded);
      layer.off('load', allFailed);
    };
  }

  isShown(): boolean {
    return this.shown;
  }

  /** Runs `fn` once the tiles are shown, at once when they are; the release forgets it. */
  whenShown(fn: () => void): Release {
    if (this.shown) {
      fn();
      return () => {};
    }
    const entry = (): void => fn();
    this.waiting.add(entry);
    return () => this.waiting.delete(entry);
  }

  /** Ends the wait: the tiles are shown, or the layer watched is no longer the map's. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopListening();
    this.stopPaint();
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const fn of waiting) fn();
  }
}
