/*
 * Checks the web-service client as it is wired to the namespace object and the configuration.
 * `FakeJsonp` stands in for the transport: a call on the client records a request, and the test
 * then answers it or lets it fail, so nothing happens until it does. `setUp` makes a fresh client
 * over a fresh fake. Because the client fixes its root when it is made, the configuration must be
 * installed before `setUp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, installConfig } from '../core/config';
import type { Kov } from '../core/kov';
import { createNet, type NetOptions } from './net';
import { fakeOverlays } from '../core/overlays/testing';
import { overlays } from '../core/services';
import { FakeJsonp, fakeStoreFiles } from './net.fake';

/**
 * `extra` is spread last, so a test can replace a default such as `text` as well as add members.
 */
function fakeKov(extra: Record<string, unknown> = {}): Kov {
  return {
    isApplication: false,
    rootFichier: 'https://f.example/fichiers/',
    console: { warn: vi.fn(), error: vi.fn(), info: vi.fn(), log: vi.fn() },
    text: { tourNotAvailable: "Le circuit demandé n'est pas disponible" },
    ...extra,
  } as unknown as Kov;
}

function setUp(target = fakeKov(), options: Partial<NetOptions> = {}) {
  const fake = new FakeJsonp();
  const net = createNet(target, { transport: fake.transport, ...options });
  return { fake, net, target };
}

// Installed again before each test because some tests replace the configuration or change its
// root.
beforeEach(() => {
  installConfig({
    root: 'https://s.example/module/kov/',
    webservice: true,
    packageName: 'com.norvex.hautebrelune',
  });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('net of kov', () => {
  // Class fields are created in declaration order before the constructor body assigns them, so
  // moving a field in `KovNet` changes this list. Members that are merged in as types alone add no
  // key.
  it('has the members of the client in their order, the download members left to the offline download', () => {
    expect(Object.keys(setUp().net)).toEqual([
      'root',
      'isCached',
      'getUrlIfCached',
      'getJSON',
      'cache',
      'getCircuit',
      'getPOI',
      'getGuide',
      'getPhotosResized',
      'getPhotosResizedAsync',
      'applyAsyncOpsToObjects',
      'embed_getMetaData',
    ]);
  });

  it('computes the root once, when it is made', () => {
    const { fake, net } = setUp();
    // The constructor has already worked out its root text, and `getJSON` was given the same text,
    // so neither follows this change.
    config.root = 'https://elsewhere.example/';
    expect(net.root()).toBe('https://s.example/module/kov/inc/ajax/');
    net.getJSON('beacon.php');
    expect(fake.last().url).toBe('https://s.example/module/kov/inc/ajax/beacon.php');
  });

  it('uses the built-in app root in the app when the configuration sets none', () => {
    installConfig({ webservice: true });
    const { net } = setUp(fakeKov({ isApplication: true }), { appServiceRoot: 'https://app.example/' });
    expect(net.root()).toBe('https://app.example/inc/ajax/');
  });
});

describe('embed_getMetaData', () => {
  it.each([
    [
      false,
      [
        ['id_circuit', '101'],
        ['langue', 'nl'],
        ['newtrace', 'true'],
        ['from', 'com.norvex.hautebrelune'],
      ],
    ],
    [
      true,
      [
        ['id_circuit', '101'],
        ['langue', 'nl'],
        ['newtrace', 'true'],
        ['light', ''],
        ['from', 'com.norvex.hautebrelune'],
      ],
    ],
  ])('with light %s asks embarquer.php with these pairs', (light, pairs) => {
    const { fake, net } = setUp();
    const success = vi.fn();
    const failed = vi.fn();
    // `light` is sent as an empty string or left undefined. The empty value still makes a pair,
    // while the undefined one makes none, which is the difference between the two rows.
    net.embed_getMetaData(101, 'nl', light, success).fail(failed);
    expect(fake.last().url).toMatch(/inc\/ajax\/embarquer\.php$/);
    expect(fake.last().pairs).toEqual(pairs);
    fake.last().failToLoad();
    expect([success.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the tourNotAvailable message', () => {
  it('goes to the content overlay in the active language', () => {
    const messageOverlay = vi.fn();
    // `contentMessage` asks whether the overlays are installed each time it shows a message, and
    // takes this path without writing to the log.
    overlays.install(fakeOverlays({ messageOverlay }));
    const { fake, net } = setUp();
    net.getCircuit(999, 'fr', vi.fn());
    fake.last().answer(null);
    expect(messageOverlay).toHaveBeenCalledWith("Le circuit demandé n'est pas disponible");
  });

  it('without the overlays is logged and shown in a closable box', () => {
    // With no entry in `text`, the message falls through to `t`, whose brackets show that the
    // translation was used rather than the bare key.
    const { fake, net, target } = setUp(fakeKov({ text: {}, t: (key: string) => `[${key}]` }));
    // The same message is raised twice, yet one box is expected: a repeat must not stack a second
    // one.
    for (let i = 0; i < 2; i++) {
      net.getCircuit(999, 'fr', vi.fn());
      fake.last().answer(null);
    }
    expect(target.console.warn).toHaveBeenCalledWith('[tourNotAvailable]');
    const boxes = document.querySelectorAll('[role="alert"]');
    expect([...boxes].map((b) => b.textContent)).toEqual(['[tourNotAvailable]']);
    (boxes[0] as HTMLElement).click();
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('photo addresses through kov', () => {
  it('reads the device store from fs of kov and the edited photos from the file server', () => {
    // a.jpg is held by the store and gets its root address. b.jpg is not, so it goes to the file
    // server with the size appended; the trailing slash of `rootFichier` is cut first, which
    // avoids a double slash.
    const target = fakeKov({
      fs: { ready: vi.fn(), ...fakeStoreFiles(['photos/a.jpg'], 'https://store.example') },
    });
    const { net } = setUp(target);
    expect(
      net.getPhotosResized(['../embarquer/photos/a.jpg', '../embarquer/photos/b.jpg'], '300x200', true),
    ).toEqual([
      'https://store.example/photos/a.jpg',
      'https://f.example/fichiers/image/photo_edition/b.jpg=300x200',
    ]);
  });

  it('treats a store without file checks as no store', () => {
    // The store counts once its three file functions are present. With `ready` alone, even a
    // request that allows the store ends at the file server.
    const { net } = setUp(fakeKov({ fs: { ready: vi.fn() } }));
    expect(net.getPhotosResized(['../embarquer/photos/a.jpg'], '90x90', true)).toEqual([
      'https://f.example/fichiers/image/photo_edition/a.jpg=90x90',
    ]);
  });
});

describe('isCached and getUrlIfCached', () => {
  const A = 'https://f.example/fichiers/photos/a.jpg=300x200';

  it.each([
    [
      'an address in the caches',
      { match: async (url: string) => (url === A ? new Response('') : undefined) },
      true,
    ],
    ['an address not in the caches', { match: async () => undefined }, false],
    ['a failing lookup', { match: async () => Promise.reject(new Error('denied')) }, false],
    ['no Cache API', undefined, false],
  ])('%s', async (_case, lookup, cached) => {
    // In the last row the lookup is undefined, which makes `isCached` use its default parameter,
    // the browser's own caches. That row therefore also needs an environment whose caches, if
    // there are any, do not hold this address.
    const { net } = setUp(fakeKov(), { cacheLookup: () => lookup });
    expect(await net.isCached(A)).toBe(cached);
    expect(await net.getUrlIfCached(A)).toBe(cached ? A : null);
  });
});
