import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { HttpError, json, text, type StandInRequest, type StandInResponse } from './http';
import { Recorder } from './recorder';
import { ROOTS } from './roots';
import { READ_METHODS, Router } from './router';
import { registerRoutes } from './routes';
import { compressAnswer, serveStatic } from './static';
import { creationPageFile, creationPageHeaders } from './creationPage';
import { Faults, type FaultRule } from './faults';
import { jsonp } from './jsonp';

export interface StandInOptions {
  /** Folder of the built app; defaults to `dist/` beside the project. */
  readonly distDir?: string;
  /**
   * Serves the test-only endpoints under `/__test/` and keeps the requests they read. Only the
   * browser tests' harness and the benchmark set it; without it those paths do not exist.
   */
  readonly testEndpoints?: boolean;
  /** Time a request's body may take to arrive, in milliseconds; a slower one gets 408. */
  readonly bodyTimeoutMs?: number;
  /** Largest request body, in bytes; a larger one gets 413. */
  readonly maxBodyBytes?: number;
}

export interface StandIn {
  readonly server: Server;
  readonly recorder: Recorder;
  /** The test-only faults; none are ever taken without the test endpoints. */
  readonly faults: Faults;
  handle(req: StandInRequest): Promise<StandInResponse>;
}

const MAX_BODY = 1 << 20;
const BODY_TIMEOUT_MS = 15_000;
/** Time for a request's header block; the whole request (headers and body) gets twice the body's time. */
const HEADERS_TIMEOUT_MS = 15_000;

// Any page may read the service's answers, as it may include its scripts; the test-only
// endpoints are read by the harness from the same origin and say nothing to other origins.
const OPEN_TO_ALL_ORIGINS = { 'access-control-allow-origin': '*' } as const;

function notAllowed(method: string, allowed: readonly string[]): HttpError {
  return new HttpError(
    405,
    `method ${method.slice(0, 20)} is not answered here; allowed: ${allowed.join(', ')}`,
    {
      allow: allowed.join(', '),
    },
  );
}

/** A handler's result that can be sent: a status code and a body. */
function isResponse(res: unknown): res is StandInResponse {
  if (!res || typeof res !== 'object') return false;
  const { status, body } = res as Partial<StandInResponse>;
  return (
    Number.isInteger(status) &&
    status! >= 100 &&
    status! <= 599 &&
    (typeof body === 'string' || Buffer.isBuffer(body))
  );
}

/** The request's body, within the size and time limits. */
function readBody(req: IncomingMessage, maxBytes: number, timeoutMs: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes)
    return Promise.reject(new HttpError(413, `request body larger than ${maxBytes} bytes`));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const fail = (err: Error): void => {
      clearTimeout(timer);
      req.removeAllListeners('data');
      req.pause();
      reject(err);
    };
    const timer = setTimeout(
      () => fail(new HttpError(408, `request body not received within ${timeoutMs} ms`)),
      timeoutMs,
    );
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) fail(new HttpError(413, `request body larger than ${maxBytes} bytes`));
      else chunks.push(chunk);
    });
    req.once('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    req.once('error', (err) => fail(err));
  });
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const distDir = path.resolve(options.distDir ?? path.join(import.meta.dirname, '..', 'dist'));
  const testEndpoints = options.testEndpoints ?? false;
  const maxBody = options.maxBodyBytes ?? MAX_BODY;
  const bodyTimeout = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const recorder = new Recorder();
  const faults = new Faults();
  const router = new Router();
  registerRoutes(router, { recorder, faults, testEndpoints });

  async function answer(req: StandInRequest): Promise<StandInResponse> {
    const route = router.find(req.path);
    if (route) {
      if (!route.methods.includes(req.method)) throw notAllowed(req.method, route.methods);
      return compressAnswer(await route.handler(req), req.headers['accept-encoding']);
    }
    const file = await serveStatic(
      distDir,
      req.path === '/' ? '/index.html' : (creationPageFile(req.path) ?? req.path),
      req.headers['accept-encoding'],
    );
    if (!file) return text(404, `not found: ${req.path}`);
    if (!(READ_METHODS as readonly string[]).includes(req.method)) throw notAllowed(req.method, READ_METHODS);
    return { ...file, headers: { ...file.headers, ...creationPageHeaders(req.path) } };
  }

  async function answerOrFail(req: StandInRequest): Promise<StandInResponse> {
    try {
      const res = await answer(req);
      if (isResponse(res)) return res;
      console.error(`stand-in: ${req.method} ${req.path} gave no answer`);
      return text(500, 'internal error of the stand-in service');
    } catch (err) {
      if (err instanceof HttpError) return text(err.status, err.message, err.headers);
      console.error(`stand-in: ${req.method} ${req.path} failed:`, err);
      return text(500, 'internal error of the stand-in service');
    }
  }

  /** The answer, and the fault that a test set for the request, if any. */
  async function respond(req: StandInRequest): Promise<{ res: StandInResponse; cut?: FaultRule }> {
    if (testEndpoints && !req.path.startsWith(ROOTS.test)) recorder.record(req);
    const fault = testEndpoints ? faults.take(req, ROOTS.test) : undefined;
    if (!fault) return { res: await answerOrFail(req) };
    switch (fault.kind) {
      case 'empty':
        return { res: text(200, '') };
      case 'status':
        return { res: text(fault.status ?? 500, 'failure set by a test') };
      case 'answer':
        return { res: req.query.has('callback') ? jsonp(req, fault.value) : json(fault.value) };
      case 'cut':
        return { res: await answerOrFail(req), cut: fault };
    }
  }

  async function handle(req: StandInRequest): Promise<StandInResponse> {
    return (await respond(req)).res;
  }

  async function onRequest(incoming: IncomingMessage, out: ServerResponse): Promise<void> {
    let res: StandInResponse;
    let cut: FaultRule | undefined;
    let path = '/';
    try {
      const host = incoming.headers.host ?? 'localhost';
      const url = new URL(incoming.url ?? '/', `http://${host}`);
      path = url.pathname;
      const body = await readBody(incoming, maxBody, bodyTimeout);
      const isForm = (incoming.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
      ({ res, cut } = await respond({
        method: incoming.method ?? 'GET',
        path,
        query: url.searchParams,
        form: new URLSearchParams(isForm ? body.toString('utf8') : ''),
        body,
        headers: incoming.headers,
        origin: url.origin,
      }));
    } catch (err) {
      res =
        err instanceof HttpError
          ? text(err.status, err.message, err.headers)
          : text(400, 'malformed request');
    }
    const headers: Record<string, string> = {
      ...(path.startsWith(ROOTS.test) ? {} : OPEN_TO_ALL_ORIGINS),
      ...res.headers,
      'content-length': String(Buffer.byteLength(res.body)),
    };
    // A body that was cut short or refused leaves the connection in no state to carry another request.
    if (!incoming.complete) headers.connection = 'close';
    if (cut) {
      // The whole answer announced, part of it sent, then the connection gone: a transfer cut short.
      const whole = Buffer.from(res.body);
      const bytes = whole.subarray(0, cut.afterBytes ?? 0);
      // An answer that would go whole (an empty one: a 304 to a client holding its copy) is not cut:
      // the connection drops before it.
      if (bytes.length >= whole.length) {
        out.destroy();
        return;
      }
      out.writeHead(res.status, headers);
      out.flushHeaders();
      if (bytes.length > 0) out.write(bytes, () => out.destroy());
      else setImmediate(() => out.destroy());
      return;
    }
    out.writeHead(res.status, headers);
    out.end(incoming.method === 'HEAD' ? undefined : res.body);
  }

  // Whatever fails while answering one request ends that request with a 500, never the process.
  function onRequestGuarded(incoming: IncomingMessage, out: ServerResponse): void {
    onRequest(incoming, out).catch((err: unknown) => {
      console.error(
        `stand-in: ${incoming.method} ${incoming.url?.slice(0, 200)} could not be answered:`,
        err,
      );
      if (out.headersSent) {
        out.destroy();
        return;
      }
      const body = 'internal error of the stand-in service';
      out.writeHead(500, {
        'content-type': 'text/plain; charset=utf-8',
        'content-length': String(body.length),
      });
      out.end(body);
    });
  }

  const server = createServer(
    { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: HEADERS_TIMEOUT_MS + bodyTimeout },
    onRequestGuarded,
  );
  // A request the parser refuses (an address or headers too long, broken syntax) still gets an
  // answer that says why, instead of the bare status the server would send.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    const [status, reason, message] =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'the address or headers are too long']
        : [400, 'Bad Request', 'malformed request'];
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\ncontent-type: text/plain; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(message)}\r\nconnection: close\r\n\r\n${message}`,
    );
  });
  return { server, recorder, faults, handle };
}

/** Starts the stand-in on the given port (0: any free port) and resolves with its address. */
export function listen(standIn: StandIn, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((resolve, reject) => {
    standIn.server.once('error', reject);
    standIn.server.listen(port, host, () => {
      const address = standIn.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve(`http://localhost:${actual}`);
    });
  });
}
