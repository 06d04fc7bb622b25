// @vitest-environment node
// Names that every plain object inherits, sent to every endpoint as an action, as parameter names
// and as values: each is a request the client got wrong, answered as such, and the service stays up.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, listen, type StandIn } from './app';
import { Faults } from './faults';
import { Recorder } from './recorder';
import { Router } from './router';
import { registerRoutes } from './routes';

const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype);

// These answer any well-formed request alike, whatever else it carries: a prototype name there is
// an ignored parameter, and the answer only has to be a sound one.
const ACCEPT_ANY = new Set([
  '/module/kov/inc/ajax/beacon.php',
  '/module/kov/inc/ajax/commentaires_actifs.php',
  '/module/kov/inc/ajax/get-locomotion-list.php',
  '/module/kov/inc/ajax/locomotions.php',
  '/compte/cgu.php',
  '/compte/cgu_mobile.php',
  '/__test/back-office/reset',
  '/__test/faults',
  '/__test/faults/clear',
  '/__test/recorded',
  '/__test/reset',
]);

function endpoints(): Array<{ path: string; prefix: boolean; methods: readonly string[] }> {
  const router = new Router();
  registerRoutes(router, { recorder: new Recorder(), faults: new Faults(), testEndpoints: true });
  return router.list();
}

describe('stand-in endpoints and prototype names', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>app</p>');
  let standIn: StandIn;
  let base = '';
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

  beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    standIn = createStandIn({ distDir: dist, testEndpoints: true });
    base = (await listen(standIn, 0)).replace('localhost', '127.0.0.1');
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await new Promise((resolve) => standIn.server.close(resolve));
  });

  async function stillAnswers(): Promise<void> {
    const res = await fetch(`${base}/module/kov/inc/ajax/beacon.php?callback=cb`);
    expect(res.status).toBe(200);
  }

  it('lists the endpoints it sweeps', () => {
    const paths = endpoints().map((e) => e.path);
    expect(paths).toContain('/module/kov/inc/ajax/user.php');
    expect(paths.length).toBeGreaterThan(30);
  });

  for (const endpoint of endpoints()) {
    it(`${endpoint.path} refuses them and the service answers after`, async () => {
      const failures: string[] = [];
      unhandled.length = 0;
      for (const name of PROTOTYPE_NAMES) {
        const params = new URLSearchParams({ callback: 'cb', action: name, [name]: name, id: name });
        const target = `${base}${endpoint.path}${endpoint.prefix ? name : ''}`;
        const method = endpoint.methods.includes('GET') ? 'GET' : endpoint.methods[0]!;
        const res =
          method === 'GET'
            ? await fetch(`${target}?${params}`)
            : await fetch(target, {
                method,
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                body: params.toString(),
              });
        await res.arrayBuffer();
        const refused = res.status >= 400 && res.status < 500;
        const sound = ACCEPT_ANY.has(endpoint.path) ? res.status < 500 : refused;
        if (!sound) failures.push(`${name}: ${res.status}`);
        await stillAnswers();
      }
      expect(failures).toEqual([]);
      expect(unhandled).toEqual([]);
    });
  }
});
