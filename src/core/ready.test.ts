/*
 * Checks when the gate runs its listeners, in what order, and what a throwing listener does to
 * those after it. The listeners push letters into an array, so one comparison covers both order
 * and count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ready } from './ready';

afterEach(() => {
  vi.useRealTimers();
});

describe('Ready', () => {
  it('runs listeners of an open gate inside ready; fireReady then does nothing', () => {
    const gate = new Ready(true);
    const calls: string[] = [];
    gate.ready(() => calls.push('a'));
    expect(calls).toEqual(['a']);
    gate.fireReady();
    expect(calls).toEqual(['a']);
  });

  it('runs waiting listeners once, in registration order; later ones run at once', () => {
    const gate = new Ready();
    const calls: string[] = [];
    for (const name of ['a', 'b', 'c']) gate.ready(() => calls.push(name));
    expect(calls).toEqual([]);
    expect(gate.isReady()).toBe(false);
    gate.fireReady();
    gate.fireReady();
    expect(calls).toEqual(['a', 'b', 'c']);
    gate.ready(() => calls.push('d'));
    expect(calls).toEqual(['a', 'b', 'c', 'd']);
    expect(gate.isReady()).toBe(true);
  });

  it('keeps running the listeners after one that throws, and throws its error on a later turn', () => {
    vi.useFakeTimers();
    const gate = new Ready();
    const calls: string[] = [];
    // The error is thrown again from a zero-delay timeout. Fake timers have to be in place before
    // fireReady so that runAllTimers can run that callback and the error can be caught here.
    gate.ready(() => {
      throw new Error('boom');
    });
    gate.ready(() => calls.push('after'));
    gate.fireReady();
    expect(calls).toEqual(['after']);
    expect(() => vi.runAllTimers()).toThrow('boom');
  });

  it('runs a listener added while the gate fires in the same run, after the others', () => {
    const gate = new Ready();
    const calls: string[] = [];
    gate.ready(() => {
      calls.push('a');
      // The gate still counts as closed while it fires, so this listener is pushed onto the array
      // being walked and lands behind b.
      gate.ready(() => calls.push('added'));
    });
    gate.ready(() => calls.push('b'));
    gate.fireReady();
    expect(calls).toEqual(['a', 'b', 'added']);
  });
});
