// Letters of the points of interest of a circuit: 1 is "A", 26 "Z", 27 "AA" (bijective base 26).

/** Capital letters of a number from 1; numbers below 1 and texts that are not numbers give "". */
export function numberPOIToLetters(value: number | string): string {
  let n = Math.floor(typeof value === 'number' ? value : Number(String(value).trim() || NaN));
  if (!Number.isFinite(n) || n < 1) return '';
  let letters = '';
  while (n > 0) {
    n -= 1;
    letters = String.fromCharCode(65 + (n % 26)) + letters;
    n = Math.floor(n / 26);
  }
  return letters;
}

/** The other name of `numberPOIToLetters`. */
export const getLettre = numberPOIToLetters;

/** True when exactly one of the two values is true, as a truth value. */
export function xor(a: unknown, b: unknown): boolean {
  return Boolean(a) !== Boolean(b);
}
