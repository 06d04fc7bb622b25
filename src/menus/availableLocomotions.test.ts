/*
 * Checks the request for the offered codes, with plain functions in place of the environment, and
 * the listener that starts it. The fake `getJSON` answers synchronously, so results can be read at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstPageChange, requestAvailableLocomotions } from './availableLocomotions';

describe('codes offered by the tool', () => {
  it('asks with the tool and author ids and hands on sorted whole numbers', () => {
    const update = vi.fn();
    const getJSON = vi.fn((_path: string, _params: object, success: (answer: unknown) => void) =>
      success(['5', '2', 7.9]),
    );
    requestAvailableLocomotions({ getJSON, idOutil: () => undefined, idUtilisateur: () => 31, update });
    expect(getJSON).toHaveBeenCalledWith(
      'locomotions.php',
      { id_outil: undefined, id_utilisateur: 31 },
      expect.any(Function),
    );
    // '5', '2' and 7.9 become 5, 2 and 7 by truncation, then are sorted as numbers.
    expect(update).toHaveBeenCalledWith([2, 5, 7]);
  });

  // None of these answers is an array, so the menu update must not be called, not even with an
  // empty list.
  it.each([[null], [undefined], ['']])('ignores the answer %j', (answer) => {
    const update = vi.fn();
    requestAvailableLocomotions({
      getJSON: (_p, _q, success) => success(answer),
      idOutil: () => 4,
      idUtilisateur: () => undefined,
      update,
    });
    expect(update).not.toHaveBeenCalled();
  });

  it('runs on the first page change only', () => {
    const run = vi.fn();
    const listener = onFirstPageChange(document, run);
    document.addEventListener('pagechange', listener);
    document.dispatchEvent(new Event('pagechange'));
    document.dispatchEvent(new Event('pagechange'));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
