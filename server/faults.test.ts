// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, listen, type StandIn } from './app';
import { Faults, parseFaultRule } from './faults';
import { fakeRequest } from './testing';

const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>app</p>');
const AJAX = '/module/kov/inc/ajax/';
const LIST = `${AJAX}embarquer.php?id_circuit=113&langue=fr&newtrace=true&callback=cb`;

describe('fault rules', () => {
  it.each([
    ['not an object', null],
    ['no path', { kind: 'empty' }],
    ['a relative path', { path: 'x.php', kind: 'empty' }],
    ['an unknown kind', { path: '/x', kind: 'slow' }],
    ['a parameter that is no text', { path: '/x', kind: 'empty', params: { id: 3 } }],
    ['a negative count', { path: '/x', kind: 'cut', afterBytes: -1 }],
    ['a status out of range', { path: '/x', kind: 'status', status: 42 }],
  ])('refuses %s', (_name, rule) => {
    // The arrow function lets expect catch the throw. Status 42 passes the whole-number check and
    // is stopped only by the 100 to 599 range.
    expect(() => parseFaultRule(rule)).toThrow();
  });

  it('match the path, a prefix ending in "*", and every named parameter of the query or the form', () => {
    const faults = new Faults();
    faults.add(
      parseFaultRule({ path: `${AJAX}user.php`, params: { action: 'unembed_tour' }, kind: 'empty' }),
    );
    faults.add(parseFaultRule({ path: ['/tiles/*', '/module/kov/embarquer/*'], kind: 'cut' }));
    const take = (p: string, form?: string) => faults.take(fakeRequest(p, { form }), '/__test/')?.kind;
    expect(take(`${AJAX}user.php?action=unembed_tour&id=3`)).toBe('empty');
    expect(take(`${AJAX}user.php`, 'action=unembed_tour')).toBe('empty');
    // Same path, but the value of action differs, and one unmatched parameter is enough to rule
    // the fault out.
    expect(take(`${AJAX}user.php?action=embed_tour`)).toBeUndefined();
    expect(take('/tiles/17/1/2.png')).toBe('cut');
    expect(take('/module/kov/embarquer/circuits/113/trace.json')).toBe('cut');
    // Only the star is removed from the pattern, so the prefix is "/tiles/" with its slash, which
    // "/tilesx" lacks.
    expect(take('/tilesx')).toBeUndefined();
    faults.clear();
    // Parsing lower-cases the header name to x-scope, the form in which Node gives request
    // headers; without that the lookup would find nothing.
    faults.add(parseFaultRule({ path: '/tiles/*', headers: { 'X-Scope': 'mine' }, kind: 'empty' }));
    const scoped = (scope?: string) =>
      faults.take(
        { ...fakeRequest('/tiles/1/2/3.png'), headers: scope ? { 'x-scope': scope } : {} },
        '/__test/',
      );
    expect([scoped('mine'), scoped('other'), scoped()].map((f) => f?.kind)).toEqual([
      'empty',
      undefined,
      undefined,
    ]);
    expect(take('/__test/faults')).toBeUndefined();
  });

  it('let `skip` requests through first and fail `times` of them, counting every match', () => {
    const faults = new Faults();
    const id = faults.add(parseFaultRule({ path: '/x', kind: 'status', skip: 2, times: 1 }));
    // Requests 1 and 2 see counts 0 and 1, below skip, and pass. The third sees 2, and 2 - 2 = 0
    // is under times, so it fails. The fourth gives 3 - 2 = 1, which uses up times, yet still
    // raises hits to 4.
    const kinds = [1, 2, 3, 4].map(() => faults.take(fakeRequest('/x'), '/__test/')?.kind);
    expect(kinds).toEqual([undefined, undefined, 'status', undefined]);
    expect(faults.list()).toEqual([expect.objectContaining({ id, hits: 4 })]);
    faults.clear(id);
    expect(faults.list()).toEqual([]);
  });
});

describe('faults of the stand-in', () => {
  let standIn: StandIn;
  let address: string;
  const started: StandIn[] = [];
  afterAll(() => Promise.all(started.map((s) => new Promise((resolve) => s.server.close(resolve)))));
  // Resolves once the server has answered with the rule's id, so awaiting it ensures the rule is
  // in force before the next request.
  const set = (rule: object) =>
    fetch(`${address}/__test/faults`, { method: 'POST', body: JSON.stringify(rule) }).then(
      (r) => r.json() as Promise<{ id: number }>,
    );

  beforeEach(async () => {
    // The address stays unset until the first test has started the server; later tests reuse it.
    if (!address) {
      standIn = createStandIn({ distDir: dist, testEndpoints: true });
      started.push(standIn);
      address = (await listen(standIn, 0)).replace('localhost', '127.0.0.1');
    }
    // The first matching rule wins, so one left by an earlier test could hide the rule under test.
    await fetch(`${address}/__test/faults/clear`, { method: 'POST' });
  });

  it('answer empty, with an error status or with a given value in the endpoint’s form, until cleared', async () => {
    await set({ path: `${AJAX}embarquer.php`, params: { id_circuit: '113' }, kind: 'empty' });
    expect(await fetch(`${address}${LIST}`).then((r) => r.text())).toBe('');
    // Another circuit is not concerned.
    expect(await fetch(`${address}${LIST.replace('113', '114')}`).then((r) => r.text())).toMatch(
      /^\/\*\*\/cb\(/,
    );

    await fetch(`${address}/__test/faults/clear`, { method: 'POST' });
    // The id is kept to clear this rule alone further down, where the other clears send no body
    // and drop every rule.
    const { id } = await set({
      path: `${AJAX}embarquer.php`,
      kind: 'answer',
      value: { fichiers: [], dalles: {} },
    });
    expect(await fetch(`${address}${LIST}`).then((r) => r.text())).toBe(
      '/**/cb({"fichiers":[],"dalles":{}});',
    );
    await fetch(`${address}/__test/faults/clear`, { method: 'POST', body: JSON.stringify({ id }) });

    // No status is given, so the default of 500 applies.
    await set({ path: `${AJAX}embarquer.php`, kind: 'status' });
    expect((await fetch(`${address}${LIST}`)).status).toBe(500);
    await fetch(`${address}/__test/faults/clear`, { method: 'POST' });
    expect(await fetch(`${address}${LIST}`).then((r) => r.text())).toContain('"fichiers":[');
  });

  it('cut an answer after some bytes, the service having done its work', async () => {
    // Earlier tests called the same endpoint on this shared server; the count at the end must
    // cover only this test's requests.
    standIn.recorder.clear();
    await set({ path: `${AJAX}embarquer.php`, kind: 'cut', afterBytes: 10 });
    // The headers and first ten bytes still arrive, so fetch resolves with 200 and the break shows
    // only when the body is read.
    const res = await fetch(`${address}${LIST}`);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    await fetch(`${address}/__test/faults/clear`, { method: 'POST' });
    // Nothing is cut once cleared; the handler still recorded the cut request.
    expect(await fetch(`${address}${LIST}`).then((r) => r.text())).toContain('"fichiers":[');
    // One entry comes from the cut request, whose handler ran, and one from the whole answer after
    // clearing.
    expect(standIn.recorder.list('embarquer.php')).toHaveLength(2);
  });

  it('cut an answer that would go whole (a 304, a short body) before it: the client gets none', async () => {
    const tile = '/tiles/12/2120/1390.png';
    // The tag must be fetched before the fault is set, while the tile is still answered normally.
    const tag = (await fetch(`${address}${tile}`)).headers.get('etag')!;
    await set({ path: tile, kind: 'cut' });
    // A matching tag leads to a 304 without a body, so there is nothing to break off midway: fetch
    // itself has to reject.
    await expect(fetch(`${address}${tile}`, { headers: { 'if-none-match': tag } })).rejects.toThrow();
    // The limit lies far beyond the length of the answer. Chaining text() onto fetch accepts a
    // failure at either step.
    await set({ path: `${AJAX}embarquer.php`, kind: 'cut', afterBytes: 1_000_000 });
    await expect(fetch(`${address}${LIST}`).then((r) => r.text())).rejects.toThrow();
    await fetch(`${address}/__test/faults/clear`, { method: 'POST' });
  });

  it('refuse a malformed rule with a clear answer, and do not exist without the test endpoints', async () => {
    const bad = await fetch(`${address}/__test/faults`, { method: 'POST', body: '{"path":"x"' });
    expect(bad.status).toBe(400);
    expect(await bad.text()).toMatch(/JSON/);
    // Without the test endpoints there is no address to post a rule to, so it is added to the
    // object directly; the 200 below shows it is not applied. Calling handle needs no listening
    // server, hence nothing to close.
    const plain = createStandIn({ distDir: dist });
    plain.faults.add(parseFaultRule({ path: `${AJAX}embarquer.php`, kind: 'status' }));
    expect((await plain.handle(fakeRequest('/__test/faults'))).status).toBe(404);
    expect((await plain.handle(fakeRequest(LIST))).status).toBe(200);
  });
});
