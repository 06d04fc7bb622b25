/*
 * Pins down how a record's date list becomes sheet and card text, with today held at 10 August
 * 2020 by passing NOW, save in one case that fakes the clock. sheetDates picks the entries,
 * datesBody and datesEntry write them, and withDatesEntry joins the result to the information
 * string. The language and lookup sit in one module-level binding that these cases share, so a
 * case that rebinds it must restore it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bindDateTexts } from './dateFormats';
import { cardDate, dateComment, datesBody, datesEntry, sheetDates, withDatesEntry } from './dateList';
import { localSeconds, useTimeZone } from './testing';

useTimeZone('Europe/Brussels');
// The lookup returns its key, so the expected texts are the French templates themselves, filled
// in.
beforeAll(() => bindDateTexts({ language: 'fr', t: (key) => key }));
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 1 here, unlike in the Date constructor used further down, where August is 7.
 */
const day = (d: number, m = 8) => localSeconds(2020, m, d);
// Today is 10 August 2020
const NOW = day(10);
const PAST = [day(1, 7), day(2, 7), 0, 0, ''];
/**
 * Begins before NOW but ends on 12 August, so its last day alone makes it current.
 */
const C1 = [day(5), day(12), 0, 0, 'Marché nocturne'];
/**
 * Times are seconds added to the day: 9 * 3600 = 32400 after midnight is written 9:00.
 */
const C2 = [day(20), day(20), 9 * 3600, 12 * 3600, ''];

describe('sheet dates', () => {
  it('shows only the last entry when every entry is past', () => {
    const last = [day(3, 7), day(4, 7), 0, 0, ''];
    expect(sheetDates([PAST, last], NOW)).toEqual([last]);
  });

  it('drops a past entry and everything before it, keeping the current ones in list order', () => {
    // Walking from the end, C2 and C1 are kept, PAST stops the walk, and the leading C1 is never
    // looked at.
    expect(sheetDates([C1, PAST, C1, C2], NOW)).toEqual([C1, C2]);
    expect(sheetDates([PAST, C1, C2], NOW)).toEqual([C1, C2]);
  });

  it('stops at the first past entry met from the end, even if earlier ones are current', () => {
    expect(sheetDates([C1, PAST, C2], NOW)).toEqual([C2]);
  });

  // C2 comes last because the last entry is kept untested; only an earlier one goes through
  // isCurrent. The second row relies on its >= comparison, as the last day equals NOW.
  it.each([
    ['its first day is today', [NOW, day(11), 0, 0, '']],
    ['its last day is today', [day(1), NOW, 0, 0, '']],
  ])('counts an entry as current when %s', (_name, entry) => {
    expect(sheetDates([entry, C2], NOW)).toEqual([entry, C2]);
  });

  it('writes each date, its free text, and a rule between dates', () => {
    expect(datesBody([PAST, C1, C2], NOW)).toBe(
      'Du 05/08/2020 au 12/08/2020<br />Marché nocturne<br />' +
        '----------<br />' +
        'Le 20/08/2020, de 9:00 à 12:00<br />',
    );
  });

  it('gives an entry with an empty body for an empty list', () => {
    expect(datesEntry([], NOW)).toBe('-1##Dates##');
  });

  it('compares with today by default', () => {
    // At 15:00 on 13 August the default threshold is that day's midnight, so C1, which ended on
    // the 12th, is past. The afterEach hook gives the real clock back even if an expectation
    // fails.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 7, 13, 15, 0));
    expect(sheetDates([C1, C2])).toEqual([C2]);
    expect(cardDate([C1, C2])).toBe('Le 20/08/2020, de 9:00 à 12:00');
  });
});

describe('dates entry among the information entries', () => {
  const infos = '12##Accès##Parking gratuit';
  const entry = `-1##Dates##Du 05/08/2020 au 12/08/2020<br />Marché nocturne<br />`;

  it.each([
    ['last by default', {}, `${infos}@@${entry}`],
    ['first with blockDatesFirst', { blockDatesFirst: true }, `${entry}@@${infos}`],
    ['unchanged with hideDates', { hideDates: true }, infos],
  ])('goes %s', (_name, config, expected) => {
    expect(withDatesEntry(infos, [C1], config, NOW)).toBe(expected);
  });

  it('stands alone for a record without information entries', () => {
    // With no other entries to join, no "@@" is written and blockDatesFirst makes no difference.
    expect(withDatesEntry(undefined, [C1], { blockDatesFirst: true }, NOW)).toBe(entry);
    expect(withDatesEntry('', [C1], {}, NOW)).toBe(entry);
  });

  it('is not added for a record without a date list', () => {
    expect(withDatesEntry(infos, undefined, {}, NOW)).toBe(infos);
    expect(withDatesEntry(infos, 'soon', {}, NOW)).toBe(infos);
  });

  it('takes its title from t', () => {
    bindDateTexts({ language: 'nl', t: (key) => (key === 'Dates' ? 'Datums' : key) });
    try {
      expect(datesEntry([], NOW)).toBe('-1##Datums##');
    } finally {
      // Restored in finally, since a failure here would otherwise leave the later cases with Dutch
      // texts.
      bindDateTexts({ language: 'fr', t: (key) => key });
    }
  });
});

describe('free text of a date', () => {
  // Splits the string by "@@" and then "##", so a separator surviving in the free text shows up as
  // an extra entry or field.
  function fieldsOf(comment: string): string[] {
    const entries = withDatesEntry('', [[day(20), day(20), 0, 0, comment]], {}, NOW).split('@@');
    expect(entries).toHaveLength(1);
    return entries[0]!.split('##');
  }

  it('keeps allowed markup', () => {
    expect(dateComment('Sur <b>réservation</b> : <a href="https://example.org">site</a>')).toBe(
      'Sur <b>réservation</b> : <a href="https://example.org">site</a>',
    );
  });

  it.each([
    ['a script', 'Ouvert<script>alert(1)</script>', 'Ouvert'],
    ['an event handler', '<b onmouseover="alert(1)">Ouvert</b>', '<b>Ouvert</b>'],
    ['a javascript link', '<a href="javascript:alert(1)">lien</a>', '<a>lien</a>'],
  ])('removes %s', (_name, comment, expected) => {
    expect(dateComment(comment)).toBe(expected);
  });

  // The first two rows lose their separators before sanitising. The third holds none until the
  // script elements go, which leaves "##@@"; that is then written as "#&#35;@&#64;".
  it.each([
    ['field separators', 'a##b##c'],
    ['entry separators', 'a@@99##Faux##titre'],
    ['separators formed by removing an element', '#<script></script>#@<script></script>@'],
    ['separators written as entities', '&#35;&#35;x&#64;&#64;'],
  ])('cannot break the entry format with %s', (_name, comment) => {
    const fields = fieldsOf(comment);
    expect(fields).toHaveLength(3);
    expect(fields[0]).toBe('-1');
    expect(fields[1]).toBe('Dates');
  });

  it('removes nothing after sanitising, so a harmless address cannot become a script one', () => {
    // the sanitiser decodes the entities into "java@@script:", a relative address; taking the "@@" out
    // afterwards would have made it "javascript:"
    const out = dateComment('<a href="java&#64;&#64;script:alert(1)">x</a>');
    expect(out).not.toContain('@@');
    // Parsing the markup decodes the entity again, so the address read here still has its "@@"
    // although the string does not.
    const box = document.createElement('div');
    box.innerHTML = out;
    expect(box.querySelector('a')?.getAttribute('href')).toBe('java@@script:alert(1)');
  });

  it('treats a missing free text as none', () => {
    expect(datesBody([[day(20), day(20), 0, 0]], NOW)).toBe('Le 20/08/2020<br />');
    // Without the null check in dateComment, String(null) would print the word "null" on the
    // sheet.
    expect(datesBody([[day(20), day(20), 0, 0, null]], NOW)).toBe('Le 20/08/2020<br />');
  });
});

describe('card date', () => {
  // cardDate searches forwards, so C1 wins over C2, whereas sheetDates walks backwards.
  it.each([
    ['the first current entry', [PAST, C1, C2], 'Du 05/08/2020 au 12/08/2020'],
    ['the last entry when none is current', [PAST, [day(3, 7), day(3, 7), 0, 0, '']], 'Le 03/07/2020'],
    ['nothing for an empty list', [], ''],
  ])('shows %s', (_name, dates, expected) => {
    expect(cardDate(dates, NOW)).toBe(expected);
  });

  it('shows nothing for a record without a date list', () => {
    expect(cardDate(undefined, NOW)).toBe('');
  });

  it('shows the date alone, without its free text', () => {
    expect(cardDate([C1], NOW)).toBe('Du 05/08/2020 au 12/08/2020');
  });
});
