// The map's first content load waits for the base map's first tiles to be on the screen: the
// answers' scripts and the markers' work would otherwise run before the tiles' paint, which is the
// first view's largest. Tiles that fail or are slow do not hold it for long, and later loads go at once.
import type { Release, Visit } from '../../toolkit';
import { setTimeoutRelease } from '../../toolkit';

/** The first load goes at the latest this long after it was asked, tiles shown or not. */
export const FIRST_CONTENT_LATEST_MS = 1000;

export interface FirstContentEnv {
  /** Runs `fn` once the base map's first tiles are shown (at once when they are); the release forgets it. */
  readonly whenTilesShown: (fn: () => void) => Release;
  /** A hidden page paints nothing: its load does not wait. */
  readonly hidden: () => boolean;
  /** The page's current visit: leaving the page ends the wait and the load goes. */
  readonly visit: () => Visit;
}

export class FirstContentWait {
  private over = false;
  private held: (() => void) | null = null;

  constructor(private readonly env: FirstContentEnv) {}

  /**
   * Runs `load` now once the first wait is over; before, holds it (in place of one held already:
   * the load reads the view when it runs, so one is enough) until the tiles are shown, the page
   * is left, or `FIRST_CONTENT_LATEST_MS` has passed.
   */
  run(load: () => void): void {
    if (this.over) {
      load();
      return;
    }
    const waiting = this.held !== null;
    this.held = load;
    if (waiting) return;
    if (this.env.hidden()) {
      this.end();
      return;
    }
    let done = false;
    const stops: Release[] = [];
    const end = (): void => {
      if (done) return;
      done = true;
      for (const stop of stops) stop();
      this.end();
    };
    stops.push(setTimeoutRelease(end, FIRST_CONTENT_LATEST_MS));
    stops.push(this.env.visit().watch(end));
    stops.push(this.env.whenTilesShown(end));
  }

  /** A load made without the wait takes the place of the one held. */
  drop(): void {
    this.held = null;
  }

  private end(): void {
    this.over = true;
    const load = this.held;
    this.held = null;
    load?.();
  }
}
