import { runIsolated } from './ready';
import { listen } from '../toolkit';

/** A document-ready handler with the name it is traced under. */
interface HeldHandler {
  readonly name: string;
  readonly run: () => void;
}

export interface HeldReadyOptions {
  /** Called with each handler's name just before it runs (the debug journal's trace line). */
  readonly trace?: (name: string) => void;
  /** Called once, after the handlers held until the release have all run. */
  readonly finished?: () => void;
  /**
   * Up to the handler of this name the run pauses before every handler and step; from it on they
   * run back to back. Without it the run never pauses.
   */
  readonly lastPauseBefore?: string;
}

/** One step of a handler: the first is traced under the handler's name; one that throws skips the rest. */
interface Step extends HeldHandler {
  readonly first: boolean;
  readonly handler: { failed?: boolean };
}

type Pause = (resume: () => void) => void;

interface TaskScheduler {
  postTask?: (task: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>;
}

/**
 * A task of the browser's scheduler at its first priority, which comes before the timers and the
 * loaded scripts already waiting. A task rather than a promise's continuation: what a handler asks
 * for is then traced to the script that asked, where a continuation leaves no script behind the
 * request and a page-load audit takes it for one the document made at its arrival. Where there is
 * no scheduler the run does not pause: it stays one task.
 */
function browserPause(): Pause | undefined {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  const postTask = scheduler?.postTask?.bind(scheduler);
  return postTask && ((resume) => void postTask(resume, { priority: 'user-blocking' }));
}

interface NextTurn {
  readonly run: () => void;
  id?: ReturnType<typeof setTimeout>;
  off?: boolean;
}

function time(entry: NextTurn): void {
  if (!entry.off) entry.id = setTimeout(entry.run, 0);
}

/**
 * Document-ready handlers held back until the start-up chain releases them; then they run in
 * registration order as soon as the document itself is ready, never inside the releasing call,
 * so the start-up steps that run in the same turn still register first. A handler registered after
 * they ran runs at once.
 *
 * Up to the handler named by `lastPauseBefore` the run pauses between handlers and between the
 * steps of a handler (where the browser has a task scheduler), so that it paints and answers input
 * meanwhile. What the handlers leave for the next turn (`nextTurn`) and the answers that come
 * during a pause (`afterRun`) still find every handler run, as when the run is one task.
 */
export class HeldReadyHandlers {
  private readonly held: Step[] = [];
  private state: 'held' | 'released' | 'running' | 'ran' = 'held';
  private options: HeldReadyOptions = {};
  /** The run may still pause: the next-turn work waits meanwhile. */
  private pausing = false;
  private readonly nextTurns: NextTurn[] = [];
  private readonly afterRuns: Array<() => void> = [];

  constructor(
    private readonly doc: Document,
    /** Gives the browser its turn (paint, input), then calls `resume`. */
    private readonly pause: Pause | undefined = browserPause(),
  ) {}

  /** Names of the handlers registered so far and not yet run, in order. */
  pending(): string[] {
    return this.held.filter((step) => step.first).map((step) => step.name);
  }

  isReleased(): boolean {
    return this.state !== 'held';
  }

  add(name: string, run: () => void): void {
    this.addSteps(name, [run]);
  }

  /**
   * A handler in steps, which run in order, traced once under its name: the run may pause
   * between them. A step that throws ends its handler.
   */
  addSteps(name: string, runs: ReadonlyArray<() => void>): void {
    const handler = {};
    const steps = runs.map((run, i) => ({ name, run, first: !i, handler }));
    if (this.state === 'ran') steps.forEach((step) => this.runOne(step));
    else this.held.push(...steps);
  }

  /**
   * Runs `run` on the next turn (a zero-delay timer); while the run may still pause, on the turn
   * after its last pause, so that it finds every handler run. Gives its cancellation.
   */
  nextTurn(run: () => void): () => void {
    const entry: NextTurn = { run };
    if (this.pausing) this.nextTurns.push(entry);
    else time(entry);
    return () => {
      entry.off = true;
      clearTimeout(entry.id);
    };
  }

  /** The held handlers are running, with pauses maybe: an answer now waits for `afterRun`. */
  isRunning(): boolean {
    return this.state === 'running';
  }

  /** Runs `run` now, or, when the held handlers are running, on a turn after they have all run. */
  afterRun(run: () => void): void {
    if (this.isRunning()) this.afterRuns.push(run);
    else run();
  }

  /** Lets the held handlers run: on the next turn when the document is ready, else at DOMContentLoaded. */
  release(options: HeldReadyOptions = {}): void {
    if (this.state !== 'held') return;
    this.state = 'released';
    this.options = options;
    if (this.doc.readyState === 'loading') {
      listen(this.doc, 'DOMContentLoaded', () => this.runHeld(), { once: true });
    } else {
      setTimeout(() => this.runHeld(), 0);
    }
  }

  private runHeld(): void {
    this.state = 'running';
    this.pausing = this.options.lastPauseBefore !== undefined && this.pause !== undefined;
    this.runFrom(0);
  }

  private runFrom(start: number): void {
    // Handlers that register handlers while this runs are appended and run in the same pass.
    for (let i = start; i < this.held.length; i++) {
      const step = this.held[i]!;
      if (this.pausing && i > start) return this.pause!(() => this.runFrom(i));
      if (step.first && step.name === this.options.lastPauseBefore) this.timeNextTurns();
      this.runOne(step);
    }
    this.held.length = 0;
    this.timeNextTurns();
    this.state = 'ran';
    this.options.finished?.();
    for (const run of this.afterRuns.splice(0)) setTimeout(run, 0);
  }

  /** From here the run is one task: what waited for the next turn is timed from now. */
  private timeNextTurns(): void {
    this.pausing = false;
    this.nextTurns.splice(0).forEach(time);
  }

  private runOne(step: Step): void {
    const { handler } = step;
    if (handler.failed) return;
    if (step.first) this.options.trace?.(step.name);
    runIsolated(() => {
      handler.failed = true;
      step.run();
      handler.failed = false;
    });
  }
}

/** The app's one registry: every start-up step registers its document-ready handler here. */
export const documentReady = new HeldReadyHandlers(globalThis.document);
