/*
 * Checks the order and the arithmetic of paired measuring without opening a browser. Small
 * callbacks take the place of cold starts and log how `inPairs` calls them, while `pairedFigures`
 * gets fixed times, so its expected figures can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { inPairs, pairedFigures, type PairSide } from './pairedRounds';

describe('measuring in pairs', () => {
  it.each([
    { rounds: 1, calls: ['floor 0', 'page 0'] },
    { rounds: 3, calls: ['floor 0', 'page 0', 'page 1', 'floor 1', 'floor 2', 'page 2'] },
    { rounds: 0, calls: [] },
  ])('$rounds rounds alternate which side goes first', async ({ rounds, calls }) => {
    const order: string[] = [];
    // Counts the finished calls of each side; as a side is measured once per round, the count is
    // also the round number.
    const done: Record<PairSide, number> = { floor: 0, page: 0 };
    const results = await inPairs(rounds, (side) => {
      order.push(`${side} ${done[side]}`);
      return Promise.resolve(`${side} result ${done[side]++}`);
    });
    expect(order).toEqual(calls);
    // Each side's results stay in the order of the rounds, whichever went first.
    expect(results.page).toEqual(Array.from({ length: rounds }, (_, i) => `page result ${i}`));
    expect(results.floor).toEqual(Array.from({ length: rounds }, (_, i) => `floor result ${i}`));
  });

  it('waits for each start to end before the next begins', async () => {
    let running = 0;
    let most = 0;
    await inPairs(2, async () => {
      // The timer below keeps a call open, so a second one begun without waiting would raise
      // `most` to 2.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
    });
    expect(most).toBe(1);
  });
});

describe('the figures of paired rounds', () => {
  const r = (floorMs: number, pageMs: number): { floorMs: number; pageMs: number } => ({ floorMs, pageMs });
  it.each([
    {
      name: 'each side its own median, not the median of the per-round ratios',
      rounds: [r(400, 1000), r(700, 1100), r(500, 1600)],
      // Ratios per round would be 2.5, 1.57, 3.2 (median 2.5); the medians give 1100 / 500.
      figures: { pageMs: 1100, floorMs: 500, floorRatio: 2.2 },
    },
    {
      name: 'a bimodal floor: the slow rounds of the floor go with the slow rounds of the page',
      rounds: [r(684, 1700), r(478, 1200), r(690, 1720), r(480, 1190), r(470, 1210)],
      figures: { pageMs: 1210, floorMs: 480, floorRatio: 2.52 },
    },
    {
      name: 'medians rounded to whole ms, the ratio of the rounded medians to two decimals',
      rounds: [r(333.4, 1000.6)],
      figures: { pageMs: 1001, floorMs: 333, floorRatio: 3.01 },
    },
    {
      name: 'a ratio rounded half up',
      rounds: [r(400, 1002)],
      figures: { pageMs: 1002, floorMs: 400, floorRatio: 2.51 },
    },
  ])('$name', ({ rounds, figures }) => {
    // The order of rounding shows in the third case: 1000.6 and 333.4 become 1001 and 333, giving
    // 3.01, while the unrounded times would give 3.
    expect(pairedFigures(rounds)).toEqual(figures);
  });

  it('refuses rounds that measured nothing', () => {
    // Matching the message ties this to the empty-list guard; another error would not satisfy it.
    expect(() => pairedFigures([])).toThrow(/no rounds/);
  });
});
