// Tools for whoever translates the base tables, run by hand from a console; the app calls neither.
import type { TextTable } from './types';

/** Shows the rows of `first` that `second` lacks or holds empty, as key:"text", one per line. */
export function compareLanguage(
  first: TextTable,
  second: TextTable,
  alert: (message: string) => void = (message) => window.alert(message),
): void {
  const missing = Object.keys(first).filter((key) => !second[key]);
  alert([`${missing.length} missing entries`, ...missing.map((key) => `${key}:"${first[key]}"`)].join('\n'));
}

/** The number of words of more than two letters in a table's texts, a word being a run of a to z. */
export function countWords(table: TextTable): number {
  let count = 0;
  for (const text of Object.values(table)) {
    for (const word of text.match(/[a-z]+/g) ?? []) if (word.length > 2) count++;
  }
  return count;
}
