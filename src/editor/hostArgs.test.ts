/*
 * Runs the query parser on literal strings, and the message receiver on a fake window whose
 * captured handler is called by hand, so neither part needs a real page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMessageReceiver, hostPageArgs } from './hostArgs';

describe('the host page address', () => {
  // Digits alone pass, at most nine with no leading zero: "1e3" would convert to 1000 yet falls
  // back to 101, as does the thirteen-digit id.
  it.each([
    ['', { id: 101, langue: 'fr' }],
    ['?id=205&langue_creation=nl', { id: 205, langue: 'nl' }],
    ['?id=205&langue=nl', { id: 205, langue: 'nl' }],
    ['?id=0', { id: 101, langue: 'fr' }],
    ['?id=-3', { id: 101, langue: 'fr' }],
    ['?id=12.5', { id: 101, langue: 'fr' }],
    ['?id=12abc', { id: 101, langue: 'fr' }],
    ['?id=1e3', { id: 101, langue: 'fr' }],
    ['?id=1234567890123', { id: 101, langue: 'fr' }],
    ['?langue_creation=de', { id: 101, langue: 'fr' }],
    ['?langue_creation=../fr', { id: 101, langue: 'fr' }],
  ])('%s gives %o', (search, args) => {
    expect(hostPageArgs(search, ['fr', 'nl'])).toEqual(args);
  });
});

describe('the edit form messages', () => {
  it('passes on only the frame’s messages from the back office’s origin, to the last listener', () => {
    const frame = {} as Window;
    const other = {} as Window;
    // Filled while the receiver is being created, so `send` may call it only after that.
    let handler: ((event: MessageEvent) => void) | undefined;
    const win = { addEventListener: (_type: string, h: (event: MessageEvent) => void) => (handler = h) };
    const receiver = createMessageReceiver(win as unknown as Window, () => frame, 'https://bo.example');
    const first = vi.fn();
    const last = vi.fn();
    receiver.receiveMessages(first);
    receiver.receiveMessages(last);
    const send = (data: unknown, origin: string, source: unknown): void =>
      handler!({ data, origin, source } as MessageEvent);
    // Only "120" matches in both origin and source; each later message breaks one of the two
    // conditions.
    send('120', 'https://bo.example', frame);
    send('130', 'https://evil.example', frame);
    send('140', 'https://bo.example', other);
    send('150', 'https://bo.example', null);
    expect(last.mock.calls).toEqual([['120']]);
    // Registering `last` replaced `first`; listeners do not add up.
    expect(first).not.toHaveBeenCalled();
  });
});
