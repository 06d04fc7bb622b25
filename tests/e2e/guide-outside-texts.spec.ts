/*
 * Loads guide 12 with markup put into its titles and checks that the browser shows that markup as
 * plain characters. A page route rewrites the answer of guide.php, the app builds its guide menus
 * from the changed record, and the test then mounts two of those menus in the page to read them.
 * Two signs would betray parsed markup: the global __xss set by the picture's error handler, and
 * an img element whose src is x.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { withGuides } from './fixtures/guides';

interface GuideWindow {
  kov: { resources: { menus: Record<string, { _element: HTMLElement; actions(): unknown[] }> } };
}

const HOSTILE = '<img src=x onerror="window.__xss=1">';

/** Guide 12 as the service would give it with hostile markup in its title and information titles. */
async function hostileGuide(page: Page): Promise<void> {
  // Must be in place before page.goto, since a route only catches requests made after it is set.
  await page.route('**/inc/ajax/guide.php?*', async (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback')!;
    const answer = await route.fetch();
    const script = await answer.text();
    // The answer is a script that calls the callback, so the slice from the first bracket to the
    // last leaves the JSON: cb({"id":"12"}); gives {"id":"12"}.
    const record = JSON.parse(script.slice(script.indexOf('(') + 1, script.lastIndexOf(')'))) as Record<
      string,
      unknown
    >;
    record.titre = `${HOSTILE} titre`;
    // Entries are joined by @@ and their fields by ##; the second field is the title that the menu
    // is searched for below.
    record.infos = `120##${HOSTILE} un##Les fagnes.##kov-icone-info##1@@121##${HOSTILE} zéro##Maison.##kov-icone-telephone##0`;
    await route.fulfill({
      response: answer,
      body: `/**/${callback}(${JSON.stringify(record)});`,
    });
  });
}

test('hostile guide titles and information titles show as typed and run nothing', async ({
  page,
  problems,
}) => {
  await withGuides(page);
  await hostileGuide(page);
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto('/#!page=guide&id=12&langue=fr');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.waitForFunction(() => {
    const w = window as unknown as GuideWindow;
    return w.kov.resources.menus.parcourirCeGuide!.actions().length > 3;
  });
  // This build places the guide's menus in no panel: the test shows them where a build would.
  await page.evaluate(() => {
    const { menus } = (window as unknown as GuideWindow).kov.resources;
    const shelf = document.createElement('div');
    shelf.id = 'test-guide-menus';
    shelf.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 100000; background: #fff';
    shelf.append(menus.guideConsulte!._element, menus.parcourirCeGuide!._element);
    document.body.append(shelf);
  });
  const shelf = page.locator('#test-guide-menus');
  await expect(shelf.locator('.kov-select-menu-text')).toHaveText(`${HOSTILE} titre`);
  const one = shelf.locator('.QAction', { hasText: `${HOSTILE} un` });
  await expect(one).toBeVisible();
  await expect(shelf.locator('.QAction', { hasText: `${HOSTILE} zéro` })).toBeVisible();
  await one.click();
  await one.press('Enter');
  // A picture fetched after the menus were drawn: any hostile one has failed (and run) by then.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const probe = new Image();
        // Both outcomes resolve, so a missing picture cannot hang the test.
        probe.onerror = probe.onload = resolve;
        probe.src = `/images/cadastre.png?probe=${Date.now()}`;
      }),
  );
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(problems).toEqual([]);
});
