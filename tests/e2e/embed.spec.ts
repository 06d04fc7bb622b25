/*
 * Follows a circuit from the embedding choice to its use, in the app and on the web. In app mode
 * the tests download a circuit, read its photos, sound and tiles with the connection cut, remove
 * it, and resume a download that lost one file; on the web the choice only reaches the account and
 * the embedded list. Each test logs in under its own label, then compares what the page lists and
 * stores with what the account received. Connection changes and request blocks must come before
 * the step they are meant to affect.
 */
import { expect, test } from './fixtures';
import { EMBEDDED, fullDownload, logIn, openApp, openCircuit, READ_TEXT, STORED } from './fixtures/embedding';

// A circuit with photos, a sound and few tiles, not packaged with the app.
const CIRCUIT = 113;
// Another small one, for the download cut halfway.
const CUT = 114;

test.describe('offline embedding in app mode', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a full download is read offline from the store with its photos, sound and tiles, and its removal frees its files', async ({
    page,
    context,
    recorded,
  }) => {
    await openApp(page);
    const { email } = await logIn(page, 'full');
    // Reads the record anew at each call, so the same helper serves after the download and again
    // after the removal.
    const mine = async (action: string) =>
      (await recorded('user.php')).filter(
        (r) => r.query.action?.[0] === action && r.query.emailAddress?.[0] === email,
      );
    await openCircuit(page, CIRCUIT);
    await fullDownload(page);
    // The end opens the embedded list, where the circuit is.
    await expect(page).toHaveURL(/embarque=true/, { timeout: 120_000 });
    await expect(page.locator(`#listcontainer [data-kov-id="${CIRCUIT}"]`)).toBeVisible();
    expect(await page.evaluate(EMBEDDED)).toContain(CIRCUIT);
    expect(await page.evaluate(STORED(`circuits/${CIRCUIT}`))).toEqual(['fr', 'trace.json']);
    expect(await page.evaluate(READ_TEXT('backup.txt'))).toBe('');
    // Compares the whole list, so a second `embed_tour` call would fail the test as much as a
    // wrong mode.
    expect((await mine('embed_tour')).map((r) => r.query.mode?.[0])).toEqual(['full']);

    await context.setOffline(true);
    // Leaves time since the last page load, because the page manager drops a load that starts
    // within 500 ms of the previous one and the tap below would then do nothing.
    await page.waitForTimeout(600);
    await page.locator(`#listcontainer [data-kov-id="${CIRCUIT}"]`).click();
    await expect(page).toHaveURL(new RegExp(`page=circuit&id=${CIRCUIT}`));
    const root = await page.evaluate<string>('kov.fs.getRootURL()');
    const photo = page.locator('#circuit img[src*="/photos/"]').first();
    // The address must begin with the store's root: an image still pointing at the site could not
    // come from the downloaded files. The natural width then shows that the file was really
    // decoded, as it stays 0 for a broken image.
    await expect(photo).toHaveAttribute('src', new RegExp(`^${root}`));
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The sheet's players play the stored sound.
    const sounds = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('audio')]
          .map((audio) => audio.src)
          .filter((src) => src.includes('/audio/')),
      );
    // Needed before the loop, which would pass without checking anything if no player had its
    // source yet.
    await expect.poll(async () => (await sounds()).length).toBeGreaterThan(0);
    for (const source of await sounds()) {
      expect(source).toMatch(new RegExp(`^${root}/?audio/`));
      // The context is offline, so a 200 here means the sound was answered on the device.
      expect(await page.evaluate((src) => fetch(src).then((r) => r.status), source)).toBe(200);
    }
    // The map draws the stored tiles under dalles/.
    const tile = page.locator('#circuit img.leaflet-tile[src*="/dalles/"]').first();
    await expect(tile).toBeAttached({ timeout: 30_000 });
    // A tile that is attached but not loaded has a natural width of 0; 256 is the full width of a
    // loaded one.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);

    // Back online, the removal records itself with the account and deletes the circuit's files.
    await context.setOffline(false);
    await page.locator('#circuit [data-sheet-embed]').click();
    await expect(page.locator('#embedded_progress')).toContainText('Circuit supprimé avec succès');
    await expect.poll(() => page.evaluate(STORED(`circuits/${CIRCUIT}`))).toBeNull();
    await expect.poll(() => page.evaluate(EMBEDDED)).not.toContain(CIRCUIT);
    // Exactly one removal is expected, with the id as query text: `['113']`.
    expect((await mine('unembed_tour')).map((r) => r.query.id?.[0])).toEqual([String(CIRCUIT)]);
  });

  test('a download cut halfway leaves the circuit unlisted, and the next synchronisation resumes it', async ({
    page,
  }) => {
    await openApp(page);
    const { dialogs } = await logIn(page, 'cut');
    await openCircuit(page, CUT);
    // The trace does not come: the circuit is not whole.
    await page.route(`**/embarquer/circuits/${CUT}/trace.json`, (route) =>
      route.abort('internetdisconnected'),
    );
    await fullDownload(page);
    // The user is told; the circuit is not listed and waits in backup.txt.
    await expect
      .poll(() => dialogs.some((text) => text.includes("n'a pas pu être téléchargé entièrement")), {
        timeout: 120_000,
      })
      .toBe(true);
    expect(await page.evaluate(EMBEDDED)).not.toContain(CUT);
    // The entry is the id and the language, `114/fr`. It is polled because the dialog may show
    // before the file is written.
    await expect.poll(() => page.evaluate(READ_TEXT('backup.txt'))).toBe(`${CUT}/fr`);

    // The block is lifted before synchronising, otherwise the resumed download would lose its
    // trace again and the queue would not empty.
    await page.unroute(`**/embarquer/circuits/${CUT}/trace.json`);
    await page.evaluate('kov.synchronize(kov.user)');
    // Emptying the queue comes first, then the listing, then the files: by the last line the trace
    // that was refused earlier must be stored beside the `fr` folder.
    await expect.poll(() => page.evaluate(READ_TEXT('backup.txt')), { timeout: 120_000 }).toBe('');
    await expect.poll(() => page.evaluate(EMBEDDED)).toContain(CUT);
    expect(await page.evaluate(STORED(`circuits/${CUT}`))).toEqual(['fr', 'trace.json']);
  });
});

test.describe('embedding on the web', () => {
  test('the choice goes to the account and the notice tells that the app will download it; nothing is stored', async ({
    page,
    recorded,
  }) => {
    await openApp(page, '');
    const { email } = await logIn(page, 'web');
    await openCircuit(page, CIRCUIT);
    await page.locator('#circuit [data-sheet-embed]').click();
    // The smaller choice is the one recorded as `light`; the full download in app mode is recorded
    // as `full`.
    await page.locator('#min').click();
    await expect(page.getByText('Le circuit a été mis dans')).toBeVisible();
    await expect
      .poll(async () =>
        (await recorded('user.php'))
          .filter((r) => r.query.action?.[0] === 'embed_tour' && r.query.emailAddress?.[0] === email)
          .map((r) => r.query.mode?.[0]),
      )
      .toEqual(['light']);
    // Without a root the page has no device store open, which is how the test knows that nothing
    // was written.
    expect(await page.evaluate('kov.fs.root')).toBeNull();
  });
});

test.describe('embedded circuits in the web build', () => {
  test('on a desktop, after visiting a circuit, "Mes circuits embarqués" lists the circuit embedded from it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/#!page=liste&contenu=circuit');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await logIn(page, 'web-list');
    const first = page.locator('#listcontainer > .kov-vignette').first();
    await expect(first).toBeVisible();
    // The id is read from whatever circuit the list shows first, so the test depends on no
    // particular one; the same id is looked for in the embedded list at the end.
    const id = Number(await first.getAttribute('data-kov-id'));
    await page.waitForTimeout(600);
    await first.locator('[data-kov-hash]').first().click();
    await expect(page.locator('#circuit [data-sheet-embed]')).toBeVisible();
    await page.locator('#circuit [data-sheet-embed]').click();
    await page.locator('#min').click();
    await expect.poll(() => page.evaluate(EMBEDDED)).toContain(id);

    // Each of these pauses keeps the next navigation clear of the 500 ms in which the page manager
    // would drop it.
    await page.waitForTimeout(600);
    const bar = page.locator('.MainPanel > .QToolBar');
    await bar.getByRole('button', { name: /retour/i }).click();
    await expect(page).toHaveURL(/#!page=liste&contenu=circuit/);
    await page.waitForTimeout(600);
    await bar.getByRole('button', { name: 'menu' }).click();
    const left = page.locator('.LeftPanel');
    await left.locator('.QAction', { hasText: /^Ma biblioth/ }).click();
    // The wait is armed before the tap and awaited after it; armed later, it could miss a request
    // that had already left. It shows that the list is asked from the server.
    const asked = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/liste.php'));
    // Only the visible entry is tapped, as the same label may also match a hidden one.
    await left.locator('.QAction', { hasText: 'Mes circuits embarqués' }).filter({ visible: true }).click();
    await asked;
    await expect(page).toHaveURL(/embarque=true/);
    await expect(page.locator(`#liste #listcontainer [data-kov-id="${id}"]`)).toBeVisible();
  });
});
