/*
 * Exercises the web store against a table of files instead of a server. Each test builds a store
 * with setUp, turns a callback call into a result object through outcome, and compares that with
 * what the table should yield. The fake fetch also keeps a list of requests, so a test can prove
 * not only the answer but also which addresses were asked for, or that none was.
 */
import { describe, expect, it, vi } from 'vitest';
import { outcome, recordingLog } from './fsTesting';
import { WebStore } from './fsWebStore';

const BASE = 'https://app.example/hb/index.html';
/**
 * Resolving the folder against BASE drops the last segment, index.html, so the store sits beside
 * the page and not beneath it.
 */
const ROOT = 'https://app.example/hb/dalle_embarque/';

function setUp(files: Record<string, string | number>) {
  const log = recordingLog();
  const requested: string[] = [];
  // The table value picks the answer: 'abort' rejects as a cancelled fetch does, a number becomes
  // that status with an empty body, other text is a 200 body, and an absent key gives 404.
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requested.push(`${init?.method ?? 'GET'} ${url}`);
    const body = files[url.slice(ROOT.length)];
    if (body === 'abort') throw new DOMException('aborted', 'AbortError');
    if (typeof body === 'number') return new Response('', { status: body });
    // Compared with undefined, not by truthiness, so that an empty file is still a 200 answer.
    return body === undefined
      ? new Response('', { status: 404, statusText: 'Not Found' })
      : new Response(body);
  }) as unknown as typeof fetch;
  const headSync = (url: string) => (url.slice(ROOT.length) in files ? 200 : 404);
  return { log, requested, store: new WebStore({ fetch: fetchFn, baseURI: BASE, log, headSync }) };
}

describe('the web store', () => {
  it('lists a folder from its entries.json, beside the pages', async () => {
    const { store, requested } = setUp({ 'circuits/entries.json': '["12","13","note.txt"]' });
    expect(store.root).toMatchObject({ fullPath: 'dalle_embarque', url: ROOT });
    const result = await outcome((ok, fail) => store.getEntries('circuits', ok, fail));
    expect(result).toEqual({
      ok: [
        {
          name: '12',
          isDirectory: true,
          isFile: false,
          fullPath: 'dalle_embarque/circuits/12',
          url: `${ROOT}circuits/12/`,
        },
        {
          name: '13',
          isDirectory: true,
          isFile: false,
          fullPath: 'dalle_embarque/circuits/13',
          url: `${ROOT}circuits/13/`,
        },
        {
          name: 'note.txt',
          isDirectory: false,
          isFile: true,
          fullPath: 'dalle_embarque/circuits/note.txt',
          url: `${ROOT}circuits/note.txt`,
        },
      ],
    });
    expect(requested).toEqual([`GET ${ROOT}circuits/entries.json`]);
  });

  it('skips listed names that would leave the folder', async () => {
    const { store, log } = setUp({ 'pois/entries.json': '["7","..","a/b",3,""]' });
    const result = await outcome<Array<{ name: string }>>((ok, fail) => store.getEntries('pois', ok, fail));
    expect('ok' in result && result.ok.map((e) => e.name)).toEqual(['7']);
    // One warning per rejected name: "..", "a/b", the number 3 and the empty text.
    expect(log.warnings).toHaveLength(4);
  });

  it.each<[string, string | number, unknown]>([
    ['missing', 404, 'FileError.NOT_FOUND_ERR'],
    ['forbidden', 403, 'FileError.NOT_READABLE_ERR'],
    ['aborted', 'abort', 'FileError.ABORT_ERR'],
    ['failing', 500, 'FileError.NOT_READABLE_ERR'],
    ['not JSON', '{', expect.any(SyntaxError)],
  ])('a %s file gives %s', async (_name, answer, error) => {
    const { store, log } = setUp({ 'circuits/12/fr/donnees.json': answer });
    expect(await outcome((ok, fail) => store.getJSON('circuits/12/fr/donnees.json', ok, fail))).toEqual({
      error,
    });
    expect(log.errors[0]).toMatch(new RegExp(`^GET ${ROOT}circuits/12/fr/donnees.json failed with error`));
  });

  it('reads JSON and tests existence, never outside its folder', async () => {
    const { store, requested } = setUp({ 'circuits/12/fr/donnees.json': '{"id_circuit":12}', 'x.json': '' });
    expect(await outcome((ok, fail) => store.getJSON('/circuits/12/fr/donnees.json', ok, fail))).toEqual({
      ok: { id_circuit: 12 },
    });
    // An empty body skips the parser, which would throw on it, and comes back as null.
    expect(await outcome((ok, fail) => store.getJSON('x.json', ok, fail))).toEqual({ ok: null });
    expect([
      store.existsSync('circuits/12/fr/donnees.json'),
      store.existsSync('circuits/12/nl/donnees.json'),
    ]).toEqual([true, false]);
    expect(await store.exists('circuits/12/fr/donnees.json')).toBe(true);
    expect(await store.exists('../index.html')).toBe(false);
    expect(await outcome((ok, fail) => store.getJSON('../secret.json', ok, fail))).toEqual({
      error: 'FileError.NOT_FOUND_ERR',
    });
    // A ".." segment makes the path null before any URL is built, so the two calls above end
    // without a request.
    expect(requested.some((r) => r.includes('secret') || r.includes('index.html'))).toBe(false);
  });
});
