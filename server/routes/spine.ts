import { BadRequest, text, type StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import type { RouteContext } from './index';

/** The demo has no comment service, so the circuit sheets show no comments. */
export const COMMENTS_ACTIVE = false;

const REPORT_FIELDS = ['from', 'message', 'log', 'history', 'userAgent'] as const;

function requiredField(req: StandInRequest, name: string): string {
  const value = req.form.get(name);
  if (value === null || value === '') throw new BadRequest(`missing field "${name}"`);
  return value;
}

function jsonListField(req: StandInRequest, name: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(requiredField(req, name));
  } catch {
    throw new BadRequest(`field "${name}" must be JSON`);
  }
  if (!Array.isArray(parsed)) throw new BadRequest(`field "${name}" must be a JSON list`);
}

/**
 * The start-up's endpoints: the session keep-alive, the comment-service flag and the debug
 * report. The report is kept by the recorder like every request, so tests can read it.
 */
export function registerSpineRoutes(router: Router, _ctx: RouteContext): void {
  router.on(`${ROOTS.ajax}beacon.php`, (req) => jsonp(req, { status: 'ok' }));
  router.on(`${ROOTS.ajax}commentaires_actifs.php`, (req) => jsonp(req, { activation: COMMENTS_ACTIVE }));
  router.on(
    `${ROOTS.ajax}post-debug-log.php`,
    (req) => {
      for (const name of REPORT_FIELDS) requiredField(req, name);
      jsonListField(req, 'log');
      jsonListField(req, 'history');
      return text(200, 'ok');
    },
    ['POST'],
  );
}
