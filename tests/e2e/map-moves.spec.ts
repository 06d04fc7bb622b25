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

test.describe('map moves', () => {
  test("a place chosen from home wins over the answer to the map page's earlier box request", async ({
    page,
    problems,
  }) => {
    // The service answers the boxes late: after the place has been chosen and shown.
    let asked = 0;
    await page.route(/\/bounds\.php\?/, async (route) => {
      asked += 1;
      const response = await route.fetch();
      const body = await response.text();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fulfill({
        response,
        body: `${body};window.__boundsAnswered=(window.__boundsAnswered||0)+1;`,
      });
    });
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

    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect
      .poll(
        async () =>
          asked === (await page.evaluate(() => (window as { __boundsAnswered?: number }).__boundsAnswered)),
      )
      .toBe(true);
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
});
