/*
 * Runs the starter on a plain object standing in for the namespace and records the calls in one
 * list, so the order across modules and the final hook can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { startModules } from './moduleStarter';

describe('module starter', () => {
  it('starts modules in key order with their options, logs a missing one and goes on, then onModulesLoaded', () => {
    const calls: unknown[] = [];
    const namespace = {
      home_tiles: (options: unknown) => calls.push(['home_tiles', options]),
      other: (options: unknown) => calls.push(['other', options]),
      notAFunction: 3,
      onModulesLoaded: () => calls.push('loaded'),
    };
    const log = { error: vi.fn() };
    // `foo` has no member and `notAFunction` holds a number; both are logged and the loop still
    // reaches `other`. Options are handed over untouched, whether object or string.
    startModules(
      { home_tiles: { enabled: true }, foo: {}, notAFunction: {}, other: 'modules.json' },
      namespace,
      log,
    );
    expect(calls).toEqual([['home_tiles', { enabled: true }], ['other', 'modules.json'], 'loaded']);
    expect(log.error.mock.calls).toEqual([
      ['module not available: foo'],
      ['module not available: notAFunction'],
    ]);
  });

  // A string under the hook's name is ignored instead of being called, which would throw.
  it('runs onModulesLoaded only when it is a function', () => {
    expect(() => startModules({}, { onModulesLoaded: 'no' }, { error: vi.fn() })).not.toThrow();
  });
});
