import { expect, test } from './fixtures';
import { readPng, shareOf } from './fixtures/png';

const WHITE = [255, 255, 255] as const;

test.describe('pictograms', () => {
  test('the first view fetches the one pictogram sheet, and each pictogram draws its own shape from it', async ({
    page,
    problems,
  }) => {
    const pictures: string[] = [];
    page.on('request', (req) => {
      const { pathname } = new URL(req.url());
      if (/\/images\/(cmd-|ui-|locomotions\/|icons\.svg)/.test(pathname)) pictures.push(pathname);
    });
    await page.goto('/#!page=liste&contenu=circuit');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#liste .kov-vignette-locomotions > span').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Pictures in markup (the animated ones, the filter button's) stay files of their own; the
    // style sheets' pictograms all come from the sheet.
    expect(pictures.filter((p) => !/ui-(loading|ajax-loader|filters)\.svg$/.test(p))).toEqual([
      '/images/icons.svg',
    ]);

    // White pictograms on the dark tool bar: a shape covers part of its box, neither none nor all of it.
    for (const name of ['tuiles', 'circuits', 'menu-gauche']) {
      const icon = page.locator(`.QToolBar .kov-icone-${name}`).first();
      await expect(icon).toBeVisible();
      const share = shareOf(readPng(await icon.screenshot()), WHITE);
      expect(share, name).toBeGreaterThan(0.12);
      expect(share, name).toBeLessThan(0.8);
    }
    expect(problems).toEqual([]);
  });
});
