/*
 * Runs a bridge with the test standing in for the page at the other end. `link` puts a bridge on a
 * fake window: `frame.take()` hands over and clears what the bridge has posted, and `deliver`
 * feeds it a message as if the frame had sent it. Callback ids start at 1 in every new bridge, so
 * the literal ids in the expectations follow from the order of registration within a test.
 * Services, in contrast, are static and page-wide: `demo` is registered once, and an id used by
 * one test stays taken for those after it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Bridge } from './Bridge';
import type { Proxy } from './CallbackRegister';
import { FakeWindow, messageFrom } from './fakeWindow.fake';
import { IframeMessageChannel } from './IframeMessageChannel';
import { Plugin } from './Plugin';
import { PluginResult, Status } from './PluginResult';

const FRAME = 'https://frame.example';

/** This page's bridge to a frame window; the test plays the frame page. */
function link() {
  const frame = new FakeWindow();
  const bridge = new Bridge(new IframeMessageChannel(frame, [FRAME]));
  return {
    bridge,
    frame,
    // The handler is static and gets just the event, so the frame passed as its source decides
    // which channel, and so which bridge, receives the message.
    deliver: (message: unknown) => IframeMessageChannel.onMessage(messageFrom(frame, FRAME, message)),
  };
}

/**
 * For a result callback `args` is `[status, data]`, with status 0 for no result, 1 for success and
 * 2 for error. Without `keep` the bridge takes one reference off the callback after calling it.
 */
const answer = (callbackId: number, args: unknown[], keep = false) => ({
  action: 'invokeCallback',
  callbackId,
  args,
  keep,
});

class Demo extends Plugin {
  sum(a: number, b: number): number {
    return a + b;
  }

  callBack(callback: Proxy): string {
    // Calling the proxy posts at once, so this message leaves before the answer that carries the
    // return value. The arrow function travels as a callback reference.
    callback('hi', () => 'mine');
    return 'called';
  }

  giveFunction(): () => number {
    return () => 1;
  }

  /** Answers n times, all but the last keeping the request open. */
  count(n: number): void {
    this.async = true;
    const context = this.callbackContext!;
    for (let i = 1; i <= n; i++) {
      const result = new PluginResult(Status.Ok, i);
      // For n = 3 the flags are true, true, false. The context drops whatever follows a result
      // that does not keep the request open, so the false has to come last.
      result.setKeepCallback(i < n);
      context.sendPluginResult(result);
    }
  }
}

// Once for the whole file, since registering a taken id raises and services outlive a single test.
beforeAll(() => Bridge.registerService('demo', new Demo()));

describe('sending requests', () => {
  it('posts the request with its result callback id and the function arguments as references', () => {
    const { bridge, frame } = link();
    const listener = (): void => {};
    // The result callback is registered before the arguments and takes id 1, so `listener` gets 2.
    // Arguments are replaced at the top level alone: the function inside the object gets no
    // reference and does not arrive.
    bridge.exec(undefined, undefined, 'demo', 'watch', [listener, 'x', null, listener, { f: listener }]);
    expect(frame.take()).toEqual([
      {
        callbackId: 1,
        service: 'demo',
        action: 'watch',
        args: ['bridge-callback-2', 'x', null, 'bridge-callback-2', {}],
      },
    ]);
    // The same function twice: one id, two references.
    expect(bridge.callbacks.references(listener)).toBe(2);
  });

  it('sends an empty argument list when none is given', () => {
    const { bridge, frame } = link();
    bridge.exec(undefined, undefined, 'demo', 'ping');
    expect(frame.take()).toEqual([{ callbackId: 1, service: 'demo', action: 'ping', args: [] }]);
  });
});

describe('results', () => {
  // Columns are name, status, data and the calls expected. Status 0 runs neither callback, yet the
  // result callback is still released.
  it.each([
    ['success', 1, 'ok-data', ['success', 'ok-data']],
    ['error', 2, 'bad-data', ['fail', 'bad-data']],
    ['no result', 0, null, []],
  ])('a %s answer reaches its callback and releases the result callback', (_name, status, data, calls) => {
    const { bridge, deliver } = link();
    const seen: unknown[] = [];
    bridge.exec(
      (d: unknown) => seen.push('success', d),
      (d) => seen.push('fail', d),
      'demo',
      'x',
    );
    deliver(answer(1, [status, data]));
    expect(seen).toEqual(calls);
    expect(bridge.callbacks.callbacks.has(1)).toBe(false);
  });

  it('keeps the result callback while answers keep it, and releases it after the last', () => {
    const { bridge, deliver } = link();
    const success = vi.fn();
    bridge.exec(success, undefined, 'demo', 'count', [4]);
    for (const n of [1, 2, 3]) deliver(answer(1, [1, n], true));
    expect(bridge.callbacks.callbacks.has(1)).toBe(true);
    deliver(answer(1, [1, 4], false));
    expect(success.mock.calls).toEqual([[1], [2], [3], [4]]);
    expect(bridge.callbacks.callbacks.has(1)).toBe(false);
  });

  it('raises the nested text for an error answer without error callback, and keeps the callback', () => {
    const { bridge, deliver } = link();
    bridge.exec(undefined, undefined, 'demo', 'x');
    // Each layer puts its own prefix before the message it caught: the default error callback
    // raises, `onResult` wraps that, and the register wraps it again.
    expect(() => deliver(answer(1, [2, 'boom']))).toThrow(
      /^CallbackRegister\.CALLBACK_EXCEPTION: Bridge\.FAIL_CALLBACK_EXCEPTION: Bridge\.UNHANDLED_ERROR: boom$/,
    );
    // The release comes after the call in `onMessage`, so an exception skips it.
    expect(bridge.callbacks.callbacks.has(1)).toBe(true);
  });

  it('wraps an exception of the success callback', () => {
    const { bridge, deliver } = link();
    bridge.exec(
      () => {
        throw new Error('oops');
      },
      undefined,
      'demo',
      'x',
    );
    expect(() => deliver(answer(1, [1, null]))).toThrow(
      /^CallbackRegister\.CALLBACK_EXCEPTION: Bridge\.SUCCESS_CALLBACK_EXCEPTION: oops$/,
    );
  });

  it('turns a callback reference in a result into a proxy of the other page’s function', () => {
    const { bridge, frame, deliver } = link();
    let given: unknown;
    bridge.exec((fn: unknown) => (given = fn), undefined, 'demo', 'giveFunction');
    // Discards the request itself, so that the last expectation sees just the call made through
    // the proxy.
    frame.take();
    deliver(answer(1, [1, 'bridge-callback-5']));
    expect((given as Proxy).proxyId).toBe(5);
    (given as Proxy)(7);
    // Keep is true because a proxy asks for that unless told otherwise; the function on the other
    // page can be called again.
    expect(frame.take()).toEqual([answer(5, [7], true)]);
  });
});

describe('incoming messages', () => {
  it('runs a request on the page’s service and answers on the channel that carried it', () => {
    const first = link();
    const second = link();
    // Both links use the same origin, so only the frame tells them apart.
    second.deliver({ callbackId: 9, service: 'demo', action: 'sum', args: [2, 3] });
    expect(second.frame.take()).toEqual([answer(9, [1, 5])]);
    expect(first.frame.take()).toEqual([]);
  });

  it('answers a request for a service the page does not have with an error', () => {
    const { frame, deliver } = link();
    deliver({ callbackId: 3, service: 'nope', action: 'x', args: [] });
    expect(frame.take()).toEqual([answer(3, [2, 'Bridge.INVALID_SERVICE: nope'])]);
  });

  it('gives the service proxies for callback references, which call back and register functions here', () => {
    const { bridge, frame, deliver } = link();
    deliver({ callbackId: 1, service: 'demo', action: 'callBack', args: ['bridge-callback-8'] });
    // The proxies for 8 and 1 stand for callbacks of the other page and use up no id here. The
    // function passed to `callback` is therefore the first one registered, with id 1, and the only
    // one the register holds afterwards.
    expect(frame.take()).toEqual([answer(8, ['hi', 'bridge-callback-1'], true), answer(1, [1, 'called'])]);
    expect(bridge.callbacks.callbacks.size).toBe(1);
  });

  it('sends a function value of an action as a callback reference', () => {
    const { frame, deliver } = link();
    deliver({ callbackId: 2, service: 'demo', action: 'giveFunction', args: [] });
    expect(frame.take()).toEqual([answer(2, [1, 'bridge-callback-1'])]);
  });

  it('releases references of a callback as the other page asks', () => {
    const { bridge, deliver } = link();
    const listener = (): void => {};
    // Id 1 is the result callback; `listener` has id 2 with two references, so it takes two
    // releases of one to remove it.
    bridge.exec(undefined, undefined, 'demo', 'watch', [listener, listener]);
    deliver({ action: 'unregisterCallback', callbackId: 2, references: 1 });
    expect(bridge.callbacks.callbacks.has(2)).toBe(true);
    deliver({ action: 'unregisterCallback', callbackId: 2, references: 1 });
    expect(bridge.callbacks.callbacks.has(2)).toBe(false);
  });

  it('raises for a callback call of an id that is not (or no longer) registered', () => {
    const { bridge, deliver } = link();
    bridge.exec(undefined, undefined, 'demo', 'x');
    // Status 0 calls nothing but still releases id 1, so the same answer sent again finds no
    // callback. That error is raised without the wrapping given to exceptions from a callback.
    deliver(answer(1, [0, null]));
    expect(() => deliver(answer(1, [0, null]))).toThrow(/^CallbackRegister\.INVALID_CALLBACK: 1$/);
  });

  it('raises for a message of no known form', () => {
    const { deliver } = link();
    expect(() => deliver({ callbackId: 1, service: '', action: 'other' })).toThrow(
      /^Bridge\.INVALID_INTERNAL: other$/,
    );
  });
});

describe('services', () => {
  it('refuses a second service under a taken id', () => {
    expect(() => Bridge.registerService('demo', new Plugin())).toThrow(
      /^service is already defined for the id demo$/,
    );
  });

  it('runs the callbacks waiting for a service once, in order of arrival, when it is registered', () => {
    const seen: string[] = [];
    // The id must be one no other test registers, or the callback would run at once instead of
    // waiting.
    Bridge.whenServiceReady('later', () => seen.push('a'));
    Bridge.whenServiceReady('later', () => seen.push('b'));
    expect(seen).toEqual([]);
    Bridge.registerService('later', new Plugin());
    expect(seen).toEqual(['a', 'b']);
    // The service exists by now, so the callback runs immediately and no new waiting list is made,
    // which the last expectation confirms.
    Bridge.whenServiceReady('later', () => seen.push('c'));
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(Bridge.serviceListeners.has('later')).toBe(false);
  });

  it('answers the first bridge of a channel', () => {
    const { bridge } = link();
    // Channels are compared by identity, and each `link` makes its own, so bridges left over from
    // earlier tests do not match.
    expect(Bridge.getInstance(bridge.getMessageChannel())).toBe(bridge);
  });
});
