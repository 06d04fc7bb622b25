/*
 * Keeps listeners in memory and calls them synchronously, only when the test calls deviceReady()
 * or resume().
 */
import type { DeviceEvents } from './deviceEvents';

/** Device events sent by the test. */
export class FakeDeviceEvents implements DeviceEvents {
  noted = false;
  private readyListeners: Array<() => void> = [];
  readonly resumeListeners = new Set<() => void>();

  deviceReadyNoted(): boolean {
    return this.noted;
  }

  onDeviceReady(listener: () => void): void {
    this.readyListeners.push(listener);
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  deviceReady(): void {
    this.noted = true;
    // The list is swapped out before the calls, so a listener registered during the loop waits for
    // the next deviceReady().
    const listeners = this.readyListeners;
    this.readyListeners = [];
    for (const listener of listeners) listener();
  }

  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }
}
