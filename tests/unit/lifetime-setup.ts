// Unit-test setup: a test ends with nothing of the pages it ran still alive. It fails when a page's
// visit still holds a listener, timer or watch (the page was never left), or when a window or
// document listener, or a timer, that the pages' code added during the test is still there. What
// is left is then released, so that it cannot reach the next test.
import { afterEach, beforeEach } from 'vitest';
import { lifetimeTracker } from './lifetimeTracker';

/** Where the pages' code lives (the page framework and the pages); the tests themselves are not it. */
const PAGE_CODE = /\/src\/(pages|core\/pages)\/(?!.*\.test\.ts)/;

if (typeof document !== 'undefined') {
  const tracker = lifetimeTracker((line) => PAGE_CODE.test(line));

  beforeEach(() => tracker.start());
  afterEach(() => {
    const left = tracker.collect();
    if (left.length > 0) throw new Error(`the test leaves behind:\n  ${left.join('\n  ')}`);
  });
}
