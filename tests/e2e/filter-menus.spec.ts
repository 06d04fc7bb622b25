/*
 * Drives the right panel's filter menus through the served app and compares what a header shows
 * with the filter state held on `kov`. The first test picks and clears an entry and reads
 * `kov.xFilters` after each step. The second pair of tests starts from an author link and also
 * records the queries sent to `liste.php`, so that a filter gone from the panel must be gone from
 * the requests too. Each test ends by requiring that `problems` stayed empty.
 */
import { expect, test } from './fixtures';

test.describe('filter menus of the right panel', () => {
  test('a header unfolds its entries, shows the choice with a cross, and the cross clears it', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    // The list of every content shows the build's theme menus, "Pour dormir" among them.
    await page.goto('/#!page=liste');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#liste')).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { kov: { ui: { rightPanel: { show(): void } } } }).kov.ui.rightPanel.show(),
    );
    const panel = page.locator('.RightPanel');
    // `toHaveText` with an array demands the same number of elements in the same order, so hidden
    // menus have to be filtered out first.
    const headers = panel.locator('.kov-select-menu').filter({ visible: true });
    await expect(headers).toHaveText(['Pour se balader', 'Pour découvrir', 'Pour dormir', 'Pour savourer']);
    // A locator is looked up again at each use. Picking by position keeps pointing at this header
    // after its text has become "Gîtes".
    const header = headers.nth(2);
    const cross = header.locator('.kov-icone-annuler');
    const gites = panel.locator('.QMenu .QAction', { hasText: /^Gîtes$/ });
    await expect(header).toHaveText('Pour dormir');
    await expect(cross).toBeHidden();

    await header.click();
    await expect(gites).toBeVisible();
    await gites.click();
    await expect(header).toHaveText('Gîtes');
    await expect(cross).toBeVisible();
    expect(await page.evaluate('JSON.stringify(kov.xFilters)')).toBe(
      '[["@only",["p","sous_categorie","=",1]]]',
    );

    await cross.click();
    await expect(header).toHaveText('Pour dormir');
    await expect(cross).toBeHidden();
    expect(await page.evaluate('JSON.stringify(kov.xFilters)')).toBe('[]');
    expect(problems).toEqual([]);
  });

  for (const way of ['cross', 'Delete key'] as const) {
    test(`an author link shows its author in the filter panel, and the ${way} lifts the filter`, async ({
      page,
      problems,
    }) => {
      await page.setViewportSize({ width: 420, height: 760 });
      const asked: URLSearchParams[] = [];
      // Listening has to start before `goto`, or the first list request would be missed.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/liste.php')) asked.push(url.searchParams);
      });
      await page.goto('/#!page=liste&id_utilisateur=24');
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      const panel = page.locator('.RightPanel');
      // The link opens the filter panel on the author's entry.
      await expect(panel).toHaveClass(/\bShow\b/);
      const author = panel.locator('.kov-select-menu', { hasText: 'Office du tourisme de Saint-Hubelin' });
      await expect(author).toBeVisible();
      await expect(page.locator('#listcontainer > .kov-vignette').first()).toBeVisible();
      expect(asked.length).toBeGreaterThan(0);
      for (const query of asked) expect(query.get('id_utilisateur')).toBe('24');

      // Emptied in place because the listener pushes into this same array; from here it holds
      // requests made after the filter is lifted.
      asked.length = 0;
      if (way === 'cross') await author.locator('.kov-icone-annuler').click();
      else {
        await author.focus();
        await page.keyboard.press('Delete');
      }
      await expect(author).toBeHidden();
      await expect(page).not.toHaveURL(/id_utilisateur/);
      expect(await page.evaluate('kov.id_utilisateur')).toBeUndefined();
      // The new request comes some time after the click or key. Without this wait the loop below
      // could run over an empty array and check nothing.
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      for (const query of asked) expect(query.get('id_utilisateur')).toBeNull();
      expect(problems).toEqual([]);
    });
  }
});
