import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createStandIn, listen } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { bundleTestPage } from '../tests/e2e/fixtures/bundle';
import { measureStandIn } from './standin';
import type { BenchPoint, BenchTimes } from '../tests/e2e/fixtures/map-bench';
import { coldStart, median, medianColdStart, medianOfColdStarts, READY } from './coldStart';
import { inPairs, pairedFigures } from './pairedRounds';
import { buildFloorMapPage, buildFloorPage, FLOOR_READY_MARK } from './floor';
import { checkFloorMapTiles } from './floorMapTiles';
import { mobileAudit, type MobileAudit } from './lighthouse';
import { BENCH_PAGES, HOME_JS_BUDGET_BYTES, MAX_CHUNK_ROUNDS, MAX_TOTAL_BLOCKING_TIME_MS } from './pages';
import { measureProviders, type ProviderFigures } from './providers';
import { measureList, type ListFigures } from './list';
import { measureEmbed, type EmbedFigures } from './embed';
import { measureMap, type MapFigures } from './map';
import { measureLeaks, type LeakFigures } from './leaks';

const RUNS = 5;
const AUDIT_RUNS = 3;
/**
 * The rounds of chunk requests are counted on a cold start whose every request waits this long for
 * its answer: served locally, an answer arrives within milliseconds, so requests that one slowed
 * task issues one after the other would look chained; on a slow network only real chains do.
 */
const ROUNDS_LATENCY_MS = 300;
/**
 * Resolved from this file, so the report and build paths do not depend on the working directory.
 */
const root = path.join(import.meta.dirname, '..');
/**
 * The app must be built beforehand: `gzipSizes` lists this folder and throws when it does not
 * exist.
 */
const dist = path.join(root, 'dist', 'assets');
/** The figures of the last landed main, which every run prints beside its own. */
const PREVIOUS_FILE = path.join(import.meta.dirname, 'last-main.json');
/** Where every run also writes its figures. */
const REPORT_FILE = path.join(root, '.reports', 'bench.json');
/** `npm run bench -- --record`: the run's figures become the previous ones. */
const record = process.argv.includes('--record');

/**
 * Compresses each file on its own and adds up the lengths, as files sent separately would cost.
 * Every matching file directly in the folder counts, whether or not a measured page loads it, so
 * the sum differs in meaning from a page's `jsGzipBytes`.
 */
function gzipSizes(ext: string): number {
  return readdirSync(dist)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
}

const MARKERS = 5000;
/** The bench page whose mobile audit is printed beside the map floor's. */
const MAP_PAGE = 'map';

/** Markers of the demo region: its circuits and POIs, repeated with small fixed offsets up to the count. */
function demoPoints(count: number): BenchPoint[] {
  const data = path.join(import.meta.dirname, '..', 'server', 'data');
  const read = (file: string): Array<{ lat: number; lng: number; id_categorie?: number }> =>
    (JSON.parse(readFileSync(path.join(data, file), 'utf8')) as { fr: [] }).fr;
  // Circuits come first and POIs after them, in file order, so every run places the same markers.
  // Category 0 stands for circuits and for POIs that have none.
  const places: BenchPoint[] = [
    ...read('circuits.json').map((c) => ({ lat: c.lat, lng: c.lng, kind: 'circuit' as const, categorie: 0 })),
    ...read('pois.json').map((p) => ({
      lat: p.lat,
      lng: p.lng,
      kind: 'poi' as const,
      categorie: p.id_categorie ?? 0,
    })),
  ];
  // With 100 places, marker 250 is place 50 in round 2: its latitude moves by (74 % 11) * 0.002 =
  // 0.016 and its longitude by (106 % 13) * 0.002 = 0.004. Round 0 keeps the real positions. At
  // least one place is needed, since an empty list leaves `place` undefined.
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
  // Bundled once, outside the loop, so each run gets the same code and the same points.
  const bundle = await bundleTestPage('tests/e2e/fixtures/map-bench.ts');
  const points = demoPoints(MARKERS);
  const runs: BenchTimes[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh page per run starts without the markers of the previous one, and the fixed viewport
    // keeps the drawn area equal.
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
    // `window.__mapBench` comes from the script tag just added, so this call cannot move above it.
    runs.push(await page.evaluate((p) => window.__mapBench.run(p), points));
    await page.close();
  }
  // The median is taken per key, so the three figures may come from different runs.
  const figure = (key: keyof BenchTimes): number => Math.round(median(runs.map((r) => r[key])));
  return {
    markers5000AddAndDrawMs: figure('addAndDrawMs'),
    markers5000PanMs: figure('panMs'),
    markers5000ZoomMs: figure('zoomMs'),
  };
}

/**
 * Checked before anything is built or started, so a missing browser leaves no server or folder
 * behind.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

interface PageFigures {
  firstPageMs: number;
  /** `firstPageMs` over `floorMs`. */
  floorRatio: number;
  /** Median start of the floor page in the rounds that measured this page, each beside one start of it. */
  floorMs: number;
  maxFloorRatio: number;
  chunkRounds: number;
  maxChunkRounds: number;
  jsGzipBytes: number;
  /**
   * Present for the home page only; the other pages have no JavaScript budget.
   */
  maxJsGzipBytes?: number;
  /** Every figure within its budget. */
  pass: boolean;
  scripts: readonly string[];
  /**
   * Taken from the delayed cold start, whereas `scripts` comes from the undelayed ones.
   */
  chunksByRound: readonly (readonly string[])[];
}

interface AuditFigures extends MobileAudit {
  maxLargestContentfulPaintMs: number;
  maxTotalBlockingTimeMs: number;
  pass: boolean;
  /**
   * The map page only: the same audit of the map library alone drawing the same first view and
   * tiles (bench/floorMap), what the page's own figures can be judged against. No budget.
   */
  floorLargestContentfulPaintMs?: number;
  floorTransferredBytes?: number;
}

/** The commit measured, marked when the checkout holds changes beside it. */
function measuredCommit(): string {
  const git = (...args: string[]): string =>
    execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
  try {
    // `--porcelain` prints nothing when no tracked file has changed, so the suffix appears only
    // for tracked changes; untracked files do not count.
    return (
      git('rev-parse', '--short', 'HEAD') +
      (git('status', '--porcelain', '--untracked-files=no') ? ' with changes' : '')
    );
  } catch {
    // Without git or a repository the figures are still written, just not tied to a commit.
    return 'unknown';
  }
}

/** The routes the app registers, read from its page manager once its first page is shown. */
const ROUTES_PROBE = 'Object.keys(window.kov?.pageManager?.constructor?.routes ?? {})';

const floorDir = await buildFloorPage();
const standIn = createStandIn();
const floor = createStandIn({ distDir: floorDir });
const floorMapDir = await buildFloorMapPage();
const floorMap = createStandIn({ distDir: floorMapDir });
const base = await listen(standIn, 0);
const floorBase = await listen(floor, 0);
const floorMapBase = await listen(floorMap, 0);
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
  // The map floor's audit is worth printing only if it draws the app's first view: checked first,
  // so that a difference ends the run before its long part.
  const mapPage = BENCH_PAGES.find((benchPage) => benchPage.name === MAP_PAGE);
  if (mapPage && routes.includes(mapPage.route)) {
    await checkFloorMapTiles(browser, `${base}/${mapPage.hash}`, `${floorMapBase}/`);
  }
  const floorUrl = `${floorBase}/`;
  const floorReady = READY.mark(FLOOR_READY_MARK);
  const floorRuns: number[] = [];
  for (const benchPage of BENCH_PAGES) {
    if (!routes.includes(benchPage.route)) continue;
    const pageUrl = `${base}/${benchPage.hash}`;
    const starts = await inPairs(RUNS, (side) =>
      side === 'floor'
        ? coldStart(browser, floorUrl, floorReady)
        : coldStart(browser, pageUrl, READY.firstPageChange),
    );
    floorRuns.push(...starts.floor.map((run) => run.readyMs));
    const start = medianOfColdStarts(starts.page);
    const paired = pairedFigures(
      starts.page.map((run, i) => ({ pageMs: run.readyMs, floorMs: starts.floor[i]!.readyMs })),
    );
    const { chunkRounds } = await coldStart(browser, pageUrl, READY.firstPageChange, {
      latencyMs: ROUNDS_LATENCY_MS,
    });
    const { floorRatio } = paired;
    const maxJsGzipBytes = benchPage.name === 'home' ? HOME_JS_BUDGET_BYTES : undefined;
    pages[benchPage.name] = {
      firstPageMs: paired.pageMs,
      floorRatio,
      floorMs: paired.floorMs,
      maxFloorRatio: benchPage.maxFloorRatio,
      chunkRounds: chunkRounds.length,
      maxChunkRounds: MAX_CHUNK_ROUNDS,
      jsGzipBytes: start.jsGzipBytes,
      ...(maxJsGzipBytes === undefined ? {} : { maxJsGzipBytes }),
      pass:
        floorRatio <= benchPage.maxFloorRatio &&
        chunkRounds.length <= MAX_CHUNK_ROUNDS &&
        start.jsGzipBytes <= (maxJsGzipBytes ?? Infinity),
      scripts: start.scripts,
      chunksByRound: chunkRounds,
    };
  }
  // Every floor start of the run; alone only when no page was measured beside it.
  floorMs = floorRuns.length
    ? Math.round(median(floorRuns))
    : (await medianColdStart(browser, floorUrl, floorReady, RUNS)).readyMs;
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

const audits: Record<string, AuditFigures> = {};
try {
  for (const benchPage of BENCH_PAGES) {
    if (!pages[benchPage.name]) continue;
    const audit = await mobileAudit(executablePath, `${base}/${benchPage.hash}`, AUDIT_RUNS);
    audits[benchPage.name] = {
      ...audit,
      maxLargestContentfulPaintMs: benchPage.maxLargestContentfulPaintMs,
      maxTotalBlockingTimeMs: MAX_TOTAL_BLOCKING_TIME_MS,
      pass:
        audit.largestContentfulPaintMs <= benchPage.maxLargestContentfulPaintMs &&
        audit.totalBlockingTimeMs <= MAX_TOTAL_BLOCKING_TIME_MS,
    };
  }
  const mapAudit = audits[MAP_PAGE];
  if (mapAudit) {
    const floorAudit = await mobileAudit(executablePath, `${floorMapBase}/`, AUDIT_RUNS);
    mapAudit.floorLargestContentfulPaintMs = floorAudit.largestContentfulPaintMs;
    mapAudit.floorTransferredBytes = floorAudit.transferredBytes;
  }
} finally {
  standIn.server.close();
  floorMap.server.close();
  rmSync(floorDir, { recursive: true, force: true });
  rmSync(floorMapDir, { recursive: true, force: true });
}

/**
 * Runs after the browser and both servers are closed, so they do not compete with the child
 * process it times.
 */
const standInFigures = await measureStandIn();

const figures = {
  commit: measuredCommit(),
  recordedAt: new Date().toISOString(),
  floorMs,
  pages,
  mobileAudits: audits,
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
};
/**
 * Read before a recording run overwrites the file, so the output still compares with the earlier
 * figures; without a file it is null.
 */
const previous: unknown = existsSync(PREVIOUS_FILE) ? JSON.parse(readFileSync(PREVIOUS_FILE, 'utf8')) : null;
const output = JSON.stringify({ ...figures, previous }, null, 2);
mkdirSync(path.dirname(REPORT_FILE), { recursive: true });
writeFileSync(REPORT_FILE, output + '\n');
// Writes `figures` without `previous`; otherwise each recording would nest all the earlier ones.
if (record) writeFileSync(PREVIOUS_FILE, JSON.stringify(figures, null, 2) + '\n');
console.log(output);
