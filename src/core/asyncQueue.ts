/** One job of a queue: a function and the arguments it is called with. */
interface Job {
  readonly fn: (...args: never[]) => unknown;
  readonly args: readonly unknown[];
}

/**
 * Sequential queue of asynchronous jobs. Each job calls `pop` exactly once when it is done,
 * whether it succeeded or not; the next job then starts inside that `pop`.
 */
export class AsynchronousCallbackQueue {
  /** The jobs still to run, in push order; the first one is running. */
  readonly callbacks: Job[] = [];
  /** Jobs finished. */
  current = 0;
  /** Jobs pushed. */
  max = 0;
  onprogress?: (fraction: number) => void;
  onstop?: () => void;

  push<A extends unknown[]>(fn: (...args: A) => unknown, args?: A): void {
    this.callbacks.push({ fn: fn as Job['fn'], args: args ?? [] });
    this.max++;
  }

  start(): void {
    this.report();
    this.next();
  }

  pop(): void {
    this.current++;
    this.callbacks.shift();
    this.report();
    this.next();
  }

  private report(): void {
    // A queue with no job has nothing left to do: it is complete, not 0/0.
    this.onprogress?.(this.max === 0 ? 1 : this.current / this.max);
  }

  private next(): void {
    const job = this.callbacks[0];
    if (job) (job.fn as (...args: unknown[]) => unknown)(...job.args);
    else this.onstop?.();
  }
}

/** Calls the function with the arguments on the next turn of the event loop, with no receiver. */
export function asynchronousCall<A extends unknown[]>(fn: (...args: A) => unknown, args?: A): void {
  setTimeout(() => fn(...((args ?? []) as A)), 0);
}
