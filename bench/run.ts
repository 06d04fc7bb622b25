import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createStandIn, listen } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { bundleTestPage } from '../tests/e2e/fixtures/bundle';
import { measureStandIn } from './standin';
import type { BenchPoint, BenchTimes } from '../tests/e2e/fixtures/map-bench';
import { coldStart, median, medianColdStart, READY } from './coldStart';
import { buildFloorPage, FLOOR_READY_MARK } from './floor';
import { mobileAudit } from './lighthouse';
import { BENCH_PAGES, HOME_JS_BUDGET_BYTES, HOME_LCP_BUDGET_MS } from './pages';
import { measureProviders, type ProviderFigures } from './providers';
import { measureList, type ListFigures } from './list';
import { measureEmbed, type EmbedFigures } from './embed';
import { measureMap, type MapFigures } from './map';
import { measureLeaks, type LeakFigures } from './leaks';

const RUNS = 5;
const AUDIT_RUNS = 3;
const dist = path.join(import.meta.dirname, '..', 'dist', 'assets');

function gzipSizes(ext: string): number {
  return readdirSync(dist)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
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

interface PageFigures {
  firstPageMs: number;
  floorRatio: number;
  maxFloorRatio?: number;
  jsGzipBytes: number;
  scripts: readonly string[];
}

/** The routes the app registers, read from its page manager once its first page is shown. */
const ROUTES_PROBE = 'Object.keys(window.kov?.pageManager?.constructor?.routes ?? {})';

const floorDir = await buildFloorPage();
const standIn = createStandIn();
const floor = createStandIn({ distDir: floorDir });
const base = await listen(standIn, 0);
const floorBase = await listen(floor, 0);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const pages: Record<string, PageFigures> = {};
let floorMs: number;
let markerFigures: Record<string, number> | undefined;
let providerFigures: ProviderFigures | undefined;
let listFigures: ListFigures | undefined;
let embedFigures: EmbedFigures | undefined;
let mapFigures: MapFigures | undefined;
let leakFigures: LeakFigures | undefined;
try {
  const probe = await coldStart(browser, `${base}/${BENCH_PAGES[0]!.hash}`, READY.firstPageChange, {
    probe: ROUTES_PROBE,
  });
  const routes = (probe.probed as string[] | undefined) ?? [];
  floorMs = (await medianColdStart(browser, `${floorBase}/`, READY.mark(FLOOR_READY_MARK), RUNS)).readyMs;
  for (const benchPage of BENCH_PAGES) {
    if (!routes.includes(benchPage.route)) continue;
    const start = await medianColdStart(browser, `${base}/${benchPage.hash}`, READY.firstPageChange, RUNS);
    pages[benchPage.name] = {
      firstPageMs: start.readyMs,
      floorRatio: Math.round((start.readyMs / floorMs) * 100) / 100,
      ...(benchPage.maxFloorRatio === undefined ? {} : { maxFloorRatio: benchPage.maxFloorRatio }),
      jsGzipBytes: start.jsGzipBytes,
      scripts: start.scripts,
    };
  }
  markerFigures = await measureMarkers(browser, base);
  providerFigures = await measureProviders(browser, base);
  listFigures = await measureList(browser, base);
  mapFigures = await measureMap(browser, base, floorMs);
  embedFigures = await measureEmbed(browser, base);
  leakFigures = await measureLeaks(browser, base);
} finally {
  await browser.close();
  floor.server.close();
}

let homeAudit;
try {
  homeAudit = await mobileAudit(executablePath, `${base}/${BENCH_PAGES[0]!.hash}`, AUDIT_RUNS);
} finally {
  standIn.server.close();
  rmSync(floorDir, { recursive: true, force: true });
}

const standInFigures = await measureStandIn();

console.log(
  JSON.stringify(
    {
      floorMs,
      pages,
      homeMobileAudit: { ...homeAudit, maxLargestContentfulPaintMs: HOME_LCP_BUDGET_MS },
      homeJsGzipBudgetBytes: HOME_JS_BUDGET_BYTES,
      distJsGzipBytes: gzipSizes('.js'),
      distCssGzipBytes: gzipSizes('.css'),
      ...markerFigures,
      ...providerFigures,
      ...listFigures,
      ...mapFigures,
      ...embedFigures,
      ...leakFigures,
      leakGoals: { maxHeapAfter30SheetsRatio: 1.5, leftAfterLeaving: 0 },
      ...standInFigures,
    },
    null,
    2,
  ),
);
