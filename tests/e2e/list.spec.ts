import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const cards = (page: Page) => page.locator('#listcontainer > .kov-vignette');
const cardIds = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => (card as HTMLElement).dataset.kovId ?? ''));

async function openList(page: Page): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto('/#!page=liste');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(cards(page)).toHaveCount(10);
}

/** Scrolls the list to its bottom and waits for the next page to be drawn. */
async function scrollToNextPage(page: Page, count: number): Promise<void> {
  await page.locator('#liste').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(cards(page)).toHaveCount(count);
}

test.describe('list page', () => {
  test('the list of the region shows cards with their distance to the visitor', async ({
    page,
    problems,
  }) => {
    // The first view starts on the build's region without waiting for the device: a list drawn
    // once the visitor's position is known measures from it.
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto('/#!page=accueil');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.waitForFunction('kov.device.geolocator.positionAcquired()');
    await page.waitForTimeout(600);
    await page.evaluate(() => (location.hash = '#!page=liste'));
    await expect(cards(page)).toHaveCount(10);
    const distances = await cards(page).locator('.kov-vignette-distance-utilisateur').allTextContents();
    expect(distances).toHaveLength(10);
    for (const text of distances) expect(text).toMatch(/^\d+(\.\d)?km\b/);
    // Nearest first.
    const values = distances.map((text) => Number.parseFloat(text));
    expect(values).toEqual([...values].sort((a, b) => a - b));
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Carte');
    expect(problems).toEqual([]);
  });

  test('opened cold on the circuits, the list asks its first page once and draws its cards', async ({
    page,
    problems,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/liste.php')) asked.push(request.url());
    });
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto('/#!page=liste&contenu=circuit');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('#loading_bar')).toBeHidden();
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]!).searchParams.get('offset')).toBe('0');
    expect(problems).toEqual([]);
  });

  test('scrolling to the bottom loads the next pages without repeating a card', async ({
    page,
    problems,
  }) => {
    await openList(page);
    await scrollToNextPage(page, 20);
    await scrollToNextPage(page, 30);
    const ids = await cardIds(page);
    expect(new Set(ids).size).toBe(30);
    await expect(page.locator('#loading_bar')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('a filter reloads the list from the top', async ({ page, problems }) => {
    await openList(page);
    await scrollToNextPage(page, 20);
    // The build's theme menu "Pour dormir" of the right panel.
    await page.evaluate(() =>
      (window as unknown as { kov: { ui: { rightPanel: { show(): void } } } }).kov.ui.rightPanel.show(),
    );
    const panel = page.locator('.RightPanel');
    await panel.locator('.kov-select-menu', { hasText: 'Pour dormir' }).click();
    const asked: URLSearchParams[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/liste-pois.php')) asked.push(url.searchParams);
    });
    await panel.getByRole('menuitemradio', { name: 'Gîtes', exact: true }).click();

    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(
      asked.map((query) => [query.get('offset'), query.get('filters')?.includes('sous_categorie')]),
    ).toEqual([['0', true]]);
    await expect.poll(() => page.locator('#liste').evaluate((list) => list.scrollTop)).toBe(0);
    await expect.poll(async () => (await cards(page).count()) <= 10).toBe(true);
    // The reload ends with a page change, after which the new cards' side stripes are measured.
    await expect(cards(page).first().locator('.kov-vignette-texte-vertical')).toHaveAttribute(
      'style',
      /width: [1-9]\d*px/,
    );
    expect(problems).toEqual([]);
  });

  test("the app's back to the list from another page restores its cards and scroll position without asking again", async ({
    page,
    problems,
  }) => {
    await openList(page);
    await scrollToNextPage(page, 20);
    const list = page.locator('#liste');
    await list.evaluate((element) => element.scrollTo(0, 600));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(600);
    const ids = await cardIds(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/liste')) asked.push(request.url());
    });

    // A visitor's tap comes later than the 500 ms within which the page manager drops a new load.
    await page.waitForTimeout(600);
    await page.evaluate(() => (location.hash = '#!page=accueil'));
    await expect(page.locator('#accueil')).toHaveClass(/Active/);
    // The page manager drops a load that starts within 500 ms of the previous one; a visitor's
    // tap on a back button comes later than that.
    await page.waitForTimeout(600);
    // The app's back (the phone's back button, a sheet's back button) goes through the page
    // manager's history; the browser's own back is a new load of the hash.
    await page.evaluate(() =>
      (window as unknown as { kov: { pageManager: { back(): void } } }).kov.pageManager.back(),
    );
    await expect(list).toHaveClass(/Active/);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(600);
    expect(await cardIds(page)).toEqual(ids);
    expect(asked).toEqual([]);
    expect(problems).toEqual([]);
  });

  test("back from a circuit's sheet opened from a card restores the list where it was", async ({
    page,
    problems,
  }) => {
    await openList(page);
    await scrollToNextPage(page, 20);
    const list = page.locator('#liste');
    await list.evaluate((element) => element.scrollTo(0, 900));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(900);
    const ids = await cardIds(page);

    // A circuit card of the second page.
    const card = page.locator('#listcontainer > .kov-vignette[data-kov-hover="circuit"]').last();
    await card.scrollIntoViewIfNeeded();
    const top = await list.evaluate((element) => element.scrollTop);
    // The page keeps the position its scroll handler saw: the scroll event comes with the next frame,
    // before a user could tap.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await card.locator('.kov-vignette-bloc-principal').click();
    await expect(page).toHaveURL(/#!page=circuit&id=\d+/);
    await expect(page.locator('#circuit')).toHaveClass(/Active/);
    await expect(page.locator('#circuit .qmr_onglet').first()).toBeVisible();

    // The phone's back button goes through the page manager's history, as the sheet's own does.
    await page.waitForTimeout(600);
    await page.evaluate(() =>
      (window as unknown as { kov: { pageManager: { back(): void } } }).kov.pageManager.back(),
    );
    await expect(list).toHaveClass(/Active/);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(top);
    expect(await cardIds(page)).toEqual(ids);
    expect(problems).toEqual([]);
  });
});
