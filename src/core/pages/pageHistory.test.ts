/*
 * Checks how the history trims itself at both ends: the forward part on a push after steps back,
 * the oldest entries past the cap.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_MAX_ENTRIES, PageHistory } from './pageHistory';

const entry = (n: number) => ({ page: undefined, args: { page: 'liste', n: String(n) } });

describe('page history', () => {
  it('past its cap drops the oldest entries and keeps the current one last', () => {
    const history = new PageHistory<undefined>(3);
    for (let n = 1; n <= 5; n++) history.push(entry(n));
    expect(history.entries().map((e) => e.args.n)).toEqual(['3', '4', '5']);
    expect(history.at(0)!.args.n).toBe('5');
    expect([history.hasPrevious(), history.hasNext()]).toEqual([true, false]);
  });

  it('a push after steps back drops the forward part before the cap counts', () => {
    const history = new PageHistory<undefined>(3);
    for (let n = 1; n <= 3; n++) history.push(entry(n));
    history.index = 0;
    history.push(entry(4));
    // The push first drops 2 and 3, leaving two entries under a cap of 3; were the cap counted
    // first, entry 1 would go too.
    expect(history.entries().map((e) => e.args.n)).toEqual(['1', '4']);
  });

  it('keeps a few hundred steps by default', () => {
    expect(HISTORY_MAX_ENTRIES).toBeGreaterThanOrEqual(200);
  });
});
