/**
 * Keeps the most recently used generated files up to a number of entries and a byte budget,
 * so repeated requests for a tile or a photo size cost nothing.
 */
export class LruCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly making = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.length;
      this.entries.delete(key);
    }
    if (value.length > this.maxBytes) return;
    this.entries.set(key, value);
    this.bytes += value.length;
    for (const [k, v] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
  }

  /** The cached value of the key, made and kept when missing. */
  through(key: string, make: () => Buffer): Buffer {
    const hit = this.get(key);
    if (hit) return hit;
    const made = make();
    this.set(key, made);
    return made;
  }

  /** The same, for a value made asynchronously: requests for a key being made share its making. */
  async throughAsync(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.get(key);
    if (hit) return hit;
    let pending = this.making.get(key);
    if (!pending) {
      pending = make().then(
        (made) => {
          this.making.delete(key);
          this.set(key, made);
          return made;
        },
        (err: unknown) => {
          this.making.delete(key);
          throw err;
        },
      );
      this.making.set(key, pending);
    }
    return pending;
  }
}

/** The stand-in's one cache of generated pictures and sounds: room for the largest circuit's download. */
export const generatedFiles = new LruCache(8000, 320 * 1024 * 1024);
