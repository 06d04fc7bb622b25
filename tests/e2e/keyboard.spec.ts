/*
 * Plays the menu bar and the tool bar of a toolkit page with keys alone, checking the focus along
 * the way and the page's log of signals at the end. Each press starts from the entry the last one
 * left focused, so the order of the steps matters. The logs are compared as whole lists, which
 * makes an extra, missing or misplaced signal fail as well.
 */
import { useToolkitPage } from './fixtures/toolkit-fixture';
import { expect, test } from './fixtures';

const { open, log } = useToolkitPage();

test.describe('keyboard alone', () => {
  test('the menu bar: one tab stop, arrows through its menu, Enter and Space trigger, Escape closes', async ({
    page,
    problems,
  }) => {
    await open(page);
    // A string in hasText matches any part of the text, whatever its case, so first() settles for
    // the first match in document order.
    const entry = (name: string) => page.locator('#menubar div.QAction', { hasText: name }).first();
    // The > inside has ties the li to its own entry; without it, an li enclosing the Difficulté
    // entry at any depth would match too.
    const submenu = page
      .locator('#menubar ul.QMenu > li', { has: page.locator('> div.QAction', { hasText: 'Difficulté' }) })
      .locator('> ul.QMenu');

    await page.keyboard.press('Tab');
    await expect(entry('Contenu')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(entry('Circuits')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(entry('Lieux')).toHaveAttribute('aria-checked', 'true');

    await page.keyboard.press('ArrowDown');
    await expect(entry('Difficulté')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(submenu).toBeVisible();
    // Enter only unfolded the submenu; ArrowRight is what moves the focus into it.
    await page.keyboard.press('ArrowRight');
    await expect(entry('Facile')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await expect(entry('Moyen')).toHaveClass(/\bChecked\b/);

    // Escape closes one level: the focus returns to the submenu's parent entry and the outer menu
    // stays open for the next arrows.
    await page.keyboard.press('Escape');
    await expect(entry('Difficulté')).toBeFocused();
    await expect(submenu).toBeHidden();
    // The disabled entry is passed over on the way round.
    await page.keyboard.press('ArrowDown');
    await expect(entry('onerror')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(entry('Circuits')).toBeFocused();

    // Each slide ends with a resize, whenever the keys came during it.
    await expect.poll(async () => (await log(page)).filter((s) => s === 'resize').length).toBe(2);
    // Resize lines are taken out because their place among the others depends on the slide's
    // timing. Checking Lieux unchecks Circuits, which reports first. Difficulté logs true when
    // Enter unfolds its submenu and false when Escape folds it.
    expect((await log(page)).filter((s) => s !== 'resize')).toEqual([
      'G toggled Lieux',
      'Circuits toggled false true',
      'Lieux toggled true false',
      'Lieux triggered true',
      'G triggered Lieux',
      'Difficulté toggled true false',
      'Difficulté triggered true',
      'Moyen toggled true false',
      'Moyen triggered true',
      'Difficulté toggled false false',
      'Difficulté triggered false',
    ]);
    expect(problems).toEqual([]);
  });

  test('the tool bar: Tab reaches it once, arrows go round its buttons, Enter and Space trigger', async ({
    page,
    problems,
  }) => {
    await open(page);
    const bar = page.locator('#toolbar');
    const carte = bar.locator('> .carte');
    // Here the bar's direct child is a span around .liste, and that span takes the focus, whereas
    // .carte is itself the direct child.
    const liste = bar.locator('> span', { has: page.locator('.liste') });
    const aide = bar.locator('.aide');

    // The first Tab stops on the menu bar, which is a single stop, and the second enters the tool
    // bar.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(carte).toBeFocused();
    await page.keyboard.press('Space');
    await expect(carte).toHaveClass(/\bnvx-toolbar-selected\b/);
    await page.keyboard.press('ArrowRight');
    await expect(liste).toBeFocused();
    // Past the separator, into the nested group floated to the right.
    await page.keyboard.press('ArrowRight');
    await expect(aide).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await expect(carte).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(aide).toBeFocused();

    // Out of the bar and back: the bar keeps the button last focused as its one stop.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#menubar div.QAction', { hasText: 'Contenu' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(aide).toBeFocused();

    // Moving with the arrows logs nothing. Carte changes state, so it logs a toggle before its
    // trigger; Aide logs a trigger alone.
    expect(await log(page)).toEqual([
      'Carte toggled true false',
      'Carte triggered true',
      'Aide triggered false',
    ]);
    expect(problems).toEqual([]);
  });
});
