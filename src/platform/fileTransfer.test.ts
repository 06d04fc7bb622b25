import { describe, expect, it } from 'vitest';
import { FILE_TRANSFER_ERROR, FileTransferError, createBrowserTransfer } from './fileTransfer';

const answering =
  (answer: () => Promise<Response>): typeof fetch =>
  () =>
    answer();

/**
 * Gives 0 when the transfer succeeds, which matches none of the FILE_TRANSFER_ERROR codes (1 to
 * 4), so an unexpected success fails the comparison.
 */
async function codeOf(transfer: ReturnType<typeof createBrowserTransfer>, source: string): Promise<number> {
  try {
    await transfer(source);
    return 0;
  } catch (error) {
    expect(error).toBeInstanceOf(FileTransferError);
    return (error as FileTransferError).code;
  }
}

describe('browser transfer', () => {
  // Of the failing statuses only 404 and 410 mean a missing file, so 503 falls into the same kind
  // as a rejected fetch.
  it.each([
    [
      'a missing file',
      () => Promise.resolve(new Response('', { status: 404 })),
      FILE_TRANSFER_ERROR.FILE_NOT_FOUND_ERR,
    ],
    [
      'a server error',
      () => Promise.resolve(new Response('', { status: 503 })),
      FILE_TRANSFER_ERROR.CONNECTION_ERR,
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      FILE_TRANSFER_ERROR.CONNECTION_ERR,
    ],
    ['an abort', () => Promise.reject(new DOMException('stop', 'AbortError')), FILE_TRANSFER_ERROR.ABORT_ERR],
  ])('sorts %s into its kind', async (_n, answer, code) => {
    expect(await codeOf(createBrowserTransfer(answering(answer)), 'https://files.example/a.jpg')).toBe(code);
  });

  it('refuses an address that is not http(s) without asking', async () => {
    let asked = false;
    const transfer = createBrowserTransfer(() => {
      asked = true;
      return Promise.resolve(new Response('x'));
    });
    // This parses as a URL, so it is the protocol check that refuses it, before fetch is called.
    expect(await codeOf(transfer, 'javascript:alert(1)')).toBe(FILE_TRANSFER_ERROR.INVALID_URL_ERR);
    expect(asked).toBe(false);
  });

  it('gives the bytes of an answered file, asked of the service rather than a kept copy', async () => {
    const asked: Array<RequestInit | undefined> = [];
    const transfer = createBrowserTransfer((_url, init) => {
      asked.push(init);
      return Promise.resolve(new Response('abc'));
    });
    expect(await (await transfer('https://files.example/a.txt')).text()).toBe('abc');
    // The one-element array also proves that a single request was made.
    expect(asked).toEqual([expect.objectContaining({ cache: 'no-cache', credentials: 'omit' })]);
  });
});
