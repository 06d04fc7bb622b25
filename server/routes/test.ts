import { json } from '../http';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import type { RouteContext } from './index';

/**
 * Test-only reads: what the app sent, so browser tests can assert on it. Registered only when the
 * stand-in runs for tests.
 */
export function registerTestRoutes(router: Router, { recorder }: RouteContext): void {
  router.on(`${ROOTS.test}recorded`, (req) => json(recorder.list(req.query.get('path') ?? '')));
  router.on(`${ROOTS.test}reset`, () => {
    recorder.clear();
    return json({ ok: true });
  });
}
