/*
 * Pins down the date and time texts per language, the phrases for an interval, and the number
 * conversion. The formatters take no language argument: they use the texts bound last, so a test
 * binds its language before formatting. Days are given in seconds computed for local time, which
 * is why the suite fixes a time zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bindDateTexts, dateFormat, formatDateInterval, shortTimeFormat, toInt32 } from './dateFormats';
import { localSeconds, useTimeZone } from './testing';

/**
 * The French phrases are the keys. In them %1 and %2 stand for the days, %3 and %4 for the times.
 */
const DATE_ROWS: Record<string, Record<string, string>> = {
  fr: { 'Le %1': 'Le %1', 'Du %1 au %2': 'Du %1 au %2', 'de %3 à %4': 'de %3 à %4' },
  en: { 'Le %1': '%1', 'Du %1 au %2': '%1 to %2', 'de %3 à %4': '%3 to %4' },
  nl: { 'Le %1': 'Op %1', 'Du %1 au %2': 'Van %1 tot %2', 'de %3 à %4': 'van %3 tot %4' },
  de: { 'Le %1': 'Am %1', 'Du %1 au %2': 'Vom %1 bis %2', 'de %3 à %4': 'von %3 bis %4' },
  it: {},
};

function useLanguage(language: string): void {
  // A language without rows, or a phrase missing from them, falls back to the key.
  const rows = DATE_ROWS[language] ?? {};
  bindDateTexts({ language, t: (key) => rows[key] ?? key });
}

const HOUR = 3600;
/**
 * A function, so the seconds are worked out inside a test and not while the tables are being
 * collected.
 */
const JULY_14 = () => localSeconds(2020, 7, 14);

describe('date and time formats', () => {
  useTimeZone('Europe/Paris');
  // The binding outlives a test, so French is put back at the end.
  afterAll(() => useLanguage('fr'));

  it.each([
    ['fr', '14/07/2020', '9:05'],
    ['en', '07/14/2020', '9:05 am'],
    ['it', '07/14/2020', '9:05 am'],
    ['nl', '14/07/2020', '9:05'],
    ['de', '14.07.2020', '9:05'],
  ])('in %s, 14 July 2020 at 9:05 is %j and %j', (language, date, time) => {
    useLanguage(language);
    const at = localSeconds(2020, 7, 14, 9, 5);
    expect(dateFormat(at)).toBe(date);
    expect(shortTimeFormat(at)).toBe(time);
  });

  // Times are seconds after midnight: 17.5 times 3600 is 63000, shown as 17:30. Equal days take
  // the one-day phrase. The last rows show that the start decides whether times appear: a start of
  // 0 or below hides them even with an end of 17:30, while a start of 9:00 with an end of 0 prints
  // 0:00.
  it.each([
    // language, first day, last day, start time, end time, text
    ['fr', JULY_14, JULY_14, 9 * HOUR, 17.5 * HOUR, 'Le 14/07/2020, de 9:00 à 17:30'],
    [
      'fr',
      () => localSeconds(2020, 7, 1),
      () => localSeconds(2020, 8, 31),
      0,
      0,
      'Du 01/07/2020 au 31/08/2020',
    ],
    ['en', JULY_14, JULY_14, 9 * HOUR, 17.5 * HOUR, '07/14/2020, 9:00 am to 5:30 pm'],
    ['en', () => localSeconds(2020, 7, 1), () => localSeconds(2020, 8, 31), 0, 0, '07/01/2020 to 08/31/2020'],
    ['nl', JULY_14, JULY_14, 9 * HOUR, 17.5 * HOUR, 'Op 14/07/2020, van 9:00 tot 17:30'],
    [
      'nl',
      () => localSeconds(2020, 8, 1),
      () => localSeconds(2020, 8, 31),
      0,
      0,
      'Van 01/08/2020 tot 31/08/2020',
    ],
    ['de', JULY_14, JULY_14, 9 * HOUR, 17.5 * HOUR, 'Am 14.07.2020, von 9:00 bis 17:30'],
    [
      'de',
      () => localSeconds(2020, 7, 1),
      () => localSeconds(2020, 8, 31),
      0,
      0,
      'Vom 01.07.2020 bis 31.08.2020',
    ],
    ['fr', JULY_14, JULY_14, 0, 17.5 * HOUR, 'Le 14/07/2020'],
    ['fr', JULY_14, JULY_14, 9 * HOUR, 0, 'Le 14/07/2020, de 9:00 à 0:00'],
    ['fr', JULY_14, JULY_14, -HOUR, 0, 'Le 14/07/2020'],
  ])('%s: formatDateInterval gives %j', (language, first, last, start, end, expected) => {
    useLanguage(language);
    expect(formatDateInterval(first(), last(), start, end)).toBe(expected);
  });

  it('reads numeric texts as numbers and cuts fractions', () => {
    useLanguage('fr');
    const day = JULY_14();
    // Spaces around a number are ignored and fractions dropped, so 63000.7 still reads 17:30.
    expect(formatDateInterval(String(day), `${day}.9`, ' 32400 ', 63000.7)).toBe(
      'Le 14/07/2020, de 9:00 à 17:30',
    );
  });

  it('counts anything that is not a number as 0', () => {
    useLanguage('fr');
    // 'soon' becomes a start of 0, which leaves the times out.
    expect(formatDateInterval(JULY_14(), JULY_14(), 'soon', null)).toBe('Le 14/07/2020');
  });

  it('shows the untranslated phrase keys where a table lacks them', () => {
    // Returns each key as it stands, so the French phrases appear although the language is Dutch.
    bindDateTexts({ language: 'nl', t: (key) => key });
    expect(formatDateInterval(JULY_14(), JULY_14(), 9 * HOUR, 17.5 * HOUR)).toBe(
      'Le 14/07/2020, de 9:00 à 17:30',
    );
  });
});

describe('toInt32', () => {
  // Fractions are cut towards zero. A text must be a number as a whole, so '12abc' gives 0, not
  // 12, and true gives 0, not 1. Values past 32 bits wrap: 2 ** 32 + 5 leaves 5.
  it.each([
    [12, 12],
    [-12.9, -12],
    ['42', 42],
    ['4e3', 4000],
    ['', 0],
    ['12abc', 0],
    [Number.NaN, 0],
    [true, 0],
    [undefined, 0],
    [2 ** 32 + 5, 5],
  ])('%j is %j', (value, expected) => {
    expect(toInt32(value)).toBe(expected);
  });
});
