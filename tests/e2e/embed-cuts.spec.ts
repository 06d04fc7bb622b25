import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  EMBEDDED,
  fullDownload,
  logIn,
  openApp,
  openLoadedCircuit as openCircuit,
  STORED,
} from './fixtures/embedding';

// A small circuit (15 files, 120 tiles), not packaged with the app, that no other test downloads.
const CIRCUIT = 115;
/**
 * Where the download fails: counted in requests of its list (records and trace first, tiles
 * last); the sheet's own map tiles, asked meanwhile, count too, so the last points stay well
 * inside the list. The connection drops before an answer, an answer is cut in its body, or the
 * service answers an error; each failure lasts until the test lifts it.
 */
type Failure = { readonly skip: number } & (
  | { readonly kind: 'cut'; readonly afterBytes?: number }
  | { readonly kind: 'status'; readonly status: number }
);
const RUNS: ReadonlyArray<readonly [string, string, readonly Failure[]]> = [
  [
    'a dropped connection',
    'cuts',
    [0, 1, 2, 3, 7, 14, 15, 16, 60, 100].map((skip) => ({ skip, kind: 'cut' })),
  ],
  [
    'an answer cut in its body or an error answer',
    'cuts-body',
    [
      ...[4, 11, 20, 45, 85].map((skip) => ({ skip, kind: 'cut' as const, afterBytes: 120 })),
      ...[5, 8, 30, 70, 95].map((skip) => ({ skip, kind: 'status' as const, status: 500 })),
    ],
  ],
];
/** The header that scopes the faults to this test's page. */
const SCOPE = 'x-fault-scope';

/** Store paths of every file and tile of the circuit's full download list. */
function listedPaths(page: Page, id: number): Promise<string[]> {
  return page.evaluate(
    (circuit) =>
      new Promise<string[]>((resolve, reject) => {
        const k = (window as unknown as { kov: KovLike }).kov;
        k.net
          .embed_getMetaData(circuit, 'fr', false, (list) => {
            const tiles = [
              ...list.dalles.pois,
              ...list.dalles.circuit.near,
              ...list.dalles.circuit.medium,
              ...list.dalles.circuit.far,
            ];
            resolve([
              ...list.fichiers.map((p) => p.replace('../embarquer/', '')),
              ...tiles.map((t) => `dalles/${t}.png`),
            ]);
          })
          .fail(reject);
      }),
    id,
  );
}

interface KovLike {
  net: {
    embed_getMetaData(
      id: number,
      language: string,
      light: boolean,
      success: (list: {
        fichiers: string[];
        dalles: { pois: string[]; circuit: { near: string[]; medium: string[]; far: string[] } };
      }) => void,
    ): { fail(handler: (error: unknown) => void): void };
  };
  fs: { fileExists(path: string): Promise<boolean> };
}

/** How many of the paths the store holds. */
function storedCount(page: Page, paths: readonly string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const k = (window as unknown as { kov: KovLike }).kov;
    const found = await Promise.all(list.map((p) => k.fs.fileExists(p)));
    return found.filter(Boolean).length;
  }, paths);
}

/** Runs a synchronisation to its end. */
function synchronize(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const k = (
          window as unknown as {
            kov: { onSyncEnd: () => void; synchronize(u: unknown): void; user: unknown };
          }
        ).kov;
        k.onSyncEnd = resolve;
        k.synchronize(k.user);
      }),
  );
}

test.describe('a download cut part-way', () => {
  test.describe.configure({ timeout: 900_000 });

  for (const [what, name, failures] of RUNS) {
    test(`${what}: listed complete or not at all, no file left once synchronised, and a retry completes it`, async ({
      page,
      faults,
    }) => {
      const scope = `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
      await page.setExtraHTTPHeaders({ [SCOPE]: scope });
      await openApp(page);
      const { dialogs } = await logIn(page, name);
      const paths = await listedPaths(page, CIRCUIT);
      expect(paths.length).toBeGreaterThan(Math.max(...failures.map((f) => f.skip)));
      const button = page.locator('#circuit [data-sheet-embed]');

      for (const failure of failures) {
        await test.step(`${failure.kind} after ${failure.skip} transfers`, async () => {
          await openCircuit(page, CIRCUIT);
          // The download fails after `skip` transfers and does not come back.
          const fault = await faults.set({
            path: ['/module/kov/embarquer/*', '/tiles/*'],
            headers: { [SCOPE]: scope },
            ...failure,
          });
          const told = dialogs.length;
          await fullDownload(page);
          await expect.poll(() => dialogs.length, { timeout: 120_000 }).toBeGreaterThan(told);
          await expect(page.locator('#embedded_progress')).toHaveCount(0);
          const listed = (await page.evaluate<number[]>(EMBEDDED)).includes(CIRCUIT);
          // Listed only when every file of its list is stored.
          if (listed) expect(await storedCount(page, paths)).toBe(paths.length);
          expect(listed, 'a cut download is not listed').toBe(false);

          // The next synchronisation, still cut: nothing of the circuit is left behind unlisted.
          await synchronize(page);
          expect(await page.evaluate<number[]>(EMBEDDED)).not.toContain(CIRCUIT);
          expect(await page.evaluate(STORED(`circuits/${CIRCUIT}`))).toBeNull();

          // Back in coverage, a retry stores the whole circuit and lists it.
          await faults.clear(fault);
          await openCircuit(page, CIRCUIT);
          await fullDownload(page);
          await expect(page).toHaveURL(/embarque=true/, { timeout: 120_000 });
          expect(await page.evaluate<number[]>(EMBEDDED)).toContain(CIRCUIT);
          expect(await storedCount(page, paths)).toBe(paths.length);

          // Removed again for the next cut.
          await openCircuit(page, CIRCUIT);
          await button.click();
          await expect(page.locator('#embedded_progress')).toContainText('Circuit supprimé avec succès');
          await expect.poll(() => page.evaluate(STORED(`circuits/${CIRCUIT}`))).toBeNull();
          await expect.poll(() => page.evaluate<number[]>(EMBEDDED)).not.toContain(CIRCUIT);
          // The removal ends on the embedded list a second later, which takes the success box away
          // (a tap on its OK could come after it went, on a slow machine).
          await expect(page).toHaveURL(/embarque=true/);
          await expect(page.locator('#embedded_progress')).toHaveCount(0);
        });
      }
    });
  }
});
