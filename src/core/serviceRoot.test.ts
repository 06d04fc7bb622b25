/*
 * Checks how the service address is put together from a root and a path, one table row for each
 * combination of settings.
 */
import { describe, expect, it } from 'vitest';
import { serviceRoot } from './serviceRoot';

describe('serviceRoot', () => {
  it.each([
    [
      'the configured root',
      'https://s.example/module/kov/',
      true,
      false,
      'https://s.example/module/kov/inc/ajax/',
    ],
    ['the configured root, old service path', 'https://s.example/', false, true, 'https://s.example/php/'],
    ['the app default without a root', undefined, true, true, 'https://app.example/inc/ajax/'],
    ['the page origin on the web', undefined, true, false, 'inc/ajax/'],
    ['an empty root counts as none', '', 0, false, 'php/'],
  ])('%s', (_case, root, webservice, isApplication, expected) => {
    // The app's root is given in every row, so the first row also proves that a configured root
    // wins over it even in the app.
    expect(serviceRoot({ root, webservice, isApplication, appServiceRoot: 'https://app.example/' })).toBe(
      expected,
    );
  });
});
