/*
 * Pins the text functions of the page hash with chosen cases: reading, writing, converting legacy
 * forms, comparing two maps and removing login arguments. The writers are tested mostly through
 * the reader, so a change to either side of the escaping shows up as a map that no longer reads
 * back the same. The other functions are checked against exact texts or key lists.
 */
import { describe, expect, it } from 'vitest';
import {
  argsToHash,
  convertLegacyHash,
  diffHistoryEntries,
  hashForLog,
  hashToArgs,
  hashWithoutLoginLink,
  rewriteHash,
} from './pageHash';
import { normalHash } from './pageRouter';

describe('reading a hash', () => {
  // A part without "=" reads as the text 'undefined', not as a missing value. Splitting "a=b=c" at
  // every "=" keeps only the second piece, and a repeated name keeps its last value.
  it.each<[string, Record<string, string>]>([
    ['', {}],
    ['#', {}],
    ['#!', {}],
    ['#!page=liste&contenu=circuit', { page: 'liste', contenu: 'circuit' }],
    ['#page=carte', { page: 'carte' }],
    ['#!page=carte&fullscreen', { page: 'carte', fullscreen: 'undefined' }],
    ['#!a=b=c', { a: 'b' }],
    ['#!id=1&id=2', { id: '2' }],
    ['#!t=caf%C3%A9%20cr%C3%A8me&k%26=v%3D', { t: 'café crème', 'k&': 'v=' }],
    // A broken escape is kept as written instead of losing the argument.
    ['#!t=100%&u=%E0%A4%A', { t: '100%', u: '%E0%A4%A' }],
  ])('%j', (hash, args) => {
    expect(hashToArgs(hash)).toEqual(args);
  });

  it('keeps the order of the hash', () => {
    // The names are letters on purpose: an object lists integer-like keys first, in ascending
    // order, whatever order they were added in.
    expect(Object.keys(hashToArgs('#!z=1&a=2&m=3'))).toEqual(['z', 'a', 'm']);
  });
});

describe('writing a hash', () => {
  it('encodes keys and values, writes a valueless key alone and an empty map as nothing', () => {
    // The lone `flag` would read back as the text 'undefined', so this map does not survive a
    // round trip; the maps below hold only texts.
    expect(argsToHash({ page: 'liste', q: 'a&b=c', flag: undefined })).toBe('#!page=liste&q=a%26b%3Dc&flag');
    expect(argsToHash({})).toBe('');
  });

  const maps: Record<string, string>[] = [
    { page: 'liste', contenu: 'circuit' },
    { page: 'carte', bounds: '47.5,-2.25;48.1,-1.75' },
    { page: 'circuit', id: '12', note: 'a&b=c#d 100%' },
    { page: 'poi', titre: 'Château d’Ardenval é' },
  ];

  it.each(maps)('argsToHash reads back the same: %j', (args) => {
    expect(hashToArgs(argsToHash(args))).toEqual(args);
  });

  // The load's own rewrite stays readable but must not split or cut a value from an outside link.
  it.each(maps)('the rewrite, as the location keeps it, reads back the same: %j', (args) => {
    // For the note 'a&b=c#d 100%' the rewrite escapes the separators and the percent sign, giving
    // 'a%26b%3Dc%23d 100%25'; the space is left as it is.
    expect(hashToArgs(normalHash(rewriteHash(args)))).toEqual(args);
  });

  it('the rewrite leaves ordinary values unencoded', () => {
    expect(rewriteHash({ page: 'carte', bounds: '47.5,-2.25;48.1,-1.75', fullscreen: 'true' })).toBe(
      '#!page=carte&bounds=47.5,-2.25;48.1,-1.75&fullscreen=true',
    );
  });
});

describe('legacy hashes', () => {
  // Pieces are joined twice: 47, 5, -2, 25 become 47.5 and -2.25, then the corner "47.5,-2.25". A
  // list has a single centre, written as both corners. "#carte_1=2" is left alone because any "="
  // rules out the legacy form.
  it.each([
    ['#circuit_12_fr_1', '#!page=circuit&id=12&langue=fr&fullscreen=true'],
    ['#circuit_12_fr', '#!page=circuit&id=12&langue=fr'],
    ['#poi_7_nl', '#!page=poi&id=7&langue=nl'],
    ['#carte', '#!page=carte'],
    ['#carte_47_5_-2_25_48_1_-1_75', '#!page=carte&bounds=47.5,-2.25;48.1,-1.75'],
    ['#liste_47_5_-2_25', '#!page=liste&bounds=47.5,-2.25;47.5,-2.25'],
    ['#liste', '#!page=liste'],
    // Not legacy: already an argument hash, or another word.
    ['#!page=carte', '#!page=carte'],
    ['#carte_1=2', '#carte_1=2'],
    ['#accueil_3', '#accueil_3'],
  ])('%s becomes %s', (legacy, hash) => {
    expect(convertLegacyHash(legacy)).toBe(hash);
  });

  it('a converted legacy hash reads into its arguments', () => {
    expect(hashToArgs(convertLegacyHash('#circuit_12_fr_1'))).toEqual({
      page: 'circuit',
      id: '12',
      langue: 'fr',
      fullscreen: 'true',
    });
  });
});

describe('diffHistoryEntries', () => {
  it("lists a's changed or missing keys first, then b's new ones, comparing texts strictly", () => {
    // `page` is equal and skipped, `contenu` differs and `id` is missing from b, so a's pass gives
    // those two. The pass over b adds `bounds` and does not list `contenu` again.
    expect(
      diffHistoryEntries(
        { page: 'liste', contenu: 'poi', id: '1' },
        { bounds: 'x', page: 'liste', contenu: 'circuit' },
      ),
    ).toEqual(['contenu', 'id', 'bounds']);
    expect(diffHistoryEntries({ page: 'liste' }, { page: 'liste' })).toEqual([]);
  });
});

describe('login-link arguments', () => {
  // When nothing is left the result is the empty text, not a bare "#!". In the last row the
  // arguments end at the "?", so `key` goes and the tail is put back.
  it.each([
    ['#!page=accueil&user=12&key=s3cr3t', '#!page=accueil'],
    ['#!user=12&page=liste&key=abc&contenu=poi', '#!page=liste&contenu=poi'],
    ['#!user=12&key=abc', ''],
    ['#!page=x&key=abc?from=mail', '#!page=x?from=mail'],
  ])('%s loses them: %s', (hash, cleaned) => {
    expect(hashWithoutLoginLink(hash)).toBe(cleaned);
  });

  it('a hash without them is left alone', () => {
    // Null means there was nothing to remove, as opposed to '' for a hash that held nothing else.
    // Names are compared whole, so `keyword` does not count as `key`.
    expect(hashWithoutLoginLink('#!page=accueil&keyword=x')).toBeNull();
  });

  it('journal lines show no key value', () => {
    expect(hashForLog('#!page=accueil&user=12&key=s3cr3t')).toBe('#!page=accueil&user=***&key=***');
  });
});
