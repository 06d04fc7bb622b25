/*
 * Checks filter commands from the click down to the records they let through. The first two tests
 * go from `openHome` through the menus or a home tile, then compare the URL, the requests or
 * `kov.xFilters` with what `firstPage` gets from the page's own list providers. The last test
 * leaves the filters aside and follows the chosen base map across a reload. Listeners are attached
 * before the action they observe, and each test ends by requiring an empty `problems`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CENTRE: [number, number] = [50.3, 5.7];

/**
 * Waits for `data-ready` because the tests go on to call `kov` and `norvex` inside the page.
 */
async function openHome(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 700 });
  await page.goto('/#!page=accueil');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * The common shape of both content types: `id` comes from `id_circuit` or, failing that, from
 * `id_poi`. A field the record lacks stays undefined.
 */
interface Listed {
  id: number;
  locomotions?: string;
  dates?: number[][];
}

/** The first page of one content type from the list providers, around the centre. */
function firstPage(page: Page, type: 'circuit' | 'poi'): Promise<Listed[]> {
  // The function runs in the browser and can't see this module's variables, so `type` and `CENTRE`
  // travel as an argument. The provider answers through a callback, which the promise turns into a
  // return value.
  return page.evaluate(
    ([type, centre]) =>
      new Promise<Listed[]>((resolve) => {
        // Hides TypeScript's built-in `Record` within this function.
        type Record = { id_circuit?: number; id_poi?: number; locomotions?: string; dates?: number[][] };
        const w = window as unknown as {
          norvex: {
            dataProviders: {
              liste: {
                circuit: { offset: number };
                poi: { offset: number };
                get(t: string, a: [number, [number, number]], cb: (r: Record[]) => void): void;
              };
            };
          };
          kov: { getIdOutil(): number };
        };
        const { liste } = w.norvex.dataProviders;
        // The offset is state kept on the provider. Resetting it makes a repeated call start from
        // the first page again, as the date test needs for its comparison of before and after.
        liste[type].offset = 0;
        liste.get(type, [w.kov.getIdOutil(), centre], (records) =>
          resolve(
            records.map((r) => ({
              id: Number(r.id_circuit ?? r.id_poi),
              locomotions: r.locomotions,
              dates: r.dates,
            })),
          ),
        );
      }),
    [type, CENTRE] as const,
  );
}

/**
 * Takes the number before the semicolon in each comma-separated part: '2;5,3;1' gives [2, 3]. A
 * missing or empty string gives [0], not an empty list, since `Number('')` is 0.
 */
const codesOf = (locomotions = ''): number[] => locomotions.split(',').map((e) => Number(e.split(';')[0]));

test.describe('filter menus and content commands', () => {
  test('"À pied" of the left menu on home opens the list page of the walking circuits, with only the distance menu', async ({
    page,
    problems,
  }) => {
    await openHome(page);
    const asked: URLSearchParams[] = [];
    // Attached once home is ready and before the menu is used, so that list requests made while
    // home was loading don't reach the check of the filters.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/liste.php')) asked.push(url.searchParams);
    });
    const bar = page.locator('.MainPanel .QToolBar').first();
    await bar.getByRole('button', { name: 'menu' }).click();
    const left = page.locator('.LeftPanel');
    await expect(left).toHaveClass(/\bShow\b/);
    await left.locator('.QAction', { hasText: /^Pour se balader$/ }).click();
    await left.locator('.QAction', { hasText: /^À pied$/ }).click();
    await expect(page).toHaveURL(/#!page=liste&contenu=a-pied(&|$)/);
    await expect(page.locator('#liste')).toBeVisible();
    await expect(page.locator('#listcontainer > .kov-vignette').first()).toBeVisible();
    expect(asked.length).toBeGreaterThan(0);
    // A request without `filters` is read as an empty list and fails the comparison, so an
    // unfiltered request can't slip through.
    for (const query of asked)
      expect(JSON.parse(query.get('filters') ?? '[]')).toEqual([[['c', 'locomotion', '=', 2]]]);

    // `firstPage` passes no filter of its own. Finding code 2 in each circuit therefore shows that
    // the provider applies the one set by the menu.
    const circuits = await firstPage(page, 'circuit');
    expect(circuits.length).toBeGreaterThan(0);
    for (const circuit of circuits) expect(codesOf(circuit.locomotions)).toContain(2);

    // The filter panel offers the distance alone, which opens by itself.
    await bar.getByRole('button', { name: 'options' }).click();
    const right = page.locator('.RightPanel');
    await expect(right).toHaveClass(/\bShow\b/);
    await expect(right.locator('.kov-select-menu').filter({ visible: true })).toHaveText(['Pour se balader']);
    await expect(right.locator('.QMenu .QAction', { hasText: / 50 km$/ }).first()).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('choosing a date in the date menu narrows the points of interest to events of that range', async ({
    page,
    problems,
  }) => {
    // Collects the date picker's script and style requests from before the first page load. The
    // list must still be empty once home is idle, and must fill after the date entry is clicked:
    // the picker is loaded on demand.
    const flatpickrFetched: string[] = [];
    page.on('request', (req) => {
      if (/\/flatpickr-[\w-]+\.(js|css)$/.test(new URL(req.url()).pathname)) flatpickrFetched.push(req.url());
    });
    await openHome(page);
    await page.waitForLoadState('networkidle');
    expect(flatpickrFetched).toEqual([]);

    const before = await firstPage(page, 'poi');
    // At least one point without dates must be there beforehand, otherwise the later narrowing to
    // dated events would prove nothing.
    expect(before.some((poi) => !poi.dates || poi.dates.length === 0)).toBe(true);

    // The tile "Pour sortir" opens the events' list, whose filter panel holds the date menu alone.
    // A load closer than 500 ms to the last one is dropped on purpose (double taps).
    await page.waitForTimeout(600);
    await page.locator('#accueil .norvex-home-tiles-block', { hasText: 'Pour sortir' }).click();
    await expect(page).toHaveURL(/contenu=pour-sortir/);
    await expect(page.locator('#liste')).toBeVisible();
    await page.locator('.MainPanel .QToolBar').first().getByRole('button', { name: 'options' }).click();
    const right = page.locator('.RightPanel');
    await right.locator('.QAction', { hasText: /^Choisir une date$/ }).click();
    await expect.poll(() => flatpickrFetched.length).toBeGreaterThan(0);
    const start = right.locator('.kov-date-fields input').first();
    await expect(start).toHaveClass(/flatpickr-input/);
    await start.click();
    const calendar = page.locator('.flatpickr-calendar.open');
    await expect(calendar).toBeVisible();
    // The French regional settings: French month names.
    const month = await page.evaluate(() => new Date().toLocaleDateString('fr-FR', { month: 'long' }));
    await expect(calendar.locator('.flatpickr-monthDropdown-months')).toContainText(month);
    // The grid can also show the first of the next month, hence the two exclusions. The anchored
    // pattern keeps out 10 to 19, 21 and 31.
    await calendar
      .locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: /^1$/ })
      .click();

    // Computed in the page so that its clock and time zone apply. With the 1st picked on the 15th,
    // the range runs from midnight on the 1st to midnight on the 16th, in seconds. The outer
    // brackets are cut off below to splice the condition in after the "." of the combined filter.
    const expected = await page.evaluate(() => {
      const now = new Date();
      const first = new Date(now.getFullYear(), now.getMonth(), 1);
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return JSON.stringify([['date', 'BETWEEN', [first.getTime() / 1000, end.getTime() / 1000]]]);
    });
    // The date condition joins the events' own condition.
    await expect
      .poll(() => page.evaluate('JSON.stringify(kov.xFilters)'))
      .toBe(`[[["p","categorie","=",4]],".",${expected.slice(1, -1)}]`);
    const [from, to] = (JSON.parse(expected) as [[string, string, [number, number]]])[0][2];

    const after = await firstPage(page, 'poi');
    expect(after.length).toBeGreaterThan(0);
    expect(after.map((p) => p.id)).not.toEqual(before.map((p) => p.id));
    for (const poi of after) {
      // An event passes if one of its periods overlaps the range. `last` is the start of the last
      // day, so 86400 seconds are added to count that day whole: an event ending on the 1st
      // passes, while one ending the day before gives exactly `from` and fails.
      expect(poi.dates!.some(([first, last]) => first! < to && last! + 86400 > from)).toBe(true);
    }
    expect(problems).toEqual([]);
  });

  test('the base-map chooser switches the base map and the choice survives a reload', async ({
    page,
    problems,
  }) => {
    // A second base map is offered when the build has its key; the test gives the key to each run.
    const offerLandscape = () =>
      page.evaluate(() => {
        const w = window as unknown as { config: Record<string, unknown>; kov: { loadTileLayers(): void } };
        // The key has to be in the configuration before the layers are loaded again.
        w.config.thunderforestKey = 'test-key';
        w.kov.loadTileLayers();
      });
    const chosen = () => page.evaluate('kov.tileLayer.id');
    await openHome(page);
    await offerLandscape();
    expect(await chosen()).toBe('com_osm');

    await page.evaluate(() =>
      (
        window as unknown as {
          kov: { resources: { actions: Record<string, { setChecked(c: boolean): void }> } };
        }
      ).kov.resources.actions.changeTileSet!.setChecked(true),
    );
    // Looked up afresh at each use, so the same locator serves for the dialog opened after the
    // reload.
    const items = page.locator('.TileLayerDialog .TileLayerList .TileLayerItem');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toHaveClass(/Checked/);
    await expect(page.locator('.TileLayerDialog .TileLayerHeader')).toHaveText(
      String(await page.evaluate("kov.t('tileLayerSelection')")),
    );
    await items.nth(1).click();
    expect(await chosen()).toBe('com_ocm');
    await expect(page.locator('.TileLayerContainer')).toBeHidden();

    // The reload builds a new `window` without the key, so the second map must be offered again
    // before the choice is read. `com_ocm` must then come back without another click.
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await offerLandscape();
    expect(await chosen()).toBe('com_ocm');
    await page.evaluate(() =>
      (
        window as unknown as {
          kov: { resources: { actions: Record<string, { setChecked(c: boolean): void }> } };
        }
      ).kov.resources.actions.changeTileSet!.setChecked(true),
    );
    await expect(items.nth(1)).toHaveClass(/Checked/);
    expect(problems).toEqual([]);
  });
});
