/*
 * Installs the trace maps on the test window and checks which names appear there and which address
 * a facade asks for its trace. The installing tests keep one order: configuration,
 * installTraceMap, Norvex.load(), and only then a facade, because the environment's code loads
 * with the map's. The device store and the document body are shared between tests, so the store is
 * uninstalled and the body emptied after each one. The last table calls the option chooser
 * directly, with nothing installed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import type { Kov } from '../../core/kov';
import { fileStore } from '../../content/services';
import type { KovFileStore } from '../../content/kovFileStore';
import { Norvex } from './Norvex';
import { turnableMapOptions } from './appEnvironment';
import { installTraceMap } from './install';
import { traceCache } from './traceCache';

interface Published {
  Norvex: new (...args: unknown[]) => Norvex;
  traceCache: unknown;
}

beforeAll(() => Norvex.load());
afterEach(() => {
  fileStore.uninstall();
  document.body.innerHTML = '';
});

/**
 * The files root given here is the start of the path expected in the request table below:
 * /fichiers/ followed by json/json.php.
 */
function appKov(): Kov {
  return {
    isOnline: () => true,
    getFilesRoot: () => '/fichiers/',
    getTileLayersMap: () => ({}),
  } as unknown as Kov;
}

describe('the trace map at start-up', () => {
  it('publishes Norvex, which ignores its arguments, and the trace cache', async () => {
    installConfig({ languages: ['fr'] });
    installTraceMap(appKov(), window);
    await Norvex.load();
    const published = window as unknown as Published;
    expect(published.traceCache).toBe(traceCache);
    const facade = new published.Norvex({ ignored: true });
    expect(facade).toBeInstanceOf(Norvex);
    expect([facade.Edition, facade.CarteTrace.map, facade._missing_view]).toEqual([null, null, false]);
  });

  // In the second row a store is present but reports no root address, so storePathOf returns null
  // and readTrace makes the same callback request as with no store.
  it.each<[string, (() => void) | null, string]>([
    ['without a store: the trace endpoint', null, '/fichiers/json/json.php'],
    [
      'with a store whose root is not found: the trace endpoint',
      () => fileStore.install({ root: null, getRootURL: () => '' } as unknown as KovFileStore),
      '/fichiers/json/json.php',
    ],
  ])('asks %s', async (_name, setUpStore, path) => {
    installConfig({ languages: ['fr'] });
    setUpStore?.();
    installTraceMap(appKov(), window);
    await Norvex.load();
    // Catches the script element that carries the request, so that its address can be read while
    // nothing is loaded.
    const appended = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
    const facade = new Norvex();
    const element = document.createElement('div');
    document.body.append(element);
    facade.CarteTrace.initialiserCarte(element);
    facade.CarteTrace.chargerCircuit(102);
    const script = appended.mock.calls[0]![0] as HTMLScriptElement;
    const url = new URL(script.src, location.href);
    expect([url.pathname, url.searchParams.get('id'), url.searchParams.has('callback')]).toEqual([
      path,
      '102',
      true,
    ]);
    appended.mockRestore();
    facade.CarteTrace.map?.remove();
  });
});

describe('turnable trace maps', () => {
  // Both flags are needed: either one alone yields an empty object.
  it.each([
    [true, true, { rotate: true, rotateControl: false, touchRotate: false, shiftKeyRotate: false }],
    [true, false, {}],
    [false, true, {}],
  ])('in the app %s with map rotation %s: %j', (isApplication, mapRotation, options) => {
    installConfig({ mapRotation });
    expect(turnableMapOptions({ isApplication })).toEqual(options);
  });
});
