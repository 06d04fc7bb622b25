/*
 * Exercises the rules of IndexedFileSystem through MemoryFileSystem, whose bytes live in a map.
 * Each test seeds files synchronously, then works through the asynchronous operations with entries
 * obtained from the root. Results are checked both through the interface and through the helpers
 * peek and paths, which read the map directly.
 */
import { describe, expect, it } from 'vitest';
import { FILE_ERROR, OPEN_EXISTING, OPEN_OR_CREATE } from './fileStore';
import { MemoryFileSystem } from './memoryFileSystem';

/**
 * Turns the outcome into a value: the error's code, or 'resolved', which equals no numeric code
 * when a call succeeds unexpectedly.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: { code?: number }) => e.code,
  );

describe('the store rules (in memory)', () => {
  it('opens, creates and refuses as the file-system interface does', async () => {
    // Seeding one file also records its parent folders in the index, so 'circuits' and
    // 'circuits/12' can be opened below.
    const fs = new MemoryFileSystem().seed({ 'circuits/12/fr/donnees.json': '{}' });
    const { root } = fs;
    expect(await codeOf(fs.getDirectory(root, 'pois', OPEN_EXISTING))).toBe(FILE_ERROR.NOT_FOUND_ERR);
    expect(await codeOf(fs.getFile(root, 'circuits', OPEN_EXISTING))).toBe(FILE_ERROR.TYPE_MISMATCH_ERR);
    expect(await codeOf(fs.getDirectory(root, 'circuits/12/fr/donnees.json', OPEN_EXISTING))).toBe(
      FILE_ERROR.TYPE_MISMATCH_ERR,
    );
    expect(await codeOf(fs.getDirectory(root, 'circuits', { create: true, exclusive: true }))).toBe(
      FILE_ERROR.PATH_EXISTS_ERR,
    );
    // Creation makes one level: the parent must exist.
    expect(await codeOf(fs.getFile(root, 'guides/3/fr.json', OPEN_OR_CREATE))).toBe(FILE_ERROR.NOT_FOUND_ERR);
    // The refused creation stored nothing; paths() lists files only, not folders.
    expect(fs.paths()).toEqual(['circuits/12/fr/donnees.json']);

    const twelve = await fs.getDirectory(root, 'circuits/12', OPEN_EXISTING);
    expect(twelve).toMatchObject({ name: '12', isDirectory: true, fullPath: '/circuits/12' });
    expect(twelve.url).toBe('file:///data/store/circuits/12/');
    // The path is resolved against the given folder, so 'trace.json' under /circuits/12 becomes
    // 'circuits/12/trace.json'.
    const created = await fs.getFile(twelve, 'trace.json', OPEN_OR_CREATE);
    expect(created).toMatchObject({ isFile: true, fullPath: '/circuits/12/trace.json' });
    expect(fs.peek('circuits/12/trace.json')).toBe('');
  });

  it.each(['../embed.json', 'circuits/../../x', './version.txt', 'a\\b'])(
    'refuses the path %j',
    async (path) => {
      const fs = new MemoryFileSystem();
      expect(await codeOf(fs.getFile(fs.root, path, OPEN_OR_CREATE))).toBe(FILE_ERROR.ENCODING_ERR);
      // The same path makes pathSegments throw here too, but existsSync catches it and answers
      // false.
      expect(fs.existsSync(path)).toBe(false);
    },
  );

  it('lists folders sorted, writes, truncates and tells existence at once', async () => {
    const fs = new MemoryFileSystem().seed({ 'pois/9/fr/donnees.json': 'x', 'pois/10/fr/donnees.json': 'y' });
    const pois = await fs.getDirectory(fs.root, 'pois', OPEN_EXISTING);
    // Names sort as text, not as numbers, so '10' comes before '9'.
    expect((await fs.readEntries(pois)).map((e) => e.name)).toEqual(['10', '9']);
    // Leading and doubled slashes give empty segments, which are dropped, so this opens the seeded
    // file.
    const file = await fs.getFile(fs.root, '/pois//9/fr/donnees.json', OPEN_EXISTING);
    await fs.write(file, 'abcdef');
    await fs.write(file, 'ab');
    expect(await fs.readText(file)).toBe('ab');
    await fs.truncate(file, 0);
    expect(await fs.readText(file)).toBe('');
    // existsSync answers true for files only: 'pois/9' exists but is a folder.
    expect([
      fs.existsSync('pois/9/fr/donnees.json'),
      fs.existsSync('pois/9'),
      fs.existsSync('pois/8'),
    ]).toEqual([true, false, false]);
  });

  it('removes a folder with everything in it, never the root', async () => {
    const fs = new MemoryFileSystem().seed({
      'circuits/1/a.json': '',
      'circuits/1/fr/b.json': '',
      'embed.json': '',
    });
    await fs.removeRecursively(await fs.getDirectory(fs.root, 'circuits', OPEN_EXISTING));
    expect(fs.paths()).toEqual(['embed.json']);
    expect(await codeOf(fs.getDirectory(fs.root, 'circuits', OPEN_EXISTING))).toBe(FILE_ERROR.NOT_FOUND_ERR);
    expect(await codeOf(fs.removeRecursively(fs.root))).toBe(FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR);
  });

  it('after a failed removal the index still shows what is left', async () => {
    // With no code given, fail uses INVALID_STATE_ERR. Removal would turn a foreign error into
    // INVALID_MODIFICATION_ERR, so the code expected below shows that a FileError passes through
    // unchanged.
    const fs = new MemoryFileSystem()
      .seed({ 'circuits/1/a.json': '', 'circuits/2/b.json': '' })
      .fail('remove', 'circuits/2/b.json');
    const circuits = await fs.getDirectory(fs.root, 'circuits', OPEN_EXISTING);
    expect(await codeOf(fs.removeRecursively(circuits))).toBe(FILE_ERROR.INVALID_STATE_ERR);
    // Removal goes in sorted order, deepest first: circuits/1/a.json, then circuits/1, then
    // circuits/2/b.json, where it stops. Each path leaves the index only after its storage removal
    // succeeds.
    expect(fs.existsSync('circuits/1/a.json')).toBe(false);
    expect(fs.existsSync('circuits/2/b.json')).toBe(true);
  });
});
