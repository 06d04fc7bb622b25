import type { BackButtonService } from './backButton';

/** A back button that the test presses; counts the exits asked for. */
export class FakeBackButton implements BackButtonService {
  readonly listeners = new Set<() => void>();
  exits = 0;

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
