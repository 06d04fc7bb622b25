/**
 * Translations: the interface language, the text table and the text tools of `kov`.
 *
 * How the start-up calls it, in two steps that follow the script load order (the start-up steps
 * `translations`, run by buildKov, and `textTable`):
 *
 * 1. While `kov` is built, before any other unit reads `kov.language`:
 *
 *      const env = createBrowserI18nEnv({ storage, warn: (m) => kov.console.warn(m), reload: norvex_reload });
 *      const i18n = installI18n(kov, config, env);
 *
 *    This settles `kov.language` (language hash, stored choice, `config.language`, device; then French
 *    when the build does not offer it), and sets `sprintf`, `nl2br`, `today`, `t`, the built-in
 *    `languages` and `modules.text` / `modules.i18n`, through which modules register their rows while
 *    their scripts load (the home-tiles module: `kov.modules.i18n(homeTilesTexts)` from
 *    src/config/texts/homeTiles.ts). `config.text` holds the build's rows (src/config/texts/build.*.ts).
 *
 * 0. Before the start-up, the base table of the coming run's language is loaded (each table is a
 *    chunk of its own, so a run fetches only its own):
 *
 *      const start = await loadStartTables(env, config, baseTextLoaders, console.error); // loaders from src/config/texts
 *
 * 2. Where the text script loads (after the modules' scripts, before the catalogue and the pages):
 *
 *      i18n.installTextTable(start.tables, start.codes);
 *
 *    This builds `kov.text` once (base rows, then the build's, then the modules') and narrows
 *    `kov.languages` to the configured codes. Module rows registered later never reach the table.
 *
 * The date formats (`dateFormat`, `shortTimeFormat`, `formatDateInterval`) and the date-list displays
 * (`withDatesEntry` for the sheets, `cardDate` for the cards, in `./dateList`, imported from there
 * by the templates that show them so that the markup sanitiser they use stays off the first view)
 * are plain functions that read the language and `t` of the `kov` given to installI18n. The language menu calls `changeLanguage`.
 * `compareLanguage` and `countWords` are for translators, run by hand.
 */
import { bindDateTexts } from './dateFormats';
import { chooseLanguage, checkOfferedLanguage } from './languageChoice';
import { offeredLanguageMap } from './languages';
import { buildTextTable, createLookup, mergeModuleTexts } from './textTable';
import { nl2br, sprintf, today } from './textTools';
import type { Texts } from './texts';
import type { I18nConfig, I18nEnv, I18nMembers, ModuleTextsHolder, TextsByLanguage } from './types';

export interface I18nInstallation {
  /** The translations as the modules read them, through the `texts` handle the start-up installs. */
  readonly texts: Texts;
  /**
   * Builds `kov.text` from the base tables by language and narrows `kov.languages`; once per run.
   * With tables loaded on demand, `codes` lists every language that has a base table in the build
   * and `baseTables` holds the one this run needs (see loadStartTables).
   */
  installTextTable(baseTables: TextsByLanguage, codes?: readonly string[]): void;
}

/** Sets the translation members on `kov`; the text table follows with `installTextTable`. */
export function installI18n(kov: Partial<I18nMembers>, config: I18nConfig, env: I18nEnv): I18nInstallation {
  const host = kov as I18nMembers;
  host.language = checkOfferedLanguage(chooseLanguage(env, config), config.languages);
  host.languages = offeredLanguageMap(undefined);
  host.text = Object.freeze(Object.create(null) as Record<string, string>);
  host.t = createLookup({
    table: () => host.text,
    languages: () => config.languages,
    warn: (message) => env.warn(message),
  });
  host.sprintf = sprintf;
  host.nl2br = nl2br;
  host.today = () => today();

  const modules = (host.modules ??= {} as ModuleTextsHolder);
  modules.text ??= Object.create(null) as ModuleTextsHolder['text'];
  modules.i18n = (texts) => mergeModuleTexts(modules.text, texts);

  bindDateTexts(host);

  let built = false;
  return {
    // Read live: the text table is built later, at `installTextTable`.
    texts: {
      t: (key) => host.t(key),
      text: (key) => host.text[key],
      sprintf: (format, ...values) => host.sprintf(format, ...values),
      nl2br: (text) => host.nl2br(text),
      today: () => host.today(),
    },
    installTextTable(baseTables, codes) {
      if (built) throw new Error('installTextTable: the text table is built once per run');
      built = true;
      host.text = buildTextTable(host.language, baseTables, config, modules.text, codes);
      host.languages = offeredLanguageMap(config.languages);
    },
  };
}

export { createBrowserI18nEnv, type BrowserI18nServices } from './browserEnv';
export { dateFormat, formatDateInterval, shortTimeFormat } from './dateFormats';
export {
  changeLanguage,
  extractLanguageFromHash,
  LANGUAGE_STORAGE_KEY,
  type LanguageChangeOptions,
} from './languageChoice';
export { BUILT_IN_LANGUAGES } from './languages';
export {
  loadStartTables,
  startLanguage,
  startTableLanguage,
  type BaseTableLoaders,
  type StartTables,
} from './startTables';
export { formatPhpDate } from './phpDate';
export { compareLanguage, countWords } from './translatorTools';
export type * from './types';
