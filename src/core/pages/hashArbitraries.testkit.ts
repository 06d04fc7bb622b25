// Generators of page hashes for property tests: well-formed ones over the arguments the pages read,
// with hostile and malformed values, and raw text that is not a hash at all.
import fc from 'fast-check';

/** Argument names the pages and the manager read, and names an address should not be able to abuse. */
export const HASH_KEYS = [
  'page',
  'contenu',
  'id',
  'langue',
  'bounds',
  'center',
  'zoom',
  'fullscreen',
  'embarque',
  'etape',
  'id_utilisateur',
  'user',
  'key',
  'redirect',
  'onglet',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
] as const;

/** Values that break a naive reader: markup, script addresses, paths, numbers out of range. */
export const HOSTILE_VALUES = [
  '<img src=x onerror=alert(1)>',
  '"><svg onload=alert(1)>',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '../../../etc/passwd',
  '..%2F..%2Fsecret',
  '/absolute/path',
  '-1',
  '0',
  '1e9',
  '3.5',
  '0x10',
  '99999999999999999999',
  'NaN',
  'Infinity',
  ' 101',
  '101abc',
  '\u2028\u2029',
  '%',
  '%zz',
  '%E0%A4%A',
  '',
  'undefined',
  'null',
  'x'.repeat(5000),
] as const;

const value = fc.oneof(
  fc.constantFrom(...HOSTILE_VALUES),
  fc.constantFrom('accueil', 'carte', 'liste', 'circuit', 'poi', 'guide', 'Carte', 'inconnue'),
  fc.constantFrom('fr', 'nl', 'en', 'FR', 'xx'),
  fc.integer({ min: -5, max: 2000 }).map(String),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

const part = fc.oneof(
  fc.tuple(fc.constantFrom(...HASH_KEYS), value).map(([k, v]) => `${k}=${v}`),
  fc.tuple(fc.constantFrom(...HASH_KEYS), value).map(([k, v]) => `${k}=${encodeURIComponent(v)}`),
  fc.constantFrom(...HASH_KEYS),
  fc.string({ maxLength: 12 }),
);

/** A hash as an address could carry it: mostly "#!" and arguments, sometimes anything at all. */
export const hashArbitrary: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.array(part, { maxLength: 8 }).map((parts) => `#!${parts.join('&')}`) },
  { weight: 1, arbitrary: fc.array(part, { maxLength: 6 }).map((parts) => `#${parts.join('&')}`) },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }).map((s) => `#${s}`) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
);
