// The info-entry string of circuit, stage, POI and guide records (`infos`): entries joined by "@@",
// fields of an entry joined by "##" (id, title, content, icon class, placement flag), and the dates
// entry that the consultation pages build from a record's date list. No DOM here.

export const ENTRY_SEPARATOR = '@@';
export const FIELD_SEPARATOR = '##';
/** The id of the dates entry. */
export const DATES_ENTRY_ID = '-1';
const DATES_JOINER = '----------<br />';

export interface InfoEntry {
  /** Field 1: the entry id, a number as text. */
  readonly id: string;
  /** Field 2, empty when missing. */
  readonly title: string;
  /** Field 3, empty when missing; its line breaks are shown as break tags. */
  readonly content: string;
  /** Field 4 (guides): a style class drawn as the entry's icon, empty when missing. */
  readonly icon: string;
  /** Field 5 (guides): "1" listed before the guide's content kinds, "0" after. */
  readonly placement: string;
  /** How many fields the entry has. */
  readonly fieldCount: number;
}

/** Every entry of the string, in order; an empty or absent string has none. */
export function parseInfoEntries(infos: unknown): InfoEntry[] {
  if (typeof infos !== 'string' || infos === '') return [];
  return infos.split(ENTRY_SEPARATOR).map((entry) => {
    const fields = entry.split(FIELD_SEPARATOR);
    return {
      id: fields[0] ?? '',
      title: fields[1] ?? '',
      content: fields[2] ?? '',
      icon: fields[3] ?? '',
      placement: fields[4] ?? '',
      fieldCount: fields.length,
    };
  });
}

/** `hideInfo of config`: true hides the entry of that title. */
export type HideInfo = (title: string) => boolean;

/**
 * The entries a sheet shows: at least three fields, a non-empty title and content, and not hidden
 * by the configuration's predicate.
 */
export function shownInfoEntries(infos: unknown, hideInfo?: HideInfo): InfoEntry[] {
  return parseInfoEntries(infos).filter(
    (entry) =>
      entry.fieldCount >= 3 && entry.title !== '' && entry.content !== '' && !hideInfo?.(entry.title),
  );
}

/** One date of a date list: [start s, end s, start hour, end hour, comment]. */
export type DateItem = readonly unknown[];

export interface DatesEntryEnv {
  /** Local midnight of today, in seconds. */
  readonly todaySeconds: number;
  /** `formatDateInterval`(start, end, start hour, end hour). */
  readonly formatDateInterval: (start: unknown, end: unknown, startHour: unknown, endHour: unknown) => string;
  /** The date's comment as markup that may be shown (sanitised). */
  readonly comment: (comment: string) => string;
}

function dateText(date: DateItem, env: DatesEntryEnv): string {
  let text = `${env.formatDateInterval(date[0], date[1], date[2], date[3])}<br />`;
  const comment = date[4];
  if (comment !== undefined && comment !== null && comment !== '') {
    text += `${env.comment(String(comment))}<br />`;
  }
  return text;
}

/**
 * The content of the dates entry: walking from the last date back, the dates that end (or start)
 * today or later and the last date whatever it is; the first earlier date met ends the walk.
 */
export function datesEntryContent(dates: readonly DateItem[], env: DatesEntryEnv): string {
  const kept: string[] = [];
  for (let i = dates.length - 1; i >= 0; i--) {
    const date = dates[i];
    const start = Number(date[0]);
    const end = Number(date[1]);
    const current = start >= env.todaySeconds || end >= env.todaySeconds;
    if (!current && i !== dates.length - 1) break;
    kept.unshift(dateText(date, env));
  }
  return kept.join(DATES_JOINER);
}

/**
 * The record's `infos` with the dates entry built from `dates` put first (or last): the entry's
 * title is the translation of "Dates". Neither separator may occur in the content, so occurrences
 * that a comment brings are cut apart.
 */
export function withDatesEntry(
  infos: unknown,
  dates: readonly DateItem[],
  title: string,
  first: boolean,
  env: DatesEntryEnv,
): string {
  const content = datesEntryContent(dates, env)
    .split(ENTRY_SEPARATOR)
    .join('@ @')
    .split(FIELD_SEPARATOR)
    .join('# #');
  const entry = [DATES_ENTRY_ID, title, content].join(FIELD_SEPARATOR);
  const others = typeof infos === 'string' && infos !== '' ? infos.split(ENTRY_SEPARATOR) : [];
  return (first ? [entry, ...others] : [...others, entry]).join(ENTRY_SEPARATOR);
}
