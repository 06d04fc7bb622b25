/*
 * Checks the configuration's two reading rules, truthiness and presence, then the in-place install
 * and the start-up validation. The install case works on the shared `config` object itself, while
 * the other cases pass their own values.
 */
import { describe, expect, it } from 'vitest';
import { config, configProblems, installConfig, isPresent, isSet, type Config } from './config';

describe('configuration reading rule', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [Number.NaN, false],
    [true, true],
    [1, true],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
  ])('isSet(%j) is %s', (value, expected) => {
    // The texts '0' and 'false' count as set because a non-empty string is truthy, as are an empty
    // list and an empty object.
    expect(isSet(value)).toBe(expected);
  });

  it('tests maxZoom, allowEmptyCategoryFilter and mainToolBar for presence, so false and 0 count', () => {
    const values: Config = { maxZoom: 0, allowEmptyCategoryFilter: false };
    expect(isPresent(values, 'maxZoom')).toBe(true);
    expect(isPresent(values, 'allowEmptyCategoryFilter')).toBe(true);
    expect(isPresent(values, 'mainToolBar')).toBe(false);
  });
});

describe('installConfig', () => {
  it('fills the one configuration object in place, dropping keys of an earlier install', () => {
    const before = config;
    installConfig({ languages: ['fr'], debug: true });
    installConfig({ languages: ['nl'] });
    // Identity matters because importing modules hold this very object; a replacement would leave
    // them reading the old values.
    expect(config).toBe(before);
    expect(config).toEqual({ languages: ['nl'] });
  });
});

describe('configProblems', () => {
  it.each<[string, Config, RegExp | null]>([
    ['a valid build', { languages: ['fr', 'nl'] }, null],
    ['languages unset', {}, /"languages" must be a non-empty list/],
    ['languages empty', { languages: [] }, /"languages" must be a non-empty list/],
    ['a bad language code', { languages: ['fr', 'NL-be'] }, /two-letter lower-case/],
    [
      'hideUser not a function',
      { languages: ['fr'], hideUser: true as never },
      /"hideUser" must be a function/,
    ],
  ])('%s', (_name, values, problem) => {
    const problems = configProblems(values);
    // A null pattern demands an empty list, so a valid build must give no problem at all, not just
    // a different one.
    if (problem) expect(problems.join('\n')).toMatch(problem);
    else expect(problems).toEqual([]);
  });
});
