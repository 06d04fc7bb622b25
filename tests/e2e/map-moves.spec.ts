import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const toolBar = (page: Page) => page.locator('.MainPanel .QToolBar').first();
const field = (page: Page) => page.locator('.RightPanel .SearchPlaceInput input');

/** The `bounds` argument of the address as [south, west, north, east], or none. */
function boundsOf(url: string): number[] {
  const hash = decodeURIComponent(new URL(url).hash);
  const match = /[&!]bounds=([^&]*)/.exec(hash);
  return match ? match[1]!.split(/[;,]/).map(Number) : [];
}

/** Whether the box holds the point and is no wider than a town's surroundings. */
function aroundPlace(box: number[], [lat, lng]: readonly [number, number]): boolean {
  const [south, west, north, east] = box;
  if (box.length !== 4) return false;
  return (
    south! < lat && north! > lat && west! < lng && east! > lng && north! - south! < 0.5 && east! - west! < 0.5
  );
}

/** Keeps the map page's map at hand for the test, once the page makes it. */
async function watchMap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { kov: { on(type: string, listener: (map: unknown) => void): void } };
    w.kov.on('mapchanged', (map) => ((window as unknown as { __testMap: unknown }).__testMap = map));
  });
}

/**
 * The same for a map made by the first page load: the page's own map, read once the page is shown.
 * A listener added from the page's start can come too late, since the page's code may be there
 * when the start-up runs, and then the map is made in the very task that publishes `kov`.
 */
async function takeMapOfFirstLoad(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __testMap: unknown;
      kov: { pageManager: { constructor: { routes: { carte: { body(): { map(): { raw: unknown } } } } } } };
    };
    w.__testMap = w.kov.pageManager.constructor.routes.carte.body().map().raw;
  });
}

/**
 * Answers the map's box requests (`bounds.php`) only once `until` has resolved; the page counts the
 * answers it has run in `__boundsAnswered`. Gives the number of requests asked so far.
 */
async function holdBoundsAnswers(page: Page, until: () => Promise<unknown>): Promise<() => number> {
  let asked = 0;
  await page.route(/\/bounds\.php\?/, async (route) => {
    asked += 1;
    const response = await route.fetch();
    const body = await response.text();
    await until();
    await route.fulfill({
      response,
      body: `${body};window.__boundsAnswered=(window.__boundsAnswered||0)+1;`,
    });
  });
  return () => asked;
}

/** Waits until every box request asked so far has been answered in the page. */
async function boundsAnswered(page: Page, asked: () => number): Promise<void> {
  await expect.poll(asked).toBeGreaterThan(0);
  await expect
    .poll(
      async () =>
        asked() === (await page.evaluate(() => (window as { __boundsAnswered?: number }).__boundsAnswered)),
    )
    .toBe(true);
}

/** The address once the map stands still (no zoom or pan animation under way), else null. */
function settledAddress(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const map = (window as unknown as { __testMap?: Record<string, unknown> }).__testMap;
    if (!map) return null;
    const pan = map._panAnim as { _inProgress?: boolean } | undefined;
    if (map._animatingZoom || pan?._inProgress) return null;
    return location.href;
  });
}

/** Notes when each page load starts (the first one is over once the page is ready). */
async function watchLoads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __lastLoad: number;
      kov: { on(type: string, listener: () => void): void };
    };
    w.__lastLoad = Date.now();
    w.kov.on('loadpagestart', () => (w.__lastLoad = Date.now()));
  });
}

/** Waits until the app would take a new page load: loads closer than 500 ms are dropped as double taps. */
async function loadAllowed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Date.now() - (window as unknown as { __lastLoad: number }).__lastLoad > 600,
  );
}

/** Drags the map by that many pixels to the left and waits for its bounds to reach the address. */
async function pan(page: Page, dx: number): Promise<void> {
  const before = page.url();
  const map = (await page.locator('#carte').boundingBox())!;
  const x = map.x + map.width / 2;
  const y = map.y + map.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - dx, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => page.url()).not.toBe(before);
  await expect(page).toHaveURL(/bounds=/);
}

test.describe('map moves', () => {
  test("a place chosen from home wins over the answer to the map page's earlier box request", async ({
    page,
    problems,
  }) => {
    // The service answers the boxes late: after the place has been chosen and shown.
    const asked = await holdBoundsAnswers(page, () => new Promise((resolve) => setTimeout(resolve, 300)));
    await page.setViewportSize({ width: 390, height: 760 });
    await page.goto('/#!page=accueil');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await watchMap(page);
    await toolBar(page).getByRole('button', { name: 'options' }).click();
    await expect(page.locator('.RightPanel')).toHaveClass(/\bShow\b/);
    await field(page).pressSequentially('Marchev');
    await page
      .locator('.RightPanel .Completer .CompleterItem', { hasText: 'Marcheval, 6694, Belgique' })
      .click();
    await expect(page).toHaveURL(/#!page=carte/);

    await boundsAnswered(page, asked);
    // Every late answer has come: once the map stands still it shows the place's area.
    const marcheval = [50.301, 5.318] as const;
    await expect
      .poll(async () => {
        const address = await settledAddress(page);
        return address !== null && aroundPlace(boundsOf(address), marcheval);
      })
      .toBe(true);
    expect(problems).toEqual([]);
  });

  test('a pan of the map wins over the late answer to its first box request', async ({ page, problems }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked = await holdBoundsAnswers(page, () => released);
    await page.setViewportSize({ width: 390, height: 760 });
    // The box is asked as the document starts: its held answer holds the document's load event too.
    await page.goto('/#!page=carte', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await takeMapOfFirstLoad(page);
    await expect.poll(asked).toBeGreaterThan(0);
    // The map shows the first bounds meanwhile; the user drags it before the box comes.
    await expect(page).toHaveURL(/bounds=/);
    await pan(page, 150);
    const panned = page.url();
    release();
    await boundsAnswered(page, asked);
    await expect.poll(() => settledAddress(page)).toBe(panned);
    expect(problems).toEqual([]);
  });

  test("the browser's Back leaves the map and the list at once, whatever the moves of the map", async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 390, height: 760 });
    await page.goto('/#!page=accueil');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await watchLoads(page);
    await loadAllowed(page);
    await page.locator('#accueil .norvex-home-tiles-block', { hasText: 'Pour se balader' }).click();
    await expect(page.locator('#listcontainer > .kov-vignette').first()).toBeVisible();
    // The list writes its first bounds.
    await expect(page).toHaveURL(/#!page=liste&.*bounds=/);

    await loadAllowed(page);
    await page.locator('#kov-bouton-liste-carte').click();
    await expect(page).toHaveURL(/#!page=carte/);
    await expect(page.locator('#carte .qmr_marker, #carte .marker-cluster').first()).toBeVisible();
    await expect(page).toHaveURL(/#!page=carte&.*bounds=/);
    const entries = await page.evaluate(() => history.length);
    for (const dx of [120, -200, 90]) await pan(page, dx);
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await loadAllowed(page);
    await page.goBack();
    await expect(page).toHaveURL(/#!page=liste&/);
    await expect(page.locator('#liste')).toBeVisible();
    await loadAllowed(page);
    await page.goBack();
    await expect(page).toHaveURL(/#!page=accueil$/);
    await expect(page.locator('#accueil')).toBeVisible();
    expect(problems).toEqual([]);
  });
});
