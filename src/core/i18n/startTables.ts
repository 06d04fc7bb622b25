// The base tables load on demand, each in a chunk of its own: a run fetches only the table of its
// language, before the start-up begins, so that the text table is still built synchronously where
// the text script loads. A language change reloads the app, whose next start fetches the new table.
import { checkOfferedLanguage, chooseLanguage } from './languageChoice';
import { tableLanguage } from './textTable';
import type { I18nConfig, I18nEnv, TextTable, TextsByLanguage } from './types';

/** Loaders of the build's base tables by language code. */
export type BaseTableLoaders = Readonly<Record<string, () => Promise<TextTable>>>;

/** What `installTextTable` takes: every code with a base table, and the table this run needs. */
export interface StartTables {
  readonly codes: readonly string[];
  readonly tables: TextsByLanguage;
}

/**
 * The language whose base table this run's text table is built from: the choice that installI18n
 * makes, read without consuming a language hash (installI18n consumes it later in the start).
 */
export function startTableLanguage(env: I18nEnv, config: I18nConfig, codes: readonly string[]): string {
  return tableLanguage(startLanguage(env, config), codes, config.languages);
}

/** The run's language as installI18n will settle it, read without consuming a language hash. */
export function startLanguage(env: I18nEnv, config: I18nConfig): string {
  const peek: I18nEnv = { ...env, replaceHash: () => {} };
  return checkOfferedLanguage(chooseLanguage(peek, config), config.languages);
}

/**
 * Loads the one base table the coming run needs. A table that fails to load leaves the run with the
 * build's and the modules' rows only (the sentence keys show as themselves) rather than no app at all.
 */
export async function loadStartTables(
  env: I18nEnv,
  config: I18nConfig,
  loaders: BaseTableLoaders,
  onError: (message: string, reason: unknown) => void,
): Promise<StartTables> {
  const codes = Object.keys(loaders);
  const language = startTableLanguage(env, config, codes);
  const load = Object.hasOwn(loaders, language) ? loaders[language] : undefined;
  if (!load) return { codes, tables: {} };
  try {
    return { codes, tables: { [language]: await load() } };
  } catch (reason) {
    onError(`the text table of ${language} did not load:`, reason);
    return { codes, tables: {} };
  }
}
