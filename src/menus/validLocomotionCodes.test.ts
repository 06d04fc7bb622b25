/*
 * Checks the two ways the list of valid codes is replaced, from the store and from the service's
 * answer, and that unusable values leave the built-in list of 35 in place. An in-memory store and
 * hand-made request functions stand in for the browser and the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../core/storage';
import {
  loadStoredCodes,
  requestValidCodes,
  resetValidCodes,
  STORAGE_KEY,
  validCodes,
} from './validLocomotionCodes';

function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { values: Record<string, string> } {
  const values = { ...initial };
  return {
    values,
    // An absent key must give null, the value `loadStoredCodes` takes as nothing stored.
    getItem: (key) => values[key] ?? null,
    setItem: (key, value) => void (values[key] = value),
    removeItem: (key) => void delete values[key],
  };
}

// The list lives in the module, so one test's codes would otherwise reach the next.
afterEach(() => resetValidCodes());

describe('stored valid codes', () => {
  it('takes a stored list', () => {
    loadStoredCodes(memoryStore({ [STORAGE_KEY]: '[2,5]' }), vi.fn());
    expect(validCodes()).toEqual([2, 5]);
  });

  it.each(['not json', '{"a":1}', '["2"]'])('reports %j and keeps the built-in list', (text) => {
    const report = vi.fn();
    loadStoredCodes(memoryStore({ [STORAGE_KEY]: text }), report);
    expect(report).toHaveBeenCalledTimes(1);
    expect(validCodes()).toHaveLength(35);
  });
});

describe('request of the valid codes', () => {
  it('asks with no parameters, then replaces and stores the list', () => {
    const store = memoryStore();
    let answer: (value: unknown) => void = () => {};
    // Keeps the success callback instead of calling it, so the list can be checked before the
    // answer arrives.
    const getJSON = vi.fn(
      (_path: string, _params: object, success: (value: unknown) => void) => (answer = success),
    );
    requestValidCodes(getJSON, store);
    expect(getJSON).toHaveBeenCalledWith('get-locomotion-list.php', {}, expect.any(Function));
    expect(validCodes()).toHaveLength(35);
    answer([2, 3, 19]);
    expect(validCodes()).toEqual([2, 3, 19]);
    expect(store.values[STORAGE_KEY]).toBe('[2,3,19]');
  });

  // Each value sits in its own row array; otherwise `it.each` would spread the last one and pass
  // only '2'.
  it.each([[null], [{ error: 'x' }], [['2', 'x']]])('ignores the answer %j', (value) => {
    const store = memoryStore();
    requestValidCodes((_p, _q, success) => success(value), store);
    expect(validCodes()).toHaveLength(35);
    expect(store.values).toEqual({});
  });
});
