/*
 * Tests place search twice over: through the input of the right panel, and through the completer
 * global that a script can call directly. The panel tests share a helper that registers a minimal
 * map page before showing the panel, because choosing a suggestion navigates to the map route.
 * From there a test types, waits for the completer's list or its no-result line, and reads the
 * effect from the field, the address and the stored bounds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens the app with the right panel shown, and a stand-in map page under its route. */
async function openSearch(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 700 });
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => {
    const w = window as unknown as {
      kov: {
        Page: new (name: string) => Record<string, unknown> & { onload: () => void };
        PageManager: { routes: Record<string, unknown>; pages: unknown[] };
        ui: { rightPanel: { show(): void } };
      };
    };
    const carte = new w.kov.Page('carte');
    carte.mainToolBar = [];
    // Update does nothing but call the page's onload, so this page draws no map.
    carte.update = () => carte.onload();
    // This takes over the carte route, so it must happen before a suggestion is chosen.
    w.kov.PageManager.routes.carte = carte;
    w.kov.PageManager.pages.push(carte);
    w.kov.ui.rightPanel.show();
  });
  await expect(page.locator('.RightPanel')).toHaveClass(/\bShow\b/);
}

/**
 * A locator is resolved again at each use, so it stays valid if the panel redraws its input.
 */
const field = (page: Page) => page.locator('.RightPanel .SearchPlaceInput input');

test.describe('place search', () => {
  test('typing a place of the region lists suggestions; choosing one moves the viewport', async ({
    page,
    problems,
    recorded,
  }) => {
    await openSearch(page);
    await expect(field(page)).toHaveAttribute('placeholder', 'Rechercher un lieu...');
    // Seven keys 30 ms apart take about 0.2 s. The single-request check below needs these gaps to
    // stay shorter than the completer's pause.
    await field(page).pressSequentially('Brelune', { delay: 30 });

    const items = page.locator('.RightPanel .Completer .CompleterItem');
    // Given an array, toHaveText checks the number of items and their order as well as their
    // texts.
    await expect(items).toHaveText([
      'Brelune-la-Haute, 6692, Belgique',
      'Hamelin-sur-Brelune, 6700, Belgique',
    ]);
    await expect(page.locator('.RightPanel .Completer .CompleterCredit')).toContainText(
      'OpenCage Geocoder API',
    );
    // Other tests search too: this one's requests are those of its text.
    const asked = (await recorded('/module/opencage/geocode/v1/json')).filter((r) =>
      r.query.q?.[0]?.startsWith('B'),
    );
    // One request after the pause in typing, with the whole text.
    expect(asked.map((r) => r.query.q)).toEqual([['Brelune']]);
    // The equality above proves that there is exactly one request, so index 0 exists. Parameters
    // beyond those listed here are accepted.
    expect(asked[0]!.query).toMatchObject({
      key: ['***'],
      countrycode: ['BE'],
      language: ['fr'],
      min_confidence: ['3'],
      no_annotations: ['1'],
      no_dedupe: ['0'],
    });

    await items.first().click();
    await expect(field(page)).toHaveValue('Brelune-la-Haute, 6692, Belgique');
    await expect(page.locator('.RightPanel .Completer')).toBeHidden();
    await expect(page).toHaveURL(/#!page=carte/);
    // getBounds answers through a callback, hence the promise, and polling allows for the move to
    // finish. The corners are latitude and longitude pairs, lower values first: 0.06 by 0.09
    // degrees around 50.214, 5.561.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise((resolve) =>
              (
                window as unknown as { kov: { bounds: { getBounds(cb: (b: unknown) => void): void } } }
              ).kov.bounds.getBounds(resolve),
            ),
        ),
      )
      .toEqual([
        [50.184, 5.516],
        [50.244, 5.606],
      ]);
    await expect(page).toHaveURL(/bounds=/);
    // Waiting for idle lets late requests fail before the problems are read.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('a name the region does not hold gives the no-result line', async ({ page, problems }) => {
    await openSearch(page);
    await field(page).pressSequentially('Paris');
    // This wait comes first because a count of zero items would already hold before the answer
    // arrives.
    await expect(page.locator('.RightPanel .Completer .CompleterNoResult')).toHaveText('Aucun résultat');
    await expect(page.locator('.RightPanel .Completer .CompleterItem')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test("the page's OpenCageCompleter global completes and locates a place for a build's script", async ({
    page,
    problems,
  }) => {
    await page.goto('/#!page=accueil');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const found = await page.evaluate(async () => {
      type Source = {
        complete(text: string): Promise<Array<{ name: string; data: unknown }>>;
        getGeometry(data: unknown): Promise<{ coordinates: { lat: number } } | null>;
        getCredit(): string;
      };
      const Global = (window as unknown as { OpenCageCompleter: new (k: string, o: object) => Source })
        .OpenCageCompleter;
      const source = new Global('demo', { language: 'fr' });
      const list = await source.complete('Marchev');
      // The data of a completion is handed back unchanged to locate it. An empty list would throw
      // here and fail the test.
      const geometry = await source.getGeometry(list[0]!.data);
      return { names: list.map((p) => p.name), lat: geometry?.coordinates.lat, credit: source.getCredit() };
    });
    expect(found.names[0]).toBe('Marcheval, 6694, Belgique');
    // One digit of precision means a difference below 0.05, so 50.26 to 50.34 passes. A null
    // geometry gives undefined, which fails.
    expect(found.lat).toBeCloseTo(50.3, 1);
    expect(found.credit).toContain('OpenCage Geocoder API');
    // With typeof, a missing global gives 'undefined' instead of throwing.
    expect(await page.evaluate('typeof GoogleMapsCompleter')).toBe('function');
    expect(problems).toEqual([]);
  });
});
