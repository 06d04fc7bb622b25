// The device store's tiles as the offline base map looks them up: the addresses of stored files;
// nothing of the map library, so the base-map list can use them before any map. The store paths
// of a tile are the offline layer's own (offlineTileLayer.ts).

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
