/**
 * Cross-domain GET whose answer is a script calling a named callback (JSONP). Each request gets
 * its own callback name; the script element goes once the request ends.
 */
import { documentReady } from '../core/documentReady';

export type JsonpParams =
  URLSearchParams | Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface JsonpOptions<T> {
  /** Query parameters added to the address; absent and null values are left out. */
  readonly params?: JsonpParams;
  /** Name of the parameter that carries the callback name. */
  readonly callbackParam?: string;
  readonly success?: (answer: T) => void;
  /** A script that fails to load, or loads without calling back. Not called on `abort`. */
  readonly failure?: (error: Error) => void;
  readonly doc?: Document;
}

export interface JsonpRequest<T> {
  /** The address requested, callback included. */
  readonly url: string;
  /** Resolves with the answer; rejects on failure and on abort. Rejections need no handler. */
  readonly promise: Promise<T>;
  /** Drops the request: no callback runs, a late answer is swallowed. */
  abort(): void;
}

const CALLBACK_PREFIX = 'kovJsonp_';
let sequence = 0;

type CallbackHost = Record<string, ((answer: unknown) => void) | undefined>;

/** The window seen as the holder of the answers' callbacks. */
function callbackHost(win: Window | typeof globalThis): CallbackHost {
  // Seam: the answer names a callback on the window, so the window is read and written by any name.
  return win as unknown as CallbackHost;
}

function nextCallbackName(): string {
  sequence += 1;
  return `${CALLBACK_PREFIX}${Date.now().toString(36)}_${sequence}`;
}

export function jsonpUrl(
  url: string,
  params: JsonpParams | undefined,
  callbackParam: string,
  name: string,
): string {
  const query = new URLSearchParams();
  const entries = params instanceof URLSearchParams ? params.entries() : Object.entries(params ?? {});
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  query.set(callbackParam, name);
  const [beforeHash, hash] = url.split('#', 2) as [string, string | undefined];
  const separator = beforeHash.includes('?') ? (/[?&]$/.test(beforeHash) ? '' : '&') : '?';
  return `${beforeHash}${separator}${query.toString()}${hash === undefined ? '' : `#${hash}`}`;
}

export class JsonpError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'JsonpError';
  }
}

export function jsonp<T = unknown>(url: string, options: JsonpOptions<T> = {}): JsonpRequest<T> {
  const doc = options.doc ?? document;
  const host = callbackHost(doc.defaultView ?? globalThis);
  const name = nextCallbackName();
  const address = jsonpUrl(url, options.params, options.callbackParam ?? 'callback', name);
  const script = doc.createElement('script');
  let settled = false;
  let resolve!: (answer: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {});

  const cleanUp = (): void => {
    script.removeEventListener('load', onLoad);
    script.removeEventListener('error', onError);
    script.remove();
  };
  // An answer that comes while the start-up's held handlers run is handed over once they have all
  // run, as when they ran in one task; an abort meanwhile still drops it. Otherwise it is handed
  // over from the answer's own script, which the stack traces then show.
  let handOver: (() => void) | undefined;
  const later = (run: () => void): void => {
    handOver = run;
    documentReady.afterRun(() => {
      if (handOver !== run) return;
      handOver = undefined;
      run();
    });
  };
  const fail = (message: string): void => {
    if (settled) return;
    settled = true;
    delete host[name];
    cleanUp();
    const error = new JsonpError(message, address);
    const failed = (): void => {
      reject(error);
      options.failure?.(error);
    };
    if (documentReady.isRunning()) later(failed);
    else failed();
  };
  function onLoad(): void {
    // A script runs before its load event: no call by then means no answer.
    fail(`no answer from ${url}`);
  }
  function onError(): void {
    fail(`request failed: ${url}`);
  }

  host[name] = (answer: unknown) => {
    delete host[name];
    if (settled) return;
    settled = true;
    cleanUp();
    if (documentReady.isRunning()) {
      later(() => {
        resolve(answer as T);
        options.success?.(answer as T);
      });
      return;
    }
    resolve(answer as T);
    options.success?.(answer as T);
  };
  script.addEventListener('load', onLoad);
  script.addEventListener('error', onError);
  script.async = true;
  script.src = address;
  (doc.head ?? doc.documentElement).appendChild(script);

  return {
    url: address,
    promise,
    abort: () => {
      if (handOver) {
        handOver = undefined;
        reject(new JsonpError('aborted', address));
        return;
      }
      if (settled) return;
      settled = true;
      cleanUp();
      // The script may still arrive: leave a callback that swallows the answer and goes away.
      host[name] = () => {
        delete host[name];
      };
      reject(new JsonpError('aborted', address));
    },
  };
}

/** Removes every callback that earlier requests have left on the window; a failed removal is skipped. */
export function removeLeftCallbacks(win: Window = window): void {
  const host = callbackHost(win);
  for (const name of Object.keys(host)) {
    if (!name.startsWith(CALLBACK_PREFIX)) continue;
    try {
      delete host[name];
    } catch {
      // A property that cannot go stays.
    }
  }
}
