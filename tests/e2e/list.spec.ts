import { expect, test } from './fixtures';

test.describe('list page', () => {
  test('the list of the region shows cards with distances', async ({ page, problems }) => {
    await page.goto('/#!page=liste');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const cards = page.locator('#listcontainer > .kov-vignette');
    await expect(cards.first()).toBeVisible();
    console.log(await cards.count());
    console.log(await page.locator('#listcontainer').innerHTML());
    expect(problems).toEqual([]);
  });
});
