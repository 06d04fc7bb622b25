/*
 * Checks the home page of six tiles on phone and desktop sizes: its titles, pictures and grid, the
 * lists that two tiles open, its Dutch form, how early its logo is requested, and how the left
 * menu marks the current page. open loads an address and returns once the tiles are drawn and a
 * new tap will be accepted; tiles then reads the drawn blocks in one pass inside the page. The
 * language is passed through localStorage, so it takes effect at the load that follows.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The widths matter to the grid test: 360 gives two columns of tiles and 1280 gives three.
 */
const VIEWPORTS = {
  phone: { width: 360, height: 740 },
  desktop: { width: 1280, height: 800 },
} as const;

/**
 * Listed in page order: the tests compare the whole array, so a moved tile fails just like a
 * renamed one.
 */
const FRENCH_TILES = [
  'Pour se balader',
  'Pour découvrir',
  'Pour dormir',
  'Pour savourer',
  'Pour sortir',
  "Pour s'informer",
];
const DUTCH_TILES = [
  'Op pad !',
  'Om te ontdekken',
  'Om te slapen',
  'Om te proeven',
  'Om uit te gaan',
  'Om info te vinden',
];

/**
 * The 500 ms during which the app drops a second load, plus 100 ms of margin.
 */
const GUARD_MS = 600;

async function open(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#accueil.Active .norvex-home-tiles-block')).toHaveCount(6);
  // A load closer than 500 ms to the home page's is dropped on purpose (double taps): a tap waits.
  await page.waitForTimeout(GUARD_MS);
}

/**
 * The picture is only added to the test's report and compared with nothing, so a changed look does
 * not fail a test here.
 */
async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** The tiles' titles, boxes and whether their pictures arrived. */
function tiles(page: Page) {
  // evaluateAll reads what is there at once, without waiting, so the tiles must already be drawn
  // when this is called.
  return page.locator('#accueil .norvex-home-tiles-block').evaluateAll((blocks) =>
    (blocks as HTMLElement[]).map((block) => {
      // Positions are rounded so that tiles of one row get the same top: 120.2 and 120.4 both
      // become 120, and counting distinct tops then counts rows.
      const box = block.getBoundingClientRect();
      return {
        title: block.querySelector('h2 span')?.textContent ?? '',
        width: Math.round(box.width),
        height: Math.round(box.height),
        top: Math.round(box.top),
        image: getComputedStyle(block).backgroundImage,
      };
    }),
  );
}

test.describe('home page of tiles', () => {
  for (const [name, size] of Object.entries(VIEWPORTS)) {
    test(`the app opens on the six tiles of the region at a ${name}-sized viewport`, async ({
      page,
      problems,
    }, testInfo) => {
      await page.setViewportSize(size);
      await open(page);
      await expect(page).toHaveURL(/#!page=accueil$/);
      const shown = await tiles(page);
      expect(shown.map((t) => t.title)).toEqual(FRENCH_TILES);
      // The computed style gives the address inside url(...), or 'none' where no picture is set,
      // so the pattern looks for the path anywhere in the text.
      for (const tile of shown) expect(tile.image).toMatch(/\/images\/home\/[a-z-]+\.svg/);
      const logo = page.locator('#accueil img.norvex-home-tiles-icon');
      await expect(logo).toHaveAttribute('src', /\/images\/home\/logo-fr\.svg$/);
      // A picture that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed.
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // Lets pictures still on their way arrive before the screenshot is taken.
      await page.waitForLoadState('networkidle');
      await attachScreenshot(page, testInfo, `home-${name}`);
      expect(problems).toEqual([]);
    });
  }

  test('the tiles keep two columns on a phone and three on a desktop, the same size in a row', async ({
    page,
  }) => {
    await page.setViewportSize(VIEWPORTS.phone);
    await open(page);
    let shown = await tiles(page);
    // Six tiles in two columns stand in three rows, so there are three distinct tops; in three
    // columns there are two.
    expect(new Set(shown.map((t) => t.top)).size).toBe(3);
    expect(shown[0]!.width).toBe(shown[1]!.width);
    await page.setViewportSize(VIEWPORTS.desktop);
    // Polled because the new layout may not be there yet right after the resize; the sizes are
    // read again only once two rows are seen.
    await expect.poll(async () => new Set((await tiles(page)).map((t) => t.top)).size).toBe(2);
    shown = await tiles(page);
    // These exact pixels hold for the 1280 by 800 viewport, so a change to that size or to the
    // tile styles has to update them.
    expect(shown.map((t) => [t.width, t.height])).toEqual(Array(6).fill([303, 279]));
  });

  test('a tile opens the list of its content, and Home brings the tiles back', async ({ page, problems }) => {
    await page.setViewportSize(VIEWPORTS.phone);
    await open(page);
    const asked: URLSearchParams[] = [];
    // Listening starts before the tap, so the list's first request is caught too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/liste-pois.php')) asked.push(url.searchParams);
    });
    await page.locator('#accueil .norvex-home-tiles-block', { hasText: 'Pour dormir' }).click();
    // Further parameters may follow the content's name, but a longer name such as pour-dormir-2
    // does not match.
    await expect(page).toHaveURL(/#!page=liste&contenu=pour-dormir(&|$)/);
    await expect(page.locator('#liste')).toBeVisible();
    await expect(page.locator('#listcontainer > .kov-vignette').first()).toBeVisible();
    // Without this check the loop below would pass on an empty list. In the loop a request without
    // filters reads as [] and fails.
    expect(asked.length).toBeGreaterThan(0);
    for (const query of asked)
      expect(JSON.parse(query.get('filters') ?? '[]')).toEqual([[['p', 'categorie', '=', 1]]]);

    // The list's own load is less than 500 ms old when its first cards show: a tap waits.
    await page.waitForTimeout(GUARD_MS);
    await page.locator('.MainPanel .QToolBar').first().getByRole('button', { name: 'Accueil' }).click();
    await expect(page.locator('#accueil.Active .norvex-home-tiles-block')).toHaveCount(6);
    // Leaving the list for home drops the lodging filter without a reload.
    expect(await page.evaluate('JSON.stringify(kov.xFilters)')).toBe('[]');
    expect(problems).toEqual([]);
  });

  test('"Pour sortir" shows the list of events whose filter panel holds the date menu alone, open', async ({
    page,
    problems,
  }, testInfo) => {
    await page.setViewportSize(VIEWPORTS.desktop);
    await open(page);
    await page.locator('#accueil .norvex-home-tiles-block', { hasText: 'Pour sortir' }).click();
    await expect(page).toHaveURL(/contenu=pour-sortir/);
    await expect(page.locator('#liste')).toBeVisible();
    await page.locator('.MainPanel .QToolBar').first().getByRole('button', { name: 'options' }).click();
    const right = page.locator('.RightPanel');
    // The word boundaries ask for the class Show itself, not for a class name that merely contains
    // those letters.
    await expect(right).toHaveClass(/\bShow\b/);
    // The headers of the main menu: only the date menu's shows.
    const headers = right.locator('.QMenuBar > li > .QMenu > li > .QAction').filter({ visible: true });
    // Given an array, toHaveText also checks the number of matches, so a second visible header
    // would fail here.
    await expect(headers).toHaveText(['Pour sortir']);
    await expect(right.locator('.QAction', { hasText: /^Choisir une date$/ })).toBeVisible();
    await attachScreenshot(page, testInfo, 'pour-sortir-desktop');
    expect(problems).toEqual([]);
  });

  test('the Dutch app shows the Dutch tiles under the Dutch logo', async ({ page, problems }, testInfo) => {
    await page.setViewportSize(VIEWPORTS.phone);
    await open(page);
    // The first load finishes its requests before the second one replaces the page.
    await page.waitForLoadState('networkidle');
    // localStorage belongs to the site's address, so it can only be written after a first load.
    // The running page keeps its language; the next load reads the new one.
    await page.evaluate(() => localStorage.setItem('language', 'nl'));
    // An address without a hash makes the browser load the page afresh even from /#!page=accueil,
    // and the start-up then runs in Dutch.
    await open(page, '/');
    expect((await tiles(page)).map((t) => t.title)).toEqual(DUTCH_TILES);
    const logo = page.locator('#accueil img.norvex-home-tiles-icon');
    await expect(logo).toHaveAttribute('src', /\/images\/home\/logo-nl\.svg$/);
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(
      page.locator('.MainPanel .QToolBar').first().getByRole('button', { name: 'Startpagina' }),
    ).toBeVisible();
    await page.waitForLoadState('networkidle');
    await attachScreenshot(page, testInfo, 'home-phone-nl');
    expect(problems).toEqual([]);
  });
});

test.describe("the home page's logo", () => {
  for (const language of ['fr', 'nl'] as const) {
    test(`is asked for in the run's language (${language}) before the start-up has drawn the page`, async ({
      page,
      problems,
    }) => {
      await page.setViewportSize(VIEWPORTS.phone);
      // French is what the app shows with nothing stored, so only the other language needs a first
      // load to store its code.
      if (language !== 'fr') {
        await open(page);
        await page.waitForLoadState('networkidle');
        await page.evaluate((code) => localStorage.setItem('language', code), language);
      }
      const logos: string[] = [];
      // Added after that first load, whose French logo would otherwise be in the list and break
      // the comparison below.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('/images/home/logo-')) logos.push(path);
      });
      // The run's text table is held back: the start-up waits for it, so no page has drawn the
      // logo's element yet.
      let release = (): void => {};
      // A promise runs its function at once, so release already holds the real resolve when the
      // route is set; the empty function is just a starting value.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Matches the table of either language by its file name, for example
      // /assets/base.nl-abc1.js.
      await page.route(/\/assets\/base\.[a-z]+-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // open cannot be used here: it waits for data-ready and the tiles, which do not come while
      // the text table is held.
      await page.goto('/');
      // The one-element list also demands that the logo was asked for once and in no other
      // language.
      await expect.poll(() => logos).toEqual([`/images/home/logo-${language}.svg`]);
      // Has to be checked before release, while the page is still undrawn; it shows that the
      // request did not come from this element.
      await expect(page.locator('#accueil .norvex-home-tiles-icon')).toHaveCount(0);
      release();
      const logo = page.locator('#accueil img.norvex-home-tiles-icon');
      await expect(logo).toHaveAttribute('src', new RegExp(`/images/home/logo-${language}\\.svg$`));
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      expect(problems).toEqual([]);
    });
  }
});

test.describe("the build's left menu", () => {
  test('"Infos et Partenaires" opens the partners page, whose entry a link to the page checks again', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(VIEWPORTS.desktop);
    await open(page);
    const bar = page.locator('.MainPanel .QToolBar').first();
    const left = page.locator('.LeftPanel');
    // The anchors demand the entry's whole text, where a plain string would also match a longer
    // label. The name goes into the pattern unescaped, so one with a bracket or a dot would need
    // escaping.
    const entry = (name: string) => left.locator('.QAction', { hasText: new RegExp(`^${name}$`) });
    await bar.getByRole('button', { name: 'menu' }).click();
    await expect(left).toHaveClass(/\bShow\b/);
    await entry('Infos et Partenaires').click();
    await expect(page).toHaveURL(/#!page=partenaires$/);
    await expect(page.locator('#partenaires.Active .kov-newspaper h1')).toHaveText('Infos et Partenaires');
    await expect(entry('Infos et Partenaires')).toHaveAttribute('aria-checked', 'true');

    // The menu closes once a page is chosen.
    await expect(left).not.toHaveClass(/\bShow\b/);
    await bar.getByRole('button', { name: 'menu' }).click();
    await expect(left).toHaveClass(/\bShow\b/);
    await entry('Pour dormir').click();
    await expect(page).toHaveURL(/contenu=pour-dormir/);
    await expect(entry('Pour dormir')).toHaveAttribute('aria-checked', 'true');
    await expect(entry('Infos et Partenaires')).toHaveAttribute('aria-checked', 'false');

    // The list opened just above is a recent load, and a page change too soon after it would be
    // dropped.
    await page.waitForTimeout(GUARD_MS);
    // A link to the page's hash, as the back button or a link in a page gives it.
    await page.evaluate(() => (location.hash = '#!page=partenaires'));
    await expect(page.locator('#partenaires')).toHaveClass(/Active/);
    await expect(entry('Infos et Partenaires')).toHaveAttribute('aria-checked', 'true');
    // Checking the old entry as well shows that the mark moved, rather than a second one being
    // added.
    await expect(entry('Pour dormir')).toHaveAttribute('aria-checked', 'false');
    expect(problems).toEqual([]);
  });
});
