import type { DateEntry, DateList } from '../../src/content/records';
import { DATE_COMMENTS, type Pair } from './phrases';
import type { Random } from './prng';

/**
 * The day the demo set stands for (UTC midnight, 1 December 2026). The data must not change
 * from run to run, so "past", "current" and "future" are counted from here, with wide margins:
 * current ranges run from years before it to years after it.
 */
export const REFERENCE_DAY = Date.UTC(2026, 11, 1) / 1000;

const DAY = 86400;
const YEAR = 365 * DAY;
const HOUR = 3600;

/** Days are UTC midnights: they show as the same day from UTC to far east of it. */
function dayAt(offsetSeconds: number): number {
  return Math.floor((REFERENCE_DAY + offsetSeconds) / DAY) * DAY;
}

export type DatesKind = 'current' | 'past' | 'future' | 'pastAndFuture' | 'editions' | 'empty';

export interface LocalisedDates {
  fr: DateList;
  nl: DateList;
}

function entry(start: number, end: number, times: readonly [number, number] | null, comment: Pair | null) {
  const base = [start, end, times?.[0] ?? 0, times?.[1] ?? 0] as const;
  const make = (lang: 0 | 1): DateEntry => (comment ? [...base, comment[lang]] : [...base]);
  return { fr: make(0), nl: make(1) };
}

/** A date list of the given kind, in ascending order, with its comments in both languages. */
export function makeDates(rnd: Random, kind: DatesKind, withTimes: boolean): LocalisedDates {
  // Opening hours within the day: the end time counts from the end day's midnight too.
  const times = (): readonly [number, number] | null => {
    if (!withTimes) return null;
    const start = rnd.int(8, 14) * HOUR + rnd.pick([0, 1800]);
    return [start, start + rnd.int(2, 8) * HOUR];
  };
  const comment = () => (rnd.chance(0.4) ? rnd.pick(DATE_COMMENTS) : null);
  const short = (from: number) => {
    const start = dayAt(from);
    return entry(start, start + rnd.int(0, 2) * DAY, times(), comment());
  };
  const list: ReturnType<typeof entry>[] = [];
  switch (kind) {
    case 'current':
      list.push(entry(dayAt(-rnd.int(1, 3) * YEAR), dayAt(rnd.int(3, 5) * YEAR), times(), comment()));
      break;
    case 'past':
      list.push(short(-rnd.int(3, 4) * YEAR), short(-rnd.int(1, 2) * YEAR - rnd.int(30, 200) * DAY));
      break;
    case 'future':
      list.push(short(rnd.int(3, 4) * YEAR + rnd.int(0, 200) * DAY));
      break;
    case 'pastAndFuture':
      list.push(short(-2 * YEAR - rnd.int(0, 300) * DAY), short(4 * YEAR + rnd.int(0, 300) * DAY));
      break;
    case 'editions':
      // A yearly event: one edition long gone, the current season, and a coming edition.
      list.push(
        short(-3 * YEAR - rnd.int(0, 100) * DAY),
        entry(dayAt(-rnd.int(1, 2) * YEAR), dayAt(rnd.int(3, 4) * YEAR), times(), comment()),
        short(5 * YEAR + rnd.int(0, 100) * DAY),
      );
      break;
    case 'empty':
      break;
  }
  return { fr: list.map((e) => e.fr), nl: list.map((e) => e.nl) };
}

/** A creation time some years before the reference day, at a plausible hour. */
export function creationTime(rnd: Random): number {
  return dayAt(-rnd.int(60, 6 * 365) * DAY) + rnd.int(7 * HOUR, 20 * HOUR);
}
