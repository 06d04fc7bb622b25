/*
 * Covers how the interface language is picked at load and how a change is carried over a reload.
 * chooseLanguage takes the first non-empty source and checkOfferedLanguage then turns a code the
 * build lacks into French, so the first table runs both in that order. changeLanguage works
 * through storage and the hash only, which is why the fake environment's hash, stored values and
 * reload count are what the cases inspect.
 */
import { describe, expect, it } from 'vitest';
import {
  changeLanguage,
  checkOfferedLanguage,
  chooseLanguage,
  extractLanguageFromHash,
  withoutHashArg,
} from './languageChoice';
import { fakeEnv } from './testing';

const BUILD = { languages: ['fr', 'nl'], defaultHash: '#!page=accueil' };

describe('language choice at load', () => {
  // A source that gives an unoffered code still ends the search: "#language=de" becomes fr
  // although the device says nl. Empty strings are skipped. Capitals are lowered in the device tag
  // only, so "#language=NL" does not match and the device's de leads to fr.
  it.each([
    // hash, stored, configured language, device tag -> kov.language
    ['#language=nl', undefined, undefined, 'de-DE', 'nl'],
    ['#language=de', undefined, undefined, 'nl-BE', 'fr'],
    ['#language=nl', 'fr', 'fr', 'fr-FR', 'nl'],
    ['', 'nl', undefined, 'de-DE', 'nl'],
    ['', 'de', undefined, 'nl-BE', 'fr'],
    ['', undefined, 'nl', 'fr-FR', 'nl'],
    ['', undefined, undefined, 'nl-BE', 'nl'],
    ['', undefined, undefined, 'NL', 'nl'],
    ['', undefined, undefined, 'de-DE', 'fr'],
    ['', undefined, undefined, undefined, 'fr'],
    ['', '', '', 'nl-BE', 'nl'],
    ['#!page=liste#language=nl', undefined, undefined, 'nl-BE', 'fr'],
    ['#language=NL', undefined, undefined, 'de-DE', 'fr'],
  ])('hash %j, stored %j, config %j, device %j: %j', (hash, stored, language, device, expected) => {
    const env = fakeEnv({ hash, stored: stored === undefined ? {} : { language: stored }, language: device });
    const chosen = chooseLanguage(env, { ...BUILD, language });
    expect(checkOfferedLanguage(chosen, BUILD.languages)).toBe(expected);
  });

  it('takes a language hash without storing it and opens the default hash', () => {
    const env = fakeEnv({ hash: '#language=nl' });
    expect(chooseLanguage(env, BUILD)).toBe('nl');
    expect(env.hash).toBe('#!page=accueil');
    expect(env.stored.size).toBe(0);
  });

  it('leaves a hash without a language alone', () => {
    const env = fakeEnv({ hash: '#!page=liste&contenu=circuit' });
    expect(extractLanguageFromHash(env, BUILD.defaultHash)).toBeUndefined();
    expect(env.hash).toBe('#!page=liste&contenu=circuit');
  });

  it('keeps any other text of a language hash in the value, which then matches no code', () => {
    const env = fakeEnv({ hash: '#!page=carte#language=nl' });
    // Only the matched "#language=nl" is replaced by "nl", and the text before it stays, giving a
    // value that the offered-language check turns into French.
    expect(extractLanguageFromHash(env, BUILD.defaultHash)).toBe('#!page=cartenl');
    expect(env.hash).toBe('#!page=accueil');
  });
});

describe('offered-language check', () => {
  // The fallback is fr even when the list does not contain it, as in the third row.
  it.each([
    ['nl', ['fr', 'nl'], 'nl'],
    ['en', ['fr', 'nl'], 'fr'],
    ['de', ['nl', 'en'], 'fr'],
    ['nl', undefined, 'fr'],
    ['nl', [], 'fr'],
    ['', ['fr', 'nl'], 'fr'],
  ])('%j among %j is %j', (language, languages, expected) => {
    expect(checkOfferedLanguage(language, languages)).toBe(expected);
  });
});

describe('language change', () => {
  it('stores the code, writes the bounds, drops embarque and reloads, in that order', () => {
    const env = fakeEnv({ hash: '#!page=liste&embarque=1&contenu=circuit' });
    const steps: string[] = [];
    const originalReplace = env.replaceHash;
    // The wrapper notes the call and then passes it on, so the fake hash still changes.
    env.replaceHash = (hash) => {
      steps.push(`hash ${hash}`);
      originalReplace(hash);
    };
    env.reload = () => steps.push(`reload, stored ${env.stored.get('language')}`);
    changeLanguage('nl', env, {
      writeBounds: () => {
        steps.push(`bounds, stored ${env.stored.get('language')}`);
        // changeLanguage reads the hash after this callback; reading it earlier would lose the
        // bounds when the trimmed hash is written back.
        env.hash += '&bounds=1,2,3,4';
      },
    });
    expect(steps).toEqual([
      'bounds, stored nl',
      'hash #!page=liste&contenu=circuit&bounds=1,2,3,4',
      'reload, stored nl',
    ]);
  });

  it('reloads without touching a hash that has no embarque', () => {
    const env = fakeEnv({ hash: '#!page=accueil' });
    changeLanguage('fr', env);
    expect(env.hash).toBe('#!page=accueil');
    expect(env.stored.get('language')).toBe('fr');
    expect(env.reloads).toBe(1);
  });

  // Argument names are compared whole, up to the "=", so embarquement stays while a bare embarque
  // goes. A hash that does not start with "#!" is returned as it is.
  it.each([
    ['#!embarque=1', '#!'],
    ['#!page=liste&embarque', '#!page=liste'],
    ['#!page=liste&embarquement=2', '#!page=liste&embarquement=2'],
    ['#carte', '#carte'],
    ['', ''],
  ])('withoutHashArg(%j, "embarque") is %j', (hash, expected) => {
    expect(withoutHashArg(hash, 'embarque')).toBe(expected);
  });
});
