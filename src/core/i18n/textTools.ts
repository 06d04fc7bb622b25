// Small text tools that go with the text table: numbered placeholders, line breaks as markup, and
// today's local midnight, against which date lists are compared.

/**
 * Replaces every "%n" (one or more digits read as one number) by the n-th value, counted from 1.
 * A placeholder whose value is not given stays as it is; named ones such as "%date%" are left alone.
 */
export function sprintf(format: string, ...values: unknown[]): string {
  return format.replace(/%(\d+)/g, (match, digits: string) => {
    const n = Number(digits);
    return n >= 1 && n <= values.length ? String(values[n - 1]) : match;
  });
}

const LINE_BREAK = '(?:\\r\\n|\\n\\r|\\n|\\r)';
const BR_TAG = '<br[ \\t]*/?>';
const BREAK_BESIDE_TAG = new RegExp(`${LINE_BREAK}${BR_TAG}|${BR_TAG}${LINE_BREAK}`, 'g');
const REMAINING_BREAK = new RegExp(LINE_BREAK, 'g');

/**
 * Line breaks as "<br />" tags. A line break that already has a tag beside it yields one tag, not two;
 * every other line break keeps its place after a new tag.
 */
export function nl2br(text: string): string {
  return String(text ?? '')
    .replace(BREAK_BESIDE_TAG, '<br />')
    .replace(REMAINING_BREAK, '<br />$&');
}

/** Today's local midnight, in milliseconds since 1970-01-01 UTC. */
export function today(now: number = Date.now()): number {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}
