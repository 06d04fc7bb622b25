// Two windows of one origin, each with its own copy of the library, driving one another through a
// shared storage area: requests, results, events and service waits end to end.
import { describe, expect, it, vi } from 'vitest';
import { SharedStorageArea } from './fakeStorage.fake';

/**
 * Both windows join the channel under this one id. Its 13 decimal digits satisfy isChannelId,
 * which takes 1 to 16.
 */
const ID = '1700000000500';

async function openWindow(area: SharedStorageArea) {
  // Drops the module cache, so the imports below evaluate anew and this window gets its own
  // Bridge.services and channel state. Without it the second window would share the first one's
  // registry.
  vi.resetModules();
  const { Bridge } = await import('./Bridge');
  const { CorePlugin } = await import('./CorePlugin');
  const { Plugin, PluginEvent } = await import('./Plugin');
  const { RemoteFrame } = await import('./RemoteFrame');
  const { StorageMessageChannel } = await import('./StorageMessageChannel');
  Bridge.registerService('core', new CorePlugin());
  // The listener goes to this window's own StorageMessageChannel copy. The area calls it for
  // changes made by other windows, not for its own writes.
  const storage = area.window((event) => StorageMessageChannel.onStorage(event));
  return {
    Bridge,
    Plugin,
    PluginEvent,
    RemoteFrame,
    channel: () => StorageMessageChannel.createInstance(storage, ID),
  };
}

describe('two windows over storage', () => {
  it('holds the driving page’s calls until the other announces itself, then gets results and events', async () => {
    const area = new SharedStorageArea();
    const driver = await openWindow(area);
    const remote = new driver.RemoteFrame('/tab.html', new driver.Bridge(driver.channel()));
    const seen: unknown[] = [];
    remote.exec('demo', 'sum', [2, 3], (sum: unknown) => seen.push(['sum', sum]));
    remote.addEventListener('tick', (n: unknown) => seen.push(['tick', n]), 'demo');
    remote.whenServiceReady('later', () => seen.push(['later ready']));
    // Nothing is queued yet: the driver is the sole window of the area, and a window is not told
    // of its own changes.
    area.deliver();
    expect(seen).toEqual([]);

    const driven = await openWindow(area);
    const ticks = new driven.PluginEvent();
    class Demo extends driven.Plugin {
      constructor() {
        super();
        this.events.set('tick', ticks);
      }
      sum(a: number, b: number): number {
        return a + b;
      }
    }
    driven.Bridge.registerService('demo', new Demo());
    const slave = new driven.Bridge(driven.channel());
    expect(slave.getMessageChannel().getType()).toBe('s');
    // In a loaded page the slave start sends this announcement; here the modules are imported
    // without loadBridge, so the test sends it.
    slave.exec(undefined, undefined, 'core', 'setMessageChannelReady', []);
    // One call covers the whole round trip, since deliver also runs the notifications that its
    // tasks cause.
    area.deliver();
    expect(remote.getBridge().isReady()).toBe(true);
    expect(seen).toEqual([['sum', 5]]);

    ticks.fireEvent(1);
    ticks.fireEvent(2);
    driven.Bridge.registerService('later', new driven.Plugin());
    area.deliver();
    expect(seen).toEqual([['sum', 5], ['tick', 1], ['tick', 2], ['later ready']]);
  });
});
