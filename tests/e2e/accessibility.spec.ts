/*
 * Runs the axe accessibility rules on each screen of the app, once per viewport size. `SCREENS`
 * maps a name to a function that opens that screen and waits until it is drawn; the loops at the
 * end turn each pair of size and screen into one test. The scan looks at the page as it stands, so
 * an opener that returned too early would have axe judge a half-drawn screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { withGuides } from './fixtures/guides';

// The main page's viewport keeps its first scale, as a phone app's does: that one rule is left out.
const EXCEPTED_RULES = ['meta-viewport'];

/**
 * Both heights exceed 550 px, so between these two sizes it is the width that decides whether the
 * creation page's notice shows.
 */
const VIEWPORTS = {
  phone: { width: 412, height: 860 },
  desktop: { width: 1280, height: 900 },
} as const;

/**
 * Loads an address and waits for the `data-ready` mark on the body. The openers still wait for an
 * element of their own screen afterwards.
 */
async function ready(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** How each screen is reached, and what shows that it is drawn. */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  home: async (page) => {
    await ready(page, '/#!page=accueil');
    await expect(page.locator('.norvex-home-tiles-block').first()).toBeVisible();
  },
  menu: async (page) => {
    await ready(page, '/#!page=accueil');
    // The child selector keeps to the tool bar directly inside the main panel.
    await page.locator('.MainPanel > .QToolBar').getByRole('button', { name: 'menu' }).click();
    // Being in the viewport is a stronger condition than being visible: an element of a panel that
    // is still off screen can already count as visible.
    await expect(page.locator('.LeftPanel #kov-ui-bouton-connexion')).toBeInViewport();
  },
  list: async (page) => {
    await ready(page, '/#!page=liste');
    // Waits for the full count, so the scan covers ten cards and not the first few drawn.
    await expect(page.locator('#listcontainer > .kov-vignette')).toHaveCount(10);
  },
  map: async (page) => {
    await ready(page, '/#!page=carte');
    await expect(page.locator('#application .qmr_marker').first()).toBeVisible();
  },
  circuit: async (page) => {
    await ready(page, '/#!page=circuit&id=101&langue=fr');
    await expect(page.locator('#circuit .qmr_module img[data-sheet-photo]').first()).toBeVisible();
  },
  poi: async (page) => {
    await ready(page, '/#!page=poi&id=1022&langue=fr');
    await expect(page.locator('.qmr_module .qmr_titre_onglet').first()).toBeVisible();
  },
  guide: async (page) => {
    // Set up before the navigation, so that it is in place when the page starts loading.
    await withGuides(page);
    await ready(page, '/#!page=guide&id=13');
    await expect(page.locator('#guide .qmr_module_info h1')).toBeVisible();
  },
  'photo viewer': async (page) => {
    await ready(page, '/#!page=circuit&id=101&langue=fr');
    await page.locator('#circuit img[data-sheet-photo]').first().click();
    await expect(page.locator('.kov-photo-viewer-image')).toBeVisible();
  },
  'filters panel': async (page) => {
    await ready(page, '/#!page=circuit&id=101&langue=fr');
    await page.locator('.MainPanel > .QToolBar').getByRole('button', { name: 'options' }).click();
    await expect(page.locator('.RightPanel .QAction', { hasText: 'Afficher le QRCode' })).toBeInViewport();
  },
  'QR box': async (page) => {
    await ready(page, '/#!page=circuit&id=101&langue=fr');
    await page.locator('.MainPanel > .QToolBar').getByRole('button', { name: 'options' }).click();
    await page.locator('.RightPanel .QAction', { hasText: 'Afficher le QRCode' }).click();
    await expect(page.locator('.PushMessage canvas#qrcode')).toBeVisible();
  },
  login: async (page) => {
    await ready(page, '/#!page=accueil');
    await page.locator('.MainPanel > .QToolBar').getByRole('button', { name: 'menu' }).click();
    await page.locator('#kov-ui-bouton-connexion').click();
    await expect(page.locator('#loginEmailAddress')).toBeFocused();
  },
  // The editor's notice shows on windows over 550 px in both directions only.
  'creation page with its notice': async (page) => {
    // The creation page is a separate address and is awaited by its ten markers instead of the
    // `data-ready` mark.
    await page.goto('/circuits/creation/');
    await expect(page.locator('#carte_creation .qmr_marker')).toHaveCount(10);
    const notice = page.locator('.qmr_alert');
    // At 1280 px the notice must show its button; at 412 px it must stay hidden.
    if ((page.viewportSize()?.width ?? 0) > 550)
      await expect(notice.locator('input[value="Ok"]')).toBeVisible();
    else await expect(notice).toBeHidden();
  },
  'creation page': async (page) => {
    await page.goto('/circuits/creation/');
    await expect(page.locator('#carte_creation .qmr_marker')).toHaveCount(10);
    // Takes the notice out so that the scan judges the page without it. The optional call makes
    // this harmless when there is none.
    await page.evaluate(() => document.querySelector('.qmr_alert')?.remove());
  },
};

/** The serious and critical violations, one line each: the rule and where it failed. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(EXCEPTED_RULES).analyze();
  // Violations of lower impact are dropped and do not fail a test. The rest become readable lines,
  // so a failed comparison prints the rule and the selectors concerned.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test.describe(`accessibility on the ${size} (${viewport.width}x${viewport.height})`, () => {
    // Applies to the tests of this `describe` block and sets the size before the page is opened.
    test.use({ viewport });
    for (const [screen, open] of Object.entries(SCREENS)) {
      test(`${screen}: no serious or critical violation`, async ({ page }) => {
        await open(page);
        // Comparing with an empty list, and not a count, makes the failure message show the
        // violations themselves.
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
