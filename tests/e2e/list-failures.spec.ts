/*
 * Answers the list request with a 500 and checks that the load ends with a message and no card,
 * then, in two of the three tests, that the list loads once the route is lifted. The first two
 * tests fail requests at once; the last holds them, so that the user's cancel comes before the
 * failure. `unexpected` then takes the injected failures out of `problems`, and whatever remains
 * fails the test.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

const cards = (page: Page) => page.locator('#listcontainer > .kov-vignette');
/**
 * Leaves `#globalOverlay` out, so that the text checks resolve to the message's overlay alone.
 * `toBeHidden` on this locator also passes once the overlay is gone from the document.
 */
const overlay = (page: Page) => page.locator('.Overlay:not(#globalOverlay)');
/**
 * The last `*` takes in the query string. `liste-pois.php` does not match, so those requests still
 * reach the service.
 */
const LIST_REQUEST = '**/liste.php*';

const failed = (route: Route) => route.fulfill({ status: 500, body: 'unavailable' });

/** The failed requests are what these tests inject: they are the only problems allowed. */
function unexpected(problems: string[]): string[] {
  // Either text is enough to excuse a line, so a line that gives the status without the address is
  // dropped too.
  return problems.filter((problem) => !problem.includes('/liste.php') && !problem.includes('status of 500'));
}

test.describe('list page when the list request fails', () => {
  // Each row gives the start hash and the texts of one language; both hashes open the home page.
  for (const [language, hash, tile, home, message] of [
    ['French', '#!page=accueil', 'Pour se balader', 'Accueil', "Le contenu n'a pas pu être chargé."],
    ['Dutch', '#language=nl', 'Op pad !', 'Startpagina', 'De inhoud kon niet worden geladen.'],
  ] as const) {
    test(`the circuits tile from home ends the load and says so in ${language}; a later tap loads the list`, async ({
      page,
      problems,
    }) => {
      await page.setViewportSize({ width: 420, height: 760 });
      await page.route(LIST_REQUEST, failed);
      await page.goto(`/${hash}`);
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      // A load closer than 500 ms to the last one is dropped on purpose (double taps).
      await page.waitForTimeout(600);
      await page.locator('#accueil .norvex-home-tiles-block', { hasText: tile }).click();

      await expect(page).toHaveURL(/#!page=liste&contenu=circuit/);
      await expect(page.locator('#liste')).toBeVisible();
      await expect(page.locator('#accueil')).toBeHidden();
      await expect(overlay(page)).toContainText(message);
      await expect(page.locator('.kov-spinner')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);
      await expect(page.locator('#loading_bar')).toBeHidden();

      await overlay(page).getByRole('button', { name: 'OK' }).click();
      await expect(overlay(page)).toBeHidden();

      // The service is back: the visitor goes home and taps again.
      await page.unroute(LIST_REQUEST);
      await page.locator('.MainPanel .QToolBar').first().getByRole('button', { name: home }).click();
      await expect(page.locator('#accueil')).toBeVisible();
      // Going home was a load too, so the 500 ms rule applies again: without this wait the second
      // tap could be dropped and no card would come.
      await page.waitForTimeout(600);
      await page.locator('#accueil .norvex-home-tiles-block', { hasText: tile }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(overlay(page)).toBeHidden();
      expect(unexpected(problems)).toEqual([]);
    });
  }

  test('opened cold on the circuits, a list that cannot load says so and draws no card', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 420, height: 760 });
    await page.route(LIST_REQUEST, failed);
    await page.goto('/#!page=liste&contenu=circuit');
    await expect(overlay(page)).toContainText("Le contenu n'a pas pu être chargé.");
    // The failed first list must not keep the app from becoming ready.
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('#loading_bar')).toBeHidden();
    await overlay(page).getByRole('button', { name: 'OK' }).click();
    await expect(overlay(page)).toBeHidden();
    expect(unexpected(problems)).toEqual([]);
  });

  test('choosing "Marche" and cancelling the wait: the unfiltered cards go and the user is told', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto('/#!page=liste&contenu=circuit');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // The first list has to be complete before the route is set: its ids are compared at the end,
    // and its cards are the ones that must disappear.
    await expect(cards(page)).toHaveCount(10);
    const unfiltered = await cards(page).evaluateAll((all) =>
      all.map((card) => (card as HTMLElement).dataset.kovId ?? ''),
    );

    // The requests wait until the test lets them fail.
    const held: Route[] = [];
    // The handler only stores the route and neither answers nor continues it, so the request stays
    // pending. `void` discards the number that `push` returns.
    await page.route(LIST_REQUEST, (route) => void held.push(route));
    // The locomotion entry "Marche" of the catalogue; no menu of this build shows it.
    await page.evaluate(`kov.resources.actions.marche.trigger()`);
    await expect(overlay(page)).toContainText('Chargement en cours...');
    // The loading message offers its cancel button after a while.
    await overlay(page).getByRole('button', { name: 'Annuler' }).click({ timeout: 15_000 });
    await expect(overlay(page)).toBeHidden();
    // With nothing held, the loop below would fail no request and the error message would not
    // come. `splice(0)` empties the array as it hands the routes over, so none is answered twice.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await failed(route);

    await expect(overlay(page)).toContainText("Le contenu n'a pas pu être chargé.");
    await expect(cards(page)).toHaveCount(0);
    // The chosen filter outlives both the cancel and the failure; only the cards are cleared.
    expect(await page.evaluate(`kov.filters.locomotion`)).toEqual([2]);
    await overlay(page).getByRole('button', { name: 'OK' }).click();
    await expect(overlay(page)).toBeHidden();

    // The service is back: choosing the entry again draws the walks.
    await page.unroute(LIST_REQUEST);
    // The same entry must start a new request although its filter is already set.
    await page.evaluate(`kov.resources.actions.marche.trigger()`);
    await expect(cards(page).first()).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    const walks = await cards(page).evaluateAll((all) =>
      all.map((card) => (card as HTMLElement).dataset.kovId ?? ''),
    );
    // The comparison covers ids and their order, so it shows that the cards are not simply the
    // first, unfiltered list drawn again.
    expect(walks).not.toEqual(unfiltered);
    expect(unexpected(problems)).toEqual([]);
  });
});
