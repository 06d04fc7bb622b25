/*
 * Checks numbered placeholders, line breaks as markup and local midnight, mostly at their edges:
 * multi-digit numbers, tags beside breaks, and times near the end of a day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localSeconds, useTimeZone } from './testing';
import { nl2br, sprintf, today } from './textTools';

describe('sprintf', () => {
  it.each([
    [['%2 %1 %2', 'a', 'b'], 'b a b'],
    [['Du %1 au %2', '01/07/2020', '31/08/2020'], 'Du 01/07/2020 au 31/08/2020'],
    [['no placeholder', 'a'], 'no placeholder'],
    [['%1%1', 7], '77'],
    [['%12|%1', 'v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'v8', 'v9', 'v10', 'v11', 'v12'], 'v12|v1'],
    [['Crée le %date% à %time%', 'x'], 'Crée le %date% à %time%'],
    [['%3 to %4', 'a', 'b', 'c', 'd'], 'c to d'],
  ])('sprintf(%j) is %j', (args, expected) => {
    const [format, ...values] = args as [string, ...unknown[]];
    expect(sprintf(format, ...values)).toBe(expected);
  });

  it('reads the digits after % as one number, not a value followed by digits', () => {
    expect(sprintf('%12', 'one')).toBe('%12');
  });

  it('leaves a placeholder whose value is missing as it is', () => {
    // `%2` lies beyond the single value and `%0` below the first, so both fall outside the
    // accepted range of 1 to 1.
    expect(sprintf('%1 and %2, %0', 'a')).toBe('a and %2, %0');
  });
});

describe('nl2br', () => {
  // "\n\r" is one break but "\n\n" is two. The tag pattern is case-sensitive, so `<BR>` does not
  // count as a tag beside the break and a second one is added.
  it.each([
    ['a\n<br />b', 'a<br />b'],
    ['a\nb', 'a<br />\nb'],
    ['a<br>\nb', 'a<br />b'],
    ['a<br/>\r\nb', 'a<br />b'],
    ['a\r\n<br  />b', 'a<br />b'],
    ['a\rb', 'a<br />\rb'],
    ['a\r\nb', 'a<br />\r\nb'],
    ['a\n\rb', 'a<br />\n\rb'],
    ['a\n\nb', 'a<br />\n<br />\nb'],
    ['a<br />b', 'a<br />b'],
    ['a<BR>\nb', 'a<BR><br />\nb'],
    ['', ''],
  ])('nl2br(%j) is %j', (text, expected) => {
    expect(nl2br(text)).toBe(expected);
  });
});

describe('today', () => {
  useTimeZone('Europe/Brussels');
  // Puts the real clock back, so a frozen time does not reach the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is today's local midnight in milliseconds", () => {
    vi.useFakeTimers();
    // The `Date` constructor counts months from 0 and `localSeconds` from 1, so 6 and 7 both mean
    // July.
    vi.setSystemTime(new Date(2020, 6, 14, 23, 59, 59, 999));
    expect(today()).toBe(localSeconds(2020, 7, 14) * 1000);
    expect(today() % 1000).toBe(0);
  });

  it('follows the local day, not the UTC day', () => {
    // 23:30 UTC on 13 July is 14 July in Brussels
    expect(today(Date.UTC(2020, 6, 13, 23, 30))).toBe(localSeconds(2020, 7, 14) * 1000);
  });
});
