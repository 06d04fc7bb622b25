import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HELD_RUN = `window.debugLog.map((e) => e.message).filter((m) => m.startsWith('document ready: ')).map((m) => m.slice(16))`;

const MANAGER = `(window.kov.pageManager)`;
const BOUNDS_LEFT = `${MANAGER}.getHistory().at(-2).args.bounds`;
const BOUNDS_NOW = `${MANAGER}.currentArgs().bounds`;

async function start(page: Page, path: string): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Opens a page as a visitor's tap does, past the page manager's guard against loads too close together. */
function go(page: Page, hash: string): Promise<void> {
  return page.evaluate((to) => {
    (window as unknown as { kov: { forceRefresh: boolean } }).kov.forceRefresh = true;
    location.hash = to;
  }, hash);
}

/** The app's back, as the tool bar's back action fires it. */
function back(page: Page): Promise<void> {
  return page.evaluate(() =>
    (
      window as unknown as { kov: { pageManager: { fireEvent(type: string): void } } }
    ).kov.pageManager.fireEvent('Back'),
  );
}

test.describe('POI page', () => {
  test("a POI marker's bubble opens the POI page with its sheet and map; back returns to the map where it was", async ({
    page,
    problems,
  }) => {
    await start(page, '/#!page=carte&contenu=poi');
    const markers = page.locator('#carte .qmr_marker');
    const clusters = page.locator('#carte .marker-cluster');
    await expect(clusters.or(markers).first()).toBeVisible();
    // Taps clusters until single markers show.
    for (let taps = 0; taps < 8 && (await markers.count()) === 0; taps++) {
      const before = await clusters.count();
      await clusters.first().click();
      await expect
        .poll(async () => (await markers.count()) > 0 || (await clusters.count()) !== before)
        .toBe(true);
    }
    await markers.first().click();
    const bubble = page.locator('#carte .leaflet-popup .qmr_infobulle');
    const title = (await bubble.locator('.qmr_titre_infobulle').textContent())!.trim();
    expect(title).not.toBe('');
    // A tap right after the marker click is that click; a visitor's later tap opens the page.
    await page.evaluate(
      () => ((window as unknown as { clickMarkerTimestamp: number }).clickMarkerTimestamp = 0),
    );
    await bubble.click();
    await expect(page).toHaveURL(/#!page=poi&id=\d+&langue=fr/);
    // The map's area when it was left, as the page manager's history keeps it.
    const areaLeft = await page.evaluate(BOUNDS_LEFT);
    expect(areaLeft).toMatch(/^[0-9.]+,[0-9.]+;[0-9.]+,[0-9.]+$/);

    const sheet = page.locator('#poi .qmr_module');
    await expect(sheet.locator('.qmr_module_info h2')).toHaveText(title);
    await expect(sheet.locator('.qmr_onglet_carte #POIMap .leaflet-tile-loaded').first()).toBeVisible();
    await expect(sheet.locator('#POIMap .leaflet-marker-icon').first()).toBeVisible();
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Carte');

    // The POI page's own map mode, back to its sheet, then back to the map as it was.
    await sheet.locator('.Below[data-sheet-event="MapMode"]').click();
    await expect(page.locator('#poi .TrailMapContainer')).toHaveClass(/FullScreen/);
    await expect(page).toHaveURL(/page=poi.*fullscreen=true/);
    // The page manager drops a load that starts within 500 ms of the previous one; a visitor's
    // tap on a back button comes later than that.
    await page.waitForTimeout(600);
    await back(page);
    await expect(page.locator('#poi .TrailMapContainer')).not.toHaveClass(/FullScreen/);
    await page.waitForTimeout(600);
    await back(page);
    await expect(page).toHaveURL(/#!page=carte/);
    expect(await page.evaluate(BOUNDS_NOW)).toBe(areaLeft);
    await expect(page.locator('#carte')).toHaveClass(/Active/);
    await expect(markers.first()).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a POI of the packaged content opens offline from the device store', async ({ page, context }) => {
    await start(page, '/?app=1');
    await expect.poll(() => page.evaluate<string[]>(HELD_RUN)).toContain('offline notice');
    // A first POI online: the page's code and the map library are there when the network goes.
    await go(page, '#!page=poi&id=1001&langue=fr');
    await expect(page.locator('#poi #POIMap .leaflet-tile-loaded').first()).toBeVisible();
    await context.setOffline(true);
    await expect(page.locator('#application')).toHaveClass(/\boffline\b/);
    // This page's own requests: the stand-in's recorder also holds those of the tests running beside it.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/poi.php') && url.searchParams.get('id') === '1022') asked.push(url.href);
    });
    await go(page, '#!page=poi&id=1022&langue=fr');
    const sheet = page.locator('#poi .qmr_module');
    await expect(sheet.locator('.qmr_module_info h2')).toHaveText("Chambres d'hôtes des Tilleuls");
    // Its photos come from the store.
    const photo = sheet.locator('.qmr_corp_photo img').first();
    await expect(photo).toHaveAttribute('src', /\/store\//);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate('kov.data.pois[1022].embedded')).toBe(true);
    expect(asked).toEqual([]);
  });
  test('on a wide screen the map is the left half beside the sheet; narrowing puts it back into the sheet', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.goto('/#!page=poi&id=1022&langue=fr');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#poi .qmr_module h2')).toHaveText("Chambres d'hôtes des Tilleuls");
    const block = page.locator('#container > .TrailMapContainer.DualModeLeftPart');
    await expect(block.locator('#POIMap .leaflet-tile-loaded').first()).toBeVisible();
    const map = (await block.boundingBox())!;
    const sheet = (await page.locator('#poi').boundingBox())!;
    expect(map.x + map.width).toBeLessThanOrEqual(sheet.x + 1);
    expect(map.height).toBeGreaterThan(400);
    await expect(page.locator('#poi .qmr_onglet_carte')).toBeHidden();

    await page.setViewportSize({ width: 420, height: 700 });
    await expect(page.locator('#poi .Map > #xxx_overlay + .TrailMapContainer')).toHaveCount(1);
    await expect(page.locator('#poi .qmr_onglet_carte')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("circuits a build's script puts on the POI map open their bubble on a tap", async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.goto('/#!page=poi&id=1022&langue=fr');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const map = page.locator('#container > .TrailMapContainer #POIMap');
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    const markers = map.locator('.leaflet-marker-icon');
    const before = await markers.count();
    await page.evaluate(() =>
      (
        window as unknown as {
          kov: {
            pageManager: {
              constructor: { routes: { poi: { addCircuits(c: object[], fit: boolean): void } } };
            };
          };
        }
      ).kov.pageManager.constructor.routes.poi.addCircuits(
        [{ id_circuit: 103, lat: 50.17391, lng: 5.63673 }],
        true,
      ),
    );
    await expect(markers).toHaveCount(before + 1);
    await markers.nth(before).click();
    await expect(map.locator('.leaflet-popup-content .qmr_infobulle')).toContainText("Boucle d'Ardenval");
    expect(problems).toEqual([]);
  });
});
