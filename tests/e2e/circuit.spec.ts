import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function start(page: Page, hash: string): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(`/${hash}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.describe('circuit page', () => {
  test('an unknown circuit shows the not-available message and the app stays usable', async ({
    page,
    problems,
  }) => {
    await start(page, '#!page=circuit&id=999999&langue=fr');
    await expect(page.locator('#embedded_progress')).toBeVisible();
    await expect(page.locator('#embedded_progress')).not.toHaveText('');

    // The page manager drops a load that starts within 500 ms of the previous one; a visitor's
    // next tap comes later than that.
    await page.waitForTimeout(600);
    await page.evaluate(() => (window.location.hash = '#!page=liste'));
    await expect(page.locator('#listcontainer > .kov-vignette')).toHaveCount(10);
    await expect(page.locator('#embedded_progress')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('a hash whose id is not a number asks nothing of the web service', async ({ page, recorded }) => {
    await start(page, '#!page=circuit&id=..%2F101&langue=fr');
    await expect(page.locator('#embedded_progress')).toBeVisible();
    const asked = await recorded('circuit.php');
    expect(asked.filter((request) => request.query.id?.some((id) => id.includes('..')))).toEqual([]);
  });
});
