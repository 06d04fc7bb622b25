/*
 * Checks that date texts survive formatting and parsing in each field order, and that a condition
 * spans whole local days, counted in seconds. The day lengths are measured in the Europe/Paris
 * zone, set for that block, because they depend on clock changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateRangeCondition, formatDate, parseDate } from './dateRange';

describe('date texts', () => {
  it.each([
    ['fr', '05/03/2017'],
    ['nl', '03/05/2017'],
    ['en', '03/05/2017'],
  ])('in %s the fifth of March 2017 reads %s and back', (language, text) => {
    // The time of day is lost on the way: 15:30 comes back as midnight.
    const date = new Date(2017, 2, 5, 15, 30);
    expect(formatDate(date, language)).toBe(text);
    expect(parseDate(text, language).getTime()).toBe(new Date(2017, 2, 5).getTime());
  });

  // These fail either for not having three parts between slashes or for a part that is not all
  // digits.
  it.each(['', 'demain', '05/03', '05-03-2017', 'aa/bb/cccc'])('%j is not a date', (text) => {
    expect(Number.isNaN(parseDate(text, 'fr').getTime())).toBe(true);
  });
});

describe('date-range conditions', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The bounds are the last element with or without a leading object type, hence `at(-1)`.
  const hours = (condition: unknown[]): number => {
    const [from, to] = condition.at(-1) as [number, number];
    return (to - from) / 3600;
  };

  // Adding a fixed 24 hours to the start would miss the last two cases by an hour.
  it.each([
    ['an ordinary day', new Date(2026, 5, 10, 14), 24],
    ['the day clocks go forward', new Date(2026, 2, 29, 14), 23],
    ['the day clocks go back', new Date(2026, 9, 25, 14), 25],
  ])('%s runs from its local midnight to the next one', (_name, day, length) => {
    const condition = dateRangeCondition('date', undefined, day, day);
    expect(condition[0]).toBe('date');
    expect(condition[1]).toBe('BETWEEN');
    expect(new Date((condition[2] as number[])[0]! * 1000).getHours()).toBe(0);
    expect(hours(condition)).toBe(length);
  });

  it('a range ends at the midnight after its last day', () => {
    const condition = dateRangeCondition('date', 'p', new Date(2026, 2, 28), new Date(2026, 2, 30, 9));
    expect(condition.slice(0, 3)).toEqual(['p', 'date', 'BETWEEN']);
    // From midnight on 28 March to midnight on 31 March is three days less the hour skipped on the
    // 29th: 71 hours.
    expect(hours(condition)).toBe(3 * 24 - 1);
  });

  it.each([['c'], ['p'], ['x'], [undefined]])('object type %j', (type) => {
    const condition = dateRangeCondition('date', type, new Date(2026, 0, 1), new Date(2026, 0, 1));
    expect(condition.length).toBe(type === 'c' || type === 'p' ? 4 : 3);
  });
});
