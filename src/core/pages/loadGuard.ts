// The load guard: a page load that comes too soon after the last one is dropped, so that a double
// tap does not load twice; a load that must not be dropped is forced through once.

/** Loads closer than this to the previous one are dropped. */
export const LOAD_GUARD_MS = 500;

export class LoadGuard {
  /** When the last load that went through began; 0 before any. */
  private lastLoadTime = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The time of a load that may go on, or null when it comes too soon and is not forced. */
  admit(forced: boolean): number | null {
    const now = this.now();
    return now - this.lastLoadTime < LOAD_GUARD_MS && !forced ? null : now;
  }

  /** Records the time of a load that goes on to change the page. */
  record(time: number): void {
    this.lastLoadTime = time;
  }
}
