/*
 * Drives the page's circuit list provider from a browser test and checks its paging, order and
 * locomotion filter. The helper sets the offset on the provider itself, turns its callback into a
 * promise and returns plain records that can cross from the browser to the test. The test takes
 * offset 0, then 10, then 0 again once a filter is on, so its steps build on provider state left
 * by earlier ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Listed {
  id_circuit: number;
  locomotions: string;
  distance: number;
  embedded: boolean;
}

const CENTRE: [number, number] = [50.3, 5.7];

/** One page of circuits from the circuit provider at the given offset: ids, locomotions, distances to the centre. */
function circuitPage(page: Page, offset: number): Promise<Listed[]> {
  // The function runs in the browser and cannot see this module's constants, so the centre travels
  // as an argument. If the provider does not call back, the promise stays pending until the test
  // times out.
  return page.evaluate(
    ([offset, centre]) =>
      new Promise<Listed[]>((resolve) => {
        type Callback = (records: Array<Record<string, number & string>>, embedded: boolean) => void;
        const w = window as unknown as {
          norvex: {
            dataProviders: {
              liste: {
                circuit: { offset: number };
                get(type: string, args: [number, [number, number]], callback: Callback): void;
              };
            };
          };
          kov: { geodistance: (...a: number[]) => number; getIdOutil: () => number };
        };
        const { liste } = w.norvex.dataProviders;
        // The offset is a field of the shared provider, not an argument of get, so it has to be
        // set before the call and stays set afterwards.
        liste.circuit.offset = offset;
        liste.get(
          'circuit',
          [w.kov.getIdOutil(), centre],
          (records: Array<Record<string, number & string>>, embedded: boolean) =>
            resolve(
              records.map((r) => ({
                id_circuit: Number(r.id_circuit),
                locomotions: String(r.locomotions),
                distance: w.kov.geodistance(centre[0], centre[1], r.lat, r.lng),
                embedded,
              })),
            ),
        );
      }),
    [offset, CENTRE] as const,
  );
}

/**
 * Equal neighbours pass, so [3, 3, 5] is ascending and [3, 2] is not. An empty list passes too,
 * which is why the length is checked first.
 */
const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! <= v);

test.describe('list data providers', () => {
  test('the circuit provider lists the demo circuits around a centre, page by page, narrowed by a locomotion filter', async ({
    page,
    problems,
  }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    expect(await page.evaluate(`norvex.dataProviders.types`)).toEqual(['circuit', 'poi']);

    const first = await circuitPage(page, 0);
    expect(first).toHaveLength(10);
    expect(first.every((c) => c.id_circuit >= 101 && c.id_circuit <= 140 && c.embedded === false)).toBe(true);
    expect(ascending(first.map((c) => c.distance))).toBe(true);

    const second = await circuitPage(page, 10);
    expect(second).toHaveLength(10);
    const firstIds = first.map((c) => c.id_circuit);
    expect(second.filter((c) => firstIds.includes(c.id_circuit))).toEqual([]);
    // Page 2 goes on from where page 1 stopped.
    expect(second[0]!.distance).toBeGreaterThanOrEqual(first.at(-1)!.distance);
    // Two pages of 10 add up to 20: the second call adds to the cache instead of replacing it.
    expect(await page.evaluate(`norvex.dataProviders.liste.circuit.cache.length`)).toBe(20);

    await page.evaluate(`kov.enableFilter('locomotion', [5])`);
    const onHorseback = await circuitPage(page, 0);
    // Without this lower bound an empty answer would let the loop below pass unchecked.
    expect(onHorseback.length).toBeGreaterThan(0);
    expect(onHorseback.length).toBeLessThan(10);
    for (const circuit of onHorseback) {
      // Entries are split by commas and their fields by semicolons, so '2;x,5;y' yields ['2',
      // '5']. Whole codes are compared, so '15' does not count as '5'.
      expect(circuit.locomotions.split(',').map((entry) => entry.split(';')[0])).toContain('5');
    }
    expect(await page.evaluate(`norvex.dataProviders.liste.isBusy()`)).toBe(false);
    expect(problems).toEqual([]);
  });
});
