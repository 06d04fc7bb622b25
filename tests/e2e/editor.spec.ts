/*
 * Drives the circuit-creation page in a real browser and checks what the editor holds against what
 * the page shows. Actions mostly go through mouse and buttons, while the trace is read inside the
 * page through window.norvex_creation.CarteTrace. A test typically takes a map position from the
 * facade, turns it into page pixels, moves to a spot where the map itself receives the click, and
 * polls the model until the editor has caught up. The page has to be opened through openEditor,
 * which records the save the start triggers; settledDistance then waits for that save, so that
 * edits and later saves cannot be confused with it.
 */
import type { Page } from '@playwright/test';
import { ROAD_SPACING } from '../../server/demo/roads';
import { expect, test } from './fixtures';

/**
 * Without a query the page opens circuit 101, whose three points and two lines are the base of the
 * counts expected below: one appended point makes 4 and 3.
 */
const CREATION_PAGE = '/circuits/creation/';

/** Whether a position lies on a road of the demo region's grid, the roads that its map draws. */
const onRoad = (p: { lat: number; lng: number }): boolean =>
  [p.lat / ROAD_SPACING.lat, p.lng / ROAD_SPACING.lng].some((v) => Math.abs(v - Math.round(v)) < 1e-6);

/** What the editor holds of the trace, read from the host page's facade. */
async function model(page: Page): Promise<{ points: number; lines: number; ids: number[]; drawn: number }> {
  // The callback runs in the browser and its result is serialised, so it returns plain numbers;
  // Leaflet layers could not be carried over as they are.
  return page.evaluate(() => {
    // Leaflet sets _map on a layer while it is on a map and clears it on removal. Comparing drawn
    // with lines therefore tells a line that exists in the model from one that is also displayed.
    type Line = { _map?: unknown };
    const facade = (
      window as unknown as {
        norvex_creation: { CarteTrace: { tabPoint: Array<{ id_point: number }>; tabLigne: Line[] } };
      }
    ).norvex_creation;
    const carte = facade.CarteTrace;
    return {
      points: carte.tabPoint.length,
      lines: carte.tabLigne.length,
      ids: carte.tabPoint.map((p) => p.id_point),
      drawn: carte.tabLigne.filter((line) => line && line._map).length,
    };
  });
}

/** Where a position of the map is on the page. */
async function pixelOf(page: Page, lat: number, lng: number): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    ([a, b]) => {
      const map = (
        window as unknown as {
          norvex_creation: {
            CarteTrace: { map: { latLngToContainerPoint(p: [number, number]): { x: number; y: number } } };
          };
        }
      ).norvex_creation.CarteTrace.map;
      return map.latLngToContainerPoint([a!, b!]);
    },
    [lat, lng],
  );
  // latLngToContainerPoint counts from the map container's top-left corner, the mouse from that of
  // the viewport, so the container's offset is added. With the container at (200, 80), a container
  // point (150, 60) becomes (350, 140). The box is measured on each call, and the result holds
  // while the map is neither panned nor zoomed.
  const box = (await page.locator('#carte_creation').boundingBox())!;
  return { x: box.x + point.x, y: box.y + point.y };
}

/** The position of trace point i, or of densified point j of line i. */
async function positionOf(
  page: Page,
  what: { point: number } | { line: number; segment: number },
): Promise<[number, number]> {
  // The presence of the key point decides which array is read: tabPoint for a trace point,
  // otherwise the segments of one line. Indexes are not checked, so one out of range makes the
  // evaluation throw. The LatLng is reduced to a [lat, lng] pair, ready for pixelOf.
  return page.evaluate((w) => {
    type P = { lat: number; lng: number };
    const carte = (
      window as unknown as {
        norvex_creation: {
          CarteTrace: { tabPoint: Array<{ getLatLng(): P }>; tabLigne: Array<{ segments: P[] }> };
        };
      }
    ).norvex_creation.CarteTrace;
    const p =
      'point' in w ? carte.tabPoint[w.point]!.getLatLng() : carte.tabLigne[w.line]!.segments[w.segment]!;
    return [p.lat, p.lng] as [number, number];
  }, what);
}

/** A spot of the map near the page point (x, y) where a click reaches the map itself. */
async function freeSpot(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The wanted spot comes first, then eight neighbours 40 or 60 pixels away along each axis. The
  // spot returned can thus differ from the one asked for, and callers must click the returned one.
  for (const [dx, dy] of [
    [0, 0],
    [40, 0],
    [-40, 0],
    [0, 40],
    [0, -40],
    [60, 60],
    [-60, -60],
    [60, -60],
    [-60, 60],
  ]) {
    // elementFromPoint gives the topmost element, or null outside the viewport. Accepting just a
    // tile or the bare container rules out spots covered by markers, lines, controls or alerts,
    // where a click would do something other than add a point.
    const onMap = await page.evaluate(
      ([px, py]) => {
        const el = document.elementFromPoint(px!, py!);
        return !!el && (el.classList.contains('leaflet-tile') || el.classList.contains('leaflet-container'));
      },
      [x + dx!, y + dy!],
    );
    if (onMap) return { x: x + dx!, y: y + dy! };
  }
  throw new Error(`no free spot of the map near ${x}, ${y}`);
}

/** The distance shown once the figures of the start have come. */
async function settledDistance(page: Page): Promise<string> {
  // The texts 0.0 and 0 are what the page shows before its figures arrive. Both are waited out
  // before the distance is read, because textContent takes the text as it stands and does not
  // retry.
  const figure = page.locator('#qmr_distance');
  await expect(figure).not.toHaveText('0.0');
  await expect(page.locator('#qmr_altitude_min')).not.toHaveText('0');
  // Edits have to start after this save. A test that later waits for a save response matches the
  // same address, and a late start save would satisfy that wait in its place. The map has an entry
  // only if openEditor ran on this page; without one, this line waits for nothing.
  await startSaves.get(page);
  return (await figure.textContent()) ?? '';
}

/** The start's save of the figures, once they have come; edits are made after it. */
const startSaves = new WeakMap<Page, Promise<unknown>>();

/** Opens the creation page and closes the beta notice. */
async function openEditor(page: Page, query = ''): Promise<void> {
  // The wait is set up before the navigation, since waitForResponse sees only responses that
  // arrive after it is called. Awaiting it here would hold up tests that have no need of the save,
  // so the promise is kept for settledDistance.
  const saved = page.waitForResponse((res) => res.url().includes('save_tracer_circuit.php'));
  // A test that does not wait for it ends before it comes.
  saved.catch(() => undefined);
  startSaves.set(page, saved);
  await page.goto(`${CREATION_PAGE}${query}`);
  const notice = page.locator('.qmr_alert', { hasText: 'Du nouveau dans la création de circuits' });
  await expect(notice).toBeVisible();
  await notice.locator('input[value="Ok"]').click();
  // Waiting until the notice has left the DOM lets later, broader .qmr_alert locators match just
  // the alert that a test provokes.
  await expect(notice).toHaveCount(0);
}

test.describe('the circuit-creation page', () => {
  test('opens circuit 101 with the editor: its trace, stages and POIs on the map, a point per line end', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    const map = page.locator('#carte_creation');
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(2);
    await expect(map.locator('.qmr_marker')).toHaveCount(10);
    // A trace of n lines has n + 1 points, here 2 and 3, with ids running from 0 in array order.
    // Later tests check the same numbering after points are appended, moved and inserted.
    await expect.poll(() => model(page)).toEqual({ points: 3, lines: 2, ids: [0, 1, 2], drawn: 2 });
    // The first and last trace points are the start and finish.
    await expect(map.locator('img.leaflet-marker-icon[src$="image/depart.png"]')).toHaveCount(1);
    await expect(map.locator('img.leaflet-marker-icon[src$="image/arrivee.png"]')).toHaveCount(1);
    await expect(map.locator('img.leaflet-marker-icon[src$="image/etape/balise.png"]')).not.toHaveCount(0);
    // A trace with points: nothing to teach, the tracing buttons are enabled, undo is not.
    await expect(page.locator('#qmr_info_tracage')).toBeHidden();
    await expect(page.locator('.bouton_boucler')).not.toHaveClass(/bouton_desactive/);
    await expect(page.locator('.qmr_suppression_tout_img')).not.toHaveClass(/bouton_desactive/);
    await expect(page.locator('.qmr_bouton_retour')).toHaveClass(/bouton_desactive/);
    await expect(page.locator('.qmr_suppression_simple_img')).toHaveClass(/bouton_desactive/);
    expect(await page.evaluate(() => (window as unknown as { id_circuit: unknown }).id_circuit)).toBe(101);
    expect(problems).toEqual([]);
  });

  test('takes the circuit and language from its address, and ignores malformed ones', async ({ page }) => {
    const globals = (): Promise<[unknown, unknown]> =>
      page.evaluate(() => {
        const w = window as unknown as { id_circuit: unknown; langue_creation: unknown };
        return [w.id_circuit, w.langue_creation];
      });
    await openEditor(page, '?id=102&langue_creation=nl');
    await expect.poll(globals).toEqual([102, 'nl']);
    await expect(page.locator('#carte_creation path.leaflet-interactive')).toHaveCount(1);
    // The id decodes to 1<b>. It starts with a digit, so reading the leading number would give 1;
    // the expected 101 shows that the whole value is refused and the default taken. The unknown
    // language xx falls back to fr in the same way.
    await openEditor(page, '?id=1%3Cb%3E&langue_creation=xx');
    await expect.poll(globals).toEqual([101, 'fr']);
  });
});

test.describe('tracing on the creation page', () => {
  test('a chosen mode and map clicks add points joined by a routed line; the distance follows', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    const before = await settledDistance(page);
    const modes = page.locator('.qmr_conteneur_boutons_locomotion_courant');
    await expect(modes).not.toHaveClass(/bouton_locomotion_selectionne/);
    await modes.getByRole('button', { name: 'Automatique motorisé' }).click();
    await expect(modes).toHaveClass(/bouton_locomotion_selectionne/);

    // Point 2 is the last of circuit 101. The click goes up and to the right of it, so the new
    // point is appended as number 3 and its line takes index 2, the one newLine reads.
    const [lat, lng] = await positionOf(page, { point: 2 });
    const last = await pixelOf(page, lat, lng);
    const spot = await freeSpot(page, last.x + 120, last.y - 120);
    await page.mouse.click(spot.x, spot.y);
    await expect.poll(() => model(page)).toEqual({ points: 4, lines: 3, ids: [0, 1, 2, 3], drawn: 3 });
    // The new line runs along the demo region's roads, the ones its map draws; it is drawn at once and
    // gets its route when the routing answers.
    const newLine = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              norvex_creation: {
                CarteTrace: { tabLigne: Array<{ type: number; route: Array<{ lat: number; lng: number }> }> };
              };
            }
          ).norvex_creation.CarteTrace.tabLigne[2]!,
      );
    // The model already counts the line before its route has arrived, so the poll on model is not
    // enough. The route is read for the checks below once it has more than one point.
    await expect.poll(async () => (await newLine()).route.length).toBeGreaterThan(1);
    const route = await newLine();
    expect(route.type).toBe(1);
    // Filtering for the points that are off the roads, rather than testing for a boolean, makes a
    // failure print the offending positions.
    expect(route.route.filter((p) => !onRoad(p))).toEqual([]);
    // This assertion retries until the figure changes; the numeric comparison after it reads the
    // text once and could otherwise still see the old distance.
    await expect(page.locator('#qmr_distance')).not.toHaveText(before);
    expect(Number(await page.locator('#qmr_distance').textContent())).toBeGreaterThan(Number(before));
    await expect(page.locator('.qmr_bouton_retour')).not.toHaveClass(/bouton_desactive/);
    await expect(page.locator('#qmr_carte_chargement')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('from an empty trace: a click asks for a mode; straight lines then join the points and the buttons follow', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    await settledDistance(page);
    await page.locator('.qmr_suppression_tout_img').click();
    await page.locator('.qmr_alert input[value="Supprimer"]').click();
    await expect.poll(() => model(page)).toMatchObject({ points: 0, lines: 0 });
    for (const button of [
      '.bouton_boucler',
      '.bouton_inverser_trace',
      '.bouton_transformer_portion',
      '.qmr_suppression_tout_img',
    ])
      await expect(page.locator(button)).toHaveClass(/bouton_desactive/);

    const box = (await page.locator('#carte_creation').boundingBox())!;
    // Positions are taken as fractions of the map's box because the trace is empty by now and
    // offers no point to start from.
    const first = await freeSpot(page, box.x + box.width * 0.3, box.y + box.height * 0.5);
    await page.mouse.click(first.x, first.y);
    const notice = page.locator('.qmr_alert', { hasText: 'Aucun mode de traçage sélectionné' });
    await expect(notice).toBeVisible();
    await notice.locator('input[value="Fermer"]').click();
    // The refused click must leave no point behind. The same spot is clicked again below with a
    // mode chosen, and there the count has to go from 0 to 1.
    expect((await model(page)).points).toBe(0);

    await page.getByRole('button', { name: 'Manuel' }).click();
    await page.mouse.click(first.x, first.y);
    // One point is enough to enable deleting everything, but looping, reversing and converting
    // need a line. They stay disabled, and the start marker absent, until the second click makes
    // the model 2 points and 1 line.
    await expect.poll(() => model(page)).toMatchObject({ points: 1, lines: 0 });
    await expect(page.locator('.qmr_suppression_tout_img')).not.toHaveClass(/bouton_desactive/);
    await expect(page.locator('.bouton_boucler')).toHaveClass(/bouton_desactive/);
    await expect(page.locator('#carte_creation img[src$="image/depart.png"]')).toHaveCount(0);

    const second = await freeSpot(page, box.x + box.width * 0.6, box.y + box.height * 0.4);
    await page.mouse.click(second.x, second.y);
    await expect.poll(() => model(page)).toEqual({ points: 2, lines: 1, ids: [0, 1], drawn: 1 });
    for (const button of ['.bouton_boucler', '.bouton_inverser_trace', '.bouton_transformer_portion'])
      await expect(page.locator(button)).not.toHaveClass(/bouton_desactive/);
    await expect(page.locator('#carte_creation img[src$="image/depart.png"]')).toHaveCount(1);
    await expect(page.locator('#carte_creation img[src$="image/arrivee.png"]')).toHaveCount(1);
    await expect(page.locator('#qmr_distance')).not.toHaveText('0.0');
    expect(problems).toEqual([]);
  });

  test('dragging a point re-routes the lines on both sides of it from where it was dropped', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    await settledDistance(page);
    // Two points appended in walking mode, away from the stages and POIs; the first of them is dragged.
    await page.getByRole('button', { name: 'Automatique non motorisé' }).click();
    const [lat, lng] = await positionOf(page, { point: 2 });
    const last = await pixelOf(page, lat, lng);
    for (const [i, [dx, dy]] of [
      [100, -100],
      [200, -60],
    ].entries()) {
      const spot = await freeSpot(page, last.x + dx!, last.y + dy!);
      await page.mouse.click(spot.x, spot.y);
      await expect.poll(() => model(page)).toMatchObject({ points: 4 + i, drawn: 3 + i });
    }
    const routes = (): Promise<number[]> =>
      page.evaluate(() =>
        (
          window as unknown as { norvex_creation: { CarteTrace: { tabLigne: Array<{ route: unknown[] }> } } }
        ).norvex_creation.CarteTrace.tabLigne.map((l) => l.route.length),
      );
    const before = await positionOf(page, { point: 3 });
    const from = await pixelOf(page, before[0], before[1]);
    // Confirms that the topmost element at that pixel is a point's marker image. If something else
    // lay there, the drag below would grab it, or pan the map.
    const grabbed = await page.evaluate(
      ([x, y]) => (document.elementFromPoint(x!, y!) as HTMLImageElement | null)?.src ?? '',
      [from.x, from.y],
    );
    expect(grabbed).toMatch(/image\/etape\/balise\.png$/);
    // Dropped a cell of the road grid away, south-east: the point comes to rest on another road.
    const to = await pixelOf(page, before[0] - ROAD_SPACING.lat, before[1] + ROAD_SPACING.lng);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The drag is made in five equal steps because Leaflet starts dragging only once the pointer
    // has moved a few pixels with the button down. The button stays pressed after the loop, so
    // that the two grey previews can be counted before the drop.
    for (let i = 1; i <= 5; i++)
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
    // The previews follow the pointer while the lines beside the point are off the map.
    await expect(page.locator('#carte_creation path[stroke="#999999"]')).toHaveCount(2);
    await page.mouse.up();
    await expect(page.locator('#carte_creation path[stroke="#999999"]')).toHaveCount(0);
    await expect.poll(() => model(page)).toEqual({ points: 5, lines: 4, ids: [0, 1, 2, 3, 4], drawn: 4 });
    // Both lines beside the point were routed again from where it was dropped, along the roads.
    const moved = await positionOf(page, { point: 3 });
    // The drop is one grid step south and one east, so latitude must fall and longitude rise. The
    // limits check direction and a minimum shift rather than an exact place, since the point
    // settles on a road.
    expect(moved[0]).toBeLessThan(before[0] - 0.0005);
    expect(moved[1]).toBeGreaterThan(before[1] + 0.0003);
    const lengths = await routes();
    expect(lengths.slice(0, 2)).toEqual([70, 69]);
    expect(lengths.slice(2).every((n) => n > 1)).toBe(true);
    const ends = await page.evaluate(() => {
      const lines = (
        window as unknown as {
          norvex_creation: {
            CarteTrace: { tabLigne: Array<{ route: Array<{ lat: number; lng: number }> }> };
          };
        }
      ).norvex_creation.CarteTrace.tabLigne;
      return [lines[2]!.route.at(-1), lines[3]!.route[0]];
    });
    expect(ends).toEqual([
      { lat: moved[0], lng: moved[1] },
      { lat: moved[0], lng: moved[1] },
    ]);
    expect(await page.evaluate(() => (window as unknown as { modifications: boolean }).modifications)).toBe(
      true,
    );
    expect(problems).toEqual([]);
  });

  test('the hover marker follows the pointer along a line; its click inserts a point there', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    await settledDistance(page);
    const count = await page.evaluate(
      () =>
        (
          window as unknown as {
            norvex_creation: { CarteTrace: { tabLigne: Array<{ segments: unknown[] }> } };
          }
        ).norvex_creation.CarteTrace.tabLigne[0]!.segments.length,
    );
    // A densified point of line 0 where nothing but the line is under the pointer.
    let target: { x: number; y: number } | undefined;
    // The search starts at the middle of the line and advances 40 densified points at a time,
    // stopping 100 before the end. With 1000 points it tries 500, 540 and so on up to 860. A line
    // of 200 points or fewer gives no candidate and ends in the error below.
    for (let i = Math.floor(count / 2); i < count - 100 && !target; i += 40) {
      const [lat, lng] = await positionOf(page, { line: 0, segment: i });
      const spot = await pixelOf(page, lat, lng);
      // SVG elements report tagName in lower case, unlike HTML elements in an HTML page, hence
      // path and not PATH.
      const onLine = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.tagName === 'path',
        [spot.x, spot.y],
      );
      if (onLine) target = spot;
    }
    if (!target) throw new Error('no free point on line 0');
    await page.mouse.move(target.x + 30, target.y + 30);
    // The pointer first rests 30 pixels away and then approaches in steps, so the page receives a
    // series of mouse moves over the line instead of one jump.
    await page.mouse.move(target.x + 3, target.y + 3, { steps: 5 });
    const hover = () =>
      page.evaluate(() => {
        const h = (
          window as unknown as {
            norvex_creation: { CarteTrace: { marker_hover_ligne: { _map?: unknown; id_ligne: unknown } } };
          }
        ).norvex_creation.CarteTrace.marker_hover_ligne;
        return { shown: !!h._map, line: h.id_ligne };
      });
    await expect.poll(hover).toEqual({ shown: true, line: 0 });
    // The pointer stopped 3 pixels off the chosen point, so the marker's own position is read back
    // and clicked. It also serves as the reference for where the inserted point must lie.
    const at = await page.evaluate(() => {
      const h = (
        window as unknown as {
          norvex_creation: {
            CarteTrace: { marker_hover_ligne: { getLatLng(): { lat: number; lng: number } } };
          };
        }
      ).norvex_creation.CarteTrace.marker_hover_ligne.getLatLng();
      return [h.lat, h.lng] as [number, number];
    });
    const onHover = await pixelOf(page, at[0], at[1]);
    await page.mouse.click(onHover.x, onHover.y);
    await expect.poll(() => model(page)).toEqual({ points: 4, lines: 3, ids: [0, 1, 2, 3], drawn: 3 });
    // The new point sits on the road where the line was split.
    const inserted = await positionOf(page, { point: 1 });
    expect(Math.abs(inserted[0] - at[0])).toBeLessThan(0.001);
    expect(Math.abs(inserted[1] - at[1])).toBeLessThan(0.001);
    expect(problems).toEqual([]);
  });
});

test.describe('the list of POIs to add on the creation page', () => {
  test('shows the entries within the view, each with a preview marker whose bubble adds it to the circuit', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    await settledDistance(page);
    await page.locator('.qmr_bouton_liste_poi').click();
    const list = page.locator('.qmr_conteneur_liste_pois_a_ajouter');
    const entries = list.locator('.qmr_vignette_poi:visible');
    // Needed before the count below, as evaluateAll does not wait and would return 0 on a list
    // that is still empty.
    await expect(entries.first()).toBeVisible();
    const previews = page.locator('#carte_creation .leaflet-marker-icon:has(.qmr_marker_icon_bleu_petit)');
    // One preview per entry shown that is not on the circuit yet.
    const offered = await entries.evaluateAll(
      (shown) => shown.filter((e) => !e.querySelector('.qmr_bouton_vignette_desactive')).length,
    );
    await expect(previews).toHaveCount(offered);
    expect(offered).toBeGreaterThan(0);

    // The event is sent straight to the marker, so it opens its bubble even where another marker
    // overlaps it and a mouse click would land on that one.
    await previews.first().dispatchEvent('click');
    const bubble = page.locator('#carte_creation .leaflet-popup-content .qmr_bulle_apercu');
    await expect(bubble).toBeVisible();
    await bubble.getByRole('button', { name: 'Ajouter en POI' }).click();
    await expect(page.locator('#carte_creation .qmr_marker').filter({ hasText: 'F' })).toHaveCount(1);
    // The entry just added is on the circuit now and loses its preview, while the others keep
    // theirs.
    await expect(previews).toHaveCount(offered - 1);

    // Zoomed out, the view holds more of the region: the list follows it.
    const shownBefore = await entries.count();
    await page.evaluate(() =>
      (
        window as unknown as { norvex_creation: { CarteTrace: { map: { setZoom(z: number): void } } } }
      ).norvex_creation.CarteTrace.map.setZoom(9),
    );
    // count() returns at once, so it is polled until the list has been rebuilt for the wider view.
    await expect.poll(() => entries.count()).toBeGreaterThan(shownBefore);
    expect(problems).toEqual([]);
  });
});

test.describe('saving on the creation page', () => {
  test('a save that went through says so; a refused one shows its alert and says nothing of the kind', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openEditor(page);
    await settledDistance(page);
    const status = page.locator('#creation_enregistre[role="status"]');

    // The wait is registered before the click so that a quick response is not missed.
    const saved = page.waitForResponse((res) => res.url().includes('save_tracer_circuit.php'));
    await page.locator('#creation_enregistrer').click();
    await saved;
    await expect(status).toHaveText('Circuit enregistré');
    await expect(status).toBeVisible();

    const alerts: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself; without accept
    // the page would stay blocked on the alert. The message is stored first, for the check below.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    // From here on the save request is answered in the browser with a 500 and does not reach the
    // server, so what the first save stored stays as it was.
    await page.route('**/save_tracer_circuit.php', (route) => route.fulfill({ status: 500, body: '' }));
    await page.locator('#creation_enregistrer').click();
    // The array must hold exactly one matching message, so a second alert for the same failure
    // would be caught if it had come by then.
    await expect.poll(() => alerts).toEqual([expect.stringContaining("Une erreur s'est produite")]);
    await expect(page.locator('#creation_enregistrer')).toBeVisible();
    // The status still held the text of the first save, so an empty one shows that the failed save
    // cleared it.
    await expect(status).toHaveText('');
  });
});
