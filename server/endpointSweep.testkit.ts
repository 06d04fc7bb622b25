// The stand-in's endpoints, for the tests that send every one of them requests a client got wrong.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, listen, type StandIn } from './app';
import { Faults } from './faults';
import { Recorder } from './recorder';
import { Router } from './router';
import { registerRoutes } from './routes';

// These answer any well-formed request alike, whatever else it carries: a bad parameter there is
// an ignored one, and the answer only has to be a sound one.
export const ACCEPT_ANY = new Set([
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

export interface Endpoint {
  readonly path: string;
  readonly prefix: boolean;
  readonly methods: readonly string[];
}

/** Every endpoint of the stand-in, test-only ones included. */
export function endpoints(): Endpoint[] {
  const router = new Router();
  registerRoutes(router, { recorder: new Recorder(), faults: new Faults(), testEndpoints: true });
  return router.list();
}

/** A stand-in on a free port serving a one-file app, and its address. */
export async function sweptStandIn(): Promise<{ standIn: StandIn; base: string; dist: string }> {
  const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>app</p>');
  const standIn = createStandIn({ distDir: dist, testEndpoints: true });
  const base = (await listen(standIn, 0)).replace('localhost', '127.0.0.1');
  return { standIn, base, dist };
}

/** One request to an endpoint, by GET where it takes one, else as a form. */
export async function send(
  base: string,
  endpoint: Endpoint,
  params: URLSearchParams,
  suffix = '',
): Promise<Response> {
  const target = `${base}${endpoint.path}${endpoint.prefix ? suffix : ''}`;
  const method = endpoint.methods.includes('GET') ? 'GET' : endpoint.methods[0]!;
  return method === 'GET'
    ? fetch(`${target}?${params}`)
    : fetch(target, {
        method,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: params.toString(),
      });
}

/**
 * A swept stand-in for a test file: started before its tests, closed after, with the rejections
 * that escaped any request collected in `unhandled`; `base` is its address once started.
 */
export function useSweptStandIn(hooks: {
  beforeAll: (fn: () => Promise<void>) => void;
  afterAll: (fn: () => Promise<void>) => void;
}): { readonly base: string; readonly unhandled: unknown[] } {
  const state = { base: '', unhandled: [] as unknown[] };
  let standIn: StandIn | undefined;
  const onUnhandled = (reason: unknown): void => void state.unhandled.push(reason);
  hooks.beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    ({ standIn, base: state.base } = await sweptStandIn());
  });
  hooks.afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await new Promise((resolve) => standIn?.server.close(resolve));
  });
  return state;
}
