// The base maps and the markers before and after the map library has loaded. This file loads the
// library itself, part-way through, so it runs its cases in order.
import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { installConfig } from '../core/config';
import type { Kov } from '../core/kov';
import type { qmr_Marker } from './markers';
import { installMarkers, installTileLayers } from './contentInstall';
import { createUserMarker } from './markersUser';
import { publishMapLibraryLoader } from './mapLibraryInstall';
import { loadMapLibrary, whenMapLibraryLoaded } from './mapLibraryLoader';
import { readTileSettings } from '../config/tileSettings';

installConfig({ languages: ['fr'], base: '.', thunderforestKey: 'k' });
/**
 * Not reset between the tests: the second one reads the event that the first one recorded.
 */
const fireEvent = vi.fn();
const kov = {
  isOnline: () => true,
  isApplication: false,
  t: (key: string) => `t:${key}`,
  console: { warn: vi.fn(), error: vi.fn(), info: vi.fn(), log: vi.fn() },
  open: vi.fn(),
  pageManager: { fireEvent, currentArgs: () => null, getHistory: () => [] },
  device: {
    geolocator: { getPosition: vi.fn(), watchPosition: vi.fn(), clearWatch: vi.fn() },
    watchHeading: vi.fn(),
    clearHeading: vi.fn(),
  },
} as unknown as Kov;
const page = {} as Window & { L?: Record<string, unknown> };
publishMapLibraryLoader(kov, page);
/**
 * Asking for the position is the visible sign that a user marker is really being created.
 */
const positionAsked = (kov.device as unknown as { geolocator: { getPosition: ReturnType<typeof vi.fn> } })
  .geolocator.getPosition;
installTileLayers(kov, {
  doc: document,
  storage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
  settings: readTileSettings({}, 'https://app.example'),
});
installMarkers(kov, window);
/**
 * A user marker made directly, checked beside the one that the loader publishes on `kov.map`.
 */
const userMarker = createUserMarker(kov, false);
const STAGE = { numero_etape: '3' };
/**
 * Looks the class up at each call, since what the window gives under this name is different once
 * the library has loaded.
 */
const published = (): unknown => (window as unknown as { qmr_Marker: unknown }).qmr_Marker;

// The order matters: the second test relies on the marker request, the inline markup and the layer
// change made by the first.
describe.sequential('the map library, loaded by the first map', () => {
  // Carries the markup made without the library over to the second test, which compares it with a
  // real marker's.
  let markupBefore = '';

  it('before it loads, the base maps answer their descriptions, and what needs it says so', () => {
    kov.loadTileLayers!();
    expect(kov.tileLayers!.map((layer) => [layer.id, layer.title])).toEqual([
      ['com_osm', 't:osmMap'],
      ['com_ocm', 't:ocmMap'],
    ]);
    // Descriptions, ids and the list's HTML need no map object; only reading `lTileLayer` does.
    expect(Object.keys(kov.getTileLayersMap!())).toEqual(['com_osm', 'com_ocm']);
    expect(kov.tileLayer!.toHTML(0, true)).toContain('TileLayerItem Checked');

    const needsLibrary = /needs the map library: await kov\.loadMapLibrary\(\) first/;
    expect(() => kov.tileLayer!.lTileLayer).toThrow(needsLibrary);
    expect(() => kov.getOfflineTileLayer!()).toThrow(needsLibrary);
    expect(() => userMarker.icon).toThrow(needsLibrary);
    expect(() => kov.getMarkerEtapeOrPoi!([50, 5], STAGE, true)).toThrow(needsLibrary);
    expect(() => new (published() as typeof qmr_Marker)([50, 5])).toThrow(needsLibrary);
    expect(() => kov.map!.UserMarker!.icon).toThrow(needsLibrary);
    // The page's `L` stands in, naming the loader that `kov` publishes.
    expect(kov.loadMapLibrary).toBe(loadMapLibrary);
    expect(() => page.L!.map).toThrow('L.map is not loaded yet: await kov.loadMapLibrary() first');
    // A user marker asked for now waits for the library, which the call starts loading.
    kov.map!.UserMarker!.create({} as L.Map);
    // The request is only queued at this point. The check runs in the same task, before the load
    // can finish.
    expect(positionAsked).not.toHaveBeenCalled();

    // A stage marker's inline markup needs no map.
    markupBefore = kov.getMarkerEtapeOrPoi!([50, 5], STAGE) as string;
    expect(markupBefore).toContain('qmr_marker_icon_violet');

    // A choice without a map announces the change; the layers are read by a map, once there is one.
    kov.setTileLayer!(1);
    // Only the presence of the event's data is checked here; its layers are read in the next test,
    // when they can be made.
    expect(fireEvent).toHaveBeenCalledWith('TileLayerChanged', expect.anything());
  });

  it('once loaded, layers and markers are made on first read, the same objects on later reads', async () => {
    const loaded = vi.fn();
    whenMapLibraryLoaded(loaded);
    const library = await loadMapLibrary();
    // The listener gets the same object that the promise resolves with, and gets it once.
    expect(loaded).toHaveBeenCalledExactlyOnceWith(library);
    expect(await loadMapLibrary()).toBe(library);
    // The marker request queued in the first test has now run, and just once.
    expect(positionAsked).toHaveBeenCalledOnce();
    expect(kov.map!.UserMarker!.icon).toBeInstanceOf(L.Icon);

    const layer = kov.tileLayer!.lTileLayer;
    expect(layer).toBeInstanceOf(L.TileLayer);
    // The layer is made on the first read and kept. A new one at each read would not be the layer
    // that a map already shows.
    expect(kov.tileLayer!.lTileLayer).toBe(layer);
    // This is the event of `setTileLayer(1)` in the first test: the old layer is that of index 0,
    // the new one that of index 1, now the current choice.
    const event = fireEvent.mock.calls[0]![1] as { oldLayer: L.Layer; newLayer: L.Layer };
    expect([event.oldLayer, event.newLayer]).toEqual([kov.tileLayers![0]!.lTileLayer, layer]);
    expect(kov.getOfflineTileLayer!()).toBeInstanceOf(L.TileLayer);
    expect(userMarker.icon).toBeInstanceOf(L.Icon);

    expect(published()).toBe(library.qmr_Marker);
    // With `true` as third argument the result is a marker object; without it, as in the first
    // test, it is the markup string.
    const marker = kov.getMarkerEtapeOrPoi!([50, 5], STAGE, true);
    expect(marker).toBeInstanceOf(library.qmr_Marker);
    // The same stage gives the same HTML by both ways, so markup made before the load matches the
    // markers made after it.
    expect(marker._createHTML()).toBe(markupBefore);
  });
});
