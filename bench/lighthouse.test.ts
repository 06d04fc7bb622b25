/*
 * Checks both outcomes of `removeProfile` with an injected remover and warning function, so no
 * real folder is touched and nothing reaches the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { removeProfile } from './lighthouse';

describe('removing the audit browser profile', () => {
  it('removes the folder with retries and says nothing when it goes', () => {
    const remove = vi.fn();
    const warn = vi.fn();
    removeProfile('/tmp/profile-a', remove, warn);
    expect(remove).toHaveBeenCalledWith(
      '/tmp/profile-a',
      expect.objectContaining({ recursive: true, maxRetries: 10 }),
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves a folder that keeps refilling with a warning instead of ending the run', () => {
    const refilling = Object.assign(new Error('ENOTEMPTY: directory not empty'), { code: 'ENOTEMPTY' });
    const warn = vi.fn();
    expect(() =>
      removeProfile(
        '/tmp/profile-b',
        () => {
          // Stands for a removal that still fails after its retries; `removeProfile` must catch
          // it.
          throw refilling;
        },
        warn,
      ),
    ).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/tmp/profile-b'));
    // This text comes from the error's message; the warning does not include its `code`.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ENOTEMPTY'));
  });
});
