/*
 * Checks the fields that prepareCircuit derives from a raw circuit row: the linked POIs split into
 * lists, the author marks, the locomotion list, the audio addresses and the dates entry in the
 * infos text. Each case passes a small row through the local helper, which fixes the clock and the
 * store root so that results depend on the row and the options alone.
 */
import { describe, expect, it } from 'vitest';
import { LocomotionList } from '../../menus/LocomotionList';
import { firstDifficulty, prepareCircuit, type CircuitRow } from './circuitRecord';

const DAY = 86400;
/**
 * In seconds, like DAY, so that date ranges can be built by adding days to it.
 */
const NOW = 1_700_000_000;

/**
 * The defaults stand for a web record with no date options; the store root shows up only in the
 * results of stored records.
 */
function prepare(record: CircuitRow, stored = false, dates = {}): CircuitRow {
  return prepareCircuit(record, { stored, storeRoot: () => 'http://store.test/root', dates, now: NOW });
}

describe('prepareCircuit', () => {
  it('takes lodgings and restaurants out of the linked POIs by category, in record order', () => {
    // Category 1 marks a lodging and 2 a restaurant, at any position in the list. POI 2 has both
    // and lands only among the lodgings; POI 7 has no categories and stays a linked POI.
    const pois = [
      { id_poi: 1, categories: '3@@1' },
      { id_poi: 2, categories: '1@@2' },
      { id_poi: 3, categories: '2' },
      { id_poi: 4, categories: 2 },
      { id_poi: 5, categories: '3' },
      { id_poi: 6, categories: 1 },
      { id_poi: 7 },
    ];
    const record = prepare({ pois });
    const ids = (list: unknown) => (list as Array<{ id_poi: number }>).map((p) => p.id_poi);
    expect(ids(record.hotels)).toEqual([1, 2, 6]);
    expect(ids(record.restaurants)).toEqual([3, 4]);
    expect(ids(record.pois)).toEqual([5, 7]);
    expect(ids(record.poisFull)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The same objects, with their category lists made.
    expect(record.poisFull![0]).toBe(record.hotels![0]);
    expect(record.hotels![0]!.categories).toEqual(['3', '1']);
    // A single numeric category becomes a one-item list and stays a number, whereas split text
    // gives strings.
    expect(record.restaurants![1]!.categories).toEqual([2]);
  });

  it('splits the category names on "@@" and leaves a record without linked POIs with empty lists', () => {
    const record = prepare({ pois: [{ id_poi: 1, categorie: 'Musées@@Points de vue', categories: '3@@4' }] });
    expect(record.pois![0]!.categorie).toEqual(['Musées', 'Points de vue']);
    const bare = prepare({});
    expect([bare.pois, bare.poisFull, bare.hotels, bare.restaurants, bare.etapes]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('marks stages and linked POIs of the circuit author, comparing the ids without conversion', () => {
    // The text '7' does not count as the author 7, so the second stage is left unmarked.
    const record = prepare({
      id_utilisateur: 7,
      etapes: [{ id_utilisateur: 7 }, { id_utilisateur: '7' }],
      pois: [{ id_utilisateur: 8 }, { id_utilisateur: 7 }],
    });
    expect(record.etapes!.map((s) => s.sameAuthor)).toEqual([true, false]);
    expect(record.poisFull!.map((s) => s.sameAuthor)).toEqual([false, true]);
  });

  it('turns a locomotion string into its list, and keeps a list given as a list', () => {
    // Commas separate the locomotions and semicolons their fields; the first difficulty is the
    // third field of the first entry, here 5.
    const record = prepare({ locomotions: '2;3600;5;0,3;0;1;0' });
    expect(record.locomotions).toBeInstanceOf(LocomotionList);
    expect(firstDifficulty(record)).toBe(5);
    const list = LocomotionList.fromString('4;0;2;0');
    expect(prepare({ locomotions: list }).locomotions).toBe(list);
    expect(firstDifficulty(prepare({}))).toBeUndefined();
  });

  it('gives a stored record the store addresses of its first audio files, and leaves a web record alone', () => {
    // Builds a fresh row for each call, so the web run cannot see addresses written by the stored
    // run.
    const make = (): CircuitRow => ({
      audio: ['../embarquer/audio/1.mp3', '../embarquer/audio/2.mp3'],
      etapes: [{ audio: ['../embarquer/audio/3.mp3'] }, { audio: [] }],
      pois: [{ audio: ['../embarquer/audio/4.mp3'] }],
    });
    const stored = prepare(make(), true);
    // Only the first file of each list is rewritten: the store root replaces the '../embarquer'
    // prefix, and the second path stays as given.
    expect(stored.audio).toEqual(['http://store.test/root/audio/1.mp3', '../embarquer/audio/2.mp3']);
    expect(stored.etapes![0]!.audio).toEqual(['http://store.test/root/audio/3.mp3']);
    expect(stored.poisFull![0]!.audio).toEqual(['http://store.test/root/audio/4.mp3']);
    expect(prepare(make(), false).audio).toEqual(['../embarquer/audio/1.mp3', '../embarquer/audio/2.mp3']);
  });

  // Entries are joined by '@@', so the anchored patterns prove both the order and that nothing
  // precedes or follows the pair.
  it.each([
    ['after the other entries', {}, /^1##Accès##Gare@@-1##Dates##/],
    ['before them with blockDatesFirst', { blockDatesFirst: true }, /^-1##Dates##.*@@1##Accès##Gare$/],
  ])('puts the dates entry %s', (_case, dates, expected) => {
    const record = prepare(
      { infos: '1##Accès##Gare', dates: [[NOW + DAY, NOW + 2 * DAY, 0, 0, '']] },
      false,
      dates,
    );
    expect(record.infos).toMatch(expected);
  });

  it('adds no dates entry with hideDates or without a date list', () => {
    expect(
      prepare({ infos: 'x##y##z', dates: [[NOW, NOW, 0, 0, '']] }, false, { hideDates: true }).infos,
    ).toBe('x##y##z');
    expect(prepare({ infos: 'x##y##z' }).infos).toBe('x##y##z');
  });
});
