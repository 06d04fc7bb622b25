/*
 * Checks where a map tile's address comes from. A tile held by the device store wins, whether
 * online or not; otherwise the tile server's template is used when online, and a blank tile when
 * offline. The store is stood in for by a small object mapping known paths to addresses, and one
 * case covers the adapter that builds such an object from an existence check and a root address.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { BLANK_TILE, OfflineTileLayer, storedTilesOf, tilePaths, type StoredTiles } from './offlineTileLayer';

const NETWORK = 'https://tiles.example/{z}/{x}/{y}.png';

/** A device store holding the given paths, served under store://root/. */
function storeWith(...paths: string[]): StoredTiles & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    urlOf: (path) => {
      asked.push(path);
      return paths.includes(path) ? `store://root/${path}` : null;
    },
  };
}

function urlOf(layer: OfflineTileLayer, z: number, x: number, y: number): string {
  // The map library reads the zoom of the tile server's address from the grid it is drawing.
  (layer as unknown as { _tileZoom: number })._tileZoom = z;
  // A plain point has no `z`, so the zoom is added to make the tile coordinates that the layer
  // takes.
  return layer.getTileUrl(Object.assign(L.point(x, y), { z }) as L.Coords);
}

describe('the offline tile layer', () => {
  it('looks a tile up in the store folders in the order of the store', () => {
    // Without an extension the first folder uses .png and the other two .jpg; a given extension
    // applies to all three, as the second check shows.
    expect(tilePaths(5, 16, 11)).toEqual([
      'dalles/5/16/11.png',
      'dalles_ign/5/16/11.jpg',
      'dalles_ign/satellite/5/16/11.jpg',
    ]);
    expect(tilePaths(5, 16, 11, '.webp')).toEqual([
      'dalles/5/16/11.webp',
      'dalles_ign/5/16/11.webp',
      'dalles_ign/satellite/5/16/11.webp',
    ]);
  });

  // Each row holds the case name, the stored paths, the online state and the address expected for
  // tile 15/8/12. The row storing 15/8/13 shows that a neighbouring tile is no substitute.
  it.each<[string, string[], boolean, string]>([
    [
      'a downloaded tile comes from the store',
      ['dalles/15/8/12.png'],
      true,
      'store://root/dalles/15/8/12.png',
    ],
    ['also offline', ['dalles/15/8/12.png'], false, 'store://root/dalles/15/8/12.png'],
    [
      'an IGN tile stands in when no downloaded one is there',
      ['dalles_ign/15/8/12.jpg'],
      false,
      'store://root/dalles_ign/15/8/12.jpg',
    ],
    [
      'a tile not stored comes from the tile server when online',
      ['dalles/15/8/13.png'],
      true,
      'https://tiles.example/15/8/12.png',
    ],
    ['and is left blank offline, without a request', [], false, BLANK_TILE],
  ])('%s', (_name, stored, online, expected) => {
    const layer = new OfflineTileLayer(NETWORK, storeWith(...stored), { isOnline: () => online });
    expect(urlOf(layer, 15, 8, 12)).toBe(expected);
  });

  it('reads the tile extension of the configuration and works without a store', () => {
    const store = storeWith('dalles/3/1/2.jpeg');
    const layer = new OfflineTileLayer(NETWORK, store, {
      tileExtension: '.jpeg',
      isOnline: () => true,
      maxZoom: 17,
    });
    expect(urlOf(layer, 3, 1, 2)).toBe('store://root/dalles/3/1/2.jpeg');
    // The map library's own options still reach the layer when given beside the tile options.
    expect(layer.options.maxZoom).toBe(17);
    expect(urlOf(new OfflineTileLayer(NETWORK, null, { isOnline: () => true }), 3, 1, 2)).toBe(
      'https://tiles.example/3/1/2.png',
    );
  });

  it('asks the device store its index and builds the address under its root', () => {
    const files = new Set(['dalles/15/8/12.png']);
    const tiles = storedTilesOf({
      fileExistsSync: (path) => files.has(path),
      getRootURL: () => 'https://app.example/store',
    });
    expect(tiles.urlOf('dalles/15/8/12.png')).toBe('https://app.example/store/dalles/15/8/12.png');
    expect(tiles.urlOf('dalles/15/8/13.png')).toBeNull();
    // A root that already ends in "/" must not give a double slash before the path.
    const slashed = storedTilesOf({
      fileExistsSync: () => true,
      getRootURL: () => 'https://app.example/store/',
    });
    expect(slashed.urlOf('dalles/1/0/0.png')).toBe('https://app.example/store/dalles/1/0/0.png');
  });
});
