/*
 * Checks the core service from the other page's side: requests enter as window messages through
 * the static channel handler, and assertions read what this page posts back to a fake window.
 * `link` gives a test its own window, channel and bridge, so request and callback ids start over.
 * One `CorePlugin` and the static registries of services and scripts are shared by all the tests,
 * so names are registered once and plugin state carries over. Height tests drive the polling with
 * fake timers and a body height they set themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bridge } from './Bridge';
import type { Proxy } from './CallbackRegister';
import { CorePlugin } from './CorePlugin';
import { FakeWindow, messageFrom } from './fakeWindow.fake';
import { IframeMessageChannel } from './IframeMessageChannel';
import { Plugin } from './Plugin';

const FRAME = 'https://frame.example';

function link() {
  const frame = new FakeWindow();
  const channel = new IframeMessageChannel(frame, [FRAME]);
  new Bridge(channel);
  let id = 0;
  return {
    channel,
    frame,
    request(action: string, ...args: unknown[]) {
      IframeMessageChannel.onMessage(
        messageFrom(frame, FRAME, { callbackId: ++id, service: 'core', action, args }),
      );
      // The answer is already posted when `onMessage` returns. Taking it also empties the record,
      // so the next request sees only its own messages.
      return frame.take();
    },
  };
}

/**
 * Status 1 carries the returned value, null when the method returns nothing; status 2 carries the
 * error text. `keep` is false because the answer is the callback's last use.
 */
const result = (callbackId: number, status: number, data: unknown) => ({
  action: 'invokeCallback',
  callbackId,
  args: [status, data],
  keep: false,
});

const core = new CorePlugin();
beforeAll(() => Bridge.registerService('core', core));
// Emptying the body leaves its own attributes, and the height tests leave inline styles there, so
// that attribute is removed separately. The plugin's `styles` and `styleId` are not reset.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
});

describe('channel readiness', () => {
  it('tells whether the carrying channel is ready, and sets it ready when the other page announces itself', () => {
    const { channel, request } = link();
    let ready = 0;
    channel.on('ready', () => (ready += 1));
    expect(request('isMessageChannelReady')).toEqual([result(1, 1, false)]);
    expect(request('setMessageChannelReady')).toEqual([result(2, 1, null)]);
    expect([channel.isReady(), ready]).toEqual([true, 1]);
    expect(request('isMessageChannelReady')).toEqual([result(3, 1, true)]);
  });

  it('is the one service "core": another cannot take its id', () => {
    expect(() => Bridge.registerService('core', new Plugin())).toThrow(
      /^service is already defined for the id core$/,
    );
  });
});

describe('styles and markup', () => {
  const styles = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent);

  // Blanks around the selector are dropped, so both texts get the key `.a .b` and blue takes the
  // place of red. The two equal `p` styles get counter keys and stay side by side.
  it('replaces the style of the same selector, and adds a new style each time without replace', () => {
    const { request } = link();
    request('addStyle', '  .a .b  { color: red }', true);
    request('addStyle', '.a .b{ color: blue }', true);
    request('addStyle', 'p { margin: 0 }', false);
    request('addStyle', 'p { margin: 0 }', false);
    expect(styles()).toEqual(['.a .b{ color: blue }', 'p { margin: 0 }', 'p { margin: 0 }']);
    expect(document.head.querySelector('style')?.getAttribute('type')).toBe('text/css');
    // Compared with the counter rather than a fixed 2, since the plugin outlives this test. A
    // replacing call must not use up a number.
    expect([...core.styles.keys()].filter((k) => k.startsWith('style')).length).toBe(core.styleId);
  });

  // In turn: no brace at all, nothing before the brace, and a line break inside the selector. The
  // key is worked out before the style element is made, so a failure leaves the head untouched.
  it.each(['color: red', '{ color: red }', '.a,\n.b { color: red }'])(
    'fails a replace without a one-line selector and adds no style: %j',
    (css) => {
      const { request } = link();
      const [answer] = request('addStyle', css, true) as { args: [number, string] }[];
      expect(answer.args[0]).toBe(2);
      expect(answer.args[1]).toMatch(/^Bridge\.ACTION_EXCEPTION: /);
      expect(styles()).toEqual([]);
    },
  );

  it('appends markup at the end of the body without anything that runs script', () => {
    const { request } = link();
    document.body.innerHTML = '<p id="first"></p>';
    const html =
      '<div class="x"><b>bold</b><img src="a.png" onerror="alert(1)"><script>alert(2)</script></div>';
    expect(request('append', html)).toEqual([result(1, 1, null)]);
    const added = document.body.lastElementChild!;
    expect(added.className).toBe('x');
    expect(added.querySelector('b')?.textContent).toBe('bold');
    expect(added.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(document.body.querySelector('script')).toBeNull();
  });
});

describe('scripts', () => {
  beforeAll(() => {
    Bridge.registerScript('add', (a: number, b: number) => a + b);
    // An arrow function would ignore the receiver that `eval` passes, so this one has to be a
    // plain function.
    Bridge.registerScript('receiver', function (this: unknown) {
      return this === core;
    });
    Bridge.registerScript('callsBack', (callback: Proxy, n: number) => callback(n * 2));
    Bridge.registerScript('throws', () => {
      throw new Error('script failed');
    });
    Bridge.registerScript('makesFunction', () => () => 1);
  });

  it('runs a registered script with its arguments and the core service as receiver', () => {
    const { request } = link();
    expect(request('eval', 'add', [1, 1])).toEqual([result(1, 1, 2)]);
    expect(request('eval', 'receiver')).toEqual([result(2, 1, true)]);
  });

  it('gives the script proxies for callback references among its arguments', () => {
    const { request } = link();
    // The reference lies inside the script's own argument list, one level below the request's
    // arguments, so `eval` converts it itself. The call with 4 * 2 = 8 is posted while the script
    // runs, hence ahead of the answer.
    expect(request('eval', 'callsBack', ['bridge-callback-5', 4])).toEqual([
      { action: 'invokeCallback', callbackId: 5, args: [8], keep: true },
      result(1, 1, null),
    ]);
  });

  it('sends a function value as a callback reference', () => {
    const { request } = link();
    expect(request('eval', 'makesFunction')).toEqual([result(1, 1, 'bridge-callback-1')]);
  });

  // The first two names are missing from the script registry; the third is found and throws. Both
  // kinds of failure reach the other page as status 2 with the same prefix.
  it.each([
    ['1+1', 'Bridge.ACTION_EXCEPTION: 1+1 is not a registered script'],
    ['alert(document.cookie)', 'Bridge.ACTION_EXCEPTION: alert(document.cookie) is not a registered script'],
    ['throws', 'Bridge.ACTION_EXCEPTION: script failed'],
  ])('answers an error for %j: text is never run as code', (name, error) => {
    const { request } = link();
    expect(request('eval', name)).toEqual([result(1, 2, error)]);
  });

  it('refuses a second script under a taken name', () => {
    expect(() => Bridge.registerScript('add', () => 0)).toThrow(
      /^script is already defined for the name add$/,
    );
  });
});

describe('waiting for a service', () => {
  it('for a registered service: calls the callback, releases it, then answers, in that order', () => {
    const { request } = link();
    // The proxy's `keep` is unset, so the call asks the other page to keep its callback, and a
    // separate release has to follow.
    expect(request('whenServiceReady', 'core', 'bridge-callback-4')).toEqual([
      { action: 'invokeCallback', callbackId: 4, args: [], keep: true },
      { action: 'unregisterCallback', callbackId: 4, references: 1 },
      result(1, 1, null),
    ]);
  });

  it('for a missing service: only answers, and calls back when the service is registered', () => {
    const { request, frame } = link();
    expect(request('whenServiceReady', 'maps', 'bridge-callback-4')).toEqual([result(1, 1, null)]);
    // No request is under way here, so the messages are read from the window directly. The id
    // stays registered for the tests that follow.
    Bridge.registerService('maps', new Plugin());
    expect(frame.take()).toEqual([
      { action: 'invokeCallback', callbackId: 4, args: [], keep: true },
      { action: 'unregisterCallback', callbackId: 4, references: 1 },
    ]);
  });
});

describe('height updates', () => {
  // Read by the mocked measurement at each poll, so assigning it changes what the next poll sees.
  let height = 100;
  const listen = (request: ReturnType<typeof link>['request'], id: number) =>
    request('addEventListener', 'heightUpdate', `bridge-callback-${id}`);
  const unlisten = (request: ReturnType<typeof link>['request'], id: number) =>
    request('removeEventListener', 'heightUpdate', `bridge-callback-${id}`);
  const sent = (frame: FakeWindow) =>
    frame.take().map((m) => (m as { callbackId: number; args: unknown[] }).args[0]);

  // Must be in place before a listener starts the interval; a real interval would not follow the
  // advanced time.
  beforeAll(() => {
    vi.useFakeTimers();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  function measured() {
    vi.spyOn(document.body, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);
    // Top 8 and bottom 4.5 add 12.5 to the measured height, so 100 is sent as 112.5; the side
    // margins do not count.
    document.body.style.margin = '8px 0 4.5px';
  }

  it('restyles the body, sends the height after 500 ms and only when it changes, and restores at the end', () => {
    measured();
    const { request, frame } = link();
    height = 100;
    listen(request, 1);
    expect(document.body.style.display).toBe('inline-block');
    expect([document.body.style.overflow, document.body.style.width]).toEqual(['hidden', '100%']);
    vi.advanceTimersByTime(499);
    expect(sent(frame)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent(frame)).toEqual([112.5]);
    // Three more polls measure 112.5 again and stay silent.
    vi.advanceTimersByTime(1500);
    expect(sent(frame)).toEqual([]);
    height = 150;
    vi.advanceTimersByTime(500);
    expect(sent(frame)).toEqual([162.5]);

    unlisten(request, 1);
    expect([document.body.style.display, document.body.style.overflow, document.body.style.width]).toEqual([
      'block',
      '',
      'auto',
    ]);
    expect(vi.getTimerCount()).toBe(0);

    // The last height sent is kept: a new listener hears nothing until it changes.
    listen(request, 2);
    vi.advanceTimersByTime(1000);
    expect(sent(frame)).toEqual([]);
    height = 90;
    vi.advanceTimersByTime(500);
    expect(sent(frame)).toEqual([102.5]);
    // The event object is shared, so an interval left running here would spoil the timer count of
    // the next test.
    unlisten(request, 2);
  });

  it('stops when a listener added twice is removed once', () => {
    measured();
    const { request } = link();
    listen(request, 1);
    listen(request, 1);
    unlisten(request, 1);
    // `stop` clears only the interval stored last, so a count of 0 also shows that the second
    // addition did not start another one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
