import type { MenuButtonService } from './menuButton';

/** A menu button that the test presses; `available` as the test sets it. */
export class FakeMenuButton implements MenuButtonService {
  readonly listeners = new Set<() => void>();

  constructor(readonly available = true) {}

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
