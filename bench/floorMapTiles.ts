// Whether the map floor draws what the app's map page draws on its first view: the same place and
// size of the map, and the very same tile addresses. The floor's figures mean nothing otherwise, so
// a difference ends the run with both sides named.
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, PHONE } from './coldStart';
import { FLOOR_MAP_READY_MARK } from './floorMap/view';

const TILE_PATH = /^\/tiles\/(\d+)\/\d+\/\d+\.png$/;

export interface TileDifference {
  /** Tiles of the app's first view that the floor does not ask. */
  readonly missing: readonly string[];
  /** Tiles that the floor asks and the app's first view does not. */
  readonly extra: readonly string[];
}

/**
 * The tile paths of the app's first view against the floor's. The app's are taken at the zoom of
 * its first view only: before the box of the region comes, it may already have drawn the view
 * that it was made with, whose tiles are not the first view's.
 */
export function tileDifference(
  app: readonly string[],
  zoom: number,
  floor: readonly string[],
): TileDifference {
  const atZoom = (paths: readonly string[]): Set<string> =>
    new Set(paths.filter((p) => Number(TILE_PATH.exec(p)?.[1]) === zoom));
  const appTiles = atZoom(app);
  const floorTiles = new Set(floor);
  return {
    missing: [...appTiles].filter((p) => !floorTiles.has(p)).sort(),
    extra: [...floorTiles].filter((p) => !appTiles.has(p)).sort(),
  };
}

interface FirstView {
  readonly tiles: readonly string[];
  readonly zoom: number;
  /** The map element's left, top, width and height. */
  readonly box: readonly number[];
}

/** In the page: the map's zoom and element once nothing of its base map is loading. */
const mapSettled = (map: string): string => `(() => {
  const map = ${map};
  if (!map) return false;
  let loading = false;
  map.eachLayer((layer) => { if (typeof layer.isLoading === 'function' && layer.isLoading()) loading = true; });
  if (loading) return false;
  const r = map.getContainer().getBoundingClientRect();
  return { zoom: map.getZoom(), box: [r.left, r.top, r.width, r.height] };
})()`;

/** The app's map page: its first view is drawn once the content of the fitted box is shown. */
const APP_SETTLED = `(() => {
  const body = window.kov?.pageManager?.constructor?.routes?.carte?.body?.();
  const content = body?.content;
  if (!content || content.refresh_id < 1 || content.timeoutContent !== -1 || body.isBusy()) return false;
  return ${mapSettled('body.map()?.raw')};
})()`;

const FLOOR_SETTLED = `performance.getEntriesByName(${JSON.stringify(FLOOR_MAP_READY_MARK)}).length > 0 &&
  ${mapSettled('window.__floorMap')}`;

async function firstView(browser: Browser, url: string, settled: string): Promise<FirstView> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tiles: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (TILE_PATH.test(pathname)) tiles.push(pathname);
    });
    await page.goto(url);
    const handle = await page.waitForFunction(settled, undefined, { polling: 100, timeout: 60_000 });
    const { zoom, box } = (await handle.jsonValue()) as { zoom: number; box: number[] };
    return { tiles: [...tiles], zoom, box };
  } finally {
    await context.close();
  }
}

/** Opens the app's map page and the floor cold on the phone; throws when they draw differently. */
export async function checkFloorMapTiles(browser: Browser, appUrl: string, floorUrl: string): Promise<void> {
  const app = await firstView(browser, appUrl, APP_SETTLED);
  const floor = await firstView(browser, floorUrl, FLOOR_SETTLED);
  const { missing, extra } = tileDifference(app.tiles, app.zoom, floor.tiles);
  const problems = [
    ...(app.zoom === floor.zoom ? [] : [`zoom ${floor.zoom}, the app's ${app.zoom}`]),
    ...(app.box.join() === floor.box.join()
      ? []
      : [`map element at ${floor.box.join(', ')}, the app's at ${app.box.join(', ')}`]),
    ...(missing.length ? [`tiles the floor does not ask: ${missing.join(' ')}`] : []),
    ...(extra.length ? [`tiles only the floor asks: ${extra.join(' ')}`] : []),
  ];
  if (problems.length) {
    throw new Error(`the map floor does not draw the app's first map view: ${problems.join('; ')}`);
  }
}
