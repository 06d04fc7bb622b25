import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The start of circuit 103, as a shared link gives it.
const CENTER = [50.17391, 5.63673] as const;
const LOADS = 10;
/** How late the map library comes where a test needs the box's answer before the map. */
const LIBRARY_DELAY_MS = 600;

/**
 * A visitor opening a shared link: a fresh browser on a phone, standing in the region; the page,
 * with the errors it throws.
 */
async function freshPhone(
  browser: Browser,
  baseURL: string | undefined,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 760 },
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 50.2, longitude: 5.55 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** Whether a box [south, west, north, east] is an area around the centre. */
function aroundCenter([south, west, north, east]: number[]): boolean {
  return south! < CENTER[0] && north! > CENTER[0] && west! < CENTER[1] && east! > CENTER[1];
}

/** The last box each content request of the map asked for, by endpoint. */
function watchContentBoxes(page: Page): Map<string, number[]> {
  const boxes = new Map<string, number[]>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const endpoint = url.pathname.split('/').pop()!;
    if (endpoint !== 'carte.php' && endpoint !== 'pois.php') return;
    const q = url.searchParams;
    boxes.set(endpoint, [...q.getAll('bounds[0][]'), ...q.getAll('bounds[1][]')].map(Number));
  });
  return boxes;
}

/** The `bounds` argument of the address as [south, west, north, east]. */
function hashBounds(page: Page): number[] {
  const hash = decodeURIComponent(new URL(page.url()).hash);
  const match = /[&!]bounds=([^&]*)/.exec(hash);
  return match ? match[1]!.split(/[;,]/).map(Number) : [];
}

test.describe('map page: first view from a centre and a zoom', () => {
  for (const zoom of [11, 16]) {
    test(`a fresh load at zoom ${zoom} shows the area's markers every time`, async ({ browser, baseURL }) => {
      test.setTimeout(LOADS * 20_000);
      for (let load = 0; load < LOADS; load++) {
        const { page, errors } = await freshPhone(browser, baseURL);
        const boxes = watchContentBoxes(page);
        await page.goto(`/#!page=carte&center=${CENTER.join(',')}&zoom=${zoom}`);
        await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
        await expect(
          page.locator('#carte .qmr_marker, #carte .marker-cluster').first(),
          `markers of load ${load + 1}`,
        ).toBeVisible();
        // The shared bounds and the circuits and POIs asked for are the area shown around the
        // centre, not the centre alone.
        await expect.poll(() => aroundCenter(hashBounds(page)), `bounds of load ${load + 1}`).toBe(true);
        for (const endpoint of ['carte.php', 'pois.php']) {
          await expect
            .poll(() => aroundCenter(boxes.get(endpoint) ?? []), `${endpoint} of load ${load + 1}`)
            .toBe(true);
        }
        await expect(page).not.toHaveURL(/center=|zoom=/);
        expect(errors).toEqual([]);
        await page.context().close();
      }
    });
  }
});

test.describe('map page: first view of the region', () => {
  /** The page's own requests of one endpoint, and the zoom levels of the tiles it asked for. */
  function watchRequests(page: Page): { bounds: string[]; tileZooms: Set<number> } {
    const seen = { bounds: [] as string[], tileZooms: new Set<number>() };
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/bounds.php')) seen.bounds.push(url.search);
      const tile = /^\/tiles\/(\d+)\//.exec(url.pathname);
      if (tile) seen.tileZooms.add(Number(tile[1]));
    });
    return seen;
  }

  test('a fresh load asks the box once, as it starts, and goes straight to the area of the answer', async ({
    browser,
    baseURL,
  }) => {
    const { page, errors } = await freshPhone(browser, baseURL);
    const seen = watchRequests(page);
    // The map library as a phone's network brings it: the box's answer is at hand before the map is
    // made. (An answer that comes after the map's first view moves the map from the position shown.)
    await page.route('**/leaflet-src-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LIBRARY_DELAY_MS));
      await route.continue();
    });
    await page.goto('/#!page=carte');
    await expect(page.locator('#carte .qmr_marker, #carte .marker-cluster').first()).toBeVisible();
    await expect.poll(() => hashBounds(page)[2]! - hashBounds(page)[0]!).toBeGreaterThan(0.05);
    expect(seen.bounds).toHaveLength(1);
    // The region's centre alone was never drawn: only the tiles of the answer's zoom were asked.
    expect(seen.tileZooms.size).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a box request that fails as it starts leaves the map on the centre, its content loaded', async ({
    browser,
    baseURL,
  }) => {
    const { page, errors } = await freshPhone(browser, baseURL);
    const seen = watchRequests(page);
    await page.route('**/bounds.php?*', (route) => route.abort());
    const content = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/carte.php'));
    await page.goto('/#!page=carte');
    await content;
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const [south, west, north, east] = hashBounds(page);
    expect([south! < 50.2 && north! > 50.2, west! < 5.55 && east! > 5.55]).toEqual([true, true]);
    expect(seen.bounds).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

test.describe("map page: the first view's content after its first tiles", () => {
  const TILE_DELAY_MS = 300;
  /** In the page: when the first base-map tile had arrived and when the first content request left. */
  const ORDER = `(() => {
    const entries = performance.getEntriesByType('resource');
    const path = (entry) => new URL(entry.name).pathname;
    const tiles = entries.filter((entry) => path(entry).startsWith('/tiles/') && entry.responseEnd > 0);
    const content = entries.filter((entry) => /\\/(carte|pois)\\.php$/.test(path(entry)));
    return {
      firstTile: tiles.length === 0 ? null : Math.min(...tiles.map((entry) => entry.responseEnd)),
      firstContent: content.length === 0 ? null : Math.min(...content.map((entry) => entry.startTime)),
    };
  })()`;

  test('a fresh load asks its content once a tile has arrived, and draws its markers', async ({
    browser,
    baseURL,
  }) => {
    const { page, errors } = await freshPhone(browser, baseURL);
    // Tiles as slow as a phone's network gets them: served at once, they could come before the
    // content would have left anyway.
    await page.route('**/tiles/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, TILE_DELAY_MS));
      await route.continue();
    });
    await page.goto('/#!page=carte');
    await expect(page.locator('#carte .qmr_marker, #carte .marker-cluster').first()).toBeVisible();
    const { firstTile, firstContent } = await page.evaluate<{ firstTile: number; firstContent: number }>(
      ORDER,
    );
    expect(firstTile).not.toBeNull();
    expect(firstContent).toBeGreaterThan(firstTile);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  for (const [name, tiles] of [
    ['fail', 'abort'],
    ['never come', 'hang'],
  ] as const) {
    test(`with base-map tiles that ${name}, the content still comes and its markers show`, async ({
      browser,
      baseURL,
    }) => {
      const { page, errors } = await freshPhone(browser, baseURL);
      const content = new Set<string>();
      page.on('request', (request) => {
        const endpoint = new URL(request.url()).pathname.split('/').pop()!;
        if (endpoint === 'carte.php' || endpoint === 'pois.php') content.add(endpoint);
      });
      // A hanging tile's route is never answered: the page ends with it.
      await page.route('**/tiles/**', (route) => (tiles === 'abort' ? route.abort() : undefined));
      await page.goto('/#!page=carte');
      await expect(page.locator('#carte .qmr_marker, #carte .marker-cluster').first()).toBeVisible();
      expect([...content].sort()).toEqual(['carte.php', 'pois.php']);
      expect(errors).toEqual([]);
      await page.context().close();
    });
  }
});

test.describe("map page: the cards' code on a cold start", () => {
  test('on a wide window, the list beside the map draws its cards', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 1100, height: 760 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/#!page=carte');
    await expect(page.locator('#listcontainer .kov-vignette').first()).toBeVisible();
    await expect(page.locator('#carte .qmr_marker, #carte .marker-cluster').first()).toBeVisible();
    expect(await page.evaluate('Boolean(kov.dualModeEnabled)')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
