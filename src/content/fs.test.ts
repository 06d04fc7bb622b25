/*
 * Runs the store's callback-style helpers over an in-memory file system and checks three things
 * together: what the caller receives, what the files then hold and which error lines are logged.
 * Each test builds its own store through setUp, or an AttachedStore with a null file system for
 * the case without a store. The outcome helper turns the success and error callbacks into one
 * awaited value, so a test compares a single { ok } or { error } object. Failures are injected
 * into the memory file system or provoked by bad paths and bad JSON.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FILE_ERROR } from '../platform/fileStore';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import { FILESYSTEM_UNAVAILABLE } from './fs';
import { AttachedStore, outcome, recordingLog } from './fsTesting';

/**
 * The memory, the log and the store belong together: the store works on this memory and writes to
 * this log, so a test can seed or break one side and observe the other.
 */
function setUp(files: Record<string, string> = {}) {
  const memory = new MemoryFileSystem().seed(files);
  const log = recordingLog();
  return { memory, log, store: new AttachedStore(memory, log) };
}

// Restores real timers even when the fake-timer test fails; another test waits on a real
// setTimeout and would hang otherwise.
afterEach(() => {
  vi.useRealTimers();
});

describe('folder walk', () => {
  it('skips empty names and walks only circuits/12, consuming the list', async () => {
    const { memory, store } = setUp();
    const names = ['', 'circuits', '12', ''];
    // The leading '' is dropped, 'circuits' and '12' are each shifted off and opened, then the
    // trailing '' is dropped and the empty list ends the walk at /circuits/12. The shifts act on
    // the caller's own array, which is why names ends up empty.
    const result = await outcome((ok, fail) => store.getDirectoryEntrySafely(store.root!, names, ok, fail));
    expect(result).toEqual({ ok: expect.objectContaining({ fullPath: '/circuits/12', isDirectory: true }) });
    expect(names).toEqual([]);
    expect((await memory.readEntries(memory.root)).map((e) => e.fullPath)).toEqual(['/circuits']);
  });

  it('hands an exception inside the walk to the error callback with its text', async () => {
    const { log, store } = setUp();
    // Reading the length of null throws inside the walk's try block, before any promise exists.
    // The wording belongs to the JavaScript engine, so only the word "null" is matched.
    const result = await outcome((ok, fail) =>
      store.getDirectoryEntrySafely(store.root!, null as unknown as string[], ok, fail),
    );
    expect(result).toEqual({ error: expect.stringMatching(/null/) });
    expect(log.errors).toEqual([expect.stringMatching(/^getDirectoryEntrySafely failed with error .*null/)]);

    // Without a file system the walk still needs a parent entry, so one is borrowed from the
    // attached store; the bare store's own root is null.
    const bare = new AttachedStore(null, recordingLog());
    const entry = store.root!;
    expect(await outcome((ok, fail) => bare.getDirectoryEntrySafely(entry, ['a'], ok, fail))).toEqual({
      error: FILESYSTEM_UNAVAILABLE,
    });
  });

  it('creates the folders and the file of a path that begins with a slash', async () => {
    const { memory, store } = setUp();
    // Splitting on '/' gives '', 'circuits', '12', 'fr' and 'donnees.json'; the last is taken as
    // the file name and the empty first name is skipped.
    const result = await outcome((ok, fail) =>
      store.getFileEntrySafely('/circuits/12/fr/donnees.json', ok, fail),
    );
    expect(result).toEqual({
      ok: expect.objectContaining({ fullPath: '/circuits/12/fr/donnees.json', isFile: true }),
    });
    expect(memory.paths()).toEqual(['circuits/12/fr/donnees.json']);
  });

  it('logs a deep failure once per level and gives the caller the innermost text', async () => {
    const { memory, log, store } = setUp();
    // The first step, 'circuits', succeeds and the second fails. The recursive walk passes on the
    // same error callback, so its depth adds no lines: one for the platform call, one for the
    // walk, one for the file helper.
    memory.fail('getDirectory', 'circuits/12', FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR);
    const result = await outcome((ok, fail) =>
      store.getFileEntrySafely('circuits/12/fr/donnees.json', ok, fail),
    );
    const text = 'FileError.NO_MODIFICATION_ALLOWED_ERR';
    expect(result).toEqual({ error: text });
    expect(log.errors).toEqual([
      `DirectoryEntry.getDirectory failed with error ${text}`,
      `getDirectoryEntrySafely failed with error ${text}`,
      `getFileEntrySafely failed with error ${text}`,
    ]);
  });
});

describe('reading and writing', () => {
  // The shorter text would show a leftover tail such as "abcdef" if the old content were not cut;
  // the empty text takes the truncate branch instead of write.
  it.each([
    ['a shorter text', 'abcdef', 'ab', 'ab'],
    ['an empty text', 'abcdef', '', ''],
    ['a longer text', 'ab', 'abcdef', 'abcdef'],
  ])('writeText of %s leaves exactly that text', async (_name, before, text, after) => {
    const { memory, store } = setUp({ 'backup.txt': before });
    const file = await memory.getFile(memory.root, 'backup.txt', {});
    expect(await outcome<void>((ok, fail) => store.writeText(file, text, ok, fail))).toEqual({
      ok: undefined,
    });
    expect(memory.peek('backup.txt')).toBe(after);
  });

  it('writes compact JSON and reads it back; an empty file reads as null', async () => {
    const { memory, store } = setUp({ 'empty.json': '' });
    expect(
      await outcome<void>((ok, fail) => store.putJSON('a/b.json', { circuits: ['12'], pois: [] }, ok, fail)),
    );
    expect(memory.peek('a/b.json')).toBe('{"circuits":["12"],"pois":[]}');
    expect(await outcome((ok, fail) => store.getJSON('a/b.json', ok, fail))).toEqual({
      ok: { circuits: ['12'], pois: [] },
    });
    // The empty text is answered before JSON.parse, which would throw on it.
    expect(await outcome((ok, fail) => store.getJSON('empty.json', ok, fail))).toEqual({ ok: null });
  });

  it('gives the parse exception of "{" to the error callback only', async () => {
    const { memory, log, store } = setUp({ 'bad.json': '{' });
    const file = await memory.getFile(memory.root, 'bad.json', {});
    const success = vi.fn();
    const error = await new Promise((resolve) => store.readJSON(file, success, resolve));
    expect(error).toBeInstanceOf(SyntaxError);
    // One timer turn gives a late success call the chance to happen before the spy is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(success).not.toHaveBeenCalled();
    expect(log.errors).toEqual([expect.stringMatching(/^readJSON failed with error SyntaxError/)]);
  });

  it('does not call the error callback when a success callback throws', async () => {
    // Must come before getJSON, so that the timer carrying the rethrown exception is a fake one
    // the test can run itself.
    vi.useFakeTimers();
    const { store } = setUp({ 'a.json': '1' });
    const error = vi.fn();
    store.getJSON(
      'a.json',
      () => {
        throw new Error('boom');
      },
      error,
    );
    // Promise callbacks are not driven by the fake clock. Each await yields one microtask turn,
    // enough of them for the lookup and the read to finish and the success callback to throw.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    // Thrown again on a timer, for the uncaught-error handler, and not taken for a store failure.
    expect(() => vi.runOnlyPendingTimers()).toThrow('boom');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('paths that are missing, refused or have no store', () => {
  it('lists a missing folder as not found and creates nothing', async () => {
    const { memory, log, store } = setUp();
    expect(await outcome((ok, fail) => store.getEntries('circuits', ok, fail))).toEqual({
      error: 'FileError.NOT_FOUND_ERR',
    });
    expect(await memory.readEntries(memory.root)).toEqual([]);
    // The last line comes from the outermost level, since the platform call logs first.
    expect(log.errors.at(-1)).toBe('getEntries failed with error FileError.NOT_FOUND_ERR');
  });

  it('refuses a path that leaves the store', async () => {
    // embed.json exists at the root, so the error below comes from the '..' in the path and not
    // from a missing file.
    const { store } = setUp({ 'embed.json': '{}' });
    expect(await outcome((ok, fail) => store.getJSON('circuits/../embed.json', ok, fail))).toEqual({
      error: 'FileError.ENCODING_ERR',
    });
    expect(await store.fileExists('../embed.json')).toBe(false);
  });

  it('names the path of a failed removal and removes an existing folder', async () => {
    const { memory, log, store } = setUp({ 'circuits/12/trace.json': '{}' });
    // The removal's success callback carries no value, so ok(0) merely settles the outcome.
    expect(
      await outcome((ok, fail) => store.removeDirectoryRecursively('circuits/13', () => ok(0), fail)),
    ).toEqual({
      error: 'FileError.NOT_FOUND_ERR',
    });
    expect(log.errors.at(-1)).toBe(
      'removeDirectoryRecursively(circuits/13) failed with error FileError.NOT_FOUND_ERR',
    );
    await outcome((ok, fail) => store.removeDirectoryRecursively('circuits/12', () => ok(0), fail));
    expect(memory.paths()).toEqual([]);
  });

  it.each(['getEntries', 'removeDirectoryRecursively', 'getJSON'] as const)(
    '%s without a store reports FILESYSTEM_UNAVAILABLE_ERR',
    async (operation) => {
      const log = recordingLog();
      const store = new AttachedStore(null, log);
      // The cast gives the three differing signatures one shape. The method is called directly on
      // store, which keeps its this.
      const result = await outcome((ok, fail) =>
        (store[operation] as (path: string, ok: unknown, fail: unknown) => void)('circuits', ok, fail),
      );
      expect(result).toEqual({ error: FILESYSTEM_UNAVAILABLE });
      // getEntries hands the log its error callback where the others hand an operation name, so
      // its line is the bare text; the caller receives the error either way.
      expect(log.errors).toEqual([
        operation === 'getEntries'
          ? FILESYSTEM_UNAVAILABLE
          : `${operation} failed with error ${FILESYSTEM_UNAVAILABLE}`,
      ]);
    },
  );

  it('tests existence by path, resolving false without a store', async () => {
    const { store } = setUp({ 'dalles/5/16/11.png': 'png' });
    expect([store.fileExistsSync('dalles/5/16/11.png'), store.fileExistsSync('dalles/5/16/12.png')]).toEqual([
      true,
      false,
    ]);
    expect(await store.getPathIfExists('dalles/5/16/11.png')).toBe('dalles/5/16/11.png');
    // A folder does not count as existing here, although a file lies beneath it.
    expect(await store.getPathIfExists('dalles/5')).toBeNull();
    const bare = new AttachedStore(null);
    expect([bare.fileExistsSync('x'), await bare.fileExists('x'), bare.getRootURL()]).toEqual([
      false,
      false,
      '',
    ]);
  });
});

describe('error texts and root paths', () => {
  // The rows come from FILE_ERROR itself, so a code added there is tested too; 13 and a missing
  // code stand for the unknown ones.
  it.each<[number | undefined, string | undefined]>([
    ...Object.entries(FILE_ERROR).map(([name, code]): [number, string] => [code, `FileError.${name}`]),
    [13, undefined],
    [undefined, undefined],
  ])('code %s gives %s', (code, text) => {
    expect(new AttachedStore(null)._fileErrorMessage({ code })).toBe(text);
  });

  it('gives the root path without the file scheme; a store served over http gives its store path', () => {
    expect(new AttachedStore(new MemoryFileSystem('file:///data/store/')).getRootPath()).toBe('/data/store/');
    const web = new AttachedStore(new MemoryFileSystem('http://app.example/store/'));
    expect([web.getRootPath(), web.getRootURL()]).toEqual(['/', 'http://app.example/store/']);
  });
});
