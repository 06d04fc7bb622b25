import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { BadRequest, text, type StandInRequest, type StandInResponse } from './http';
import { Recorder } from './recorder';
import { ROOTS } from './roots';
import { Router } from './router';
import { registerRoutes } from './routes';
import { serveStatic } from './static';

export interface StandInOptions {
  /** Folder of the built app; defaults to `dist/` beside the project. */
  readonly distDir?: string;
}

export interface StandIn {
  readonly server: Server;
  readonly recorder: Recorder;
  handle(req: StandInRequest): Promise<StandInResponse>;
}

const MAX_BODY = 1 << 20;

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) throw new BadRequest('request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const distDir = path.resolve(options.distDir ?? path.join(import.meta.dirname, '..', 'dist'));
  const recorder = new Recorder();
  const router = new Router();
  registerRoutes(router, { recorder });

  async function handle(req: StandInRequest): Promise<StandInResponse> {
    if (!req.path.startsWith(ROOTS.test)) recorder.record(req);
    const handler = router.find(req.path);
    if (handler) {
      try {
        return await handler(req);
      } catch (err) {
        if (err instanceof BadRequest) return text(400, err.message);
        console.error(`stand-in: ${req.method} ${req.path} failed:`, err);
        return text(500, 'internal error of the stand-in service');
      }
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const file = await serveStatic(distDir, req.path === '/' ? '/index.html' : req.path);
      if (file) return file;
    }
    return text(404, `not found: ${req.path}`);
  }

  async function onRequest(incoming: IncomingMessage, out: ServerResponse): Promise<void> {
    let res: StandInResponse;
    try {
      const host = incoming.headers.host ?? 'localhost';
      const url = new URL(incoming.url ?? '/', `http://${host}`);
      const body = await readBody(incoming);
      const isForm = (incoming.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
      res = await handle({
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        form: new URLSearchParams(isForm ? body.toString('utf8') : ''),
        body,
        headers: incoming.headers,
        origin: url.origin,
      });
    } catch (err) {
      res = err instanceof BadRequest ? text(400, err.message) : text(400, 'malformed request');
    }
    out.writeHead(res.status, { 'access-control-allow-origin': '*', ...res.headers });
    out.end(incoming.method === 'HEAD' ? undefined : res.body);
  }

  const server = createServer((req, res) => void onRequest(req, res));
  return { server, recorder, handle };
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
