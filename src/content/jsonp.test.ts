/*
 * Checks the JSONP request helper by playing the server. Scripts that would go into the document
 * head are caught in a list, and each test reads the callback name from a script's address, then
 * calls that function on window or dispatches a load or error event. The cases cover address
 * building, delivery, failure, abort, clean-up of left callbacks, and answers that arrive while
 * start-up handlers are still held. Tests share window and the document-ready registry, so they
 * end or abort their requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The app's registry pauses where the browser has a task scheduler; this one runs its tasks on a timer.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so the registry finds the scheduler even
  // if it looks for one while loading.
  Object.assign(globalThis, {
    scheduler: {
      postTask: (task: () => void) => new Promise((resolve) => setTimeout(() => resolve(task()), 0)),
    },
  });
});
import { documentReady } from '../core/documentReady';
import { jsonp, jsonpUrl, removeLeftCallbacks } from './jsonp';

type Host = Record<string, ((answer: unknown) => void) | undefined>;
const host = window as unknown as Host;

/**
 * Scripts in request order: inserted[0] belongs to the first request of the current test.
 */
let inserted: HTMLScriptElement[];
beforeEach(() => {
  inserted = [];
  // Keep the scripts out of the document so that nothing is fetched; the tests play the server.
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    inserted.push(node as HTMLScriptElement);
    return node;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function callbackOf(script: HTMLScriptElement): string {
  // The name is read back from the address, so the tests don't depend on how names are formed.
  return new URL(script.src).searchParams.get('callback')!;
}

describe('jsonpUrl', () => {
  it.each([
    ['https://s.example/beacon.php', 'callback=cb'],
    ['https://s.example/x.php?a=1', 'a=1&callback=cb'],
    ['https://s.example/x.php?', 'callback=cb'],
  ])('%s', (url, query) => {
    // The expected base is cut at the question mark: "x.php?a=1" gives "x.php", then
    // "?a=1&callback=cb". A bare trailing "?" must not leave a stray "&".
    expect(jsonpUrl(url, undefined, 'callback', 'cb')).toBe(`${url.replace(/\?.*$/, '')}?${query}`);
  });

  it('adds the parameters, leaving out absent ones', () => {
    expect(
      jsonpUrl(
        'https://s.example/x.php',
        { id: 3, q: 'a b', none: undefined, nil: null, ok: true },
        'callback',
        'cb',
      ),
    ).toBe('https://s.example/x.php?id=3&q=a+b&ok=true&callback=cb');
  });
});

describe('jsonp', () => {
  it('gives each request its own callback and removes script and callback after the answer', async () => {
    const success = vi.fn();
    const first = jsonp('https://s.example/a.php', { params: { from: 'app' }, success });
    const second = jsonp('https://s.example/b.php');
    const [a, b] = inserted as [HTMLScriptElement, HTMLScriptElement];
    expect(callbackOf(a)).not.toBe(callbackOf(b));
    expect(new URL(a.src).searchParams.get('from')).toBe('app');
    // The script never entered the document, so its removal can only be seen through a spy.
    const remove = vi.spyOn(a, 'remove');
    // Same order as in a browser: the script's code runs first, then its load event fires.
    host[callbackOf(a)]!({ ok: 1 });
    a.dispatchEvent(new Event('load'));
    expect(success).toHaveBeenCalledWith({ ok: 1 });
    await expect(first.promise).resolves.toEqual({ ok: 1 });
    expect(remove).toHaveBeenCalled();
    expect(host[callbackOf(a)]).toBeUndefined();
    second.abort();
  });

  it.each([
    ['a script that fails to load', 'error', /request failed/],
    ['a script that loads without calling back', 'load', /no answer/],
  ])('reports %s to the failure handler', async (_name, event, message) => {
    const failure = vi.fn();
    const success = vi.fn();
    const request = jsonp('https://s.example/a.php', { success, failure });
    const script = inserted[0]!;
    script.dispatchEvent(new Event(event));
    expect(failure).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(message) }),
    );
    await expect(request.promise).rejects.toThrow(message);
    expect(host[callbackOf(script)]).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
  });

  it('on abort calls nothing and swallows a late answer', async () => {
    const success = vi.fn();
    const failure = vi.fn();
    const request = jsonp('https://s.example/a.php', { success, failure });
    const name = callbackOf(inserted[0]!);
    request.abort();
    await expect(request.promise).rejects.toThrow('aborted');
    // An aborted script may still run, so its callback must stay callable until that late call,
    // which then removes it.
    expect(() => host[name]!({ late: true })).not.toThrow();
    expect(host[name]).toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('needs no rejection handler on the promise', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    jsonp('https://s.example/a.php');
    inserted[0]!.dispatchEvent(new Event('error'));
    // One timer turn gives Node time to report an unhandled rejection before the listener is taken
    // off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('removeLeftCallbacks removes the callbacks that requests left, and nothing else', () => {
    // One request still waits and the other is aborted, so both kinds of leftover callback are
    // covered.
    const pending = jsonp('https://s.example/a.php');
    const aborted = jsonp('https://s.example/b.php');
    aborted.abort();
    host.kovOther = () => {};
    removeLeftCallbacks(window);
    expect([callbackOf(inserted[0]!), callbackOf(inserted[1]!)].map((name) => host[name])).toEqual([
      undefined,
      undefined,
    ]);
    expect(host.kovOther).toBeTypeOf('function');
    delete host.kovOther;
    pending.abort();
  });
});

describe("jsonp during the start-up's held handlers", () => {
  it('an answer that comes while they pause is handed over once they have all run; an abort meanwhile drops it', async () => {
    const calls: string[] = [];
    const held = documentReady;
    held.addSteps('frame', [
      () => {
        jsonp('https://s.example/codes.php', {
          success: (answer) => calls.push(`answer ${answer}`),
        });
        const dropped = jsonp('https://s.example/other.php', { success: () => calls.push('dropped answer') });
        const [a, b] = inserted as [HTMLScriptElement, HTMLScriptElement];
        // The answers come in the pause after this step.
        queueMicrotask(() => {
          host[callbackOf(a)]!('new codes');
          // This answer arrives before its abort, so the abort must also cancel an answer already
          // received but not yet handed over.
          host[callbackOf(b)]!('late');
          dropped.abort();
        });
      },
      () => calls.push('catalogue'),
    ]);
    held.add('pages', () => calls.push('pages'));
    await new Promise<void>((resolve) => held.release({ lastPauseBefore: 'pages', finished: resolve }));
    // Both answers came before "catalogue" ran, yet neither has been delivered when the release
    // finishes; the kept one follows within the next timer turn.
    expect(calls).toEqual(['catalogue', 'pages']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['catalogue', 'pages', 'answer new codes']);
  });
});
