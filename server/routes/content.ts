import type { StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { oneOf, positiveInt } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, withFileRoot } from '../demo/store';
import type { RouteContext } from './index';

/** Where the stand-in's file server answers for this request's client. */
export function filesRoot(req: StandInRequest): string {
  return `${req.origin}${ROOTS.files}`;
}

/** The record endpoints: one detail record by `id` and `language`, or null (the empty answer) for an unknown id. */
export function registerContentRoutes(router: Router, _ctx: RouteContext): void {
  const store = demoStore();
  const endpoint = (find: (id: number, language: string) => object | undefined) => (req: StandInRequest) => {
    const id = positiveInt(req.query, 'id');
    const language = oneOf(req.query, 'language', store.languages);
    const found = find(id, language);
    return jsonp(req, found ? withFileRoot(found, filesRoot(req)) : null);
  };
  router.on(
    `${ROOTS.ajax}circuit.php`,
    endpoint((id, l) => store.circuit(id, l)),
  );
  router.on(
    `${ROOTS.ajax}poi.php`,
    endpoint((id, l) => store.poi(id, l)),
  );
  // `previsualisation` may come along; the demo set has no unpublished guides, so it changes nothing.
  router.on(
    `${ROOTS.ajax}guide.php`,
    endpoint((id, l) => store.guide(id, l)),
  );
}
