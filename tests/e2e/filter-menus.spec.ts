import { expect, test } from './fixtures';

test.describe('filter menus of the right panel', () => {
  test('a header unfolds its entries, shows the choice with a cross, and the cross clears it', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.evaluate(() => {
      const w = window as unknown as {
        qt: { QMenu: new (title: string) => unknown };
        kov: { rightMenuBar: { addMenu(menu: unknown): void }; ui: { rightPanel: { show(): void } } };
        initAdvancedSearch(models: unknown[], parent: unknown): unknown;
      };
      const parent = new w.qt.QMenu('');
      w.kov.rightMenuBar.addMenu(parent);
      const only = (value: number): unknown[] => ['@only', ['p', 'sous_categorie', '=', value]];
      w.initAdvancedSearch(
        [
          {
            name: 'Pour dormir',
            alias: 'pourDormir',
            entries: [
              { name: 'Hôtels', filters: only(3) },
              { name: 'Gîtes', filters: only(1) },
            ],
          },
        ],
        parent,
      );
      w.kov.ui.rightPanel.show();
    });
    const panel = page.locator('.RightPanel');
    const header = panel.locator('.kov-select-menu').filter({ visible: true });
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
});
