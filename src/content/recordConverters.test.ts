/*
 * Checks how record fields are read and how a detail record turns into a summary, a stored copy
 * and a light copy. One fixture circuit with a stage and a linked POI feeds the conversion tests,
 * while small literals cover the readers. Besides the results, the tests check that a conversion
 * leaves its input unchanged, since summaries and copies are made with structuredClone.
 */
import { describe, expect, it } from 'vitest';
import {
  authorIconList,
  categoryIds,
  circuitSummary,
  guideSummary,
  isStage,
  kilometres,
  lightCopy,
  poiLetters,
  poiSummary,
  recordKind,
  shownAuthor,
  storedCopy,
  toNumber,
} from './recordConverters';
import type { CircuitRecord, GuideRecord, PoiRecord } from './records';

const FILES = 'https://files.example/fichiers/';

/**
 * Built afresh on each call, so a change made in one test cannot reach another. The repeated
 * addresses matter: the linked POI has the circuit's first photo without its size suffix, and the
 * stage has the circuit's author icon. The second photo lies outside FILES and must pass through
 * untouched.
 */
function circuit(): CircuitRecord {
  return {
    id_circuit: '12',
    langue: 'fr',
    titre: 'Boucle',
    description: '<p>Belle</p>',
    lat: 50.1,
    lng: 5.6,
    locomotions: '2;3600;3;0',
    distance: '850',
    altitude_maximum: 500,
    altitude_minimum: 300,
    denivele_positif: 200,
    denivele_negatif: -200,
    photos: [`${FILES}photos/c-12-1.jpg=300x200`, 'https://elsewhere.example/p.jpg'],
    legendes: ['Vue'],
    credits: ['©'],
    audio: [`${FILES}audio/c-12.wav`],
    numero_rue: '1',
    rue: 'Rue',
    cp: '6600',
    ville: 'Ville',
    infos: '',
    date_creation: 1700000000,
    etapes: [
      {
        id_poi: 51,
        numero_etape: 1,
        photos: [`${FILES}photos/e-51.jpg`],
        audio: [],
        iconeAuteur: [`${FILES}image/utilisateur/31.jpg`],
      } as unknown as CircuitRecord['etapes'][number],
    ],
    pois: [
      {
        id_poi: 61,
        numero_poi: 1,
        photos: [`${FILES}photos/c-12-1.jpg`],
        audio: [],
      } as unknown as CircuitRecord['pois'][number],
    ],
    id_utilisateur: 31,
    lien_pdf_perso: '',
    type: 1,
    nom: 'Office',
    pseudo: 'office31',
    iconeAuteur: [`${FILES}image/utilisateur/31.jpg`],
    auteur_telephone: '0123',
  };
}

describe('reading the fields', () => {
  it.each<[object, string]>([
    [{ id_circuit: 1, id_poi: 2 }, 'circuit'],
    [{ id_poi: '2' }, 'poi'],
    [{ id_guide_numerique: 3 }, 'guide'],
    [{ id_guide: 3 }, 'guide'],
  ])('%j is a %s', (record, kind) => {
    expect(recordKind(record)).toBe(kind);
  });

  // The empty text needs its own check in isStage: toNumber('') is NaN, which differs from 0 and
  // would otherwise count as a stage.
  it.each<[unknown, boolean]>([
    [1, true],
    ['2', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
  ])('numero_etape %j: stage %s', (numero, stage) => {
    expect(isStage({ numero_etape: numero as number })).toBe(stage);
  });

  // The letters have no zero digit, hence the n - 1 at each step. For 27, 26 % 26 is 0 and gives
  // A, then n becomes 1 and gives another A. For 702, 701 % 26 is 25 and gives Z, then n becomes
  // 26 and gives Z again.
  it.each<[number | string, string]>([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    ['702', 'ZZ'],
    [703, 'AAA'],
    [0, ''],
  ])('POI number %j is %s', (n, letters) => {
    expect(poiLetters(n)).toBe(letters);
  });

  it('reads category lists, authors, numbers and distances', () => {
    expect([
      categoryIds('1@@5'),
      categoryIds(7),
      categoryIds(''),
      categoryIds(undefined),
      categoryIds([3, '4']),
    ]).toEqual([[1, 5], [7], [], [], [3, 4]]);
    expect([
      shownAuthor({ type: 1, nom: 'N', pseudo: 'P' }),
      shownAuthor({ type: 2, nom: 'N', pseudo: 'P' }),
      shownAuthor({ nom: 'N', pseudo: 'P' }),
    ]).toEqual(['N', 'P', 'P']);
    expect(authorIconList({ authorIcon: ['a.jpg'] })).toEqual(['a.jpg']);
    expect(authorIconList({ iconeAuteur: ['i.jpg'], authorIcon: ['a.jpg'] })).toEqual(['i.jpg']);
    // Rounding happens on hundreds of metres: 850 / 100 is 8.5, which rounds to 9 and gives 0.9;
    // 13713 gives 137, then 13.7.
    expect([kilometres(850), kilometres('850'), kilometres('13713')]).toEqual([0.9, 0.9, 13.7]);
    // '12a' must be NaN, where parseFloat would accept the leading 12.
    expect([toNumber('12'), toNumber(' 3.5 '), toNumber('12a'), toNumber(undefined)]).toEqual([
      12,
      3.5,
      NaN,
      NaN,
    ]);
  });
});

describe('forms', () => {
  it('keeps only the summary fields, as a separate copy', () => {
    const detail = circuit();
    const summary = circuitSummary(detail);
    // Fields undefined in the source get no key, so dates, embedded and auteur_site are missing
    // here although the summary list names them. Both sides are sorted because key order is not
    // part of the rule.
    expect(Object.keys(summary).sort()).toEqual(
      [
        'date_creation',
        'description',
        'distance',
        'iconeAuteur',
        'id_circuit',
        'langue',
        'lat',
        'lng',
        'locomotions',
        'nom',
        'photos',
        'pseudo',
        'titre',
        'type',
      ].sort(),
    );
    // A shallow copy would share the photos array, and this push would then show up in the detail
    // record.
    summary.photos.push('x');
    expect(detail.photos).toHaveLength(2);
    const poi = {
      id_poi: 7,
      titre: 'P',
      altitude: 3,
      categories: '1@@2',
      poi: 1,
      audio: [],
    } as unknown as PoiRecord;
    expect(poiSummary(poi)).toEqual({ id_poi: 7, titre: 'P', categories: '1@@2', poi: 1 });
    const guide = { id_guide_numerique: 3, id_guide: 9, circuits: [], infos: '' } as unknown as GuideRecord;
    expect(guideSummary(guide)).toEqual({ id_guide_numerique: 3, id_guide: 9 });
  });

  it('gives a stored copy, its stages and linked POIs store addresses of their media', () => {
    const detail = circuit();
    const { record, files } = storedCopy(detail, { filesRoot: FILES });
    expect(record.photos).toEqual(['../embarquer/photos/c-12-1.jpg', 'https://elsewhere.example/p.jpg']);
    expect(record.audio).toEqual(['../embarquer/audio/c-12.wav']);
    expect(record.etapes[0]!.iconeAuteur).toEqual(['../embarquer/image/utilisateur/31.jpg']);
    expect(record.pois[0]!.photos).toEqual(['../embarquer/photos/c-12-1.jpg']);
    // Six addresses under FILES come down to four files, because files are keyed by path once the
    // size suffix is cut. The list is ordered by path, not by where an address was met.
    expect(files.map((f) => [f.source.slice(FILES.length), f.path])).toEqual([
      ['audio/c-12.wav', 'audio/c-12.wav'],
      ['image/utilisateur/31.jpg', 'image/utilisateur/31.jpg'],
      ['photos/c-12-1.jpg', 'photos/c-12-1.jpg'],
      ['photos/e-51.jpg', 'photos/e-51.jpg'],
    ]);
    // The input keeps its server address and suffix; only the copy is rewritten.
    expect(detail.photos[0]).toBe(`${FILES}photos/c-12-1.jpg=300x200`);
  });

  it('trims a light download: no photos or audio when kept out, onlyNearZoom where zoom is', () => {
    const stored = { ...circuit(), zoom: [12, 14, 16] };
    expect(lightCopy(stored, { photos: false, audio: false, nearOnly: true })).toMatchObject({
      photos: [],
      audio: [],
      onlyNearZoom: true,
    });
    const full = lightCopy(stored, { photos: true, audio: true, nearOnly: false });
    // Where zoom exists the flag is written even when false, so it also replaces an earlier true.
    expect([full.photos.length, full.audio.length, full.onlyNearZoom]).toEqual([2, 1, false]);
    const poi = lightCopy({ id_poi: 7, photos: ['a'], audio: ['b'] } as unknown as PoiRecord, {
      photos: false,
      audio: true,
      nearOnly: true,
    });
    // This POI has no zoom, so nearOnly adds no onlyNearZoom field to it.
    expect(poi).toEqual({ id_poi: 7, photos: [], audio: ['b'] });
  });
});
