import type { StandInRequest } from './http';

/** A request as the stand-in's handlers receive it, built from a path with its query. */
export function fakeRequest(
  pathAndQuery: string,
  init: { method?: string; form?: string; headers?: Record<string, string> } = {},
): StandInRequest {
  const url = new URL(pathAndQuery, 'http://localhost:8080');
  const form = init.form ?? '';
  return {
    method: init.method ?? (init.form === undefined ? 'GET' : 'POST'),
    path: url.pathname,
    query: url.searchParams,
    form: new URLSearchParams(form),
    body: Buffer.from(form),
    headers: init.headers ?? {},
    origin: url.origin,
  };
}
