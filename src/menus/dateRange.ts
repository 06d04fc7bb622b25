// Date texts of the date menu and the date-range condition of the filter expression.

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Day/month/year in French, month/day/year in every other language; two-digit day and month. */
export function formatDate(date: Date, language: string): string {
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return language === 'fr' ? `${day}/${month}/${year}` : `${month}/${day}/${year}`;
}

/** The text of `formatDate` back to a date at local midnight; anything else gives an invalid date. */
export function parseDate(text: string, language: string): Date {
  const parts = String(text).split('/');
  if (language === 'fr') [parts[0], parts[1]] = [parts[1]!, parts[0]!];
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p ?? ''))) return new Date(NaN);
  const [month, day, year] = parts.map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

/** The local midnight that begins the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local midnight that ends the day of `date`: 23 or 25 hours later on the days clocks change. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

const seconds = (date: Date): number => Math.floor(date.getTime() / 1000);

/** [field, "BETWEEN", [start, end]] in seconds from the first day's start to the last day's end; "c" or "p" first when given. */
export function dateRangeCondition(
  field: string,
  objectType: string | undefined,
  first: Date,
  last: Date,
): unknown[] {
  const condition = [field, 'BETWEEN', [seconds(startOfDay(first)), seconds(endOfDay(last))]];
  return objectType === 'c' || objectType === 'p' ? [objectType, ...condition] : condition;
}
