// The device store's tiles as the offline base map looks them up: store paths of a tile and their
// addresses; nothing of the map library, so the base-map list can use them before any map.

/** What the layer asks of the device store: a synchronous look-up in the store's index. */
export interface StoredTiles {
  /** The address under which the stored file at this store path loads, or null when it is not stored. */
  urlOf(path: string): string | null;
}

/** The device store's own operations that give `StoredTiles` (`fileExistsSync` reads its index). */
export interface TileStoreFs {
  fileExistsSync(path: string): boolean;
  getRootURL(): string;
}

export function storedTilesOf(fs: TileStoreFs): StoredTiles {
  return {
    urlOf: (path) => {
      if (!fs.fileExistsSync(path)) return null;
      const root = fs.getRootURL();
      return root.endsWith('/') ? `${root}${path}` : `${root}/${path}`;
    },
  };
}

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
