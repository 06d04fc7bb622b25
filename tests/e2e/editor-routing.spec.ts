import type { Page } from '@playwright/test';
import { isUnderWater } from '../../server/demo/geo';
import { expect, test } from './fixtures';

// Circuit 105 has a lake within its view; no other browser test saves it, so what the back office
// keeps of it is this test's save.
const CIRCUIT = 105;
const CREATION_PAGE = `/circuits/creation/?id=${CIRCUIT}`;
const SAVED = `/__test/back-office/saved?id_circuit=${CIRCUIT}`;
/** A point of the lake north-east of Rochebrune-en-Ardenne, inside the circuit's view. */
const LAKE = { lat: 50.35, lng: 5.761 };

type Point = { lat: number; lng: number };

interface Saved {
  lignes: Array<{ id_ligne: number; type: number; ligne: Point[] }>;
}

/** The trace as the editor holds it: its points and its lines' types and ends. */
async function trace(
  page: Page,
): Promise<{ points: Point[]; lines: Array<{ type: number; ends: Point[] }> }> {
  return page.evaluate(() => {
    type Line = { type: number; route: Point[] };
    const carte = (
      window as unknown as {
        norvex_creation: {
          CarteTrace: { tabPoint: Array<{ getLatLng(): Point }>; tabLigne: Array<Line | undefined> };
        };
      }
    ).norvex_creation.CarteTrace;
    return {
      points: carte.tabPoint.map((p) => ({ lat: p.getLatLng().lat, lng: p.getLatLng().lng })),
      lines: Array.from(carte.tabLigne, (line) =>
        line
          ? { type: line.type, ends: [line.route[0]!, line.route[line.route.length - 1]!].filter(Boolean) }
          : { type: 0, ends: [] },
      ),
    };
  });
}

/** The page point of a map position, and the map position of a page point. */
async function toPage(page: Page, at: Point): Promise<{ x: number; y: number }> {
  const point = await page.evaluate((p) => {
    const map = (
      window as unknown as {
        norvex_creation: {
          CarteTrace: { map: { latLngToContainerPoint(p: [number, number]): { x: number; y: number } } };
        };
      }
    ).norvex_creation.CarteTrace.map;
    return map.latLngToContainerPoint([p.lat, p.lng]);
  }, at);
  const box = (await page.locator('#carte_creation').boundingBox())!;
  return { x: box.x + point.x, y: box.y + point.y };
}

async function toMap(page: Page, x: number, y: number): Promise<Point> {
  const box = (await page.locator('#carte_creation').boundingBox())!;
  return page.evaluate(
    ([px, py]) => {
      const map = (
        window as unknown as {
          norvex_creation: { CarteTrace: { map: { containerPointToLatLng(p: [number, number]): Point } } };
        }
      ).norvex_creation.CarteTrace.map;
      const at = map.containerPointToLatLng([px!, py!]);
      return { lat: at.lat, lng: at.lng };
    },
    [x - box.x, y - box.y],
  );
}

async function hoverShown(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          norvex_creation: { CarteTrace: { marker_hover_ligne: { id_ligne: number | null } } };
        }
      ).norvex_creation.CarteTrace.marker_hover_ligne.id_ligne !== null,
  );
}

/** A spot near the page point where a click reaches the map itself, on water or on land as asked, away from the lines. */
async function freeSpot(
  page: Page,
  near: { x: number; y: number },
  water: boolean,
): Promise<{ x: number; y: number }> {
  for (let ring = 0; ring <= 120; ring += 12) {
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
      [1, 1],
      [-1, -1],
      [1, -1],
      [-1, 1],
    ]) {
      const spot = { x: near.x + dx! * ring, y: near.y + dy! * ring };
      const onMap = await page.evaluate(
        ([px, py]) => {
          const el = document.elementFromPoint(px!, py!);
          return (
            !!el && (el.classList.contains('leaflet-tile') || el.classList.contains('leaflet-container'))
          );
        },
        [spot.x, spot.y],
      );
      if (!onMap) continue;
      const at = await toMap(page, spot.x, spot.y);
      if (isUnderWater(at.lat, at.lng) !== water) continue;
      // Near a line the hover marker comes under the pointer, and a click there inserts a point.
      await page.mouse.move(spot.x, spot.y);
      if (await hoverShown(page)) continue;
      return spot;
    }
  }
  throw new Error(`no free spot ${water ? 'on water' : 'on land'} near ${near.x}, ${near.y}`);
}

const rounded = (p: Point): Point => ({
  lat: Math.round(p.lat * 1e5) / 1e5,
  lng: Math.round(p.lng * 1e5) / 1e5,
});

test('a route that fails joins the points straight; a straight click follows; the saved trace joins every pair of points', async ({
  page,
  request,
  problems,
}) => {
  // The start saves the figures it computes once they have come: this test's save comes after it.
  const startSave = page.waitForResponse((res) => res.url().includes('save_tracer_circuit.php'));
  await page.goto(CREATION_PAGE);
  const notice = page.locator('.qmr_alert', { hasText: 'Du nouveau dans la création de circuits' });
  await notice.locator('input[value="Ok"]').click();
  await expect(page.locator('#carte_creation path.leaflet-interactive')).toHaveCount(1);
  await startSave;
  const before = await trace(page);
  expect(before.lines).toHaveLength(1);
  const distance = page.locator('#qmr_distance');
  const distanceBefore = (await distance.textContent()) ?? '';

  // Walking mode, chosen from the keyboard; then a click on the lake, which no road reaches.
  const walking = page.getByRole('button', { name: 'Automatique non motorisé' });
  await walking.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.qmr_conteneur_boutons_locomotion_courant')).toHaveClass(
    /bouton_locomotion_selectionne/,
  );
  const lake = await freeSpot(page, await toPage(page, LAKE), true);
  await page.mouse.click(lake.x, lake.y);
  const failed = page.locator('.qmr_alert', { hasText: 'Aucun itinéraire trouvé' });
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('reliés par une ligne droite');
  await failed.locator('input[value="Ok"]').click();
  await expect(failed).toHaveCount(0);
  await expect.poll(async () => (await trace(page)).lines.map((l) => l.type)).toEqual([2, 3]);
  await expect(page.locator('#qmr_carte_chargement')).toBeHidden();

  // A straight line from there, to a spot on land.
  await page.getByRole('button', { name: 'Manuel' }).click();
  const box = (await page.locator('#carte_creation').boundingBox())!;
  const land = await freeSpot(page, { x: box.x + box.width * 0.35, y: box.y + box.height * 0.35 }, false);
  await page.mouse.click(land.x, land.y);
  await expect.poll(async () => (await trace(page)).lines.map((l) => l.type)).toEqual([2, 3, 3]);
  await expect(distance).not.toHaveText(distanceBefore);
  expect(Number(await distance.textContent())).toBeGreaterThan(Number(distanceBefore));

  // Saved, the trace reads back from the back office with a line between every two points.
  const saved = page.waitForResponse((res) => res.url().includes('save_tracer_circuit.php'));
  await page.locator('#creation_enregistrer').click();
  expect((await saved).status()).toBe(200);
  await expect(page.locator('#creation_enregistrer')).toBeVisible();
  const { points } = await trace(page);
  const back = (await (await request.get(SAVED)).json()) as Saved;
  expect(back.lignes.map((l) => [l.id_ligne, l.type])).toEqual([
    [0, 2],
    [1, 3],
    [2, 3],
  ]);
  expect(points).toHaveLength(4);
  back.lignes.forEach((line, k) => {
    expect(line.ligne.length, `line ${k}`).toBeGreaterThan(1);
    expect([line.ligne[0], line.ligne.at(-1)], `line ${k}`).toEqual([
      rounded(points[k]!),
      rounded(points[k + 1]!),
    ]);
  });
  expect(await page.evaluate(() => (window as unknown as { modifications: boolean }).modifications)).toBe(
    false,
  );
  expect(problems).toEqual([]);
});

test('the trace map of the creation page searches a place with the page’s geocoder', async ({
  page,
  problems,
}) => {
  // Circuit 101, so that its start's save leaves circuit 105 to the test above.
  await page.goto('/circuits/creation/?id=101');
  await page.locator('.qmr_alert input[value="Ok"]').click();
  await expect(page.locator('#carte_creation path.leaflet-interactive')).toHaveCount(2);
  const centre = (): Promise<Point> =>
    page.evaluate(() => {
      const map = (window as unknown as { norvex_creation: { CarteTrace: { map: { getCenter(): Point } } } })
        .norvex_creation.CarteTrace.map;
      return { lat: map.getCenter().lat, lng: map.getCenter().lng };
    });
  const search = (place: string): Promise<void> =>
    page.evaluate((text) => {
      (
        window as unknown as { norvex_creation: { CarteTrace: { rechercherLieu(place: string): void } } }
      ).norvex_creation.CarteTrace.rechercherLieu(text);
    }, place);
  // Sarthemont, 50.243 N 5.682 E: the map comes to show its streets.
  await search('Sarthemont');
  await expect
    .poll(async () => {
      const { lat, lng } = await centre();
      return Math.abs(lat - 50.243) < 0.002 && Math.abs(lng - 5.682) < 0.003;
    })
    .toBe(true);
  expect(problems).toEqual([]);
});
