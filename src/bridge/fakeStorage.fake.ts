import type { StorageChange } from './StorageMessageChannel';

type Listener = (event: StorageChange) => void;

/**
 * One storage area of an origin seen from several windows: each window has its own `Storage` object on
 * the same data, and a change is notified to the other windows only, as queued tasks run by `deliver`.
 */
export class SharedStorageArea {
  readonly data = new Map<string, string>();
  private readonly windows: { storage: WindowStorage; listener: Listener }[] = [];
  private readonly pending: (() => void)[] = [];

  /** The storage object of a new window, whose changes of the area reach the listener. */
  window(listener: Listener): Storage {
    const storage = new WindowStorage(this);
    this.windows.push({ storage, listener });
    return storage;
  }

  changed(by: WindowStorage, key: string | null): void {
    for (const { storage, listener } of this.windows) {
      if (storage !== by) this.pending.push(() => listener({ key, storageArea: storage }));
    }
  }

  /** Runs the queued notifications, and those they cause, in order. */
  deliver(): void {
    for (let task = this.pending.shift(); task; task = this.pending.shift()) task();
  }
}

class WindowStorage implements Storage {
  [name: string]: unknown;

  constructor(private readonly area: SharedStorageArea) {}

  get length(): number {
    return this.area.data.size;
  }

  key(index: number): string | null {
    return [...this.area.data.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.area.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.area.data.set(key, String(value));
    this.area.changed(this, key);
  }

  removeItem(key: string): void {
    if (!this.area.data.delete(key)) return;
    this.area.changed(this, key);
  }

  clear(): void {
    this.area.data.clear();
    this.area.changed(this, null);
  }
}
