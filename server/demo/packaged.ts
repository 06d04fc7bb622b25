// Writes the app's packaged content (public/export/): a first set of circuits and POIs of the demo
// region in their stored forms, with traces, photos and audio, and the manifest the copier reads.
// Run: npx tsx server/demo/packaged.ts. The output depends only on server/data/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CircuitRecord, PoiRecord } from '../../src/content/records';
import { photoCard } from '../images/pictures';
import { chimeWav } from '../images/wav';
import { FILES_PLACEHOLDER } from './media';
import { storedRecord, type StoredMedia } from './storedCopy';
import { demoStore, type DemoStore } from './store';

/** The list of the packaged files that the app's first start copies. */
export const PACKAGE_MANIFEST = 'manifest.json';

export const PACKAGED_DIR = path.join(import.meta.dirname, '..', '..', 'public', 'export');

/** The circuits shipped with the app; their stages and linked POIs come along. */
export const PACKAGED_CIRCUITS = [101, 102] as const;
/** POIs shipped on their own. */
export const PACKAGED_POIS = [1001, 1002, 1003] as const;

const PHOTO = { width: 640, height: 400 } as const;
const ICON = { width: 120, height: 120 } as const;

/** Store path to content, for every packaged file, the manifest included. */
export function packagedFiles(store: DemoStore = demoStore()): Map<string, string | Buffer> {
  const out = new Map<string, string | Buffer>();
  const media = new Map<string, StoredMedia>();
  const put = (record: CircuitRecord | PoiRecord, folder: string, language: string): void => {
    const stored = storedRecord(record, FILES_PLACEHOLDER);
    out.set(`${folder}/${language}/donnees.json`, JSON.stringify(stored.record));
    for (const file of stored.media) media.set(file.path, file);
  };

  const poiIds = new Set<number>(PACKAGED_POIS);
  for (const id of PACKAGED_CIRCUITS) {
    for (const language of store.languages) {
      const circuit = store.circuit(id, language);
      if (!circuit) throw new Error(`packaged circuit ${id} is not in the demo set (${language})`);
      put(circuit, `circuits/${id}`, language);
      for (const point of [...circuit.etapes, ...circuit.pois]) poiIds.add(Number(point.id_poi));
    }
    const trace = store.trace(id);
    if (trace) out.set(`circuits/${id}/trace.json`, JSON.stringify(trace));
  }
  for (const id of [...poiIds].sort((a, b) => a - b)) {
    for (const language of store.languages) {
      const poi = store.poi(id, language);
      if (!poi) throw new Error(`packaged POI ${id} is not in the demo set (${language})`);
      put(poi, `pois/${id}`, language);
    }
  }

  for (const { source, path: target } of media.values()) {
    const name = source.slice(FILES_PLACEHOLDER.length);
    const photo = store.photo(name);
    const audio = store.audio(name);
    if (photo) {
      const size = name.startsWith('image/utilisateur/') ? ICON : PHOTO;
      out.set(target, photoCard(photo.titre, photo.couleur, size.width, size.height));
    } else if (audio) {
      out.set(target, chimeWav(audio.hz));
    } else {
      throw new Error(`no media of the demo set for ${name}`);
    }
  }

  const files = [...out.keys()].sort();
  out.set(PACKAGE_MANIFEST, `${JSON.stringify({ files }, null, 1)}\n`);
  return out;
}

/** Replaces the folder's content with the packaged files. */
export function writePackaged(dir = PACKAGED_DIR, files = packagedFiles()): number {
  rmSync(dir, { recursive: true, force: true });
  let bytes = 0;
  for (const [name, content] of files) {
    const file = path.join(dir, ...name.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    bytes += Buffer.byteLength(content);
  }
  return bytes;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = packagedFiles();
  const bytes = writePackaged(PACKAGED_DIR, files);
  console.log(
    `${files.size} files, ${(bytes / 1024).toFixed(0)} KiB in ${path.relative(process.cwd(), PACKAGED_DIR)}/`,
  );
}
