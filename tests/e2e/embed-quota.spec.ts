import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  EMBEDDED,
  fullDownload,
  logIn,
  openApp,
  openLoadedCircuit as openCircuit,
  READ_TEXT,
  STORED,
} from './fixtures/embedding';

// Two small circuits no other test downloads: the first fits, the second finds the store full.
const FIRST = 114;
const SECOND = 138;
const FULL = 'Espace de stockage insuffisant';

/** Makes the device store refuse every write after `writes` more, as a full disk does; -1 lifts it. */
function fillStoreAfter(page: Page, writes: number): Promise<void> {
  return page.evaluate((left) => {
    const proto = Cache.prototype as Cache & { __put?: Cache['put'] };
    proto.__put ??= proto.put;
    const put = proto.__put;
    if (left < 0) {
      proto.put = put;
      return;
    }
    let count = 0;
    proto.put = function (this: Cache, ...args: Parameters<Cache['put']>) {
      if (count++ >= left)
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      return put.apply(this, args);
    };
  }, writes);
}

test('a full store stops the download with its message, keeps what was embedded before, and a retry with room completes', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  const { dialogs } = await logIn(page, 'quota');
  await openCircuit(page, FIRST);
  await fullDownload(page);
  await expect(page).toHaveURL(/embarque=true/, { timeout: 120_000 });
  const before = await page.evaluate(STORED(`circuits/${FIRST}`));
  const record = await page.evaluate(READ_TEXT(`circuits/${FIRST}/fr/donnees.json`));
  expect(before).not.toBeNull();

  await openCircuit(page, SECOND);
  await fillStoreAfter(page, 12);
  const told = dialogs.length;
  await fullDownload(page);
  await expect.poll(() => dialogs.slice(told).join(' '), { timeout: 120_000 }).toContain(FULL);
  await expect(page.locator('#embedded_progress')).toHaveCount(0);
  // Nothing of the second circuit is listed or left; the first is whole and still listed.
  expect(await page.evaluate<number[]>(EMBEDDED)).not.toContain(SECOND);
  expect(await page.evaluate<number[]>(EMBEDDED)).toContain(FIRST);
  await fillStoreAfter(page, -1);
  expect(await page.evaluate(STORED(`circuits/${SECOND}`))).toBeNull();
  expect(await page.evaluate(STORED(`circuits/${FIRST}`))).toEqual(before);
  expect(await page.evaluate(READ_TEXT(`circuits/${FIRST}/fr/donnees.json`))).toBe(record);

  // With room again, the download goes through.
  await openCircuit(page, SECOND);
  await fullDownload(page);
  await expect(page).toHaveURL(/embarque=true/, { timeout: 120_000 });
  expect(await page.evaluate<number[]>(EMBEDDED)).toEqual(expect.arrayContaining([FIRST, SECOND]));
});
