/*
 * Covers the named hooks: order, arguments, entries that are not functions, additions during a
 * call, and failures. Each function records its run in an array, so comparing that array shows
 * both the order and what did not run.
 */
import { describe, expect, it } from 'vitest';
import { Hooks } from './hooks';

describe('Hooks', () => {
  it('runs the functions of a name in registration order with the arguments, skipping non-functions', () => {
    const hooks = new Hooks();
    const calls: unknown[] = [];
    hooks.add('loadPage', (args: unknown) => calls.push(['first', args]));
    // Accepted by add, since the type is checked only when the hooks are called.
    hooks.add('loadPage', 'not a function');
    hooks.add('loadPage', (args: unknown) => calls.push(['second', args]));
    hooks.call('loadPage', [{ page: 'liste' }]);
    hooks.call('nobody registered this');
    expect(calls).toEqual([
      ['first', { page: 'liste' }],
      ['second', { page: 'liste' }],
    ]);
  });

  it('does not run a hook added during the call; a failing hook ends the call and reaches the caller', () => {
    const hooks = new Hooks();
    const calls: string[] = [];
    hooks.add('x', () => {
      calls.push('a');
      // The running call walks a copy of the list, so this function joins the table but would
      // first run at the next call of 'x'.
      hooks.add('x', () => calls.push('added'));
    });
    hooks.call('x');
    expect(calls).toEqual(['a']);
    hooks.add('y', () => {
      throw new Error('hook failed');
    });
    hooks.add('y', () => calls.push('not reached'));
    expect(() => hooks.call('y')).toThrow('hook failed');
    // Still one entry: the throw ended the call before the second hook of 'y'.
    expect(calls).toEqual(['a']);
  });

  it('registers the configuration hooks in key order, lists in their own order', () => {
    const hooks = new Hooks();
    const calls: string[] = [];
    hooks.addAll({
      a: [() => calls.push('a1'), () => calls.push('a2')],
      b: () => calls.push('b'),
    });
    hooks.call('a');
    hooks.call('b');
    expect(calls).toEqual(['a1', 'a2', 'b']);
  });
});
