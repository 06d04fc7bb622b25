// The one-shot timers of an owner that can go before they fire: each is forgotten once it has run,
// and whatever is still pending is cancelled when the owner goes.
import type { Disposable, Release } from '../../toolkit';

export class PendingTimers implements Disposable {
  private readonly ids = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `fn` after `ms`; the release cancels it when it has not run yet. */
  start(fn: () => void, ms: number): Release {
    const id = setTimeout(() => {
      this.ids.delete(id);
      fn();
    }, ms);
    this.ids.add(id);
    return () => {
      clearTimeout(id);
      this.ids.delete(id);
    };
  }

  /** Timers armed and not yet run. */
  get pending(): number {
    return this.ids.size;
  }

  dispose(): void {
    for (const id of this.ids) clearTimeout(id);
    this.ids.clear();
  }
}
