// Shapes shared by the translation modules. The platform services are handed in (I18nEnv), so the
// language choice and the text table run and are tested without the rest of the start-up.

/** A flat map from text key (an identifier or a French sentence) to its text. */
export type TextTable = Readonly<Record<string, string>>;

/** Texts by language code, then by key: the configuration key `text` and the modules' texts. */
export type TextsByLanguage = Readonly<Record<string, TextTable | undefined>>;

/** Short label and native name of a language, as the language menu shows them. */
export type LanguageLabels = readonly [shortLabel: string, nativeName: string];

/** `languages of kov`: the languages the app can offer; null for a code without a built-in row. */
export type LanguageMap = Readonly<Record<string, LanguageLabels | null>>;

/** The configuration keys that the translations read. */
export interface I18nConfig {
  /** Offered language codes; the first is the text table's last fallback. */
  readonly languages?: readonly string[] | null;
  /** Preferred code when the user has stored no choice. */
  readonly language?: string | null;
  /** The build's texts by language. */
  readonly text?: TextsByLanguage | null;
  /** The hash that replaces a language hash. */
  readonly defaultHash?: string | null;
}

/** The platform services the translations use, given by the start-up. */
export interface I18nEnv {
  /** The location hash with its "#", or "" when there is none. */
  getHash(): string;
  /** Sets the location hash in place of the current history entry. */
  replaceHash(hash: string): void;
  /** Local storage (or its cookie stand-in) read by key. */
  getStored(key: string): string | null | undefined;
  /** Local storage (or its cookie stand-in) write. */
  setStored(key: string, value: string): void;
  /** The warning level of `console of kov`. */
  warn(message: string): void;
  /** The platform's preferred language tag ("nl-BE"), when it reports one. */
  navigatorLanguage(): string | null | undefined;
  /** Restarts the app in place (`norvex_reload`). */
  reload(): void;
}

/** The modules' texts held by `modules of kov`, and the operation that merges into them. */
export interface ModuleTextsHolder {
  text: Record<string, Record<string, string>>;
  i18n(texts: TextsByLanguage): void;
}

/** The members that the translations set on `kov`. */
export interface I18nMembers {
  language: string;
  text: TextTable;
  t(key: string): string;
  languages: LanguageMap;
  sprintf(format: string, ...values: unknown[]): string;
  nl2br(text: string): string;
  today(): number;
  modules: ModuleTextsHolder;
}
