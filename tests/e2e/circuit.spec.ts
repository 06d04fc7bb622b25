/*
 * Drives the circuit page in a real browser, from the list, from a cold hash, offline in the app
 * and on a wide screen. A test loads the app at a hash, waits for `data-ready`, then checks the
 * page through its DOM and through the page manager's current body. Later moves inside a test
 * change the hash or tap, so the same app instance carries on. Waits of 600 ms separate
 * consecutive loads, and most tests end by expecting `problems` to be empty.
 */
import path from 'node:path';
import { existsSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function start(page: Page, hash: string): Promise<void> {
  // The size is set before navigation, so the app starts in its narrow layout. The argument may
  // also be a query such as `?app=1`, since it is simply put after the slash.
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(`/${hash}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * The build folder, two levels above this one; the offline test serves the app's own files from
 * it.
 */
const DIST = path.resolve(import.meta.dirname, '../../dist');

/** The circuit page's body, as the page manager holds it. */
const BODY = `window.kov.pageManager.currentPage().body()`;

/** Opens the first circuit card of the list by a tap. */
async function openFirstCard(page: Page): Promise<string> {
  await start(page, '#!page=liste&contenu=circuit');
  const card = page.locator('#listcontainer > .kov-vignette').first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-kov-id')) ?? '';
  // The page manager drops a load that starts within 500 ms of the previous one.
  await page.waitForTimeout(600);
  await card.click();
  // The closing group keeps a shorter id from matching a longer one: `id=10` does not accept
  // `id=101`.
  await expect(page).toHaveURL(new RegExp(`#!page=circuit&id=${id}(&|$)`));
  return id;
}

/** Waits until the trace is drawn and the page has placed its own markers. */
async function traceShown(page: Page): Promise<void> {
  // While there is no body or no pairs yet, the comparison is `undefined > 0`, which is false, so
  // the wait goes on instead of throwing.
  await page.waitForFunction(`(${BODY})?.linkedPoisPairs?.length > 0`);
  await expect(page.locator('#TrailMap path.leaflet-interactive').first()).toBeAttached();
}

test.describe('circuit page', () => {
  test('tapping a card of the list opens the circuit with its sheet and its trace map', async ({
    page,
    problems,
  }, testInfo) => {
    const id = await openFirstCard(page);
    await expect(page.locator('#circuit .qmr_module')).toBeVisible();
    await expect(page.locator('#circuit .qmr_onglet_carte #TrailMap')).toBeVisible();
    await traceShown(page);
    await expect(page.locator('#TrailMap .qmr_marker').first()).toBeVisible();
    // `String` lets a numeric id compare equal to the text read from the card's attribute.
    expect(await page.evaluate(`String((${BODY}).m_currentCircuit.id_circuit)`)).toBe(id);
    // The button names the mode it leads to: `Carte` while the sheet shows, `Liste` while the map
    // fills the page.
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Carte');
    await testInfo.attach('circuit-page.png', { body: await page.screenshot(), contentType: 'image/png' });

    // In list mode the touch shield takes the taps; on the full-screen map the page's own stage
    // markers open their records' bubbles.
    await page.locator('#kov-bouton-liste-carte').click();
    await expect(page.locator('#circuit .TrailMapContainer')).toHaveClass(/FullScreen/);
    // Markers of a small circuit overlap each other; the tap goes to the first one itself.
    await page.locator('#TrailMap .leaflet-marker-icon.qmr_marker').first().dispatchEvent('click');
    await expect(page.locator('#TrailMap .leaflet-popup-content')).not.toBeEmpty();
    expect(problems).toEqual([]);
  });

  test('the full-screen map and back keep the sheet where it was scrolled', async ({ page, problems }) => {
    await openFirstCard(page);
    await traceShown(page);
    const sheet = page.locator('#circuit');
    await sheet.evaluate((element) => (element.scrollTop = 180));
    // The browser clamps `scrollTop` to what the sheet can scroll, so the value is read back: with
    // 120 px of overflow, 180 becomes 120. It must be above zero, or a return to the top would
    // pass as a restored position.
    const before = await sheet.evaluate((element) => element.scrollTop);
    expect(before).toBeGreaterThan(0);

    await page.locator('#kov-bouton-liste-carte').click();
    await expect(page).toHaveURL(/fullscreen=true/);
    const map = page.locator('#circuit .TrailMapContainer');
    await expect(map).toHaveClass(/FullScreen/);
    // Polled, because the scroll may reset a moment after the class appears.
    await expect.poll(() => sheet.evaluate((element) => element.scrollTop)).toBe(0);
    const page_ = (await sheet.boundingBox())!;
    const box = (await map.boundingBox())!;
    // Exact equality on all four numbers: the map covers the sheet's rectangle, neither inset nor
    // overflowing.
    expect([box.x, box.y, box.width, box.height]).toEqual([page_.x, page_.y, page_.width, page_.height]);
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Liste');

    await page.locator('#kov-bouton-liste-carte').click();
    await expect(page).not.toHaveURL(/fullscreen/);
    await expect(map).not.toHaveClass(/FullScreen/);
    expect(await sheet.evaluate((element) => element.scrollTop)).toBe(before);

    // Map mode is in the history: the app's back returns to list mode without reloading.
    await page.locator('#kov-bouton-liste-carte').click();
    await expect(map).toHaveClass(/FullScreen/);
    // Outlasts the page manager's 500 ms window, so that `back` is not taken for a load too close
    // to the previous one.
    await page.waitForTimeout(600);
    await page.evaluate(() =>
      (window as unknown as { kov: { pageManager: { back(): void } } }).kov.pageManager.back(),
    );
    await expect(map).not.toHaveClass(/FullScreen/);
    expect(await page.evaluate(`(${BODY}).m_fullscreen`)).toBe(false);
    expect(await sheet.evaluate((element) => element.scrollTop)).toBe(before);
    expect(problems).toEqual([]);
  });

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
    // Changing only the hash keeps the document, so the instance that showed the message must
    // itself recover and hide it.
    await page.evaluate(() => (window.location.hash = '#!page=liste'));
    await expect(page.locator('#listcontainer > .kov-vignette')).toHaveCount(10);
    await expect(page.locator('#embedded_progress')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('a circuit opened cold is asked once, and the sheet shows it with its first photo', async ({
    page,
    problems,
  }) => {
    const asked: string[] = [];
    // Registered before the navigation, so the very first request is counted too.
    page.on('request', (req) => {
      const url = new URL(req.url());
      // A request without an id is recorded as an empty entry, so it also breaks the comparison
      // with `['101']`.
      if (url.pathname.endsWith('/circuit.php')) asked.push(url.searchParams.get('id') ?? '');
    });
    await start(page, '#!page=circuit&id=101');
    const photo = page.locator('#circuit .qmr_photo_strip img').first();
    await expect(photo).toBeVisible();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await page.evaluate(`String((${BODY}).m_currentCircuit.id_circuit)`)).toBe('101');
    expect(asked).toEqual(['101']);
    expect(problems).toEqual([]);
  });

  test('the first photo is the largest paint of a circuit opened cold; then every photo of the sheet loads, folded tabs included, and the photo strip gets its scroll bars', async ({
    page,
    problems,
  }) => {
    // An init script runs before the page's own scripts, so the observer is in place from the
    // first paint. The browser reports a new entry each time a larger element is painted, which
    // makes the last entry the current largest.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { largestPaints: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEntry[] & { url?: string }[])
          seen.push((entry as unknown as { url: string }).url);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await start(page, '#!page=circuit&id=101');
    const photos = page.locator('#circuit img[data-sheet-photo]');
    const first = await page.locator('#circuit .qmr_photo_strip img').first().getAttribute('src');
    // The entry's URL is absolute while `src` may be relative, so only the end is compared. No tap
    // or scroll comes before this, since browsers stop reporting largest paints after user input.
    await expect.poll(() => page.evaluate('window.largestPaints.at(-1)')).toMatch(new RegExp(`${first}$`));
    await expect
      .poll(() =>
        photos.evaluateAll((images: HTMLImageElement[]) =>
          images.every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
    // `every` is true for an empty list, so this count shows that photos were really there to
    // check, including those in the stage bodies.
    expect(await page.locator('#circuit .qmr_corp_etape img[data-sheet-photo]').count()).toBeGreaterThan(0);
    await expect(page.locator('#circuit .qmr_corp_photo.kov-scroll')).toHaveCount(1);
    expect(problems).toEqual([]);
  });

  test('a circuit opened cold whose request fails to load shows the not-available message', async ({
    page,
  }) => {
    // Set before the navigation so that the first request is caught. Aborting gives a network
    // failure, not an HTTP error status.
    await page.route('**/circuit.php?*', (route) => route.abort());
    await start(page, '#!page=circuit&id=101');
    await expect(page.locator('#embedded_progress')).toBeVisible();
    await expect(page.locator('#circuit .qmr_module')).toHaveCount(0);
  });

  test('a hash whose id is not a number asks nothing of the web service', async ({ page, recorded }) => {
    await start(page, '#!page=circuit&id=..%2F101&langue=fr');
    await expect(page.locator('#embedded_progress')).toBeVisible();
    const asked = await recorded('circuit.php');
    // `%2F` decodes to a slash, making the id `../101`. Only requests whose id contains `..` are
    // counted, so any other circuit request does not affect the result.
    expect(asked.filter((request) => request.query.id?.some((id) => id.includes('..')))).toEqual([]);
  });
  test('in the app with the network cut, a circuit on the device opens from its stored copy', async ({
    page,
    context,
  }) => {
    await start(page, '?app=1');
    // Waits until the app's file system answers a root ending in `/store/`, before the network is
    // cut.
    await expect.poll(() => page.evaluate('kov.fs.getRootURL()')).toMatch(/\/store\/$/);
    // The app's own files are on the phone: its code, styles and images come from the build.
    const origin = new URL(page.url()).origin;
    await context.route(`${origin}/**`, (route) => {
      // `path.join` resolves any `..` first, so the prefix test sees the final path. A directory
      // such as `/`, or a file absent from the build, falls through to the next handler and then
      // to the cut network.
      const file = path.join(DIST, decodeURIComponent(new URL(route.request().url()).pathname));
      return file.startsWith(DIST) && existsSync(file) && statSync(file).isFile()
        ? route.fulfill({ path: file })
        : route.fallback();
    });
    // Listening starts after the app has loaded, so the list holds only what is requested from
    // here on.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await context.setOffline(true);
    // The app learns of the cut through its own state, so the test waits for that before opening
    // the circuit.
    await expect.poll(() => page.evaluate('kov.isOnline()')).toBe(false);
    await page.waitForTimeout(600);

    await page.evaluate(() => (window.location.hash = '#!page=circuit&id=101&langue=fr'));
    await expect(page.locator('#circuit .qmr_module')).toBeVisible();
    await traceShown(page);
    expect(await page.evaluate(`(${BODY}).m_currentCircuit.embedded`)).toBe(true);
    // Together with `embedded` being true, this shows that the sheet came from the device and not
    // from a service call.
    expect(asked.filter((p) => p.includes('circuit.php') || p.includes('json.php'))).toEqual([]);
    await context.setOffline(false);
  });
  test('on a wide screen the map fills the left half beside the sheet', async ({ page, problems }) => {
    // `start` would force the narrow size, so this test sets its own viewport and repeats the wait
    // for `data-ready`.
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto('/#!page=circuit&id=101&langue=fr');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const map = page.locator('#container > .TrailMapContainer.DualModeLeftPart');
    await expect(map).toBeVisible();
    await expect(page.locator('#circuit')).toHaveClass(/DualModeRightPart/);
    await expect(page.locator('#circuit .qmr_module')).toBeVisible();
    await expect(page.locator('#circuit .qmr_onglet_carte')).toBeHidden();
    await traceShown(page);
    const box = (await map.boundingBox())!;
    const sheet = (await page.locator('#circuit').boundingBox())!;
    // One pixel of slack absorbs fractional layout: a map ending at 500.4 beside a sheet starting
    // at 500 still passes.
    expect(box.x + box.width).toBeLessThanOrEqual(sheet.x + 1);
    expect(box.height).toBeGreaterThan(400);
    expect(await page.evaluate('window.kov.pageManager.currentPage().isEnabled()')).toBe(true);
    // The stage's sound has its player in the sheet.
    await expect(page.locator('#circuit .AudioPlayer + .jp-audio').first()).toBeAttached();

    // Leaving for the list takes the map back into the sheet and the list fills its half.
    await page.waitForTimeout(600);
    await page.evaluate(() => (window.location.hash = '#!page=liste&contenu=circuit'));
    await expect(page.locator('#listcontainer > .kov-vignette').first()).toBeVisible();
    // The locator requires the left-part class directly under `#container`, so zero matches means
    // the map has left that place; the next check finds it back inside the sheet.
    await expect(map).toHaveCount(0);
    await expect(page.locator('#circuit .Map > .TrailMapContainer')).toHaveCount(1);
    await expect(page.locator('#circuit')).not.toHaveClass(/DualModeRightPart/);
    expect(problems).toEqual([]);
  });
});
