import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { openingPreload } from './scripts/openingPreload';

/**
 * `app-files.json`: the build's own files (every chunk, style sheet and asset of the app), which
 * the store's service worker keeps so that the lazy chunks load offline in a run with a store.
 */
function appFilesList(): Plugin {
  return {
    name: 'app-files-list',
    apply: 'build',
    // Once written: the style sheets' empty script chunks are gone by then.
    writeBundle(options, bundle) {
      const names = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map') && !name.endsWith('.html'))
        .sort();
      writeFileSync(path.join(options.dir ?? 'dist', 'app-files.json'), JSON.stringify(names));
    },
  };
}

// The stand-in service listens on STANDIN_PORT during `npm run dev`; Vite forwards every
// non-app path to it so the app sees one origin, as with `npm start`; the Host header is kept so
// the addresses the stand-in writes into its answers point back at the dev server.
const standIn = `http://localhost:${process.env.STANDIN_PORT ?? '8081'}`;

export default defineConfig({
  base: './',
  plugins: [
    appFilesList(),
    // What the first view of a route fetches on demand (pages/openingPageCode.ts), asked for by
    // the document when its address names the route.
    openingPreload({
      // The map's bubbles and (on a wide window) the list's cards come later: see the map page.
      carte: ['src/pages/carte/cartePage.ts', 'src/core/layout/dualMode.ts', 'src/content/mapLibrary.ts'],
      circuit: [
        'src/pages/circuit/circuitPage.ts',
        'src/pages/trace/appEnvironment.ts',
        'src/content/mapLibrary.ts',
        'src/pages/trace/CarteTrace.ts',
        'src/templates/browse/cardTemplates.ts',
        'src/templates/build/vignettePoi.ts',
      ],
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The maps are written beside the chunks for the tools that read them, without a comment in
    // every script that the first view would fetch.
    sourcemap: 'hidden',
    // Every web view the app runs in preloads modules natively; the polyfill would only cost the
    // first view its bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The main page and the launcher page that forwards to it.
      input: { index: 'index.html', launcher: 'launcher.html' },
      output: {
        // Libraries that load on first use get chunks named after them, so that what a page fetched
        // reads plainly in the network log.
        codeSplitting: {
          groups: [
            // Every module the main page loads at start, the ones the lazy chunks share with it
            // included, in the main chunk itself: one body compressed whole instead of the entry, a
            // shared chunk and the runtime compressed apart. The launcher page loads no module.
            {
              name: 'index',
              tags: ['$initial'],
              test: (id) => !id.includes('launcher.html'),
            },
            { name: 'qrcode', test: /node_modules[\\/](qrcode|dijkstrajs)[\\/]/ },
            { name: 'google-maps-loader', test: /node_modules[\\/]@googlemaps[\\/]/ },
            { name: 'flatpickr', test: /node_modules[\\/]flatpickr[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      // The back office's requests of the circuit editor's page (`/editor.html` in development).
      '^/(module|fichiers|compte|stats|tiles|__test|circuits/creation/inc)/': {
        target: standIn,
        changeOrigin: false,
      },
    },
  },
});
