/*
 * Exercises the info-entry string helpers, first reading (parseInfoEntries, then the filter of
 * shownInfoEntries), then writing the dates entry. A stub env with whole-day seconds makes
 * formatted dates readable as day numbers. The last case feeds the output of withDatesEntry back
 * into parseInfoEntries, so both directions must agree on the separators.
 */
import { describe, expect, it } from 'vitest';
import { datesEntryContent, parseInfoEntries, shownInfoEntries, withDatesEntry } from './infoEntries';

describe('info-entry string', () => {
  it.each([
    ['', []],
    [undefined, []],
    [
      '1##Accès##Parking',
      [{ id: '1', title: 'Accès', content: 'Parking', icon: '', placement: '', fieldCount: 3 }],
    ],
    [
      '1##A##a####0@@2##B##b##icon-x##1',
      [
        { id: '1', title: 'A', content: 'a', icon: '', placement: '0', fieldCount: 5 },
        { id: '2', title: 'B', content: 'b', icon: 'icon-x', placement: '1', fieldCount: 5 },
      ],
    ],
    [
      '7##only title',
      [{ id: '7', title: 'only title', content: '', icon: '', placement: '', fieldCount: 2 }],
    ],
  ])('parses %j', (infos, expected) => {
    expect(parseInfoEntries(infos)).toEqual(expected);
  });

  it('shows only entries with three fields, a title and a content, not hidden by the predicate', () => {
    // Entry 2 has three fields but an empty third, entry 3 an empty title, entry 4 just two
    // fields, and entry 5 is dropped by the predicate alone.
    const infos = '1##Shown##yes@@2##No content##@@3####no title@@4##Two fields@@5##Hidden##x@@6##Last##z';
    const shown = shownInfoEntries(infos, (title) => title === 'Hidden').map((e) => e.title);
    expect(shown).toEqual(['Shown', 'Last']);
  });
});

describe('dates entry', () => {
  const day = 86400;
  const today = 100 * day;
  const env = {
    todaySeconds: today,
    formatDateInterval: (start: unknown, end: unknown) => `${Number(start) / day}-${Number(end) / day}`,
    comment: (comment: string) => `[${comment}]`,
  };

  it('keeps the current and coming dates and the last one, walking back to the first past date', () => {
    const dates = [
      [90 * day, 91 * day, 0, 0], // before a past date: dropped
      [95 * day, 96 * day, 0, 0], // past: ends the walk
      [99 * day, 100 * day, 0, 0, 'today'],
      [110 * day, 111 * day, 0, 0],
    ];
    // Day 99-100 stays because its end equals today, although its start is past. The walk stops at
    // 95-96, so 90-91 is never looked at.
    expect(datesEntryContent(dates, env)).toBe('99-100<br />[today]<br />----------<br />110-111<br />');
  });

  it('keeps the last date even when it is past', () => {
    // Day 11 is before day 100, but the last index is exempt from the check that ends the walk.
    expect(datesEntryContent([[10 * day, 11 * day, 0, 0]], env)).toBe('10-11<br />');
    expect(datesEntryContent([], env)).toBe('');
  });

  it('puts the entry first or last, and keeps its separators out of the comment', () => {
    const dates = [[110 * day, 110 * day, 0, 0, 'a@@b##c']];
    expect(withDatesEntry('1##A##a', dates, 'Dates', true, env)).toBe(
      '-1##Dates##110-110<br />[a@ @b# #c]<br />@@1##A##a',
    );
    // Empty infos contributes no entries, so no "@@" is written beside the dates entry.
    expect(withDatesEntry('', dates, 'Dates', false, env)).toBe('-1##Dates##110-110<br />[a@ @b# #c]<br />');
    expect(parseInfoEntries(withDatesEntry('1##A##a', dates, 'Dates', false, env))).toHaveLength(2);
  });
});
