/*
 * Builds the packaged files in memory once and holds them against the folder on disk, the app's
 * own constants and path rules, and the record forms. The tests only read that shared map, so
 * their order does not matter.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGE_MANIFEST as APP_MANIFEST } from '../../src/content/packagedCopy';
import { embeddedMediaPath, serverStorePath } from '../../src/content/storePaths';
import { linkedPoiProblems, poiProblems, stageProblems } from './forms';
import { PACKAGE_MANIFEST, PACKAGED_CIRCUITS, PACKAGED_DIR, packagedFiles } from './packaged';

const files = packagedFiles();
const manifest = JSON.parse(files.get(PACKAGE_MANIFEST) as string) as { files: string[] };
/**
 * Only the circuit and POI records; traces, media and the manifest have other names.
 */
const records = [...files].filter(([name]) => name.endsWith('/donnees.json'));

/**
 * Walks lists and objects to any depth. A string counts only when it begins with the prefix, not
 * when an address sits inside a longer text.
 */
function mediaAddresses(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith('../embarquer/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(mediaAddresses);
  if (value && typeof value === 'object') return Object.values(value).flatMap(mediaAddresses);
  return [];
}

describe('the packaged content', () => {
  it('is what public/export/ holds, file for file', () => {
    for (const [name, content] of files) {
      // Compared as bytes, so after a change to the demo data this fails until packaged.ts is run
      // again.
      expect(readFileSync(path.join(PACKAGED_DIR, name)).equals(Buffer.from(content)), name).toBe(true);
    }
  });

  it('lists every file once in its manifest, where the app looks, each a sound store path', () => {
    expect(PACKAGE_MANIFEST).toBe(APP_MANIFEST);
    // The manifest leaves itself out, and both sides use the default sort.
    expect(manifest.files).toEqual([...files.keys()].filter((n) => n !== PACKAGE_MANIFEST).sort());
    expect(manifest.files.filter((p) => serverStorePath(p) === null)).toEqual([]);
  });

  it('holds the circuits in both languages with their traces, stages and linked POIs', () => {
    for (const id of PACKAGED_CIRCUITS) {
      for (const language of ['fr', 'nl']) {
        const circuit = JSON.parse(files.get(`circuits/${id}/${language}/donnees.json`) as string);
        expect(circuit.etapes.flatMap((s: object, i: number) => stageProblems(s, `stage ${i}`))).toEqual([]);
        expect(circuit.pois.flatMap((p: object, i: number) => linkedPoiProblems(p, `poi ${i}`))).toEqual([]);
        // A stage or linked POI must also have its own POI record in the same language.
        for (const point of [...circuit.etapes, ...circuit.pois]) {
          expect(files.has(`pois/${point.id_poi}/${language}/donnees.json`)).toBe(true);
        }
      }
      // The builder skips a circuit without a trace silently, so its absence shows up here.
      expect(files.has(`circuits/${id}/trace.json`)).toBe(true);
    }
  });

  it('gives every stored media address a packaged file, and no file-server placeholder', () => {
    const addresses = records.flatMap(([, text]) => mediaAddresses(JSON.parse(text as string)));
    // Without this, the next check would pass on an empty list.
    expect(addresses.length).toBeGreaterThan(0);
    // An address that maps to no path becomes an empty name, which matches no file and is
    // therefore listed.
    expect(addresses.filter((a) => !files.has(embeddedMediaPath(a) ?? ''))).toEqual([]);
    expect(records.filter(([, text]) => (text as string).includes('{{'))).toEqual([]);
    const pois = records.filter(([name]) => name.startsWith('pois/'));
    expect(pois.flatMap(([name, text]) => poiProblems(JSON.parse(text as string), name))).toEqual([]);
  });
});
