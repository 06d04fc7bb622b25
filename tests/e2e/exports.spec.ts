/*
 * Checks what a circuit's page gives away: a GPX file, a printable sheet and a QR code, each
 * compared with the circuit's own data rather than with fixed text. The tests open circuit 101,
 * wait until its data is in the page, trigger a command and examine the result, which may be a
 * download, a new window or a box on the page. Waits for downloads and windows are armed before
 * the trigger, because those events are not replayed for a late listener. The expected titles and
 * stages come from the page object, and the expected points from the server's trace.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Download, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, test } from './fixtures';

const CIRCUIT = 101;
/**
 * Source text, not a value: it is pasted into larger expressions and evaluated in the browser each
 * time, so it follows whichever page is current.
 */
const BODY = `window.kov.pageManager.currentPage().body()`;

/**
 * `query` goes before the hash and `extra` after it. With `?app=1` the address is
 * `/?app=1#!page=circuit&id=101&langue=fr`; with `&fullscreen=true` the text is added to the end
 * of the page's own parameters.
 */
async function openCircuit(page: Page, query = '', extra = ''): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.goto(`/${query}#!page=circuit&id=${CIRCUIT}&langue=fr${extra}`);
  // The app's first start copies the packaged content first, which a busy machine makes slow.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  // The commands need the circuit's data, which arrives after the page is ready. While the body or
  // its pairs are absent the expression gives `undefined > 0`, which is false, and the wait goes
  // on.
  await page.waitForFunction(`(${BODY})?.linkedPoisPairs?.length > 0`);
}

/** Triggers a command of the catalogue, as its menu entry does. */
function trigger(page: Page, action: string): Promise<unknown> {
  // `JSON.stringify` quotes the name so that it stands as a string inside the evaluated source.
  return page.evaluate(`kov.resources.actions[${JSON.stringify(action)}].trigger()`);
}

/** The next download of any page of the context (an export opens in a new window). */
function nextDownload(context: BrowserContext): Promise<Download> {
  // Listens on the open pages and on those opened later, since the window that downloads may not
  // exist yet. The first download settles the promise and later ones change nothing. It never
  // rejects, so a missing download ends with the test's timeout.
  return new Promise((resolve) => {
    for (const open of context.pages()) open.on('download', resolve);
    context.on('page', (opened) => opened.on('download', resolve));
  });
}

test.describe('circuit exports', () => {
  test('the GPX export downloads a valid GPX 1.1 file of the circuit’s trace', async ({
    page,
    context,
    request,
    baseURL,
    problems,
  }) => {
    await openCircuit(page);
    const downloaded = nextDownload(context);
    await trigger(page, 'telechargerLeGPX');
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`circuit-${CIRCUIT}.gpx`);
    expect(new URL(download.url()).pathname).toBe('/compte/exporter_gpx.php');
    const gpx = await readFile(await download.path(), 'utf8');

    const trace = await request.get(`${baseURL}/fichiers/json/json.php?id=${CIRCUIT}&callback=cb`);
    const lines = (
      JSON.parse(/^\/\*\*\/cb\((.*)\);$/s.exec(await trace.text())![1]!) as {
        lignes: { lignes: Array<{ ligne: Array<{ lat: number; lng: number }> }> };
      }
    ).lignes.lignes.filter((line) => line.ligne.length > 0);
    // Read by the browser's own XML parser, which refuses a document that is not well formed.
    const read = await page.evaluate((text) => {
      // The parser does not throw on malformed text; it returns a document holding a `parsererror`
      // element, hence the count that must be 0.
      const doc = new DOMParser().parseFromString(text, 'application/xml');
      const gpxElement = doc.documentElement;
      const first = doc.getElementsByTagName('trkpt')[0];
      return {
        error: doc.getElementsByTagName('parsererror').length,
        root: [gpxElement.localName, gpxElement.namespaceURI, gpxElement.getAttribute('version')],
        segments: Array.from(doc.getElementsByTagName('trkseg')).map(
          (s) => s.getElementsByTagName('trkpt').length,
        ),
        first: [Number(first?.getAttribute('lat')), Number(first?.getAttribute('lon'))],
        name: doc.querySelector('trk > name')?.textContent,
      };
    }, gpx);
    const title = await page.evaluate(`(${BODY}).m_currentCircuit.titre`);
    // One comparison covers the format, the number of points in every segment, the very first
    // position and the title, so a failure shows all the differences together.
    expect(read).toEqual({
      error: 0,
      root: ['gpx', 'http://www.topografix.com/GPX/1/1', '1.1'],
      segments: lines.map((line) => line.ligne.length),
      first: [lines[0]!.ligne[0]!.lat, lines[0]!.ligne[0]!.lng],
      name: title,
    });
    expect(problems).toEqual([]);
  });

  test('in the app the GPX goes through the download page, which shows the notice and then the file', async ({
    page,
    context,
  }) => {
    await openCircuit(page, '?app=1');
    const downloaded = nextDownload(context);
    // Two waits are armed for one trigger: the window that opens and the file that follows from
    // it.
    const opened = context.waitForEvent('page');
    await trigger(page, 'telechargerLeGPX');
    const wrapper = await opened;
    const address = new URL(wrapper.url());
    expect(address.pathname).toBe('/module/kov/download.php');
    // `searchParams.get` has already decoded the nested address. It must be absolute, as `URL`
    // gets no base here and would throw on a relative one.
    const href = new URL(address.searchParams.get('href')!);
    expect([href.pathname, href.searchParams.get('id_circuit'), href.searchParams.get('lang')]).toEqual([
      '/compte/exporter_gpx.php',
      String(CIRCUIT),
      'fr',
    ]);
    expect(address.searchParams.get('text')).toContain('Votre GPX a été téléchargé');
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`circuit-${CIRCUIT}.gpx`);
  });

  test('the PDF export opens the printable sheet of the circuit', async ({ page, context }) => {
    await openCircuit(page);
    const opened = context.waitForEvent('page');
    await trigger(page, 'imprimerLeCircuitEnPDF');
    const sheet = await opened;
    await sheet.waitForLoadState();
    expect(new URL(sheet.url()).pathname).toBe('/compte/impression.php');
    const title = (await page.evaluate(`(${BODY}).m_currentCircuit.titre`)) as string;
    await expect(sheet.locator('h1')).toHaveText(title);
    // The lists' own markers number the stages and mark the POIs; their texts carry no second one.
    const stages = (await page.evaluate(`(${BODY}).m_currentCircuit.etapes`)) as Array<{
      numero_etape: number;
      titre: string;
    }>;
    // Given a list, `toHaveText` checks the number of items and their order as well as each text.
    await expect(sheet.locator('ol > li')).toHaveText(stages.map((stage) => stage.titre));
    // `value` reads 0 on an item without that attribute, so numbers that come only from an item's
    // position in the list do not pass: each item must carry its stage's number.
    expect(
      await sheet.locator('ol > li').evaluateAll((items) => items.map((li) => (li as HTMLLIElement).value)),
    ).toEqual(stages.map((stage) => Number(stage.numero_etape)));
    // An item reading `• Fontaine` would show two bullets, its own and the list's.
    for (const text of await sheet.locator('ul > li').allTextContents()) expect(text).not.toMatch(/^\s*•/);
  });
});

test.describe('QR code of the circuit', () => {
  test('the box shows a code of the circuit’s address with its page, id and language only; one box at a time', async ({
    page,
    baseURL,
    problems,
  }) => {
    // The extra parameter is there to be dropped: the decoded address below must end at
    // `langue=fr`.
    await openCircuit(page, '', '&fullscreen=true');
    await trigger(page, 'afficherLeQRCode');
    const canvas = page.locator('canvas#qrcode.kov-qrcode');
    await expect(canvas).toBeVisible();
    // The encoder loads on first use: the code is there once the canvas decodes.
    const decoded = async (): Promise<string | undefined> => {
      // Pixels cross from the browser as a plain array, four numbers each, and are rebuilt as a
      // clamped array for the decoder. A canvas of 200 by 200 sends 160,000 numbers.
      const image = await canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        return { width: data.width, height: data.height, pixels: Array.from(data.data) };
      });
      // The decoder gives null while no code is drawn; `?.` turns that into undefined and the poll
      // tries again.
      return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
    };
    await expect.poll(decoded).toBe(`${baseURL}/#!page=circuit&id=${CIRCUIT}&langue=fr`);

    // Triggered while the first box is still open: the count must stay at one. After closing, the
    // third trigger shows that the command still works.
    await trigger(page, 'afficherLeQRCode');
    await expect(page.locator('.kov-qrcode')).toHaveCount(1);
    await page.locator('.PushMessage .CloseButton').click();
    await expect(page.locator('.kov-qrcode')).toHaveCount(0);
    await trigger(page, 'afficherLeQRCode');
    await expect(page.locator('.kov-qrcode')).toHaveCount(1);
    expect(problems).toEqual([]);
  });
});

test.describe('QR code box on a phone', () => {
  test('chosen in the options panel, the box opens in front and the panel closes', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto(`/#!page=circuit&id=${CIRCUIT}&langue=fr`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // The same wait as in `openCircuit`, repeated here because that helper would set the viewport
    // to 420 by 760.
    await page.waitForFunction(`(${BODY})?.linkedPoisPairs?.length > 0`);
    await page.locator('.MainPanel > .QToolBar').getByRole('button', { name: 'options' }).click();
    const panel = page.locator('.RightPanel');
    await expect(panel).toHaveClass(/\bShow\b/);
    await panel.locator('.QAction', { hasText: 'Afficher le QRCode' }).click();

    const canvas = page.locator('canvas#qrcode.kov-qrcode');
    await expect(canvas).toBeVisible();
    // Both classes must go, as a panel that lost only one of them would not count as closed.
    await expect(panel).not.toHaveClass(/\bShow\b/);
    await expect(panel).not.toHaveClass(/\bOpen\b/);
    // The whole box stands on the screen, the code in front of everything.
    const box = (await page.locator('.PushMessage').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    const code = (await canvas.boundingBox())!;
    // Asks the browser which element is on top at the centre of the code. For a code at x 106 and
    // 200 wide the point is x 206; anything lying over it would be returned in its place.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.id,
      [code.x + code.width / 2, code.y + code.height / 2],
    );
    expect(hit).toBe('qrcode');
    expect(problems).toEqual([]);
  });
});
