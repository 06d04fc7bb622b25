// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CircuitRecord, PoiRecord } from '../../src/content/records';
import { storedRecord } from './storedCopy';

/**
 * Runs a circuit with one stage and one linked POI, then a lone POI, through storedRecord, and
 * compares both results: the rewritten copy and the media list. ROOT ends in a slash, so cutting
 * it off an address leaves a path that can follow "../embarquer/" directly.
 */
const ROOT = 'http://files.example/fichiers/';

describe('storedRecord', () => {
  it('points every media address of a circuit, its stages and linked POIs at the store, sizes dropped', () => {
    const circuit = {
      id_circuit: 101,
      photos: [`${ROOT}photos/a.jpg=640x400`, 'https://elsewhere.example/b.jpg'],
      iconeAuteur: [`${ROOT}image/utilisateur/3.jpg`],
      audio: [],
      etapes: [{ id_poi: 5001, photos: [`${ROOT}photos/a.jpg=300x200`], audio: [`${ROOT}audio/e.mp3`] }],
      pois: [
        { id_poi: 1001, photos: [`${ROOT}photos/p.jpg`], authorIcon: [`${ROOT}image/utilisateur/4.jpg`] },
      ],
    } as unknown as CircuitRecord;
    // Deep copy taken before the call, so the last check also catches a change inside the nested
    // stage and POI lists.
    const before = structuredClone(circuit);
    const { record, media } = storedRecord(circuit, ROOT);
    expect(record).toEqual({
      ...before,
      photos: ['../embarquer/photos/a.jpg', 'https://elsewhere.example/b.jpg'],
      iconeAuteur: ['../embarquer/image/utilisateur/3.jpg'],
      etapes: [{ id_poi: 5001, photos: ['../embarquer/photos/a.jpg'], audio: ['../embarquer/audio/e.mp3'] }],
      pois: [
        {
          id_poi: 1001,
          photos: ['../embarquer/photos/p.jpg'],
          authorIcon: ['../embarquer/image/utilisateur/4.jpg'],
        },
      ],
    });
    // Six addresses under ROOT give five entries, in path order: a.jpg=640x400 and a.jpg=300x200
    // both lose their size and share the key photos/a.jpg.
    expect(media.map((m) => [m.source, m.path])).toEqual(
      [
        'audio/e.mp3',
        'image/utilisateur/3.jpg',
        'image/utilisateur/4.jpg',
        'photos/a.jpg',
        'photos/p.jpg',
      ].map((path) => [ROOT + path, path]),
    );
    expect(circuit).toEqual(before);
  });

  it('changes only the media fields of a POI', () => {
    // The title starts with ROOT too, yet must survive: fields are chosen by name, not by content.
    const poi = {
      id_poi: 7,
      titre: `${ROOT}x`,
      photos: [`${ROOT}photos/q.jpg=10x10`],
      audio: [],
    } as unknown as PoiRecord;
    expect(storedRecord(poi, ROOT).record).toEqual({ ...poi, photos: ['../embarquer/photos/q.jpg'] });
  });
});
