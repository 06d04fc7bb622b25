/*
 * Checks how tabs are opened and when calls to them go out, without loading any page. Opened
 * windows are only recorded, relay frames land in a detached element, and the relay's window is a
 * fake that keeps what is posted to it. The tests play the other page themselves, handing its
 * messages to the storage or frame channel's handler. Storage is cleared after each test but the
 * static table of storage channels is not, so a test that needs a new channel uses an id not held
 * before.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge } from './Bridge';
import { CorePlugin } from './CorePlugin';
import { FakeWindow, messageFrom } from './fakeWindow.fake';
import { IframeMessageChannel } from './IframeMessageChannel';
import { Iframe } from './Iframe';
import { StorageMessageChannel } from './StorageMessageChannel';
import { Tab, TabProxy } from './Tab';

const ID = '1700000000777';

let opened: string[];
let holder: HTMLDivElement;
let relayWindow: FakeWindow;

beforeAll(() => Bridge.registerService('core', new CorePlugin()));

beforeEach(() => {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
    opened.push(`${String(url)} ${target} ${features}`);
    return null;
  });
  // A relay frame goes to the page body: keep it out of the document (no page loads).
  holder = document.createElement('div');
  vi.spyOn(document.body, 'appendChild').mockImplementation((node) => holder.appendChild(node));
  relayWindow = new FakeWindow();
  // A frame outside the document has no window of its own, so the getter supplies the fake one.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(
    relayWindow as unknown as Window,
  );
});
afterEach(() => localStorage.clear());

describe('addresses of driven pages', () => {
  it('sets the parameters in the query, keeping the others and the fragment', () => {
    // A parameter already present takes its new value in its old place, so `mbChannelId` stays
    // ahead of the added `y`.
    expect(
      Tab.addParamsToQueryString('https://a.example/p?x=1&mbChannelId=5#f', { mbChannelId: '9', y: 'a b' }),
    ).toBe('https://a.example/p?x=1&mbChannelId=9&y=a%20b#f');
    expect(Tab.addParamsToQueryString('page.html', { a: '1' })).toBe('http://localhost:3000/page.html?a=1');
  });

  it('gives the current time in milliseconds as a new channel id', () => {
    // The id doubles as the creation time from which the purge works out a channel's age.
    vi.setSystemTime(1_700_000_000_999);
    expect(Tab.getChannelId()).toBe('1700000000999');
    vi.useRealTimers();
  });
});

describe('tabs of the same origin', () => {
  it('opens the tab page on a new channel, as its master, probes it and holds calls until the tab page announces itself', () => {
    vi.setSystemTime(Number(ID));
    const tab = new Tab('/tab.html?lang=fr', {});
    vi.useRealTimers();
    expect(opened).toEqual([
      `http://localhost:3000/tab.html?lang=fr&mbMessageChannelType=LocalStorageMessageChannel&mbChannelId=${ID} _blank noopener,noreferrer`,
    ]);
    const channel = tab.getBridge().getMessageChannel() as StorageMessageChannel;
    expect([channel.getType(), channel.getChannelId(), tab.getBridge().isReady()]).toEqual(['m', ID, false]);
    tab.exec('svc', 'go');
    // Only the probe, number 1, has been written; `go` is held and has no queue yet.
    expect(JSON.parse(localStorage.getItem(`bridge-${ID}-m-1`)!)).toEqual([
      { callbackId: 1, service: 'core', action: 'isMessageChannelReady', args: [] },
    ]);

    // Each side numbers its own callbacks, so the tab page's first call is 1 too.
    const announce = { callbackId: 1, service: 'core', action: 'setMessageChannelReady', args: [] };
    localStorage.setItem(`bridge-${ID}-s-1`, JSON.stringify([announce]));
    // Browsers send no storage event to the window that made the change, so the handler is called
    // by hand.
    StorageMessageChannel.onStorage({ key: `bridge-${ID}-s-1`, storageArea: localStorage });
    expect(tab.getBridge().isReady()).toBe(true);
    expect(JSON.parse(localStorage.getItem(`bridge-${ID}-m-2`)!)).toEqual([
      { callbackId: 2, service: 'svc', action: 'go', args: [] },
    ]);
    // The answer to the announcement carries the tab page's number 1 and so joins the queue that
    // holds this side's own probe 1.
    expect(JSON.parse(localStorage.getItem(`bridge-${ID}-m-1`)!)).toEqual([
      { callbackId: 1, service: 'core', action: 'isMessageChannelReady', args: [] },
      { action: 'invokeCallback', callbackId: 1, args: [1, null], keep: false },
    ]);
  });

  it('with a channel id opens no window, and is a ready slave when the other page made the channel', () => {
    const id = '1700000000778'; // a channel this page has not held yet
    // Only the marker's presence counts, not its value: it makes this side the slave.
    localStorage.setItem(`bridge-${id}`, '1');
    const tab = new Tab('/tab.html', { channelId: id });
    expect(opened).toEqual([]);
    expect(tab.getBridge().isReady()).toBe(true);
    tab.exec('svc', 'go');
    expect(JSON.parse(localStorage.getItem(`bridge-${id}-s-1`)!)).toEqual([
      { callbackId: 1, service: 'svc', action: 'go', args: [] },
    ]);
  });

  it('refuses a channel id that is not digits', () => {
    expect(() => new Tab('/tab.html', { channelId: '1-m-1' })).toThrow(
      'StorageMessageChannel.INVALID_CHANNEL_ID: 1-m-1',
    );
  });
});

describe('tabs of another origin', () => {
  it('become a relay frame and a tab page on one channel id', () => {
    vi.setSystemTime(Number(ID));
    const tab = new Tab('https://other.example/tab.html', { proxy: 'https://other.example/relay.html' });
    vi.useRealTimers();
    // The `Tab` constructor returns a `TabProxy` here, which extends `Iframe` and not `Tab`.
    expect(tab).toBeInstanceOf(TabProxy);
    expect(tab).toBeInstanceOf(Iframe);
    const frame = holder.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(
      `https://other.example/relay.html?mbMessageChannelType=LocalStorageProxyMessageChannel&mbChannelId=${ID}`,
    );
    // The id must match the one in the relay's address, since the two pages meet on that storage
    // channel.
    expect(opened).toEqual([
      `https://other.example/tab.html?mbMessageChannelType=LocalStorageMessageChannel&mbChannelId=${ID} _blank noopener,noreferrer`,
    ]);
    expect(tab.url).toBe('https://other.example/tab.html');
  });

  it('with a channel id open no window', () => {
    new Tab('https://other.example/tab.html', { proxy: 'https://other.example/relay.html', channelId: ID });
    expect(opened).toEqual([]);
    expect(holder.querySelector('iframe')?.getAttribute('src')).toContain(`mbChannelId=${ID}`);
  });

  it('need the relay page’s address', () => {
    expect(() => new Tab('https://other.example/tab.html', {})).toThrow(
      'Tab.MISSING_PROXY: https://other.example/tab.html',
    );
  });

  it('hold calls until the tab page itself answers a probe sent through the relay', () => {
    const tab = new Tab('https://other.example/tab.html', {
      proxy: 'https://other.example/relay.html',
      channelId: '1700000000779',
    });
    const fromRelay = (message: unknown) =>
      IframeMessageChannel.onMessage(messageFrom(relayWindow, 'https://other.example', message));
    const announce = { callbackId: 1, service: 'core', action: 'setMessageChannelReady', args: [] };
    tab.exec('svc', 'go');
    // Drops what was sent so far, so that the next `take` shows only the reaction to the
    // announcement.
    relayWindow.take();

    fromRelay(announce); // the relay page has loaded
    // The probe goes out while the announcement is still being handled, hence before the answer to
    // it; `go` stays held.
    expect(relayWindow.take()).toEqual([
      { callbackId: 2, service: 'core', action: 'isMessageChannelReady', args: [] },
      { action: 'invokeCallback', callbackId: 1, args: [1, null], keep: false },
    ]);
    // The value `false` does not matter, as the callback of the probe ignores its arguments.
    fromRelay({ action: 'invokeCallback', callbackId: 2, args: [1, false], keep: false }); // the tab page answers
    // The held call gets its number when it is sent: 3, after the probe's 2, though `exec` ran
    // before that probe.
    expect(relayWindow.take()).toEqual([{ callbackId: 3, service: 'svc', action: 'go', args: [] }]);

    // With the tab page known to be ready, `onReady` returns before probing, and only the answer
    // goes out.
    fromRelay(announce); // the tab page's own announcement, through the relay
    expect(relayWindow.take()).toEqual([
      { action: 'invokeCallback', callbackId: 1, args: [1, null], keep: false },
    ]);
  });
});
