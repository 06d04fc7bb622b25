// The code of the page that the address opens, asked for by the document itself: a small script in
// the page's head reads the route from the hash and adds a module preload of each of that route's
// chunks (and a preload of its style sheets), so that they come while the main chunk comes, instead
// of once it has run and asked for them.
import type { Plugin } from 'vite';

/** Modules a route's first view imports on demand, by route; a path ends with what is written. */
export type OpeningModules = Readonly<Record<string, readonly string[]>>;

/** What the plug-in reads of a chunk of the build. */
export interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

export type BuiltBundle = Readonly<Record<string, BuiltChunk | { readonly type: 'asset' }>>;

export interface RouteFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

const normalized = (id: string): string => id.replace(/\\/g, '/');

/**
 * The chunks (and their style sheets) that each route's modules live in, with the chunks they
 * import statically, the entry's left out: it is the document's own script. A module found in no
 * chunk is a fault of the table, reported by name.
 */
export function routeFiles(bundle: BuiltBundle, modules: OpeningModules): Record<string, RouteFiles> {
  const chunks = Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const holding = (module: string): BuiltChunk => {
    const found =
      chunks.find((chunk) => chunk.facadeModuleId && normalized(chunk.facadeModuleId).endsWith(module)) ??
      chunks.find((chunk) => chunk.moduleIds.some((id) => normalized(id).endsWith(module)));
    if (!found) throw new Error(`opening preload: no chunk of the build holds "${module}"`);
    return found;
  };
  const files: Record<string, RouteFiles> = {};
  for (const [route, names] of Object.entries(modules)) {
    const scripts = new Set<string>();
    const styles = new Set<string>();
    const visit = (chunk: BuiltChunk): void => {
      if (chunk.isEntry || scripts.has(chunk.fileName)) return;
      scripts.add(chunk.fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
      for (const imported of chunk.imports) {
        const next = byFile.get(imported);
        if (next) visit(next);
      }
    };
    for (const name of names) visit(holding(name));
    files[route] = { scripts: [...scripts], styles: [...styles] };
  }
  return files;
}

/**
 * The head's script: the `page` argument of the hash picks the route's files, each added as a
 * preload beside the document (`base` is the build's relative base).
 */
export function openingPreloadScript(files: Readonly<Record<string, RouteFiles>>, base: string): string {
  const table = JSON.stringify(
    Object.fromEntries(
      Object.entries(files).map(([route, { scripts, styles }]) => [
        route,
        [...scripts.map((file) => [file, 'modulepreload']), ...styles.map((file) => [file, 'style'])],
      ]),
    ),
  );
  return (
    `(function(){var t=${table};` +
    `var m=/^#!?(?:[^&]*&)*?page=([^&]*)/.exec(location.hash),f=m&&Object.prototype.hasOwnProperty.call(t,m[1])?t[m[1]]:[];` +
    `for(var i=0;i<f.length;i++){var l=document.createElement('link');` +
    `if(f[i][1]==='style'){l.rel='preload';l.as='style';}else l.rel='modulepreload';` +
    // As the loader's own links: a stylesheet link then takes the preloaded answer.
    `l.crossOrigin='';l.href=${JSON.stringify(base)}+f[i][0];document.head.appendChild(l);}})();`
  );
}

export function openingPreload(modules: OpeningModules): Plugin {
  let base = './';
  return {
    name: 'opening-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    // Once the build has written the page's own tags: the script goes right behind the main
    // chunk's, so that the main chunk is asked first, and ahead of the style sheet, which a classic
    // script behind it would wait for.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const entry = /<script type="module"[^>]*><\/script>/.exec(page.source);
      if (!entry) throw new Error('opening preload: the main page has no module script');
      const end = entry.index + entry[0].length;
      const script = `<script>${openingPreloadScript(routeFiles(bundle, modules), base)}</script>`;
      page.source = page.source.slice(0, end) + '\n    ' + script + page.source.slice(end);
    },
  };
}
