/*
 * Runs guideMarkerSpecs on a small guide for each filter and compares kind, id, colour and
 * category of the resulting markers, then checks that entries without usable coordinates are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { guideMarkerSpecs, type GuideFilter } from './guideMarkers';

/**
 * Id 1 is both a POI and a hotel: without a filter the POI entry wins because pois are read first,
 * while the hotel filter draws the hotel entry.
 */
const guide = {
  circuits: [{ id_circuit: 101, lat: 50, lng: 5 }],
  pois: [
    { id_poi: 1, lat: 50, lng: 5, categories: [1, 4, 7] },
    { id_poi: 2, lat: 50, lng: 5, categories: [2, 1] },
    { id_poi: 3, lat: 50, lng: 5, categories: [3] },
  ],
  hotels: [
    { id_poi: 1, lat: 50, lng: 5 },
    { id_poi: 4, lat: 50, lng: 5 },
  ],
  restos: [{ id_poi: 5, lat: 50, lng: 5 }],
};

const drawn = (filter: GuideFilter) =>
  guideMarkerSpecs(guide, filter).map((s) => [
    s.kind === 'circuit' ? 'c' : 'p',
    s.id,
    s.couleur,
    s.categorie,
  ]);

describe('guide map markers', () => {
  // With the filter "poi", [1, 4, 7] gives 4, the first above 2 among the first two; [2, 1] has
  // neither such an id nor a third entry, so it gives null.
  it.each<[GuideFilter, unknown[]]>([
    [
      '',
      [
        ['c', 101, 'bleu', 'circuit'],
        ['p', 1, 'orange', 1],
        ['p', 2, 'orange', 2],
        ['p', 3, 'orange', 3],
        ['p', 4, 'orange', 1],
        ['p', 5, 'orange', 2],
      ],
    ],
    ['circuit', [['c', 101, 'bleu', 'circuit']]],
    [
      'poi',
      [
        ['p', 1, 'orange', 4],
        ['p', 2, 'orange', null],
        ['p', 3, 'orange', 3],
      ],
    ],
    [
      'hotel',
      [
        ['p', 1, 'orange', 1],
        ['p', 4, 'orange', 1],
      ],
    ],
    ['resto', [['p', 5, 'orange', 2]]],
  ])('the filter "%s" draws %j, one marker per POI id', (filter, expected) => {
    expect(drawn(filter)).toEqual(expected);
  });

  it('skips records without a position', () => {
    // Number() turns the absent latitude and 'x' into NaN, which located() refuses.
    expect(
      guideMarkerSpecs({ circuits: [{ id_circuit: 1 }], pois: [{ id_poi: 2, lat: 'x', lng: 5 }] }, ''),
    ).toEqual([]);
  });
});
