import { BadRequest, generated, text } from '../http';
import { generatedFiles } from '../images/cache';
import { mapTileAsync } from '../images/mapTile';
import { drawings } from '../images/queue';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import type { RouteContext } from './context';

export const MAX_ZOOM = 19;

/** Base-map tiles `/tiles/{z}/{x}/{y}.png`, drawn on demand from the demo region, so maps work with no internet. */
export function registerTileRoutes(router: Router, _ctx: RouteContext): void {
  router.onPrefix(ROOTS.tiles, async (req) => {
    const rel = req.path.slice(ROOTS.tiles.length);
    const parts = /^([^/]+)\/([^/]+)\/([^/]+)\.png$/.exec(rel);
    if (!parts) return text(404, `not a tile: ${ROOTS.tiles}${rel}`);
    const [z, x, y] = parts.slice(1).map((p) => (/^[0-9]{1,8}$/.test(p) ? Number(p) : NaN)) as [
      number,
      number,
      number,
    ];
    if ([z, x, y].some(Number.isNaN)) throw new BadRequest('tile zoom, column and row must be whole numbers');
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return text(404, `no tile ${z}/${x}/${y}`);
    // Drawn in the pictures' queue: a burst of new tiles leaves the service free between two of them.
    const key = `tile:${z}/${x}/${y}`;
    return generated(
      req,
      key,
      { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      () => generatedFiles.throughAsync(key, () => drawings.run(() => mapTileAsync(z, x, y))),
    );
  });
}
