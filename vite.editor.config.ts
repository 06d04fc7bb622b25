import { defineConfig } from 'vite';

// The back office's circuit-creation page, which hosts the circuit editor: a page of its own, built
// after the app (whose build empties dist/) and apart from it, so that the two pages share no
// chunk and the app's first view fetches nothing more than it did.
export default defineConfig({
  base: './',
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'assets/editor',
    sourcemap: true,
    rolldownOptions: { input: { editor: 'editor.html' } },
  },
});
