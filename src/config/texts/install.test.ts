// This build's tables as the app assembles them at start-up.
import { afterAll, describe, expect, it } from 'vitest';
import { bindDateTexts } from '../../core/i18n/dateFormats';
import { formatDateInterval, installI18n, loadStartTables, type I18nMembers } from '../../core/i18n';
import { withDatesEntry } from '../../core/i18n/dateList';
import { fakeEnv, localSeconds, useTimeZone } from '../../core/i18n/testing';
import { baseTextLoaders, buildTexts, homeTilesTexts } from './index';

useTimeZone('Europe/Brussels');
// formatDateInterval is called below without a language or a table, so its texts come from state
// shared through bindDateTexts. This leaves that state in French, with each key standing for its
// own text.
afterAll(() => bindDateTexts({ language: 'fr', t: (key) => key }));

/**
 * The text member is the object that the base loaders fill as they load, so it holds a language's
 * build rows only once that language's table has been loaded.
 */
const BUILD = {
  languages: ['fr', 'nl'],
  defaultHash: '#!page=accueil',
  text: buildTexts,
  blockDatesFirst: true,
};

/**
 * Loads the tables before installing, registers the home-tiles rows unless withModule is false,
 * and installs the loaded tables last. Each call has its own environment, so the warnings counted
 * in a test belong to that start alone.
 */
async function start(language: string, config: Parameters<typeof installI18n>[1] = BUILD, withModule = true) {
  const kov: Partial<I18nMembers> = {};
  const env = fakeEnv({ stored: { language } });
  const tables = await loadStartTables(env, config, baseTextLoaders, (message) => {
    throw new Error(message);
  });
  const i18n = installI18n(kov, config, env);
  if (withModule) kov.modules!.i18n(homeTilesTexts);
  i18n.installTextTable(tables.tables, tables.codes);
  return { kov: kov as I18nMembers, env };
}

const JULY_14 = () => localSeconds(2020, 7, 14);
/**
 * Seconds since midnight: 32400 is shown as 9:00 and 63000 as 17:30.
 */
const HOURS = [9 * 3600, 17.5 * 3600] as const;

describe('text table of this build', () => {
  it('in Dutch, shows the home-tiles row over the build row, and the build row over nothing', async () => {
    expect((await start('nl')).kov.t('Accueil')).toBe('Startpagina');
    // Without the home-tiles module the build's own Dutch row shows through, which proves that
    // both layers hold the key.
    expect((await start('nl', BUILD, false)).kov.t('Accueil')).toBe('Home');
    expect((await start('nl')).kov.t('À pied')).toBe('Te voet');
    expect((await start('fr')).kov.t('Accueil')).toBe('Accueil');
  });

  it('in Dutch, gives nothing for suscribeToTheTerritory', async () => {
    const { kov, env } = await start('nl');
    // The text is read as a property and not through t, so its absence leaves no warning.
    expect(kov.text.suscribeToTheTerritory).toBeUndefined();
    expect(env.warnings).toEqual([]);
  });

  it('shows "Ne plus afficher ce message" in French in every language, warning with two languages offered', async () => {
    for (const language of ['fr', 'nl']) {
      const { kov, env } = await start(language);
      expect(kov.t('Ne plus afficher ce message')).toBe('Ne plus afficher ce message');
      expect(env.warnings).toEqual(['missing translation for message: Ne plus afficher ce message']);
    }
    const single = await start('fr', { ...BUILD, languages: ['fr'] });
    expect(single.kov.t('Ne plus afficher ce message')).toBe('Ne plus afficher ce message');
    expect(single.env.warnings).toEqual([]);
  });

  it.each([
    ['fr', ['fr', 'nl'], 'Le 14/07/2020, de 9:00 à 17:30'],
    ['en', ['en', 'fr'], '07/14/2020, 9:00 am to 5:30 pm'],
    ['nl', ['fr', 'nl'], 'Op 14/07/2020, van 9:00 tot 17:30'],
    ['de', ['de', 'fr'], 'Am 14.07.2020, von 9:00 bis 17:30'],
  ])('writes 14 July 2020 from 9:00 to 17:30 in %s as %j', async (language, languages, expected) => {
    // BUILD offers only French and Dutch, so each row brings a language list that includes its own
    // language.
    await start(language, { ...BUILD, languages });
    expect(formatDateInterval(JULY_14(), JULY_14(), ...HOURS)).toBe(expected);
  });

  it('titles a Dutch dates entry in Dutch, with day-first dates and no missing translation', async () => {
    const { env } = await start('nl');
    // The current day passed below, 10 August, lies inside this range. The title comes from the
    // row "Dates" and the sentence from "Du %1 au %2", both in Dutch.
    const dates = [[localSeconds(2020, 8, 1), localSeconds(2020, 8, 31), 0, 0, '']];
    expect(withDatesEntry('', dates, BUILD, localSeconds(2020, 8, 10))).toBe(
      '-1##Datums##Van 01/08/2020 tot 31/08/2020<br />',
    );
    expect(env.warnings).toEqual([]);
  });
});
