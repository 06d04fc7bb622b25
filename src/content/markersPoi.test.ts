/*
 * Checks the colour, glyph and circuit marker members as `installMarkers` puts them on a `kov`
 * object. The library is loaded once, then each case installs a configuration, installs the
 * markers and calls the members. The configuration is shared by the whole module, so it is reset
 * before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installConfig, type Config } from '../core/config';
import type { Kov } from '../core/kov';
import { qmr_Marker } from './markers';
import { installMarkers } from './contentInstall';
import { loadMapLibrary } from './mapLibraryLoader';

// Every map loads the map library before it reads a layer or makes a marker.
beforeAll(() => loadMapLibrary());

/**
 * The members read the configuration when called, so a later `setUp` also changes what an earlier
 * `kov` answers; use each result before the next call.
 */
function setUp(values: Config = {}, page?: string, category?: Array<number | string>): Kov {
  installConfig({ languages: ['fr'], ...values });
  // Without a page the arguments are null, so the glyph code sees no page and ignores the category
  // filter.
  const kov = {
    pageManager: { currentArgs: () => (page ? { page } : null), fireEvent: () => {}, getHistory: () => [] },
    filters: { category: category ?? [] },
  } as unknown as Kov;
  installMarkers(kov);
  return kov;
}

beforeEach(() => installConfig({ languages: ['fr'] }));

describe('POI colours and glyphs', () => {
  it('colours POIs orange, or as the configuration says', () => {
    expect(setUp().getPoiColor!({ id_categorie: 2 })).toBe('orange');
    const kov = setUp({
      getPoiColor: (poi) => (poi.id_categorie === 2 ? 'jaune' : 'marron'),
      getMarkerColor: (record, color) => ((record as { top?: boolean }).top ? 'rose' : color),
    });
    expect([kov.getPoiColor!({ id_categorie: 2 }), kov.getPoiColor!({})]).toEqual(['jaune', 'marron']);
    expect([kov.getMarkerColor!({ top: true }, 'bleu'), kov.getMarkerColor!({}, 'bleu')]).toEqual([
      'rose',
      'bleu',
    ]);
    // The colour functions installed above are gone, so the default colour comes back although the
    // record has `top`.
    expect(setUp().getMarkerColor!({ top: true }, 'violet')).toBe('violet');
  });

  // After the name come the page, the category filter, the record, the container and the markup.
  // The first filter entry replaces the record's category only on "liste" and "carte": filter [4]
  // on "circuit" leaves 6. Text that does not parse as a number falls back to 0. Only the
  // container "marker" gives the div; "liste" and "card" both give the span.
  it.each<[string, string | undefined, Array<number | string>, Record<string, unknown>, string, string]>([
    [
      'the record category in a marker',
      undefined,
      [],
      { id_categorie: '6' },
      'marker',
      '<div class="qmr_marker_icon_categorie_6"></div>',
    ],
    [
      'in a list card',
      'circuit',
      [4],
      { id_categorie: 6 },
      'liste',
      '<span class="kov-icone-liste-categorie-6"></span>',
    ],
    ['no category gives 0', undefined, [], {}, 'marker', '<div class="qmr_marker_icon_categorie_0"></div>'],
    [
      'the first category filter on the list page',
      'liste',
      [4, 7],
      { id_categorie: 6 },
      'marker',
      '<div class="qmr_marker_icon_categorie_4"></div>',
    ],
    [
      'and on the map page',
      'carte',
      ['9'],
      { id_categorie: 6 },
      'card',
      '<span class="kov-icone-liste-categorie-9"></span>',
    ],
    [
      'no filter on the map page',
      'carte',
      [],
      { id_categorie: 6 },
      'marker',
      '<div class="qmr_marker_icon_categorie_6"></div>',
    ],
    [
      'a record category that is not a number',
      undefined,
      [],
      { id_categorie: '"><b>' },
      'marker',
      '<div class="qmr_marker_icon_categorie_0"></div>',
    ],
  ])('glyph of %s', (_name, page, filter, record, container, markup) => {
    expect(setUp({}, page, filter).getPoiIcon!(record, container)).toBe(markup);
  });

  // An empty string from the configuration counts as no glyph, so category 2 gets the built-in
  // one.
  it('takes the glyph of the configuration unless it gives none', () => {
    const kov = setUp({
      getPoiIcon: (poi, container) => (poi.id_categorie === 1 ? `<i class="own-${container}"></i>` : ''),
    });
    expect(kov.getPoiIcon!({ id_categorie: 1 }, 'marker')).toBe('<i class="own-marker"></i>');
    expect(kov.getPoiIcon!({ id_categorie: 2 }, 'marker')).toBe(
      '<div class="qmr_marker_icon_categorie_2"></div>',
    );
  });
});

describe('stage and POI markers of a circuit', () => {
  const stage = { numero_etape: 3, id_categorie: 2 };
  // A `numero_etape` of "0" does not make a stage, so this record is numbered by `numero_poi`.
  const poi = { numero_etape: '0', numero_poi: '2', id_categorie: 7 };

  // Letters appear when being a stage and being reversed agree: a POI in normal order turns 2 into
  // "B", a reversed stage turns 3 into "C". Otherwise the number stays, as text.
  it.each<[string, Config, Record<string, unknown>, string, string]>([
    ['a stage shows its number in violet', {}, stage, 'violet', '3'],
    ['a linked POI shows letters in its POI colour', {}, poi, 'orange', 'B'],
    ['reversed: the stage shows letters', { reverseConsultationNumbering: true }, stage, 'violet', 'C'],
    ['reversed: the POI shows its number', { reverseConsultationNumbering: true }, poi, 'orange', '2'],
  ])('%s', (_name, values, record, couleur, numero) => {
    // The final `true` asks for a real marker, which needs the loaded library.
    const marker = setUp(values).getMarkerEtapeOrPoi!([50.2, 5.7], record, true);
    expect(marker).toBeInstanceOf(qmr_Marker);
    expect(marker.options).toMatchObject({ couleur, numero, objet: record });
  });

  it('gives the inline markup unless asked for the marker', () => {
    // The glyph arrives as `icone` and the letter as its badge; this path draws the markup without
    // constructing a marker.
    expect(setUp().getMarkerEtapeOrPoi!([50.2, 5.7], poi)).toBe(
      '<div class="qmr_marker_icon_orange"><div class="qmr_marker_icon_categorie_7"></div>' +
        '<div class="qmr_marker_icon_orange_plus"><div class="qmr_marker_text_plus">B</div></div></div>',
    );
  });
});
