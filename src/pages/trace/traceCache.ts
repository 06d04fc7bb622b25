// The trace records received in this run, by circuit id, shared by every trace map. Records go in
// and come out as deep copies, so that nothing a drawing or an edit does to its record reaches the
// cache; an entry is never replaced or dropped.
import type { TraceRecord } from '../../content/records';

export class TraceCache {
  private readonly records = new Map<string, string>();

  has(id: unknown): boolean {
    return this.records.has(String(id));
  }

  /** A copy of the record received for `id`, or undefined. */
  get(id: unknown): TraceRecord | undefined {
    const stored = this.records.get(String(id));
    return stored === undefined ? undefined : (JSON.parse(stored) as TraceRecord);
  }

  /** Keeps a copy of the first record received for `id`. */
  put(id: unknown, record: TraceRecord): void {
    const key = String(id);
    if (!this.records.has(key)) this.records.set(key, JSON.stringify(record));
  }

  get size(): number {
    return this.records.size;
  }
}

/** The app's one cache, published as `traceCache`. */
export const traceCache = new TraceCache();
