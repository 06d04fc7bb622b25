/*
 * Makes the offline download and removal of circuit 113 fail in one chosen way at a time, and
 * checks what the user is told, what the store holds and what the account receives. Tests that
 * inject a server fault take a header pair from `scoped` and pass it to `faults.set`, so the fault
 * meets only requests of their own page; the connection tests switch the whole browser context
 * offline instead. Outcomes are read from the dialogs collected by `logIn`, from `EMBEDDED`,
 * `STORED` and `READ_TEXT` evaluated in the page, and from the recorded account calls. The fault
 * has to be set before the tap that starts the transfer.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Recorded } from './fixtures';
import {
  chooseFull,
  EMBEDDED,
  fullDownload,
  logIn,
  openApp,
  openLoadedCircuit as openCircuit,
  READ_TEXT,
  STORED,
} from './fixtures/embedding';

// Failure paths of the offline download, in the app mode, each injected through the stand-in's
// faults, scoped to the test's own page by a header.
const CIRCUIT = 113;
const LIST = '/module/kov/inc/ajax/embarquer.php';
const USER = '/module/kov/inc/ajax/user.php';
const SCOPE = 'x-fault-scope';
const FAILED = "n'a pas pu être téléchargé entièrement";

/**
 * Call this before the page opens, so that its requests carry the header from the start. The
 * returned pair is what `faults.set` matches on: the clock and a random number give something like
 * `failures-1700000000000-482913`, which keeps tests running at the same time out of each other's
 * faults.
 */
async function scoped(page: Page): Promise<Record<string, string>> {
  const scope = `failures-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await page.setExtraHTTPHeaders({ [SCOPE]: scope });
  return { [SCOPE]: scope };
}

/**
 * Query values are lists, hence the `[0]`. The filter on the account's address matters because the
 * record can hold calls made by other tests; without it an expected empty result could fail
 * because of them.
 */
function mine(recorded: (path: string) => Promise<Recorded[]>, email: string, action: string) {
  return recorded('user.php').then((all) =>
    all.filter((r) => r.query.action?.[0] === action && r.query.emailAddress?.[0] === email),
  );
}

test.describe('offline download under failure', () => {
  test.describe.configure({ timeout: 180_000 });

  test('the dialog opened while the sheet loads stays once the load has ended', async ({ page }) => {
    await openApp(page);
    await logIn(page, 'early');
    // The page manager drops a load that starts within 500 ms of the previous one.
    await page.waitForTimeout(600);
    // The listener is in place before the hash changes, otherwise a quick load could end unheard.
    // The promise is parked on `window`, not returned, so this evaluate comes back at once and the
    // tap can happen during the load.
    await page.evaluate(() => {
      const w = window as unknown as { loaded: Promise<void>; loadEnded: boolean };
      w.loadEnded = false;
      w.loaded = new Promise((resolve) =>
        document.addEventListener(
          'pagechange',
          () => {
            w.loadEnded = true;
            resolve();
          },
          { once: true },
        ),
      );
      location.hash = '#!page=circuit&id=113&langue=fr';
    });
    // Tapped as soon as the sheet shows, while the page still slides in.
    await page.locator('#circuit [data-sheet-embed]').click();
    await expect(page.locator('#max')).toBeVisible();
    // Guards the test itself: if the load had already ended here, the dialog would never have been
    // exposed to the end of a load and the last checks would prove nothing.
    expect(await page.evaluate('window.loadEnded'), 'the tap came before the load ended').toBe(false);
    // Returning the parked promise makes evaluate wait for `pagechange`; only then does the second
    // visibility check say that the end of the load left the dialog open.
    await page.evaluate(() => (window as unknown as { loaded: Promise<void> }).loaded);
    await expect(page.locator('#max')).toBeVisible();
    await page.locator('#embed-cancel').click();
    await expect(page.locator('#max')).toHaveCount(0);
  });

  // Both values come as successful answers, so no error status reveals the failure: one has the
  // right shape with nothing in it, the other has no shape at all.
  for (const [name, value] of [
    ['an empty download list', { fichiers: [], dalles: {} }],
    ['a download list of null', null],
  ] as const) {
    test(`${name} is a failed download: told, not listed, nothing stored, the account not told`, async ({
      page,
      faults,
      recorded,
    }) => {
      const headers = await scoped(page);
      await openApp(page);
      const { dialogs, email } = await logIn(page, 'empty');
      await faults.set({ path: LIST, headers, kind: 'answer', value });
      await openCircuit(page, CIRCUIT);
      await chooseFull(page);
      await expect.poll(() => dialogs.some((text) => text.includes(FAILED))).toBe(true);
      await expect(page.locator('#embedded_progress')).toHaveCount(0);
      expect(await page.evaluate(EMBEDDED)).not.toContain(CIRCUIT);
      expect(await page.evaluate(STORED(`circuits/${CIRCUIT}`))).toBeNull();
      // The account must not record a circuit the device does not hold, so not even one
      // `embed_tour` call is accepted.
      expect(await mine(recorded, email, 'embed_tour')).toEqual([]);
    });
  }

  test('a download list that does not come closes the box, tells the user, and the next synchronisation downloads it', async ({
    page,
    faults,
  }) => {
    const headers = await scoped(page);
    await openApp(page);
    const { dialogs } = await logIn(page, 'nolist');
    const fault = await faults.set({ path: LIST, headers, kind: 'status', status: 500 });
    await openCircuit(page, CIRCUIT);
    await chooseFull(page);
    await expect.poll(() => dialogs.some((text) => text.includes(FAILED))).toBe(true);
    await expect(page.locator('#embedded_progress')).toHaveCount(0);
    // The request stays queued as `id/language`, here `113/fr`. This entry is what lets the
    // synchronisation below pick the download up again without another tap.
    expect(await page.evaluate(READ_TEXT('backup.txt'))).toBe(`${CIRCUIT}/fr`);

    await faults.clear(fault);
    await page.evaluate('kov.synchronize(kov.user)');
    // An empty queue marks the end of the resumed download, so it is awaited with the long timeout
    // before the listing and the stored files are read.
    await expect.poll(() => page.evaluate(READ_TEXT('backup.txt')), { timeout: 120_000 }).toBe('');
    await expect.poll(() => page.evaluate(EMBEDDED)).toContain(CIRCUIT);
    expect(await page.evaluate(STORED(`circuits/${CIRCUIT}`))).toEqual(['fr', 'trace.json']);
  });

  test('a removal the account did not record keeps the files and the listing, and tells the user', async ({
    page,
    faults,
  }) => {
    const headers = await scoped(page);
    await openApp(page);
    const { dialogs } = await logIn(page, 'unembed');
    await openCircuit(page, CIRCUIT);
    await fullDownload(page);
    await expect(page).toHaveURL(/embarque=true/, { timeout: 120_000 });

    // The fault is set once the download is over and matches only the `unembed_tour` action, so
    // other calls to the same address still get their normal answers.
    await faults.set({
      path: USER,
      params: { action: 'unembed_tour' },
      headers,
      kind: 'status',
      status: 500,
    });
    await openCircuit(page, CIRCUIT);
    await page.locator('#circuit [data-sheet-embed]').click();
    await expect.poll(() => dialogs.some((text) => text.includes("n'a pas pu être débarqué"))).toBe(true);
    await expect(page.locator('.Overlay:not(#globalOverlay)')).toBeHidden();
    expect(await page.evaluate(STORED(`circuits/${CIRCUIT}`))).toEqual(['fr', 'trace.json']);
    // The listing is rebuilt before it is read; without this the check could pass on a list left
    // from before the refused removal.
    await page.evaluate('new Promise((resolve) => kov.updateEmbeddedCircuits(resolve))');
    expect(await page.evaluate(EMBEDDED)).toContain(CIRCUIT);
  });

  test('a removal made offline is not listed back online, and the next synchronisation reports it', async ({
    page,
    context,
    recorded,
  }) => {
    await openApp(page);
    const { email } = await logIn(page, 'offremove');
    await openCircuit(page, CIRCUIT);
    await fullDownload(page);
    await expect(page).toHaveURL(/embarque=true/, { timeout: 120_000 });
    await openCircuit(page, CIRCUIT);
    // The sheet is opened while still online, so that only the removal itself happens without a
    // connection. The poll that follows waits until the app has noticed the change.
    await context.setOffline(true);
    await expect.poll(() => page.evaluate('kov.isOnline()')).toBe(false);
    await page.locator('#circuit [data-sheet-embed]').click();
    await expect(page.locator('#embedded_progress')).toContainText('Circuit supprimé avec succès');
    await expect.poll(() => page.evaluate(STORED(`circuits/${CIRCUIT}`))).toBeNull();

    await context.setOffline(false);
    await expect.poll(() => page.evaluate('kov.isOnline()')).toBe(true);
    // First refresh online, before any synchronisation has reported the removal: a circuit deleted
    // on the device must not come back through it.
    await page.evaluate('new Promise((resolve) => kov.updateEmbeddedCircuits(resolve))');
    expect(await page.evaluate(EMBEDDED)).not.toContain(CIRCUIT);
    // `onSyncEnd` is assigned before the call, so the end cannot be missed.
    await page.evaluate('new Promise((resolve) => { kov.onSyncEnd = resolve; kov.synchronize(kov.user); })');
    // Earlier synchronisations may have been recorded for this account, so the last one is taken.
    // Its first deleted entry must start with the id as text, `113`.
    const sent = (await mine(recorded, email, 'synchronize')).at(-1);
    expect(sent?.query['deletedEntries[0][]']?.[0]).toBe(String(CIRCUIT));
    await page.evaluate('new Promise((resolve) => kov.updateEmbeddedCircuits(resolve))');
    expect(await page.evaluate(EMBEDDED)).not.toContain(CIRCUIT);
  });

  test('a download cut inside its records is not on the embedded page shown offline', async ({
    page,
    context,
    faults,
  }) => {
    const headers = await scoped(page);
    await openApp(page);
    const { dialogs } = await logIn(page, 'records');
    // The circuit's record comes, its trace does not.
    await faults.set({ path: ['/module/kov/embarquer/*', '/tiles/*'], headers, kind: 'cut', skip: 1 });
    await openCircuit(page, CIRCUIT);
    await chooseFull(page);
    await expect.poll(() => dialogs.some((text) => text.includes(FAILED)), { timeout: 120_000 }).toBe(true);
    expect(await page.evaluate(EMBEDDED)).not.toContain(CIRCUIT);

    // The list's code is fetched online first: a page's code not yet fetched is another matter.
    await page.waitForTimeout(600);
    await page.evaluate(() => (location.hash = '#!page=liste&embarque=true'));
    await expect(page.locator('#listcontainer [data-kov-id="101"]')).toBeVisible();
    await context.setOffline(true);
    await page.waitForTimeout(600);
    // Going through the home page makes the next line a real change of address: setting the hash
    // to the value it already has fires no event, and the list would not be loaded again offline.
    await page.evaluate(() => (location.hash = '#!page=accueil'));
    await page.waitForTimeout(600);
    await page.evaluate(() => (location.hash = '#!page=liste&embarque=true'));
    // The packaged circuits are there, the cut one is not.
    await expect(page.locator('#listcontainer [data-kov-id="101"]')).toBeVisible();
    // Checked after circuit 101 is visible, since an empty list that has not been drawn yet would
    // satisfy a count of zero too.
    await expect(page.locator(`#listcontainer [data-kov-id="${CIRCUIT}"]`)).toHaveCount(0);
  });

  test('an embedding asked offline before the first synchronisation is told, and offered once back online', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // Declining the synchronisation keeps the account in the state the title names. The overlay
    // has to be gone before the connection is cut and the button tapped.
    const { dialogs } = await logIn(page, 'offline', { declineSync: true });
    await openCircuit(page, CIRCUIT);
    await expect(page.locator('.Overlay:not(#globalOverlay)')).toBeHidden();
    await context.setOffline(true);
    await expect.poll(() => page.evaluate('kov.isOnline()')).toBe(false);
    await page.locator('#circuit [data-sheet-embed]').click();
    await expect.poll(() => dialogs.some((text) => text.includes('indisponible hors-ligne'))).toBe(true);
    await expect(page.locator('#max')).toHaveCount(0);

    await context.setOffline(false);
    // Nobody taps again here: the choice box must open by itself from the request made offline.
    await expect(page.locator('#max')).toBeVisible({ timeout: 30_000 });
    await page.locator('#embed-cancel').click();
    await expect(page.locator('#max')).toHaveCount(0);
  });
});
