/*
 * Checks the text tables against each other: French is the reference set of keys, and the other
 * base tables are compared with it in both directions. Further tests cover wording, placeholders
 * and markup, since a text can be present and still break the code that fills it in. The build's
 * rows live in one shared object that the base loaders fill as a side effect, so the test of that
 * filling has to empty the object first. The home-tiles rows are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { baseDe } from './base.de';
import { baseEn } from './base.en';
import { baseFr } from './base.fr';
import { baseNl } from './base.nl';
import { buildFr } from './build.fr';
import { buildNl } from './build.nl';
import { homeTilesTexts } from './homeTiles';
import { baseTextLoaders, buildTexts } from './index';
import { quotedRows } from './quotedRows.fixture';

/**
 * The order matters: the Dutch and German phrases below are listed in the same order and compared
 * position by position.
 */
const DATE_ROWS = ['Le %1', 'Du %1 au %2', 'de %3 à %4', 'Dates'];
/**
 * Keys that are themselves the French wording. Keys that are mere names, such as gdprDisclaimer,
 * don't belong here, because their French text differs from the key.
 */
const SENTENCE_KEYS = [
  'Aucun résultat',
  'Crédits photo',
  ...DATE_ROWS,
  'Mes circuits embarqués',
  'VTT',
  'VTC',
  'Vélo route',
  'Difficulté',
  'Très facile',
  'Facile',
  'Moyen',
  'Difficile',
  'Zoom avant',
  'Zoom arrière',
  'Rotation de la carte',
];

/**
 * Looks in one direction only, so the test below also filters the table's own keys against French.
 * A key with an empty text counts as present.
 */
const missingFrom = (table: Readonly<Record<string, string>>): string[] =>
  Object.keys(baseFr).filter((key) => !(key in table));

describe('base tables', () => {
  it.each([
    ['fr', baseFr, []],
    ['en', baseEn, []],
    ['nl', baseNl, ['suscribeToTheTerritory']],
    ['de', baseDe, []],
  ])('%s lacks exactly %j of the French keys and has no key of its own', (_l, table, missing) => {
    expect(missingFrom(table)).toEqual(missing);
    expect(Object.keys(table).filter((key) => !(key in baseFr))).toEqual([]);
  });

  it('loads each of the four tables by its language code', async () => {
    // The codes come from the loaders themselves, so a loader added for a fifth language makes the
    // comparison fail until its table is listed here.
    const codes = Object.keys(baseTextLoaders);
    const loaded = await Promise.all(codes.map((code) => baseTextLoaders[code]!()));
    expect(Object.fromEntries(codes.map((code, i) => [code, loaded[i]]))).toEqual({
      fr: baseFr,
      en: baseEn,
      nl: baseNl,
      de: baseDe,
    });
  });

  it.each(quotedRows)('%j reads as quoted in every language', (key, fr, en, nl, de) => {
    expect(baseFr[key]).toBe(fr);
    expect(baseEn[key]).toBe(en);
    // A null in the Dutch or German column means that no wording is quoted for that language, so
    // there is nothing to compare.
    if (nl !== null) expect(baseNl[key]).toBe(nl);
    if (de !== null) expect(baseDe[key]).toBe(de);
  });

  it.each([
    ['nl', baseNl, ['Op %1', 'Van %1 tot %2', 'van %3 tot %4', 'Datums']],
    ['de', baseDe, ['Am %1', 'Vom %1 bis %2', 'von %3 bis %4', 'Termine']],
  ])('%s has date phrases of its own', (_l, table, texts) => {
    expect(DATE_ROWS.map((key) => table[key])).toEqual(texts);
  });

  it('gives every French sentence key its own text in French', () => {
    // A key missing from the French table is caught too, because undefined differs from the key.
    expect(SENTENCE_KEYS.filter((key) => baseFr[key] !== key)).toEqual([]);
  });

  it('keeps the numbered placeholders of the date phrases in every language', () => {
    for (const table of [baseFr, baseEn, baseNl, baseDe]) {
      expect(table['Le %1']).toContain('%1');
      // The pattern also fixes the order: the start has to come before the end in every language.
      expect(table['Du %1 au %2']).toMatch(/%1.*%2/);
      expect(table['de %3 à %4']).toMatch(/%3.*%4/);
    }
  });

  // Titles are formatted printf-style, so the doubled percent signs print as single ones.
  it.each([
    ['fr', baseFr],
    ['en', baseEn],
    ['nl', baseNl],
    ['de', baseDe],
  ])('%s gdprDisclaimer is one paragraph linking the terms (%%1) and mailing %%2', (_l, table) => {
    // Parsing the text in a detached element checks the markup as the browser reads it, so this
    // test needs a DOM environment.
    const box = document.createElement('div');
    box.innerHTML = table.gdprDisclaimer!;
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild?.tagName).toBe('P');
    // Links are taken in document order, so the terms have to come before the mail address.
    const [terms, mail] = Array.from(box.querySelectorAll('a'));
    expect(terms?.getAttribute('href')).toBe('%1');
    expect(terms?.hasAttribute('data-kov-open')).toBe(true);
    expect(mail?.getAttribute('href')).toBe('mailto:%2');
    expect(mail?.textContent).toBe('%2');
  });

  it('puts %app% only into the French download notices', () => {
    for (const key of ['yourGPXHasBeenDownloaded', 'yourPDFHasBeenDownloaded']) {
      expect(baseFr[key]).toContain(' %app%.');
      for (const table of [baseEn, baseNl, baseDe]) expect(table[key]).not.toContain('%app%');
    }
  });

  it('holds no separator of the info-entry string, so a title can enter an entry', () => {
    for (const table of [baseFr, baseEn, baseNl, baseDe]) {
      // An info entry joins its fields with "##", as in "-1##Datums##…". A title holding that mark
      // would shift the fields after it.
      expect(Object.values(table).filter((text) => text.includes('##') || text.includes('@@'))).toEqual([]);
    }
  });
});

describe("the build's rows", () => {
  it('has French rows repeating their keys and Dutch rows for the same keys', () => {
    expect(Object.entries(buildFr).filter(([key, text]) => key !== text)).toEqual([]);
    // Arrays are compared in order, so the Dutch rows have to follow the sequence of the French
    // ones as well as share their keys.
    expect(Object.keys(buildNl)).toEqual(Object.keys(buildFr));
  });

  it('come with the base table of their language, and only with it', async () => {
    // Earlier tests have already run the loaders, so the object may hold rows by now. It is
    // emptied in place because the loaders write to this same object, and they have to write again
    // on a repeated call for the checks below to pass.
    for (const key of Object.keys(buildTexts)) delete buildTexts[key];
    await baseTextLoaders.en!();
    await baseTextLoaders.de!();
    expect(buildTexts).toEqual({});
    await baseTextLoaders.nl!();
    expect(buildTexts).toEqual({ nl: buildNl });
    await baseTextLoaders.fr!();
    expect(buildTexts).toEqual({ fr: buildFr, nl: buildNl });
  });

  it('adds keys that the base tables lack', () => {
    // With no key in common, the order in which base and build rows are merged can't change a
    // text.
    expect(Object.keys(buildFr).filter((key) => key in baseFr)).toEqual([]);
  });

  it.each([
    ['Accueil', 'Home'],
    ['À pied', 'Te voet'],
    ['Fin', 'Uiteinde'],
    ['Bars / cafés', 'Café'],
  ])('reads %j as %j in Dutch', (key, text) => {
    expect(buildNl[key]).toBe(text);
  });
});

// The Dutch text differs from the build's "Home" for the same key, which is what lets the start-up
// test tell which of the two rows won.
it('gives the home-tiles row in the four languages', () => {
  expect(homeTilesTexts).toEqual({
    fr: { Accueil: 'Accueil' },
    en: { Accueil: 'Home' },
    nl: { Accueil: 'Startpagina' },
    de: { Accueil: 'Startseite' },
  });
});
