/*
 * Runs `scriptRounds` on small hand-made timelines and compares the groups of paths it returns,
 * one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { scriptRounds, type ScriptTiming } from './scriptRounds';

const s = (path: string, startMs: number, endMs: number): ScriptTiming => ({ path, startMs, endMs });

describe('scriptRounds', () => {
  // In the case of the latest arrival, `page` starts at 60, after `entry` ended at 40 but before
  // `big` ends at 200, so it is in the second round; `late` follows `page` into the third.
  it.each([
    { name: 'no scripts', scripts: [], rounds: [] },
    {
      name: 'preloaded beside the entry: one round',
      scripts: [s('entry', 10, 50), s('page', 12, 80), s('lib', 12, 90)],
      rounds: [['entry', 'page', 'lib']],
    },
    {
      name: 'a chain: each request waits for the one before',
      scripts: [s('c', 120, 150), s('a', 10, 50), s('b', 60, 100)],
      rounds: [['a'], ['b'], ['c']],
    },
    {
      // Started after the entry but while the other first-round script was still coming.
      name: 'the latest arrival before the request decides',
      scripts: [s('entry', 0, 40), s('big', 0, 200), s('page', 60, 90), s('late', 210, 230)],
      rounds: [['entry', 'big'], ['page'], ['late']],
    },
    {
      name: 'a request at the very moment of an arrival follows it',
      scripts: [s('entry', 0, 40), s('page', 40, 60)],
      rounds: [['entry'], ['page']],
    },
  ])('$name', ({ scripts, rounds }) => {
    // Order counts in this comparison, both between rounds and within one.
    expect(scriptRounds(scripts)).toEqual(rounds);
  });
});
