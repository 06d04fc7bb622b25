import { text } from '../http';
import { jsonp } from '../jsonp';
import { jsonList, required } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import type { RouteContext } from './context';

/** The demo has no comment service, so the circuit sheets show no comments. */
export const COMMENTS_ACTIVE = false;

const REPORT_FIELDS = ['from', 'message', 'log', 'history', 'userAgent'] as const;

/**
 * The start-up's endpoints: the session keep-alive, the comment-service flag and the debug
 * report. When the stand-in runs for tests, the recorder keeps the report like every request.
 */
export function registerSpineRoutes(router: Router, _ctx: RouteContext): void {
  router.on(`${ROOTS.ajax}beacon.php`, (req) => jsonp(req, { status: 'ok' }));
  router.on(`${ROOTS.ajax}commentaires_actifs.php`, (req) => jsonp(req, { activation: COMMENTS_ACTIVE }));
  router.on(
    `${ROOTS.ajax}post-debug-log.php`,
    (req) => {
      for (const name of REPORT_FIELDS) required(req.form, name, 'field');
      jsonList(req.form, 'log');
      jsonList(req.form, 'history');
      return text(200, 'ok');
    },
    ['POST'],
  );
}
