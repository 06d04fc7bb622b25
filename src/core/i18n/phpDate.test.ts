/*
 * Checks `formatPhpDate` against wall-clock times in a fixed Brussels zone, so the expected
 * strings hold on a machine set to another zone.
 */
import { describe, expect, it } from 'vitest';
import { formatPhpDate } from './phpDate';
import { localSeconds, useTimeZone } from './testing';

describe('formatPhpDate', () => {
  useTimeZone('Europe/Brussels');

  // Hours 0 and 12 both leave 0 after `% 12`, which `g` turns into 12, so only `a` tells midnight
  // from noon; `G` keeps midnight as 0.
  it.each([
    ['d/m/Y', 2020, 7, 14, 9, 5, '14/07/2020'],
    ['m/d/Y', 2020, 7, 14, 9, 5, '07/14/2020'],
    ['d.m.Y', 2020, 1, 3, 0, 0, '03.01.2020'],
    ['G:i', 2020, 7, 14, 9, 5, '9:05'],
    ['H:i', 2020, 7, 14, 9, 5, '09:05'],
    ['g:i a', 2020, 7, 14, 9, 5, '9:05 am'],
    ['g:i a', 2020, 7, 14, 17, 30, '5:30 pm'],
    ['g:i a', 2020, 7, 14, 0, 0, '12:00 am'],
    ['g:i a', 2020, 7, 14, 12, 0, '12:00 pm'],
    ['G:i', 2020, 7, 14, 0, 0, '0:00'],
    ['Y-m-d H:i', 2020, 12, 31, 23, 59, '2020-12-31 23:59'],
  ])('%s of %i-%i-%i %i:%i is %j', (pattern, y, mo, d, h, mi, expected) => {
    expect(formatPhpDate(pattern, localSeconds(y, mo, d, h, mi))).toBe(expected);
  });

  it('uses local time, not UTC', () => {
    // 22:30 UTC on 13 July is already 14 July in Brussels (UTC+2 in summer)
    expect(formatPhpDate('d/m/Y H:i', Date.UTC(2020, 6, 13, 22, 30) / 1000)).toBe('14/07/2020 00:30');
  });
});
