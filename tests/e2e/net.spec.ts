/*
 * Calls the web-service client that the running page publishes as kov.net and checks the records,
 * photos and failures it hands back. Expected titles come from the server's own data file, so the
 * tests follow that data when it changes. The client works with callbacks inside the page, so each
 * call is wrapped in a promise there and only plain values return to the test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { KovNet } from '../../src/content/net';
import type { CircuitRecord } from '../../src/content/records';
import { expect, test } from './fixtures';

/** What the page publishes, as these tests read it inside the page. */
interface Published {
  kov: { net: KovNet };
}

/**
 * Resolved from this file's folder, so the working directory of the run does not matter.
 */
const circuits = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../../server/data/circuits.json'), 'utf8'),
) as Record<'fr' | 'nl', Array<{ id_circuit: number; titre: string }>>;
const ID = 101;
/**
 * A circuit missing from the data file makes this throw instead of giving undefined, which keeps a
 * comparison from passing on two absent titles.
 */
const titleOf = (language: 'fr' | 'nl') => circuits[language].find((c) => c.id_circuit === ID)!.titre;

test.describe('web-service client', () => {
  test.beforeEach(async ({ page }) => {
    // The client can be called only once the page has published kov, so every test waits for the
    // ready mark first.
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  });

  test('getCircuit gives the records of a circuit in French and Dutch, then from its cache', async ({
    page,
    problems,
    recorded,
  }) => {
    // The id and language travel as an argument because a function run in the page cannot see the
    // test's variables.
    const ask = (language: string) =>
      page.evaluate(
        ([id, lang]) =>
          new Promise<CircuitRecord | null>((resolve, reject) =>
            (window as unknown as Published).kov.net.getCircuit(id, lang, resolve, () =>
              reject(new Error('no circuit')),
            ),
          ),
        [ID, language] as const,
      );
    // Both languages are asked at the same time, so an answer handed to the wrong caller would
    // show in langue and titre.
    const [fr, nl] = await Promise.all([ask('fr'), ask('nl')]);
    expect([fr?.id_circuit, fr?.langue, fr?.titre]).toEqual([ID, 'fr', titleOf('fr')]);
    expect([nl?.id_circuit, nl?.langue, nl?.titre]).toEqual([ID, 'nl', titleOf('nl')]);

    const asked = await recorded('/circuit.php');
    // Query values are lists since a name may repeat. Other requests may stand among the recorded
    // ones, hence arrayContaining.
    expect(asked.map((r) => [r.query.id, r.query.language, r.query.from])).toEqual(
      expect.arrayContaining([
        [[`${ID}`], ['fr'], ['com.norvex.hautebrelune']],
        [[`${ID}`], ['nl'], ['com.norvex.hautebrelune']],
      ]),
    );
    // The stand-in is shared by parallel tests: count this page's own requests.
    const again: string[] = [];
    // Added after the first two calls, so it sees only what the repeated call sends.
    page.on('request', (req) => {
      if (req.url().includes('/circuit.php')) again.push(req.url());
    });
    expect(await ask('nl')).toEqual(nl);
    expect(again).toEqual([]);
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('a photo of a record resized to 300x200 loads as a 300x200 image', async ({ page, problems }) => {
    const size = await page.evaluate(
      (id) =>
        new Promise<{ src: string; width: number; height: number }>((resolve, reject) => {
          const { net } = (window as unknown as Published).kov;
          net.getCircuit(id, 'fr', (record) => {
            const [src] = net.getPhotosResized([record!.photos[0]!], '300x200', false);
            const img = new Image();
            // The natural size is that of the loaded file, untouched by layout, so it proves the
            // resizing itself.
            img.onload = () => resolve({ src: src!, width: img.naturalWidth, height: img.naturalHeight });
            img.onerror = () => reject(new Error(`no image at ${src}`));
            img.src = src!;
          });
        }),
      ID,
    );
    expect(size.src).toMatch(/\/fichiers\/photos\/circuit-101-1\.jpg=300x200$/);
    expect([size.width, size.height]).toEqual([300, 200]);
    expect(problems).toEqual([]);
  });

  test('an unknown circuit shows that it is not available and ends the wait', async ({ page }) => {
    // Either callback resolves with its own word, so a wrongly delivered record fails the
    // comparison at once instead of running into the timeout.
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window as unknown as Published).kov.net.getCircuit(
            999999,
            'fr',
            () => resolve('record'),
            () => resolve('failure'),
          ),
        ),
    );
    expect(outcome).toBe('failure');
    await expect(page.getByText("Le circuit demandé n'est pas disponible")).toBeVisible();
  });
});
