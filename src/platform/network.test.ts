/*
 * Drives the network bridge with a hand-made plug-in and checks its two outputs: the connection
 * type it answers and the events it fires on the document. Each test builds its own plug-in and
 * bridge, so no status carries over. The tests that call start await flush before reading the
 * outcome, because the first status arrives through a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { createNetworkBridge, type NetworkPlugin } from './network';

/**
 * getStatus answers `first`; later statuses come only through report, which does nothing until the
 * bridge has added its listener.
 */
function fakePlugin(first: ConnectionStatus) {
  let listener: ((status: ConnectionStatus) => void) | undefined;
  const remove = vi.fn(() => Promise.resolve());
  const plugin: NetworkPlugin = {
    getStatus: () => Promise.resolve(first),
    addListener: (_name, fn) => {
      listener = fn;
      return Promise.resolve({ remove });
    },
  };
  return { plugin, remove, report: (status: ConnectionStatus) => listener?.(status) };
}

/** A document of its own, whose online and offline events the test reads. */
function eventDocument(): { doc: Document; seen: string[] } {
  const doc = document.implementation.createHTMLDocument();
  const seen: string[] = [];
  for (const type of ['online', 'offline']) doc.addEventListener(type, () => seen.push(type));
  return { doc, seen };
}

/**
 * A zero timer runs after the promise callbacks already queued, so by then the first status is
 * applied, or the handle's remove is called.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the network bridge', () => {
  it.each([
    [true, 'unknown'],
    [false, 'none'],
  ])('before any report, the browser online flag %s gives %s', (onLine, type) => {
    expect(
      createNetworkBridge(fakePlugin({ connected: true, connectionType: 'wifi' }).plugin, {
        onLine,
      }).connectionType(),
    ).toBe(type);
  });

  it('fires offline and online on the document only when the connection comes or goes', async () => {
    const fake = fakePlugin({ connected: true, connectionType: 'wifi' });
    const bridge = createNetworkBridge(fake.plugin, { onLine: true });
    const { doc, seen } = eventDocument();
    const release = bridge.start(doc);
    await flush();
    expect(bridge.connectionType()).toBe('wifi');

    // Wifi to cellular stays online and the second offline report changes nothing, so neither
    // fires an event.
    fake.report({ connected: true, connectionType: 'cellular' });
    fake.report({ connected: false, connectionType: 'none' });
    fake.report({ connected: false, connectionType: 'none' });
    expect(bridge.connectionType()).toBe('none');
    // Connected with type none reads as unknown, which counts as online.
    fake.report({ connected: true, connectionType: 'none' });
    expect([seen, bridge.connectionType()]).toEqual([['offline', 'online'], 'unknown']);

    release();
    await flush();
    expect(fake.remove).toHaveBeenCalledOnce();
    // The fake's remove leaves the listener in place, so this report still reaches the bridge and
    // only its released flag drops it.
    fake.report({ connected: false, connectionType: 'none' });
    expect(seen).toEqual(['offline', 'online']);
  });

  it('a first report that contradicts the browser flag is relayed as an event', async () => {
    const fake = fakePlugin({ connected: false, connectionType: 'none' });
    const { doc, seen } = eventDocument();
    createNetworkBridge(fake.plugin, { onLine: true }).start(doc);
    await flush();
    expect(seen).toEqual(['offline']);
  });
});
