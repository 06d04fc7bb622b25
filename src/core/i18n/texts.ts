// The translations as the modules use them: one typed face over the text table and its tools.
import { nl2br, sprintf, today } from './textTools';

export interface Texts {
  /** The translation of a sentence or key in the run's language (the key itself when none). */
  t(key: string): string;
  /** The text table's row for a key, when the table has one. */
  text(key: string): string | undefined;
  sprintf(format: string, ...values: unknown[]): string;
  nl2br(text: string): string;
  /** Today's local midnight. */
  today(): number;
}

/** What the modules read in a run without translations: every key stands for itself. */
export const untranslatedTexts: Texts = {
  t: (key) => key,
  text: () => undefined,
  sprintf,
  nl2br,
  today: () => today(),
};
