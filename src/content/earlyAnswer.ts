// One web-service request that the entry starts before the start-up, so that its answer travels
// while the page's code loads. The first request of the same address and parameters takes it
// instead of asking again; a hash that changes before then drops it.
import { listen } from '../toolkit/lifecycle';
import type { JsonpTransport } from './netRequest';

let early: { readonly key: string; readonly take: JsonpTransport; readonly drop: () => void } | null = null;

/** Sends the request now through `transport`; its outcome waits for the request that takes it. */
export function askEarly(transport: JsonpTransport, url: string, params: URLSearchParams, win: Window): void {
  early?.drop();
  const hash = win.location.hash;
  let pending = { abort: () => {} };
  const answer = new Promise((success, failure) => (pending = transport(url, { params, success, failure })));
  // An early request that nobody takes fails for nobody.
  answer.catch(() => {});
  // The outcome reaches the taker once the taker's own call has returned, as a fresh request's does.
  const take: JsonpTransport = (_url, handlers) => {
    let live = true;
    answer.then(
      (value) => live && handlers.success(value),
      (error: Error) => live && handlers.failure(error),
    );
    return {
      abort: () => {
        live = false;
        pending.abort();
      },
    };
  };
  const stop = listen(win, 'hashchange', () => {
    if (win.location.hash !== hash) drop();
  });
  const drop = (): void => {
    stop();
    if (early === slot) early = null;
  };
  const slot = { key: `${url}?${params}`, take, drop };
  early = slot;
}

/** The transport bound to the early request of `url` with `params`, once; else undefined. */
export function takeEarly(url: string, params: URLSearchParams): JsonpTransport | undefined {
  const slot = early;
  if (slot?.key !== `${url}?${params}`) return undefined;
  slot.drop();
  return slot.take;
}
