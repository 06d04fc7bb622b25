/*
 * Checks where a logged message goes for each `output` value, and how `throwError` words a failure
 * and passes it on. `setUp` builds a logger on spies, with a fixed stack in place of a real
 * capture. The journal and the console values are written synchronously, but stack text and
 * dialogs arrive after a promise, so tests that look at those wait on `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKovConsole, createThrowError, type ConsoleEnvironment, type LogLevel } from './kovConsole';
import { StackFrame } from './stackTrace';

// Two frames of the logging path, then the caller's.
const frames = ['internalLog', 'error', 'caller', 'outer'].map(
  (name, i) => new StackFrame(name, 'app.js', i, 1),
);

/**
 * Hands back the spies with the logger so a test can inspect each sink. `platform` has just the
 * five methods that the logger and `throwError` call, hence the cast to `Console`.
 */
function setUp(output: string, debug = false) {
  const platform = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn(), trace: vi.fn() };
  const journal = { push: vi.fn() };
  const alert = vi.fn();
  const env: ConsoleEnvironment = {
    output,
    debug: () => debug,
    journal,
    capture: () => Promise.resolve(frames),
    platform: platform as unknown as Console,
    alert,
  };
  return { log: createKovConsole(env), platform, journal, alert };
}

/**
 * The logger does not return its capture promise. A zero timeout runs after the pending promise
 * callbacks, so by then a stack or dialog has been written, or its absence means something.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('console of kov', () => {
  it('with SILENT writes to no sink and journals every message', async () => {
    const { log, platform, journal, alert } = setUp('SILENT');
    log.error('a', 1);
    log.log(null, undefined, { x: 1 });
    await settle();
    for (const sink of Object.values(platform)) expect(sink).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // Null and undefined become empty text but keep their separators, which gives `LOG: , ,
    // [object Object]`.
    expect(journal.push.mock.calls).toEqual([['ERROR: a, 1'], ['LOG: , , [object Object]']]);
  });

  it.each<[LogLevel, string]>([
    ['LOG', 'a, 2'],
    ['WARN', '[WARN]: a, 2'],
    ['ERROR', '[ERROR]: a, 2'],
  ])('with ALERT shows a dialog for %s: %s, then the stack below the logging path', async (level, text) => {
    const { log, alert } = setUp('ALERT');
    log.internalLog(['a', 2], level);
    await settle();
    // The first two of the four frames are cut, leaving `caller` and `outer`, whose line numbers
    // are their indexes 2 and 3. Dialogs separate frames by a blank line, the console by a single
    // newline.
    expect(alert).toHaveBeenCalledWith(`${text}\n\ncaller@app.js:2:1\n\nouter@app.js:3:1`);
  });

  it('with CONSOLE passes the values unchanged to the same level, and the stack after errors only', async () => {
    const { log, platform } = setUp('CONSOLE');
    const detail = { id: 3 };
    log.warn('w', detail);
    log.error('e');
    await settle();
    expect(platform.warn).toHaveBeenCalledWith('w', detail);
    expect(platform.error).toHaveBeenCalledWith('e');
    // One call in total: the warning before it printed no stack, because `debug` is off.
    expect(platform.log.mock.calls).toEqual([['caller@app.js:2:1\nouter@app.js:3:1']]);
  });

  it('with CONSOLE and debug prints the stack after every message', async () => {
    const { log, platform } = setUp('CONSOLE', true);
    log.info('i');
    await settle();
    expect(platform.log).toHaveBeenCalledWith('caller@app.js:2:1\nouter@app.js:3:1');
  });

  it('with an unknown sink writes nowhere but still journals', () => {
    const { log, platform, journal } = setUp('FILE');
    log.error('x');
    expect(platform.error).not.toHaveBeenCalled();
    expect(journal.push).toHaveBeenCalledWith('ERROR: x');
  });
});

describe('throwError of kov', () => {
  // 'CB' marks where the callback goes, since the spy is made afresh for each case. The second
  // argument may be either an operation name or the callback itself.
  it.each<[string, unknown[], string, boolean]>([
    ['message and callback', ['disk full', 'CB'], 'ERROR: disk full', true],
    [
      'message and operation',
      ['disk full', 'writeFile'],
      'ERROR: writeFile failed with error disk full',
      false,
    ],
    [
      'message, operation and callback',
      ['disk full', 'writeFile', 'CB'],
      'ERROR: writeFile failed with error disk full',
      true,
    ],
    ['message alone', ['disk full'], 'ERROR: disk full', false],
  ])('%s', (_name, args, journaled, callsBack) => {
    const { log, platform, journal } = setUp('SILENT');
    const callback = vi.fn();
    const throwError = createThrowError(log, platform as unknown as Console);
    const given = args.map((a) => (a === 'CB' ? callback : a)) as Parameters<typeof throwError>;
    expect(() => throwError(...given)).not.toThrow();
    expect(journal.push).toHaveBeenCalledWith(journaled);
    // The trace is printed even under SILENT, because `throwError` calls the platform directly and
    // not through the logger's sink.
    expect(platform.trace).toHaveBeenCalled();
    if (callsBack) expect(callback).toHaveBeenCalledWith('disk full');
    else expect(callback).not.toHaveBeenCalled();
  });

  it('hands an error object to the callback unchanged', () => {
    const { log } = setUp('SILENT');
    const callback = vi.fn();
    const error = new Error('denied');
    // Without a platform the trace is skipped and the callback still runs. It gets the `Error`
    // itself, while the log gets its text.
    createThrowError(log, undefined)(error, 'readFile', callback);
    expect(callback.mock.calls[0]![0]).toBe(error);
  });
});
