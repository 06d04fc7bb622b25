/*
 * Clicks through a page of toolkit menus and tool bars and compares both the drawn classes and the
 * log of emitted signals. Each test opens the page anew, acts, then reads the log, whose exact
 * lists fix the order of the signals as well as their number.
 */
import { useToolkitPage } from './fixtures/toolkit-fixture';
import { expect, test } from './fixtures';

const { open, log } = useToolkitPage();

test.describe('widget toolkit in a browser', () => {
  test('a menu bar draws the page structure and its exclusive choice emits in the settled order', async ({
    page,
    problems,
  }) => {
    await open(page);
    const menu = page.locator('#menubar > li > ul.QMenu');
    await expect(page.locator('#menubar > li > div.QAction')).toHaveText('Contenu');
    const circuits = menu.locator('> li > div.QAction', { hasText: 'Circuits' });
    const lieux = menu.locator('> li > div.QAction', { hasText: 'Lieux' });
    await expect(circuits).toHaveClass(/\bChecked\b/);

    await lieux.click();
    await expect(lieux).toHaveClass(/\bChecked\b/);
    await expect(circuits).not.toHaveClass(/\bChecked\b/);
    // The group reports first, then the entry losing its mark, then the one gaining it; the
    // triggered lines follow, with the group last. The second flag is true only for Circuits,
    // which is unchecked by a click on another entry.
    expect(await log(page)).toEqual([
      'G toggled Lieux',
      'Circuits toggled false true',
      'Lieux toggled true false',
      'Lieux triggered true',
      'G triggered Lieux',
    ]);
    expect(problems).toEqual([]);
  });

  test('a checkable submenu slides open and shut, each slide followed by one resize', async ({
    page,
    problems,
  }) => {
    await open(page);
    // The match looks at the div directly under each li, so entries nested in the submenu are not
    // taken for the one that opens it.
    const entry = page.locator('#menubar ul.QMenu > li', {
      has: page.locator('> div.QAction', { hasText: 'Difficulté' }),
    });
    const header = entry.locator('> div.QAction');
    const submenu = entry.locator('> ul.QMenu');
    await expect(submenu).toBeHidden();

    await header.click();
    await expect(header).toHaveClass(/\bChecked\b/);
    await expect(submenu).toBeVisible();
    // Polled because resize is logged only once the slide has ended.
    await expect
      .poll(() => log(page))
      .toEqual(['Difficulté toggled true false', 'Difficulté triggered true', 'resize']);
    // An inline height or overflow left over from the slide would keep constraining the open
    // submenu.
    await expect(submenu).not.toHaveAttribute('style', /height|overflow/);

    await submenu.locator('div.QAction', { hasText: 'Moyen' }).click();
    await expect(submenu.locator('div.QAction.Checked')).toHaveText('Moyen');

    await header.click();
    await expect(submenu).toBeHidden();
    // One resize for opening and one for shutting; choosing Moyen in between must add none.
    await expect.poll(async () => (await log(page)).filter((s) => s === 'resize').length).toBe(2);
    expect(problems).toEqual([]);
  });

  test('a disabled entry refuses the tap under its overlay; a record’s title stays text', async ({
    page,
    problems,
  }) => {
    await open(page);
    const entry = page.locator('#menubar ul.QMenu > li', { hasText: 'Télécharger' });
    const overlay = entry.locator('> div.QWidgetOverlay');
    await expect(overlay).toBeVisible();
    // The click goes to the overlay because it lies over the entry and receives the tap. The log
    // must then hold the refusal alone, with no toggled or triggered line.
    await overlay.click();
    expect(await log(page)).toEqual(['refused Télécharger']);

    const guide = page.locator('#menubar div.QAction', { hasText: 'onerror' });
    // The title is itself markup, so it must appear character for character, create no img element
    // and never run its handler.
    await expect(guide).toHaveText('<img src=x onerror="window.__pwned=1">');
    await expect(guide.locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(problems).toEqual([]);
  });

  test('tool-bar items mark their selection and trigger with their nested group', async ({
    page,
    problems,
  }) => {
    await open(page);
    const bar = page.locator('#toolbar');
    // A plain string must equal the whole class attribute, so any additional class on the bar
    // would fail here.
    await expect(bar).toHaveClass('QToolBar');
    const carte = bar.locator('> .carte');
    const liste = bar.locator('> span', { has: page.locator('.liste') });
    await expect(liste.locator('.QActionText')).toHaveText('Liste');
    await expect(bar.locator('> .QAction-Separator')).toHaveCount(1);
    const aide = bar.locator('> .QToolBarAction > .aide');
    await expect(bar.locator('> .QToolBarAction')).toHaveCSS('float', 'right');

    await carte.click();
    await expect(carte).toHaveClass(/\bnvx-toolbar-selected\b/);
    await liste.click();
    await aide.click();
    await carte.click();
    await expect(carte).not.toHaveClass(/\bnvx-toolbar-selected\b/);
    // Carte is checkable: each click logs toggled, then triggered with the new state. Liste and
    // Aide log only triggered false, and clicking them leaves Carte checked, so its second click
    // turns it off.
    expect(await log(page)).toEqual([
      'Carte toggled true false',
      'Carte triggered true',
      'Liste triggered false',
      'Aide triggered false',
      'Carte toggled false false',
      'Carte triggered false',
    ]);
    expect(problems).toEqual([]);
  });
});
