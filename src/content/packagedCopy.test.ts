/*
 * Runs the copier against an in-memory store and a fake fetch that answers from a table of files,
 * so no network is used. The cases cover a full copy with its progress, manifests refused before a
 * write, and a file that fails during the copy. Each test reads the store back afterwards, because
 * what a failed copy leaves there matters as much as its error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import { createPackagedCopier, PACKAGE_MANIFEST } from './packagedCopy';

const BASE = 'https://app.example/hb/index.html';

/**
 * Keys are paths inside the package folder: the copier resolves "export/" against BASE, which
 * replaces "index.html", and that prefix is cut off here. A path missing from the table answers
 * 404.
 */
function serving(files: Record<string, string>): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    const path = String(input).replace('https://app.example/hb/export/', '');
    return path in files ? new Response(files[path]) : new Response('', { status: 404 });
  }) as typeof fetch;
}

describe('the packaged-content copier', () => {
  it('copies every listed file into the store, reporting a fraction after each', async () => {
    const files = {
      'circuits/12/fr/donnees.json': '{"id_circuit":12}',
      'photos/a.jpg': 'jpg',
      'pois/7/nl/donnees.json': '{"id_poi":7}',
    };
    const memory = new MemoryFileSystem().seed({ 'embed.json': '{}' });
    const fetchFn = serving({ ...files, [PACKAGE_MANIFEST]: JSON.stringify({ files: Object.keys(files) }) });
    const progress: number[] = [];
    await createPackagedCopier({ fileSystem: memory, fetch: fetchFn, baseURI: BASE }).copy(
      'export',
      '/',
      (f) => progress.push(f),
    );
    // The fraction counts finished files, not manifest positions, so the steps hold in whatever
    // order the parallel fetches end.
    expect(progress).toEqual([0, 1 / 3, 2 / 3, 1]);
    expect(memory.paths()).toEqual([...Object.keys(files), 'embed.json'].sort());
    expect(memory.peek('pois/7/nl/donnees.json')).toBe('{"id_poi":7}');
  });

  it.each([
    ['a path leaving the store', { files: ['../embed.json'] }, /refused path/],
    ['a file at the top', { files: ['version.txt'] }, /refused path/],
    ['no list', { entries: [] }, /"files" is not a list/],
  ])('refuses a manifest with %s before copying anything', async (_name, manifest, message) => {
    const memory = new MemoryFileSystem();
    // "version.txt" is served, so its rejection comes from the path check and not from a 404.
    const fetchFn = serving({ [PACKAGE_MANIFEST]: JSON.stringify(manifest), 'version.txt': 'x' });
    const progress: number[] = [];
    await expect(
      createPackagedCopier({ fileSystem: memory, fetch: fetchFn, baseURI: BASE }).copy('export', '/', (f) =>
        progress.push(f),
      ),
    ).rejects.toThrow(message);
    // Even the initial 0 is not reported, since the manifest is checked before progress starts.
    expect([memory.paths(), progress]).toEqual([[], []]);
  });

  it('fails on a file that cannot be fetched, after copying those before it', async () => {
    const memory = new MemoryFileSystem();
    const manifest = { files: ['pois/1/fr/donnees.json', 'pois/2/fr/donnees.json'] };
    const fetchFn = serving({ [PACKAGE_MANIFEST]: JSON.stringify(manifest), 'pois/1/fr/donnees.json': '{}' });
    await expect(
      createPackagedCopier({ fileSystem: memory, fetch: fetchFn, baseURI: BASE }).copy(
        'export',
        '/',
        () => {},
      ),
    ).rejects.toThrow('GET https://app.example/hb/export/pois/2/fr/donnees.json answered 404');
    // Both files are fetched at once, yet the first is stored for certain: the copier waits for
    // running workers before it rejects.
    expect(memory.paths()).toEqual(['pois/1/fr/donnees.json']);
  });
});
