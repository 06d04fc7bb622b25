// The interface language is settled once per run, while the namespace object is built, and changed
// only through a reload.
import { configuredLanguages } from './languages';
import type { I18nConfig, I18nEnv } from './types';

/** Local-storage key of the user's chosen language. */
export const LANGUAGE_STORAGE_KEY = 'language';

const LANGUAGE_HASH = /#language=([a-z]{2})/;

/**
 * When the hash holds "#language=" and two letters, sets the hash to `defaultHash` and gives the former
 * hash with that match replaced by its two letters (so any other text in it stays in the value).
 */
export function extractLanguageFromHash(
  env: I18nEnv,
  defaultHash: string | null | undefined,
): string | undefined {
  const hash = env.getHash();
  if (!LANGUAGE_HASH.test(hash)) return undefined;
  env.replaceHash(defaultHash || '');
  return hash.replace(LANGUAGE_HASH, '$1');
}

/**
 * The first non-empty source wins: the language hash (not stored), the stored choice, the configured
 * `language`, then the first two letters of the platform's language tag.
 */
export function chooseLanguage(env: I18nEnv, config: I18nConfig): string {
  const sources: Array<() => string | null | undefined> = [
    () => extractLanguageFromHash(env, config.defaultHash),
    () => env.getStored(LANGUAGE_STORAGE_KEY),
    () => config.language,
    () => env.navigatorLanguage()?.slice(0, 2).toLowerCase(),
  ];
  for (const source of sources) {
    const value = source();
    if (value) return value;
  }
  return '';
}

/** A language the build does not offer becomes French, whatever the first offered language is. */
export function checkOfferedLanguage(
  language: string,
  languages: readonly string[] | null | undefined,
): string {
  return configuredLanguages(languages)?.includes(language) ? language : 'fr';
}

/** Hash without one "#!" page argument, the others kept in their order. */
export function withoutHashArg(hash: string, name: string): string {
  if (!hash.startsWith('#!')) return hash;
  const kept = hash
    .slice(2)
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=', 1)[0] !== name);
  return `#!${kept.join('&')}`;
}

export interface LanguageChangeOptions {
  /** Writes the current map bounds into the hash (`updateArg of Bounds`), so the reload opens there. */
  writeBounds?: () => void;
}

/**
 * Stores the chosen language, keeps the map where it is, drops the `embarque` argument and reloads;
 * the next load finds the stored code. Nothing is translated in place.
 */
export function changeLanguage(code: string, env: I18nEnv, options: LanguageChangeOptions = {}): void {
  env.setStored(LANGUAGE_STORAGE_KEY, code);
  options.writeBounds?.();
  const hash = env.getHash();
  const trimmed = withoutHashArg(hash, 'embarque');
  if (trimmed !== hash) env.replaceHash(trimmed);
  env.reload();
}
