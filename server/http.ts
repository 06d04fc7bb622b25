import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** One request as the stand-in's handlers see it: parsed once, body already read. */
export interface StandInRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Fields of an `application/x-www-form-urlencoded` body; empty for other bodies. */
  readonly form: URLSearchParams;
  readonly body: Buffer;
  readonly headers: IncomingHttpHeaders;
  /** Address of the service as the client reached it, e.g. "http://localhost:8080". */
  readonly origin: string;
}

export interface StandInResponse {
  readonly status: number;
  readonly headers?: Record<string, string>;
  readonly body: string | Buffer;
}

/** Generated content is the same for one key while the stand-in runs: its tags carry the start. */
const STARTED = Date.now().toString(36);

/**
 * An answer of generated content named by a key: a client holding this key's copy (its tag in
 * If-None-Match) is told so with a 304, and the content is not made again; else it is made.
 */
export async function generated(
  req: Pick<StandInRequest, 'headers'> | undefined,
  key: string,
  headers: Record<string, string>,
  make: () => Buffer | Promise<Buffer>,
): Promise<StandInResponse> {
  const etag = `"${createHash('sha1').update(key).digest('base64url').slice(0, 20)}-${STARTED}"`;
  const held = req?.headers['if-none-match'];
  if (typeof held === 'string' && held.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    const { 'content-type': _type, ...rest } = headers;
    return { status: 304, headers: { ...rest, etag }, body: '' };
  }
  return { status: 200, headers: { ...headers, etag }, body: await make() };
}

export type Handler = (req: StandInRequest) => StandInResponse | Promise<StandInResponse>;

/** A request that cannot be answered as asked: becomes an answer of that status with the message as plain text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A request the client got wrong: a 400 answer. */
export class BadRequest extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

export function text(status: number, body: string, headers: Record<string, string> = {}): StandInResponse {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8', ...headers }, body };
}

export function json(value: unknown, status = 200): StandInResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}
