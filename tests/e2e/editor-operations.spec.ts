import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CREATION_PAGE = '/circuits/creation/';

interface Trace {
  points: Array<[number, number]>;
  ids: number[];
  lines: number;
  drawn: number;
  stages: number;
}

/** The trace as the editor holds it, read from the host page's facade. */
function trace(page: Page): Promise<Trace> {
  return page.evaluate(() => {
    type Point = { id_point: number; getLatLng(): { lat: number; lng: number } };
    const carte = (
      window as unknown as {
        norvex_creation: {
          CarteTrace: { tabPoint: Point[]; tabLigne: Array<{ _map?: unknown }>; tabEtape: unknown[] };
        };
      }
    ).norvex_creation.CarteTrace;
    const round = (x: number): number => Math.round(x * 1e6) / 1e6;
    return {
      points: carte.tabPoint.map(
        (p) => [round(p.getLatLng().lat), round(p.getLatLng().lng)] as [number, number],
      ),
      ids: carte.tabPoint.map((p) => p.id_point),
      lines: carte.tabLigne.length,
      drawn: carte.tabLigne.filter((line) => line && line._map).length,
      stages: carte.tabEtape.length,
    };
  });
}

/** Points of the map (in page pixels) far from the trace and from every marker, where a click adds a point. */
function emptySpots(page: Page): Promise<Array<{ x: number; y: number }>> {
  return page.evaluate(() => {
    type LatLng = { lat: number; lng: number };
    type Marker = { getLatLng(): LatLng };
    const carte = (
      window as unknown as {
        norvex_creation: {
          CarteTrace: {
            map: {
              getContainer(): HTMLElement;
              getSize(): { x: number; y: number };
              latLngToContainerPoint(p: LatLng): { x: number; y: number };
            };
            tabLigne: Array<{ segments: LatLng[] }>;
            tabPoint: Marker[];
            tabEtape: Marker[];
            tabPoi: Marker[];
          };
        };
      }
    ).norvex_creation.CarteTrace;
    const map = carte.map;
    const taken = [
      ...carte.tabLigne.flatMap((l) => l.segments),
      ...[...carte.tabPoint, ...carte.tabEtape, ...carte.tabPoi].map((m) => m.getLatLng()),
    ].map((p) => map.latLngToContainerPoint(p));
    const size = map.getSize();
    const box = map.getContainer().getBoundingClientRect();
    const spots: Array<{ x: number; y: number }> = [];
    for (let fy = 0.25; fy <= 0.75; fy += 0.05)
      for (let fx = 0.2; fx <= 0.8; fx += 0.05) {
        const x = size.x * fx;
        const y = size.y * fy;
        const far = (p: { x: number; y: number }): boolean => Math.hypot(p.x - x, p.y - y) > 80;
        if (taken.every(far) && spots.every(far)) spots.push({ x: box.left + x, y: box.top + y });
      }
    return spots;
  });
}

/** Clicks on empty spots of the map, one after the other, each time adding a trace point and its line. */
async function addPoints(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Found again after each line, which must not pass under the next click.
    const [spot] = await emptySpots(page);
    expect(spot).toBeDefined();
    const points = (await trace(page)).points.length;
    await page.mouse.click(spot!.x, spot!.y);
    await expect.poll(() => trace(page).then((t) => t.points.length)).toBe(points + 1);
  }
}

/** The place (in page pixels) on line k that lies farthest from every other line. */
function apartOnLine(page: Page, k: number): Promise<{ x: number; y: number }> {
  return page.evaluate((k) => {
    type LatLng = { lat: number; lng: number };
    const carte = (
      window as unknown as {
        norvex_creation: {
          CarteTrace: {
            map: { getContainer(): HTMLElement; latLngToContainerPoint(p: LatLng): { x: number; y: number } };
            tabLigne: Array<{ segments: LatLng[] }>;
          };
        };
      }
    ).norvex_creation.CarteTrace;
    const map = carte.map;
    const others = carte.tabLigne
      .filter((_, j) => j !== k)
      .flatMap((l) => l.segments)
      .map((p) => map.latLngToContainerPoint(p));
    let best = { x: 0, y: 0 };
    let bestGap = -1;
    for (const seg of carte.tabLigne[k]!.segments) {
      const p = map.latLngToContainerPoint(seg);
      const gap = Math.min(...others.map((o) => Math.hypot(o.x - p.x, o.y - p.y)));
      if (gap > bestGap) [best, bestGap] = [p, gap];
    }
    const box = map.getContainer().getBoundingClientRect();
    return { x: box.left + best.x, y: box.top + best.y };
  }, k);
}

/** Clicks on the trace point of that index, as the user does: on its icon, once nothing covers it. */
async function clickPoint(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const carte = (
      window as unknown as {
        norvex_creation: { CarteTrace: { tabPoint: Array<{ getElement(): HTMLElement | undefined }> } };
      }
    ).norvex_creation.CarteTrace;
    document.querySelectorAll('[data-test-point]').forEach((icon) => icon.removeAttribute('data-test-point'));
    carte.tabPoint[i]!.getElement()!.setAttribute('data-test-point', String(i));
  }, index);
  await page.locator(`[data-test-point="${index}"]`).click();
}

function dialog(page: Page, title: string): Locator {
  return page.locator('.qmr_alert', { has: page.locator('.titre', { hasText: title }) });
}

async function buttonsOf(box: Locator): Promise<string[]> {
  return box
    .locator('.alert_bouton input[type="button"]')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

const disabled = /bouton_desactive/;

/** Opens the creation page on circuit 101 and closes the beta notice. */
async function openEditor(page: Page): Promise<void> {
  await page.goto(CREATION_PAGE);
  await dialog(page, 'Du nouveau dans la création de circuits').locator('input[value="Ok"]').click();
  await expect.poll(() => trace(page).then((t) => t.points.length)).toBe(3);
}

/** The colours the lines are drawn in, in trace order. */
function lineColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const carte = (
      window as unknown as {
        norvex_creation: { CarteTrace: { tabLigne: Array<{ options: { color?: string } }> } };
      }
    ).norvex_creation.CarteTrace;
    return carte.tabLigne.map((line) => String(line.options.color));
  });
}

test('draw two points, close the loop, reverse, delete a point and undo on the creation page', async ({
  page,
  problems,
}) => {
  await openEditor(page);
  const loaded = await trace(page);
  const paths = page.locator('#carte_creation path.leaflet-interactive');
  const undo = page.locator('.qmr_bouton_retour');
  const deletePoint = page.locator('.qmr_suppression_simple_img');

  // Draw two straight lines.
  await page.locator('.qmr_conteneur_boutons_locomotion_courant [data-mode="3"]').click();
  await addPoints(page, 2);
  await expect.poll(() => trace(page)).toMatchObject({ ids: [0, 1, 2, 3, 4], lines: 4, drawn: 4 });
  await expect(paths).toHaveCount(4);
  await expect(undo).not.toHaveClass(disabled);
  // The new last point is selected.
  await expect(deletePoint).not.toHaveClass(disabled);

  // Close the loop: a last line back to the start.
  await page.locator('.bouton_boucler').click();
  await expect.poll(() => trace(page)).toMatchObject({ ids: [0, 1, 2, 3, 4, 5], lines: 5, drawn: 5 });
  const looped = await trace(page);
  expect(looped.points[5]).toEqual(looped.points[0]);
  await expect(paths).toHaveCount(5);

  // Reverse, keeping the stages.
  await page.locator('.bouton_inverser_trace').click();
  const reverse = dialog(page, 'Vous souhaitez inverser le sens du tracé. Supprimer les infos parcours ?');
  await expect(reverse).toBeVisible();
  expect(await buttonsOf(reverse)).toEqual(['Conserver', 'Supprimer', 'Annuler']);
  await reverse.locator('input[value="Conserver"]').click();
  await expect(reverse).toHaveCount(0);
  await expect.poll(() => trace(page).then((t) => t.points)).toEqual([...looped.points].reverse());
  const reversed = await trace(page);
  expect(reversed).toMatchObject({ ids: [0, 1, 2, 3, 4, 5], lines: 5, stages: loaded.stages });
  const distance = await page.locator('#qmr_distance').textContent();

  // Select the second point (the second click's) and delete it: no question, its neighbours are joined.
  await clickPoint(page, 1);
  await expect(page.locator('#carte_creation img[src$="image/etape/balise_selected.png"]')).toHaveCount(1);
  await expect(deletePoint).not.toHaveClass(disabled);
  await deletePoint.click();
  await expect(page.locator('.qmr_alert')).toHaveCount(0);
  await expect.poll(() => trace(page)).toMatchObject({ ids: [0, 1, 2, 3, 4], lines: 4, drawn: 4 });
  expect((await trace(page)).points).toEqual(reversed.points.filter((_, i) => i !== 1));
  await expect(paths).toHaveCount(4);

  // Undo asks, then restores the trace as it was before the deletion.
  await undo.click();
  const confirm = dialog(page, 'Annulation du dernier traçage :');
  await expect(confirm).toContainText('Etes-vous sûr(e) de vouloir effectuer cette action ?');
  expect(await buttonsOf(confirm)).toEqual(['Oui', 'Non']);
  await confirm.locator('input[value="Oui"]').click();
  await expect.poll(() => trace(page)).toMatchObject({ points: reversed.points, lines: 5, drawn: 5 });
  await expect(paths).toHaveCount(5);
  await expect(page.locator('#qmr_distance')).toHaveText(distance ?? '');
  await expect(deletePoint).toHaveClass(disabled);

  // Two more undos take back the loop and the second click; then there is nothing left to undo.
  for (const count of [5, 4]) {
    await undo.click();
    await dialog(page, 'Annulation du dernier traçage :').locator('input[value="Oui"]').click();
    await expect.poll(() => trace(page).then((t) => t.points.length)).toBe(count);
  }
  await expect(undo).toHaveClass(disabled);
  expect(problems).toEqual([]);
});

test('join a stage to the trace, then select a portion, convert it and delete it', async ({
  page,
  problems,
}) => {
  await openEditor(page);
  // A stage added from the list of POIs that can be added, with its vignette.
  await page.locator('.qmr_bouton_liste_poi').click();
  const entry = page.locator('.qmr_conteneur_liste_pois_a_ajouter .qmr_vignette_poi:visible').first();
  const id = await entry.locator('.qmr_id_poi_ajout_poi').inputValue();
  await entry.locator('.qmr_bouton_vignette_poi_ajout_etape').click();
  await page.locator('.qmr_bouton_liste_poi').click();
  const stagePosition = await page.evaluate((id) => {
    const carte = (
      window as unknown as {
        norvex_creation: {
          CarteTrace: { tabEtape: Array<{ id: unknown; getLatLng(): { lat: number; lng: number } }> };
        };
      }
    ).norvex_creation.CarteTrace;
    const p = carte.tabEtape.find((m) => String(m.id) === id)!.getLatLng();
    return [Math.round(p.lat * 1e6) / 1e6, Math.round(p.lng * 1e6) / 1e6];
  }, id);

  // "Rejoindre le tracé" on its vignette asks how; "Dernier point" appends a point on the stage.
  await page.locator(`#etapes_pois .vignette_id_${id} [data-edition="rejoindre_trace"]`).click();
  const join = dialog(
    page,
    'Voulez-vous relier le POI depuis le dernier point tracé sur le circuit, ou au point le plus proche ?',
  );
  expect(await buttonsOf(join)).toEqual(['Dernier point', 'Au plus proche', 'Annuler']);
  await page.locator('.qmr_conteneur_boutons_locomotion_courant [data-mode="3"]').click();
  await join.locator('input[value="Dernier point"]').click();
  await expect.poll(() => trace(page)).toMatchObject({ ids: [0, 1, 2, 3], lines: 3, drawn: 3 });
  expect((await trace(page)).points[3]).toEqual(stagePosition);
  await expect(page.locator('.qmr_bouton_retour')).not.toHaveClass(disabled);

  // Three more points, drawn straight: seven points in all.
  await addPoints(page, 3);
  await expect.poll(() => trace(page)).toMatchObject({ lines: 6, drawn: 6 });

  // Portion mode: its tutorial, and the button marked.
  const portionButton = page.locator('.bouton_transformer_portion');
  await portionButton.click();
  const tutorial = dialog(page, "Pour modifier le mode de traçage d'une portion :");
  await expect(tutorial).toContainText('Ne plus afficher ce message');
  await tutorial.locator('input[value="Ok"]').click();
  await expect(portionButton).toHaveClass(/bouton_transformer_portion_selectionne/);

  // Start at point 4; moving over the last line highlights from the start to it; the end at point 5 trims it.
  await clickPoint(page, 4);
  const over = await apartOnLine(page, 5);
  await page.mouse.move(over.x, over.y, { steps: 3 });
  await expect.poll(() => lineColours(page).then((c) => c.slice(3))).toEqual(['#CC320E', 'red', 'red']);
  await clickPoint(page, 5);
  await expect.poll(() => lineColours(page).then((c) => c.slice(3))).toEqual(['#CC320E', 'red', '#CC320E']);

  // Choosing the walking mode offers to convert the selected portion: its line is routed again.
  await page.locator('.qmr_conteneur_boutons_locomotion_courant [data-mode="2"]').click();
  const convert = dialog(page, "Modification d'une portion de tracé");
  expect(await buttonsOf(convert)).toEqual(['Modifier la portion', 'Annuler']);
  await convert.locator('input[value="Modifier la portion"]').click();
  // The walking route is placed when the directions service answers.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const line = (
          window as unknown as {
            norvex_creation: { CarteTrace: { tabLigne: Array<{ type: number; _map?: unknown }> } };
          }
        ).norvex_creation.CarteTrace.tabLigne[4]!;
        return [line.type, Boolean(line._map)];
      }),
    )
    .toEqual([2, true]);
  await expect(page.locator('#qmr_carte_chargement')).toBeHidden();

  // Deleting the portion asks first, then joins point 3 to the portion's end.
  const before = (await trace(page)).points;
  await page.locator('.qmr_suppression_simple_img').click();
  const remove = dialog(page, "Suppression d'une portion de tracé");
  await expect(remove).toContainText(
    'Etes-vous sûr(e) de vouloir supprimer la portion de tracé sélectionnée ?',
  );
  expect(await buttonsOf(remove)).toEqual(['Supprimer la portion', 'Annuler']);
  await remove.locator('input[value="Supprimer la portion"]').click();
  await expect.poll(() => trace(page)).toMatchObject({ ids: [0, 1, 2, 3, 4, 5], lines: 5 });
  // Point 4 is gone; the new walking line from point 3 to the portion's end may set both on the path,
  // a few metres away.
  const after = (await trace(page)).points;
  const expected = before.filter((_, i) => i !== 4);
  after.forEach(([lat, lng], i) =>
    expect(Math.abs(lat - expected[i]![0]) + Math.abs(lng - expected[i]![1])).toBeLessThan(0.001),
  );

  // The deleted points took the selection with them: the delete button is disabled.
  await expect(page.locator('.qmr_suppression_simple_img')).toHaveClass(disabled);
  // Portion mode stays on.
  await expect(portionButton).toHaveClass(/bouton_transformer_portion_selectionne/);
  expect(problems).toEqual([]);
});

test('delete the whole trace, keeping stages and POIs, then the whole circuit', async ({
  page,
  problems,
}) => {
  await openEditor(page);
  const map = page.locator('#carte_creation');
  await expect(map.locator('.qmr_marker')).toHaveCount(10);

  await page.locator('.qmr_suppression_tout_img').click();
  const wholeTrace = dialog(page, 'Etes-vous sûr(e) ?');
  await expect(wholeTrace).toContainText('Voulez-vous vraiment effacer tout le tracé ?');
  await expect(wholeTrace).toContainText('Les POis et étapes ajoutés resteront sur la carte.');
  expect(await buttonsOf(wholeTrace)).toEqual(['Supprimer', 'Annuler']);
  await wholeTrace.locator('input[value="Supprimer"]').click();
  await expect.poll(() => trace(page)).toMatchObject({ points: [], lines: 0 });
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(0);
  await expect(map.locator('.qmr_marker')).toHaveCount(10);
  await expect(page.locator('#qmr_distance')).toHaveText('0.0');
  for (const button of ['.qmr_suppression_tout_img', '.bouton_boucler', '.bouton_inverser_trace'])
    await expect(page.locator(button)).toHaveClass(disabled);

  await page.locator('.qmr_suppression_gpx_img').click();
  const circuit = dialog(page, 'Etes-vous sûr(e) ?');
  await expect(circuit).toContainText(
    'Voulez-vous vraiment effacer le tracé ainsi que tous les POIs du circuit ?',
  );
  expect(await buttonsOf(circuit)).toEqual(['Supprimer', 'Annuler']);
  await circuit.locator('input[value="Supprimer"]').click();
  await expect(map.locator('.qmr_marker')).toHaveCount(0);
  await expect(page.locator('.qmr_suppression_gpx_img')).toHaveClass(disabled);
  expect(problems).toEqual([]);
});
