/*
 * Checks the application frame: tool bar, side panels, overlays and message boxes. The first group
 * runs on a bare page that `open` fills with a separately bundled script, which lets it test the
 * frame apart from the app's pages; the second group loads the app itself and checks that the
 * frame is in place there. Panel tests click a tool-bar action, wait for the matching entry in
 * `window.__log`, and then measure. Viewport size and fake clock are set before `open`, so that
 * the frame is built under them.
 */
import type { Page, TestInfo } from '@playwright/test';
import { bundleTestPage } from './fixtures/bundle';
import { expect, test } from './fixtures';

/**
 * Filled by `beforeAll`, which runs once per worker, and injected by `open` into each test's page.
 */
let bundle = '';

// The frame's test page is bundled here, apart from the app's build, and served from the stand-in's
// origin so that the icons load from the built app's images.
test.beforeAll(async () => {
  bundle = (await bundleTestPage('tests/e2e/fixtures/frame-page.ts')).js;
});

/**
 * The route must be in place before `goto`, as it supplies the document. Its body is empty: the
 * injected bundle builds the frame, and the visible tool bar tells that it has run.
 */
async function open(page: Page): Promise<void> {
  await page.route('**/__frame-fixture.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>',
    }),
  );
  await page.goto('/__frame-fixture.html');
  await page.addScriptTag({ content: bundle });
  await expect(page.locator('.MainPanel > .QToolBar')).toBeVisible();
}

/**
 * Gives the entries present at that moment, so tests poll it. They measure boxes right after an
 * entry shows up, and so rely on it being written once the slide is over.
 */
const log = (page: Page): Promise<string[]> => page.evaluate(() => window.__log);
/**
 * The child selectors tie the match to the main panel's own bar, leaving out bars nested deeper.
 */
const item = (page: Page, name: string) => page.locator(`.MainPanel > .QToolBar [data-name="${name}"]`);

/**
 * Adds the picture to the test report. Nothing is compared with a reference image, so a changed
 * look doesn't fail the test.
 */
async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test.describe('application frame', () => {
  test('shows the main tool bar over the page container, with its floated groups', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    await open(page);
    const bar = page.locator('.MainPanel > .QToolBar');
    expect((await bar.boundingBox())?.height).toBe(43);
    const container = await page.locator('#container').boundingBox();
    expect(container).toMatchObject({ x: 0, y: 0, width: 1024, height: 700 });
    // The container's top 43 px lie under the bar: the pages start below it.
    await expect(page.locator('#carte')).toHaveCSS('top', '0px');
    // A `top` of 0 with a box that starts at 43 means that the offset doesn't come from the
    // element's own `top`.
    expect((await page.locator('#carte').boundingBox())?.y).toBe(43);

    const groups = bar.locator('> .QToolBarAction');
    await expect(groups).toHaveCount(2);
    await expect(groups.nth(0)).toHaveCSS('float', 'left');
    await expect(groups.nth(1)).toHaveCSS('float', 'right');
    const search = await item(page, 'rechercher').boundingBox();
    // The viewport is 1024 wide, so the search action must end less than 24 px from the right
    // edge.
    expect(search!.x + search!.width).toBeGreaterThan(1000);
    await expect(page.locator('#kov-ui-carte-boutons')).toBeVisible();
    await expect(page.locator('.ResizeContainer')).toBeHidden();
    // Icons still loading could fail after the check; waiting for the network to settle brings
    // their errors into `problems` first.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('the left and right panels slide open and shut from their tool-bar actions', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    await open(page);
    const main = page.locator('.MainPanel');
    const left = page.locator('.LeftPanel');
    const right = page.locator('.RightPanel');
    // A closed left panel lies just outside the viewport, shifted by its own width of 257.
    expect((await left.boundingBox())?.x).toBe(-257);

    await item(page, 'toggleLeftPanel').click();
    await expect(left).toHaveClass(/\bShow\b/);
    await expect(main).toHaveClass(/\bPushLeft\b/);
    await expect.poll(() => log(page)).toEqual(['left toggled true']);
    expect(await left.boundingBox()).toMatchObject({ x: 0, width: 257 });
    // On a wide viewport the main panel gives up the room: 1024 - 257 leaves 767, and 510 once
    // both panels are open.
    expect(await main.boundingBox()).toMatchObject({ x: 257, width: 1024 - 257 });

    await item(page, 'toggleRightPanel').click();
    await expect.poll(() => log(page)).toEqual(['left toggled true', 'right toggled true']);
    expect(await right.boundingBox()).toMatchObject({ x: 1024 - 257, width: 257 });
    expect(await main.boundingBox()).toMatchObject({ x: 257, width: 1024 - 2 * 257 });

    await item(page, 'toggleLeftPanel').click();
    await item(page, 'toggleRightPanel').click();
    await expect
      .poll(() => log(page))
      .toEqual(['left toggled true', 'right toggled true', 'left toggled false', 'right toggled false']);
    // A string, unlike a pattern, has to match the whole class attribute, so any push or pop class
    // left over from the slides fails here.
    await expect(main).toHaveClass('Panel MainPanel');
    expect((await left.boundingBox())?.x).toBe(-257);
    expect(await main.boundingBox()).toMatchObject({ x: 0, width: 1024 });
    expect(problems).toEqual([]);
  });

  test('on a phone the main panel is shifted by the panel’s width, not narrowed', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await open(page);
    await item(page, 'toggleLeftPanel').click();
    await expect.poll(() => log(page)).toEqual(['left toggled true']);
    // The width stays 375, so the right edge lies at 632, well beyond the 375 px viewport.
    expect(await page.locator('.MainPanel').boundingBox()).toMatchObject({ x: 257, width: 375 });
    // The shifted main panel reaches past the application's right edge: something brought into view
    // there (a focus, a caret) must not leave the app scrolled sideways.
    const application = page.locator('#application');
    // Sets the scroll position directly, standing in for the browser's own scrolling to a focused
    // element; the frame has to put it back to 0.
    await application.evaluate((element) => {
      element.scrollLeft = 40;
    });
    await expect.poll(() => application.evaluate((element) => element.scrollLeft)).toBe(0);
    await item(page, 'toggleLeftPanel').click();
    // While it slides back the main panel keeps its full width.
    await expect(page.locator('.MainPanel')).toHaveClass(/\bPopLeft\b/);
    expect((await page.locator('.MainPanel').boundingBox())?.width).toBe(375);
    await expect.poll(() => log(page)).toEqual(['left toggled true', 'left toggled false']);
    expect(await page.locator('.MainPanel').boundingBox()).toMatchObject({ x: 0, width: 375 });
  });

  test('a loading overlay gains its cancel button after 5 s, which takes it away', async ({
    page,
    problems,
  }) => {
    // Installed before the page loads so that the frame's timers run on the fake clock.
    await page.clock.install();
    await open(page);
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Created after the pause, so its five seconds start from a standing clock.
    await page.evaluate('kov.loadingOverlay()');
    const overlay = page.locator('#container > .Overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Chargement en cours...');
    await expect(overlay.locator('img.kov-spinner')).toBeVisible();
    const cancel = overlay.locator('button.norvex_OverlayButton');

    // 4999 ms and then 1 ms more pin the limit at exactly 5000. Before it the button must be
    // absent from the document, not merely hidden.
    await page.clock.runFor(4999);
    await expect(cancel).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(cancel).toHaveText('Annuler');

    await cancel.click();
    await expect(page.locator('#container > .Overlay')).toBeHidden();
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('stacks message boxes over the content overlay, and closes them with their cross', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(`kov.messageOverlay('Message'); kov.pushMessage('<p>Boîte</p>')`);
    const box = page.locator('.FixedLayout .PushMessage');
    await expect(box).toBeVisible();
    // One above the content overlay's 20000, which keeps a message box readable while an overlay
    // is up.
    await expect(page.locator('.FixedLayout')).toHaveCSS('z-index', '20001');
    await expect(page.locator('#container > .Overlay')).toHaveCSS('z-index', '20000');
    await box.locator('.CloseButton').click();
    // Closing the last box removes the whole layout, while the content overlay beneath stays.
    await expect(page.locator('.FixedLayout')).toHaveCount(0);
    await expect(page.locator('#container > .Overlay')).toBeVisible();
  });

  for (const [name, size] of [
    ['phone', { width: 375, height: 667 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    test(`screenshot of the frame at a ${name}-sized viewport`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      await open(page);
      await page.waitForLoadState('networkidle');
      await attachScreenshot(page, testInfo, `frame-${name}`);
      await item(page, 'toggleLeftPanel').click();
      // The second picture waits for the log entry, so that it shows the open panel and not a
      // moment of the slide.
      await expect.poll(() => log(page)).toEqual(['left toggled true']);
      await attachScreenshot(page, testInfo, `frame-${name}-left-panel`);
    });
  }
});

test.describe('frame in the app', () => {
  test('the app shows the frame with its main tool bar', async ({ page, problems }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#application > .MainPanel > .QToolBar')).toBeVisible();
    // The `+` asks for the main panel to come directly after `#globalOverlay`, both being children
    // of `#application`.
    await expect(page.locator('#application > #globalOverlay + .MainPanel')).toHaveCount(1);
    await expect(page.locator('#container > .Overlay')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('the frame’s script puts ui and the overlays on kov at start-up', async ({ page, problems }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // Evaluated as a string, so the outer parentheses are needed: without them the opening brace
    // would start a block instead of an object. Each flag is true if every listed name is a
    // function; one missing name makes it false.
    const members = await page.evaluate(`({
      ui: ['Panel', 'SidePanel', 'PushButton', 'onTransitionEnd', 'spacer', 'createMainPanel', 'init'].every(
        (n) => typeof kov.ui[n] === 'function'),
      overlays: ['loadingOverlay', 'clearContentOverlay', 'pushMessage', 'alert', 'confirm', 'tryAcquirePosition'].every(
        (n) => typeof kov[n] === 'function'),
      alertMaison: typeof window.alert_maison,
    })`);
    expect(members).toEqual({ ui: true, overlays: true, alertMaison: 'function' });
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});
