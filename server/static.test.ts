// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createStandIn, listen } from './app';
import { chooseEncoding } from './static';
import { fakeRequest } from './testing';

const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
mkdirSync(path.join(dist, 'assets'));
/**
 * The text repeats every 37 words, so it shrinks well under either encoding.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i % 37}`))};\n`;
/**
 * The names cover the forms a build hash can take: with an underscore, and with a hyphen inside
 * it, as in `C3c8xd-a`. `plain.js` and `store-sw.js` have no hash, the second despite its hyphen.
 * The picture's 2000 equal bytes would compress very well, so sending it as it is can't be put
 * down to a poor gain.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>app</title>${'<p>paragraph</p>'.repeat(100)}`,
  'assets/index-Dk6_Md0o.js': script,
  'assets/index-Dk6_Md0o.js.map': JSON.stringify({ version: 3, sources: [script] }),
  'assets/index-E_XXo07z.css': `${'.a{color:red}'.repeat(100)}`,
  'assets/marker-C3c8xd-a.png': Buffer.alloc(2000, 7),
  'assets/plain.js': script,
  'store-sw.js': script,
};
for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dist, name), content);

const standIn = createStandIn({ distDir: dist });
// The last test opens a real port, which would otherwise stay open. If the server was never
// started, `close` passes an error to `resolve`, and the hook still ends.
afterAll(() => new Promise((resolve) => standIn.server.close(resolve)));

/**
 * Undefined sends the request without the header override, while an empty string sends an empty
 * `accept-encoding`; the two are different cases.
 */
function get(url: string, acceptEncoding?: string) {
  const req = fakeRequest(url);
  return standIn.handle(
    acceptEncoding === undefined ? req : { ...req, headers: { 'accept-encoding': acceptEncoding } },
  );
}

function decoded(body: string | Buffer, encoding: string | undefined): string {
  const bytes = Buffer.from(body);
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

describe('encoding negotiation', () => {
  // The higher weight wins whatever the order, and a tie goes to `br`. `*` stands for the
  // encodings not named, so `gzip;q=0, *` leaves `br`. A weight of 0 forbids an encoding, and an
  // unreadable weight drops it: in the last row `gzip` wins with only 0.1.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=oops, gzip;q=0.1', 'gzip'],
  ])('Accept-Encoding %j gives %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('static files', () => {
  it.each([
    ['/assets/index-Dk6_Md0o.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Dk6_Md0o.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-Dk6_Md0o.js.map', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-E_XXo07z.css', 'gzip', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/assets/plain.js', 'br', 'no-cache'],
    ['/store-sw.js', 'gzip', 'no-cache'],
  ])('%s is sent in %s, cached as "%s"', async (url, encoding, cacheControl) => {
    const res = await get(url, 'gzip, deflate, br');
    const plain = await get(url);
    expect(res.headers).toMatchObject({ 'cache-control': cacheControl, vary: 'accept-encoding' });
    // The uncompressed answer must carry `vary` too, or a shared cache could hand it, or a
    // compressed one, to a client that asked for something else.
    expect(plain.headers).toMatchObject({ 'cache-control': cacheControl, vary: 'accept-encoding' });
    expect(plain.headers?.['content-encoding']).toBeUndefined();
    const compressed = await get(url, encoding);
    expect(compressed.headers?.['content-encoding']).toBe(encoding);
    expect(compressed.body.length).toBeLessThan(plain.body.length);
    expect(decoded(compressed.body, encoding)).toBe(plain.body.toString());
  });

  it('sends pictures as they are, hashed ones cached for good', async () => {
    const res = await get('/assets/marker-C3c8xd-a.png', 'br');
    // `toEqual` checks the whole header set, so this also proves that there is no
    // `content-encoding` and no `vary`.
    expect(res.headers).toEqual({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(res.body).toEqual(files['assets/marker-C3c8xd-a.png']);
  });

  it('compresses a file once, and again when it changes', async () => {
    const name = path.join(dist, 'assets/plain.js');
    const first = await get('/assets/plain.js', 'br');
    // `toBe` compares buffers by identity: the second answer must be the same object, not an equal
    // one compressed again.
    expect((await get('/assets/plain.js', 'br')).body).toBe(first.body);
    // "term" is as long as "word", so the file's size stays the same and can't give the change
    // away.
    writeFileSync(name, script.replace('word', 'term'));
    // Moves the modification time five seconds ahead, so it differs even if both writes fall
    // within the clock's resolution.
    utimesSync(name, new Date(), new Date(Date.now() + 5000));
    const changed = await get('/assets/plain.js', 'br');
    expect(decoded(changed.body, 'br')).toBe(script.replace('word', 'term'));
  });

  it('tells the length of what it sends, to GET and HEAD alike', async () => {
    // Port 0 lets the system pick a free port. A real connection is needed to count the bytes that
    // arrive.
    const { port } = new URL(await listen(standIn, 0));
    const exchange = (method: string) =>
      new Promise<{ headers: Record<string, unknown>; bytes: number }>((resolve, reject) => {
        const req = request(
          { port, method, path: '/assets/index-Dk6_Md0o.js', headers: { 'accept-encoding': 'br' } },
          (res) => {
            let bytes = 0;
            // Node's `request` doesn't decompress, so this counts the encoded bytes. The listener
            // also keeps the stream flowing; without it, "end" would not come.
            res.on('data', (chunk: Buffer) => (bytes += chunk.length));
            res.on('end', () => resolve({ headers: res.headers, bytes }));
          },
        );
        req.on('error', reject);
        req.end();
      });
    const [getAnswer, headAnswer] = [await exchange('GET'), await exchange('HEAD')];
    expect(getAnswer.headers['content-encoding']).toBe('br');
    expect(Number(getAnswer.headers['content-length'])).toBe(getAnswer.bytes);
    // HEAD announces the length that GET would send, although the next line expects no body bytes.
    expect(headAnswer.headers['content-length']).toBe(getAnswer.headers['content-length']);
    expect([headAnswer.headers['content-encoding'], headAnswer.bytes]).toEqual(['br', 0]);
  });
});
