// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFilters, type RecordFacts } from './listFilters';

/**
 * Seconds in a day, the unit in which the filters compare dates.
 */
const DAY = 86400;
/** A POI of category 3, sub-category 143, tagged, open on days 10 to 12. */
const poi: RecordFacts = {
  kind: 'poi',
  // Fields not listed here, such as locomotion, give undefined, which marks a condition on them as
  // not concerning this POI. The cast lets one object serve every field's value type.
  values: (field) =>
    ({
      categorie: [3],
      sous_categorie: [143],
      tag: ['hbrl_attractions'],
      date: [[10 * DAY, 12 * DAY] as const],
    })[field as string] as never,
};

describe('filter expressions', () => {
  // A condition that does not concern the POI is left out: alone it lets the POI pass, but beside
  // a failing POI alternative only the failure counts. The last day starts at 12 * DAY and ends at
  // 13 * DAY, so a range from 12 * DAY + 3600 overlaps it and one from 13 * DAY does not.
  it.each<[string, unknown[], boolean]>([
    ['empty', [], true],
    ['a matching condition', [['categorie', '=', 3]], true],
    ['a number written as text', [['categorie', '=', '3']], true],
    ['an alternative that holds', [['categorie', '=', 4], '+', ['tag', 'IN', ['hbrl_attractions']]], true],
    ['separate filters, one failing', [['categorie', '=', 3], '.', ['sous_categorie', '=', 5]], false],
    [
      '"+" binds tighter than "."',
      [['categorie', '=', 4], '+', ['categorie', '=', 3], '.', ['sous_categorie', '>=', 100]],
      true,
    ],
    ['a nested expression after "@only"', ['@only', [['sous_categorie', 'BETWEEN', [140, 145]]]], true],
    ['only conditions for circuits', [['c', 'locomotion', '=', 2], '+', ['difficulte', '=', 3]], true],
    [
      'a circuit alternative beside a failing POI one',
      [['c', 'locomotion', '=', 2], '+', ['p', 'categorie', '=', 4]],
      false,
    ],
    ['a date range overlapping the last day', [['date', 'BETWEEN', [12 * DAY + 3600, 14 * DAY]]], true],
    ['a date range after it', [['date', 'BETWEEN', [13 * DAY, 14 * DAY]]], false],
    ['a date before the first day', [['date', '<=', 9 * DAY]], false],
    ['a date on or after the first day', [['date', '>=', 12 * DAY]], true],
  ])('%s', (_name, expression, passes) => {
    expect(parseFilters(JSON.stringify(expression))(poi)).toBe(passes);
  });
});
