import type { CompassService, HeadingReading } from './compass';

/** A compass driven by the test. */
export class FakeCompass implements CompassService {
  readonly listeners = new Set<(reading: HeadingReading) => void>();
  /** How many platform watches were started. */
  started = 0;

  watchHeading(onReading: (reading: HeadingReading) => void): () => void {
    this.started++;
    this.listeners.add(onReading);
    return () => this.listeners.delete(onReading);
  }

  read(magneticHeading: number): void {
    for (const listener of [...this.listeners]) listener({ magneticHeading, timestamp: Date.now() });
  }
}
