// Dates and times in the interface language. These are plain functions, as the card and sheet
// templates call them; they read the language and the lookup of the namespace object bound here.
import { formatPhpDate } from './phpDate';
import { sprintf } from './textTools';

/** What the date formats read of the namespace object, at each call. */
export interface DateTextSource {
  readonly language: string;
  t(key: string): string;
}

let source: DateTextSource = { language: 'fr', t: (key) => key };

/** Binds the formats to the namespace object (done by installI18n). */
export function bindDateTexts(host: DateTextSource): void {
  source = host;
}

/** `t of kov` of the bound namespace object. */
export function translate(key: string): string {
  return source.t(key);
}

// fr is as the build's users know it; nl and de are day-first and 24-hour as those languages write dates.
const DATE_PATTERNS: Readonly<Record<string, string>> = { fr: 'd/m/Y', nl: 'd/m/Y', de: 'd.m.Y' };
const TIME_PATTERNS: Readonly<Record<string, string>> = { fr: 'G:i', nl: 'G:i', de: 'G:i' };

function patternFor(patterns: Readonly<Record<string, string>>, fallback: string): string {
  const language = source.language;
  return Object.prototype.hasOwnProperty.call(patterns, language) ? patterns[language]! : fallback;
}

/** A day, in seconds since 1970-01-01 UTC, as the interface language writes it. */
export function dateFormat(seconds: number): string {
  return formatPhpDate(patternFor(DATE_PATTERNS, 'm/d/Y'), seconds);
}

/** A time of day, in seconds since 1970-01-01 UTC: "9:05" in fr, nl and de, "9:05 am" otherwise. */
export function shortTimeFormat(seconds: number): string {
  return formatPhpDate(patternFor(TIME_PATTERNS, 'g:i a'), seconds);
}

/** A number of a date list: a numeric text counts as its number, fractions are cut, anything else is 0. */
export function toInt32(value: unknown): number {
  if (typeof value === 'number') return value | 0;
  if (typeof value === 'string') return Number(value) | 0;
  return 0;
}

/**
 * One entry of a date list as text: "Le %1" for a single day, else "Du %1 au %2", and, when a start
 * time is given (above 0), ", " and "de %3 à %4" with the times added to the first and last days.
 */
export function formatDateInterval(
  dateDebut: unknown,
  dateFin: unknown,
  heureDebut: unknown,
  heureFin: unknown,
): string {
  const debut = toInt32(dateDebut);
  const fin = toInt32(dateFin);
  const hDebut = toInt32(heureDebut);
  const hFin = toInt32(heureFin);
  let text =
    debut === fin
      ? sprintf(translate('Le %1'), dateFormat(debut))
      : sprintf(translate('Du %1 au %2'), dateFormat(debut), dateFormat(fin));
  if (hDebut > 0) {
    text +=
      ', ' +
      sprintf(
        translate('de %3 à %4'),
        dateFormat(debut),
        dateFormat(fin),
        shortTimeFormat(debut + hDebut),
        shortTimeFormat(fin + hFin),
      );
  }
  return text;
}
