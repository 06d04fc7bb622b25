// The floor page of the start-up benchmark, built like the app (minified, its own chunk and style
// sheet) into a folder of its own, which a second stand-in serves with the same static server.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

export { FLOOR_READY_MARK } from './floor/mark';

/** Builds the floor page; gives the folder that holds its `index.html`. */
export async function buildFloorPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-floor-'));
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, 'floor'),
    base: './',
    logLevel: 'silent',
    publicDir: false,
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
