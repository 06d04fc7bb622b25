/*
 * Checks that a page shows only the answer to the request it began last, by wrapping callbacks
 * through one LatestAnswer and calling them in either order, and by comparing handles taken before
 * and after a new request begins.
 */
import { describe, expect, it } from 'vitest';
import { LatestAnswer } from './latestAnswer';

describe('LatestAnswer', () => {
  it.each([
    ['in order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('of two requests answered %s hands on the second answer only', (_case, order) => {
    const answers = new LatestAnswer();
    const shown: string[] = [];
    const callbacks = ['first', 'second'].map((name) => {
      const request = answers.begin();
      return request.only((record: string) => shown.push(`${name}: ${record}`));
    });
    // Both requests have begun before a callback runs, so the first is already out of date even
    // when its answer comes first.
    for (const index of order) callbacks[index]!(`record ${index + 1}`);
    expect(shown).toEqual(['second: record 2']);
  });

  it('current() follows the request begun last, and drops out with it', () => {
    const answers = new LatestAnswer();
    const first = answers.begin();
    const step = answers.current();
    expect([first.isLatest(), step.isLatest()]).toEqual([true, true]);
    const second = answers.begin();
    expect([first.isLatest(), step.isLatest(), second.isLatest()]).toEqual([false, false, true]);
    // Two pages keep their own count.
    new LatestAnswer().begin();
    expect(second.isLatest()).toBe(true);
  });
});
