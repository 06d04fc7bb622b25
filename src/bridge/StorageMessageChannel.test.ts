/*
 * Runs two simulated windows over one shared storage area and checks which of one window's writes
 * the channel in the other delivers. Each window gets its own copy of the channel module, and with
 * it its own table of channels. Writes reach the shared data at once, but their change notices
 * wait for `deliver()`, so a test has to call it before looking at what arrived. The last two
 * groups use the page's own `localStorage` and the module imported at the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedStorageArea } from './fakeStorage.fake';
import { LocalStorageMessageChannel, StorageMessageChannel } from './StorageMessageChannel';
import type { BridgeMessage } from './wire';

const ID = '1700000000000';

const call = (callbackId: number, n: number): BridgeMessage => ({
  action: 'invokeCallback',
  callbackId,
  args: [n],
  keep: true,
});

/** A window of its own: the channel classes of a fresh module instance, on its view of the area. */
async function openWindow(area: SharedStorageArea) {
  // Without the reset both imports would return one module with one static `instances` map, where
  // the second channel opened on an id replaces the first.
  vi.resetModules();
  const { StorageMessageChannel: Channel } = await import('./StorageMessageChannel');
  const storage = area.window((event) => Channel.onStorage(event));
  const received: BridgeMessage[] = [];
  return {
    Channel,
    storage,
    received,
    open(channelId = ID) {
      const channel = Channel.createInstance(storage, channelId);
      channel.on('message', (_event, message) => received.push(message));
      return channel;
    },
  };
}

describe('storage channel between two windows', () => {
  it('makes the first window to create the channel its master, the second a ready slave', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    vi.setSystemTime(1_700_000_123_456);
    const master = a.open();
    const slave = b.open();
    vi.useRealTimers();
    expect([master.getType(), master.isReady(), master.storagePrefix]).toEqual([
      'm',
      false,
      `bridge-${ID}-m-`,
    ]);
    expect([slave.getType(), slave.isReady(), slave.storagePrefix]).toEqual(['s', true, `bridge-${ID}-s-`]);
    expect(area.data.get(`bridge-${ID}`)).toBe('1700000123456');
  });

  it('delivers messages posted in a row one per change, in order, from each message’s queue key', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    const master = a.open();
    b.open();
    master.postMessage(call(1, 10));
    master.postMessage(call(2, 20));
    master.postMessage(call(1, 11));
    // Queues are keyed by callback id, so both messages of callback 1 stand in this one, while 20
    // sits alone under `-m-2`.
    expect(area.data.get(`bridge-${ID}-m-1`)).toBe(JSON.stringify([call(1, 10), call(1, 11)]));
    const written = new Map(area.data);
    area.deliver();
    // Three notices, three messages: the first change of `-m-1` gives index 0 though the queue
    // already holds two, `-m-2` gives 20, and the second change of `-m-1` gives index 1, the
    // message 11.
    expect(b.received).toEqual([call(1, 10), call(2, 20), call(1, 11)]);
    // Only the writer writes its queues: the reader leaves them as they are.
    expect(area.data).toEqual(written);
    expect(a.received).toEqual([]);
  });

  it('answers both ways: the slave writes under its own letter and the master reads it', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    a.open();
    const slave = b.open();
    // This lands in the queue ending in `-s-3`; the opposite of `s` is `m`, so the master passes
    // the handler's letter check and delivers it.
    slave.postMessage(call(3, 1));
    area.deliver();
    expect(a.received).toEqual([call(3, 1)]);
    expect(b.received).toEqual([]);
  });

  it('skips what was queued before the window joined: a reloaded page does not run old requests again', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const master = a.open();
    master.postMessage(call(1, 1));
    area.deliver(); // nobody listens yet
    const b = await openWindow(area);
    // Opening counts the one message already in `-m-1` as delivered, so the next change starts at
    // index 1.
    b.open();
    master.postMessage(call(1, 2));
    area.deliver();
    expect(b.received).toEqual([call(1, 2)]);
  });

  it('takes the late notice of a write made before the channel was as nothing new', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    const master = a.open();
    master.postMessage(call(1, 1)); // its notice is still on its way when the other window joins
    b.open();
    // The count is 1 and the queue holds 1, so this notice yields neither a message nor an error.
    // The next post makes the queue 2 long, and index 1 is delivered.
    area.deliver();
    master.postMessage(call(1, 2));
    area.deliver();
    expect(b.received).toEqual([call(1, 2)]);
  });

  it('reads a queue that its writer has begun anew from its start', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    const master = a.open();
    b.open();
    master.postMessage(call(1, 1));
    master.postMessage(call(1, 2));
    area.deliver();
    // The reader has counted 2 but now finds 1 message, which sends it back to index 0.
    a.storage.setItem(`bridge-${ID}-m-1`, JSON.stringify([call(1, 3)]));
    area.deliver();
    expect(b.received).toEqual([call(1, 1), call(1, 2), call(1, 3)]);
  });

  it('ignores keys that are not the other side’s queues', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    const master = a.open();
    b.open();
    a.storage.setItem(`bridge-${ID}-s-9`, JSON.stringify([call(9, 9)])); // the slave's own letter
    a.storage.setItem('unrelated', 'x');
    a.storage.setItem(`bridge-${ID}`, '1');
    // The clear leaves the area empty, so a key wrongly taken for the other side's queue would
    // raise `EMPTY_QUEUE` on delivery instead of passing unseen.
    a.storage.clear();
    area.deliver();
    expect(b.received).toEqual([]);
    expect(master.isReady()).toBe(false);
  });
});

describe('storage channel failures', () => {
  it('raises for a queue change of a channel the window does not hold', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    await openWindow(area);
    a.open().postMessage(call(1, 1));
    expect(() => area.deliver()).toThrow(/^StorageMessageChannel\.UNKNOWN_CHANNEL$/);
  });

  it('raises for a change of a queue that is empty, for instance its removal by a purge', async () => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    const master = a.open();
    b.open();
    master.postMessage(call(1, 1));
    area.deliver();
    expect(b.received).toEqual([call(1, 1)]);
    // A missing key reads as an empty list: the count of 1 exceeds length 0 and falls back to 0,
    // and an empty queue with nothing left to read raises.
    a.storage.removeItem(`bridge-${ID}-m-1`);
    expect(() => area.deliver()).toThrow(/^StorageMessageChannel\.EMPTY_QUEUE$/);
  });

  // One case for each check on the way from text to message: parsing, the list test in `getQueue`,
  // then the message test in `nextMessage`. The parser's own wording varies by engine, so any text
  // is accepted there.
  it.each([
    ['not JSON', '[oops', /^StorageMessageChannel\.INVALID_JSON: .+/],
    ['not a list', '{"a":1}', /^StorageMessageChannel\.INVALID_QUEUE$/],
    ['a list of something else', '[{"callbackId":"x"}]', /^StorageMessageChannel\.INVALID_MESSAGE$/],
  ])('raises for a queue that is %s', async (_name, text, error) => {
    const area = new SharedStorageArea();
    const a = await openWindow(area);
    const b = await openWindow(area);
    a.open();
    b.open();
    a.storage.setItem(`bridge-${ID}-m-1`, text);
    expect(() => area.deliver()).toThrow(error);
    expect(b.received).toEqual([]);
  });

  it.each(['', '12ab', '1/../2', '1-m-1'])('refuses a channel id that is not digits: %j', (channelId) => {
    expect(() => StorageMessageChannel.createInstance(localStorage, channelId)).toThrow(
      `StorageMessageChannel.INVALID_CHANNEL_ID: ${channelId}`,
    );
    // The id is checked before the marker is written, so a refusal leaves no key behind.
    expect(localStorage.length).toBe(0);
  });
});

describe('storage channel instances in one page', () => {
  afterEach(() => localStorage.clear());

  it('gives one channel per id and storage area', () => {
    const channel = LocalStorageMessageChannel.createInstance('42');
    expect(LocalStorageMessageChannel.createInstance('42')).toBe(channel);
    expect(LocalStorageMessageChannel.getInstance('42')).toBe(channel);
    expect(channel.getChannelId()).toBe('42');
    // The table is keyed by id alone, so the entry for 42 is found here too and then rejected
    // because it belongs to another storage area.
    const elsewhere = new SharedStorageArea().window(() => {});
    expect(StorageMessageChannel.getInstance(elsewhere, '42')).toBeUndefined();
  });
});

describe('purge at load', () => {
  afterEach(() => localStorage.clear());
  const NOW = 10_000_000;

  it('removes every key of channels an hour old or more, and leaves the rest', () => {
    // With `NOW` at 10,000,000 the id 6,400,000 is exactly 3,600,000 ms old and goes; 6,400,001,
    // one millisecond younger, stays.
    const old = [
      'bridge-1000',
      'bridge-1000-m-1',
      'bridge-1000-s-2',
      'bridge-1000-m-3',
      `bridge-${NOW - 3_600_000}`,
    ];
    // The first two are too young. The others lack the shape of a bridge key: a letter in the id,
    // a side other than m or s, a callback number with a trailing letter or none at all, or no
    // prefix.
    const kept = [
      `bridge-${NOW - 3_599_999}`,
      `bridge-${NOW - 3_599_999}-m-1`,
      'bridge-10a0',
      'bridge-1000-x-1',
      'bridge-1000-m-1x',
      'bridge-1000-m-',
      'other',
    ];
    // Old keys follow one another among the others: none may be skipped.
    for (const key of [kept[6], ...old.slice(0, 3), kept[2], ...old.slice(3), ...kept])
      localStorage.setItem(key, '[]');
    LocalStorageMessageChannel.clean(NOW);
    // Sorted on both sides because the order of storage keys is not guaranteed.
    const left = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).sort();
    expect(left).toEqual([...kept].sort());
  });
});
