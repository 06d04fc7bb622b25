import type { LanguageLabels, LanguageMap } from './types';

// Basque and Swedish keep their historical codes "ba" and "sw"; only their labels say "Eu" and "Sv".
export const BUILT_IN_LANGUAGES: Readonly<Record<string, LanguageLabels>> = {
  ba: ['Eu', 'Euskara'],
  de: ['De', 'Deutsch'],
  en: ['En', 'English'],
  es: ['Es', 'Español'],
  fr: ['Fr', 'Français'],
  it: ['It', 'Italiano'],
  nl: ['Nl', 'Nederlands'],
  sw: ['Sv', 'Svenska'],
};

/** The configured language list, or undefined when the key is unset (absent, not a list, or empty). */
export function configuredLanguages(
  languages: readonly string[] | null | undefined,
): readonly string[] | undefined {
  return Array.isArray(languages) && languages.length > 0 ? languages : undefined;
}

/**
 * `languages of kov`: the built-in map, or only the configured codes, filled from the last one to the
 * first, so that the language menu lists them in the reverse of the configured order.
 */
export function offeredLanguageMap(languages: readonly string[] | null | undefined): LanguageMap {
  const configured = configuredLanguages(languages);
  if (!configured) return { ...BUILT_IN_LANGUAGES };
  const map: Record<string, LanguageLabels | null> = {};
  for (const code of [...configured].reverse()) {
    map[code] = Object.prototype.hasOwnProperty.call(BUILT_IN_LANGUAGES, code)
      ? BUILT_IN_LANGUAGES[code]!
      : null;
  }
  return map;
}
