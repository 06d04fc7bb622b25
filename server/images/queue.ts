/**
 * Runs tasks a few at a time, in the order they came. Drawings wait here, so a burst of them
 * holds only a few pictures in memory at once, and the rest of the service is not starved.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly concurrency: number) {}

  /** Tasks started and not yet finished, and tasks waiting for a turn. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The finished task's turn passes to the next one; the count stays.
      if (next) next();
      else this.running--;
    }
  }
}

/** The stand-in's one queue of picture drawings. */
export const drawings = new TaskQueue(2);
