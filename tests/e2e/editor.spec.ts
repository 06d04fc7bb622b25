import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CREATION_PAGE = '/circuits/creation/';

/** What the editor holds of the trace, read from the host page's facade. */
async function model(page: Page): Promise<{ points: number; lines: number; ids: number[]; drawn: number }> {
  return page.evaluate(() => {
    type Line = { _map?: unknown };
    const facade = (
      window as unknown as {
        norvex_creation: { CarteTrace: { tabPoint: Array<{ id_point: number }>; tabLigne: Line[] } };
      }
    ).norvex_creation;
    const carte = facade.CarteTrace;
    return {
      points: carte.tabPoint.length,
      lines: carte.tabLigne.length,
      ids: carte.tabPoint.map((p) => p.id_point),
      drawn: carte.tabLigne.filter((line) => line && line._map).length,
    };
  });
}

/** Opens the creation page and closes the beta notice. */
async function openEditor(page: Page, query = ''): Promise<void> {
  await page.goto(`${CREATION_PAGE}${query}`);
  const notice = page.locator('.qmr_alert', { hasText: 'Du nouveau dans la création de circuits' });
  await expect(notice).toBeVisible();
  await notice.locator('input[value="Ok"]').click();
  await expect(notice).toHaveCount(0);
}

test.describe('the circuit-creation page', () => {
  test('opens circuit 101 with the editor: its trace, stages and POIs on the map, a point per line end', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    const map = page.locator('#carte_creation');
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(2);
    await expect(map.locator('.qmr_marker')).toHaveCount(10);
    await expect.poll(() => model(page)).toEqual({ points: 3, lines: 2, ids: [0, 1, 2], drawn: 2 });
    // The first and last trace points are the start and finish.
    await expect(map.locator('img.leaflet-marker-icon[src$="image/depart.png"]')).toHaveCount(1);
    await expect(map.locator('img.leaflet-marker-icon[src$="image/arrivee.png"]')).toHaveCount(1);
    await expect(map.locator('img.leaflet-marker-icon[src$="image/etape/balise.png"]')).not.toHaveCount(0);
    // A trace with points: nothing to teach, the tracing buttons are enabled, undo is not.
    await expect(page.locator('#qmr_info_tracage')).toBeHidden();
    await expect(page.locator('.bouton_boucler')).not.toHaveClass(/bouton_desactive/);
    await expect(page.locator('.qmr_suppression_tout_img')).not.toHaveClass(/bouton_desactive/);
    await expect(page.locator('.qmr_bouton_retour')).toHaveClass(/bouton_desactive/);
    await expect(page.locator('.qmr_suppression_simple_img')).toHaveClass(/bouton_desactive/);
    expect(await page.evaluate(() => (window as unknown as { id_circuit: unknown }).id_circuit)).toBe(101);
    expect(problems).toEqual([]);
  });

  test('takes the circuit and language from its address, and ignores malformed ones', async ({ page }) => {
    const globals = (): Promise<[unknown, unknown]> =>
      page.evaluate(() => {
        const w = window as unknown as { id_circuit: unknown; langue_creation: unknown };
        return [w.id_circuit, w.langue_creation];
      });
    await openEditor(page, '?id=102&langue_creation=nl');
    await expect.poll(globals).toEqual([102, 'nl']);
    await expect(page.locator('#carte_creation path.leaflet-interactive')).toHaveCount(1);
    await openEditor(page, '?id=1%3Cb%3E&langue_creation=xx');
    await expect.poll(globals).toEqual([101, 'fr']);
  });
});
