// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { fakeRequest } from './testing';

const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>app</p>');

describe('stand-in app', () => {
  const standIn = createStandIn({ distDir: dist });

  it('serves the built app and refuses paths that leave its folder', async () => {
    expect((await standIn.handle(fakeRequest('/'))).status).toBe(200);
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/%00', '/%E0%A4%A']) {
      expect((await standIn.handle(fakeRequest(p))).status).toBe(404);
    }
  });

  it('records requests with secrets masked, readable through the test endpoint', async () => {
    standIn.recorder.clear();
    await standIn.handle(fakeRequest('/module/kov/inc/ajax/x.php?id=3&password=hunter2'));
    const res = await standIn.handle(fakeRequest('/__test/recorded?path=x.php'));
    const [entry] = JSON.parse(String(res.body));
    expect(entry.query).toEqual({ id: ['3'], password: ['***'] });
  });
});
