import { runIsolated } from './ready';

/**
 * A deferred result without a value, resolved once. Callbacks added before the resolution run at
 * it in the order they were added; one added while they run runs after them; one added later
 * runs at once, inside `done`.
 */
export class ResourcesReady {
  private readonly callbacks: Array<() => void> = [];
  private state: 'pending' | 'running' | 'resolved' = 'pending';

  isResolved(): boolean {
    return this.state !== 'pending';
  }

  done(callback: () => void): void {
    if (this.state === 'resolved') runIsolated(callback);
    else this.callbacks.push(callback);
  }

  resolve(): void {
    if (this.state !== 'pending') return;
    this.state = 'running';
    for (let i = 0; i < this.callbacks.length; i++) runIsolated(this.callbacks[i]!);
    this.callbacks.length = 0;
    this.state = 'resolved';
  }
}
