/*
 * Requests go the whole way here: from a fake frame through its channel and the bridge to a
 * service, with the answers read from the frame's posts. One `Service` is registered for all
 * tests, so its event counter, its log and its kept context carry over between them. The event
 * tests therefore have to remove the listeners they add. Each test opens its own link, with a new
 * frame and request ids starting again at 1.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Bridge } from './Bridge';
import type { CallbackContext } from './CallbackContext';
import { FakeWindow, messageFrom } from './fakeWindow.fake';
import { IframeMessageChannel } from './IframeMessageChannel';
import { Plugin, PluginEvent } from './Plugin';
import { PluginResult, Status } from './PluginResult';

const FRAME = 'https://frame.example';

/** The frame page's requests to this page's services, and what this page posts back. */
function link() {
  const frame = new FakeWindow();
  // The bridge needs no variable: the channel stays in the page-wide list, where incoming messages
  // find it by frame and origin.
  new Bridge(new IframeMessageChannel(frame, [FRAME]));
  let id = 0;
  return {
    frame,
    request(service: string, action: string, ...args: unknown[]) {
      IframeMessageChannel.onMessage(messageFrom(frame, FRAME, { callbackId: ++id, service, action, args }));
      // Taking the posts empties the list, so each call returns just what its own request caused;
      // later answers need another `take`.
      return frame.take();
    },
  };
}

/**
 * The answer to a request as the frame receives it: the status comes first in `args`, then the
 * value or the error text.
 */
const result = (callbackId: number, status: number, data: unknown, keep = false) => ({
  action: 'invokeCallback',
  callbackId,
  args: [status, data],
  keep,
});

class Counted extends PluginEvent {
  log: string[] = [];
  override start(): void {
    this.log.push('start');
  }
  override stop(): void {
    this.log.push('stop');
  }
}

class Service extends Plugin {
  readonly ticks = new Counted();
  later: CallbackContext | null = null;

  constructor() {
    super();
    // Other pages name the event by this key, "tick", not by the field name `ticks`.
    this.events.set('tick', this.ticks);
  }

  nothing(): void {}

  broken(): void {
    throw new Error('it broke');
  }

  /** Answers later, through the context it keeps. */
  deferred(): void {
    // Without this, `execute` would answer with success as soon as the action returns.
    this.async = true;
    // `execute` clears `callbackContext` when it ends, so the action must keep its own reference.
    this.later = this.callbackContext;
  }

  /** Answers three times keeping the request open, then a last time. */
  repeat(): void {
    const context = this.callbackContext!;
    for (const n of [1, 2, 3]) {
      const kept = new PluginResult(Status.Ok, n);
      // A result that does not keep the request open finishes the context, and the ones after it
      // would not be sent.
      kept.setKeepCallback(true);
      context.sendPluginResult(kept);
    }
    context.sendPluginResult(new PluginResult(Status.Ok, 4));
  }

  /** Answers itself with an error, then returns normally. */
  refuses(): string {
    // The error finishes the context, so the success that `execute` tries with the returned value
    // sends nothing.
    this.callbackContext?.error('refused');
    return 'ignored';
  }
}

const service = new Service();
beforeAll(() => Bridge.registerService('svc', service));

describe('running actions', () => {
  it('answers the value of an action, null when it gives none', () => {
    const { request } = link();
    expect(request('svc', 'nothing')).toEqual([result(1, 1, null)]);
  });

  // Each name fails for its own reason: "missing" is found nowhere, "execute" and "constructor"
  // are excluded by name, the next three belong to `Object.prototype`, where the search stops, and
  // "ticks" is a field that holds no function.
  it.each(['missing', 'execute', 'constructor', 'toString', 'hasOwnProperty', '__defineGetter__', 'ticks'])(
    'refuses the action %j as invalid',
    (action) => {
      const { request } = link();
      expect(request('svc', action, 'x', 'bridge-callback-1')).toEqual([
        result(1, 2, `Bridge.INVALID_ACTION: ${action}`),
      ]);
    },
  );

  it('answers an exception of an action as an error, and no success follows', () => {
    const { request } = link();
    expect(request('svc', 'broken')).toEqual([result(1, 2, 'Bridge.ACTION_EXCEPTION: it broke')]);
  });

  it('answers again and again while the results keep the request open, and then no more', () => {
    const { request } = link();
    // `execute` still calls success after the action returns; a fifth entry here would mean the
    // finished context had let it through.
    expect(request('svc', 'repeat')).toEqual([
      result(1, 1, 1, true),
      result(1, 1, 2, true),
      result(1, 1, 3, true),
      result(1, 1, 4, false),
    ]);
  });

  it('sends nothing more after an action answered an error itself', () => {
    const { request } = link();
    expect(request('svc', 'refuses')).toEqual([result(1, 2, 'refused')]);
  });

  it('lets an action answer later through its kept context, once', () => {
    const { request, frame } = link();
    expect(request('svc', 'deferred')).toEqual([]);
    expect(service.callbackContext).toBeNull();
    expect(service.async).toBe(false);
    service.later?.success('late');
    service.later?.success('again');
    expect(frame.take()).toEqual([result(1, 1, 'late')]);
    expect(service.later?.isFinished()).toBe(true);
  });
});

describe('service events', () => {
  it('starts at the first listener, calls listeners in id order as kept callbacks, stops at the last', () => {
    const { request, frame } = link();
    request('svc', 'addEventListener', 'tick', 'bridge-callback-7');
    // Id 3 is added after id 7 on purpose, so that the calls below show sorting by id and not the
    // order of adding.
    request('svc', 'addEventListener', 'tick', 'bridge-callback-3');
    request('svc', 'addEventListener', 'tick', 'bridge-callback-7'); // the same listener again
    expect([service.ticks.counter, service.ticks.log]).toEqual([2, ['start']]);

    service.ticks.fireEvent(42);
    // Event calls carry the bare arguments, with no status in front as in an answer.
    expect(frame.take()).toEqual([
      { action: 'invokeCallback', callbackId: 3, args: [42], keep: true },
      { action: 'invokeCallback', callbackId: 7, args: [42], keep: true },
    ]);

    request('svc', 'removeEventListener', 'tick', 'bridge-callback-7');
    // Nothing is deleted for id 9, so the counter stays at 1; lowering it would stop the event
    // while listener 3 is still there.
    request('svc', 'removeEventListener', 'tick', 'bridge-callback-9'); // never added
    expect(service.ticks.log).toEqual(['start']);
    request('svc', 'removeEventListener', 'tick', 'bridge-callback-3');
    expect([service.ticks.counter, service.ticks.log]).toEqual([0, ['start', 'stop']]);
  });

  it.each(['addEventListener', 'removeEventListener'])(
    '%s on an unknown event type answers an error',
    (action) => {
      const { request } = link();
      // The missing event also skips the listener check, since `?.` leaves the arguments
      // unevaluated, so this is the only error sent.
      expect(request('svc', action, 'nope', 'bridge-callback-1')).toEqual([
        result(1, 2, 'Bridge.INVALID_EVENT: nope'),
      ]);
    },
  );

  it('refuses a listener that is not a callback reference', () => {
    const { request } = link();
    expect(request('svc', 'addEventListener', 'tick', 'just text')).toEqual([
      result(1, 2, 'Bridge.ACTION_EXCEPTION: the listener is not a callback'),
    ]);
    // The check throws before the event's own `addEventListener` is reached, so the counter is
    // untouched. It is zero because the earlier test removed both its listeners.
    expect(service.ticks.counter).toBe(0);
  });
});
