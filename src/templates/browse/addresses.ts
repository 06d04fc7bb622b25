// Addresses and hash arguments built from records: only http(s) or relative addresses reach an
// `href` or a `src`, and only validated ids and configured language codes reach a page hash.
import { safeUrl } from '../../core/safeUrl';

// An address without a scheme resolves against this base, so it counts as relative.
const RELATIVE_BASE = 'http://relative.invalid/';

/** The address as given when it is http(s) or relative, else undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  if (!address) return undefined;
  const url = safeUrl(address, RELATIVE_BASE);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? address : undefined;
}

/** A record id as a page hash takes it: a positive whole number, given as a number or digits. */
export function recordId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** "&langue=" and the record's language when it is a configured code; nothing otherwise. */
export function languageArgument(value: unknown, languages: readonly string[]): string {
  return typeof value === 'string' && languages.includes(value) ? `&langue=${value}` : '';
}

/** The hash of a content page for one record, or undefined when its id is not a valid id. */
export function contentHash(
  page: 'circuit' | 'poi' | 'guide',
  id: unknown,
  langue: unknown,
  languages: readonly string[],
): string | undefined {
  const valid = recordId(id);
  if (valid === undefined) return undefined;
  return `#!page=${page}&id=${valid}${languageArgument(langue, languages)}`;
}
