/*
 * Checks when the base map's first tiles count as shown, using a hand-fired layer, hand-drawn
 * frames and fake timers. A loaded tile has to pass two paint waits in a row, while a failed load,
 * a replaced layer or no layer at all ends the wait at once. The cases also check that the layer's
 * listeners are taken off and that each waiting callback runs once or, if released, not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testFrames } from '../../toolkit/frames.testkit';
import { FIRST_TILES_PAINT_LATEST_MS, FirstTiles, type TileEvents } from './firstTiles';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A base layer whose tile events the test fires. */
function tileLayer() {
  const listeners = new Map<string, Set<() => void>>();
  const layer: TileEvents = {
    on: (type, fn) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    off: (type, fn) => listeners.get(type)?.delete(fn),
  };
  const fire = (type: 'tileload' | 'load'): void => {
    // Loops over a copy because handlers take themselves off the layer while they run.
    for (const fn of [...(listeners.get(type) ?? [])]) fn();
  };
  // Counts over both event types: 2 while the layer is watched, 0 once it is let go.
  const bound = (): number => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { layer, fire, bound };
}

describe('first tiles', () => {
  it('are shown once the first tile has loaded and its frame is painted, and the layer is no longer watched', () => {
    const { layer, fire, bound } = tileLayer();
    const frames = testFrames();
    const tiles = new FirstTiles(layer, frames);
    const fn = vi.fn();
    tiles.whenShown(fn);
    // Far beyond the 1000 ms paint limit, which starts only with a loaded tile; before that, time
    // alone shows nothing.
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();

    fire('tileload');
    // The first event took both listeners off, so a second tile does not restart the paint wait.
    fire('tileload');
    // The frame that draws the tile, the one that follows, and one more pair before the screen
    // surely shows it.
    for (let pair = 0; pair < 2; pair++) {
      expect(fn).not.toHaveBeenCalled();
      frames.draw();
      frames.draw();
      expect(fn).not.toHaveBeenCalled();
      // A pair of frames is not enough by itself: the paint wait ends in a timer due at once after
      // them.
      vi.advanceTimersByTime(0);
    }
    expect(fn).toHaveBeenCalledTimes(1);
    expect([tiles.isShown(), bound(), vi.getTimerCount()]).toEqual([true, 0, 0]);
    // The layer's later `load` and a later wait: the wait runs at once, nothing again.
    fire('load');
    const late = vi.fn();
    tiles.whenShown(late);
    expect([fn.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [
      'every tile failed: the layer ends its load before any tile loaded',
      (t: ReturnType<typeof tileLayer>) => t.fire('load'),
    ],
    ['the watched layer left the map', (_t: ReturnType<typeof tileLayer>, tiles: FirstTiles) => tiles.show()],
  ])('are counted as shown at once when %s', (_name, happen) => {
    const watched = tileLayer();
    const tiles = new FirstTiles(watched.layer, testFrames());
    const fn = vi.fn();
    tiles.whenShown(fn);
    happen(watched, tiles);
    expect(fn).toHaveBeenCalledTimes(1);
    // Both ways end in the same method, which stops listening before it runs the callbacks.
    expect(watched.bound()).toBe(0);
  });

  it('have nothing to wait for on a base layer without tiles', () => {
    const fn = vi.fn();
    new FirstTiles(null, testFrames()).whenShown(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('are shown on a page that paints no frame some time after the first tile loaded', () => {
    const { layer, fire } = tileLayer();
    const tiles = new FirstTiles(layer, testFrames());
    fire('tileload');
    vi.advanceTimersByTime(FIRST_TILES_PAINT_LATEST_MS - 1);
    // Without frames, each of the two paint waits runs to its own limit of 500 ms: at 999 ms the
    // second is still pending, at 1000 ms it ends.
    expect(tiles.isShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tiles.isShown()).toBe(true);
  });

  it('forget a released wait', () => {
    const { layer, fire } = tileLayer();
    const frames = testFrames();
    const tiles = new FirstTiles(layer, frames);
    const kept = vi.fn();
    const released = vi.fn();
    tiles.whenShown(kept);
    // Released straight away, so only the first callback is still in the set when the load event
    // ends the wait.
    tiles.whenShown(released)();
    fire('load');
    expect([kept.mock.calls.length, released.mock.calls.length]).toEqual([1, 0]);
  });
});
