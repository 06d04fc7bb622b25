/**
 * The request convention of the web service: the service root, `from` on every request, form
 * encoding of the parameters, and the handle of one pending request.
 */
import { takeEarly } from './earlyAnswer';
import { encodeParams, type ServiceParams } from './netParams';

/** A cross-domain GET whose answer names a callback; the JSONP adapter in the app, a fake in tests. */
export type JsonpTransport = (
  url: string,
  options: {
    readonly params: URLSearchParams;
    readonly success: (answer: unknown) => void;
    readonly failure: (error: Error) => void;
  },
) => { abort(): void };

type State = 'pending' | 'done' | 'failed' | 'aborted';

/**
 * `service request`: the handle of one request. Done handlers run with the answer, failure handlers
 * when it fails to load; after `abort` neither runs. A handler added once the request has ended
 * runs at once when it matches the outcome. It can also be awaited.
 */
export class ServiceRequest<T = unknown> implements PromiseLike<T> {
  private state: State = 'pending';
  private answer: T | undefined;
  private error: Error | undefined;
  private doneHandlers: Array<(answer: T) => void> = [];
  private failHandlers: Array<(error: Error) => void> = [];
  private readonly settled: Promise<T>;
  private resolve!: (answer: T) => void;
  private reject!: (error: Error) => void;
  private transport: { abort(): void } | undefined;

  constructor() {
    this.settled = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A failed or aborted request that nobody awaits is an ordinary outcome, not an unhandled one.
    this.settled.catch(() => {});
  }

  /** Binds the transport's handle, so that `abort` reaches it. */
  attach(transport: { abort(): void }): void {
    this.transport = transport;
  }

  done(handler: (answer: T) => void): this {
    if (this.state === 'pending') this.doneHandlers.push(handler);
    else if (this.state === 'done') handler(this.answer as T);
    return this;
  }

  fail(handler: (error: Error) => void): this {
    if (this.state === 'pending') this.failHandlers.push(handler);
    else if (this.state === 'failed') handler(this.error as Error);
    return this;
  }

  /** Drops the pending answer: no done or failure handler runs. */
  abort(): void {
    if (this.state !== 'pending') return;
    this.state = 'aborted';
    this.clear();
    this.transport?.abort();
    this.reject(new Error('aborted'));
  }

  then<R1 = T, R2 = never>(
    onfulfilled?: ((answer: T) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.settled.then(onfulfilled, onrejected);
  }

  /** The transport's answer. */
  settleDone(answer: T): void {
    if (this.state !== 'pending') return;
    this.state = 'done';
    this.answer = answer;
    const handlers = this.doneHandlers;
    this.clear();
    this.resolve(answer);
    for (const handler of handlers) handler(answer);
  }

  /** The transport's failure to load. */
  settleFailed(error: Error): void {
    if (this.state !== 'pending') return;
    this.state = 'failed';
    this.error = error;
    const handlers = this.failHandlers;
    this.clear();
    this.reject(error);
    for (const handler of handlers) handler(error);
  }

  private clear(): void {
    this.doneHandlers = [];
    this.failHandlers = [];
  }
}

export interface GetJsonEnvironment {
  readonly root: string;
  readonly transport: JsonpTransport;
  /** The app's package id, sent as `from`. */
  readonly packageName: () => string | undefined;
  /** Told of requests that failed to load (the path only: queries may hold credentials). */
  readonly onFailure?: (path: string, error: Error) => void;
}

export type GetJson = <T = unknown>(
  path: string,
  params?: ServiceParams,
  success?: (answer: T) => void,
) => ServiceRequest<T>;

/** `getJSON of net`: one JSONP request of the root followed by the path. */
export function createGetJSON(env: GetJsonEnvironment): GetJson {
  return <T>(path: string, params: ServiceParams = {}, success?: (answer: T) => void): ServiceRequest<T> => {
    // The caller's record itself gains `from`, as callers may read it back.
    params.from = env.packageName();
    const request = new ServiceRequest<T>();
    if (success) request.done(success);
    if (env.onFailure) request.fail((error) => env.onFailure!(path.split('?')[0]!, error));
    const url = env.root + path;
    const encoded = encodeParams(params);
    const transport = takeEarly(url, encoded) ?? env.transport;
    request.attach(
      transport(url, {
        params: encoded,
        success: (answer) => request.settleDone(answer as T),
        failure: (error) => request.settleFailed(error),
      }),
    );
    return request;
  };
}
