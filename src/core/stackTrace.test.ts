/*
 * Checks the frame parser on both stack formats, then the live capture built on it.
 */
import { describe, expect, it } from 'vitest';
import { getStackTrace, parseStack } from './stackTrace';

describe('stack capture', () => {
  it('parses both stack dialects, innermost first', () => {
    const v8 =
      'Error\n    at inner (https://a.example/app.js:10:5)\n    at https://a.example/app.js:20:7\n    at async run (x.js:1:2)';
    // The `Error` heading matches neither pattern and drops out, while `async` stays in the name.
    expect(parseStack(v8).map(String)).toEqual([
      'inner@https://a.example/app.js:10:5',
      '{anonymous}@https://a.example/app.js:20:7',
      'async run@x.js:1:2',
    ]);
    expect(
      parseStack('inner@https://a.example/app.js:10:5\n@https://a.example/app.js:20:7\n').map(String),
    ).toEqual(['inner@https://a.example/app.js:10:5', '{anonymous}@https://a.example/app.js:20:7']);
    expect(parseStack(undefined)).toEqual([]);
  });

  it('gives the caller as the first frame', async () => {
    async function namedCaller() {
      return getStackTrace();
    }
    const frames = await namedCaller();
    // The capture cuts its own frame, so index 0 is the caller. The loose match accepts a prefix
    // on the name.
    expect(frames[0]!.functionName).toMatch(/namedCaller/);
  });
});
