import { BadRequest } from '../http';
import { jsonp } from '../jsonp';
import { jsonValue } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, type DemoStore } from '../demo/store';
import type { RouteContext } from './index';

type Corner = [number, number];

/** The box around every listed circuit start and POI of the demo region: [south-west, north-east]. */
export function regionBox(store: DemoStore): [Corner, Corner] {
  const points = [...Object.values(store.data.circuits).flat(), ...Object.values(store.data.pois).flat()]
    .map((record) => [Number(record.lat), Number(record.lng)] as Corner)
    .filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng));
  const lats = points.map(([lat]) => lat);
  const lngs = points.map(([, lng]) => lng);
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ];
}

/**
 * `bounds.php`: the box of the tool's content. The demo set is one tool's content, so every tool id
 * gets the region's box; the optional filter expression must be a JSON list.
 */
export function registerBoundsRoutes(router: Router, _ctx: RouteContext): void {
  const box = regionBox(demoStore());
  router.on(`${ROOTS.ajax}bounds.php`, (req) => {
    const id = req.query.get('id_outil');
    if (id === null || id === '') throw new BadRequest('missing parameter "id_outil"');
    if (!/^[0-9]{1,10}$/.test(id)) throw new BadRequest('parameter "id_outil" must be a whole number');
    if (req.query.has('filters') && !Array.isArray(jsonValue(req.query, 'filters', 'parameter'))) {
      throw new BadRequest('parameter "filters" must be a JSON list');
    }
    return jsonp(req, box);
  });
}
