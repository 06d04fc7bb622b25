/**
 * Runs a listener; a failure is thrown again on a later turn, so that it still reaches the
 * uncaught-error handler while the listeners after it run.
 */
export function runIsolated(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/**
 * One-shot readiness gate: listeners wait while it is closed and run once, first registered
 * first, when it fires; on an open gate a listener runs inside `ready`.
 */
export class Ready {
  private waiting: Array<() => void> | null;

  constructor(open = false) {
    this.waiting = open ? null : [];
  }

  /** True once the gate has fired (or was created open). */
  isReady(): boolean {
    return this.waiting === null;
  }

  ready(listener: () => void): void {
    if (this.waiting) this.waiting.push(listener);
    else runIsolated(listener);
  }

  fireReady(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    // A listener added while the gate fires joins the end of this same run.
    for (let i = 0; i < waiting.length; i++) runIsolated(waiting[i]!);
    this.waiting = null;
  }
}
