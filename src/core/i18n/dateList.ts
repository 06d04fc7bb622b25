// The date list of circuit and POI records, as the detail sheets (the dates information entry) and the
// cards (one date) show it. Entries are [first day, last day, start time, end time, free text], in
// ascending order of their days.
import { sanitizeHtml } from '../sanitize';
import { formatDateInterval, toInt32, translate } from './dateFormats';
import { today } from './textTools';

export type DateEntry = readonly unknown[];

/** The configuration keys that place the dates entry on a sheet. */
export interface DatesEntryConfig {
  readonly hideDates?: unknown;
  readonly blockDatesFirst?: unknown;
}

/** Separators of the info-entry string: entries by "@@", fields by "##". */
const ENTRY_SEPARATOR = '@@';
const FIELD_SEPARATOR = '##';
const DATES_SEPARATOR = '----------<br />';

function entryOf(value: unknown): DateEntry {
  return Array.isArray(value) ? value : [];
}

/** Today's local midnight in seconds, the unit of the date list. */
function todaySeconds(): number {
  return today() / 1000;
}

function isCurrent(entry: DateEntry, now: number): boolean {
  return toInt32(entry[0]) >= now || toInt32(entry[1]) >= now;
}

function intervalText(entry: DateEntry): string {
  return formatDateInterval(entry[0], entry[1], entry[2], entry[3]);
}

/**
 * The free text of a date, safe inside the dates entry: the separators are taken out, the markup goes
 * through the sanitiser, and any separator that the sanitiser's output still forms (decoded entities,
 * removed elements) is written as an entity, so that nothing is removed after sanitising.
 */
export function dateComment(value: unknown): string {
  if (value === null || value === undefined) return '';
  const stripped = String(value).split(ENTRY_SEPARATOR).join('').split(FIELD_SEPARATOR).join('');
  return sanitizeHtml(stripped).replace(/##/g, '#&#35;').replace(/@@/g, '@&#64;');
}

/**
 * The entries a sheet shows, in list order: walking from the last one, the last is always kept and an
 * earlier one while it is current; the first past one met ends the walk with everything before it.
 */
export function sheetDates(dates: readonly unknown[], now: number = todaySeconds()): DateEntry[] {
  const shown: DateEntry[] = [];
  for (let i = dates.length - 1; i >= 0; i--) {
    const entry = entryOf(dates[i]);
    if (i !== dates.length - 1 && !isCurrent(entry, now)) break;
    shown.unshift(entry);
  }
  return shown;
}

/** The body of the dates entry: each shown date's text and free text, separated by a rule of hyphens. */
export function datesBody(dates: readonly unknown[], now: number = todaySeconds()): string {
  return sheetDates(dates, now)
    .map((entry) => {
      const comment = dateComment(entry[4]);
      return `${intervalText(entry)}<br />${comment ? `${comment}<br />` : ''}`;
    })
    .join(DATES_SEPARATOR);
}

/** The dates information entry: id "-1", the title "Dates" in the interface language, the body. */
export function datesEntry(dates: readonly unknown[], now?: number): string {
  return ['-1', translate('Dates'), datesBody(dates, now)].join(FIELD_SEPARATOR);
}

/**
 * A record's information entries with its dates entry added, first with `blockDatesFirst`, else last;
 * unchanged when the record has no date list or `hideDates` is set.
 */
export function withDatesEntry(
  infos: string | null | undefined,
  dates: unknown,
  config: DatesEntryConfig,
  now?: number,
): string {
  const current = infos ?? '';
  if (!Array.isArray(dates) || config.hideDates) return current;
  const entry = datesEntry(dates, now);
  if (!current) return entry;
  return config.blockDatesFirst
    ? `${entry}${ENTRY_SEPARATOR}${current}`
    : `${current}${ENTRY_SEPARATOR}${entry}`;
}

/** The one date of a card: the first current entry, else the last; "" for an empty or missing list. */
export function cardDate(dates: unknown, now: number = todaySeconds()): string {
  if (!Array.isArray(dates) || dates.length === 0) return '';
  const chosen =
    dates.map(entryOf).find((entry) => isCurrent(entry, now)) ?? entryOf(dates[dates.length - 1]);
  return intervalText(chosen);
}
