/*
 * These tests stand between the two ends of a relay: a fake parent window on one side and local
 * storage on the other. A parent message enters through `IframeMessageChannel.onMessage` and ends
 * up under a storage key, while a storage entry announced through
 * `StorageMessageChannel.onStorage` ends up as a post to the parent. Storage is cleared after each
 * test but the page-wide window channels stay, so each test brings its own parent window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWindow, messageFrom } from './fakeWindow.fake';
import { IframeMessageChannel } from './IframeMessageChannel';
import { LocalStorageProxyMessageChannel } from './LocalStorageProxyMessageChannel';
import { StorageMessageChannel } from './StorageMessageChannel';
import type { BridgeMessage } from './wire';

const DRIVER = 'https://driver.example';
const ID = '1700000000001';

afterEach(() => localStorage.clear());

describe('relay channel', () => {
  it('passes the parent’s messages into local storage and the other tab’s back to the parent', () => {
    localStorage.setItem(`bridge-${ID}`, '1'); // even when the tab page was there first: the relay is the master
    const parent = new FakeWindow();
    const relay = LocalStorageProxyMessageChannel.createInstance(ID, parent, [DRIVER]);
    const fired: BridgeMessage[] = [];
    relay.on('message', (_event, message) => fired.push(message));

    const request = { callbackId: 4, service: 'demo', action: 'sum', args: [1, 2] };
    IframeMessageChannel.onMessage(messageFrom(parent, DRIVER, request));
    // The key holds the channel id, the relay's side "m" and the callback id 4; the value is a
    // list of messages.
    expect(localStorage.getItem(`bridge-${ID}-m-4`)).toBe(JSON.stringify([request]));
    expect(fired).toEqual([]);

    const answer = { action: 'invokeCallback', callbackId: 4, args: [1, 3], keep: false };
    localStorage.setItem(`bridge-${ID}-s-4`, JSON.stringify([answer]));
    // Browsers do not raise a storage event in the window that made the change, so the test hands
    // it over itself.
    StorageMessageChannel.onStorage({ key: `bridge-${ID}-s-4`, storageArea: localStorage });
    expect(parent.take()).toEqual([answer]);
    expect(parent.posts).toEqual([]);
  });

  it('is one channel per parent window and list of origins, on the storage channel of its id', () => {
    const parent = new FakeWindow();
    const relay = LocalStorageProxyMessageChannel.createInstance(ID, parent, [DRIVER]);
    // The match is on window and origins alone; the channel id plays no part once a relay exists
    // for them.
    expect(LocalStorageProxyMessageChannel.createInstance(ID, parent, [DRIVER])).toBe(relay);
    expect((relay as LocalStorageProxyMessageChannel).realChannel).toBe(
      StorageMessageChannel.getInstance(localStorage, ID),
    );
  });

  it('refuses a message of another origin than the driving page’s', () => {
    const parent = new FakeWindow();
    LocalStorageProxyMessageChannel.createInstance('1700000000002', parent, [DRIVER]);
    const request = { callbackId: 1, service: 'demo', action: 'sum', args: [] };
    expect(() =>
      IframeMessageChannel.onMessage(messageFrom(parent, 'https://evil.example', request)),
    ).toThrow('IframeMessageChannel.UNKNOWN_CHANNEL');
    // This id is used by no other test here, so an entry under this key could only come from this
    // relay.
    expect(localStorage.getItem('bridge-1700000000002-m-1')).toBeNull();
  });

  it('keeps the answer to the relay page’s own announcement, and passes on the rest', () => {
    const id = '1700000000003';
    const parent = new FakeWindow();
    const relay = LocalStorageProxyMessageChannel.createInstance(id, parent, [DRIVER]);
    const fired: BridgeMessage[] = [];
    relay.on('message', (_event, message) => fired.push(message));
    // Being a request, it puts id 1 among the relay's own requests, which the first answer below
    // uses up.
    relay.postMessage({ callbackId: 1, service: 'core', action: 'setMessageChannelReady', args: [] });
    parent.take();

    const answer = { action: 'invokeCallback', callbackId: 1, args: [1, null], keep: false };
    IframeMessageChannel.onMessage(messageFrom(parent, DRIVER, answer));
    expect(fired).toEqual([answer]);
    // Id 1 is no longer noted, so the same answer now goes into local storage and fires nothing
    // here.
    IframeMessageChannel.onMessage(messageFrom(parent, DRIVER, answer)); // the tab page's, this time
    expect(fired).toEqual([answer]);
    expect(JSON.parse(localStorage.getItem(`bridge-${id}-m-1`)!)).toEqual([answer]);
  });
});
