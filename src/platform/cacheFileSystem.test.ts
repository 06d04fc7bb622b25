/*
 * Exercises the cache-backed store against an in-memory cache, so that a test can look at both
 * sides: the index, asked through the file system, and the entries held under their addresses.
 * Opening rebuilds the index from the cache's keys, and later writes and removals must keep the
 * two in step. The failure cases break the cache behind the store's back and check that the index
 * follows and that the errors carry the store's own codes. Content types are checked separately at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { CacheFileSystem, STORE_CACHE, contentType } from './cacheFileSystem';
import { FILE_ERROR, OPEN_EXISTING, OPEN_OR_CREATE } from './fileStore';

const ROOT = 'http://app.example/store/';

/** Cache Storage reduced to what the store uses, keyed by address. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(String(request instanceof Request ? request.url : request), response);
  }
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once; handing out a clone leaves the stored entry readable
    // for the next match.
    return this.entries.get(String(request))?.clone();
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(request));
  }
}

function storage(cache: FakeCache): CacheStorage & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open: async (name: string) => {
      opened.push(name);
      return cache as unknown as Cache;
    },
  } as unknown as CacheStorage & { opened: string[] };
}

describe('the store in Cache Storage', () => {
  it('rebuilds its index from the cache: files, empty folders, encoded names; other addresses ignored', async () => {
    const cache = new FakeCache();
    for (const url of [
      `${ROOT}circuits/12/fr/donnees.json`,
      `${ROOT}pois/`,
      `${ROOT}circuits/12/medias/photos/vue%20du%20pont.jpg`,
      'http://app.example/other/x.json',
    ]) {
      await cache.put(url, new Response('x'));
    }
    const caches = storage(cache);
    const fs = await CacheFileSystem.open(caches, ROOT);
    expect(caches.opened).toEqual([STORE_CACHE]);
    // No key names circuits itself: the folder is known from the files below it, while pois comes
    // from its own key, which ends in a slash.
    expect((await fs.readEntries(fs.root)).map((e) => [e.name, e.isDirectory])).toEqual([
      ['circuits', true],
      ['pois', true],
    ]);
    // The index holds decoded names, so the key's vue%20du%20pont.jpg is found as "vue du
    // pont.jpg".
    expect(fs.existsSync('circuits/12/medias/photos/vue du pont.jpg')).toBe(true);
    expect(fs.existsSync('other/x.json')).toBe(false);
  });

  it('writes a file at its address with the type of its name and reads it back', async () => {
    const cache = new FakeCache();
    const fs = await CacheFileSystem.open(storage(cache), ROOT);
    const folder = await fs.getDirectory(fs.root, 'circuits', OPEN_OR_CREATE);
    const file = await fs.getFile(folder, 'photo 1.jpg', OPEN_OR_CREATE);
    expect(file.url).toBe(`${ROOT}circuits/photo%201.jpg`);
    await fs.write(file, new Uint8Array([0xff, 0xd8, 0xff]));
    const stored = cache.entries.get(file.url)!;
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.clone().arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // An empty folder survives a restart through its marker entry.
    expect(cache.entries.has(`${ROOT}circuits/`)).toBe(true);

    // Removal must take the marker entry too, or the folder would come back at the next opening.
    await fs.removeRecursively(folder);
    expect([...cache.entries.keys()]).toEqual([]);
  });

  it('forgets a file that the browser evicted', async () => {
    const cache = new FakeCache();
    const fs = await CacheFileSystem.open(storage(cache), ROOT);
    const file = await fs.getFile(fs.root, 'version.txt', OPEN_OR_CREATE);
    // Emptied without telling the store: the index still lists version.txt until the read finds no
    // entry for it.
    cache.entries.clear();
    await expect(fs.readText(file)).rejects.toMatchObject({ code: FILE_ERROR.NOT_FOUND_ERR });
    expect(fs.existsSync('version.txt')).toBe(false);
    await expect(fs.getFile(fs.root, 'version.txt', OPEN_EXISTING)).rejects.toMatchObject({
      code: FILE_ERROR.NOT_FOUND_ERR,
    });
  });

  it('turns a full storage into the quota error', async () => {
    const cache = new FakeCache();
    cache.put = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const fs = await CacheFileSystem.open(storage(cache), ROOT);
    // Creating a file already puts an entry, so a full cache fails here, before any write, and the
    // name must not stay in the index.
    await expect(fs.getFile(fs.root, 'embed.json', OPEN_OR_CREATE)).rejects.toMatchObject({
      code: FILE_ERROR.QUOTA_EXCEEDED_ERR,
    });
    expect(fs.existsSync('embed.json')).toBe(false);
  });

  // The extension is lowercased before the lookup, so 11.PNG gives image/png; a name without a dot
  // falls back to the general binary type.
  it.each([
    ['circuits/12/fr/donnees.json', 'application/json; charset=utf-8'],
    ['dalles/5/16/11.PNG', 'image/png'],
    ['pois/3/medias/audio/a.wav', 'audio/wav'],
    ['backup.txt', 'text/plain; charset=utf-8'],
    ['noextension', 'application/octet-stream'],
  ])('serves %s as %s', (path, type) => {
    expect(contentType(path)).toBe(type);
  });
});
