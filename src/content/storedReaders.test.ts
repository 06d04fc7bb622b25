/*
 * Checks how records and tiles are found and read in a seeded store: language fallback, single
 * records with their joined POIs, lists of one record per folder, and tile paths. `setUp` wraps
 * the file system's `exists`, so `tested` lists the looked-up paths in order, and tests can
 * compare the way to an answer as well as the answer. `outcome` turns a reader's two callbacks
 * into one value, `{ ok }` or `{ error }`. The configuration is shared by the whole module, so
 * `setUp` installs it anew, with a test's own values on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig, type Config } from '../core/config';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import { FILESYSTEM_UNAVAILABLE } from './fs';
import { AttachedStore, outcome, recordingLog } from './fsTesting';
import type { CircuitRecord } from './records';
import { NO_LANGUAGES, languageOrders } from './storedReaders';

/**
 * Text is seeded as it stands and other values as JSON, so '' and '{' can serve as an empty and a
 * broken file.
 */
function setUp(files: Record<string, unknown>, values: Config = {}) {
  installConfig({ languages: ['fr', 'nl'], ...values });
  const memory = new MemoryFileSystem();
  memory.seed(
    Object.fromEntries(
      Object.entries(files).map(([p, v]) => [p, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );
  const tested: string[] = [];
  // Bound before the spy takes its place; calling `memory.exists` from inside the mock would call
  // the mock again without end.
  const exists = memory.exists.bind(memory);
  vi.spyOn(memory, 'exists').mockImplementation((path) => {
    // Noted before the answer is known, so misses are listed as well as hits.
    tested.push(path);
    return exists(path);
  });
  const log = recordingLog();
  return { memory, log, tested, store: new AttachedStore(memory, log) };
}

const TEMPLATE = 'circuits/12/{language}/donnees.json';

beforeEach(() => {
  installConfig({ languages: ['fr', 'nl'] });
});

describe('language fallback', () => {
  it('every row starts with its own language and tries all eight', () => {
    for (const [language, order] of Object.entries(languageOrders)) {
      expect(order[0]).toBe(language);
      // Sorts a copy, since sorting the row itself would change the shared table. Comparing the
      // whole list also rules out a missing or repeated language.
      expect([...order].sort()).toEqual(['ba', 'de', 'en', 'es', 'fr', 'it', 'nl', 'sw']);
    }
  });

  // Only fr is stored. The last two columns are the languages looked up, in order, and the one
  // found. An unknown code such as 'pt' is taken as fr before any lookup, so it succeeds even with
  // `exclusiveLanguage`, while 'en' is known, stops after its one miss and gives null.
  it.each<[string, string, Config, string[], string | null]>([
    ['nl with only fr stored', 'nl', {}, ['nl', 'fr'], 'fr'],
    ['an unknown language as fr', 'pt', {}, ['fr'], 'fr'],
    ['pt with exclusiveLanguage: fr alone', 'pt', { exclusiveLanguage: true }, ['fr'], 'fr'],
    ['en with exclusiveLanguage', 'en', { exclusiveLanguage: true }, ['en'], null],
    ['fr with nothing stored in fr order', 'fr', {}, ['fr'], 'fr'],
  ])('asks %s', async (_name, language, values, tried, found) => {
    const { store, tested } = setUp({ 'circuits/12/fr/donnees.json': {} }, values);
    // `found &&` passes a null from the table through, so that no path is expected in that row.
    expect(await store.getLocale(TEMPLATE, language)).toBe(found && `circuits/12/${found}/donnees.json`);
    expect(tested).toEqual(tried.map((code) => `circuits/12/${code}/donnees.json`));
  });

  it('tries the whole row and resolves null when no language is stored', async () => {
    const { store, tested } = setUp({});
    expect(await store.getLocale(TEMPLATE, 'de')).toBeNull();
    // The third segment of each path is the language, so this compares the order of the lookups
    // with the whole de row.
    expect(tested.map((p) => p.split('/')[2])).toEqual(languageOrders.de);
  });

  it('puts only known language codes into a path', async () => {
    const { store, tested } = setUp({ 'circuits/12/fr/donnees.json': {} });
    // Unlike `getLocale`, this call does not replace an unknown code by fr, although fr is stored:
    // it resolves null without a lookup.
    expect(await store.getLocalizedPathIfExists(TEMPLATE, '..')).toBeNull();
    expect(await store.getLocalizedPathIfExists(TEMPLATE, 'zz')).toBeNull();
    expect(await store.getLocalizedPathIfExists(TEMPLATE, 'fr')).toBe('circuits/12/fr/donnees.json');
    expect(tested).toEqual(['circuits/12/fr/donnees.json']);
  });
});

describe('single records', () => {
  it('adds embedded to circuits and POIs, not to guides, and says the record comes from the device', async () => {
    const { store } = setUp({
      'pois/7/fr/donnees.json': { id_poi: 7 },
      'guides/3/nl/donnees.json': { id_guide_numerique: 3 },
      'circuits/12/fr/donnees.json': { id_circuit: 12, etapes: [], pois: [] },
    });
    // Keeps both callback arguments, because the second one is under test too. An error also
    // resolves, so it shows up in the comparison instead of leaving the promise pending.
    const read = <T>(run: (ok: (r: T, device: true) => void, fail: (e: unknown) => void) => void) =>
      new Promise<unknown>((resolve) =>
        run(
          (r, device) => resolve([r, device]),
          (e) => resolve(e),
        ),
      );
    expect(await read((ok, fail) => store.getPOI(7, 'fr', ok, fail))).toEqual([
      { id_poi: 7, embedded: true },
      true,
    ]);
    // The id is given as text and the guide is stored in nl only, so this also passes through the
    // id check and the fallback from fr.
    expect(await read((ok, fail) => store.getGuide('3', 'fr', ok, fail))).toEqual([
      { id_guide_numerique: 3 },
      true,
    ]);
    // Found through the fallback from nl to fr; `false` asks for the circuit without joining its
    // POIs.
    expect(await read((ok, fail) => store.getCircuit(12, 'nl', false, ok, fail))).toEqual([
      { id_circuit: 12, etapes: [], pois: [], embedded: true },
      true,
    ]);
  });

  // In the first row the fr file is out of reach, as only en may be tried. In the other two the
  // file exists, so the lookup succeeds and the failure comes from its content.
  it.each<[string, Record<string, unknown>, Config, unknown]>([
    ['no stored language', { 'pois/7/fr/donnees.json': {} }, { exclusiveLanguage: true }, NO_LANGUAGES],
    ['an empty record file', { 'pois/7/en/donnees.json': '' }, {}, 'not a record'],
    ['a record that does not parse', { 'pois/7/en/donnees.json': '{' }, {}, expect.any(SyntaxError)],
  ])('fails with %s', async (_name, files, values, error) => {
    const { store } = setUp(files, values);
    expect(await outcome((ok, fail) => store.getPOI(7, 'en', ok, fail))).toEqual({ error });
  });

  // '1e3' would be 1000 to `Number`, and '7/../..' would climb out of the record's folder; both
  // are refused, and the empty `tested` shows that no lookup came first.
  it.each([0, -1, '7/../..', '1e3', '', null])('refuses the id %j before any path is built', async (id) => {
    const { store, tested } = setUp({});
    expect(await outcome((ok, fail) => store.getCircuit(id, 'fr', true, ok, fail))).toEqual({
      error: 'invalid record id',
    });
    expect(tested).toEqual([]);
  });

  it('joins the stored POIs into 3 stages and 2 linked POIs; a missing one keeps its stored fields', async () => {
    // The POI files below hold neither a stage number nor a distance, so after the join these two
    // can only come from the circuit's entry.
    const stage = (id: number, n: number) => ({
      id_poi: id,
      numero_etape: n,
      titre: `stage ${id}`,
      distance: 100 * n,
    });
    // POI 52 is stored in nl only and POI 62 not at all, which covers the fallback and the missing
    // record. POI 61 brings its own `numero_poi`, 9, against the entry's 1.
    const { store, tested } = setUp({
      'circuits/12/fr/donnees.json': {
        id_circuit: 12,
        etapes: [stage(51, 1), stage(52, 2), stage(53, 3)],
        pois: [
          { id_poi: 61, numero_poi: 1, titre: 'linked 61' },
          { id_poi: 62, numero_poi: 2, titre: 'linked 62' },
        ],
      },
      'pois/51/fr/donnees.json': {
        id_poi: 51,
        titre: 'POI 51',
        photos: ['../embarquer/photos/poi-51-1.jpg'],
      },
      'pois/52/nl/donnees.json': { id_poi: 52, titre: 'POI 52 (nl)' },
      'pois/53/fr/donnees.json': { id_poi: 53, titre: 'POI 53' },
      'pois/61/fr/donnees.json': { id_poi: 61, titre: 'POI 61', numero_poi: 9 },
    });
    const result = await outcome<CircuitRecord>((ok, fail) => store.getCircuit(12, 'fr', true, ok, fail));
    const circuit = (result as { ok: CircuitRecord }).ok;
    // Each row mixes both sources: the title and `embedded` from the stored POI, the number and
    // distance from the entry.
    expect(circuit.etapes.map((s) => [s.titre, s.numero_etape, s.distance, s.embedded])).toEqual([
      ['POI 51', 1, 100, true],
      ['POI 52 (nl)', 2, 200, true],
      ['POI 53', 3, 300, true],
    ]);
    // The address stays as stored, prefix included; reading a record does not turn it into a store
    // path.
    expect(circuit.etapes[0]!.photos).toEqual(['../embarquer/photos/poi-51-1.jpg']);
    // A field of the POI record replaces the entry's own, whatever it is.
    expect(circuit.pois.map((p) => [p.titre, p.numero_poi, p.embedded])).toEqual([
      ['POI 61', 9, true],
      ['linked 62', 2, undefined],
    ]);
    // The circuit's own lookup, then the five POIs, each in the circuit's language with its own fallback.
    expect(tested.filter((p) => p.endsWith('/fr/donnees.json')).map((p) => p.split('/')[1])).toEqual([
      '12',
      '51',
      '52',
      '53',
      '61',
      '62',
    ]);
  });
});

describe('lists', () => {
  // One case per folder when fr is asked: 12 is stored in fr, 13 and 16 are reached by fallback,
  // 14 is empty and 15 does not parse.
  const FOLDERS = {
    'circuits/12/fr/donnees.json': { id_circuit: 12 },
    'circuits/13/nl/donnees.json': { id_circuit: 13 },
    'circuits/14/es/donnees.json': '',
    'circuits/15/fr/donnees.json': '{',
    'circuits/16/de/donnees.json': { id_circuit: 16 },
  };

  // A record that cannot be read costs only its own place: 16 still arrives after the failures of
  // 14 and 15, and the call ends in success.
  it('reads one record per folder in listing order, skipping the unreadable ones', async () => {
    const { store, log } = setUp(FOLDERS);
    expect(await outcome((ok, fail) => store.getCircuits('fr', ok, fail))).toEqual({
      ok: [
        { id_circuit: 12, embedded: true },
        { id_circuit: 13, embedded: true },
        { id_circuit: 16, embedded: true },
      ],
    });
    expect(log.errors).toContain('getObjects(circuits/14/es/donnees.json) failed with error not a record');
  });

  it('logs and skips a folder with no stored language', async () => {
    // With nl alone allowed, four of the five folders have no usable file and only 13 remains.
    const { store, log } = setUp(FOLDERS, { exclusiveLanguage: true });
    expect(await outcome((ok, fail) => store.getCircuits('nl', ok, fail))).toEqual({
      ok: [{ id_circuit: 13, embedded: true }],
    });
    // The logged path still holds `{language}`, since no language was chosen to fill it in.
    expect(log.errors).toContain(
      'getLocale failed with error no languages available for path file:///data/store/circuits/12/{language}/donnees.json',
    );
  });

  it('gives an empty list for an empty folder and the listing error for a missing one', async () => {
    const { store, memory } = setUp({});
    // Creates the folder without entries. `circuits` is not created, so listing it fails instead
    // of giving an empty list.
    memory.seedFolders('pois');
    expect(await outcome((ok, fail) => store.getPOIs('fr', ok, fail))).toEqual({ ok: [] });
    expect(await outcome((ok, fail) => store.getCircuits('fr', ok, fail))).toEqual({
      error: 'FileError.NOT_FOUND_ERR',
    });
    // A store with no file system at all gives an error of its own, distinct from that of a
    // missing folder.
    const bare = new AttachedStore(null);
    expect(await outcome((ok, fail) => bare.getCircuits('fr', ok, fail))).toEqual({
      error: FILESYSTEM_UNAVAILABLE,
    });
  });

  it('abort() before the listing answers suppresses the records; a listing failure still arrives', async () => {
    const { store, memory } = setUp(FOLDERS);
    const success = vi.fn();
    // Aborts in the same turn, before the listing can answer.
    store.getCircuits('fr', success).abort();
    // Leaves time for records to arrive if the abort had no effect; checking at once would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(success).not.toHaveBeenCalled();

    // The failure is set up on the listing itself, ahead of any record lookup.
    memory.seedFolders('pois').fail('readEntries', 'pois', 4);
    // The promise resolves only through the failure callback, so the test would time out if
    // `abort` held back errors too.
    const error = await new Promise((resolve) => store.getPOIs('fr', success, resolve).abort());
    expect(error).toBe('FileError.NOT_READABLE_ERR');
  });
});

describe('stored tiles', () => {
  // The last column counts lookups, which stop at the first hit: the downloaded tile takes one,
  // the tile with the configured extension two, the satellite photo three, and a miss all three.
  // Empty files suffice because only their existence is asked.
  it.each<[string, Record<string, string>, Config, string | null, number]>([
    ['the downloaded tile', { 'dalles/5/16/11.png': '' }, {}, 'dalles/5/16/11.png', 1],
    [
      'an IGN photo tile',
      { 'dalles_ign/satellite/5/16/11.jpg': '' },
      {},
      'dalles_ign/satellite/5/16/11.jpg',
      3,
    ],
    ['nothing', {}, {}, null, 3],
    [
      'the configured extension',
      { 'dalles_ign/5/16/11.webp': '' },
      { tileExtension: '.webp' },
      'dalles_ign/5/16/11.webp',
      2,
    ],
  ])('finds %s', async (_name, files, values, path, tests) => {
    const { store, tested } = setUp(files, values);
    expect(await store.getTilePath(5, 16, 11)).toBe(path);
    expect(tested).toHaveLength(tests);
  });

  it('tests nothing for a tile id that is not three whole numbers', async () => {
    const { store, tested } = setUp({});
    // One bad part is enough: '../16' would change the folder and 1.5 is not whole, though the
    // other two numbers are valid.
    expect(await store.getTilePath(5, '../16', 11)).toBeNull();
    expect(await store.getTilePath(5, 1.5, 11)).toBeNull();
    expect(tested).toEqual([]);
  });
});
