// Test-only faults: a browser test tells the stand-in that a named endpoint fails, so that the
// app's failure paths run against the real service instead of a browser-side route. Served only
// with the test endpoints (like `/__test/`); a plain start has no faults at all.
//
// Interface (JSON through the test endpoints, see routes/test.ts):
//   POST /__test/faults        body: a FaultRule          -> { id }
//   GET  /__test/faults                                    -> the rules, each with its `hits`
//   POST /__test/faults/clear  body: { id } or nothing     -> clears that rule, or every rule
//
// A FaultRule:
//   path     the request path, or a list of them; a path ending in "*" is a prefix
//   params   optional: query or form parameters that must all have these values
//            ({ action: 'unembed_tour' }, { id_circuit: '113' })
//   headers  optional: request headers that must have these values (lower-case names), so that
//            a test scopes a rule to its own page (Playwright's `setExtraHTTPHeaders`)
//   kind     'empty'   200 with an empty body (a JSONP script that calls nothing)
//            'status'  an error answer of `status` (default 500)
//            'answer'  200 with `value` as the endpoint's own form (JSONP when it has a callback)
//            'cut'     the real answer's headers and its first `afterBytes` bytes (default 0),
//                      then the connection is destroyed
//   skip     optional: matching requests answered normally first (cut a download after N files)
//   times    optional: how many matching requests get the fault; every one until cleared else
// The handler does not run for 'empty', 'status' and 'answer' (the service did nothing); it runs
// for 'cut' (the service did its work, the answer was lost on the way).
import type { StandInRequest } from './http';

export type FaultKind = 'empty' | 'status' | 'answer' | 'cut';

export interface FaultRule {
  readonly path: string | readonly string[];
  readonly params?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly kind: FaultKind;
  readonly status?: number;
  readonly value?: unknown;
  readonly afterBytes?: number;
  readonly skip?: number;
  readonly times?: number;
}

export interface ActiveFault {
  readonly id: number;
  readonly rule: FaultRule;
  /** Matching requests seen, those let through by `skip` included. */
  hits: number;
}

const KINDS: readonly FaultKind[] = ['empty', 'status', 'answer', 'cut'];

function count(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number of 0 or more`);
  return value;
}

function texts(value: unknown, name: string): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${name} must be an object of texts`);
  const out = Object.create(null) as Record<string, string>;
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw new Error(`${name} must be an object of texts`);
    out[name === 'headers' ? key.toLowerCase() : key] = text;
  }
  return out;
}

/** The rule of a test's request body, checked; throws with the reason for a malformed one. */
export function parseFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('a fault is an object');
  const v = value as Record<string, unknown>;
  const paths = Array.isArray(v.path) ? v.path : [v.path];
  if (paths.length === 0 || !paths.every((p) => typeof p === 'string' && p.startsWith('/')))
    throw new Error('path must be a path beginning with "/", or a list of them');
  if (!KINDS.includes(v.kind as FaultKind)) throw new Error(`kind must be one of ${KINDS.join(', ')}`);
  const params = texts(v.params, 'params');
  const headers = texts(v.headers, 'headers');
  const status = count(v.status, 'status');
  if (status !== undefined && (status < 100 || status > 599))
    throw new Error('status must be an HTTP status');
  return {
    path: paths as string[],
    params,
    headers,
    kind: v.kind as FaultKind,
    status,
    value: v.value,
    afterBytes: count(v.afterBytes, 'afterBytes'),
    skip: count(v.skip, 'skip'),
    times: count(v.times, 'times'),
  };
}

function pathMatches(rule: FaultRule, path: string): boolean {
  const paths = typeof rule.path === 'string' ? [rule.path] : rule.path;
  return paths.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p));
}

function requestMatches(rule: FaultRule, req: StandInRequest): boolean {
  return (
    Object.entries(rule.params ?? {}).every(
      ([name, value]) => req.query.getAll(name).includes(value) || req.form.getAll(name).includes(value),
    ) && Object.entries(rule.headers ?? {}).every(([name, value]) => req.headers[name] === value)
  );
}

export class Faults {
  private readonly active: ActiveFault[] = [];
  private next = 1;

  add(rule: FaultRule): number {
    const id = this.next++;
    this.active.push({ id, rule, hits: 0 });
    return id;
  }

  /** Clears one rule, or every rule without an id. */
  clear(id?: number): void {
    if (id === undefined) this.active.length = 0;
    else {
      const at = this.active.findIndex((f) => f.id === id);
      if (at >= 0) this.active.splice(at, 1);
    }
  }

  list(): ActiveFault[] {
    return this.active.map((f) => ({ ...f }));
  }

  /**
   * The fault this request gets, if any; the first matching rule counts the request. Requests
   * under the test root never fail, so that a test can always clear what it set.
   */
  take(req: StandInRequest, testRoot: string): FaultRule | undefined {
    if (req.path.startsWith(testRoot)) return undefined;
    const fault = this.active.find((f) => pathMatches(f.rule, req.path) && requestMatches(f.rule, req));
    if (!fault) return undefined;
    const seen = fault.hits++;
    const skip = fault.rule.skip ?? 0;
    if (seen < skip) return undefined;
    if (fault.rule.times !== undefined && seen - skip >= fault.rule.times) return undefined;
    return fault.rule;
  }
}
