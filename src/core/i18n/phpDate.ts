// Date patterns written with PHP's date() letters, as the content service and the texts use them.
// Only the letters the app uses are fields; every other character is copied as it stands.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const FIELDS: Readonly<Record<string, (d: Date) => string>> = {
  d: (d) => pad2(d.getDate()),
  m: (d) => pad2(d.getMonth() + 1),
  Y: (d) => String(d.getFullYear()).padStart(4, '0'),
  G: (d) => String(d.getHours()),
  g: (d) => String(d.getHours() % 12 || 12),
  H: (d) => pad2(d.getHours()),
  i: (d) => pad2(d.getMinutes()),
  a: (d) => (d.getHours() < 12 ? 'am' : 'pm'),
};

/** The time given in seconds since 1970-01-01 UTC, in the device's local time, laid out by `pattern`. */
export function formatPhpDate(pattern: string, seconds: number): string {
  const date = new Date(seconds * 1000);
  let out = '';
  for (const c of pattern) out += FIELDS[c]?.(date) ?? c;
  return out;
}
