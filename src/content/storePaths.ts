// Checks on what becomes a store path: record ids, languages, and paths that come with server
// data (stored media addresses, download lists), so that no outside value reaches a file outside
// the store's own folders.

/** Prefix of downloaded photo and audio addresses in stored records. */
export const EMBEDDED_MEDIA_PREFIX = '../embarquer/';

/**
 * Top folders of the store that server data may name: the record and tile folders, and the
 * file server's media folders, under which downloads store photos, audio and author icons.
 */
export const SERVER_TOP_FOLDERS: ReadonlySet<string> = new Set([
  'circuits',
  'pois',
  'guides',
  'dalles',
  'dalles_ign',
  'utilisateurs',
  'photos',
  'audio',
  'image',
]);

/** A record id as a whole number of 1 and up, given as a number or as decimal text; else null. */
export function recordId(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[0-9]{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** A two-letter lower-case language code; else null. */
export function languageCode(value: unknown): string | null {
  return typeof value === 'string' && /^[a-z]{2}$/.test(value) ? value : null;
}

/** A whole number of 0 and up (tile zoom, column and row); else null. */
export function tileNumber(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[0-9]{1,9}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A name of one folder or file: not empty, no slash, not "." or "..". */
export function isEntryName(value: unknown): value is string {
  return (
    typeof value === 'string' && value !== '' && value !== '.' && value !== '..' && !/[/\\\0]/.test(value)
  );
}

/**
 * A store path given by server data, checked: relative, no empty, "." or ".." segment, at least
 * a file under one of the known top folders. Gives null for anything else.
 */
export function serverStorePath(path: unknown): string | null {
  if (typeof path !== 'string' || path === '' || path.startsWith('/')) return null;
  const segments = path.split('/');
  if (segments.length < 2 || !segments.every(isEntryName)) return null;
  return SERVER_TOP_FOLDERS.has(segments[0]!) ? path : null;
}

/** The store path of a stored record's media address ("../embarquer/..."); null when it is none. */
export function embeddedMediaPath(address: unknown): string | null {
  if (typeof address !== 'string' || !address.startsWith(EMBEDDED_MEDIA_PREFIX)) return null;
  return serverStorePath(address.slice(EMBEDDED_MEDIA_PREFIX.length));
}
