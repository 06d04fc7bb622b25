// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, listen, type StandIn, type StandInOptions } from './app';
import type { Handler, StandInResponse } from './http';
import { pngSize } from './images/canvas';
import { Router } from './router';
import { fakeRequest } from './testing';

/**
 * Without `distDir`, `createStandIn` falls back to the project's own `dist/`, so this folder of
 * two tiny pages lets the tests run with no build.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>app</p>');
writeFileSync(path.join(dist, 'editor.html'), '<!doctype html><p>editor</p>');
const AJAX = '/module/kov/inc/ajax/';

const started: StandIn[] = [];
afterAll(() => Promise.all(started.map((s) => new Promise((resolve) => s.server.close(resolve)))));

/** A stand-in listening on a free port, closed after the tests. */
async function serve(options: StandInOptions = {}): Promise<string> {
  // The options are spread last, so a test may replace `distDir` too.
  const standIn = createStandIn({ distDir: dist, ...options });
  started.push(standIn);
  return (await listen(standIn, 0)).replace('localhost', '127.0.0.1');
}

/** Sends raw bytes and gives what the server answered until it closed the connection. */
function rawExchange(address: string, bytes: string): Promise<string> {
  // Written on a bare socket because `fetch` frames its own requests and could not send a body
  // that stops early. The promise resolves on `close`, so a server that answers but keeps the
  // connection open makes the test time out. Reading as latin1 maps each byte to one character, so
  // a chunk boundary cannot split one.
  const { hostname, port } = new URL(address);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('stand-in app', () => {
  const standIn = createStandIn({ distDir: dist, testEndpoints: true });

  it('serves the built app and refuses paths that leave its folder', async () => {
    expect((await standIn.handle(fakeRequest('/'))).status).toBe(200);
    // Plain dots, encoded dots, a NUL byte, and a truncated escape on which `decodeURIComponent`
    // throws. An error of that kind left uncaught would come out of `answerOrFail` as a 500, so
    // the 404 also shows that it was dealt with earlier.
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/%00', '/%E0%A4%A']) {
      expect((await standIn.handle(fakeRequest(p))).status).toBe(404);
    }
  });

  it('records requests with secret-named parameters masked, however their names are encoded', async () => {
    standIn.recorder.clear();
    // `%6Bey` decodes to `key`. `%256Bey` decodes to `%6Bey`, which becomes `key` only when
    // decoded again; it is masked too, yet listed under its once-decoded name.
    await standIn.handle(
      fakeRequest(`${AJAX}x.php?id=3&password=hunter2&%6Bey=SECRET&%256Bey=SECRET2&mdp=abc&__proto__=p`),
    );
    await standIn.handle(fakeRequest(`${AJAX}y.php`, { form: 'Key=SECRET3&constructor=c&toString=t' }));
    // Recording comes before answering, so both requests are listed whatever their status. This
    // one is not, since paths under the test root are never recorded.
    const res = await standIn.handle(fakeRequest('/__test/recorded?path=.php'));
    const [first, second] = JSON.parse(String(res.body)) as Array<{ query: unknown; form: unknown }>;
    // In an object literal `"__proto__": [...]` would set the prototype; `JSON.parse` makes it an
    // own property, as in the parsed answer.
    expect(first?.query).toEqual(
      JSON.parse(
        '{"id":["3"],"password":["***"],"key":["***"],"%6Bey":["***"],"mdp":["***"],"__proto__":["p"]}',
      ),
    );
    // `constructor` and `toString` exist on every ordinary object, so a record that looked names
    // up without care would find inherited functions. `Key` is masked whatever its case and keeps
    // its spelling.
    expect(second?.form).toEqual({ Key: ['***'], constructor: ['c'], toString: ['t'] });
    expect(String(res.body)).not.toMatch(/SECRET|hunter2/);
  });
});

describe('answers made per request', () => {
  const standIn = createStandIn({ distDir: dist });
  const POIS = `${AJAX}liste-pois.php?language=fr&lat=50.3&lng=5.7&callback=cb`;
  const get = (pathAndQuery: string, acceptEncoding?: string) =>
    standIn.handle(
      fakeRequest(
        pathAndQuery,
        acceptEncoding === undefined ? {} : { headers: { 'accept-encoding': acceptEncoding } },
      ),
    );

  it('go gzipped to a client that accepts it, and whole to one that does not', async () => {
    const plain = await get(POIS);
    // `vary` is expected on the uncompressed answer too: a cache must not hand one client's form
    // to another.
    expect(plain.headers).toMatchObject({ vary: 'accept-encoding' });
    expect(plain.headers?.['content-encoding']).toBeUndefined();
    expect(String(plain.body)).toMatch(/^\/\*\*\/cb\(/);
    for (const accepted of ['gzip, deflate, br', 'gzip', '*']) {
      const packed = await get(POIS, accepted);
      expect(packed.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'accept-encoding' });
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(gunzipSync(packed.body).toString()).toBe(String(plain.body));
    }
    // `q=0` refuses gzip outright, so finding the word in the header is not enough to compress.
    expect((await get(POIS, 'br, gzip;q=0')).headers?.['content-encoding']).toBeUndefined();
  });

  it.each([
    ['a short answer', `${AJAX}beacon.php?callback=cb`],
    ['a picture', '/tiles/11/1056/690.png'],
  ])('leave %s as it is', async (_, pathAndQuery) => {
    const res = await get(pathAndQuery, 'gzip');
    expect(res.status).toBe(200);
    expect(res.headers?.['content-encoding']).toBeUndefined();
  });
});

describe('a handler that fails', () => {
  // The spy on `Router.prototype` reaches every router in this file, so it must not outlive its
  // test.
  afterEach(() => vi.restoreAllMocks());

  // The first two end in the `catch` of `answerOrFail`. A status of 0 is turned down by
  // `isResponse`, which wants 100 to 599.
  it.each<[string, Handler]>([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['gives no answer', () => ({}) as StandInResponse],
    ['gives a status no answer can carry', () => ({ status: 0, body: '' })],
  ])('that %s ends its request with a 500, and the service answers the next one', async (_, handler) => {
    const address = await serve();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The router is local to `createStandIn`, hence the spy on the prototype. `Once` covers the
    // first request only; the second finds its real route. `GET` must be listed, or a 405 would
    // come before the handler runs.
    vi.spyOn(Router.prototype, 'find').mockReturnValueOnce({ handler, methods: ['GET'] });
    const failed = await fetch(`${address}${AJAX}beacon.php?callback=cb`);
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('internal error of the stand-in service');
    expect((await fetch(`${address}${AJAX}beacon.php?callback=cb`)).status).toBe(200);
  });
});

describe('the circuit-creation page', () => {
  it('may be framed by the back office only, like its edit form', async () => {
    const standIn = createStandIn({ distDir: dist });
    for (const p of ['/circuits/creation/', '/circuits/creation/index.html']) {
      const res = await standIn.handle(fakeRequest(p));
      expect(res.status, p).toBe(200);
      expect(res.headers?.['content-security-policy'], p).toBe("frame-ancestors 'self'");
      expect(res.headers?.['x-frame-options'], p).toBe('SAMEORIGIN');
    }
  });
});

describe('test-only endpoints', () => {
  it('do not exist without the test setting, and nothing is kept for them', async () => {
    const plain = createStandIn({ distDir: dist });
    await plain.handle(fakeRequest(`${AJAX}beacon.php?callback=cb`));
    for (const p of ['/__test/recorded', '/__test/reset', '/__test/other']) {
      expect((await plain.handle(fakeRequest(p))).status, p).toBe(404);
    }
    expect(plain.recorder.list()).toEqual([]);
  });

  it('answer the harness with no cross-origin header, while the service answers any origin', async () => {
    // A listening server is needed here: the cross-origin header is added in `onRequest`, which
    // `handle` bypasses.
    const address = await serve({ testEndpoints: true });
    const test = await fetch(`${address}/__test/recorded`, { headers: { origin: 'http://evil.example' } });
    const service = await fetch(`${address}${AJAX}beacon.php?callback=cb`);
    expect(test.status).toBe(200);
    expect(test.headers.get('access-control-allow-origin')).toBeNull();
    expect(service.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('methods', () => {
  const standIn = createStandIn({ distDir: dist });
  const report = new URLSearchParams({ from: 'a', message: 'm', log: '[]', history: '[]', userAgent: 'u' });

  // Requests go through `handle` because `fetch` refuses to send `TRACE`. The last two rows are
  // static files, where the method is checked once the file has been found.
  it.each([
    [`${AJAX}beacon.php?callback=cb`, 'PUT', 'GET, HEAD'],
    [`${AJAX}circuit.php?id=101&language=fr&callback=cb`, 'DELETE', 'GET, HEAD'],
    [`${AJAX}poi.php?id=1001&language=fr&callback=cb`, 'PATCH', 'GET, HEAD'],
    [`${AJAX}commentaires_actifs.php?callback=cb`, 'TRACE', 'GET, HEAD'],
    [`${AJAX}beacon.php?callback=cb`, 'POST', 'GET, HEAD'],
    ['/fichiers/json/json.php?id=101&callback=cb', 'OPTIONS', 'GET, HEAD'],
    ['/tiles/1/0/0.png', 'PUT', 'GET, HEAD'],
    [`${AJAX}post-debug-log.php`, 'GET', 'POST'],
    ['/compte/visite.php', 'GET', 'POST'],
    ['/index.html', 'POST', 'GET, HEAD'],
    ['/', 'DELETE', 'GET, HEAD'],
  ])('%s answers %s with 405, allowing %s', async (url, method, allow) => {
    const res = await standIn.handle(fakeRequest(url, { method }));
    expect([res.status, res.headers?.allow]).toEqual([405, allow]);
  });

  it('answers GET and HEAD on read endpoints, POST where the app posts, 404 off the map', async () => {
    const statuses = await Promise.all(
      [
        fakeRequest(`${AJAX}beacon.php?callback=cb`, { method: 'HEAD' }),
        fakeRequest('/index.html', { method: 'HEAD' }),
        fakeRequest(`${AJAX}post-debug-log.php`, { form: report.toString() }),
        fakeRequest('/nothing-here.html', { method: 'POST' }),
      ].map(async (req) => (await standIn.handle(req)).status),
    );
    // The last is 404 and not 405 because a path with no file is answered before its method is
    // looked at.
    expect(statuses).toEqual([200, 200, 200, 404]);
  });
});

describe('request limits', () => {
  it('answers 408 and closes when a body does not arrive in time', async () => {
    const address = await serve({ bodyTimeoutMs: 50 });
    // 100 bytes are announced and 6 sent, so `end` never comes and the 50 ms timer settles the
    // request.
    const answer = await rawExchange(
      address,
      `POST ${AJAX}post-debug-log.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nfrom=a`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('request body not received within 50 ms');
  });

  // The declared 200 exceeds 32 and is refused before any body is read. The chunked body declares
  // nothing, so its bytes are counted: hexadecimal 40 is 64, over 32. Its closing chunk is never
  // sent, so only that count can end it early.
  it.each([
    ['a declared length', 'Content-Length: 200\r\n\r\n' + 'x'.repeat(200)],
    ['a chunked body', 'Transfer-Encoding: chunked\r\n\r\n40\r\n' + 'x'.repeat(64) + '\r\n'],
  ])('answers 413 and closes when a body is over the limit, told by %s', async (_case, rest) => {
    const address = await serve({ maxBodyBytes: 32 });
    const answer = await rawExchange(
      address,
      `POST ${AJAX}post-debug-log.php HTTP/1.1\r\nHost: x\r\n${rest}`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer.toLowerCase()).toContain('connection: close');
  });
});

describe('photos of sizes not drawn yet', () => {
  it('do not hold up other answers: a small answer asked during a burst comes while the burst is pending', async () => {
    const standIn = createStandIn({ distDir: dist });
    const photo = '/fichiers/photos/circuit-101-1.jpg';
    let finished = 0;
    // Fifty different sizes, 701x433 to 750x482, so no photo can reuse another's drawing. They are
    // started without being awaited.
    const burst = Array.from({ length: 50 }, (_, i) =>
      standIn.handle(fakeRequest(`${photo}=${701 + i}x${433 + i}`)).then((res) => {
        finished++;
        const size = pngSize(res.body as Buffer);
        return [res.status, size?.width, size?.height];
      }),
    );
    const beacon = await standIn.handle(fakeRequest(`${AJAX}beacon.php?callback=cb`));
    expect([beacon.status, beacon.body]).toEqual([200, '/**/cb({"status":"ok"});']);
    // `finished` is read as soon as the beacon's answer is in; had the burst been drawn in one go
    // first, it would already be 50.
    expect(finished).toBeLessThan(50);
    // Every photo of the burst still comes, in the asked size.
    expect(await Promise.all(burst)).toEqual(burst.map((_, i) => [200, 701 + i, 433 + i]));
  });
});
