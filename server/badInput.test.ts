// @vitest-environment node
// Every endpoint sent what a broken or hostile client sends: no parameters, words for numbers,
// negative and huge numbers, very long texts and paths out of their folder. Each is refused with a
// message (or, where the endpoint takes no such parameter, ignored), none fails, no file outside
// its folder is served, and the service keeps answering.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCEPT_ANY, endpoints, send, useSweptStandIn } from './endpointSweep.testkit';

/** Parameter names the endpoints read, each given the bad value at once. */
const NAMES = ['id', 'langue', 'offset', 'action', 'bounds', 'center', 'lat', 'lng', 'type', 'filtres'];
const NAMES_MORE = [
  'locomotions',
  'id_outil',
  'mode',
  'id_circuit',
  'id_poi',
  'zoom',
  'key',
  'login',
  'password',
];
const BAD: ReadonlyArray<readonly [string, string]> = [
  ['a word', 'abc'],
  ['a negative number', '-1'],
  ['a huge number', '99999999999999999999'],
  ['a fraction', '3.5'],
  ['a very long text', 'x'.repeat(100_000)],
  ['a path out of its folder', '../../../package.json'],
];
/** Suffixes of the endpoints that serve files under a prefix, climbing out of their folder. */
const TRAVERSALS = [
  '../../package.json',
  '..%2F..%2Fpackage.json',
  '%2e%2e/%2e%2e/package.json',
  '....//....//package.json',
];

const PACKAGE = readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8');

describe('stand-in endpoints and bad input', () => {
  const swept = useSweptStandIn({ beforeAll, afterAll });
  const { unhandled } = swept;

  for (const endpoint of endpoints()) {
    it(`${endpoint.path} refuses missing and bad parameters with a message`, async () => {
      unhandled.length = 0;
      const failures: string[] = [];
      const cases: Array<[string, URLSearchParams, string]> = [['no parameter', new URLSearchParams(), '']];
      for (const [what, value] of BAD) {
        const params = new URLSearchParams({ callback: 'cb' });
        for (const name of [...NAMES, ...NAMES_MORE]) params.set(name, value);
        cases.push([what, params, value.slice(0, 64)]);
      }
      if (endpoint.prefix) for (const t of TRAVERSALS) cases.push([`suffix ${t}`, new URLSearchParams(), t]);
      for (const [what, params, suffix] of cases) {
        const res = await send(swept.base, endpoint, params, suffix);
        const body = await res.text();
        const refused = res.status >= 400 && res.status < 500 && body.trim() !== '';
        const sound = ACCEPT_ANY.has(endpoint.path) ? res.status < 500 : refused;
        if (!sound) failures.push(`${what}: ${res.status} ${body.slice(0, 80)}`);
        if (body.includes(PACKAGE.slice(0, 200))) failures.push(`${what}: served a file outside its folder`);
        const beacon = await fetch(`${swept.base}/module/kov/inc/ajax/beacon.php?callback=cb`);
        if (beacon.status !== 200) failures.push(`${what}: the service stopped answering`);
        await beacon.arrayBuffer();
      }
      expect(failures).toEqual([]);
      expect(unhandled).toEqual([]);
    });
  }

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2F..%2Fpackage.json',
    '/..%5cpackage.json',
  ])('serves nothing outside the app for %s', async (address) => {
    const res = await fetch(`${swept.base}${address}`);
    const body = await res.text();
    expect(body).not.toContain(PACKAGE.slice(0, 200));
  });
});
