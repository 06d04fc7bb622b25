// The offline download of the largest demo circuit, in app mode against the stand-in: the app's
// full download into its device store (`embed_downloadFiles of net`, one file at a time, trimmed
// records and failure counting included) beside a plain loop that fetches the same addresses one
// at a time into a Cache Storage cache of its own. Measured in the page, on its own clock.
import type { Browser } from '@playwright/test';
import { demoStore } from '../server/demo/store';
import { downloadList } from '../server/routes/embed';
import { median } from './coldStart';

const RUNS = 3;

export interface EmbedFigures {
  embedLargestCircuitId: number;
  embedLargestCircuitFiles: number;
  /** Median time of the app's full download. */
  embedFullDownloadMs: number;
  /** Median time of the raw fetch and cache loop over the same addresses. */
  embedRawFetchCacheMs: number;
  embedFullToRawRatio: number;
}

/** The circuit whose full download list holds the most files and tiles. */
function largestCircuit(): { id: number; files: number } {
  const store = demoStore();
  let best = { id: 0, files: -1 };
  for (const circuit of store.data.circuits.fr) {
    const id = Number(circuit.id_circuit);
    const list = downloadList(store, id, 'fr', false);
    if (!list) continue;
    const { pois, circuit: tiles } = list.dalles;
    const files =
      list.fichiers.length + pois.length + tiles.near.length + tiles.medium.length + tiles.far.length;
    if (files > best.files) best = { id, files };
  }
  return best;
}

/** In the page: the list once, then each run of the app's download and of the raw loop, alternated. */
const script = (id: number) => `(async () => {
  const runs = ${RUNS}, id = ${id};
  const FULL = { photos: true, audio: true, near: true, medium: true, far: true };
  const list = await new Promise((resolve) => kov.net.embed_getMetaData(id, 'fr', false, resolve));
  const app = () => new Promise((resolve, reject) => {
    const start = performance.now();
    kov.net.embed_downloadFiles(list, FULL, (outcome) => {
      if (!outcome.complete || outcome.missingFiles > 0) reject(new Error('incomplete: ' + JSON.stringify(outcome)));
      else resolve(performance.now() - start);
    });
  });
  const addresses = () => {
    const root = kov.net.root();
    const tiles = [...list.dalles.pois, ...list.dalles.circuit.near, ...list.dalles.circuit.medium, ...list.dalles.circuit.far];
    const url = kov.embeddedTilesUrl;
    return [
      ...list.fichiers.map((f) => new URL(root + f, location.href).href),
      ...tiles.map((t) => { const [z, x, y] = t.split('/'); return new URL(url.replaceAll('{s}', 'a').replace('{z}', z).replace('{x}', x).replace('{y}', y), location.href).href; }),
    ];
  };
  const raw = async () => {
    const cache = await caches.open('bench-raw');
    const start = performance.now();
    for (const address of addresses()) {
      // Asked of the service each time, as the app's download asks it (a copy the browser kept may be stale).
      const response = await fetch(address, { cache: 'no-cache' });
      if (!response.ok) throw new Error(address + ' answered ' + response.status);
      await cache.put(address, response);
    }
    const ms = performance.now() - start;
    await caches.delete('bench-raw');
    return ms;
  };
  // Warms the stand-in's drawn tiles and pictures, and sets the tile settings.
  await app();
  const appMs = [], rawMs = [];
  for (let i = 0; i < runs; i++) { rawMs.push(await raw()); appMs.push(await app()); }
  return { appMs, rawMs, files: addresses().length };
})()`;

export async function measureEmbed(browser: Browser, base: string): Promise<EmbedFigures> {
  const largest = largestCircuit();
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${base}/?app=1`);
    await page.waitForSelector('body[data-ready="true"]', { timeout: 120_000 });
    const { appMs, rawMs, files } = await page.evaluate<{ appMs: number[]; rawMs: number[]; files: number }>(
      script(largest.id),
    );
    const full = median(appMs);
    const raw = median(rawMs);
    return {
      embedLargestCircuitId: largest.id,
      embedLargestCircuitFiles: files,
      embedFullDownloadMs: Math.round(full),
      embedRawFetchCacheMs: Math.round(raw),
      embedFullToRawRatio: Math.round((full / raw) * 100) / 100,
    };
  } finally {
    await context.close();
  }
}
