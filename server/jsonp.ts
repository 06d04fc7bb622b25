import type { StandInRequest, StandInResponse } from './http';
import { callbackName } from './params';

/** JSON text that is also safe inside a script: no "</script>", no HTML comment, no line separators. */
export function scriptSafeJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A JSONP answer: a script calling the request's callback with the value. */
export function jsonp(req: StandInRequest, value: unknown): StandInResponse {
  const name = callbackName(req.query);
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
