/*
 * Judges the pictograms by what the page requests and by what it paints. The first test records
 * picture requests while a list opens, then samples tool bar icons; the second draws sheet and
 * file versions in a box of its own and compares them pixel by pixel. Both read element
 * screenshots through `readPng` and measure their white part with `shareOf`.
 */
import { expect, test } from './fixtures';
import { readPng, shareOf, type Pixels } from './fixtures/png';

const WHITE = [255, 255, 255] as const;

test.describe('pictograms', () => {
  test('the first view fetches the one pictogram sheet, and each pictogram draws its own shape from it', async ({
    page,
    problems,
  }) => {
    const pictures: string[] = [];
    // Listening starts before `goto`, so the first view's requests are seen. `pathname` drops the
    // fragment: `icons.svg#name` is recorded as `/images/icons.svg`, and a second fetch of it
    // would fail the comparison below.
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

  test('a pictogram of the sheet draws as its own file, without the others', async ({ page, problems }) => {
    await page.goto('/#!page=accueil');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const pairs = [
      ['cmd-pdf', '/images/cmd-pdf.svg'],
      ['ui-geolocate', '/images/ui-geolocate.svg'],
      ['locomotion-marche', '/images/locomotions/marche.svg'],
    ] as const;
    await page.evaluate((all) => {
      const box = document.createElement('div');
      box.id = 'pictogram-pairs';
      // The white ground gives transparent parts of both drawings the same colour, and the high
      // z-index keeps the page from covering them.
      box.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;background:#fff;padding:4px';
      for (const [id, file] of all) {
        for (const [name, url] of [
          ['sheet', `/images/icons.svg#${id}`],
          ['file', file],
        ]) {
          const picture = document.createElement('div');
          picture.dataset.pictogram = `${id}-${name}`;
          picture.style.cssText = `width:48px;height:48px;background:url('${url}') center / contain no-repeat`;
          box.append(picture);
        }
      }
      document.body.append(box);
    }, pairs);
    const shot = async (name: string): Promise<Pixels> =>
      readPng(await page.locator(`[data-pictogram="${name}"]`).screenshot());
    for (const [id] of pairs) {
      const sheet = await shot(`${id}-sheet`);
      const file = await shot(`${id}-file`);
      // A box that drew nothing would be all white, a share of 1, and two such boxes would agree
      // in the comparison below.
      expect(shareOf(sheet, WHITE), id).toBeLessThan(0.97);
      let differing = 0;
      // Four bytes a pixel, alpha left out. One colour channel off by more than 48 makes a pixel
      // differ; of 48 × 48 = 2304 pixels at scale 1, 46 may differ and 47 fail.
      for (let i = 0; i < sheet.rgba.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(sheet.rgba[i + c]! - file.rgba[i + c]!) > 48)) differing++;
      }
      expect(differing / (sheet.rgba.length / 4), id).toBeLessThan(0.02);
    }
    expect(problems).toEqual([]);
  });
});
