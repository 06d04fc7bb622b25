/*
 * Checks the two-step set-up of the translations on a fresh namespace object and a fake
 * environment. installI18n settles the language and sets the tools at once; installTextTable later
 * fills the text table and narrows the languages. Cases differ mainly in what they do between
 * those two calls, because rows registered after the second do not reach the table.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bindDateTexts } from './dateFormats';
import { formatDateInterval, installI18n, type I18nMembers } from './index';
import { fakeEnv, localSeconds, useTimeZone } from './testing';
import { untranslatedTexts } from './texts';

useTimeZone('Europe/Brussels');
// Each installI18n call rebinds the module-level date texts to its own object, so the plain French
// binding is put back at the end.
afterAll(() => bindDateTexts({ language: 'fr', t: (key) => key }));

const BASE = {
  fr: { loading: 'Chargement', 'Le %1': 'Le %1' },
  nl: { loading: 'Laden', 'Le %1': 'Op %1' },
  en: { loading: 'Loading', 'Le %1': '%1' },
};
/**
 * The build's row for Accueil competes with a module row in the table test below.
 */
const CONFIG = {
  languages: ['fr', 'nl'],
  defaultHash: '#!page=accueil',
  text: { nl: { Accueil: 'Home' } },
};

/**
 * The default environment is created anew at each call, so stored values, hash and warnings do not
 * leak between cases.
 */
function install(env = fakeEnv(), config: Parameters<typeof installI18n>[1] = CONFIG) {
  const kov: Partial<I18nMembers> = {};
  const i18n = installI18n(kov, config, env);
  return { kov: kov as I18nMembers, i18n, env };
}

describe('installI18n', () => {
  it('settles the language at once, from a language hash that is not stored', () => {
    const { kov, env } = install(fakeEnv({ hash: '#language=nl', language: 'de-DE' }));
    expect(kov.language).toBe('nl');
    expect(env.hash).toBe('#!page=accueil');
    // Only changeLanguage writes the stored choice; a language taken from the hash lasts for this
    // run.
    expect(env.stored.size).toBe(0);
  });

  it('makes the text tools and the built-in languages available before the table', () => {
    const { kov } = install();
    expect(kov.sprintf('%2 %1 %2', 'a', 'b')).toBe('b a b');
    expect(kov.nl2br('a\nb')).toBe('a<br />\nb');
    expect(typeof kov.today()).toBe('number');
    expect(Object.keys(kov.languages)).toHaveLength(8);
    // Until the table is built, text is an empty frozen object, so reading a key gives undefined.
    expect(kov.text.loading).toBeUndefined();
  });

  it('builds the table once: base rows, then the build rows, then the module rows registered before it', () => {
    const { kov, i18n } = install(fakeEnv({ stored: { language: 'nl' } }));
    kov.modules.i18n({ nl: { Accueil: 'Startpagina', tile: 'Tegel' } });
    i18n.installTextTable(BASE);
    kov.modules.i18n({ nl: { late: 'te laat' } });
    // Accueil is "Home" in the build rows and "Startpagina" in the module rows; the later source
    // wins.
    expect(kov.t('Accueil')).toBe('Startpagina');
    expect(kov.t('loading')).toBe('Laden');
    expect(kov.text.tile).toBe('Tegel');
    expect(kov.text.late).toBeUndefined();
    // A late row is still merged into modules.text, but kov.text was already built from it and is
    // not rebuilt.
    expect(kov.modules.text.nl?.late).toBe('te laat');
    expect(() => i18n.installTextTable(BASE)).toThrow(/once/);
  });

  it('gives the modules texts that read the table built after them, and every key as itself without one', () => {
    // The handle is taken before the table exists and looks up host.text at each call, so the same
    // object returns "Laden" afterwards. For an absent key, text gives undefined where t gives the
    // key.
    const { i18n } = install(fakeEnv({ hash: '#language=nl' }));
    const { texts } = i18n;
    expect([texts.t('loading'), texts.text('loading')]).toEqual(['loading', undefined]);
    i18n.installTextTable(BASE);
    expect([texts.t('loading'), texts.text('loading'), texts.text('absent')]).toEqual([
      'Laden',
      'Laden',
      undefined,
    ]);
    expect([texts.sprintf('Op %1', 'x'), texts.nl2br('a\nb')]).toEqual(['Op x', 'a<br />\nb']);
    expect([untranslatedTexts.t('loading'), untranslatedTexts.text('loading')]).toEqual([
      'loading',
      undefined,
    ]);
  });

  it('narrows languages to the configured codes when the table is built', () => {
    const { kov, i18n } = install();
    i18n.installTextTable(BASE);
    // The result has nl before fr although CONFIG lists fr first, so the configured order is not
    // the one kept.
    expect(Object.keys(kov.languages)).toEqual(['nl', 'fr']);
  });

  it('warns through the given sink when a French sentence has no row', () => {
    const { kov, i18n, env } = install(fakeEnv({ stored: { language: 'nl' } }));
    i18n.installTextTable(BASE);
    expect(kov.t('Ne plus afficher ce message')).toBe('Ne plus afficher ce message');
    expect(env.warnings).toEqual(['missing translation for message: Ne plus afficher ce message']);
  });

  it('keeps a modules object that already exists', () => {
    const kov: Partial<I18nMembers> & { modules?: { other?: number } } = { modules: { other: 1 } as never };
    installI18n(kov, CONFIG, fakeEnv());
    expect((kov.modules as { other?: number }).other).toBe(1);
    expect(typeof kov.modules?.i18n).toBe('function');
  });

  it('binds the date formats to the language and the table of this kov', () => {
    const { i18n } = install(fakeEnv({ stored: { language: 'nl' } }));
    i18n.installTextTable(BASE);
    const day = localSeconds(2020, 7, 14);
    // Equal days select the "Le %1" template, which the Dutch row turns into "Op %1"; zero start
    // time adds no hours.
    expect(formatDateInterval(day, day, 0, 0)).toBe('Op 14/07/2020');
  });

  it('runs in French, without failing, when languages is unset', () => {
    // The device asks for nl, but with no configured list the offered-language check falls back to
    // French. The two keys without a row, x and y, give one warning in all.
    const { kov, i18n, env } = install(fakeEnv({ language: 'nl-BE' }), { defaultHash: '#!page=accueil' });
    i18n.installTextTable(BASE);
    expect(kov.language).toBe('fr');
    expect(kov.t('loading')).toBe('Chargement');
    expect(kov.t('x')).toBe('x');
    expect(kov.t('y')).toBe('y');
    expect(env.warnings).toHaveLength(1);
  });
});
