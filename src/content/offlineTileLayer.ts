// A base map that draws the tiles of downloaded circuits from the device store and asks the tile
// server only for the tiles the store lacks, so a downloaded circuit's map shows without a network.
import L from 'leaflet';
import type { StoredTiles } from './offlineTiles';

export { storedTilesOf, type StoredTiles, type TileStoreFs } from './offlineTiles';

/** The store paths of tile z/x/y, in the order the store's own tile look-up tries them. */
export function tilePaths(z: number, x: number, y: number, tileExtension?: string): string[] {
  const tile = `${z}/${x}/${y}`;
  return [
    `dalles/${tile}${tileExtension || '.png'}`,
    `dalles_ign/${tile}${tileExtension || '.jpg'}`,
    `dalles_ign/satellite/${tile}${tileExtension || '.jpg'}`,
  ];
}

/** A transparent image: the tile of a place that is neither stored nor reachable. */
export const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export interface OfflineTileLayerOptions extends L.TileLayerOptions {
  /** The configuration's `tileExtension`, read when the layer is made. */
  tileExtension?: string;
  /** Whether the network can be reached; without it the browser's online flag. */
  isOnline?: () => boolean;
}

export class OfflineTileLayer extends L.TileLayer {
  private readonly online: () => boolean;
  private readonly extension: string | undefined;

  constructor(
    urlTemplate: string,
    private readonly store: StoredTiles | null,
    options: OfflineTileLayerOptions = {},
  ) {
    const { tileExtension, isOnline, ...tileOptions } = options;
    super(urlTemplate, tileOptions);
    this.extension = tileExtension;
    this.online = isOnline ?? (() => globalThis.navigator?.onLine !== false);
  }

  /** The stored tile's address when the store holds it, else the tile server's. */
  override getTileUrl(coords: L.Coords): string {
    const stored = this.storedUrl(coords);
    if (stored) return stored;
    // Offline, a tile server request can only fail: leave the place blank instead.
    return this.online() ? super.getTileUrl(coords) : BLANK_TILE;
  }

  private storedUrl(coords: L.Coords): string | null {
    if (!this.store) return null;
    for (const path of tilePaths(coords.z, coords.x, coords.y, this.extension)) {
      const url = this.store.urlOf(path);
      if (url) return url;
    }
    return null;
  }
}
