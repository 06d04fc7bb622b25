// One web-service request that the entry starts before the start-up, so that its answer travels
// while the page's code loads. The first request of the same address and parameters takes it
// instead of asking again; a hash that changes before then drops it.
import { listen } from '../toolkit/lifecycle';
import type { JsonpTransport } from './netRequest';

type Handlers = Parameters<JsonpTransport>[1];

interface Early {
  readonly key: string;
  readonly take: JsonpTransport;
  /** Removes the hash listener. */
  readonly release: () => void;
}

let early: Early | null = null;

const keyOf = (url: string, params: URLSearchParams): string => `${url}?${params.toString()}`;

function clear(): void {
  early?.release();
  early = null;
}

/** Sends the request now through `transport`; its outcome waits for the request that takes it. */
export function askEarly(transport: JsonpTransport, url: string, params: URLSearchParams, win: Window): void {
  clear();
  const hash = win.location.hash;
  let outcome: (() => void) | null = null;
  let taker: Handlers | null = null;
  const settle = (deliver: (handlers: Handlers) => void): void => {
    outcome = () => taker && deliver(taker);
    outcome();
  };
  const pending = transport(url, {
    params,
    success: (answer) => settle((handlers) => handlers.success(answer)),
    failure: (error) => settle((handlers) => handlers.failure(error)),
  });
  early = {
    key: keyOf(url, params),
    release: listen(win, 'hashchange', () => {
      if (win.location.hash !== hash) clear();
    }),
    take: (_url, handlers) => {
      // An answer that came already is delivered on a later turn, as a fresh request's would be.
      const timer = setTimeout(() => {
        taker = handlers;
        outcome?.();
      }, 0);
      return {
        abort: () => {
          clearTimeout(timer);
          taker = null;
          pending.abort();
        },
      };
    },
  };
}

/** The transport bound to the early request of `url` with `params`, once; else undefined. */
export function takeEarly(url: string, params: URLSearchParams): JsonpTransport | undefined {
  if (early?.key !== keyOf(url, params)) return undefined;
  const { take } = early;
  clear();
  return take;
}
