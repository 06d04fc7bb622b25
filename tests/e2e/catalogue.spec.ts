/*
 * Checks the commands of the menus and the main tool bar: their order, their effect, and whether
 * their checked state follows. The tests click as a visitor would, then compare the panels' Show
 * class and the address with the state held in kov.resources.actions. Two commands may stand for
 * one panel, so the state of the one is read after a click on the other. The start-up is also
 * checked for warnings, in web and in app mode.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Takes the log messages that begin with WARN or ERROR; the same words further inside a message do
 * not count.
 */
const JOURNAL_WARNINGS = `window.debugLog.map((e) => e.message).filter((m) => /^(WARN|ERROR)/.test(m))`;

/**
 * The window size is set before the page loads, so the app starts with the wide tool bar these
 * tests click on.
 */
async function open(page: Page, path = '/'): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 700 });
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

const toolBar = (page: Page) => page.locator('.MainPanel .QToolBar').first();
/**
 * The script is sent as text, so JSON.stringify turns the name into a quoted and escaped literal.
 */
const checked = (page: Page, name: string): Promise<boolean> =>
  page.evaluate(`kov.resources.actions[${JSON.stringify(name)}].isChecked()`);

test.describe('command catalogue', () => {
  for (const path of ['/', '/?app=1']) {
    test(`the start-up at ${path} logs no warning`, async ({ page }) => {
      await open(page, path);
      // Waits for the start-up's requests to end, since a failing one could log its warning after
      // the page is ready.
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate<string[]>(JOURNAL_WARNINGS)).toEqual([]);
    });
  }

  test("the left panel shows the top menu, the build's menu and the bottom menu, in order", async ({
    page,
    problems,
  }) => {
    await open(page);
    await toolBar(page).getByRole('button', { name: 'menu' }).click();
    const left = page.locator('.LeftPanel');
    await expect(left).toHaveClass(/\bShow\b/);
    // Hidden entries are left out, and the array compares both number and order: an entry too many
    // fails like a missing one.
    const visibleEntries = left.locator('.QMenuBar .QAction:visible');
    await expect(visibleEntries).toHaveText([
      'Accueil',
      'Rechercher',
      // The build's menu has no title.
      '',
      'Pour se balader',
      'Pour découvrir',
      'Pour dormir',
      'Pour savourer',
      'Pour sortir',
      "Pour s'informer",
      'Partagez un souvenir',
      'Infos et Partenaires',
      // Nor has the bottom menu.
      '',
      'FrChanger la langue',
      "Conditions d'utilisation",
    ]);
    expect(problems).toEqual([]);
  });

  test('each command of the main tool bar does what it says', async ({ page, problems }) => {
    await open(page);
    const bar = toolBar(page);
    const left = page.locator('.LeftPanel');
    const right = page.locator('.RightPanel');

    await bar.getByRole('button', { name: 'menu' }).click();
    await expect(left).toHaveClass(/\bShow\b/);
    await bar.getByRole('button', { name: 'menu' }).click();
    await expect(left).not.toHaveClass(/\bShow\b/);

    // The filter pictogram and the search both stand for the advanced search: the right panel.
    await bar.getByRole('button', { name: 'options' }).click();
    await expect(right).toHaveClass(/\bShow\b/);
    // The panel was opened by 'options', yet 'rechercher' is checked too; further down, closing it
    // by 'Rechercher' clears toggleRightPanel in the same way.
    expect(await checked(page, 'rechercher')).toBe(true);
    await bar.getByRole('button', { name: 'Rechercher' }).click();
    await expect(right).not.toHaveClass(/\bShow\b/);
    expect(await checked(page, 'toggleRightPanel')).toBe(false);

    // The content commands are one exclusive choice; the build's entries stand in the POI commands' places.
    const names = await bar
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()));
    expect(names).toEqual([
      'menu',
      'options',
      'Accueil',
      'Circuits et itinéraires',
      'Pour découvrir',
      'Pour dormir',
      'Pour savourer',
      'Rechercher',
    ]);
    await bar.getByRole('button', { name: 'Circuits et itinéraires' }).click();
    // The state may change after the click returns, so it is polled. Later reads follow an
    // assertion that has already waited for the page or the address.
    await expect.poll(() => checked(page, 'circuitsEtItineraires')).toBe(true);
    await expect(page).toHaveURL(/#!page=liste&contenu=circuit\b/);
    await expect(page.locator('#liste')).toBeVisible();
    await bar.getByRole('button', { name: 'Pour découvrir' }).click();
    await expect(page).toHaveURL(/contenu=pour-decouvrir/);
    expect(await checked(page, 'circuitsEtItineraires')).toBe(false);
    // The page manager drops a load that starts within 500 ms of the previous one: a tap waits.
    await page.waitForTimeout(600);
    await bar.getByRole('button', { name: 'Accueil' }).click();
    await expect(page.locator('#accueil')).toHaveClass(/Active/);
    expect(await checked(page, 'circuitsEtItineraires')).toBe(false);
    expect(problems).toEqual([]);
  });
});
