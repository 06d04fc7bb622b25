/*
 * Loads the root page, waits for readiness and network idle, then expects no recorded problems.
 */
import { expect, test } from './fixtures';

test('the app loads with no console error and no failed request', async ({ page, problems }) => {
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
