/*
 * Draws the map layers and markers in a real browser, on a small test page instead of the app. The
 * page code is bundled once, then open puts it into an empty document and the tests drive it
 * through window.__mapPage. One test draws from the network, one stores the shown tiles and draws
 * them again offline, and one goes offline with nothing stored. The tile images' addresses and
 * widths tell which source was used.
 */
import type { Page, TestInfo } from '@playwright/test';
import { bundleTestPage, type PageBundle } from './fixtures/bundle';
import { expect, test } from './fixtures';

let bundle: PageBundle;

// The test page is bundled here, apart from the app's build; the sprite comes from the built app.
test.beforeAll(async () => {
  bundle = await bundleTestPage('tests/e2e/fixtures/map-page.ts');
});

const PAGE_PATH = '/__map-layers-test.html';

/**
 * Must finish before anything calls window.__mapPage, which the script added last provides. The
 * styles go in first so that they already apply when the script runs.
 */
async function open(page: Page): Promise<void> {
  // An empty page on the stand-in's origin, answered by the test itself: tiles and sprite come from the origin.
  await page.route(`**${PAGE_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="fr"><head><meta charset="utf-8"></head><body></body></html>',
    }),
  );
  await page.goto(PAGE_PATH);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.js });
}

/**
 * Attaches the picture to the test report for people to look at; it is not compared with a
 * reference.
 */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.locator('#map').screenshot(), contentType: 'image/png' });
}

/** The tiles drawn on the map: address and whether the image decoded to a full tile. */
function drawnTiles(page: Page): Promise<Array<{ src: string; width: number }>> {
  // Reads the images present at this moment without waiting, so the map must be drawn first. An
  // image that failed to load has a natural width of 0.
  return page.$$eval('#map img.leaflet-tile', (imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, width: img.naturalWidth })),
  );
}

test.describe('base maps and markers in a browser', () => {
  test('the OpenStreetMap layer draws the stand-in tiles under markers of every colour and kind', async ({
    page,
    problems,
    recorded,
  }, testInfo) => {
    await open(page);
    const count = await page.evaluate(() => window.__mapPage.showMarkers());
    expect(count).toBe(50);

    const tiles = await drawnTiles(page);
    expect(tiles.length).toBeGreaterThan(3);
    for (const tile of tiles) {
      expect(tile.src).toMatch(/^http:\/\/localhost:\d+\/tiles\/13\/\d+\/\d+\.png$/);
      expect(tile.width).toBe(256);
    }
    // At least, not exactly: the record can also hold requests for tiles that are no longer on the
    // map or that other tests asked for.
    expect((await recorded('/tiles/13/')).length).toBeGreaterThanOrEqual(tiles.length);

    await expect(page.locator('#map .qmr_marker')).toHaveCount(50);
    for (const colour of ['vert', 'jaune', 'vert_clair', 'marron', 'orange', 'rose', 'bleu', 'violet']) {
      await expect(page.locator(`.qmr_marker_icon_${colour}`).first()).toBeVisible();
      // A class selector matches whole names, so the plain colour above does not count the small
      // marker, nor does vert count vert_clair.
      await expect(page.locator(`.qmr_marker_icon_${colour}_petit`)).toHaveCount(1);
    }
    await expect(page.locator('.qmr_marker_text_plus_small').first()).toHaveText('AB');
    // The anchored pattern keeps a label such as 13 or 30 from matching.
    await expect(
      page.locator('.qmr_marker_icon_violet_plus .qmr_marker_text_plus', { hasText: /^3$/ }),
    ).toHaveCount(1);

    // The sprite is drawn: a pin of the fifth colour shows the fifth pin of the image.
    const pin = await page
      .locator('.qmr_marker_icon_orange')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return { image: style.backgroundImage, position: style.backgroundPosition, width: el.clientWidth };
      });
    // The offset fits pins 31 px wide with 1 px between them, starting at 1: the fifth begins at 1
    // + 4 × 32 = 129.
    expect(pin).toEqual({
      image: expect.stringMatching(/\/images\/markers@2x\.png"\)$/),
      position: '-129px -1px',
      width: 31,
    });
    const sprite = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/images/markers@2x.png';
      // Rejects when the image cannot be loaded or decoded, which fails the test before the size
      // is read.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(sprite).toEqual([1000, 200]);

    await keepScreenshot(page, testInfo, 'markers.png');
    expect(problems).toEqual([]);
  });

  test('with the tiles in the device store and the network cut, the offline layer still draws them', async ({
    page,
    context,
    problems,
  }, testInfo) => {
    await open(page);
    await page.evaluate(() => window.__mapPage.showMarkers());
    // Has to come while the tiles are on the map and before the network is cut.
    const stored = await page.evaluate(() => window.__mapPage.storeShownTiles());
    expect(stored.length).toBeGreaterThan(3);

    await context.setOffline(true);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.evaluate(() => window.__mapPage.showOffline());

    const tiles = await drawnTiles(page);
    // The same number as stored means that no place of the view was left out.
    expect(tiles.length).toBe(stored.length);
    for (const tile of tiles) {
      // A blob address points to data held by the page, so the image did not come from the server.
      expect(tile.src).toMatch(/^blob:/);
      expect(tile.width).toBe(256);
    }
    expect(asked.filter((url) => url.includes('/tiles/'))).toEqual([]);

    await keepScreenshot(page, testInfo, 'offline.png');
    await context.setOffline(false);
    expect(problems).toEqual([]);
  });

  test('offline, a place whose tile is not stored is left blank without a request', async ({
    page,
    context,
    problems,
  }) => {
    await open(page);
    await context.setOffline(true);
    const failed: string[] = [];
    // With the network cut, a tile request would end here as failed, so an empty list shows that
    // none was tried.
    page.on('requestfailed', (request) => failed.push(request.url()));
    await page.evaluate(() => window.__mapPage.showOffline());
    const tiles = await drawnTiles(page);
    // Needed before the next check, since every is true for an empty array.
    expect(tiles.length).toBeGreaterThan(3);
    expect(tiles.every((tile) => tile.src.startsWith('data:image/gif'))).toBe(true);
    expect(failed).toEqual([]);
    await context.setOffline(false);
    expect(problems).toEqual([]);
  });
});
