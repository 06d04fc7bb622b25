/*
 * Checks, at real window sizes, how the layout goes from map and list side by side to a single
 * page and back, and how the splitter shares the width. Pages registered by the test write the
 * calls they receive into window.fixtureLog, which is read back along with the app's
 * dualModeEnabled flag. They can be registered only once the app has started, since they are built
 * from its own kov.Page, and must be in place before the hash leads to the map.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Loads closer than 500 ms to the previous one are dropped on purpose (double taps).
const GUARD_MS = 600;

/**
 * Registers stand-ins of the map and list pages under their routes: they report their load at once
 * and enter and leave dual mode through the layout's global functions, as the real pages' hooks do.
 */
async function registerBrowsePages(page: Page): Promise<void> {
  // This function runs in the browser and sees nothing of the test's scope, so its types are
  // declared inside it and its log is published on window.
  await page.evaluate(() => {
    type FixturePage = Record<string, unknown> & { onload: () => void };
    const w = window as unknown as {
      kov: {
        Page: new (name: string) => FixturePage;
        PageManager: { routes: Record<string, unknown>; pages: unknown[] };
        dualModeEnabled?: boolean;
      };
      enableDualMode(left: unknown, right: unknown): void;
      disableDualMode(): void;
      fixtureLog: string[];
    };
    // One array under two names: the hooks push to log, the tests read window.fixtureLog.
    // Assigning a new array to the window property would cut the two apart.
    const log: string[] = (w.fixtureLog = []);
    const carte = new w.kov.Page('carte');
    const liste = new w.kov.Page('liste');
    for (const [name, fixture] of [
      ['carte', carte],
      ['liste', liste],
    ] as const) {
      fixture.mainToolBar = [];
      // onload is looked up at the time of the call, so a handler put on the page after its
      // registration is the one that runs.
      fixture.update = () => {
        log.push(`update ${name}`);
        fixture.onload();
      };
      fixture.updateSize = () => void log.push(`updateSize ${name}`);
      fixture.enableDualMode = (mode: string) => {
        log.push(`enableDualMode ${name} ${mode}`);
        // Whichever page asks, the map goes left and the list right. The flag keeps a second
        // request from entering a mode that is already on; disableDualMode below mirrors it.
        if (!w.kov.dualModeEnabled) w.enableDualMode(carte, liste);
      };
      fixture.disableDualMode = () => {
        log.push(`disableDualMode ${name}`);
        if (w.kov.dualModeEnabled) w.disableDualMode();
      };
      w.kov.PageManager.routes[name] = fixture;
      w.kov.PageManager.pages.push(fixture);
    }
  });
}

async function openMap(page: Page, width: number): Promise<void> {
  // Set before the load, so that the app starts at this width and sees no resize.
  await page.setViewportSize({ width, height: 700 });
  await page.goto('/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await registerBrowsePages(page);
  // The start has just loaded a page, so a hash change made at once could fall within the guard
  // and be dropped.
  await page.waitForTimeout(GUARD_MS);
  await page.evaluate(() => (location.hash = '#!page=carte'));
}

/**
 * Each read returns a copy of the log as it stands, so it has to be read again to see later lines.
 */
const fixtureLog = (page: Page): Promise<string[]> => page.evaluate('window.fixtureLog');
const dualMode = (page: Page): Promise<boolean> => page.evaluate('Boolean(kov.dualModeEnabled)');

test.describe('dual mode and responsive layout', () => {
  test('resizing the window across 521 px switches dual mode on and off', async ({ page, problems }) => {
    await openMap(page, 1024);
    const container = page.locator('#container');
    await expect(container).toHaveClass(/\bDelegatedResponsive\b/);
    const map = page.locator('#carte.DualModeLeftPart');
    const list = page.locator('#liste.DualModeRightPart');
    await expect(map).toBeVisible();
    await expect(list).toBeVisible();
    const [left, right] = [await map.boundingBox(), await list.boundingBox()];
    // The split starts in the middle: 1024 / 2 = 512 for each half.
    expect(left).toMatchObject({ x: 0, width: 512 });
    expect(right).toMatchObject({ x: 512, width: 512 });
    await expect(page.locator('.ResizeContainer')).toBeVisible();
    await expect(page.locator('#kov-bouton-liste-carte')).toBeHidden();
    // Each half carries the steps its own width reaches.
    await expect(map).toHaveClass(/\bResponsive500\b/);
    // At 512 px the half reaches the 500 step but not the 650 one, although the window itself is
    // wider than both.
    await expect(map).not.toHaveClass(/\bResponsive650\b/);
    // An exact list: dual mode is entered before either page is updated, and each page is updated
    // once.
    expect(await fixtureLog(page)).toEqual(['enableDualMode carte load', 'update carte', 'update liste']);

    await page.setViewportSize({ width: 500, height: 700 });
    await expect.poll(() => dualMode(page)).toBe(false);
    // Responsive must stand as a class of its own here: neither DelegatedResponsive nor
    // Responsive500 satisfies the pattern.
    await expect(container).toHaveClass(/(^|\s)Responsive(\s|$)/);
    // A string is compared with the whole class attribute, so this also proves that
    // DualModeLeftPart is gone.
    await expect(page.locator('#carte')).toHaveClass('Page Active');
    await expect(page.locator('#carte')).toBeVisible();
    await expect(page.locator('#liste')).toBeHidden();
    await expect(page.locator('.ResizeContainer')).toBeHidden();
    await expect(container).toHaveClass(/\bResponsive500\b/);
    await expect(container).not.toHaveClass(/\bResponsive650\b/);

    await page.setViewportSize({ width: 800, height: 700 });
    await expect.poll(() => dualMode(page)).toBe(true);
    await expect(page.locator('#liste.DualModeRightPart')).toBeVisible();
    // Looks for these two lines in any order and lets others through, such as the updateSize calls
    // a resize may add.
    expect(await fixtureLog(page)).toEqual(
      expect.arrayContaining(['disableDualMode carte', 'enableDualMode carte resize']),
    );
    // The list page had been disabled: it is updated again on the way back.
    expect((await fixtureLog(page)).filter((line) => line === 'update liste')).toHaveLength(2);
    // Lets running requests finish first, so that a late failure is still counted among the
    // problems.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('the splitter drags the split, each half keeping at least 257 px', async ({ page, problems }) => {
    await openMap(page, 1000);
    const handle = page.locator('.ResizeContainer');
    await expect(handle).toBeVisible();
    const list = page.locator('#liste.DualModeRightPart');
    expect((await list.boundingBox())?.width).toBe(500);

    const drag = async (dx: number): Promise<void> => {
      // Measured anew for each drag, because the previous one has moved the handle.
      const box = (await handle.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 8 });
      await page.mouse.up();
    };

    // Moving right narrows the right half.
    await drag(100);
    // 500 - 100 = 400 px for the list, which is the 40% of the 1000 px window seen in the handle's
    // style.
    await expect.poll(async () => (await list.boundingBox())?.width).toBe(400);
    await expect(handle).toHaveAttribute('style', /right: 40%/);
    expect((await page.locator('#carte').boundingBox())?.width).toBe(600);
    const buttonsRight = await page.locator('#kov-ui-carte-boutons').evaluate((el) => el.style.right);
    // The buttons' offset is a percentage too: (400 + 23) / 1000 gives 42.3, compared as a float
    // with a tolerance.
    expect(parseFloat(buttonsRight)).toBeCloseTo((100 * (400 + 23)) / 1000, 5);
    expect(await fixtureLog(page)).toEqual(expect.arrayContaining(['updateSize carte', 'updateSize liste']));

    // Another 400 px would leave the list with nothing; it stops at 257. The drag back by 900 px
    // would likewise push the map from 743 px to below zero, and it stops at 257 with 743 left for
    // the list.
    await drag(400);
    await expect.poll(async () => (await list.boundingBox())?.width).toBe(257);
    await drag(-900);
    await expect.poll(async () => (await page.locator('#carte').boundingBox())?.width).toBe(257);
    expect((await list.boundingBox())?.width).toBe(1000 - 257);
    expect(problems).toEqual([]);
  });
});
