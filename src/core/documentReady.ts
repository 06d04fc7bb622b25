import { runIsolated } from './ready';
import { listen } from '../toolkit';

/** A document-ready handler with the name it is traced under. */
export interface HeldHandler {
  readonly name: string;
  readonly run: () => void;
}

export interface HeldReadyOptions {
  /** Called with each handler's name just before it runs (the debug journal's trace line). */
  readonly trace?: (name: string) => void;
  /** Called once, after the handlers held until the release have all run. */
  readonly finished?: () => void;
}

/**
 * Document-ready handlers held back until the start-up chain releases them; then they run in
 * registration order as soon as the document itself is ready, never inside the releasing call,
 * so the start-up steps that run in the same turn still register first. A handler registered after
 * they ran runs at once.
 */
export class HeldReadyHandlers {
  private readonly held: HeldHandler[] = [];
  private state: 'held' | 'released' | 'ran' = 'held';
  private options: HeldReadyOptions = {};

  constructor(private readonly doc: Document) {}

  /** Names of the handlers registered so far and not yet run, in order. */
  pending(): string[] {
    return this.held.map((h) => h.name);
  }

  isReleased(): boolean {
    return this.state !== 'held';
  }

  add(name: string, run: () => void): void {
    const handler = { name, run };
    if (this.state === 'ran') this.runOne(handler);
    else this.held.push(handler);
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
    // Handlers that register handlers while this runs are appended and run in the same pass.
    for (let i = 0; i < this.held.length; i++) this.runOne(this.held[i]!);
    this.held.length = 0;
    this.state = 'ran';
    this.options.finished?.();
  }

  private runOne(handler: HeldHandler): void {
    this.options.trace?.(handler.name);
    runIsolated(handler.run);
  }
}

/** The app's one registry: every start-up step registers its document-ready handler here. */
export const documentReady = new HeldReadyHandlers(globalThis.document);
