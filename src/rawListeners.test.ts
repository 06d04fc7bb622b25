// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lead, snippetFaults } from './lintSnippet.testkit';

// The lint rule that gives every window and document listener an owner: outside the lifecycle
// module and the seams that stand on nothing of the app, such a listener goes through `listen`.
const MESSAGE = 'Listen through the lifecycle module';

const listenerFaults = snippetFaults({
  head: 'export function f(env: { doc: Document; win: Window }, run: () => void): void {',
  keep: (m) => m.message.startsWith(MESSAGE) || !!m.fatal,
  show: lead,
});

describe('raw window and document listeners', () => {
  it.each([
    "document.addEventListener('pagechange', run);",
    "window.addEventListener('resize', run, { passive: true });",
    "env.doc.addEventListener('online', run);",
    "env.win.document.addEventListener('keydown', run, true);",
  ])('refuses %s in a start-up install', async (code) => {
    expect(await listenerFaults('src/core/frame/sample.ts', code)).toEqual([MESSAGE]);
  });

  it('lets an element listener through, and the seams that add their own', async () => {
    const element = "document.body.addEventListener('click', run);";
    expect(await listenerFaults('src/core/frame/sample.ts', element)).toEqual([]);
    const raw = "env.win.addEventListener('deviceorientation', run);";
    for (const filePath of ['src/platform/compass.ts', 'src/bridge/load.ts', 'src/toolkit/lifecycle.ts'])
      expect(await listenerFaults(filePath, raw)).toEqual([]);
  });
});
