/*
 * Runs the back button service over hand-made plug-ins, checking that presses reach the listener
 * and that a failing exit does not surface.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackButton, type AppPlugin } from './backButton';

describe('the back button service', () => {
  it('relays presses until released', async () => {
    let press: (() => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    const plugin: AppPlugin = {
      addListener: (_name, listener) => {
        press = listener;
        return Promise.resolve({ remove });
      },
      exitApp: () => Promise.resolve(),
    };
    const listener = vi.fn();
    const release = createBackButton(plugin).onPress(listener);
    press!();
    expect(listener).toHaveBeenCalledOnce();
    release();
    // The release removes the plug-in's listener in a then callback on the handle, so the removal
    // happens one microtask later.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'refuses at once',
      () => {
        // Thrown before any promise exists, so only the try block can catch it; the rejecting row
        // needs the promise's own catch.
        throw new Error('Not implemented on web.');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no'))],
  ])('an exit that %s (a browser) is ignored', async (_name, exitApp) => {
    const plugin = { addListener: vi.fn(), exitApp } as unknown as AppPlugin;
    expect(() => createBackButton(plugin).exitApp()).not.toThrow();
    await Promise.resolve();
  });
});
