import { BadRequest, text, type StandInRequest } from '../http';
import { jsonList } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import type { RouteContext } from './context';

/** One visit record as the app posts it. */
export interface PostedVisit {
  readonly id_type_action: number;
  readonly id_outil: number;
  readonly infos: { readonly id: number | string; readonly ty?: number; readonly guide?: boolean };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Record ids reach the app as numbers or numeric text; both are posted back as given.
const isWholeNumber = (value: unknown, min: number): boolean =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= min) ||
  (typeof value === 'string' && /^[0-9]{1,10}$/.test(value) && Number(value) >= min);

function checkVisit(visit: unknown, index: number): PostedVisit {
  const where = `visit ${index}`;
  if (!isObject(visit)) throw new BadRequest(`${where} must be an object`);
  if (!isWholeNumber(visit.id_type_action, 1)) {
    throw new BadRequest(`${where}: "id_type_action" must be a positive integer`);
  }
  if (!isWholeNumber(visit.id_outil, 0)) throw new BadRequest(`${where}: "id_outil" must be an integer`);
  const infos = visit.infos;
  if (!isObject(infos)) throw new BadRequest(`${where}: "infos" must be an object`);
  if (!isWholeNumber(infos.id, 1)) throw new BadRequest(`${where}: "infos.id" must be a positive integer`);
  const kind = infos.guide === true || infos.ty === 1 || infos.ty === 2;
  if (!kind) throw new BadRequest(`${where}: "infos" needs "ty" 1 or 2, or "guide" true`);
  return visit as unknown as PostedVisit;
}

/** The `visites` field: the JSON text of a non-empty list of visit records. */
export function readVisits(req: StandInRequest): PostedVisit[] {
  const parsed = jsonList(req.form, 'visites');
  if (parsed.length === 0) throw new BadRequest('field "visites" holds no visit');
  return parsed.map(checkVisit);
}

/**
 * The statistics site's visit endpoint. The app reads no answer; the recorder keeps every post,
 * so tests read what was sent.
 */
export function registerStatsRoutes(router: Router, _ctx: RouteContext): void {
  router.on(
    `${ROOTS.account}visite.php`,
    (req) => {
      readVisits(req);
      return text(200, 'ok');
    },
    ['POST'],
  );
}
