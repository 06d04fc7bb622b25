// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { snippetFaults } from './lintSnippet.testkit';

// The lint rule that puts a page's timers on its visit: a raw platform timer in src/pages/ is
// refused unless the line above says why it must outlive the visit.
const timerFaults = snippetFaults({
  head:
    "import { setTimeoutRelease, type Visit } from '../../toolkit';\n" +
    'export function f(visit: Visit, env: { win: Window }, run: () => void): void {',
  // Messages of other rules are dropped, so an unrelated complaint about a snippet can't fail a
  // test. A message with no rule id is kept: ESLint reports a parse failure that way, and a broken
  // snippet would otherwise pass as clean in the tests that expect an empty list.
  keep: (m) => /restricted-(globals|properties)/.test(m.ruleId ?? '') || m.ruleId === null,
  show: (m) => m.ruleId ?? m.message,
});

describe('timers of the pages', () => {
  // The whole list is compared, so a snippet reported twice fails too. In the last row the bare
  // reference to setTimeout is what gets reported, not the later call through the alias.
  it.each([
    ['setTimeout(run, 0);', 'no-restricted-globals'],
    ['const id = setInterval(run, 1000); clearInterval(id);', 'no-restricted-globals'],
    ['window.setTimeout(run, 10);', 'no-restricted-properties'],
    ['env.win.setInterval(run, 10);', 'no-restricted-properties'],
    ['globalThis.setTimeout(run);', 'no-restricted-properties'],
    ['const later = setTimeout; later(run, 0);', 'no-restricted-globals'],
  ])('refuses %s in a page module', async (code, rule) => {
    expect(await timerFaults('src/pages/liste/sample.ts', code)).toEqual([rule]);
  });

  it.each([
    'visit.timeout(run, 0); visit.interval(run, 1000);',
    'const stop = setTimeoutRelease(run, 50); stop();',
    '// eslint-disable-next-line no-restricted-globals -- the list keeps it past the visit\nsetTimeout(run, 0);',
    '// eslint-disable-next-line no-restricted-properties -- built before any page\nenv.win.setTimeout(run, 0);',
  ])('lets %s through', async (code) => {
    expect(await timerFaults('src/pages/liste/sample.ts', code)).toEqual([]);
  });

  // The first path also has a folder named pages, but under src/core, so matching on that name
  // alone would fail here.
  it('leaves the timers of other folders and of the pages tests alone', async () => {
    for (const filePath of ['src/core/pages/sample.ts', 'src/pages/liste/sample.test.ts'])
      expect(await timerFaults(filePath, 'setTimeout(run, 0); env.win.setInterval(run, 10);')).toEqual([]);
  });
});
