// Record markup that the sanitiser would hand back as it is: text and the allow-list's attribute-free
// inline and block elements, balanced and nested the way the HTML parser keeps them. Such markup
// needs no parse to be safe: no attribute, address or other element can occur in it.

/** Inline elements of the record allow-list that carry no attribute. */
const INLINE = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span']);

/**
 * A start or end tag without attributes, or a run of text with none of the characters that the
 * parser or the serialiser would change (`<`, `>`, `&`, carriage return, form feed, NUL,
 * no-break space).
 */
const TOKEN = /<(\/?)([a-z]+)>|[^<>&\r\f\0\u00a0]+/y;
const WHITESPACE = /^[\t\n ]*$/;

/**
 * Whether `markup` is already in the form that sanitising gives back: only the allow-list's
 * elements without attributes, each closed in order, blocks (`p`, lists) only at the top or in a
 * list item, list items only in lists, and no text but whitespace directly in a list. Anything
 * else, even harmless, answers false and goes through the full sanitiser.
 */
export function isCanonicalSimpleMarkup(markup: string): boolean {
  const open: string[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < markup.length) {
    const token = TOKEN.exec(markup);
    if (!token) return false;
    const top = open[open.length - 1];
    const inList = top === 'ul' || top === 'ol';
    const [text, close, tag] = token;
    if (tag === undefined) {
      if (inList && !WHITESPACE.test(text)) return false;
    } else if (close) {
      if (top !== tag) return false;
      open.pop();
    } else if (tag === 'br') {
      if (inList) return false;
    } else if (INLINE.has(tag)) {
      if (inList) return false;
      open.push(tag);
    } else if (tag === 'li') {
      if (!inList) return false;
      open.push(tag);
    } else if (tag === 'p' || tag === 'ul' || tag === 'ol') {
      if (top !== undefined && top !== 'li') return false;
      open.push(tag);
    } else {
      return false;
    }
  }
  return open.length === 0;
}
