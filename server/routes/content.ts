import { BadRequest, type StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { oneOf, positiveInt } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, withFileRoot } from '../demo/store';
import type { RouteContext } from './context';

/** Where the stand-in's file server answers for this request's client. */
export function filesRoot(req: StandInRequest): string {
  return `${req.origin}${ROOTS.files}`;
}

/** The optional preview token of `guide.php`: letters, digits, "-" and "_", at most 64 of them. */
function previewToken(params: URLSearchParams): string | undefined {
  const raw = params.get('previsualisation');
  if (raw === null) return undefined;
  if (!/^[A-Za-z0-9_-]{0,64}$/.test(raw)) {
    throw new BadRequest('parameter "previsualisation" must be a token of letters, digits, "-" and "_"');
  }
  return raw;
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
  // `previsualisation` (the preview token of the guide page's hash) may come along; the demo set
  // has no unpublished guides, so a well-formed token changes nothing.
  const guide = endpoint((id, l) => store.guide(id, l));
  router.on(`${ROOTS.ajax}guide.php`, (req) => {
    previewToken(req.query);
    return guide(req);
  });
}
