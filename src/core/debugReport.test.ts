/*
 * Checks the debug report from its form fields to the post, and the delayed check that looks for
 * overlapping pages. The report tests pass a fixed environment in place of the app's journal,
 * history and network. The overlap tests use fake timers and a small document, with page changes
 * sent as plain document events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  debugReportFields,
  installOverlapCheck,
  OVERLAP_MESSAGE,
  sendDebugData,
  type DebugReportEnvironment,
} from './debugReport';
import { StackFrame } from './stackTrace';

function env(post: typeof fetch): DebugReportEnvironment {
  return {
    url: () => 'https://service.example/module/kov/inc/ajax/post-debug-log.php',
    from: () => 'com.norvex.hautebrelune',
    journal: () => [
      { timestamp: 1, time: 0.001, message: 'LOG: a', trace: [new StackFrame('f', 'app.js', 1, 2)] },
    ],
    // Covers three shapes: harmless arguments, arguments mixed with `user`, `key` and `md5` that
    // must be dropped, and null arguments, which the report writes as an empty object.
    history: () => [
      { args: { page: 'accueil' } },
      { args: { page: 'liste', contenu: 'circuit', user: '12', key: 'abc', md5: 'x' } },
      { args: null },
    ],
    userAgent: 'UA/1',
    post,
  };
}

describe('debug report', () => {
  it('posts the five form fields; the history has no login-link or secret arguments', () => {
    const post = vi.fn(() => Promise.resolve(new Response('')));
    sendDebugData(OVERLAP_MESSAGE, env(post));
    const [url, init] = post.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://service.example/module/kov/inc/ajax/post-debug-log.php');
    expect(init.method).toBe('POST');
    // The body is a `URLSearchParams`, so every field is text; the journal and the history
    // therefore travel as JSON strings.
    const fields = Object.fromEntries(init.body as URLSearchParams);
    expect(fields).toEqual({
      from: 'com.norvex.hautebrelune',
      message: 'Problème de superposition détecté',
      log: JSON.stringify([
        {
          timestamp: 1,
          time: 0.001,
          message: 'LOG: a',
          trace: [{ functionName: 'f', fileName: 'app.js', lineNumber: 1, columnNumber: 2 }],
        },
      ]),
      history: JSON.stringify([{ page: 'accueil' }, { page: 'liste', contenu: 'circuit' }, {}]),
      userAgent: 'UA/1',
    });
  });

  it('keeps arguments named secret once decoded out of the history, however often encoded', () => {
    const base = env(vi.fn());
    const fields = debugReportFields('m', {
      ...base,
      // `%256Bey` decodes to `%6Bey` and then to `key`, and `%2575ser` likewise ends as `user`, so
      // a single decoding would not recognise them.
      history: () => [
        { args: { page: 'accueil', '%256Bey': 'SECRET', '%6Bey': 'SECRET', '%2575ser': '4101' } },
      ],
    });
    expect(fields.get('history')).toBe(JSON.stringify([{ page: 'accueil' }]));
  });

  it('ignores a failed post, rejected or thrown', async () => {
    const rejected = vi.fn(() => Promise.reject(new TypeError('offline')));
    // Throws before any promise exists, so handling the rejection alone would not cover this case.
    const thrown = vi.fn(() => {
      throw new TypeError('bad address');
    });
    expect(() => sendDebugData('m', env(rejected))).not.toThrow();
    expect(() => sendDebugData('m', env(thrown))).not.toThrow();
    await Promise.resolve();
    expect(rejected).toHaveBeenCalledTimes(1);
  });
});

describe('overlap check', () => {
  let release: () => void;
  beforeEach(() => {
    // Fake timers go in before the check is installed, so that the delays it starts are under the
    // test's control.
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div class="Page Active"></div><div class="Page"></div><div class="Page Active"></div>';
  });
  afterEach(() => {
    // The document is shared between the tests, so a listener left on it would react to the next
    // test's page changes.
    release();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('reports once, 2500 ms after the last of two page changes 2000 ms apart', () => {
    const onOverlap = vi.fn();
    release = installOverlapCheck(document, onOverlap);
    document.dispatchEvent(new Event('pagechange'));
    vi.advanceTimersByTime(2000);
    document.dispatchEvent(new Event('pagechange'));
    // The second change, at 2000 ms, restarts the wait, so the report is due at 4500 ms. This step
    // stops at 4499 ms, past the 2500 ms at which the first change alone would have reported.
    vi.advanceTimersByTime(2499);
    expect(onOverlap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onOverlap).toHaveBeenCalledTimes(1);
    // A long further wait shows that the check does not repeat without a new page change.
    vi.advanceTimersByTime(10000);
    expect(onOverlap).toHaveBeenCalledTimes(1);
  });

  it('reports nothing with one active page; pages side by side carry no Active class', () => {
    document.body.innerHTML = '<div class="Page Active"></div><div class="Page DualModeLeftPart"></div>';
    const onOverlap = vi.fn();
    release = installOverlapCheck(document, onOverlap);
    document.dispatchEvent(new Event('pagechange'));
    // Runs past the 2500 ms delay, so the silence comes from the page count and not from a check
    // still pending.
    vi.advanceTimersByTime(3000);
    expect(onOverlap).not.toHaveBeenCalled();
  });
});
