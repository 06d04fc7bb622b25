/*
 * Drives the circuit creation page in a real browser to check how stages, POIs and marker bubbles
 * behave in the editor. The tests start from openEditor, which leaves circuit 101 loaded with its
 * notice dismissed, and settle in-house dialogs through answerDialog. They then act through
 * buttons, map clicks and the edit form's iframe, and compare the markers on the map with the
 * vignettes in the side list. Where the page alone is not enough, they read the editor's own
 * arrays from window.norvex_creation or fetch the saved record over HTTP. Edits are asynchronous,
 * so retrying expectations separate one action from the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CREATION_PAGE = '/circuits/creation/';
const SAVED = '/__test/back-office/saved?id_circuit=101';

/**
 * Shape of the saved circuit's JSON as the first test reads it. It is applied with a cast, so
 * nothing checks it at run time; only the expectations do.
 */
interface Saved {
  lignes: Array<{ type: number; ligne: Array<{ lat: number; lng: number }> }>;
  etapes: Array<{ id: number; numero: number; id_categorie: number }>;
  pois_lies: Array<{ id: number; numero: number; id_categorie: number }>;
  distance_totale: number;
  adresse: Record<string, string>;
}

/** Opens the creation page on circuit 101 and closes the beta notice. */
async function openEditor(page: Page): Promise<void> {
  await page.goto(CREATION_PAGE);
  const notice = page.locator('.qmr_alert', { hasText: 'Du nouveau dans la création de circuits' });
  await notice.locator('input[value="Ok"]').click();
  // Ten markers are the five stages plus the five POIs of circuit 101. Waiting for them keeps a
  // test from acting before the circuit is loaded.
  await expect(page.locator('#carte_creation .qmr_marker')).toHaveCount(10);
}

/** Answers the in-house dialog of that title with the button of that label. */
async function answerDialog(page: Page, title: string, label: string): Promise<void> {
  // hasText matches part of the text, so "Etes-vous sûr" also finds a dialog titled "Etes-vous
  // sûr(e) ?".
  const dialog = page.locator('.qmr_alert', { hasText: title });
  await dialog.locator(`input[value="${label}"]`).click();
  // Waiting until the dialog is gone keeps it from covering the next click, or from being matched
  // again by a later dialog with similar text.
  await expect(dialog).toHaveCount(0);
}

test.describe('stages and POIs of the circuit editor', () => {
  test('adds a stage and a POI from the list, removes the POI and saves what the back office records', async ({
    page,
    request,
    problems,
  }) => {
    await openEditor(page);
    const map = page.locator('#carte_creation');

    // Start from an empty circuit, then trace one straight line.
    await page.locator('.qmr_suppression_gpx_img').click();
    await answerDialog(page, 'Etes-vous sûr', 'Supprimer');
    await expect(map.locator('.qmr_marker')).toHaveCount(0);
    // Mode 3 draws straight lines; the same number comes back as the type of the saved line
    // further down.
    await page.locator('[data-mode="3"]').click();
    // boundingBox gives viewport coordinates, the same system page.mouse uses. It is null for an
    // element that is not visible, hence the assertion.
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.5);
    // The first click only sets a starting point; this second one, at the same height and a fifth
    // of the map's width further right, produces the single path expected next.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.5);
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(1);

    // The list of POIs that can be added: one entry as a stage, another as a POI.
    await page.locator('.qmr_bouton_liste_poi').click();
    const list = page.locator('.qmr_conteneur_liste_pois_a_ajouter');
    await expect(list).toBeVisible();
    await expect(page.locator('#etapes_pois')).toBeHidden();
    // The entries within the map's view; each of them also has a preview marker on the map.
    const entries = list.locator('.qmr_vignette_poi:visible');
    await expect(entries.first()).toBeVisible();
    // The ids are read as strings from the entries' inputs, so they fit straight into the
    // vignette_id_ selectors but need Number() when compared with the saved record.
    const [stageId, poiId] = await Promise.all(
      [0, 1].map((i) => entries.nth(i).locator('.qmr_id_poi_ajout_poi').inputValue()),
    );
    await entries.nth(0).locator('.qmr_bouton_vignette_poi_ajout_etape').click();
    await entries.nth(1).locator('.qmr_bouton_vignette_poi_ajout_poi').click();
    // The labelled markers: the previews have no label.
    const labelled = map.locator('.qmr_marker').filter({ hasText: /\S/ });
    await expect(labelled).toHaveText(['1', 'A']);
    // Both add buttons of the used entry are disabled, so the same element cannot be added a
    // second time, either as a stage or as a POI.
    await expect(entries.nth(0).locator('button.qmr_bouton_vignette_desactive')).toHaveCount(2);

    // Closing the list shows the vignettes, numbered and lettered.
    await page.locator('.qmr_bouton_liste_poi').click();
    await expect(list).toBeHidden();
    const stageVignette = page.locator(`#etapes_pois .conteneur .vignette_id_${stageId}`);
    const poiVignette = page.locator(`#etapes_pois .conteneur_pois .vignette_id_${poiId}`);
    await expect(stageVignette.locator('.qmr_chiffre_ordre')).toHaveText('1');
    await expect(poiVignette.locator('.qmr_chiffre_ordre')).toHaveText('A');

    // Removing the POI takes its marker and vignette away.
    await poiVignette.locator('[data-edition="supprimerPoi_confirme"]').click();
    await answerDialog(page, 'Etes-vous sûr(e) ?', 'Supprimer');
    await expect(poiVignette).toHaveCount(0);
    await expect(labelled).toHaveText(['1']);

    await page.locator('#creation_enregistrer').click();
    await expect(page.locator('#creation_enregistrer')).toBeVisible();
    // The save finishes after the click returns. The page's modifications flag turning false is
    // the signal to wait for; fetching earlier could return the record from before the save.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { modifications: unknown }).modifications))
      .toBe(false);
    const res = await request.get(SAVED);
    expect(res.status()).toBe(200);
    const saved = (await res.json()) as Saved;
    expect(saved.lignes).toHaveLength(1);
    expect(saved.lignes[0]!.type).toBe(3);
    // toEqual on the array demands exactly one stage, while objectContaining lets that stage carry
    // further fields.
    expect(saved.etapes).toEqual([
      expect.objectContaining({ id: Number(stageId), numero: 1, id_categorie: 0 }),
    ]);
    expect(saved.pois_lies).toEqual([]);
    expect(saved.adresse.code_pays).toBe('BE');
    expect(saved.adresse.ville).not.toBe('');
    expect(problems).toEqual([]);
  });

  test('creates a stage placed by a map click, shows its edit form in the popin and adds it on closing', async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    const map = page.locator('#carte_creation');
    await page.locator('.qmr_bouton_ajout_etape').click();
    await expect(page.locator('.qmr_bouton_ajout_etape')).toHaveClass(/qmr_bouton_ajout_etape_selected/);
    await answerDialog(page, 'Voulez-vous placez votre élément', 'Placer sur la carte');
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);

    const popin = page.locator('.qmr_popin');
    await expect(popin.locator('h1')).toHaveText("Edition d'une info parcours");
    const frame = page.locator('#iframe_edition_poi');
    // The form shows once it has sent its height.
    await expect(frame).toBeVisible();
    await expect(popin.locator('.qmr_chargement_popin')).toBeHidden();
    // The inline height is text such as "420px", of which parseInt keeps 420. With no height set
    // the result is NaN, which also fails the comparison.
    expect(Number.parseInt(await frame.evaluate((f) => f.style.height), 10)).toBeGreaterThan(50);
    await expect(page.locator('.qmr_bouton_ajout_etape')).not.toHaveClass(/selected/);

    // Unsaved changes in the form are asked about; "Annuler" keeps the form open.
    const form = page.frameLocator('#iframe_edition_poi');
    await form.locator('input[name="titre"]').fill('Le vieux chêne');
    await page.locator('.qmr_fermer_popin').click();
    // This dialog appears only because the title was changed and not saved.
    await answerDialog(page, 'Modifications non enregistrées !', 'Annuler');
    await expect(frame).toBeVisible();
    // With this title the form no longer counts as changed: the next click closes the popin with
    // no dialog to answer.
    await form.locator('input[name="titre"]').fill('Nouvel élément');
    await page.locator('.qmr_fermer_popin').click();
    await expect(popin).toBeHidden();
    // The iframe must leave the page altogether, not merely be hidden with the popin.
    await expect(frame).toHaveCount(0);

    // Circuit 101 has five stages, each shown with its vignette: the new one is the sixth.
    await expect(map.locator('.qmr_marker', { hasText: /^6$/ })).toHaveCount(1);
    await expect(page.locator('#etapes_pois .conteneur .qmr_vignette .qmr_chiffre_ordre')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    expect(problems).toEqual([]);
  });

  test('reorders the stages through the select of a vignette', async ({ page, problems }) => {
    await openEditor(page);
    await page.locator('.qmr_suppression_gpx_img').click();
    await answerDialog(page, 'Etes-vous sûr', 'Supprimer');
    await page.locator('.qmr_bouton_liste_poi').click();
    const entries = page.locator('.qmr_conteneur_liste_pois_a_ajouter .qmr_vignette_poi:visible');
    // Clicked one after the other on purpose: the order of adding sets the numbers, so entry 0
    // becomes stage 1 and entry 2 becomes stage 3.
    for (const i of [0, 1, 2]) await entries.nth(i).locator('.qmr_bouton_vignette_poi_ajout_etape').click();
    const ids = await Promise.all(
      [0, 1, 2].map((i) => entries.nth(i).locator('.qmr_id_poi_ajout_poi').inputValue()),
    );
    await page.locator('.qmr_bouton_liste_poi').click();
    // Vignettes marked qmr_vignette_sortante are left out, so one on its way out during a reorder
    // does not upset the count or the order.
    const vignettes = page.locator('#etapes_pois .conteneur .qmr_vignette:not(.qmr_vignette_sortante)');
    await expect(vignettes).toHaveCount(3);

    const third = page.locator(`#etapes_pois .vignette_id_${ids[2]}`);
    await third.locator('.qmr_chiffre_ordre').click();
    const select = third.locator('select.qmr_select_ordre_vignette');
    await expect(select).toBeVisible();
    await expect(select.locator('option')).toHaveText(['1', '2', '3']);
    await expect(select).toHaveValue('3');
    // Moving the third stage to place 1 pushes the others down: [a, b, c] becomes [c, a, b].
    await select.selectOption('1');

    await expect(vignettes).toHaveCount(3);
    // Reads the ids in page order, afresh on each poll, because the reorder may not be finished at
    // the first look.
    const order = (): Promise<string[]> =>
      vignettes.evaluateAll((list) => list.map((v) => (v as HTMLElement).dataset.id ?? ''));
    await expect.poll(order).toEqual([ids[2], ids[0], ids[1]]);
    await expect(vignettes.locator('.qmr_chiffre_ordre')).toHaveText(['1', '2', '3']);
    await expect(page.locator(`#etapes_pois .vignette_id_${ids[2]} select`)).toBeHidden();
    // The editor's own array must agree with the vignettes. Markers are reduced to plain pairs
    // because evaluate can only return serialisable values.
    const labels = await page.evaluate(() =>
      (
        window as unknown as {
          norvex_creation: { CarteTrace: { tabEtape: Array<{ id: unknown; numero_ou_lettre: unknown }> } };
        }
      ).norvex_creation.CarteTrace.tabEtape.map((m) => [String(m.id), m.numero_ou_lettre]),
    );
    expect(labels).toEqual([
      [ids[2], 1],
      [ids[0], 2],
      [ids[1], 3],
    ]);
    expect(problems).toEqual([]);
  });

  test('creates a POI by its form: "Entrer l\'adresse", a category and a position saved in the form, added on closing', async ({
    page,
    problems,
  }) => {
    const alerts: string[] = [];
    // These are the browser's native dialogs, not the in-house ones. Once a listener exists it
    // must close each dialog, or the page would stay blocked. It is registered before the page
    // opens, so alerts during loading are caught too.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openEditor(page);
    await page.locator('.qmr_creation_cote .qmr_bouton_ajout_poi').click();
    await answerDialog(page, 'Voulez-vous placez votre élément', "Entrer l'adresse");
    await expect(page.locator('.qmr_popin h1')).toHaveText("Edition d'un POI");
    const form = page.frameLocator('#iframe_edition_poi');
    await form.locator('input[name="titre"]').fill('Moulin de la Fontaine');
    await form.locator('select[name="id_categorie"]').selectOption({ label: 'Musées et points de vue' });
    await form.locator('input[name="lat"]').fill('50.2431');
    await form.locator('input[name="lng"]').fill('5.6655');
    await form.locator('button[type="submit"]').click();
    // The form must confirm its save before the popin is closed, otherwise closing could ask about
    // unsaved changes.
    await expect(form.locator('.qmr_fiche_enregistree')).toBeVisible();
    await page.locator('.qmr_fermer_popin').click();
    await expect(page.locator('.qmr_popin')).toBeHidden();

    // Circuit 101 has five POIs: the new one is "F", moved to the position its form saved.
    const pois = page.locator('#etapes_pois .conteneur_pois .qmr_vignette');
    await expect(pois.locator('.qmr_chiffre_ordre')).toHaveText(['A', 'B', 'C', 'D', 'E', 'F']);
    const poi = pois.last();
    await expect(poi.locator('.qmr_titre_vignette')).toHaveText('Moulin de la Fontaine');
    const added = (): Promise<unknown> =>
      page.evaluate(() => {
        const carte = (
          window as unknown as {
            norvex_creation: {
              CarteTrace: {
                tabPoi: Array<{
                  numero_ou_lettre: unknown;
                  id_categorie: unknown;
                  getLatLng(): { lat: number; lng: number };
                }>;
              };
            };
          }
        ).norvex_creation.CarteTrace;
        const last = carte.tabPoi[carte.tabPoi.length - 1]!;
        return [last.numero_ou_lettre, last.id_categorie, last.getLatLng().lat, last.getLatLng().lng];
      });
    // Polled because the marker takes its letter, category and position after the popin closes.
    // The 3 is the id behind the category chosen by its label above.
    await expect.poll(added).toEqual(['F', 3, 50.2431, 5.6655]);
    expect(alerts).toEqual([]);
    expect(problems).toEqual([]);
  });
});

test.describe('bubbles of the circuit editor', () => {
  test("a stage's bubble comes from the back office with its controls; its Modifier opens the edit form", async ({
    page,
    problems,
  }) => {
    await openEditor(page);
    // The loading picture of the bubbles is served beside the page.
    const loading = await page.evaluate(async () => {
      const picture = new Image();
      picture.src = '/circuits/creation/image/chargement_noir.gif';
      // decode rejects when the picture cannot be loaded or read, so a missing file fails here
      // rather than at the width check.
      await picture.decode();
      return picture.naturalWidth;
    });
    expect(loading).toBeGreaterThan(0);
    const picture = await page.request.get('/circuits/creation/image/chargement_noir.gif');
    expect(picture.headers()['content-type']).toBe('image/gif');

    // The first stage sits under the trace's first point: the marker's own click is what is tested.
    await page.locator('#carte_creation .qmr_marker', { hasText: /^1$/ }).dispatchEvent('click');
    const bubble = page.locator('.leaflet-popup-content .qmr_infobulle');
    // Waits for the bubble's content to arrive before its button is used.
    await expect(bubble.locator('.qmr_titre_infobulle')).not.toBeEmpty();
    await bubble.getByRole('button', { name: 'Modifier' }).click();
    await expect(page.locator('.qmr_popin h1')).toHaveText("Edition d'une info parcours");
    await expect(page.locator('#iframe_edition_poi')).toBeVisible();
    expect(problems).toEqual([]);
  });
});
