import { describe, expect, it } from 'vitest';
import { messageFrom, FakeWindow } from './fakeWindow.fake';
import { IframeMessageChannel } from './IframeMessageChannel';
import { MessageChannel, State } from './MessageChannel';
import type { BridgeMessage } from './wire';

const FRAME = 'https://frame.example';
const OTHER = 'https://other.example';

const request = (callbackId: number): BridgeMessage => ({ callbackId, service: 's', action: 'a', args: [] });

/**
 * Call it before the message arrives, since events are not kept for late listeners. The returned
 * array is live and fills as messages are fired.
 */
function received(channel: MessageChannel): BridgeMessage[] {
  const messages: BridgeMessage[] = [];
  channel.on('message', (_event, message) => messages.push(message));
  return messages;
}

describe('window channel state', () => {
  it('is a master, not ready, towards a frame; a slave, ready, towards the parent window', () => {
    // A `FakeWindow` is neither `window.top` nor `window.parent`, so the constructor picks the
    // master, whose state starts as unknown.
    const master = new IframeMessageChannel(new FakeWindow(), [FRAME]);
    expect([master.getType(), master.isReady()]).toEqual(['m', false]);
    const slave = new IframeMessageChannel(window.parent, [FRAME]);
    expect([slave.getType(), slave.isReady()]).toEqual(['s', true]);
  });

  it('fires "ready" on every setReady, also when already ready, and never goes back', () => {
    const channel = new IframeMessageChannel(new FakeWindow(), [FRAME]);
    let fired = 0;
    channel.on('ready', (event) => {
      // Listeners run inside `setReady`, so a mismatch here throws out of that call and fails the
      // test.
      expect(event).toEqual({ type: 'ready', target: channel });
      fired += 1;
    });
    channel.setReady();
    channel.setReady();
    expect(fired).toBe(2);
    expect(channel.isReady()).toBe(true);
    expect(State.Ready).toBe(1);
  });

  it.each([
    ['m', 's'],
    ['s', 'm'],
    ['x', 'm'],
  ])('has %s opposite to %s', (letter, opposite) => {
    // Only "m" gives "s"; any other letter, such as "x", gives "m".
    expect(MessageChannel.getOppositeType(letter)).toBe(opposite);
  });
});

describe('window channel instances', () => {
  it('gives one channel per window and list of origins, and finds it by any of its origins', () => {
    const frame = new FakeWindow();
    const channel = IframeMessageChannel.createInstance(frame, [FRAME, OTHER]);
    expect(IframeMessageChannel.createInstance(frame, [FRAME, OTHER])).toBe(channel);
    // Lists are compared by length and position, so the shorter list makes a second channel on the
    // same window.
    expect(IframeMessageChannel.createInstance(frame, [FRAME])).not.toBe(channel);
    // Two channels now share this window, but only the first one accepts `OTHER`. Asking for
    // `FRAME` would match both and return the one created first.
    expect(IframeMessageChannel.getInstance(frame, OTHER)).toBe(channel);
    expect(IframeMessageChannel.getInstance(new FakeWindow(), FRAME)).toBeUndefined();
  });

  it('narrows its origins to one with setTargetOrigin', () => {
    const frame = new FakeWindow();
    const channel = IframeMessageChannel.createInstance(frame, [FRAME, OTHER]);
    channel.setTargetOrigin(FRAME);
    // Lookup reads each channel's current list, so the narrowing takes effect at once.
    expect(IframeMessageChannel.getInstance(frame, OTHER)).toBeUndefined();
    expect(channel.getTargetOrigins()).toEqual([FRAME]);
  });
});

describe('window channel posts', () => {
  it('posts the JSON text once per target origin, each naming its origin', () => {
    const frame = new FakeWindow();
    new IframeMessageChannel(frame, [FRAME, OTHER]).postMessage(request(4));
    // The texts are compared character by character, so they depend on the property order in
    // `request`.
    expect(frame.posts).toEqual([
      { message: '{"callbackId":4,"service":"s","action":"a","args":[]}', targetOrigin: FRAME },
      { message: '{"callbackId":4,"service":"s","action":"a","args":[]}', targetOrigin: OTHER },
    ]);
  });

  it.each(['*', 'https://frame.example/path', 'javascript:alert(1)', ''])(
    'refuses a target origin that is not an origin: %j',
    (origin) => {
      // The origins are checked before the channel joins `instances`, so a refused channel can
      // never be found later.
      expect(() => new IframeMessageChannel(new FakeWindow(), [origin])).toThrow(
        `IframeMessageChannel.INVALID_ORIGIN: ${origin}`,
      );
    },
  );
});

describe('window channel receipt', () => {
  it('fires "message" for each message of its window and origin, in order', () => {
    const frame = new FakeWindow();
    const channel = new IframeMessageChannel(frame, [FRAME]);
    const messages = received(channel);
    for (const id of [1, 2, 3]) IframeMessageChannel.onMessage(messageFrom(frame, FRAME, request(id)));
    expect(messages.map((m) => m.callbackId)).toEqual([1, 2, 3]);
  });

  // The source is a function because the frame is made inside the test: the second row must return
  // that very frame, so that the origin alone is wrong.
  it.each([
    ['another window', () => new FakeWindow(), FRAME],
    ['another origin', (frame: FakeWindow) => frame, OTHER],
    ['no window', () => null, FRAME],
  ])('refuses a message from %s and fires nothing', (_name, source, origin) => {
    const frame = new FakeWindow();
    const messages = received(new IframeMessageChannel(frame, [FRAME]));
    // The anchored pattern demands the whole message, where a plain string would accept any text
    // containing it.
    expect(() => IframeMessageChannel.onMessage(messageFrom(source(frame), origin, request(1)))).toThrow(
      /^IframeMessageChannel\.UNKNOWN_CHANNEL$/,
    );
    expect(messages).toEqual([]);
  });

  it('refuses data that is not JSON text with the decoder message', () => {
    const frame = new FakeWindow();
    const messages = received(new IframeMessageChannel(frame, [FRAME]));
    // The wording of a JSON error differs between JavaScript engines, so it is taken from the same
    // failing parse and not written out.
    let decoderMessage = '';
    try {
      JSON.parse('{oops');
    } catch (error) {
      decoderMessage = (error as Error).message;
    }
    expect(() => IframeMessageChannel.onMessage({ source: frame, origin: FRAME, data: '{oops' })).toThrow(
      `IframeMessageChannel.INVALID_JSON: ${decoderMessage}`,
    );
    expect(messages).toEqual([]);
  });

  it('refuses JSON that is not a bridge message', () => {
    const frame = new FakeWindow();
    const messages = received(new IframeMessageChannel(frame, [FRAME]));
    // The text parses well and the window and origin match, so only the check of the message's
    // shape can refuse it: the callback id is a string, not a number.
    const forged = { callbackId: '1/../../x', service: 's', action: 'a', args: [] };
    expect(() => IframeMessageChannel.onMessage(messageFrom(frame, FRAME, forged))).toThrow(
      'IframeMessageChannel.INVALID_MESSAGE',
    );
    expect(messages).toEqual([]);
  });
});
