import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Point {
  lat: number;
  lng: number;
}

const CIRCUIT = 101;
/** The circuit page's body, as the page manager holds it. */
const BODY = `window.kov.pageManager.currentPage().body()`;
const LOCATE = '#kov-ui-bouton-geolocalisation';
const LOCATE_ICON = `${LOCATE} .kov-icone-geolocalisation-carte`;

/** The points of the demo circuit's trace, as the file server gives them. */
async function tracePoints(request: APIRequestContext, baseURL: string): Promise<Point[]> {
  const res = await request.get(`${baseURL}/fichiers/json/json.php?id=${CIRCUIT}&callback=cb`);
  const trace = JSON.parse(/^\/\*\*\/cb\((.*)\);$/s.exec(await res.text())![1]!) as {
    lignes: { lignes: Array<{ ligne: Point[] }> };
  };
  return trace.lignes.lignes.flatMap((line) => line.ligne);
}

/** The map's zoom and centre, rounded to the fifth decimal. */
function view(page: Page): Promise<[number, number, number]> {
  return page.evaluate(`(() => {
    const map = (${BODY}).m_map;
    const c = map.getCenter();
    return [map.getZoom(), Math.round(c.lat * 1e5) / 1e5, Math.round(c.lng * 1e5) / 1e5];
  })()`);
}

/**
 * The walker moves: the emulated position changes and the app's position watch has the new fix.
 * Chromium's emulation reports the position unavailable while it swaps the position over, and a
 * busy machine makes the swap slow; the watch outlives the report and brings the new fix.
 */
async function moveTo(page: Page, context: BrowserContext, point: Point): Promise<void> {
  await context.setGeolocation({ latitude: point.lat, longitude: point.lng });
  await expect
    .poll(() => page.evaluate(`kov.device.geolocator._position?.coords.longitude`), { timeout: 30_000 })
    .toBe(point.lng);
}

/**
 * What a moving map leaves in the page's log: the position watch's report while Chromium swaps its
 * emulated position over, and the tiles the map stops loading when it moves on.
 */
const EXPECTED_NOISE = [/^console: error 2: /, /^request failed: \S+\/tiles\/\S+ net::ERR_ABORTED$/];

const at = (point: Point): [number, number, number] => [
  17,
  Math.round(point.lat * 1e5) / 1e5,
  Math.round(point.lng * 1e5) / 1e5,
];

test.describe('follow mode', () => {
  // The walker stands at the circuit's start.
  test.use({ geolocation: { latitude: 50.24098, longitude: 5.68261 } });

  test('the locate button keeps the map on a walker moving along the trace until the map is dragged', async ({
    page,
    context,
    request,
    baseURL,
    problems,
  }) => {
    const points = await tracePoints(request, baseURL!);
    expect(points.length).toBeGreaterThan(30);
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto(`/#!page=circuit&id=${CIRCUIT}&langue=fr&fullscreen=true`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.waitForFunction(`(${BODY})?.linkedPoisPairs?.length > 0`);
    await expect(page.locator(LOCATE)).toBeVisible();
    await expect(page.locator(LOCATE_ICON)).not.toHaveClass(/Selected/);

    await page.locator(LOCATE).click();
    await expect(page.locator(LOCATE_ICON)).toHaveClass(/Selected/);
    await expect.poll(() => view(page)).toEqual(at(points[0]!));

    // The walker goes on along the trace: each fix brings the map along, at the follow zoom.
    for (const point of [points[8]!, points[16]!, points[24]!]) {
      await moveTo(page, context, point);
      await expect.poll(() => view(page)).toEqual(at(point));
    }

    // A drag of the map ends follow mode: later fixes leave the map where the user put it.
    const box = (await page.locator('#TrailMap').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator(LOCATE_ICON)).not.toHaveClass(/Selected/);
    // The drag's inertia glides on for a moment.
    await expect.poll(() => page.evaluate(`Boolean((${BODY}).m_map._panAnim?._inProgress)`)).toBe(false);
    const dragged = await view(page);
    const next = points[32]!;
    await moveTo(page, context, next);
    expect(await view(page)).toEqual(dragged);
    expect(await page.evaluate(`(${BODY}).fixedGeoloc`)).toBe(false);
    expect(problems.filter((problem) => !EXPECTED_NOISE.some((noise) => noise.test(problem)))).toEqual([]);
  });

  test('a second tap on the locate button ends follow mode; leaving the page ends its watch', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto(`/#!page=circuit&id=${CIRCUIT}&langue=fr&fullscreen=true`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await page.waitForFunction(`(${BODY})?.linkedPoisPairs?.length > 0`);
    const watchers = `kov.device.geolocator._watchers.size`;
    const before = (await page.evaluate(watchers)) as number;

    await page.locator(LOCATE).click();
    await expect(page.locator(LOCATE_ICON)).toHaveClass(/Selected/);
    expect(await page.evaluate(watchers)).toBe(before + 1);
    await page.locator(LOCATE).click();
    await expect(page.locator(LOCATE_ICON)).not.toHaveClass(/Selected/);
    expect(await page.evaluate(watchers)).toBe(before);

    await page.locator(LOCATE).click();
    await expect(page.locator(LOCATE_ICON)).toHaveClass(/Selected/);
    // The body stays the same object when the page is left.
    await page.evaluate(`window.circuitBody = ${BODY}`);
    const id = (await page.evaluate(`circuitBody.fixedGeolocId`)) as number;
    expect(await page.evaluate(`kov.device.geolocator._watchers.has(${id})`)).toBe(true);
    // The page manager drops a load that starts within 500 ms of the previous one.
    await page.waitForTimeout(600);
    await page.evaluate(() => (location.hash = '#!page=liste&contenu=circuit'));
    await expect.poll(() => page.evaluate(`circuitBody.fixedGeoloc`)).toBe(false);
    expect(await page.evaluate(`kov.device.geolocator._watchers.has(${id})`)).toBe(false);
    expect(problems.filter((problem) => !EXPECTED_NOISE.some((noise) => noise.test(problem)))).toEqual([]);
  });

  test('in the app the compass turns the map while following, once rotation is switched on', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto(`/?app=1#!page=circuit&id=${CIRCUIT}&langue=fr&fullscreen=true`);
    // The app's first start copies the packaged content first, which a busy machine makes slow.
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
    await page.waitForFunction(`(${BODY})?.linkedPoisPairs?.length > 0`);
    const rotation = page.locator('#kov-ui-bouton-rotation');
    await expect(rotation).toBeHidden();

    await page.locator(LOCATE).click();
    await expect(page.locator(LOCATE_ICON)).toHaveClass(/Selected/);
    await expect(rotation).toBeVisible();
    await rotation.click();
    await expect(rotation.locator('.kov-icone-rotation-carte')).toHaveClass(/Selected/);
    // The phone points east: east is up, the map turned a quarter anticlockwise.
    await page.evaluate(() => {
      const reading = Object.assign(new Event('deviceorientationabsolute'), { alpha: 270, absolute: true });
      window.dispatchEvent(reading);
    });
    await expect.poll(() => page.evaluate(`Math.round((${BODY}).m_map.getBearing())`)).toBe(270);

    await rotation.click();
    await expect(rotation.locator('.kov-icone-rotation-carte')).not.toHaveClass(/Selected/);
    expect(await page.evaluate(`(${BODY}).m_map.getBearing()`)).toBe(0);
    // Ending follow mode ends rotation and hides its button.
    await page.locator(LOCATE).click();
    await expect(rotation).toBeHidden();
    expect(problems.filter((problem) => !EXPECTED_NOISE.some((noise) => noise.test(problem)))).toEqual([]);
  });
});
