/*
 * Runs the mirror script against both kinds of history, one that can push entries and one that
 * cannot, and checks which of its arguments reach the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mirror } from './mirror';

afterEach(() => {
  document.title = '';
});

describe('mirror script', () => {
  it('takes the driving page’s title and pushes its address onto the history', () => {
    // Replaced by a stub, so the test page's own address stays as it is.
    const push = vi.spyOn(history, 'pushState').mockImplementation(() => {});
    mirror('Carte', 'http://localhost:3000/app#!page=carte', '#!page=carte');
    expect(document.title).toBe('Carte');
    expect(push).toHaveBeenCalledWith(null, 'Carte', 'http://localhost:3000/app#!page=carte');
  });

  it('without pushing history follows only a fragment of the driving page', () => {
    // An object without pushState sends mirror into its fallback branch.
    vi.stubGlobal('history', {});
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => {});
    // The third argument does not start with "#", so replace is not reached; the title is still
    // taken.
    mirror('Carte', 'http://localhost:3000/app', 'javascript:alert(1)');
    expect(replace).not.toHaveBeenCalled();
    mirror('Carte', 'http://localhost:3000/app', '#!page=liste');
    expect(replace).toHaveBeenCalledWith('#!page=liste');
  });
});
