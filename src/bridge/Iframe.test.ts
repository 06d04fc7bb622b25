/*
 * Checks how this page drives a framed page: creating or adopting the frame element, holding calls
 * until the frame is ready, and carrying listeners, scripts and results across. Frame elements get
 * fake windows that record posts, and `framePage` plays the other side by feeding messages into
 * the static channel handler. Each `Iframe` has its own bridge, whose ids start at 1 with the
 * readiness probe. Calls and the functions passed with them draw on the same ids, which explains
 * the numbers in the expected messages.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from './Bridge';
import { CorePlugin } from './CorePlugin';
import { FakeWindow, messageFrom } from './fakeWindow.fake';
import { Iframe } from './Iframe';
import { IframeMessageChannel } from './IframeMessageChannel';
import { RemoteFrame } from './RemoteFrame';

const URL = 'https://frame.example/page.html';
const FRAME = 'https://frame.example';

/**
 * One lasting window per element: the channel keeps the window it was built with, so later reads
 * have to return the same object.
 */
const windows = new Map<HTMLIFrameElement, FakeWindow>();
/**
 * Valid only after the `Iframe` is constructed, because its constructor's read of `contentWindow`
 * creates the entry.
 */
const windowOf = (frame: Iframe): FakeWindow => windows.get(frame.element)!;
let holder: HTMLDivElement;

// The frame page's announcement is a request to this page's core service, so that service has to
// exist before a frame can become ready.
beforeAll(() => Bridge.registerService('core', new CorePlugin()));
beforeEach(() => {
  // Frames are kept out of the document (no page loads), each with a window that records posts.
  holder = document.createElement('div');
  // A plain function, since the getter's `this` is the frame element that selects the window.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (
    this: HTMLIFrameElement,
  ) {
    if (!windows.has(this)) windows.set(this, new FakeWindow());
    return windows.get(this) as unknown as Window;
  });
});

const request = (callbackId: number, action: string, args: unknown[] = []) => ({
  callbackId,
  service: 'core',
  action,
  args,
});
const result = (callbackId: number, status: number, data: unknown, keep = false) => ({
  action: 'invokeCallback',
  callbackId,
  args: [status, data],
  keep,
});

/** The frame page, played by the test: what it receives, and its messages to this page. */
function framePage(frame: Iframe) {
  const win = windowOf(frame);
  // Announcements are numbered from 101, which keeps them apart from the small ids this page gives
  // out.
  let id = 100;
  return {
    take: () => win.take(),
    send: (message: unknown) => IframeMessageChannel.onMessage(messageFrom(win, FRAME, message)),
    announce() {
      this.send(request(++id, 'setMessageChannelReady'));
    },
  };
}

describe('making a frame', () => {
  it('makes a frame element on the address, and probes the frame page at the address’s origin only', () => {
    const frame = new Iframe(URL, { $parent: holder });
    expect(frame.element.parentNode).toBe(holder);
    expect(frame.element.getAttribute('src')).toBe(URL);
    expect(windowOf(frame).posts).toEqual([
      { message: JSON.stringify(request(1, 'isMessageChannelReady')), targetOrigin: FRAME },
    ]);
  });

  it('takes the address from the options when they come alone, and uses an existing element', () => {
    expect(new Iframe({ url: URL, $parent: holder }).element.src).toBe(URL);
    const element = document.createElement('iframe');
    // Defining the property gives the element an address without setting its attribute. No address
    // is passed to the constructor, so the target origin can only come from this one.
    Object.defineProperty(element, 'src', { value: 'https://other.example/x' });
    holder.appendChild(element);
    const frame = new Iframe({ $element: element });
    expect(frame.element).toBe(element);
    expect(windowOf(frame).posts[0].targetOrigin).toBe('https://other.example');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>'])(
    'refuses an address that is not http(s): %s',
    (url) => {
      expect(() => new Iframe(url, { $parent: holder })).toThrow(`Iframe.INVALID_URL: ${url}`);
      // The address is checked before an element is made, so a refusal leaves nothing in the
      // holder.
      expect(holder.children.length).toBe(0);
    },
  );
});

describe('calls before and after readiness', () => {
  it('holds calls until the frame page announces itself, then sends them in order; later calls at once', () => {
    const frame = new Iframe(URL, { $parent: holder });
    const page = framePage(frame);
    // Drops the probe, which is posted even though the frame is not ready yet.
    page.take();
    frame.exec('svc', 'a', [1]);
    frame.exec('svc', 'b');
    expect(page.take()).toEqual([]);
    page.announce();
    // The probe took id 1, so the held calls carry 2 and 3. They are replayed while the
    // announcement is being handled, so its answer comes last.
    expect(page.take()).toEqual([
      { callbackId: 2, service: 'svc', action: 'a', args: [1] },
      { callbackId: 3, service: 'svc', action: 'b', args: [] },
      result(101, 1, null),
    ]);
    frame.exec('svc', 'c');
    expect(page.take()).toEqual([{ callbackId: 4, service: 'svc', action: 'c', args: [] }]);
  });

  it('becomes ready on the answer true to its probe (the page was there first); false changes nothing', () => {
    const frame = new Iframe(URL, { $parent: holder });
    const page = framePage(frame);
    page.take();
    frame.exec('svc', 'a');
    // Id 1 is the probe's, so this is its answer. False means the frame page has not announced
    // itself yet, and the call stays held.
    page.send(result(1, 1, false));
    expect([frame.getBridge().isReady(), page.take()]).toEqual([false, []]);

    const second = new Iframe(URL, { $parent: holder });
    const other = framePage(second);
    other.take();
    second.exec('svc', 'a');
    other.send(result(1, 1, true));
    expect(other.take()).toEqual([{ callbackId: 2, service: 'svc', action: 'a', args: [] }]);
  });

  it('on a new page in the frame adds the height listener again, without resending calls or the mirror', () => {
    // Set before construction, because the constructor reads the title for the mirror call.
    document.title = 'Driving page';
    const frame = new Iframe(URL, { $parent: holder, updateHeight: true, mirror: true });
    const page = framePage(frame);
    page.take();
    page.announce();
    expect(page.take()).toEqual([
      {
        callbackId: 2,
        service: 'core',
        action: 'addEventListener',
        args: ['heightUpdate', 'bridge-callback-3'],
      },
      {
        callbackId: 4,
        service: 'core',
        action: 'eval',
        args: ['mirror', ['Driving page', location.href, '']],
      },
      result(101, 1, null),
    ]);
    // With `keep` true the listener stays registered, so it still has id 3 when the next page
    // announces itself.
    page.send({ action: 'invokeCallback', callbackId: 3, args: [230.5], keep: true });
    expect(frame.element.style.height).toBe('230.5px');

    page.announce();
    // The queue is gone after the first announcement, so only the height listener is added again.
    // It is the same function and keeps reference 3, while the call itself takes the new id 5.
    expect(page.take()).toEqual([
      {
        callbackId: 5,
        service: 'core',
        action: 'addEventListener',
        args: ['heightUpdate', 'bridge-callback-3'],
      },
      result(102, 1, null),
    ]);
  });

  it('refuses the announcement of a page of another origin in the frame', () => {
    const frame = new Iframe(URL, { $parent: holder });
    const win = windowOf(frame);
    // The message comes from the frame's own window, so its origin alone causes the refusal.
    expect(() =>
      IframeMessageChannel.onMessage(
        messageFrom(win, 'https://evil.example', request(1, 'setMessageChannelReady')),
      ),
    ).toThrow('IframeMessageChannel.UNKNOWN_CHANNEL');
    expect(frame.getBridge().isReady()).toBe(false);
  });
});

describe('listeners, styles, markup and scripts', () => {
  function readyFrame() {
    const frame = new Iframe(URL, { $parent: holder });
    const page = framePage(frame);
    page.announce();
    // Discards the probe and the answer to the announcement; the next id given out is 2.
    page.take();
    return { frame, page, callbacks: frame.getBridge().callbacks };
  }

  it('releases a listener once its removal has gone out', () => {
    const { frame, page, callbacks } = readyFrame();
    const listener = (): void => {};
    frame.addEventListener('tick', listener, 'svc');
    frame.removeEventListener('tick', listener, 'svc');
    expect(page.take().map((m) => (m as { action: string; args: unknown[] }).args)).toEqual([
      ['tick', 'bridge-callback-3'],
      ['tick', 'bridge-callback-3'],
    ]);
    // Both messages name the same registration, and registering a function again adds a reference.
    // Reaching 0 therefore means that the addition's reference is gone too, without any answer
    // from the frame page.
    expect(callbacks.references(listener)).toBe(0);
  });

  it('releases a listener added and removed while the calls were held, once they have gone out', () => {
    const frame = new Iframe(URL, { $parent: holder });
    const page = framePage(frame);
    const listener = (): void => {};
    frame.addEventListener('heightUpdate', listener);
    frame.removeEventListener('heightUpdate', listener);
    page.announce();
    // The probe, the addition, the removal and the answer to the announcement make four.
    expect(page.take().length).toBe(4);
    expect(frame.getBridge().callbacks.references(listener)).toBe(0);
  });

  it('asks for styles, markup and service waits with the core actions', () => {
    const { frame, page } = readyFrame();
    frame.addStyle('p { color: red }', true);
    frame.append('<p>x</p>');
    frame.whenServiceReady('svc', () => {});
    // The calls take ids 2, 3 and 4, so the waiting callback gets 5.
    expect(page.take().map((m) => (m as { args: unknown[] }).args)).toEqual([
      ['p { color: red }', true],
      ['<p>x</p>'],
      ['svc', 'bridge-callback-5'],
    ]);
  });

  it('runs a script of the frame page by name, and its function arguments call back here', () => {
    const { frame, page } = readyFrame();
    const seen: unknown[] = [];
    const script = (): void => {};
    Bridge.registerScript('tellTitle', script);
    frame.eval(script, [(title: unknown) => seen.push(title), 2], (value: unknown) => seen.push(value));
    // The script travels as its registered name, and its body does not run here. The function in
    // the argument list is registered first and gets 2; the call with its success callback gets 3.
    expect(page.take()).toEqual([
      { callbackId: 3, service: 'core', action: 'eval', args: ['tellTitle', ['bridge-callback-2', 2]] },
    ]);
    page.send({ action: 'invokeCallback', callbackId: 2, args: ['Frame title'], keep: true });
    page.send(result(3, 1, 'done'));
    expect(seen).toEqual(['Frame title', 'done']);
  });

  it('takes the second argument as the success callback and the third as the error callback', () => {
    const { frame, page } = readyFrame();
    const fail = vi.fn();
    // The name needs no registration on this page, because the frame page looks it up. With a
    // function in second place, the argument list is sent empty.
    frame.eval('unknown', () => {}, fail);
    const [sent] = page.take() as { callbackId: number; args: unknown[] }[];
    expect(sent.args).toEqual(['unknown', []]);
    page.send(result(sent.callbackId, 2, 'Bridge.ACTION_EXCEPTION: unknown is not a registered script'));
    expect(fail).toHaveBeenCalledWith('Bridge.ACTION_EXCEPTION: unknown is not a registered script');
  });
});

describe('origins of addresses', () => {
  // A port is dropped only where it is the scheme's default, so 443 stays on http. Message events
  // report origins in this same form, and a relative address takes the origin of the test page.
  it.each([
    ['http://a.example:80/x', 'http://a.example'],
    ['https://a.example:443/x?y#z', 'https://a.example'],
    ['https://a.example:8443/', 'https://a.example:8443'],
    ['http://a.example:443/', 'http://a.example:443'],
    ['/relative/page.html', 'http://localhost:3000'],
  ])('%s has the origin %s', (url, origin) => {
    expect(RemoteFrame.getOrigin(url)).toBe(origin);
  });
});
