// The floor pages of the benchmark, built like the app (minified, their own chunk and style sheet)
// into a folder of their own, which a second stand-in serves with the same static server.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

export { FLOOR_READY_MARK } from './floor/mark';

/** Builds the page of the folder `name` beside this module; gives the folder that holds its `index.html`. */
async function buildPage(name: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), `bench-${name}-`));
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, name),
    base: './',
    logLevel: 'silent',
    publicDir: false,
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The floor of the start-up: a map of the stand-in's tiles, with nothing of the app. */
export function buildFloorPage(): Promise<string> {
  return buildPage('floor');
}

/** The floor of the map page's largest paint (see floorMap/). */
export function buildFloorMapPage(): Promise<string> {
  return buildPage('floorMap');
}
