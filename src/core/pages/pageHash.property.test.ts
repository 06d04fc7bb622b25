/*
 * Round-trips generated input through the hash reader and its two writers. The first two
 * properties start from a map and expect it back whole; the third starts from a hash, where only
 * what the reader made of it has to survive the rewrite.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect } from 'vitest';
import { hashArbitrary } from './hashArbitraries.testkit';
import { argsToHash, hashToArgs, rewriteHash } from './pageHash';

// Names and values of any text: what an address can carry once decoded.
const name = fc.string({ minLength: 1, maxLength: 12 });
const args = fc.dictionary(name, fc.string({ maxLength: 24 }), { maxKeys: 6, noNullPrototype: true });

describe('the page hash under any input', () => {
  test.prop([args], { numRuns: 2000 })('writes and reads back every argument map', (map) => {
    expect({ ...hashToArgs(argsToHash(map)) }).toEqual(map);
  });

  test.prop([args], { numRuns: 2000 })('reads back the page load’s own rewrite of a map', (map) => {
    expect({ ...hashToArgs(rewriteHash(map)) }).toEqual(map);
  });

  test.prop([hashArbitrary], { numRuns: 10_000 })(
    'reads any hash without throwing, into a map without prototype whose rewrite reads back the same',
    (hash) => {
      const read = hashToArgs(hash);
      expect(Object.getPrototypeOf(read)).toBeNull();
      expect(Object.values(read).every((v) => typeof v === 'string')).toBe(true);
      // Compares two readings, not two hashes: from a part such as "a=b=c" the first reading has
      // already dropped "c".
      expect({ ...hashToArgs(rewriteHash(read)) }).toEqual({ ...read });
    },
  );
});
