// Tiles made from the circuits nearest to the user: one per circuit, in answer order.
import { withSize } from '../../content/netPhotos';
import type { HomeTile } from './homeTilesOptions';

/** What a tile reads of a circuit summary. */
export interface NearCircuit {
  readonly id_circuit?: number | string;
  readonly titre?: string;
  readonly photos?: readonly string[];
}

export const TILE_PHOTO_SIZE = '800x500';

/**
 * At most `maxTiles` tiles (none without it), skipping circuits without a valid id; a circuit without photos shows its map picture on
 * the file server at `fileServerRoot` (ending with "/").
 */
export function nearestTiles(
  records: readonly NearCircuit[],
  options: { readonly maxTiles?: number; readonly defaultTileColor?: string },
  fileServerRoot: string,
): HomeTile[] {
  // An id goes into a page hash: only a positive whole number may.
  const valid = records.filter((circuit) => /^[1-9][0-9]*$/.test(String(circuit.id_circuit)));
  const count = Math.min(options.maxTiles ?? 0, valid.length);
  return valid.slice(0, Math.max(0, count)).map((circuit) => {
    const photo = Array.isArray(circuit.photos) ? circuit.photos[0] : undefined;
    const tile: HomeTile = {
      url: `#!page=circuit&id=${String(circuit.id_circuit)}`,
      title: circuit.titre,
      image: photo
        ? withSize(photo, TILE_PHOTO_SIZE)
        : `${fileServerRoot}image/carte/${String(circuit.id_circuit)}.jpg`,
    };
    if (options.defaultTileColor !== undefined) tile.color = options.defaultTileColor;
    return tile;
  });
}
