/*
 * Checks in a real browser which members the app's global objects offer before the code behind
 * them has arrived, and that they work once it has. Those objects live in the page's window, so
 * the tests read and call them through expressions evaluated there, and bring back only plain
 * values. Each test opens a hash address through start, waits for whatever proves that the needed
 * code is in, and ends by requiring the problems fixture to be empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Kept as text because it is evaluated inside the page, where kov exists. It goes from the manager
 * instance to its class, which holds the routes.
 */
const ROUTES = 'kov.pageManager.constructor.routes';

/**
 * The size is set before the navigation so that the app starts in the narrow layout. The attribute
 * is awaited because goto settles on the browser's load event, which does not tell whether the app
 * has started.
 */
async function start(page: Page, path: string): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** For each route, the names among `names` that its registered page object lacks. */
function missingMembers(page: Page, names: Record<string, string[]>): Promise<Record<string, string[]>> {
  // The callback is serialized and runs in the browser, so it cannot see ROUTES or names from
  // here. evaluate passes a single argument, hence the pair.
  return page.evaluate(
    ([routes, table]) => {
      // Turns the path text into the live object: a function made this way runs in the global
      // scope, where kov is found.
      const registered = new Function(`return ${routes}`)() as Record<string, Record<string, unknown>>;
      // The in operator also finds inherited members. With only 'a' present, { carte: ['a', 'b'] }
      // gives { carte: ['b'] }; a route without a registered object makes in throw, which fails
      // the test.
      return Object.fromEntries(
        Object.entries(table).map(([route, list]) => [
          route,
          list.filter((name) => !(name in registered[route]!)),
        ]),
      );
    },
    [ROUTES, names] as const,
  );
}

test.describe("the pages' registered objects", () => {
  test('carry the members of their pages from the start, before any visit', async ({ page, problems }) => {
    await start(page, '/#!page=accueil');
    await expect(page.locator('#accueil')).toBeVisible();
    const missing = await missingMembers(page, {
      carte: [
        'requestContent',
        'filterCircuits',
        'displayCircuits',
        'filterPOIs',
        'requestBoundsFromIdOutil',
      ],
      circuit: ['getMap', 'retrievePOIs', 'circuitLoadPOIs', 'fixGeoloc', 'loadCircuit', 'lastHash'],
      poi: ['fixGeoloc', 'displayPOI', 'loadPOI', 'addCircuits', 'lastHash'],
      guide: [
        'updateContent',
        'requestTrailList',
        'loadObjects',
        'requestByScroll',
        'lastHash',
        'requestInfoBulle',
      ],
      liste: ['requestTrailList', 'loadObjects', 'requestByScroll'],
    });
    // Comparing the whole table makes a failure show both the route and the names it lacks.
    expect(missing).toEqual({ carte: [], circuit: [], poi: [], guide: [], liste: [] });
    // No page's code came for it.
    expect(await page.evaluate(`${ROUTES}.carte.body()`)).toBeUndefined();
    expect(problems).toEqual([]);
  });

  test("forward to the page's code once it has come: the map's content and the circuit's map", async ({
    page,
    problems,
  }) => {
    await start(page, '/#!page=carte&center=50.17391,5.63673&zoom=13');
    await expect(page.locator('#carte .leaflet-tile-loaded').first()).toBeVisible();
    const kept = await page.evaluate(
      `${ROUTES}.carte.filterCircuits([{ id_circuit: 1, locomotions: '2;3300;2;0', distance: 3788 }, { id_circuit: 2, locomotions: '' }]).map((c) => c.id_circuit)`,
    );
    // Two circuits go in and only id 1 comes back, so the call reached the real filter and
    // returned its result.
    expect(kept).toEqual([1]);

    await page.evaluate(() => {
      // Set before the hash changes, so that the load it starts gets past the manager's guard
      // against loads in quick succession.
      (window as unknown as { kov: { forceRefresh: boolean } }).kov.forceRefresh = true;
      location.hash = '#!page=circuit&id=101&langue=fr';
    });
    await expect(page.locator('#circuit .leaflet-tile-loaded').first()).toBeVisible();
    // The comparison runs in the page, so only a boolean has to travel back and not the map
    // object.
    expect(await page.evaluate(`${ROUTES}.circuit.getMap().getZoom() > 0`)).toBe(true);
    expect(problems).toEqual([]);
  });

  // The setter on window.config catches the app's own assignment and adds one hook while keeping
  // the others. The hook records 'no view' while the map has none, because Leaflet's getCenter
  // throws until a view is set.
  test("the POI page's hook before a mode switch is handed the map, with its centre and zoom", async ({
    page,
    problems,
  }) => {
    // A build's hook, set in its configuration as the build's script publishes it.
    await page.addInitScript(`
      window.seenByHook = [];
      let config;
      Object.defineProperty(window, 'config', {
        configurable: true,
        get: () => config,
        set: (value) => {
          const hook = (mode, map) =>
            seenByHook.push([mode, map instanceof L.Map, map._loaded ? typeof map.getCenter().lat : 'no view']);
          config = Object.assign(value, { hooks: { ...value.hooks, poiBeforeSetMode: hook } });
        },
      });
    `);
    // Init scripts apply only to navigations that follow them, so the trap has to be in place
    // before this call.
    await start(page, '/#!page=poi&id=1022&langue=fr');
    const sheet = page.locator('#poi .qmr_module');
    await expect(sheet).toBeVisible();
    // The first switch comes as the map is made, before its first view; the next one knows it.
    await expect.poll(() => page.evaluate('seenByHook')).toEqual([['list', true, 'no view']]);
    // A loaded tile means that the map has its view, so the next switch can record a latitude of
    // type 'number'.
    await expect(page.locator('#poi #POIMap .leaflet-tile-loaded').first()).toBeAttached();
    await sheet.locator('.Below[data-sheet-event="MapMode"]').click();
    await expect(page.locator('#poi .TrailMapContainer')).toHaveClass(/FullScreen/);
    expect(await page.evaluate('seenByHook')).toContainEqual(['map', true, 'number']);
    expect(problems).toEqual([]);
  });
});

test.describe('the map bubble of a fresh map page', () => {
  test("builds the audio player of the circuit's bubble, bringing the players' code", async ({
    page,
    problems,
  }) => {
    await start(page, '/#!page=carte&center=50.17391,5.63673&zoom=16');
    // Circuit 103 starts at the centre: its marker is the visitor's tap target.
    const marker = page.locator('#carte .leaflet-marker-icon:has(.qmr_marker_icon_bleu)');
    await expect(marker.first()).toBeVisible();
    // Tags the element of circuit 103's own marker, so that the click below cannot land on another
    // blue marker.
    await page.evaluate(
      `${ROUTES}.carte.body().content.markers.get('103').getElement().dataset.circuit = '103'`,
    );
    await page.locator('#carte [data-circuit="103"]').click();
    const bubble = page.locator('#carte .leaflet-popup .qmr_infobulle');
    await expect(bubble).toBeVisible();
    await expect(bubble.locator('.AudioPlayer + .jp-audio')).toBeAttached();
    await expect(bubble.locator('.AudioPlayer')).toHaveText('');
    expect(problems).toEqual([]);
  });
});

test.describe('the members that come with a chunk', () => {
  test('exist on a fresh home page, name their loader, and work once it has loaded', async ({
    page,
    problems,
  }) => {
    await start(page, '/#!page=accueil');
    await expect(page.locator('#accueil')).toBeVisible();
    // Used twice, to make the calls in the page and to build the expected messages, so both lists
    // follow the same order.
    const TEMPLATES = [
      'infobulle',
      'vignette_circuit',
      'vignette_guide',
      'vignette_poi',
      'consultation',
      'consultation_etape',
      'consultation_poi',
      'consultation_guide',
    ];
    // Each member is there; what must answer at once says which loader of kov to await.
    const before = await page.evaluate((templates) => {
      // The page's globals, as a host page's script reaches them.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const w = window as unknown as Record<string, any>;
      // Turns a throw into its message. A call that returns gives 'answered', so a member that
      // works too early fails the comparison too.
      const error = (run: () => unknown): string => {
        try {
          run();
          return 'answered';
        } catch (e) {
          return String((e as Error).message);
        }
      };
      // For lTileLayer and L.map, reading the property is already expected to throw, so neither is
      // called.
      return {
        templates: templates.map((name) => error(() => w.JST[name]({}))),
        media: [typeof w.kov.audioManager, typeof w.kov.mediaManager, typeof w.instantiatePlayer],
        classes: [error(() => new w.kov.AudioManager(document)), error(() => new w.kov.MediaManager())],
        map: [
          error(() => w.kov.tileLayer.lTileLayer),
          error(() => new w.qmr_Marker([50, 5])),
          error(() => w.kov.getMarkerEtapeOrPoi([50, 5], { numero_etape: '1' }, true)),
          typeof w.kov.map.UserMarker.create,
          error(() => w.L.map),
        ],
      };
    }, TEMPLATES);
    expect(before.templates).toEqual(
      TEMPLATES.map((name) => `JST.${name} is not loaded yet: await kov.loadTemplates() first`),
    );
    expect(before.media).toEqual(['object', 'object', 'function']);
    expect(before.classes).toEqual([
      'kov.AudioManager is not loaded yet: await kov.loadMedia() first',
      'kov.MediaManager is not loaded yet: await kov.loadMedia() first',
    ]);
    expect(before.map).toEqual([
      'lTileLayer needs the map library: await kov.loadMapLibrary() first',
      'qmr_Marker needs the map library: await kov.loadMapLibrary() first',
      'getMarkerEtapeOrPoi needs the map library: await kov.loadMapLibrary() first',
      'function',
      'L.map is not loaded yet: await kov.loadMapLibrary() first',
    ]);

    const after = await page.evaluate(async () => {
      // The page's globals, as a host page's script reaches them.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const w = window as unknown as Record<string, any>;
      // The checks below use members from all three chunks, so every loader has to finish first.
      await Promise.all([w.kov.loadTemplates(), w.kov.loadMedia(), w.kov.loadMapLibrary()]);
      return {
        bubble: w.JST.infobulle({ id_circuit: 103, titre: 'Boucle des Crêtes', photos: [] }),
        sheet: typeof w.JST.consultation_poi,
        player: typeof w.kov.audioManager.getPlayerId({ mp3: '/fichiers/audio/circuit-103.wav' }),
        layer: w.kov.tileLayer.lTileLayer instanceof w.L.TileLayer,
        marker: w.kov.getMarkerEtapeOrPoi([50, 5], { numero_etape: '1' }, true) instanceof w.qmr_Marker,
      };
    });
    expect(after.bubble).toContain('Boucle des Crêtes');
    // Ignores the bubble, which the line above has checked.
    expect(after).toMatchObject({ sheet: 'function', player: 'string', layer: true, marker: true });
    expect(problems).toEqual([]);
  });
});
