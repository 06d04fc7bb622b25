import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HELD_RUN = `window.debugLog.map((e) => e.message).filter((m) => m.startsWith('document ready: ')).map((m) => m.slice(16))`;

async function start(page: Page, path: string): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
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
    await start(page, '/#!page=circuit&id=103&langue=fr&fullscreen=true');
    const circuitMap = page.locator('#circuit .TrailMapContainer');
    await expect(circuitMap).toHaveClass(/FullScreen/);
    const marker = page.locator('#TrailMap .leaflet-marker-icon').filter({ hasText: /^A$/ });
    await expect(marker).toHaveCount(1);
    await marker.click();
    const bubble = page.locator('#TrailMap .qmr_infobulle');
    await expect(bubble).toContainText('Cinéma Le Palace (Ardenval)');
    // A tap on the bubble right after the marker's is the marker's own; the visitor's next one opens the page.
    await expect(async () => {
      await bubble.click();
      await expect(page).toHaveURL(/page=poi&id=1173&langue=fr/, { timeout: 500 });
    }).toPass();

    const sheet = page.locator('#poi .qmr_module');
    await expect(sheet.locator('.qmr_module_info h2')).toHaveText('Cinéma Le Palace (Ardenval)');
    await expect(sheet.locator('.qmr_onglet_carte #POIMap .leaflet-tile-loaded').first()).toBeVisible();
    await expect(sheet.locator('#POIMap .leaflet-marker-icon').first()).toBeVisible();
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Carte');

    // The POI page's own map mode, then back to the sheet, then back to the circuit's map.
    await sheet.locator('.Below[data-sheet-event="MapMode"]').click();
    await expect(page.locator('#poi .TrailMapContainer')).toHaveClass(/FullScreen/);
    await expect(page).toHaveURL(/page=poi.*fullscreen=true/);
    await page.waitForTimeout(600);
    await back(page);
    await expect(page.locator('#poi .TrailMapContainer')).not.toHaveClass(/FullScreen/);
    await page.waitForTimeout(600);
    await back(page);
    await expect(page).toHaveURL(/page=circuit&id=103.*fullscreen=true/);
    await expect(circuitMap).toHaveClass(/FullScreen/);
    await expect(page.locator('#TrailMap .leaflet-marker-icon').filter({ hasText: /^A$/ })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a POI of the packaged content opens offline from the device store', async ({
    page,
    context,
    recorded,
  }) => {
    await start(page, '/?app=1');
    await expect.poll(() => page.evaluate<string[]>(HELD_RUN)).toContain('offline notice');
    // A first POI online: the page's code and the map library are there when the network goes.
    await page.evaluate(() => (location.hash = '#!page=poi&id=1001&langue=fr'));
    await expect(page.locator('#poi #POIMap .leaflet-tile-loaded').first()).toBeVisible();
    await context.setOffline(true);
    await expect(page.locator('#application')).toHaveClass(/\boffline\b/);
    const asked1022 = async () =>
      (await recorded('poi.php')).filter((request) => request.query.id?.[0] === '1022').length;
    const before = await asked1022();
    await page.evaluate(() => {
      (window as unknown as { kov: { forceRefresh: boolean } }).kov.forceRefresh = true;
      location.hash = '#!page=poi&id=1022&langue=fr';
    });
    const sheet = page.locator('#poi .qmr_module');
    await expect(sheet.locator('.qmr_module_info h2')).toHaveText("Chambres d'hôtes des Tilleuls");
    // Its photos come from the store.
    const photo = sheet.locator('.qmr_corp_photo img').first();
    await expect(photo).toHaveAttribute('src', /\/store\//);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate('kov.data.pois[1022].embedded')).toBe(true);
    expect(await asked1022()).toBe(before);
  });
});
