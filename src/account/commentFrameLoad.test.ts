/*
 * Checks the first messages of a comment frame while the handlers' code is still to be fetched.
 * Two messages are posted back to back, nothing may happen at once, and after the load both must
 * have been handled in the order sent. It relies on module state that no earlier test has filled,
 * so a test added before this one must not load the handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCommentMessages, installCommentFrame, loadCommentHandlers } from './commentFrame';

const ORIGIN = 'https://comments.example';

// A module of its own: here the handlers' code has not come before the first message.
describe('the comment frame before its handlers have come', () => {
  it('fetches them with the first message of the comment service and handles the messages in order', async () => {
    document.body.innerHTML = '';
    const frame = document.createElement('iframe');
    frame.id = 'qmr_commentaire_iframe';
    const contentWindow = { name: 'comments' } as unknown as Window;
    Object.defineProperty(frame, 'contentWindow', { get: () => contentWindow });
    document.body.appendChild(frame);
    const order: string[] = [];
    const release = installCommentFrame({
      win: window,
      messages: createCommentMessages(window),
      origin: ORIGIN,
      confirm: vi.fn(),
      login: vi.fn(),
      // Records the height at the moment of logout, so a single entry proves both effects and
      // their order.
      logout: () => order.push(`logout at ${frame.style.height}`),
      platformConsole: { error: vi.fn() },
    });
    const post = (data: unknown): void => {
      const event = new MessageEvent('message', { data, origin: ORIGIN });
      Object.defineProperty(event, 'source', { value: contentWindow });
      window.dispatchEvent(event);
    };
    post(420);
    post('{"type":"logout"}');
    // Both messages are waiting on the import here, so neither has had an effect yet.
    expect([frame.style.height, order]).toEqual(['', []]);
    await loadCommentHandlers();
    // A timer turn lets the callbacks chained to the load promise run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['logout at 420px']);
    release();
  });
});
