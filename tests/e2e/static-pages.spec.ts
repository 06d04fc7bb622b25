/*
 * Checks the partners page and the share page in a browser, in French and in Dutch. Each test
 * loads a page through open, writes the language into localStorage from within the page, then
 * opens again so that the new start reads it. Both end by requiring the problems fixture to be
 * empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Every start is a fresh load, so the pages are made in the language of that start.
async function open(page: Page, path: string): Promise<void> {
  // Two addresses that differ only after the # share one document, so going straight from '/' to
  // '/#!page=partager-un-souvenir' would not reload, and the earlier language would stay.
  await page.goto('about:blank');
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * Gives one [path, loaded] pair per logo, in page order. A broken image also counts as complete,
 * so its natural width must be above 0 too. Nothing here waits for loading, hence the polling by
 * the callers.
 */
const logos = (page: Page) =>
  page
    .locator('#partenaires.Active .kov-newspaper ul.partners img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) => [
        new URL(img.src).pathname,
        img.complete && img.naturalWidth > 0,
      ]),
    );

test.describe("this build's static pages", () => {
  test('the partners page shows its content in French, then in Dutch with the Dutch logos', async ({
    page,
    problems,
  }) => {
    await open(page, '/#!page=partenaires');
    const column = page.locator('#partenaires.Active .kov-newspaper');
    await expect(column.locator('h1')).toHaveText('Infos et Partenaires');
    await expect(column.locator('p')).toHaveCount(3);
    await expect
      .poll(() => logos(page))
      .toEqual([
        ['/images/build/label-velo.png', true],
        ['/images/build/region-fr@2x.png', true],
        ['/images/build/federation-fr@2x.png', true],
      ]);

    await page.evaluate(() => localStorage.setItem('language', 'nl'));
    await open(page, '/#!page=partenaires');
    await expect(column.locator('h1')).toHaveText('Informatie en partners');
    await expect(column.locator('p').first()).toContainText('Toeristische Dienst van de Haute-Brelune');
    await expect
      .poll(() => logos(page))
      .toEqual([
        ['/images/build/label-velo.png', true],
        ['/images/build/region-nl@2x.png', true],
        ['/images/build/federation-nl@2x.png', true],
      ]);
    expect(problems).toEqual([]);
  });

  test('the share page opens a network profile outside the app', async ({ page, context, problems }) => {
    // Routed on the context, because the popup is a page of its own that a route on this page
    // would not cover.
    await context.route('https://social.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>profile</title>' }),
    );
    await open(page, '/');
    // The first start's requests end before the next start replaces the page.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => localStorage.setItem('language', 'nl'));
    await open(page, '/#!page=partager-un-souvenir');
    const column = page.locator('#partager-un-souvenir.Active .kov-newspaper');
    await expect(column.locator('h1')).toHaveText('Deel een herinnering');
    await expect(column.locator('ul.social img')).toHaveCount(3);

    // The wait starts before the click, so the popup event cannot be missed.
    const popup = page.waitForEvent('popup');
    await column.locator('ul.social a').first().click();
    await (await popup).waitForURL('https://social.example/hautebrelune');
    await expect(page).toHaveURL(/#!page=partager-un-souvenir$/);
    expect(problems).toEqual([]);
  });
});
