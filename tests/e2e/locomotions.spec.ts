/*
 * Checks which locomotion codes are in force, where they come from and how they decide the menu
 * entries shown. At start-up the codes are fetched and kept in localStorage under
 * norvexLocomotions; a list already stored there serves until an answer comes. The last test
 * follows an author's codes into kov.relevantLocomotions and on to the visibility of single
 * entries and of the whole menu.
 */
import { expect, test } from './fixtures';

test.describe('locomotion codes', () => {
  test('at start-up the valid codes are asked, stored and in force, and the offered codes once', async ({
    page,
    problems,
    recorded,
  }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect.poll(async () => (await recorded('get-locomotion-list.php')).length).toBeGreaterThan(0);
    // A missing key reads as null, so the poll simply tries again. The four codes may come in any
    // order and among others.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('norvexLocomotions') ?? 'null')))
      .toEqual(expect.arrayContaining([2, 5, 7, 39]));
    // Comparing the serialised text makes order and type count: [2,5] and ["2","5"] would differ.
    const inForce = await page.evaluate(
      `JSON.stringify(kov.LocomotionList.all) === localStorage.getItem('norvexLocomotions')`,
    );
    expect(inForce).toBe(true);

    // Other tests share the stand-in: count this page's own requests for the offered codes.
    const asked = `performance.getEntriesByType('resource').filter((e) => e.name.includes('/locomotions.php')).length`;
    await expect.poll(() => page.evaluate<number>(asked)).toBe(1);
    await page.evaluate(`document.dispatchEvent(new Event('pagechange'))`);
    // Leaves time for a repeated request to show up; checking at once could pass too early.
    await page.waitForTimeout(200);
    expect(await page.evaluate<number>(asked)).toBe(1);
    expect((await recorded('/locomotions.php')).length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  test('a stored list is used until the answer comes', async ({ page, problems }) => {
    // Runs before the page's own scripts, so start-up already finds this list.
    await page.addInitScript(() => localStorage.setItem('norvexLocomotions', '[2,19]'));
    // The answer never calls back: the stored list stays in force.
    await page.route('**/get-locomotion-list.php*', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: '' }),
    );
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // The text holds two entries, for codes 19 and 5. The stored list is [2,19], so 5 is dropped
    // and the ids read '19'.
    expect(
      await page.evaluate(`kov.LocomotionList.fromString('19;60;1;0,5;60;1;0').each('id_locomotion')`),
    ).toBe('19');
    expect(problems).toEqual([]);
  });

  test('an author whose circuits go by mountain bike but not by city bike is offered the bicycle entry', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto('/#!page=liste&id_utilisateur=24');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#listcontainer > .kov-vignette').first()).toBeVisible();
    // The list asks which codes the author's content offers: code 4 (mountain bike) and not 3.
    await expect
      .poll(() => page.evaluate<number[]>('kov.relevantLocomotions.map(Number)'))
      .toEqual(expect.arrayContaining([2, 4]));
    // Checked after the poll above has seen codes 2 and 4, so 3 is not absent merely because the
    // list had yet to arrive.
    expect(await page.evaluate<number[]>('kov.relevantLocomotions.map(Number)')).not.toContain(3);
    const entry = (name: string) => page.evaluate<boolean>(`kov.resources.actions.${name}.isVisible()`);
    expect(await entry('velo')).toBe(true);
    expect(await entry('marche')).toBe(true);
    expect(await entry('cheval')).toBe(false);
    expect(await page.evaluate<boolean>('kov.resources.menus.locomotion.menuAction().isVisible()')).toBe(
      true,
    );
    expect(problems).toEqual([]);
  });
});
