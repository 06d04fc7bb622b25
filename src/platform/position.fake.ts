import type { PositionError, PositionRecord, PositionService, WatchOptions } from './position';

interface FakeWatch {
  readonly options: WatchOptions;
  readonly onFix: (fix: PositionRecord) => void;
  readonly onError: (error: PositionError) => void;
}

/** A position service driven by the test: it records watches and delivers fixes and errors on demand. */
export class FakePositionService implements PositionService {
  /** Running watches by id. */
  readonly watches = new Map<number, FakeWatch>();
  /** Every watch started and every id cleared, in order. */
  readonly started: WatchOptions[] = [];
  readonly cleared: number[] = [];
  isAvailable = true;
  private nextId = 0;

  available(): boolean {
    return this.isAvailable;
  }

  watch(options: WatchOptions, onFix: FakeWatch['onFix'], onError: FakeWatch['onError']): number {
    const id = this.nextId++;
    this.watches.set(id, { options, onFix, onError });
    this.started.push(options);
    return id;
  }

  clearWatch(id: number): void {
    if (this.watches.delete(id)) this.cleared.push(id);
  }

  /** Sends a fix to every running watch. */
  fix(latitude: number, longitude: number): PositionRecord {
    const fix = { coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() };
    for (const watch of [...this.watches.values()]) watch.onFix(fix);
    return fix;
  }

  /** Sends an error to every running watch. */
  fail(code: number, message = `error ${code}`): void {
    for (const watch of [...this.watches.values()]) watch.onError({ code, message });
  }
}
