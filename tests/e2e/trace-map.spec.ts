import path from 'node:path';
import { existsSync, statSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

const DIST = path.resolve(import.meta.dirname, '../../dist');

/** Where the trace comes from: the file server's endpoint, or the stored copy of a downloaded circuit. */
type Source = 'web' | 'store';

/**
 * Shows circuit 101's trace as the circuit page does: a facade, its map in an element of the page,
 * a base map, then the trace; resolves once the trace map has fired `load`.
 */
async function showTrace(page: Page, source: Source): Promise<void> {
  await page.evaluate(async (from: Source) => {
    type Trace = {
      difficulty: number;
      map: unknown;
      fond_carte: unknown;
      getTraceURL?: (id: unknown) => string;
      initialiserCarte(element: HTMLElement): void;
      chargerCircuit(id: unknown): void;
      on(type: string, listener: () => void): void;
    };
    type Facade = { CarteTrace: Trace; langue_creation: unknown; edition(on: boolean): void };
    const w = window as unknown as {
      Norvex: { new (): Facade; load(): Promise<void> };
      kov: {
        fs: { getRootURL(): string };
        getTileLayer(index: number): { lTileLayer: { addTo(map: unknown): void } };
      };
      __trace?: Facade;
    };
    await w.Norvex.load();
    const element = document.createElement('div');
    element.id = 'TrailMap';
    element.className = 'kov-trace-map';
    element.style.cssText = 'position: fixed; left: 0; top: 0; width: 720px; height: 480px; z-index: 5000;';
    document.body.append(element);

    const facade = new w.Norvex();
    facade.edition(false);
    const trace = facade.CarteTrace;
    trace.difficulty = 2;
    trace.initialiserCarte(element);
    // The owner's base map, as the circuit page chooses it: the landscape map is not offered
    // without its key.
    if (!trace.fond_carte) w.kov.getTileLayer(0).lTileLayer.addTo(trace.map);
    facade.langue_creation = 'fr';
    if (from === 'store')
      trace.getTraceURL = (id) => `${w.kov.fs.getRootURL()}/circuits/${String(id)}/trace.json`;
    const loaded = new Promise<void>((resolve) => trace.on('load', resolve));
    trace.chargerCircuit(101);
    await loaded;
    w.__trace = facade;
  }, source);
}

/** The labels of the stage and POI markers shown, and how many lines, starts and finishes. */
async function drawn(
  page: Page,
): Promise<{ labels: string[]; lines: number; start: number; finish: number }> {
  const map = page.locator('#TrailMap');
  const labels = await map.locator('.qmr_marker').allInnerTexts();
  return {
    labels: labels.map((text) => text.trim()).sort(),
    lines: await map.locator('path.leaflet-interactive').count(),
    start: await map.locator('img.leaflet-marker-icon[src$="image/depart.png"]').count(),
    finish: await map.locator('img.leaflet-marker-icon[src$="image/arrivee.png"]').count(),
  };
}

const DEMO_DRAWING = {
  labels: ['1', '2', '3', '4', '5', 'A', 'B', 'C', 'D', 'E'],
  lines: 2,
  start: 1,
  finish: 1,
};

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, {
    body: await page.locator('#TrailMap').screenshot(),
    contentType: 'image/png',
  });
}

test.describe('trace map viewer', () => {
  test('shows a demo circuit trace from the file server with numbered stages and lettered POIs', async ({
    page,
    problems,
  }, testInfo) => {
    // This page's own trace requests: other tests running meanwhile show circuits too.
    const traceIds: Array<string | null> = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/fichiers/json/json.php')) traceIds.push(url.searchParams.get('id'));
    });
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await showTrace(page, 'web');

    expect(await drawn(page)).toEqual(DEMO_DRAWING);
    // Stages in violet, POIs in their colour with the category glyph.
    await expect(page.locator('#TrailMap .qmr_marker_icon_violet_plus')).toHaveCount(5);
    await expect(page.locator('#TrailMap [class*="qmr_marker_icon_categorie_"]')).toHaveCount(10);
    await expect(page.locator('#TrailMap img.leaflet-marker-icon').first()).toHaveJSProperty(
      'complete',
      true,
    );
    expect(traceIds).toEqual(['101']);

    // The view is fitted to the trace: every marker is inside the map.
    const box = (await page.locator('#TrailMap').boundingBox())!;
    for (const marker of await page.locator('#TrailMap .qmr_marker').all()) {
      const b = (await marker.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(box.x);
      expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
    }
    await expect(page.locator('#TrailMap img.leaflet-tile-loaded').first()).toBeVisible();
    await keepScreenshot(page, testInfo, 'trace-map-web.png');

    // A second display of the same circuit draws from memory.
    await page.evaluate('document.getElementById("TrailMap").remove()');
    await showTrace(page, 'web');
    expect(await drawn(page)).toEqual(DEMO_DRAWING);
    expect(traceIds).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test('shows the same trace from the device store with the network cut', async ({
    page,
    context,
  }, testInfo) => {
    await page.goto('/?app=1');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => page.evaluate('kov.fs.getRootURL()')).toMatch(/\/store\/$/);
    // The app's own files are on the phone: the map library, the sprites and the icons come from the build.
    await page.evaluate('Norvex.load()');
    const origin = new URL(page.url()).origin;
    await context.route(`${origin}/**`, (route) => {
      const file = path.join(DIST, decodeURIComponent(new URL(route.request().url()).pathname));
      return file.startsWith(DIST) && existsSync(file) && statSync(file).isFile()
        ? route.fulfill({ path: file })
        : route.fallback();
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await context.setOffline(true);
    await expect.poll(() => page.evaluate('kov.isOnline()')).toBe(false);

    await showTrace(page, 'store');
    expect(await drawn(page)).toEqual(DEMO_DRAWING);
    expect(asked.filter((p) => p.includes('json.php') || p.startsWith('/tiles/'))).toEqual([]);
    // The map is drawn with the layer of stored tiles, which leaves the places it lacks blank.
    const tiles = await page.$$eval('#TrailMap img.leaflet-tile', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => img.src.slice(0, 5)),
    );
    expect(tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles)).toEqual(new Set(['data:']));
    expect(await page.locator('script[src*="trace.json"]').count()).toBe(0);
    await keepScreenshot(page, testInfo, 'trace-map-store.png');
    await context.setOffline(false);
  });
});
