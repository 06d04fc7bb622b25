// Chunks asked for in several places, loaded once and kept. A second `import()` of a chunk that has
// already come still answers only on a later task, after the page may have been painted; a chunk
// kept here answers within the same task.
const loaded = new Map<string, unknown>();
const loading = new Map<string, Promise<unknown>>();

/** The chunk named `key`: kept once loaded; a failed load is tried again by the next call. */
export function loadOnce<T>(key: string, load: () => Promise<T>): Promise<T> {
  if (loaded.has(key)) return Promise.resolve(loaded.get(key) as T);
  let pending = loading.get(key) as Promise<T> | undefined;
  if (!pending) {
    pending = load().then(
      (chunk) => {
        loaded.set(key, chunk);
        loading.delete(key);
        return chunk;
      },
      (error: unknown) => {
        loading.delete(key);
        throw error;
      },
    );
    loading.set(key, pending);
  }
  return pending;
}
