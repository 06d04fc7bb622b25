/*
 * Reads and empties a request recorder and lists, adds and clears fault rules, under the
 * `ROOTS.test` prefix. The handlers keep no state: they work on the context's `recorder` and
 * `faults`. Bodies pass through `bodyOf`, and malformed JSON or a rule the parser rejects becomes
 * a `BadRequest`.
 */
import { parseFaultRule } from '../faults';
import { BadRequest, json } from '../http';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import type { RouteContext } from './context';

const SET = ['GET', 'HEAD', 'POST'] as const;

function bodyOf(body: Buffer): unknown {
  // `JSON.parse` throws on an empty string, so an empty body is read as undefined; this lets
  // `faults/clear` be called without a body.
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new BadRequest('the body must be JSON');
  }
}

/**
 * Test-only reads and settings: what the app sent, so browser tests can assert on it, and the
 * faults they set (server/faults.ts). Registered only when the stand-in runs for tests.
 */
export function registerTestRoutes(router: Router, { recorder, faults }: RouteContext): void {
  router.on(`${ROOTS.test}recorded`, (req) => json(recorder.list(req.query.get('path') ?? '')));
  router.on(`${ROOTS.test}reset`, () => {
    recorder.clear();
    return json({ ok: true });
  });
  router.on(
    `${ROOTS.test}faults`,
    (req) => {
      if (req.method !== 'POST') return json(faults.list());
      let rule;
      try {
        rule = parseFaultRule(bodyOf(req.body));
      } catch (error) {
        throw new BadRequest(`fault: ${(error as Error).message}`);
      }
      return json({ id: faults.add(rule) });
    },
    SET,
  );
  router.on(
    `${ROOTS.test}faults/clear`,
    (req) => {
      // A missing id is passed on to `clear` as undefined.
      const id = (bodyOf(req.body) as { id?: unknown } | undefined)?.id;
      if (id !== undefined && typeof id !== 'number') throw new BadRequest('fault: id must be a number');
      faults.clear(id);
      return json({ ok: true });
    },
    SET,
  );
}
