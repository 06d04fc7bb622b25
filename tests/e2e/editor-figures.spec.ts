import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { TracePoint, TraceRecord } from '../../src/content/records';
import { kilometresText, vincentyDistance } from '../../src/editor/figures';
import { standInAltitude } from '../../src/editor/standIn/elevation';
import { expect, test } from './fixtures';

const CREATION_PAGE = '/circuits/creation/';
const demoTraces = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../../server/data/traces.json'), 'utf8'),
) as Record<string, TraceRecord>;
const ROUTES: TracePoint[][] = demoTraces['101']!.lignes!.lignes.map((line) => line.ligne);

/** Length of the demo trace's routes, measured apart from the page. */
function routesLength(): number {
  let total = 0;
  for (const route of ROUTES) {
    for (let i = 1; i < route.length; i++) {
      total += vincentyDistance(route[i - 1]!.lat, route[i - 1]!.lng, route[i]!.lat, route[i]!.lng);
    }
  }
  return total;
}

/** The relief's lowest and highest height along the trace's straight pieces. */
function reliefRange(): [number, number] {
  const heights: number[] = [];
  for (const route of ROUTES) {
    for (let i = 1; i < route.length; i++) {
      const a = route[i - 1]!;
      const b = route[i]!;
      for (let t = 0; t <= 1; t += 0.05) {
        heights.push(standInAltitude(a.lat + (b.lat - a.lat) * t, a.lng + (b.lng - a.lng) * t));
      }
    }
  }
  return [Math.min(...heights), Math.max(...heights)];
}

async function profileAltitudes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const facade = (
      window as unknown as { norvex_creation: { CarteTrace: { denivele: Array<{ altitude: number }> } } }
    ).norvex_creation;
    return facade.CarteTrace.denivele.map((sample) => sample.altitude);
  });
}

test('opening circuit 101 fills the host page with its distance and elevation figures', async ({ page }) => {
  await page.goto(CREATION_PAGE);
  await expect(page.locator('#qmr_distance')).toHaveText(kilometresText(routesLength()));
  await expect(page.locator('#qmr_altitude_min')).not.toHaveText('0');

  const shown = async (id: string): Promise<number> => {
    const text = (await page.locator(`#${id}`).textContent()) ?? '';
    expect(text, `#${id} shows whole metres`).toMatch(/^-?\d+$/);
    return Number(text);
  };
  const highest = await shown('qmr_altitude_max');
  const lowest = await shown('qmr_altitude_min');
  const ascent = await shown('qmr_denivele_positif');
  const descent = await shown('qmr_denivele_negatif');

  // The profile: at most 255 whole-metre samples, from the start, spanning the figures shown.
  const profile = await profileAltitudes(page);
  expect(profile.length).toBeGreaterThan(1);
  expect(profile.length).toBeLessThanOrEqual(255);
  expect([Math.min(...profile), Math.max(...profile)]).toEqual([lowest, highest]);
  const first = profile[0]!;
  const start = standInAltitude(ROUTES[0]![0]!.lat, ROUTES[0]![0]!.lng);
  expect(Math.abs(first - start)).toBeLessThanOrEqual(1);

  // The samples lie on the trace: their heights stay within the relief along it.
  const [floor, ceiling] = reliefRange();
  expect(lowest).toBeGreaterThanOrEqual(Math.floor(floor));
  expect(highest).toBeLessThanOrEqual(Math.ceil(ceiling));
  expect(highest - lowest).toBeGreaterThan(20);
  // Climbing from the first sample to the top and down to the bottom is part of the totals.
  expect(ascent).toBeGreaterThanOrEqual(highest - first - 1);
  expect(descent).toBeLessThanOrEqual(lowest - first + 1);
});
