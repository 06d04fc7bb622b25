/** Rounds to `decimals` places (truncated to an integer, absent = 0), halves going up. */
export function round(value: number, decimals?: number): number {
  const factor = 10 ** Math.trunc(decimals || 0);
  return Math.round(value * factor) / factor;
}

// Letters that Unicode does not decompose into a base letter and a mark.
const UNDECOMPOSED: Record<string, string> = {
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
};

function escapeForClass(chars: string): string {
  return chars.replace(/[\\\]^-]/g, '\\$&');
}

/**
 * The comparable form of a text: trimmed, accents removed, lower case, and every run of other
 * characters than a-z, 0-9 and `allowed` turned into one space.
 */
export function simplifyString(text: string, allowed = ''): string {
  const plain = String(text)
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[œæßøłđħı]/g, (c) => UNDECOMPOSED[c] ?? c);
  return plain.replace(new RegExp(`[^a-z0-9${escapeForClass(allowed)}]+`, 'g'), ' ');
}

type Comparable = string | number;

// Text against number compares as numbers, the way ids arrive from the service and from the hash.
function looseLess(a: Comparable, b: Comparable): boolean {
  return typeof a === 'string' && typeof b === 'string' ? a < b : Number(a) < Number(b);
}

function looseEqual(a: Comparable, b: Comparable): boolean {
  return typeof a === typeof b ? a === b : Number(a) === Number(b);
}

/** Elements common to two ascending lists, ascending; an absent list counts as empty. */
export function intersect_safe<T extends Comparable>(
  a: readonly T[] | null | undefined,
  b: readonly Comparable[] | null | undefined,
): T[] {
  const result: T[] = [];
  if (!a || !b) return result;
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    if (looseEqual(x, y)) {
      result.push(x);
      i++;
      j++;
    } else if (looseLess(x, y)) {
      i++;
    } else {
      j++;
    }
  }
  return result;
}

/** Appends a style element holding the given style text to the document's head. */
export function injectCSS(css: string, doc: Document = document): HTMLStyleElement {
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.appendChild(style);
  return style;
}
