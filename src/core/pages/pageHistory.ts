// The page manager's own history: the argument maps of the pages shown, and the current position.
import type { ArgumentMap } from './pageHash';

/** One step of the history: the page registered for the entry's `page` (if any) and its map. */
export interface HistoryEntry<P> {
  readonly page: P | undefined;
  readonly args: ArgumentMap;
}

/**
 * How many entries the history keeps. Every map move adds one, so without a cap a long visit
 * grows it for good; a few hundred keeps every step back a user really takes.
 */
export const HISTORY_MAX_ENTRIES = 300;

export class PageHistory<P> {
  private readonly list: HistoryEntry<P>[] = [];
  /** Position of the current entry; -1 while the history is empty. */
  index = -1;

  constructor(private readonly maxEntries = HISTORY_MAX_ENTRIES) {}

  /** The entries themselves, oldest first. */
  entries(): HistoryEntry<P>[] {
    return this.list;
  }

  isEmpty(): boolean {
    return this.list.length === 0;
  }

  /** The entry at the current position plus `offset`, or null. */
  at(offset = 0): HistoryEntry<P> | null {
    return this.list[this.index + offset] ?? null;
  }

  hasPrevious(): boolean {
    return this.index > 0;
  }

  hasNext(): boolean {
    return this.index < this.list.length - 1;
  }

  /** Captures the entries and the position; the function returned puts them back as they were. */
  mark(): () => void {
    const list = [...this.list];
    const index = this.index;
    return () => {
      this.list.splice(0, this.list.length, ...list);
      this.index = index;
    };
  }

  /** Puts an entry in place of the current one (the browser's entry was replaced too). */
  replaceCurrent(entry: HistoryEntry<P>): void {
    if (this.index >= 0) this.list[this.index] = entry;
  }

  /**
   * Appends an entry after the current one, dropping the entries that followed it; past the cap
   * the oldest entries go.
   */
  push(entry: HistoryEntry<P>): void {
    this.list.splice(this.index + 1);
    this.list.push(entry);
    const excess = this.list.length - this.maxEntries;
    if (excess > 0) this.list.splice(0, excess);
    this.index = this.list.length - 1;
  }
}
