import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  parseOriginList,
  RELAY_PAGE,
  RELAY_SETTINGS,
  relayPageHtml,
  relaySettingsScript,
} from './src/bridge/relayPage.ts';

// The cross-window message bridge, a library of its own: an ES module and a classic script of
// src/bridge/index.ts, and the relay page, into dist/bridge/ (after the app's build, which empties
// dist/). VITE_BRIDGE_ALLOWED_MASTER_ORIGINS lists the driving origins the relay page accepts.
const BUNDLE = 'bridge.iife.js';

function relayPage(origins: readonly string[]): Plugin {
  return {
    name: 'bridge-relay-page',
    generateBundle(options) {
      if (options.format !== 'iife') return;
      this.emitFile({ type: 'asset', fileName: RELAY_PAGE, source: relayPageHtml(BUNDLE) });
      this.emitFile({ type: 'asset', fileName: RELAY_SETTINGS, source: relaySettingsScript(origins) });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_BRIDGE_');
  return {
    publicDir: false,
    plugins: [relayPage(parseOriginList(env.VITE_BRIDGE_ALLOWED_MASTER_ORIGINS))],
    build: {
      outDir: 'dist/bridge',
      emptyOutDir: true,
      sourcemap: true,
      lib: {
        entry: 'src/bridge/index.ts',
        name: 'norvexBridge',
        formats: ['es', 'iife'],
        fileName: (format) => (format === 'es' ? 'bridge.js' : BUNDLE),
      },
    },
  };
});
