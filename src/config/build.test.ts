/*
 * Validates the build's configuration with configProblems and checks when hideUser hides a user,
 * which depends on the arguments of the current page held by the shared kov object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configProblems } from '../core/config';
import { kov } from '../core/kov';
import { buildConfig } from './build';

afterEach(() => {
  // kov is one object for all tests here; a page manager left on it would spoil the case that
  // needs none.
  delete kov.pageManager;
});

describe("this build's configuration", () => {
  it('is a valid configuration offering French and Dutch', () => {
    expect(configProblems(buildConfig)).toEqual([]);
    expect(buildConfig.languages).toEqual(['fr', 'nl']);
    expect(buildConfig.defaultHash).toBe('#!page=accueil');
    expect(buildConfig.modules).toEqual({});
  });

  // Null stands for a page manager that exists but has no page yet; the answer is then false, as
  // it is for the circuit page.
  it.each<[string, Record<string, string> | null, boolean]>([
    ['the list page', { page: 'liste' }, true],
    ['the map page', { page: 'carte', contenu: 'circuit' }, true],
    ['the circuit page', { page: 'circuit', id: '3' }, false],
    ['no page loaded yet', null, false],
  ])('hideUser on %s', (_name, args, hidden) => {
    kov.pageManager = { currentArgs: () => args, getHistory: () => [], fireEvent: () => {} };
    expect(buildConfig.hideUser!({ id_utilisateur: 1 })).toBe(hidden);
  });

  it('hideUser without a page manager answers false', () => {
    expect(buildConfig.hideUser!()).toBe(false);
  });
});
