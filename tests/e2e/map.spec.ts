/*
 * Drives the map page in a browser and compares what it draws (clusters, single markers, bubble,
 * buttons) with what it asks of the web service. Tests that look at requests start listening
 * before the page is opened, because an earlier request would go unseen. The page is then opened
 * and waited for until something is drawn on the map, and only then tapped, dragged or measured.
 * Results that come after an animation or an answer are polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readPng, shareOf } from './fixtures/png';

/**
 * These helpers give lazy locators: each use searches the page again, so they stay valid while the
 * map replaces its clusters and markers on zoom.
 */
const clusters = (page: Page) => page.locator('#carte .marker-cluster');
const markers = (page: Page) => page.locator('#carte .qmr_marker');
const circuitMarkers = (page: Page) => page.locator('#carte .qmr_marker_icon_categorie_circuit');
const bubble = (page: Page) => page.locator('#carte .leaflet-popup .qmr_infobulle');
const toolBar = (page: Page) => page.locator('.MainPanel .QToolBar').first();

/** The boxes the map asked for, as [south, west, north, east], in the order asked. */
function watchBoxes(page: Page, endpoint: string): number[][] {
  // The array is returned empty and keeps filling while the page lives, so callers poll its length
  // and must call this before the navigation whose requests they want.
  const boxes: number[][] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(`/${endpoint}`)) return;
    const q = url.searchParams;
    // Each corner is a repeated parameter: bounds[0][]=50.1, bounds[0][]=5.4, bounds[1][]=50.3,
    // bounds[1][]=5.7 becomes [50.1, 5.4, 50.3, 5.7]. A request without bounds still adds an
    // entry, an empty one.
    boxes.push([...q.getAll('bounds[0][]'), ...q.getAll('bounds[1][]')].map(Number));
  });
  return boxes;
}

async function openMap(page: Page, hash = '#!page=carte&contenu=circuit'): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(`/${hash}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // The map may open on clusters, single markers or both. The union can match many elements, so
  // first() is needed: a visibility check on several matches is an error.
  await expect(clusters(page).or(markers(page)).first()).toBeVisible();
}

/** Taps clusters until single markers of the kind show. */
async function zoomToMarkers(page: Page, single = markers(page)): Promise<void> {
  // No tap is made when a wanted marker already shows. Eight taps are the limit, so a map that
  // never splits its clusters ends in the visibility check below instead of looping on.
  for (let taps = 0; taps < 8 && (await single.count()) === 0; taps++) {
    const before = await clusters(page).count();
    await clusters(page).first().click();
    // A tap counts as done once a wanted marker appears or the number of clusters changes. Without
    // this wait the next round would count clusters of the view that is being left.
    await expect
      .poll(async () => (await single.count()) > 0 || (await clusters(page).count()) !== before)
      .toBe(true);
  }
  await expect(single.first()).toBeVisible();
}

test.describe('map page', () => {
  test("shows the region's circuits as clusters that split on zoom", async ({ page, problems }) => {
    const boxes = watchBoxes(page, 'carte.php');
    await openMap(page);
    await expect.poll(() => boxes.length).toBeGreaterThan(0);
    // The last box is taken since the map may ask more than once while it opens. It must hold the
    // point 50.2, 5.55 strictly inside: [50.1, 5.4, 50.3, 5.7] passes, [50.25, 5.4, 50.4, 5.7]
    // does not.
    const [south, west, north, east] = boxes.at(-1)!;
    // The first view is the area of the circuits nearest to the visitor, in the region.
    expect(south! < 50.2 && north! > 50.2 && west! < 5.55 && east! > 5.55).toBe(true);
    const counts = await clusters(page).allTextContents();
    expect(counts.length).toBeGreaterThan(0);
    // A cluster's text is the number of markers it stands for, so clusters "4" and "3" with two
    // single markers make 9.
    const shown = counts.reduce((sum, text) => sum + Number(text), 0) + (await circuitMarkers(page).count());
    expect(shown).toBeGreaterThan(1);

    const largest = Math.max(...counts.map(Number));
    // The pattern matches the whole text, and first() settles the case of two clusters with the
    // same count.
    await clusters(page)
      .filter({ hasText: new RegExp(`^${largest}$`) })
      .first()
      .click();
    // Zoomed on the cluster, its circuits spread over smaller clusters and single markers.
    await expect
      .poll(async () => {
        const after = (await clusters(page).allTextContents()).map(Number);
        // If a cluster of 12 was the largest and splits into 7 and 5, 7 < 12 passes. With no
        // cluster left the 0 is compared, which passes too.
        return (await circuitMarkers(page).count()) > 0 || Math.max(0, ...after) < largest;
      })
      .toBe(true);
    await expect(page).toHaveURL(/bounds=/);
    expect(problems).toEqual([]);
  });

  test('a marker opens its bubble with photo and title, and a tap on the bubble opens the sheet', async ({
    page,
    problems,
  }) => {
    await openMap(page);
    await zoomToMarkers(page, circuitMarkers(page));
    await circuitMarkers(page).first().click();
    await expect(bubble(page).locator('.qmr_titre_infobulle')).not.toBeEmpty();
    const photo = bubble(page).locator('.qmr_photo_infobulle img');
    await expect(photo).toHaveAttribute('src', /=90x90$/);
    // naturalWidth is 0 until the image has loaded, hence the poll. It is the width of the file
    // itself, so it shows that the service really resized the photo, whatever the styles do.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(90);

    // A tap right after the marker click is that click; a visitor's later tap opens the circuit.
    await page.evaluate(
      () => ((window as unknown as { clickMarkerTimestamp: number }).clickMarkerTimestamp = 0),
    );
    await bubble(page).click();
    await expect(page).toHaveURL(/#!page=circuit&id=\d+&langue=fr/);
    await expect(page.locator('#circuit .qmr_module')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a view of the whole region brings every circuit, POI and guide it lists into the cluster layer', async ({
    page,
    problems,
  }) => {
    // Far more markers than one slice of the content's loading: the later slices must reach the map too.
    await openMap(page, '#!page=carte&bounds=49.95,5.15;50.45,5.9');
    // Run as text inside the page. The -1 while the content is busy keeps the poll below from
    // accepting a total that is still growing.
    const listed = `(() => {
      const body = kov.pageManager.constructor.routes.carte.body();
      const c = body.content;
      return body.isBusy() ? -1 : c.markers.size + c.poiMarkers.size + c.guides_markers.size;
    })()`;
    await expect.poll(() => page.evaluate<number>(listed), { timeout: 20_000 }).toBeGreaterThan(200);
    const onMap = async (): Promise<number> =>
      (await clusters(page).allTextContents()).reduce((sum, text) => sum + Number(text), 0) +
      (await markers(page).count());
    // The expected total is read once, after loading has ended, while the drawn total is polled
    // until the cluster layer has caught up with it.
    await expect.poll(onMap).toBe(await page.evaluate<number>(listed));
    expect(problems).toEqual([]);
  });

  test('panning loads the circuits of the new area', async ({ page, problems }) => {
    const boxes = watchBoxes(page, 'carte.php');
    await openMap(page);
    await expect.poll(() => boxes.length).toBeGreaterThan(0);
    // Boxes asked during the opening are counted first, so that only a request made after the drag
    // can satisfy the wait below.
    const asked = boxes.length;
    const [, westBefore] = boxes.at(-1)!;
    const map = await page.locator('#carte').boundingBox();
    const x = map!.x + map!.width / 2;
    const y = map!.y + map!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The move goes in steps so that the map receives a run of mouse moves between press and
    // release, as in a real drag.
    await page.mouse.move(x - 150, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => boxes.length).toBeGreaterThan(asked);
    // Dragged to the left, the map shows an area further east.
    expect(boxes.at(-1)![1]).toBeGreaterThan(westBefore!);
    await expect(clusters(page).or(markers(page)).first()).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('switching to the points of interest shows POI markers only', async ({ page, problems }) => {
    const poiBoxes = watchBoxes(page, 'pois.php');
    await openMap(page);
    // Single circuit markers must be on screen before the switch. Otherwise the count of 0
    // expected later could pass merely because the circuits were still inside clusters.
    await zoomToMarkers(page, circuitMarkers(page));
    // This build's "Pour découvrir" stands in the tool bar where the catalogue's POI command was.
    await toolBar(page).getByRole('button', { name: 'Pour découvrir' }).click();
    await expect.poll(() => poiBoxes.length).toBeGreaterThan(0);
    await expect(circuitMarkers(page)).toHaveCount(0);
    await zoomToMarkers(page);
    await expect(markers(page).first()).toBeVisible();
    // Checked again after zooming, since a circuit left in a cluster would only show up once that
    // cluster has split.
    await expect(circuitMarkers(page)).toHaveCount(0);
    await expect(page).toHaveURL(/contenu=pour-decouvrir/);
    expect(problems).toEqual([]);
  });

  test('the map page brings its own code and the map library on its first visit', async ({
    page,
    problems,
  }) => {
    const chunks: string[] = [];
    page.on('request', (request) => {
      // Keeps the name before the hash: a path ending in /cartePage-Ab12.js gives "cartePage".
      // Other requests give undefined and are skipped.
      const name = /\/(cartePage|mapLibrary)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (name) chunks.push(name);
    });
    await page.setViewportSize({ width: 420, height: 760 });
    await page.goto('/#!page=accueil');
    await expect(page.locator('#accueil')).toBeVisible();
    // Waiting for the network to fall quiet gives a chunk loaded too early the time to be seen
    // before the list is expected to be empty.
    await page.waitForLoadState('networkidle');
    expect(chunks).toEqual([]);
    // Changing the hash moves to the map within the same document, so this is the first visit of a
    // running app and not a fresh start.
    await page.evaluate(() => (location.hash = '#!page=carte'));
    await expect(clusters(page).or(markers(page)).first()).toBeVisible();
    // Sorted because the two requests may come in either order. A chunk asked twice would fail the
    // comparison as well.
    expect([...chunks].sort()).toEqual(['cartePage', 'mapLibrary']);
    expect(problems).toEqual([]);
  });

  test('map and list side by side at 1000 px', async ({ page, problems }) => {
    await page.setViewportSize({ width: 1000, height: 760 });
    await page.goto('/#!page=liste');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const map = page.locator('#carte');
    const list = page.locator('#liste');
    await expect(map).toHaveClass(/DualModeLeftPart/);
    await expect(list).toHaveClass(/DualModeRightPart/);
    await expect(list.locator('#listcontainer > .kov-vignette')).toHaveCount(10);
    await expect(clusters(page).or(markers(page)).first()).toBeVisible();
    const mapBox = (await map.boundingBox())!;
    const listBox = (await list.boundingBox())!;
    // One pixel of overlap is allowed for fractional layout sizes: a map ending at 500.5 beside a
    // list starting at 500 passes.
    expect(mapBox.x + mapBox.width).toBeLessThanOrEqual(listBox.x + 1);
    expect(Math.abs(mapBox.width - listBox.width)).toBeLessThan(2);
    await expect(page.locator('#kov-ui-carte-boutons')).toHaveAttribute('style', /right: 52\.3%/);
    await expect(page.locator('#kov-bouton-liste-carte')).toBeHidden();
    expect(problems).toEqual([]);
  });
});

test.describe('a first visit on a phone', () => {
  const PHONE = { width: 412, height: 860 };

  test.describe('with the location refused', () => {
    // An empty list grants the browser context no permission, so the page gets no position and has
    // to choose the first area without it.
    test.use({ permissions: [] });

    test("home → Pour se balader → Carte opens on the region's circuits", async ({ page }) => {
      const boxes = watchBoxes(page, 'carte.php');
      await page.setViewportSize(PHONE);
      await page.goto('/#!page=accueil');
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      // A tap within 500 ms of the home page's load is dropped on purpose (double taps).
      await page.waitForTimeout(600);
      await page.locator('#accueil .norvex-home-tiles-block', { hasText: 'Pour se balader' }).click();
      await expect(page.locator('#listcontainer > .kov-vignette').first()).toBeVisible();
      // The tile's tap has just loaded the list page, so the same 500 ms limit applies to the next
      // tap.
      await page.waitForTimeout(600);
      await page.locator('#kov-bouton-liste-carte').click();
      await expect(page).toHaveURL(/#!page=carte/);
      await expect(clusters(page).or(markers(page)).first()).toBeVisible();
      const [south, west, north, east] = boxes.at(-1)!;
      expect(south! < 50.2 && north! > 50.2 && west! < 5.55 && east! > 5.55).toBe(true);
    });
  });

  test("the map page's own buttons are painted above the map", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/#!page=carte&contenu=circuit');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(clusters(page).or(markers(page)).first()).toBeVisible();
    // Each button's own face: the white zoom box and locate button, the green list switch. What the
    // screen shows over a button must be mostly that face, not the map's tiles.
    const faces: Array<[string, readonly [number, number, number]]> = [
      ['#kov-ui-boutons-zoom', [255, 255, 255]],
      ['#kov-ui-bouton-geolocalisation', [255, 255, 255]],
      ['#kov-bouton-liste-carte', [31, 90, 70]],
    ];
    for (const [selector, face] of faces) {
      const button = page.locator(selector);
      await expect(button).toBeVisible();
      // toBeVisible does not notice an element covered by another, but a screenshot holds what is
      // really painted at that spot. The selector is passed as the message so that a failure names
      // its button.
      expect(shareOf(readPng(await button.screenshot()), face, 24), selector).toBeGreaterThan(0.5);
    }
    await expect(page.locator('#kov-bouton-liste-carte-texte')).toHaveText('Liste');
  });
});
