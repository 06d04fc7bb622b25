import { expect, test } from './fixtures';

test('the app loads with no console error and no failed request', async ({ page, problems }) => {
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});

test('a request the page drops is a failure; one still on its way when the test loads another page is not', async ({
  page,
  problems,
}) => {
  // Never answered: each request stays on its way until it is dropped.
  await page.route('**/held/**', () => {});
  const ask = (path: string, dropped: boolean) =>
    page.evaluate(
      ([address, drop]) => {
        const controller = new AbortController();
        fetch(address, { signal: controller.signal }).catch(() => {});
        if (drop) setTimeout(() => controller.abort(), 100);
      },
      [path, dropped] as const,
    );
  await page.goto('/');
  const left = page.waitForRequest('**/held/left');
  await ask('/held/left', false);
  await left;
  await page.goto('about:blank');
  await page.goto('/');
  // A request that the page sends while the test's next load is on its way, as a page's late work
  // does: the next document comes 300 ms after it is asked.
  await page.route('**/slow-document', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>next</p>' });
  });
  await page.evaluate(() => setTimeout(() => void fetch('/held/late').catch(() => {}), 100));
  const late = page.waitForRequest('**/held/late');
  await page.goto('/slow-document');
  await late;
  await page.goto('/');
  await ask('/held/dropped', true);
  await expect.poll(() => problems).toEqual([expect.stringMatching(/\/held\/dropped net::ERR_ABORTED$/)]);
});
