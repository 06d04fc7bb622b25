/*
 * Drives the guide page in a browser: its summary sheet, its content list, its map in both
 * layouts, the way back, and the message for an id that has no guide. openGuide prepares the
 * answers and loads the page at phone width; the tests then tap, scroll, resize or trigger the
 * app's own actions through the global kov. The expected counts all rest on the content of one
 * guide, so they must change together with it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { withGuides } from './fixtures/guides';

/**
 * The title, the 5 circuits, the 17 other entries and the smaller counts below belong to this
 * guide; another id needs new numbers throughout.
 */
const GUIDE = 13;
/**
 * The child selector counts only cards placed directly in the container, not a vignette nested
 * deeper.
 */
const cards = (page: Page) => page.locator('#guidecontainer > .kov-vignette');
const markers = (page: Page) => page.locator('#GuideMap .qmr_marker');

/**
 * withGuides is awaited before the page loads, so what it sets up already holds for the first
 * request. The width of 420 gives the narrow layout, where the map sits inside the sheet; the
 * tests at 1100 get it beside the sheet.
 */
async function openGuide(page: Page, hash = `#!page=guide&id=${GUIDE}`): Promise<void> {
  await withGuides(page);
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(`/${hash}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.describe('guide page', () => {
  test('a demo guide opens on its summary with its tabs and entries', async ({
    page,
    problems,
    recorded,
  }) => {
    await openGuide(page);
    const sheet = page.locator('#guide .qmr_module');
    await expect(sheet.locator('.qmr_module_info h1')).toHaveText('Sur les traces des ardoisiers');
    await expect(sheet.locator('.qmr_onglet_circuits h3')).toHaveText('5 Circuits et itinéraires');
    await expect(sheet.locator('.qmr_onglet_pois h3')).toHaveText(/^8 /);
    await expect(sheet.locator('.qmr_onglet_infos')).toHaveText('Bon à savoir');
    await expect(sheet.locator('.qmr_corp_carte')).toBeHidden();
    await expect(page.locator('#guidecontainer')).toHaveCount(0);
    const asked = await recorded('/guide.php');
    // One matching request is enough. Query values are lists, hence the [0], and they hold text,
    // so the id is compared as '13'.
    expect(asked.some((r) => r.query.id?.[0] === String(GUIDE) && r.query.language?.[0] === 'fr')).toBe(true);
    expect(problems).toEqual([]);
  });

  test('the content list of the whole guide pages on scroll without repeating a card', async ({
    page,
    problems,
  }) => {
    // Starting on the home page lets the app create kov first; its settings are then changed
    // before the new hash makes it load the guide.
    await openGuide(page, '#!page=accueil');
    // The content view of every kind: what a guide shows once its summary entry is unchecked.
    await page.evaluate(
      `kov.showSummary = false; kov.forceRefresh = true; location.hash = '#!page=guide&id=${GUIDE}'`,
    );
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('#guide .qmr_onglet_carte')).toBeHidden();
    const asked: string[] = [];
    // Added only after the first ten cards are in, so the list holds just the requests caused by
    // scrolling, each noted as file name and offset.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/liste.php') || url.pathname.endsWith('/liste-pois.php')) {
        asked.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('offset')}`);
      }
    });
    // Each scroll waits for its cards before the next one, because the scroll height grows only
    // once they are drawn. The 22 entries come as 10, then 20, then the last 2.
    for (const count of [20, 22]) {
      await page.locator('#guide').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(cards(page)).toHaveCount(count);
    }
    // The kind is joined to the id because records of different kinds may share a number. The set
    // drops repeats, so 22 distinct keys among 22 cards means that none came twice.
    const ids = await cards(page).evaluateAll((all) =>
      all.map((card) => `${(card as HTMLElement).dataset.kovHover}:${(card as HTMLElement).dataset.kovId}`),
    );
    // The guide's 5 circuits and the 17 POIs, lodgings and eateries it lists.
    expect(new Set(ids).size).toBe(22);
    expect(asked.length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  test("the map shows the guide's markers and the browse-this-guide menu filters them", async ({
    page,
    problems,
  }) => {
    await openGuide(page);
    // The folded map tab unfolds on a tap and shows every marker of the guide.
    await page.locator('#guide .qmr_onglet_carte .qmr_titre_onglet').click();
    await expect(page.locator('#guide .qmr_corp_carte')).toBeVisible();
    await expect(markers(page)).toHaveCount(5 + 17);
    // The button names the view it leads to: 'Carte' while the sheet shows, 'Liste' once the map
    // fills the screen.
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Carte');
    await page.locator('#kov-bouton-liste-carte').click();
    await expect(page.locator('#guide .TrailMapContainer.FullScreen')).toBeVisible();
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Liste');
    // Circuits in blue, then each POI, lodging and eatery once in orange.
    await expect(markers(page)).toHaveCount(5 + 17);
    await expect(page.locator('#GuideMap .qmr_marker_icon_bleu')).toHaveCount(5);
    // A circuit marker opens its bubble, filled once the circuit's record has come.
    await page.locator('#GuideMap .qmr_marker:has(.qmr_marker_icon_bleu)').first().click();
    await expect(
      page.locator('#GuideMap .leaflet-popup .qmr_infobulle .qmr_titre_infobulle'),
    ).not.toBeEmpty();
    await page.locator('#kov-bouton-liste-carte').click();
    await expect(page.locator('#guide .TrailMapContainer.FullScreen')).toHaveCount(0);

    // Reads the labels from the app's menu object, so the menu need not be open or visible. The
    // comparison covers the order of the entries as well as their names.
    const entries = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            kov: { resources: { menus: Record<string, { actions(): Array<{ text(): string }> }> } };
          }
        ).kov.resources.menus
          .parcourirCeGuide!.actions()
          .map((action) => action.text()),
      );
    expect(await entries()).toEqual([
      'Sommaire',
      'Bon à savoir',
      'Circuits et itinéraires',
      "Points d'intérêt",
      'Hôtels, gîtes...',
      'Restos, Brasseries',
      'Contact',
    ]);
    // The function runs inside the page and cannot see the test's variables, so the action's name
    // is handed over as an argument.
    const choose = (name: string) =>
      page.evaluate(
        (action) =>
          (
            window as unknown as { kov: { resources: { actions: Record<string, { trigger(): void }> } } }
          ).kov.resources.actions[action]!.trigger(),
        name,
      );
    // The content view keeps its map tab hidden: the map mode shows the kind's markers.
    const markersInMapMode = async (count: number) => {
      // The second tap on the button leaves map mode again, so the next choice starts from the
      // list view.
      await page.locator('#kov-bouton-liste-carte').click();
      await expect(markers(page)).toHaveCount(count);
      await page.locator('#kov-bouton-liste-carte').click();
      await expect(page.locator('#guide .qmr_onglet_carte')).toBeHidden();
    };
    await choose('guideCircuitsEtItineraires');
    await expect(cards(page)).toHaveCount(5);
    await markersInMapMode(5);
    await choose('guideHotelsGites');
    // The 17 entries beside the circuits split into these 4 lodgings, the 8 sights counted in the
    // tool bar test, and so 5 eateries.
    await expect(cards(page)).toHaveCount(4);
    await markersInMapMode(4);
    expect(problems).toEqual([]);
  });

  test('on a wide screen the guide map fills the left half beside the sheet', async ({ page, problems }) => {
    await withGuides(page);
    await page.setViewportSize({ width: 1100, height: 760 });
    await page.goto(`/#!page=guide&id=${GUIDE}`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // Here the map container is a direct child of #container, outside the guide sheet, unlike in
    // the narrow layout.
    const half = page.locator('#container > .TrailMapContainer.DualModeLeftPart');
    await expect(half.locator('#GuideMap .qmr_marker')).toHaveCount(5 + 17);
    await expect(page.locator('#guide')).toHaveClass(/DualModeRightPart/);
    await expect(page.locator('#guide .qmr_module_info h1')).toBeVisible();
    const [map, sheet] = await Promise.all([half.boundingBox(), page.locator('#guide').boundingBox()]);
    // One pixel of overlap is allowed for fractional widths: a map ending at 550.5 beside a sheet
    // starting at 550 still passes.
    expect(map!.x + map!.width).toBeLessThanOrEqual(sheet!.x + 1);
    // The frame's zoom button stands above the map, not under its panes.
    await page.locator('#kov-ui-bouton-zoom-in').click({ timeout: 5000 });
    expect(problems).toEqual([]);
  });

  test('widening the window moves the guide map into the left half, showing its markers, and back', async ({
    page,
    problems,
  }) => {
    await openGuide(page);
    await expect(page.locator('#guide .qmr_module_info h1')).toBeVisible();
    // The window is resized without a reload, so the app has to move the map that already exists.
    await page.setViewportSize({ width: 1100, height: 760 });
    const half = page.locator('#container > .TrailMapContainer.DualModeLeftPart');
    await expect(half.locator('#GuideMap .qmr_marker')).toHaveCount(5 + 17);
    await page.setViewportSize({ width: 420, height: 760 });
    await expect(half).toHaveCount(0);
    // The map must be back inside the sheet; finding the left half gone would not prove that
    // alone.
    await expect(page.locator('#guide .Map > .TrailMapContainer #GuideMap')).toHaveCount(1);
    expect(problems).toEqual([]);
  });

  test("the tool bar's back goes from the content view to the summary, and its cross back to the list", async ({
    page,
    problems,
  }) => {
    // Opening the list first gives the cross a page to return to at the end of the test.
    await openGuide(page, '#!page=liste');
    await page.evaluate(`kov.forceRefresh = true; location.hash = '#!page=guide&id=${GUIDE}'`);
    await expect(page.locator('#guide .qmr_module_info h1')).toBeVisible();
    await page.evaluate(`kov.resources.actions.guidePointsDInteret.trigger()`);
    // The guide's eight sights, without its lodgings and eateries: its first page of POIs holds
    // five of them, the next page the others.
    await expect(cards(page).first()).toBeVisible();
    await page.locator('#guide').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(cards(page)).toHaveCount(8);
    // Category 1 is also what the 'Pour dormir' tile of the home page filters on, so no lodging
    // card may be among the eight.
    await expect(page.locator('#guidecontainer .kov-icone-liste-categorie-1')).toHaveCount(0);
    const toolBar = page.locator('.MainToolBar, [role="toolbar"]').first();
    // Back leaves the guide open and only empties its card list; the cross, pressed from the
    // summary, is what leaves the guide.
    await toolBar.getByRole('button', { name: /retour/i }).click();
    await expect(page.locator('#guide .qmr_module_info h1')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await toolBar.getByRole('button', { name: /quitter/i }).click();
    await expect(page.locator('#liste')).toHaveClass(/Active/);
    expect(problems).toEqual([]);
  });
});

test.describe('a guide that does not exist', () => {
  for (const [name, size] of [
    ['phone', { width: 412, height: 860 }],
    ['desktop', { width: 1280, height: 900 }],
  ] as const) {
    test(`ends its load with the not-available message on a ${name}`, async ({ page }) => {
      await withGuides(page);
      await page.setViewportSize(size);
      await page.goto('/#!page=guide&id=901');
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      await expect(page.locator('.Overlay #embedded_progress')).toHaveText(
        "Le guide demandé n'est pas disponible",
      );
      await expect(page.getByText('Chargement en cours')).toBeHidden();
      // Read once, without retries, so it comes after the waits for the message. It shows that the
      // load itself has ended and not just that the overlay's text changed.
      expect(await page.evaluate('kov.pageManager.isLoading()')).toBe(false);
    });
  }
});
