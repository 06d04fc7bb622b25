// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadRequest } from './http';
import {
  boundedWholeNumber,
  countryCodes,
  exactly,
  jsonList,
  languageTag,
  oneOf,
  optionalWholeNumber,
  positiveInt,
  presence,
  zeroOrOne,
} from './params';

/**
 * Parsing decodes the text as a real query would: "id=+5" reaches the reader as a space and 5,
 * since a plus stands for a space.
 */
const q = (text: string) => new URLSearchParams(text);

/** The value read, or the message of the refusal. */
function read(reader: (params: URLSearchParams) => unknown, text: string): unknown {
  try {
    return reader(q(text));
  } catch (err) {
    if (err instanceof BadRequest) return `refused: ${err.message}`;
    // Any other error is a fault in the reader, so it must fail the test and not pass for a
    // refusal.
    throw err;
  }
}

describe('parameter readers', () => {
  // The fallback of 4 serves only an absent parameter. An empty "n=" has no digits, becomes NaN
  // and is refused, whereas `optionalWholeNumber` reads the same text as undefined.
  const bounded = (p: URLSearchParams) => boundedWholeNumber(p, 'n', { min: 1, max: 10, fallback: 4 });
  // Each row holds a label, a reader, the query text and the expected value or refusal. The ids
  // probe the ten-digit limit from both sides: 4294967295 has ten digits and passes, 12345678901
  // has eleven. "toString" must be refused although every object inherits that name, so the
  // allowed values have to be searched as a list. "c=be," splits into "be" and an empty code, and
  // the empty one refuses the whole list, while the space in "BE, fr" is trimmed away.
  it.each<[string, (p: URLSearchParams) => unknown, string, unknown]>([
    ['id', (p) => positiveInt(p, 'id'), 'id=4294967295', 4294967295],
    ['id', (p) => positiveInt(p, 'id'), 'id=007', 'refused: parameter "id" must be a positive integer'],
    [
      'id',
      (p) => positiveInt(p, 'id'),
      'id=12345678901',
      'refused: parameter "id" must be a positive integer',
    ],
    ['id', (p) => positiveInt(p, 'id'), 'id=+5', 'refused: parameter "id" must be a positive integer'],
    ['id', (p) => positiveInt(p, 'id'), 'x=1', 'refused: missing parameter "id"'],
    ['whole number', (p) => optionalWholeNumber(p, 'n'), 'n=0', 0],
    ['whole number', (p) => optionalWholeNumber(p, 'n'), 'n=', undefined],
    [
      'whole number',
      (p) => optionalWholeNumber(p, 'n'),
      'n=1e3',
      'refused: parameter "n" must be a whole number',
    ],
    ['bounded', bounded, '', 4],
    ['bounded', bounded, 'n=10', 10],
    ['bounded', bounded, 'n=0', 'refused: invalid parameter "n": a whole number from 1 to 10 is expected'],
    ['bounded', bounded, 'n=', 'refused: invalid parameter "n": a whole number from 1 to 10 is expected'],
    ['language', (p) => oneOf(p, 'language', ['fr', 'nl']), 'language=nl', 'nl'],
    [
      'language',
      (p) => oneOf(p, 'language', ['fr', 'nl']),
      'language=toString',
      'refused: parameter "language" must be one of: fr, nl',
    ],
    [
      'literal',
      (p) => exactly(p, 'newtrace', 'true'),
      'newtrace=True',
      'refused: parameter "newtrace" must be "true"',
    ],
    ['presence', (p) => presence(p, 'light'), 'light=', true],
    ['presence', (p) => presence(p, 'light'), '', false],
    [
      'presence',
      (p) => presence(p, 'light'),
      'light=0',
      'refused: parameter "light" takes no value: send it empty or not at all',
    ],
    ['switch', (p) => zeroOrOne(p, 'f'), 'f=1', true],
    ['switch', (p) => zeroOrOne(p, 'f'), 'f=true', 'refused: invalid parameter "f": 0 or 1 is expected'],
    ['countries', (p) => countryCodes(p, 'c'), 'c=BE, fr', ['be', 'fr']],
    [
      'countries',
      (p) => countryCodes(p, 'c'),
      'c=be,',
      'refused: invalid parameter "c": two-letter codes separated by commas are expected',
    ],
    ['language tag', (p) => languageTag(p, 'l'), 'l=nl-BE', 'nl'],
    [
      'language tag',
      (p) => languageTag(p, 'l'),
      'l=dutch',
      'refused: invalid parameter "l": a two-letter code is expected',
    ],
    ['JSON list', (p) => jsonList(p, 'log'), 'log=[1]', [1]],
    ['JSON list', (p) => jsonList(p, 'log'), 'log={}', 'refused: field "log" must be a JSON list'],
    ['JSON list', (p) => jsonList(p, 'log'), 'log=[', 'refused: field "log" must be JSON'],
    ['JSON list', (p) => jsonList(p, 'log'), '', 'refused: missing field "log"'],
  ])('%s reader, case %#', (_kind, reader, text, expected) => {
    // Compared by content, as the list readers build new arrays. Refusals are compared as full
    // messages, so rewording one in params.ts means changing its row here.
    expect(read(reader, text)).toEqual(expected);
  });
});
