import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { StandInResponse } from './http';
import { LruCache } from './images/cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text files, which compress well; pictures, sounds and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.webmanifest',
  '.txt',
]);

/**
 * Files of the build's asset folder whose name carries a content hash ("index-Dk6_Md0o.js",
 * "index-Dk6_Md0o.js.map"): a new content gets a new name, so they may be kept for good.
 */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+(?:\.map)?$/;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, among those the client
 * accepts (a q-value of 0 refuses one; "*" stands for any not named); none when it accepts neither.
 * Brotli wins a tie.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  const weight = acceptedWeight(header);
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

/** The q-value an Accept-Encoding header gives each encoding. */
function acceptedWeight(header: string | undefined): (name: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (name) => weights.get(name) ?? weights.get('*') ?? 0;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body);
  // Quality 9: a tenth of the time of the best quality for nearly its size.
  return brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** Answers made per request that are worth compressing: scripts, JSON, markup and plain text. */
const COMPRESSIBLE_TYPE = /^(?:application\/(?:javascript|json)|text\/)/;
/** Below this, compression saves less than a packet. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * A service answer as a web server sends it to a client that accepts compression: gzipped when it
 * is text of some size and not encoded already; anything else, or a compressed form that is not
 * smaller, goes as it is.
 */
export async function compressAnswer(
  res: StandInResponse,
  acceptEncoding: string | undefined,
): Promise<StandInResponse> {
  const headers = res.headers ?? {};
  if (res.status !== 200 || headers['content-encoding'] !== undefined) return res;
  if (!COMPRESSIBLE_TYPE.test(headers['content-type'] ?? '')) return res;
  const body = Buffer.from(res.body);
  if (body.length < MIN_COMPRESSED_BYTES) return res;
  const vary = headers.vary ? `${headers.vary}, accept-encoding` : 'accept-encoding';
  // Per request, gzip is the cheap choice a service makes; brotli's gain costs more time than it saves.
  if (acceptedWeight(acceptEncoding)('gzip') <= 0) return { ...res, headers: { ...headers, vary } };
  const packed = await gzipAsync(body);
  if (packed.length >= body.length) return { ...res, headers: { ...headers, vary } };
  return { ...res, headers: { ...headers, vary, 'content-encoding': 'gzip' }, body: packed };
}

/** Compressed files by path, change time, size and encoding: each is compressed once. */
const compressed = new LruCache(500, 64 * 1024 * 1024);

/**
 * Serves files of one folder; paths that leave it, or do not exist, give undefined. Text files are
 * compressed for a client that accepts it, and hashed assets may be cached for good; every other
 * file is checked again at each use.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<StandInResponse | undefined> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  if (rel.endsWith('/')) rel += 'index.html';
  const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const body = await readFile(file);
    const ext = path.extname(file).toLowerCase();
    const relative = path.relative(root, file).split(path.sep).join('/');
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (!COMPRESSIBLE.has(ext)) return { status: 200, headers, body };
    headers.vary = 'accept-encoding';
    const encoding = chooseEncoding(acceptEncoding);
    if (!encoding) return { status: 200, headers, body };
    const key = `${file}\0${info.mtimeMs}\0${info.size}\0${encoding}`;
    const packed = await compressed.throughAsync(key, () => compress(body, encoding));
    if (packed.length >= body.length) return { status: 200, headers, body };
    return { status: 200, headers: { ...headers, 'content-encoding': encoding }, body: packed };
  } catch {
    return undefined;
  }
}
