/*
 * Checks the face that stands before the device store while the store's code is still loading. The
 * loader is replaced by one whose promises the test settles by hand, so calls can be made before
 * the code arrives, after it has arrived, or around a failed fetch. A memory file system plays the
 * device, and a separate device gate decides when the start happens. Since the calls wait on one
 * shared load, the order in which they were made is also the order of their results and log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../core/config';
import { Ready } from '../core/ready';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import { DeviceStore } from './deviceStore';
import { outcome, recordingLog } from './fsTesting';
import { KovFileStore, type DeviceStoreCode } from './kovFileStore';
import type { StorePlatform } from './storeStart';

/** The store's code, handed over when the test says so (or refused). */
function deferredCode() {
  // One entry for each fetch of the code, so its length also tells how many times the store asked
  // for it.
  const calls: Array<{ resolve: (code: typeof DeviceStore) => void; reject: (reason: unknown) => void }> = [];
  const code: DeviceStoreCode = () =>
    new Promise<typeof DeviceStore>((resolve, reject) => calls.push({ resolve, reject }));
  return {
    code,
    calls,
    // Settles the latest fetch unless told otherwise. The timer turn lets the calls waiting on the
    // load run before the test goes on.
    arrive: async (index = calls.length - 1) => {
      calls[index]!.resolve(DeviceStore);
      await new Promise((r) => setTimeout(r, 0));
    },
    fail: async (index = calls.length - 1) => {
      calls[index]!.reject(new Error('chunk offline'));
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * Starts the store on a device gate that has not fired, so a test can make calls first and choose
 * the moment of the start with `device.fireReady()`.
 */
function setUp(isApplication: boolean) {
  const memory = new MemoryFileSystem().seed({
    'version.txt': '2.0',
    'circuits/101/fr/donnees.json': '{"id_circuit":101}',
    'pois/7/fr/donnees.json': '{"id_poi":7}',
  });
  const platform: StorePlatform = {
    openFileSystem: () => Promise.resolve(memory),
    copier: () => ({ copy: async () => {} }),
    webStore: () => {
      throw new Error('no web store here');
    },
  };
  const log = recordingLog();
  const code = deferredCode();
  const store = new KovFileStore({ platform, log, isApplication: () => isApplication }, code.code);
  const device = new Ready();
  store.start(device);
  return { memory, log, code, store, device };
}

beforeEach(() => {
  // The version name equals the seeded `version.txt`, and the language matches the `fr` folders of
  // the records.
  installConfig({ languages: ['fr'], versionName: '2.0' });
});

describe('the device store behind fs of kov', () => {
  it('a run without a store opens the gate at device ready and never fetches the store code', () => {
    const { code, store, device } = setUp(false);
    // Outside the application, with no forced embedding configured, the start only opens the gate;
    // nothing asks for the store, so its code is not fetched.
    device.fireReady();
    expect(store.isReady()).toBe(true);
    expect([
      store.root,
      store.getRootURL(),
      store.getRootPath(),
      store.fileExistsSync('version.txt'),
    ]).toEqual([null, '', '', false]);
    expect(store._fileErrorMessage({ code: 1 })).toBe('FileError.NOT_FOUND_ERR');
    expect(code.calls).toHaveLength(0);
  });

  it('calls made before the code arrives run once it has, in the order they were made', async () => {
    const { code, store, device } = setUp(true);
    const order: string[] = [];
    const ok = (name: string) => () => order.push(`${name} ok`);
    const failed = (name: string) => (error: unknown) => order.push(`${name} ${String(error)}`);
    // This first call starts the fetch; the next two wait on the same promise. `ready` waits on
    // the gate instead, so it comes last.
    store.getJSON('version.txt', ok('getJSON'), failed('getJSON'));
    store.getEntries('circuits', ok('getEntries'), failed('getEntries'));
    void store.fileExists('version.txt').then((exists) => order.push(`fileExists ${exists}`));
    store.ready(() => order.push('ready'));
    // The start asks for the store's initialization, which queues behind the three calls above.
    device.fireReady();
    // Meanwhile the synchronous members answer as a store without a root.
    expect([store.root, store.fileExistsSync('version.txt'), store.isReady()]).toEqual([null, false, false]);
    expect(order).toEqual([]);

    await code.arrive();
    // Initialization goes on after the code has arrived, so the test waits for the gate and not
    // just for the load.
    await vi.waitFor(() => expect(store.isReady()).toBe(true));
    // Made before the store's start, they find no store yet, as they did before the code was split.
    expect(order).toEqual([
      'getJSON FILESYSTEM_UNAVAILABLE_ERR',
      'getEntries FILESYSTEM_UNAVAILABLE_ERR',
      'fileExists false',
      'ready',
    ]);
    expect(store.getRootURL()).not.toBe('');
    expect(store.fileExistsSync('version.txt')).toBe(true);
    expect(await outcome((success, error) => store.getEntries('circuits', success, error))).toEqual({
      ok: [expect.objectContaining({ name: '101' })],
    });
    expect(code.calls).toHaveLength(1);
  });

  it('a list read aborted before the code arrives calls no success; the other read answers', async () => {
    const memory = new MemoryFileSystem().seed({
      'circuits/101/fr/donnees.json': '{"id_circuit":101}',
      'pois/7/fr/donnees.json': '{"id_poi":7}',
    });
    // Attaches the files in the constructor, so the list readers work without a device gate or an
    // initialization.
    class Attached extends DeviceStore {
      constructor(...args: ConstructorParameters<typeof DeviceStore>) {
        super(...args);
        this.files.attach(memory);
      }
    }
    const store = new KovFileStore({ log: recordingLog() }, () => Promise.resolve(Attached));
    const read: string[] = [];
    // The abort comes before the store exists. The handle is passed on to the reader later,
    // already aborted.
    store.getCircuits('fr', () => read.push('circuits')).abort();
    const pois = await new Promise<unknown[]>((resolve) => store.getPOIs('fr', resolve));
    // `embedded` is not in the seeded record; the reader adds it.
    expect(pois).toEqual([expect.objectContaining({ id_poi: 7, embedded: true })]);
    // Leaves time for a wrongly delivered circuits answer to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(read).toEqual([]);
  });

  it('a code that does not arrive is reported, opens the gate, and the next call fetches it again', async () => {
    const { code, log, store, device } = setUp(true);
    const first = outcome((success, error) => store.getJSON('version.txt', success, error));
    const tile = store.getTilePath(5, 16, 11);
    device.fireReady();
    // One rejected fetch fails all three waiting calls: the read, the tile path and the
    // initialization.
    await code.fail();
    expect(await first).toEqual({ error: "the device store's code did not load: Error: chunk offline" });
    expect(await tile).toBeNull();
    expect(store.isReady()).toBe(true);
    expect(log.errors).toEqual([
      "getJSON failed with error the device store's code did not load: Error: chunk offline",
      "getTilePath failed with error the device store's code did not load: Error: chunk offline",
      "initialize failed with error the device store's code did not load: Error: chunk offline",
    ]);

    // The next use tries again; the store then answers (this run's store was never started).
    const again = outcome((success, error) => store.getJSON('version.txt', success, error));
    // The failed load was forgotten, so this call made a second fetch; a kept rejection would have
    // left the count at 1.
    expect(code.calls).toHaveLength(2);
    await code.arrive();
    expect(await again).toEqual({ error: 'FILESYSTEM_UNAVAILABLE_ERR' });
    store.initialize();
    // The gate already opened on the failure, so `isReady()` would be true at once; only the root
    // tells that the initialization got through.
    await vi.waitFor(() => expect(store.root).not.toBeNull());
    expect(
      await outcome((success, error) => store.getJSON('circuits/101/fr/donnees.json', success, error)),
    ).toEqual({
      ok: { id_circuit: 101 },
    });
  });
});
