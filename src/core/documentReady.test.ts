/*
 * Checks when held document-ready handlers run and in what order, by having each one push a label
 * into a `calls` array that is compared after each stage. A test registers handlers, releases
 * them, then drives the run itself by dispatching `DOMContentLoaded` or advancing fake timers. The
 * first suite covers runs without pauses; the second splits the run with a stubbed scheduler or
 * with a pause the test resumes by hand. Fake timers must be on before `release`, or its
 * zero-delay timer would be a real one that the test cannot advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldReadyHandlers } from './documentReady';

/**
 * The own `readyState` property shadows the inherited getter, so `release` takes its
 * `DOMContentLoaded` branch. The event comes only when the test dispatches it.
 */
function loadingDocument(): Document {
  const doc = document.implementation.createHTMLDocument('t');
  Object.defineProperty(doc, 'readyState', { configurable: true, value: 'loading' });
  return doc;
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HeldReadyHandlers', () => {
  it('holds every handler until released, then runs them in order once the document is ready', () => {
    const doc = loadingDocument();
    const held = new HeldReadyHandlers(doc);
    const calls: string[] = [];
    held.add('a', () => calls.push('a'));
    held.add('b', () => calls.push('b'));
    held.release({ trace: (n) => calls.push(`trace ${n}`), finished: () => calls.push('finished') });
    expect(calls).toEqual([]);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(calls).toEqual(['trace a', 'a', 'trace b', 'b', 'finished']);
  });

  it('on a ready document runs on the turn after the release; a handler added afterwards runs at once', () => {
    vi.useFakeTimers();
    const held = new HeldReadyHandlers(document);
    const calls: string[] = [];
    held.add('a', () => {
      calls.push('a');
      // Registered while the run is under way, so it joins the end of the list, behind `same
      // turn`, which was queued before the timer fired.
      held.add('added while running', () => calls.push('added'));
    });
    held.add('b', () => calls.push('b'));
    expect(held.pending()).toEqual(['a', 'b']);
    held.release();
    // The state is `released` but not yet `ran`, so this handler is queued instead of being called
    // on the spot.
    held.add('registered in the releasing turn', () => calls.push('same turn'));
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['a', 'b', 'same turn', 'added']);
    held.add('late', () => calls.push('late'));
    expect(calls).toEqual(['a', 'b', 'same turn', 'added', 'late']);
  });
});

/** A registry on a ready document whose pauses the test ends. */
function pausingRegistry(): { held: HeldReadyHandlers; paused: () => boolean; resume: () => void } {
  let resumeRun: (() => void) | undefined;
  // Storing `resume` without calling it leaves the run stopped at the pause until the test
  // continues it.
  const held = new HeldReadyHandlers(document, (resume) => (resumeRun = resume));
  return {
    held,
    paused: () => resumeRun !== undefined,
    resume: () => {
      const run = resumeRun!;
      // Cleared before the call because `run` may reach the next pause synchronously and store a
      // new `resume`; clearing afterwards would lose it.
      resumeRun = undefined;
      run();
    },
  };
}

describe('HeldReadyHandlers in tasks', () => {
  it.each([
    ['a scheduler', true],
    ['no scheduler', false],
  ])(
    "with %s, pauses through the scheduler's first-priority tasks, never a yield's continuation",
    (_, has) => {
      vi.useFakeTimers();
      // The stub runs its task from a fake timer, so each pause ends only when the test advances
      // the clock again.
      const postTask = vi.fn((task: () => void, _options: unknown) => Promise.resolve(setTimeout(task, 0)));
      const yieldNow = vi.fn(() => Promise.resolve());
      // Must come before the registry is built: the constructor's default argument looks the
      // scheduler up once, at that moment.
      vi.stubGlobal('scheduler', has ? { postTask, yield: yieldNow } : undefined);
      try {
        const held = new HeldReadyHandlers(document);
        const calls: string[] = [];
        held.add('a', () => calls.push('a'));
        held.add('b', () => calls.push('b'));
        held.add('c', () => calls.push('c'));
        held.release({ lastPauseBefore: 'c' });
        vi.advanceTimersByTime(0);
        // With a scheduler the first handler runs without a pause and the run stops before `b`.
        // Without one, all three run in the same timer callback.
        expect(calls).toEqual(has ? ['a'] : ['a', 'b', 'c']);
        vi.runAllTimers();
        expect(calls).toEqual(['a', 'b', 'c']);
        // Three handlers give two pauses, before `b` and before `c`: the handler named by
        // `lastPauseBefore` is still preceded by one.
        expect(postTask.mock.calls.map(([, options]) => options)).toEqual(
          has ? [{ priority: 'user-blocking' }, { priority: 'user-blocking' }] : [],
        );
        expect(yieldNow).not.toHaveBeenCalled();
      } finally {
        // The shared `afterEach` restores timers only, so the global stub is removed here even
        // when an expectation fails.
        vi.unstubAllGlobals();
      }
    },
  );

  it('pauses before every handler and step up to the last pause, and not from it on', () => {
    vi.useFakeTimers();
    const { held, paused, resume } = pausingRegistry();
    const calls: string[] = [];
    held.add('first', () => calls.push('first'));
    held.addSteps('stepped', [() => calls.push('step 1'), () => calls.push('step 2')]);
    held.add('last pause', () => calls.push('last pause'));
    held.add('tail', () => calls.push('tail'));
    held.release({
      trace: (name) => calls.push(`trace ${name}`),
      lastPauseBefore: 'last pause',
      finished: () => calls.push('finished'),
    });
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['trace first', 'first']);
    resume();
    // The trace comes with the first step only; `step 2` later appears without one.
    expect(calls.slice(2)).toEqual(['trace stepped', 'step 1']);
    resume();
    expect(calls.slice(4)).toEqual(['step 2']);
    resume();
    expect(calls.slice(5)).toEqual(['trace last pause', 'last pause', 'trace tail', 'tail', 'finished']);
    expect(paused()).toBe(false);
  });

  it('without a last pause the run is one task', () => {
    vi.useFakeTimers();
    const { held, paused } = pausingRegistry();
    const calls: string[] = [];
    held.addSteps('a', [() => calls.push('a1'), () => calls.push('a2')]);
    held.add('b', () => calls.push('b'));
    // With no `lastPauseBefore`, the supplied pause function is never used, not even between the
    // steps of `a`.
    held.release({ finished: () => calls.push('finished') });
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['a1', 'a2', 'b', 'finished']);
    expect(paused()).toBe(false);
  });

  it("a step that throws ends its own handler only; the error still reaches the page's handler", () => {
    vi.useFakeTimers();
    const held = new HeldReadyHandlers(document);
    const calls: string[] = [];
    held.addSteps('broken', [
      () => {
        throw new Error('step failed');
      },
      () => calls.push('skipped step'),
    ]);
    held.add('next', () => calls.push('next'));
    held.release();
    // The error surfaces while the timers run, yet `next` has been called by then. The broken
    // handler stays marked as failed, which makes its second step return early.
    expect(() => vi.runAllTimers()).toThrow('step failed');
    expect(calls).toEqual(['next']);
  });

  it('work left for the next turn while the run may pause waits for the last pause, then comes after the run', () => {
    vi.useFakeTimers();
    const { held, resume } = pausingRegistry();
    const calls: string[] = [];
    held.addSteps('frame', [
      () => {
        held.nextTurn(() => calls.push('wiring'));
        const cancel = held.nextTurn(() => calls.push('cancelled'));
        // Cancelled while still waiting in the queue, before any timer exists: the entry is only
        // marked off, and is passed over when the queue is timed.
        cancel();
      },
      () => calls.push('catalogue'),
    ]);
    held.add('pages', () => {
      // The waiting `wiring` is timed just before `pages` starts, so its timer is older than this
      // one and fires first.
      setTimeout(() => calls.push("the start's own timer"), 0);
      calls.push('pages');
    });
    held.release({ lastPauseBefore: 'pages', finished: () => calls.push('finished') });
    vi.advanceTimersByTime(0);
    // The pause is a turn of its own: a timer due then would run, the wiring does not.
    vi.advanceTimersByTime(0);
    // Runs `catalogue`, then stops at the last pause, before `pages`; `wiring` therefore still has
    // no timer for the next advance to fire.
    resume();
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['catalogue']);
    resume();
    expect(calls).toEqual(['catalogue', 'pages', 'finished']);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['catalogue', 'pages', 'finished', 'wiring', "the start's own timer"]);
    // Once the run is over, the next turn is a plain timer.
    held.nextTurn(() => calls.push('later'));
    expect(calls.at(-1)).toBe("the start's own timer");
    vi.advanceTimersByTime(0);
    expect(calls.at(-1)).toBe('later');
  });

  it('an answer that comes during a pause is handed over on a turn after the run; before or after it, at once', () => {
    vi.useFakeTimers();
    const { held, resume } = pausingRegistry();
    const calls: string[] = [];
    held.afterRun(() => calls.push('answer before the run'));
    held.addSteps('frame', [() => calls.push('frame'), () => calls.push('catalogue')]);
    held.add('pages', () => calls.push('pages'));
    held.release({ lastPauseBefore: 'pages', finished: () => calls.push('finished') });
    vi.advanceTimersByTime(0);
    // The run is paused but its state is still `running`, so the answer is queued; it gets its own
    // timer only after `finished` has been called.
    held.afterRun(() => calls.push('answer during the pause'));
    resume();
    resume();
    expect(calls).toEqual(['answer before the run', 'frame', 'catalogue', 'pages', 'finished']);
    vi.advanceTimersByTime(0);
    expect(calls.at(-1)).toBe('answer during the pause');
    // The state is now `ran`, so the callback is called synchronously, with no timer to advance.
    held.afterRun(() => calls.push('answer after the run'));
    expect(calls.at(-1)).toBe('answer after the run');
  });
});
