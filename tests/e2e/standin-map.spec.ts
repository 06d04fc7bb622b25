/*
 * Checks the pixels of served map tiles against the geography they should show. Positions are
 * projected to a tile and a pixel within it, the page is polled until it has loaded that tile, and
 * the same path is then requested and decoded so that colours can be read. One test looks for a
 * town's lettering and a road crossing on the map page. The other draws a line in the circuit
 * editor and samples points along its route, expecting a road colour close to those it checks.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PLACES } from '../../server/demo/places';
import { ROAD_SPACING } from '../../server/demo/roads';
import { COLOURS, toPixel } from '../../server/images/mapTile';
import { expect, test } from './fixtures';
import { readPng } from './fixtures/png';

type Rgb = readonly [number, number, number];
/**
 * Expects a # and six digits: '#a0b1c2' becomes [160, 177, 194]. A three-digit colour would give
 * NaN, which matches nothing.
 */
const hex = (c: string): Rgb => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as unknown as Rgb;
const ROADS = [hex(COLOURS.road), hex(COLOURS.mainRoad)];
/**
 * The tolerance applies to each channel and is inclusive: with 12, a channel of 100 matches 112
 * but not 113.
 */
const near = (a: Rgb, b: Rgb, tolerance: number): boolean =>
  a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** The tile of a position at a zoom, and the position's pixel in it. */
function tileOf(p: { lat: number; lng: number }, z: number): { path: string; x: number; y: number } {
  // toPixel's result is divided into tiles of 256 pixels. An x of 1000.5 falls in tile 3, which
  // starts at 768, at pixel 232.
  const q = toPixel(p, z);
  const [tx, ty] = [Math.floor(q.x / 256), Math.floor(q.y / 256)];
  return {
    path: `/tiles/${z}/${tx}/${ty}.png`,
    x: Math.floor(q.x - tx * 256),
    y: Math.floor(q.y - ty * 256),
  };
}

/** The addresses of the base-map tiles a map of the page shows, loaded. */
function shownTiles(page: Page, map: string): Promise<string[]> {
  // A failed image also counts as complete, so its natural width is tested too. Only the pathname
  // is kept, to compare with tileOf's path. This does not wait for tiles and may return an empty
  // list, so callers poll it first.
  return page
    .locator(`${map} img.leaflet-tile`)
    .evaluateAll((imgs) =>
      imgs
        .filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
        .map((img) => new URL((img as HTMLImageElement).src).pathname),
    );
}

/** The pixels of a tile, read back as the page got it. */
async function pixelsOf(request: APIRequestContext, path: string): Promise<(x: number, y: number) => Rgb> {
  const png = readPng(await (await request.get(path)).body());
  return (x, y) => {
    // Pixels lie row by row, four bytes each: in a tile 256 wide, (2, 1) starts at byte 1032. An x
    // outside the row would read a neighbouring row, so callers keep within 0 to 255.
    const o = (y * png.width + x) * 4;
    return [png.rgba[o]!, png.rgba[o + 1]!, png.rgba[o + 2]!];
  };
}

test.describe('the stand-in draws the demo region', () => {
  test('the map page shows a town and its roads, not placeholders', async ({ page, request, problems }) => {
    const town = PLACES.find((p) => p.town)!;
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto(`/#!page=carte&center=${town.lat},${town.lng}&zoom=14`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // A crossing of two country roads near the town, and the town itself.
    const crossing = {
      lat: Math.round(town.lat / ROAD_SPACING.lat) * ROAD_SPACING.lat + ROAD_SPACING.lat,
      lng: Math.round(town.lng / ROAD_SPACING.lng) * ROAD_SPACING.lng,
    };
    // The crossing lies on multiples of the road spacing, one latitude step above the nearest.
    // With a spacing of 0.02, latitude 50.313 rounds to 50.32 and gives 50.34. Zoom 14 must match
    // the zoom in the address opened above.
    const [atTown, atRoad] = [tileOf(town, 14), tileOf(crossing, 14)];
    await expect
      .poll(() => shownTiles(page, '#carte'))
      .toEqual(expect.arrayContaining([atTown.path, atRoad.path]));

    const townPixels = await pixelsOf(request, atTown.path);
    const colours = new Set<string>();
    // Every fourth pixel both ways gives 4096 samples. They are joined to text because a Set
    // compares arrays by identity, not content.
    for (let y = 0; y < 256; y += 4) for (let x = 0; x < 256; x += 4) colours.add(townPixels(x, y).join());
    expect(colours.size, 'a tile of many colours, not one flat fill').toBeGreaterThan(50);
    // Dark ink of the town's name near its centre.
    const inks = Array.from({ length: 120 }, (_, i) =>
      townPixels(Math.min(255, Math.max(0, atTown.x - 60 + i)), Math.min(255, atTown.y + 1)),
    );
    // A sum below 270 means an average under 90 per channel. The row runs from 60 pixels left of
    // the town to 59 right, and samples beyond the tile repeat its edge pixel.
    expect(inks.some(([r, g, b]) => r + g + b < 270)).toBe(true);

    const roadPixels = await pixelsOf(request, atRoad.path);
    expect(ROADS.some((road) => near(roadPixels(atRoad.x, atRoad.y), road, 12))).toBe(true);
    expect(problems).toEqual([]);
  });

  test('a routed line in the editor lies on a drawn road', async ({ page, request, problems }) => {
    await page.goto('/circuits/creation/');
    const notice = page.locator('.qmr_alert', { hasText: 'Du nouveau dans la création de circuits' });
    await notice.locator('input[value="Ok"]').click();
    await page.getByRole('button', { name: 'Automatique motorisé' }).click();
    const box = (await page.locator('#carte_creation').boundingBox())!;
    const lines = (): Promise<number> =>
      page.evaluate(
        () =>
          (window as unknown as { norvex_creation: { CarteTrace: { tabLigne: unknown[] } } }).norvex_creation
            .CarteTrace.tabLigne.length,
      );
    await expect.poll(lines).toBeGreaterThan(0);
    // The baseline is taken once the editor has a line of its own, so that the click accounts for
    // the one added.
    const before = await lines();
    // Mouse positions are relative to the viewport, so the map's own corner is added.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.2);
    await expect.poll(lines).toBe(before + 1);
    // The new line waits for its route, then holds it.
    const routed = (): Promise<number> =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              norvex_creation: { CarteTrace: { tabLigne: Array<{ route: unknown[] }> } };
            }
          ).norvex_creation.CarteTrace.tabLigne.at(-1)!.route.length,
      );
    await expect.poll(routed).toBeGreaterThan(1);
    // Route and zoom are read in one call so that both describe the same moment.
    const { route, zoom } = await page.evaluate(() => {
      const carte = (
        window as unknown as {
          norvex_creation: {
            CarteTrace: {
              map: { getZoom(): number };
              tabLigne: Array<{ route: Array<{ lat: number; lng: number }> }>;
            };
          };
        }
      ).norvex_creation.CarteTrace;
      return { route: carte.tabLigne.at(-1)!.route, zoom: carte.map.getZoom() };
    });
    // Two points make one segment. Below, slice(1) shifts the index, so route[i] is the point
    // before `to`; a route of 4 points gives 3 segments and 9 samples.
    expect(route.length).toBeGreaterThan(1);
    // Points along the line, each within a few pixels of a road of the tile the page shows under it.
    const along = route.slice(1).flatMap((to, i) =>
      [0.25, 0.5, 0.75].map((f) => ({
        lat: route[i]!.lat + (to.lat - route[i]!.lat) * f,
        lng: route[i]!.lng + (to.lng - route[i]!.lng) * f,
      })),
    );
    // The tiles under the line, once the page has them.
    const under = [...new Set(along.map((p) => tileOf(p, zoom).path))];
    await expect.poll(() => shownTiles(page, '#carte_creation')).toEqual(expect.arrayContaining(under));
    const shown = await shownTiles(page, '#carte_creation');
    let checked = 0;
    for (const p of along) {
      const at = tileOf(p, zoom);
      // The list was read again after the poll, so a tile may have gone from it. The count after
      // the loop keeps such skips from emptying the test.
      if (!shown.includes(at.path)) continue;
      const pixels = await pixelsOf(request, at.path);
      // A square of 7 by 7 pixels around the point, held in a local array that hides the global
      // name. At a tile edge the border pixels repeat; the neighbouring tile is not read.
      const window: Rgb[] = [];
      for (let dy = -3; dy <= 3; dy++)
        for (let dx = -3; dx <= 3; dx++)
          window.push(pixels(Math.min(255, Math.max(0, at.x + dx)), Math.min(255, Math.max(0, at.y + dy))));
      expect(
        window.some((c) => ROADS.some((road) => near(c, road, 12))),
        `a road under ${p.lat},${p.lng}`,
      ).toBe(true);
      checked++;
    }
    expect(checked).toBeGreaterThan(2);
    expect(problems).toEqual([]);
  });
});
