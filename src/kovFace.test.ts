// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lead, snippetFaults } from './lintSnippet.testkit';

// The lint rule that keeps `kov` a published face: only install files write its members, and no
// module calls one of its members as if it might be absent.
const kovFaults = snippetFaults({
  head: "import { kov } from '../../core/kov';\nexport function f(host: { kov: typeof kov }): void {",
  // Drops reports of other lint rules on the same snippet, unless their text mentions kov too.
  keep: (m) => /kov/.test(m.message),
  show: lead,
});

/**
 * Both texts must equal the rule's message up to its first colon, as that is what lead returns.
 */
const WRITE = 'Only install files publish members on kov';
const OPTIONAL = 'A member of kov exists from the start';

describe('kov as a published face', () => {
  it.each([
    ['kov.forceRefresh = true;', WRITE],
    ['host.kov.dualModeEnabled = true;', WRITE],
    ['kov.filters.category = [];', WRITE],
    ['host.kov.data.list ??= [];', WRITE],
    ['kov.count++;', WRITE],
    ['Object.assign(kov, { a: 1 });', WRITE],
    ["Object.defineProperty(host.kov, 'a', { value: 1 });", WRITE],
    ["kov.t?.('x');", OPTIONAL],
    ['host.kov.logout?.();', OPTIONAL],
  ])('refuses %s in a page module', async (code, fault) => {
    // Compares the whole list, so a write reported twice fails as well.
    expect(await kovFaults('src/pages/liste/sample.ts', code)).toEqual([fault]);
  });

  // Reads and plain calls pass, and so do writes to an unrelated object, even one with its own
  // property called kov or one that receives a value read from kov.
  it.each([
    'const seen = kov.forceRefresh;',
    'const local = { kov: 1 }; local.kov = 2;',
    "kov.open('x');",
    'const other = { x: 0 }; other.x = kov.id_outil;',
    'export function g(app: Kov): void { const state = { n: 0 }; state.n = app.id_outil; }',
  ])('lets %s through', async (code) => {
    expect(await kovFaults('src/pages/liste/sample.ts', code)).toEqual([]);
  });

  it.each([
    'export function g(target: Kov): void { target.device = null; }',
    'export const g = (state: Kov, n: number) => { state.count++; };',
  ])('refuses a write through a parameter that is kov under another name: %s', async (code) => {
    // The leading } closes the function opened by head, which puts the import and the code at the
    // top level of the module; the trailing { opens an empty block for the closing brace that the
    // harness adds.
    expect(
      await kovFaults('src/content/sample.ts', `}\nimport type { Kov } from '../core/kov';\n${code}\n{`),
    ).toEqual([WRITE]);
  });

  it('lets the install files publish members', async () => {
    for (const filePath of ['src/pages/liste/register.ts', 'src/core/layout/install.ts', 'src/core/kov.ts'])
      expect(await kovFaults(filePath, 'kov.forceRefresh = true; Object.assign(kov, {});')).toEqual([]);
  });

  it('refuses a write in the entry files, which compose the installs', async () => {
    // Two writes, one through the import and one through the parameter, give two faults.
    for (const filePath of ['src/appSteps.ts', 'src/main.ts'])
      expect(await kovFaults(filePath, 'kov.forceRefresh = true; host.kov.user = null;')).toEqual([
        WRITE,
        WRITE,
      ]);
  });
});
