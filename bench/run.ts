import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createStandIn, listen } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { bundleTestPage } from '../tests/e2e/fixtures/bundle';
import { measureStandIn } from './standin';
import type { BenchPoint, BenchTimes } from '../tests/e2e/fixtures/map-bench';

const RUNS = 5;
const dist = path.join(import.meta.dirname, '..', 'dist', 'assets');

function gzipSizes(ext: string): number {
  return readdirSync(dist)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const MARKERS = 5000;

/** Markers of the demo region: its circuits and POIs, repeated with small fixed offsets up to the count. */
function demoPoints(count: number): BenchPoint[] {
  const data = path.join(import.meta.dirname, '..', 'server', 'data');
  const read = (file: string): Array<{ lat: number; lng: number; id_categorie?: number }> =>
    (JSON.parse(readFileSync(path.join(data, file), 'utf8')) as { fr: [] }).fr;
  const places: BenchPoint[] = [
    ...read('circuits.json').map((c) => ({ lat: c.lat, lng: c.lng, kind: 'circuit' as const, categorie: 0 })),
    ...read('pois.json').map((p) => ({
      lat: p.lat,
      lng: p.lng,
      kind: 'poi' as const,
      categorie: p.id_categorie ?? 0,
    })),
  ];
  return Array.from({ length: count }, (_, i) => {
    const place = places[i % places.length]!;
    const round = Math.floor(i / places.length);
    return {
      ...place,
      lat: place.lat + ((round * 37) % 11) * 0.002,
      lng: place.lng + ((round * 53) % 13) * 0.002,
    };
  });
}

/** Adding and drawing the markers of the demo region in the cluster layer, then one pan and one zoom. */
async function measureMarkers(browser: Browser, base: string): Promise<Record<string, number>> {
  const bundle = await bundleTestPage('tests/e2e/fixtures/map-bench.ts');
  const points = demoPoints(MARKERS);
  const runs: BenchTimes[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.route('**/__map-bench.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body></body></html>',
      }),
    );
    await page.goto(`${base}/__map-bench.html`);
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.js });
    runs.push(await page.evaluate((p) => window.__mapBench.run(p), points));
    await page.close();
  }
  const figure = (key: keyof BenchTimes): number => Math.round(median(runs.map((r) => r[key])));
  return {
    markers5000AddAndDrawMs: figure('addAndDrawMs'),
    markers5000PanMs: figure('panMs'),
    markers5000ZoomMs: figure('zoomMs'),
  };
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

const standIn = createStandIn();
const base = await listen(standIn, 0);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const startTimes: number[] = [];
let markerFigures: Record<string, number> | undefined;
try {
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage();
    // Plain text, not a function: the script runs in the page, outside this module's transform.
    await page.addInitScript(`
      window.__firstPage = new Promise((resolve) => {
        const done = () => resolve(performance.now());
        document.addEventListener('pagechange', done, { once: true });
        // Without a page manager there is no pagechange: the load stands for it.
        window.addEventListener('load', () => setTimeout(() => { if (!window.kov?.pageManager) done(); }, 0));
      });
    `);
    await page.goto(`${base}/`);
    startTimes.push(await page.evaluate<number>('window.__firstPage'));
    await page.close();
  }
  markerFigures = await measureMarkers(browser, base);
} finally {
  await browser.close();
  standIn.server.close();
}

const standInFigures = await measureStandIn();

console.log(
  JSON.stringify(
    {
      firstPageMs: Math.round(median(startTimes)),
      jsGzipBytes: gzipSizes('.js'),
      cssGzipBytes: gzipSizes('.css'),
      ...markerFigures,
      ...standInFigures,
    },
    null,
    2,
  ),
);
