// The map page on a phone: its first view of the whole demo region (every circuit and POI of the
// demo set in the cluster layer) from a cold start, beside the floor page (Leaflet alone drawing
// its tiles) as a ratio, then one pan to a new area until its content is shown; the long tasks of
// the main thread are counted for each.
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, median, PHONE } from './coldStart';

const RUNS = 5;
const LONG_TASK_MS = 50;
/** The demo region with a margin: every circuit and POI of the demo set lies inside. */
const REGION_HASH = '#!page=carte&bounds=49.95,5.15;50.45,5.9';
/** The pan: a third of the phone's width to the east. */
const PAN_PX = 140;

export interface MapFigures {
  /** Median time from navigation until every circuit and POI of the region is in the cluster layer. */
  mapFirstViewAllContentMs: number;
  mapFirstViewFloorRatio: number;
  mapFirstViewMarkers: number;
  mapFirstViewLongTasksOver50Ms: number;
  /**
   * Of those, the ones that began after the first page change: the map page's own work past the
   * start-up that every page has (the entry's and the route's code, the held start-up handlers).
   */
  mapFirstViewLongTasksAfterPageChange: number;
  /** Median bytes of the base-map tiles that had arrived by the first view, as sent (compressed). */
  mapFirstViewTileBytes: number;
  /** Median time from a pan until the content of the new area is shown. */
  mapPanContentMs: number;
  mapPanLongTasksOver50Ms: number;
  mapLongestTaskMs: number;
}

/** Long tasks of the page from its start, and when its first page change came; it runs in the page. */
const LONG_TASKS = `
  window.__longTasks = [];
  window.__longTaskStarts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push(entry.duration);
      window.__longTaskStarts.push(entry.startTime);
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pagechange', () => {
    window.__firstPageChange ??= performance.now();
  });
`;

/** In the page: how many long tasks began after the first page change. */
const LONG_TASKS_AFTER_PAGE_CHANGE = `window.__longTaskStarts.filter(
  (start, i) => start >= window.__firstPageChange && window.__longTasks[i] > ${LONG_TASK_MS}).length`;

/**
 * In the page: the time when the map page's content is shown, no request of it pending and both
 * kinds on the map; `after` is the number of circuit requests that must have been displayed.
 */
const CONTENT_SHOWN = `(() => {
  const carte = kov.pageManager?.constructor?.routes?.carte;
  const body = carte?.body?.();
  const content = body?.content;
  if (!content || content.timeoutContent !== -1 || body.isBusy()) return false;
  if (content.refresh_id < (window.__benchRefresh ?? 1) || content.markers.size === 0 || content.poiMarkers.size === 0) return false;
  return { at: performance.now(), markers: content.markers.size + content.poiMarkers.size };
})()`;

/** In the page: the bytes of the base-map tiles received so far. */
const TILE_BYTES = `(performance.getEntriesByType('resource')
  .filter((entry) => new URL(entry.name).pathname.startsWith('/tiles/'))
  .reduce((sum, entry) => sum + entry.encodedBodySize, 0))`;

interface Shown {
  at: number;
  markers: number;
}

async function whenShown(page: Page): Promise<Shown> {
  const handle = await page.waitForFunction(CONTENT_SHOWN, undefined, { polling: 'raf', timeout: 60_000 });
  return (await handle.jsonValue()) as Shown;
}

async function longTasks(page: Page, from = 0): Promise<number[]> {
  return (await page.evaluate<number[]>('window.__longTasks')).slice(from);
}

interface MapRun {
  firstViewMs: number;
  markers: number;
  firstViewLongTasks: number;
  firstViewLongTasksAfterPageChange: number;
  tileBytes: number;
  panMs: number;
  panLongTasks: number;
  longest: number;
}

async function oneRun(browser: Browser, base: string): Promise<MapRun> {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: { latitude: 50.2, longitude: 5.55 },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(LONG_TASKS);
    await page.goto(`${base}/${REGION_HASH}`);
    const first = await whenShown(page);
    const firstTasks = await longTasks(page);
    const afterPageChange = await page.evaluate<number>(LONG_TASKS_AFTER_PAGE_CHANGE);
    const tileBytes = await page.evaluate<number>(TILE_BYTES);

    // The pan starts once the first view has settled: its own requests only.
    const seen = firstTasks.length;
    const refresh = await page.evaluate<number>(
      'kov.pageManager.constructor.routes.carte.body().content.refresh_id',
    );
    const started = await page.evaluate<number>(`(() => {
      window.__benchRefresh = ${refresh + 1};
      const start = performance.now();
      kov.pageManager.constructor.routes.carte.body().map().raw.panBy([${PAN_PX}, 0], { animate: false });
      return start;
    })()`);
    const panned = await whenShown(page);
    const panTasks = await longTasks(page, seen);
    return {
      firstViewMs: first.at,
      markers: first.markers,
      firstViewLongTasks: firstTasks.filter((ms) => ms > LONG_TASK_MS).length,
      firstViewLongTasksAfterPageChange: afterPageChange,
      tileBytes,
      panMs: panned.at - started,
      panLongTasks: panTasks.filter((ms) => ms > LONG_TASK_MS).length,
      longest: Math.max(0, ...firstTasks, ...panTasks),
    };
  } finally {
    await context.close();
  }
}

/** `floorMs`: the floor page's median start, measured by the same run. */
export async function measureMap(browser: Browser, base: string, floorMs: number): Promise<MapFigures> {
  const runs: MapRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base));
  const figure = (key: keyof MapRun): number => Math.round(median(runs.map((run) => run[key])));
  const firstView = figure('firstViewMs');
  return {
    mapFirstViewAllContentMs: firstView,
    mapFirstViewFloorRatio: Math.round((firstView / floorMs) * 100) / 100,
    mapFirstViewMarkers: figure('markers'),
    mapFirstViewLongTasksOver50Ms: figure('firstViewLongTasks'),
    mapFirstViewLongTasksAfterPageChange: figure('firstViewLongTasksAfterPageChange'),
    mapFirstViewTileBytes: figure('tileBytes'),
    mapPanContentMs: figure('panMs'),
    mapPanLongTasksOver50Ms: figure('panLongTasks'),
    mapLongestTaskMs: figure('longest'),
  };
}
