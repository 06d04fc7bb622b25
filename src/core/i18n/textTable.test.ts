/*
 * Follows texts from their sources to their reads: choosing the language whose rows count, laying
 * base, build and module rows over each other, merging module texts, looking up a key, and listing
 * the offered languages. The functions get literal inputs directly, with no environment or
 * start-up. Lookup tests collect warnings in an array, because a miss returns the same key whether
 * or not it is reported.
 */
import { describe, expect, it } from 'vitest';
import { offeredLanguageMap } from './languages';
import { baseTableCodes, buildTextTable, createLookup, mergeModuleTexts, tableLanguage } from './textTable';

/**
 * There is no de or es table here, which the fallback cases rely on, and `Accueil` exists only in
 * French.
 */
const BASE = {
  fr: { Accueil: 'Accueil (base)', loading: 'Chargement', 'Aucun résultat': 'Aucun résultat' },
  en: { loading: 'Loading' },
  nl: { loading: 'Laden', back: 'Terug' },
};

describe('text table', () => {
  it('puts the build rows over the base rows and the module rows over both', () => {
    // Each key stops at a different source: `loading` comes from the base, `back` is replaced by
    // the build, and `Accueil` goes from the build's "Home" to the module's "Startpagina".
    const table = buildTextTable(
      'nl',
      BASE,
      { languages: ['fr', 'nl'], text: { nl: { Accueil: 'Home', 'À pied': 'Te voet', back: 'Terug!' } } },
      { nl: { Accueil: 'Startpagina' } },
    );
    expect(table.Accueil).toBe('Startpagina');
    expect(table['À pied']).toBe('Te voet');
    expect(table.back).toBe('Terug!');
    expect(table.loading).toBe('Laden');
  });

  // Having a table is tested before being offered. For de with fr and nl, the missing table gives
  // en, which is not offered, so fr is used; with no list the second test is skipped and en stays.
  // The first offered code is taken even without a table, as es shows.
  it.each([
    // language, offered languages, table language
    ['nl', ['fr', 'nl'], 'nl'],
    ['fr', ['nl', 'en'], 'nl'],
    ['de', ['fr', 'en'], 'en'],
    ['de', ['fr', 'nl'], 'fr'],
    ['de', undefined, 'en'],
    ['es', ['es', 'fr'], 'es'],
  ])('for %j with %j uses the %j rows', (language, languages, expected) => {
    expect(tableLanguage(language, baseTableCodes(BASE), languages)).toBe(expected);
  });

  it('holds only the build and module rows where no base table exists for the language', () => {
    // The choice goes from es to en and back to es, the only offered code, so no English row fills
    // the gaps.
    const table = buildTextTable(
      'es',
      BASE,
      { languages: ['es'], text: { es: { a: 'A' } } },
      { es: { b: 'B' } },
    );
    expect({ ...table }).toEqual({ a: 'A', b: 'B' });
  });

  it('is read-only and gives nothing for a key it lacks, even one of Object.prototype', () => {
    const table = buildTextTable('fr', BASE, { languages: ['fr'] }, {});
    expect(Object.isFrozen(table)).toBe(true);
    expect(table.missing).toBeUndefined();
    // An ordinary object would answer here with the inherited `Object` function, and a caller
    // would take it for a text.
    expect(table.constructor).toBeUndefined();
    expect(table.toString).toBeUndefined();
  });

  it('does not change the base tables it is built from', () => {
    buildTextTable('nl', BASE, { languages: ['nl'], text: { nl: { loading: 'x' } } }, {});
    expect(BASE.nl.loading).toBe('Laden');
  });
});

describe('module texts', () => {
  it('merges by language, creating a language when absent, a later row replacing an earlier one', () => {
    // The target has no prototype, matching the language tables that the merge creates inside it.
    const target: Record<string, Record<string, string>> = Object.create(null);
    mergeModuleTexts(target, { fr: { a: '1', b: '2' }, nl: { a: 'één' } });
    // French already exists, so its rows are merged rather than replaced: `a` survives and only
    // `b` changes.
    mergeModuleTexts(target, { fr: { b: '3' }, de: { a: 'eins' } });
    expect(target).toEqual({ fr: { a: '1', b: '3' }, nl: { a: 'één' }, de: { a: 'eins' } });
  });

  it('cannot write into Object.prototype through a "__proto__" language', () => {
    const target: Record<string, Record<string, string>> = Object.create(null);
    // `JSON.parse` makes "__proto__" an own key that `Object.entries` lists; in an object literal
    // the same name would set the prototype and the merge would not see it.
    mergeModuleTexts(target, JSON.parse('{"__proto__": {"polluted": "yes"}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('t', () => {
  function lookup(
    languages: readonly string[] | undefined,
    table: Record<string, string> = { a: 'A', empty: '' },
  ) {
    const warnings: string[] = [];
    const t = createLookup({ table: () => table, languages: () => languages, warn: (m) => warnings.push(m) });
    return { t, warnings };
  }

  it("gives the key's row, an empty one included, with no warning", () => {
    const { t, warnings } = lookup(['fr', 'nl']);
    expect(t('a')).toBe('A');
    // The lookup asks whether the row exists, not whether it is truthy, so an empty text does not
    // fall back to the key.
    expect(t('empty')).toBe('');
    expect(warnings).toEqual([]);
  });

  it('gives the key itself and warns when more than one language is offered', () => {
    const { t, warnings } = lookup(['fr', 'nl']);
    expect(t('Ne plus afficher ce message')).toBe('Ne plus afficher ce message');
    // The table here is an ordinary object that inherits `constructor`; the own-key test makes it
    // a miss.
    expect(t('constructor')).toBe('constructor');
    expect(warnings).toEqual([
      'missing translation for message: Ne plus afficher ce message',
      'missing translation for message: constructor',
    ]);
  });

  it('never warns about a missing row in a build that offers one language', () => {
    const { t, warnings } = lookup(['fr']);
    expect(t('Vous devez renseigner deux dates')).toBe('Vous devez renseigner deux dates');
    expect(warnings).toEqual([]);
  });

  // The flag belongs to one lookup function: the miss on x sets it, and the miss on y stays
  // silent.
  it('does not fail when languages is unset, and says so once', () => {
    const { t, warnings } = lookup(undefined);
    expect(t('x')).toBe('x');
    expect(t('y')).toBe('y');
    expect(warnings).toEqual([
      'the configuration key languages is not set: missing translations are not reported',
    ]);
  });

  it('reads the offered languages at each miss', () => {
    let languages = ['fr'];
    const warnings: string[] = [];
    const t = createLookup({ table: () => ({}), languages: () => languages, warn: (m) => warnings.push(m) });
    t('k');
    // `languages` is handed over as a function, so this reassignment reaches the existing `t`: the
    // first miss saw one language, the second sees two.
    languages = ['fr', 'nl'];
    t('k');
    expect(warnings).toEqual(['missing translation for message: k']);
  });
});

describe('languages of kov', () => {
  it('keeps the built-in rows, in their order, when no languages are configured', () => {
    const map = offeredLanguageMap(undefined);
    expect(Object.keys(map)).toEqual(['ba', 'de', 'en', 'es', 'fr', 'it', 'nl', 'sw']);
    expect(map.ba).toEqual(['Eu', 'Euskara']);
    expect(map.sw).toEqual(['Sv', 'Svenska']);
  });

  it('keeps only the configured codes, in the reverse of the configured order', () => {
    expect(offeredLanguageMap(['fr', 'nl'])).toEqual({ nl: ['Nl', 'Nederlands'], fr: ['Fr', 'Français'] });
    // `toEqual` ignores key order, so the order is checked on the keys separately.
    expect(Object.keys(offeredLanguageMap(['fr', 'nl']))).toEqual(['nl', 'fr']);
  });

  it('keeps a configured code without a built-in row, with no labels', () => {
    expect(offeredLanguageMap(['pt', 'fr'])).toEqual({ fr: ['Fr', 'Français'], pt: null });
  });
});
