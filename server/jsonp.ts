import { BadRequest, type StandInRequest, type StandInResponse } from './http';

// Dotted JavaScript names only: the callback is written into a script, so nothing else may pass.
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

/** JSON text that is also safe inside a script: no "</script>", no HTML comment, no line separators. */
export function scriptSafeJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Checks the request's callback name; throws a BadRequest when it is missing or not a plain name. */
export function callbackName(req: StandInRequest): string {
  const name = req.query.get('callback');
  if (name === null || name === '') throw new BadRequest('missing parameter "callback"');
  if (name.length > 128 || !CALLBACK.test(name)) throw new BadRequest('invalid callback name');
  return name;
}

/** A JSONP answer: a script calling the request's callback with the value. */
export function jsonp(req: StandInRequest, value: unknown): StandInResponse {
  const name = callbackName(req);
  return {
    status: 200,
    headers: {
      'content-type': 'application/javascript; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
    body: `/**/${name}(${scriptSafeJson(value)});`,
  };
}
