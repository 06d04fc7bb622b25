/*
 * Checks the two halves of the opening preload without running a build. A hand-made bundle goes
 * through routeFiles, which must follow static imports to the files each route needs. The text
 * from openingPreloadScript is run against the test's own document and judged by the links it
 * adds; it gets a small table of its own, so those cases do not depend on the bundle.
 */
import { describe, expect, it } from 'vitest';
import { openingPreloadScript, routeFiles, type BuiltBundle, type BuiltChunk } from './openingPreload';

/**
 * The file name alone decides whether a chunk is the entry, and its first module doubles as the
 * facade, which routeFiles searches before the other modules.
 */
function chunk(fileName: string, modules: string[], imports: string[] = [], css: string[] = []): BuiltChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: fileName.startsWith('assets/index'),
    facadeModuleId: modules[0] ?? null,
    moduleIds: modules,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

// The map page imports the entry and a shared chunk, which imports the library; the library is
// also a route module of its own.
const bundle: BuiltBundle = {
  'assets/index-a.js': chunk('assets/index-a.js', ['/app/src/main.ts']),
  'assets/page-b.js': chunk(
    'assets/page-b.js',
    ['/app/src/pages/map/page.ts'],
    ['assets/index-a.js', 'assets/shared-c.js'],
    ['assets/page-b.css'],
  ),
  'assets/shared-c.js': chunk(
    'assets/shared-c.js',
    ['/app/src/shared.ts', '/app/src/lib/x.ts'],
    ['assets/lib-d.js'],
  ),
  'assets/lib-d.js': chunk('assets/lib-d.js', ['/app/node_modules/lib/index.js'], [], ['assets/lib-d.css']),
  'assets/other-e.js': chunk('assets/other-e.js', ['/app/src/pages/other.ts']),
  'favicon.svg': { type: 'asset' },
};

describe('opening preload', () => {
  it("collects a route's chunks with their static imports and style sheets, once each and without the entry", () => {
    // The second module of `map` leads to the library chunk, already visited through the shared
    // one, so it must not be listed twice.
    const files = routeFiles(bundle, {
      map: ['src/pages/map/page.ts', 'lib/index.js'],
      inner: ['src/lib/x.ts'],
    });
    expect(files.map).toEqual({
      scripts: ['assets/page-b.js', 'assets/shared-c.js', 'assets/lib-d.js'],
      styles: ['assets/page-b.css', 'assets/lib-d.css'],
    });
    // A module bundled inside a chunk of other modules brings that chunk.
    expect(files.inner!.scripts).toEqual(['assets/shared-c.js', 'assets/lib-d.js']);
  });

  it('names a module that no chunk holds', () => {
    expect(() => routeFiles(bundle, { map: ['src/pages/gone.ts'] })).toThrow('"src/pages/gone.ts"');
  });

  // `mapx` fails because the whole value up to the next `&` is looked up, `apage` because the name
  // must follow `#`, `#!` or `&`. `toString` and `__proto__` exist on a plain object's prototype,
  // so only own keys of the table may count.
  it.each([
    ['#!page=map', true],
    ['#!lang=fr&page=map&bounds=1,2;3,4', true],
    ['#page=map', true],
    ['#!page=mapx', false],
    ['#!apage=map', false],
    ['#!page=other', false],
    ['#!page=toString', false],
    ['#!page=__proto__', false],
    ['', false],
  ])('adds the links of the route named by %j: %s', (hash, added) => {
    const script = openingPreloadScript(
      { map: { scripts: ['assets/page-b.js'], styles: ['assets/page-b.css'] } },
      './',
    );
    document.head.innerHTML = '';
    window.location.hash = hash;
    // The script reads the global `location` and `document`, so the hash and the emptied head must
    // be in place before it runs.
    new Function(script)();
    const links = Array.from(document.head.querySelectorAll('link'), (link) => [
      link.getAttribute('rel'),
      link.getAttribute('as'),
      link.getAttribute('href'),
      link.getAttribute('crossorigin'),
    ]);
    expect(links).toEqual(
      added
        ? [
            ['modulepreload', null, './assets/page-b.js', ''],
            ['preload', 'style', './assets/page-b.css', ''],
          ]
        : [],
    );
    document.head.innerHTML = '';
  });
});
