/*
 * Drives the debug journal with a hand-set clock and stubbed stack captures, then reads its
 * entries back. A push becomes visible only when its capture promise settles, so the tests wait a
 * turn between pushing and reading. The cases cover the size and age bounds, the masking of
 * secrets through to the debug report, a failed capture, and the window's error listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DebugJournal,
  installUncaughtErrorHandler,
  JOURNAL_MAX_AGE_MS,
  JOURNAL_MAX_CHARS,
  JOURNAL_MAX_ENTRIES,
  JOURNAL_MAX_FRAME_TEXT,
  JOURNAL_MAX_FRAMES,
  JOURNAL_MAX_TEXT,
} from './debugJournal';
import { debugReportFields } from './debugReport';
import { StackFrame } from './stackTrace';

const frames = [new StackFrame('caller', 'app.js', 1, 2)];

/**
 * The clock is an object, so a test moves time by changing `now` after the journal is built.
 * `extra` is spread last and overrides the defaults, such as the capture that resolves at once.
 */
function journalAt(
  clock: { now: number },
  extra: Partial<ConstructorParameters<typeof DebugJournal>[0]> = {},
) {
  const platform = { log: vi.fn(), error: vi.fn() };
  const journal = new DebugJournal({
    now: () => clock.now,
    capture: () => Promise.resolve(frames),
    showDebugLog: () => false,
    platform,
    ...extra,
  });
  return { journal, platform };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DebugJournal', () => {
  it('stays bounded through a long run of large hashes: each entry cut, the oldest dropped', async () => {
    const clock = { now: 0 };
    // Twenty thousand characters, ten times what one message may keep.
    const big = 'a=b&'.repeat(5_000);
    // A deep stack whose innermost frame has huge names (a script address carrying the hash).
    const deep = Array.from({ length: 60 }, (_, i) =>
      i === 0
        ? new StackFrame(`f${big.slice(0, 1000)}`, `app.js#${big.slice(0, 1000)}`, i, 1)
        : new StackFrame(`f${i}`, 'app.js', i, 1),
    );
    const { journal } = journalAt(clock, { capture: () => Promise.resolve(deep) });
    for (let i = 0; i < 2_000; i++) {
      clock.now = i;
      journal.push(`HASH: #!page=accueil&n=${i}&q=${big}`);
      // Entries are added in promise callbacks, which cannot run while this loop holds the thread;
      // yielding now and then lets the journal trim itself during the run as well as at the end.
      if (i % 500 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    const entries = journal.entries();
    const size = (text: string | undefined) => text?.length ?? 0;
    const chars = entries.reduce(
      (sum, e) =>
        sum + e.message.length + e.trace.reduce((n, f) => n + size(f.functionName) + f.fileName.length, 0),
      0,
    );
    expect(entries.length).toBeLessThanOrEqual(JOURNAL_MAX_ENTRIES);
    // The character bound is the one that bites here: a cut entry holds about 3,345 characters
    // (2,001 of message, 1,002 in the first frame, 342 in the other 39), so roughly 298 entries
    // fit, far below the entry limit.
    expect(chars).toBeLessThanOrEqual(JOURNAL_MAX_CHARS);
    for (const entry of entries) {
      // The extra character is the "…" that marks a cut; the frame check below allows two, one for
      // each name.
      expect(entry.message.length).toBeLessThanOrEqual(JOURNAL_MAX_TEXT + 1);
      expect(entry.trace.length).toBeLessThanOrEqual(JOURNAL_MAX_FRAMES);
      for (const f of entry.trace)
        expect(size(f.functionName) + f.fileName.length).toBeLessThanOrEqual(2 * JOURNAL_MAX_FRAME_TEXT + 2);
    }
    // The newest entries are the ones kept, with the start of their message as it was.
    expect(entries.at(-1)!.message.startsWith('HASH: #!page=accueil&n=1999&q=a=b&a=b')).toBe(true);
    expect(entries.at(-1)!.message.endsWith('…')).toBe(true);
    expect(entries.at(-1)!.trace[0]).toMatchObject({ lineNumber: 0, columnNumber: 1 });
  });

  it('keeps a short entry whole', async () => {
    const { journal } = journalAt({ now: 0 });
    journal.push('LOG: short');
    // The capture is already resolved and its callback was queued by `push`, so a single microtask
    // turn is enough.
    await Promise.resolve();
    expect(journal.entries()[0]).toMatchObject({ message: 'LOG: short', trace: frames });
  });

  it('appends an entry with its time, message and stack once the capture completes', async () => {
    const clock = { now: 10000 };
    const { journal } = journalAt(clock);
    // Moved after construction because the journal takes its time origin when built: (12345 -
    // 10000) / 1000 gives 2.345 seconds.
    clock.now = 12345;
    journal.push('LOG: hello');
    expect(journal.entries()).toEqual([]);
    await Promise.resolve();
    expect(journal.entries()).toEqual([
      { timestamp: 12345, time: 2.345, message: 'LOG: hello', trace: frames },
    ]);
  });

  it('keeps an entry 299999 ms old at a purge and drops one exactly 300000 ms old', async () => {
    const clock = { now: 0 };
    const { journal } = journalAt(clock);
    journal.push('old');
    clock.now = 1;
    journal.push('younger');
    await Promise.resolve();
    clock.now = JOURNAL_MAX_AGE_MS;
    // At 300000 the first entry is exactly 300000 ms old and fails the strict "younger than" test,
    // while the second is 299999 ms old and stays.
    journal.purge();
    expect(journal.entries().map((e) => e.message)).toEqual(['younger']);
  });

  it('masks secrets in the journaled text', async () => {
    const { journal } = journalAt({ now: 0 });
    journal.push('[CALL]: PageManager.loadHash #!page=accueil&user=4&key=secret');
    await Promise.resolve();
    expect(journal.entries()[0]!.message).toBe(
      '[CALL]: PageManager.loadHash #!page=accueil&user=***&key=***',
    );
  });

  it('keeps a login link out of the journal and the report: plain, percent-encoded and in stack frames', async () => {
    // A callback of the login answer runs from the script whose address carries the key.
    const script = 'http://h/module/kov/inc/ajax/user.php?action=safelogin&user=4101&key=SECRET&callback=cb';
    const { journal } = journalAt(
      { now: 0 },
      { capture: () => Promise.resolve([new StackFrame('cb', script, 1, 2), ...frames]) },
    );
    // The names are also written percent-encoded, once (`%6Bey`) and twice (`%256B%2565y`), since
    // masking only the plain spelling would let those values through.
    for (const message of [
      'LOG: #!page=accueil&user=4101&key=SECRET',
      'LOG: #!page=accueil&user=4101&%6Bey=SECRET',
      'LOG: #!page=accueil&%75ser=4101&%256B%2565y=SECRET',
      `ERROR: Script error in ${script} at 1:2`,
    ]) {
      journal.push(message);
    }
    await Promise.resolve();
    const fields = debugReportFields('report', {
      url: () => 'post-debug-log.php',
      from: () => 'app',
      journal: () => journal.entries(),
      history: () => [{ args: { page: 'accueil' } }],
      userAgent: 'test',
    });
    // Makes sure all four messages were journaled, so the search below does not pass on an empty
    // report.
    expect(journal.entries()).toHaveLength(4);
    // Both values are plain letters and digits, which form encoding leaves as they are, so a leak
    // would show up in the encoded text.
    expect(fields.toString()).not.toMatch(/SECRET|4101/);
    expect(journal.entries()[0]!.trace[0]!.fileName).toBe(
      'http://h/module/kov/inc/ajax/user.php?action=safelogin&user=***&key=***&callback=cb',
    );
  });

  it('writes to the console at once with showDebugLog; a failed capture is reported and loses the entry', async () => {
    const { journal, platform } = journalAt(
      { now: 0 },
      { showDebugLog: () => true, capture: () => Promise.reject(new Error('no stack')) },
    );
    journal.push('INFO: x');
    // Checked before any await: the console line is written inside `push` and does not depend on
    // the capture, which is why it survives the failure below.
    expect(platform.log).toHaveBeenCalledWith('INFO: x');
    await Promise.resolve();
    await Promise.resolve();
    expect(platform.error).toHaveBeenCalledWith(new Error('no stack'));
    expect(journal.entries()).toEqual([]);
  });
});

describe('uncaught-error handler', () => {
  it('journals one entry per uncaught error and leaves the error unhandled', async () => {
    const { journal } = journalAt({ now: 0 });
    const release = installUncaughtErrorHandler(window, journal);
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false even if the
    // handler called `preventDefault`.
    const event = new ErrorEvent('error', {
      message: 'boom',
      filename: 'app.js',
      lineno: 3,
      colno: 7,
      cancelable: true,
    });
    window.dispatchEvent(event);
    release();
    // Dispatched after the release, so it must add no second entry.
    window.dispatchEvent(new ErrorEvent('error', { message: 'after release' }));
    await Promise.resolve();
    expect(journal.entries().map((e) => e.message)).toEqual(['ERROR: boom in app.js at 3:7']);
    expect(event.defaultPrevented).toBe(false);
  });
});
