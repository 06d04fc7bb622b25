// The page hash: "#!" followed by key=value arguments joined by "&". Pure text functions, no DOM.
import type { ArgumentMap } from '../kov';
import { redactSecrets } from '../secrets';

export type { ArgumentMap };

/**
 * A new argument map without prototype, so that any name from an address ("toString",
 * "constructor", "__proto__") is an ordinary argument; given a map, a copy of it.
 */
export function argumentMap(from?: Readonly<ArgumentMap> | null): ArgumentMap {
  const map = Object.create(null) as ArgumentMap;
  if (from) for (const key of Object.keys(from)) map[key] = from[key]!;
  return map;
}

/** A map being written: a value left out (undefined or null) writes the key alone. */
export type WritableArgs = Readonly<Record<string, string | number | undefined | null>>;

/** Arguments of a login link; they never stay in the address, the history or any log. */
export const LOGIN_LINK_KEYS = ['user', 'key'] as const;

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    // A malformed escape is kept as written rather than losing the argument.
    return piece;
  }
}

/** Reads a hash ("#!" or "#" optional) into an argument map; a part without "=" gets "undefined". */
export function hashToArgs(hash: string): ArgumentMap {
  const args = argumentMap();
  const body = hash.replace(/^#!?/, '');
  if (body === '') return args;
  for (const part of body.split('&')) {
    const pieces = part.split('=');
    args[decodePiece(pieces[0]!)] = pieces.length > 1 ? decodePiece(pieces[1]!) : 'undefined';
  }
  return args;
}

function writeArgs(args: WritableArgs, encode: (text: string) => string): string {
  return Object.keys(args)
    .map((key) => {
      const value = args[key];
      return value === undefined || value === null ? encode(key) : `${encode(key)}=${encode(String(value))}`;
    })
    .join('&');
}

/** Writes an argument map as a page hash, every key and value URI-encoded; an empty map gives "". */
export function argsToHash(args: WritableArgs): string {
  const body = writeArgs(args, encodeURIComponent);
  return body === '' ? '' : `#!${body}`;
}

// Only the characters that would split or cut the hash, so an outside link's value survives the
// page load's own rewrite and reads back the same.
const encodeSeparators = (text: string): string => text.replace(/[%&=#]/g, (c) => encodeURIComponent(c));

/** The page load's rewrite of the hash: "#!" and the arguments, readable, separators escaped. */
export function rewriteHash(args: WritableArgs): string {
  return `#!${writeArgs(args, encodeSeparators)}`;
}

function coordinates(parts: readonly string[]): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < parts.length; i += 2) values.push(`${parts[i]}.${parts[i + 1]}`);
  return values;
}

function corners(values: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < values.length; i += 2) out.push(`${values[i]},${values[i + 1]}`);
  return out;
}

/**
 * Converts the old address forms "#carte_…", "#liste_…", "#circuit_…" and "#poi_…" (coordinates
 * written with "_" in place of "."); any other hash, or one holding "=", is returned unchanged.
 */
export function convertLegacyHash(hash: string): string {
  if (hash.includes('=')) return hash;
  const [head, ...rest] = hash.split('_');
  switch (head) {
    case '#carte': {
      const found = corners(coordinates(rest));
      return found.length > 0 ? `#!page=carte&bounds=${found.join(';')}` : '#!page=carte';
    }
    case '#liste': {
      const [centre] = corners(coordinates(rest));
      return centre === undefined ? '#!page=liste' : `#!page=liste&bounds=${centre};${centre}`;
    }
    case '#circuit': {
      let out = '#!page=circuit';
      if (rest.length > 0) out += `&id=${rest[0]}`;
      if (rest.length > 1) out += `&langue=${rest[1]}`;
      if (rest.length > 2) out += '&fullscreen=true';
      return out;
    }
    case '#poi': {
      let out = '#!page=poi';
      if (rest.length > 0) out += `&id=${rest[0]}`;
      if (rest.length > 1) out += `&langue=${rest[1]}`;
      return out;
    }
    default:
      return hash;
  }
}

/** The keys whose values differ between two maps: a's keys first, in order, then b's new ones. */
export function diffHistoryEntries(a: Readonly<ArgumentMap>, b: Readonly<ArgumentMap>): string[] {
  const keys: string[] = [];
  for (const key of Object.keys(a)) {
    if (!Object.hasOwn(b, key) || a[key] !== b[key]) keys.push(key);
  }
  for (const key of Object.keys(b)) {
    if ((!Object.hasOwn(a, key) || a[key] !== b[key]) && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The map without the arguments of a login link, and those arguments apart. */
export function splitLoginLink(args: Readonly<ArgumentMap>): {
  args: ArgumentMap;
  user?: string;
  key?: string;
} {
  const rest = argumentMap(args);
  const found: { user?: string; key?: string } = {};
  for (const name of LOGIN_LINK_KEYS) {
    if (Object.hasOwn(rest, name)) {
      found[name] = rest[name];
      delete rest[name];
    }
  }
  return { args: rest, ...found };
}

/**
 * A hash with the parts that carry a login link's arguments taken out, every other part kept as
 * written; null when it holds none.
 */
export function hashWithoutLoginLink(hash: string): string | null {
  const prefix = /^#!?/.exec(hash)?.[0] ?? '';
  const queryAt = hash.indexOf('?');
  const body = hash.slice(prefix.length, queryAt < 0 ? undefined : queryAt);
  const tail = queryAt < 0 ? '' : hash.slice(queryAt);
  if (body === '') return null;
  const parts = body.split('&');
  const kept = parts.filter(
    (part) => !(LOGIN_LINK_KEYS as readonly string[]).includes(decodePiece(part.split('=')[0]!)),
  );
  if (kept.length === parts.length) return null;
  return kept.length === 0 && tail === '' ? '' : `${prefix || '#!'}${kept.join('&')}${tail}`;
}

/** A hash as journal lines and warnings show it: a login link's and any secret's value is masked. */
export function hashForLog(hash: string): string {
  return redactSecrets(hash);
}
