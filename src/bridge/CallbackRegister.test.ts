/*
 * Tests the register without a bridge or channel: `poster` supplies the two outward calls a
 * register needs and records them in `posted`. The tests follow a callback from its numbering and
 * reference count to its release, then the proxies that stand for callbacks of the other page, and
 * last the calls coming in. Each test builds its own registers, so ids start at 1 again.
 */
import { describe, expect, it } from 'vitest';
import { CallbackRegister, type CallbackPoster, type Proxy } from './CallbackRegister';

/**
 * Both kinds of call go into one list, so a test can check their order relative to each other.
 */
function poster() {
  const posted: unknown[] = [];
  const bridge: CallbackPoster = {
    invokeRemoteCallback: (callbackId, args, keep) => posted.push({ invoke: callbackId, args, keep }),
    unregisterRemoteCallback: (callbackId, references) => posted.push({ release: callbackId, references }),
  };
  return { bridge, posted };
}

describe('callback register', () => {
  it('numbers new callbacks 1, 2, 3 and adds a reference when a callback comes again', () => {
    const register = new CallbackRegister(poster().bridge);
    const [a, b] = [(): void => {}, (): void => {}];
    // The second registration of `a` returns its old id 1 and uses up no number.
    expect([register.register(a), register.register(b), register.register(a)]).toEqual([1, 2, 1]);
    expect(register.references(a)).toBe(2);
  });

  it('releases a callback when its references are gone; registered anew it takes a new id', () => {
    const register = new CallbackRegister(poster().bridge);
    const a = (): void => {};
    register.register(a);
    register.register(a);
    // Without a count one reference is taken off, leaving one of the two.
    register.unregister(1);
    expect(register.callbacks.has(1)).toBe(true);
    register.unregister(1, 0); // 0 counts as one
    expect(register.callbacks.has(1)).toBe(false);
    // Id 1 is not given out again, so a late message for the released callback cannot reach a
    // newer one.
    expect(register.register(a)).toBe(2);
  });

  it('releases a callback when more references are taken off than it holds', () => {
    const register = new CallbackRegister(poster().bridge);
    const a = (): void => {};
    register.register(a);
    // Three off a count of one must end in removal, not in a negative count that keeps the entry.
    register.unregister(1, 3);
    expect(register.callbacks.size).toBe(0);
    register.unregister(1); // nothing under the id: nothing happens
  });

  it('keeps a function’s registrations apart in two registers, each with its own id', () => {
    const first = new CallbackRegister(poster().bridge);
    const second = new CallbackRegister(poster().bridge);
    const shared = (): void => {};
    // Takes id 1 in the first register, so that `shared` gets different ids in the two and a
    // mix-up would show.
    first.register(() => {});
    expect(first.register(shared)).toBe(2);
    expect(second.register(shared)).toBe(1);
    expect(second.callbacks.get(1)).toBe(shared);
    expect(first.references(shared)).toBe(1);
  });

  it('makes exact callback references into proxies and leaves everything else', () => {
    const register = new CallbackRegister(poster().bridge);
    // The whole string must match: the trailing x leaves the second one plain text.
    const [proxy, ...rest] = register.proxifyArgs(['bridge-callback-4', 'bridge-callback-4x', 4, null]);
    expect((proxy as Proxy).proxyId).toBe(4);
    expect(rest).toEqual(['bridge-callback-4x', 4, null]);
  });

  it('has proxies post callback calls (kept unless told) and releases', () => {
    const { bridge, posted } = poster();
    const register = new CallbackRegister(bridge);
    const proxy = register.proxify(6);
    const mine = (): void => {};
    // A function passed to a proxy is registered here on the way out, so `mine` becomes reference
    // 1.
    proxy(1, mine);
    // The flag belongs to the proxy and applies to the calls made after it is set; the first call
    // has already gone out with true.
    proxy.keep = false;
    proxy(2);
    proxy.unregister();
    expect(posted).toEqual([
      { invoke: 6, args: [1, 'bridge-callback-1'], keep: true },
      { invoke: 6, args: [2], keep: false },
      { release: 6, references: 1 },
    ]);
    expect(register.callbacks.get(1)).toBe(mine);
  });

  it('calls a registered callback with proxies for references, and wraps its exception', () => {
    const register = new CallbackRegister(poster().bridge);
    let got: unknown[] = [];
    register.register((...args: unknown[]) => (got = args));
    register.invoke(1, ['a', 'bridge-callback-3']);
    expect(got[0]).toBe('a');
    expect((got[1] as Proxy).proxyId).toBe(3);
    // The second callback of this register, hence id 2 below. Id 9 was never given out, and its
    // error comes from the lookup, not from a callback.
    register.register(() => {
      throw new Error('inner');
    });
    expect(() => register.invoke(2, [])).toThrow(/^CallbackRegister\.CALLBACK_EXCEPTION: inner$/);
    expect(() => register.invoke(9, [])).toThrow(/^CallbackRegister\.INVALID_CALLBACK: 9$/);
  });
});
