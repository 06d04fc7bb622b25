// The active text table: built once from the base table of the language, the build's rows and the
// modules' rows, later sources replacing earlier rows with the same key.
import { configuredLanguages } from './languages';
import type { I18nConfig, TextTable, TextsByLanguage } from './types';

const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** The language codes that have a base table in `baseTables`. */
export function baseTableCodes(baseTables: TextsByLanguage): string[] {
  return Object.keys(baseTables).filter((code) => baseTables[code]);
}

/**
 * The language whose rows make the table: English without a base table, then the first offered one.
 * `codes` are the languages that have a base table in this build, loaded or not.
 */
export function tableLanguage(
  language: string,
  codes: readonly string[],
  languages: readonly string[] | null | undefined,
): string {
  let l = language;
  if (!codes.includes(l)) l = 'en';
  const offered = configuredLanguages(languages);
  if (offered && !offered.includes(l)) l = offered[0]!;
  return l;
}

/**
 * A read-only table without prototype, so a direct read of a key it lacks gives undefined for every
 * key ("constructor" included). `baseTables` must hold the table of the language chosen among `codes`
 * (by default the tables given are all the build has).
 */
export function buildTextTable(
  language: string,
  baseTables: TextsByLanguage,
  config: I18nConfig,
  moduleTexts: TextsByLanguage,
  codes: readonly string[] = baseTableCodes(baseTables),
): TextTable {
  const l = tableLanguage(language, codes, config.languages);
  const table: Record<string, string> = Object.create(null);
  for (const source of [baseTables, config.text ?? {}, moduleTexts]) {
    const rows = has(source, l) ? source[l] : undefined;
    if (rows) Object.assign(table, rows);
  }
  return Object.freeze(table);
}

/** Merges module rows by language into `target`, a later row replacing an earlier one. */
export function mergeModuleTexts(
  target: Record<string, Record<string, string>>,
  texts: TextsByLanguage,
): void {
  for (const [language, rows] of Object.entries(texts)) {
    if (!rows) continue;
    if (!has(target, language)) target[language] = Object.create(null) as Record<string, string>;
    Object.assign(target[language]!, rows);
  }
}

export interface LookupDeps {
  table(): TextTable;
  /** Read at every miss: a build may offer one language only, and then nothing is warned. */
  languages(): readonly string[] | null | undefined;
  warn(message: string): void;
}

/**
 * `t of kov`: the key's row, even an empty one, else the key itself, with a warning when more than
 * one language is offered. No other language's table is consulted.
 */
export function createLookup(deps: LookupDeps): (key: string) => string {
  let warnedUnset = false;
  return (key: string): string => {
    const table = deps.table();
    if (has(table, key)) return table[key]!;
    const languages = deps.languages();
    if (!Array.isArray(languages)) {
      if (!warnedUnset) {
        warnedUnset = true;
        deps.warn('the configuration key languages is not set: missing translations are not reported');
      }
    } else if (languages.length > 1) {
      deps.warn(`missing translation for message: ${key}`);
    }
    return key;
  };
}
