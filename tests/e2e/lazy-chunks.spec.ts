import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Chunks that load on first use, by the source module their file is named after.
const LAZY = {
  frenchTexts: /\/base\.fr-[\w-]+\.js$/,
  englishTexts: /\/base\.en-[\w-]+\.js$/,
  dutchTexts: /\/base\.nl-[\w-]+\.js$/,
  germanTexts: /\/base\.de-[\w-]+\.js$/,
  qrcode: /\/qrcode-[\w-]+\.js$/,
  mapLibrary: /\/mapLibrary-[\w-]+\.js$/,
  browserStore: /\/cacheFileSystem-[\w-]+\.js$/,
  deviceStore: /\/deviceStore-[\w-]+\.js$/,
  account: /\/accountCore-[\w-]+\.js$/,
  accountDialogs: /\/accountDialogsChunk-[\w-]+\.js$/,
  embedMessage: /\/embedMessage-[\w-]+\.js$/,
  inHouseAlert: /\/alertMaison-[\w-]+\.js$/,
  photoViewer: /\/viewPhoto-[\w-]+\.js$/,
  positionWait: /\/tryAcquirePosition-[\w-]+\.js$/,
  secureStore: /\/secureStorage-[\w-]+\.js$/,
  completer: /\/completerBehaviour-[\w-]+\.js$/,
  placeSearch: /\/placeSearch-[\w-]+\.js$/,
  commentFrame: /\/commentFrameMessages-[\w-]+\.js$/,
  listPage: /\/PageListe-[\w-]+\.js$/,
  dualMode: /\/dualMode-[\w-]+\.js$/,
  cardTemplates: /\/cardTemplates-[\w-]+\.js$/,
  sanitizer: /\/sanitize-[\w-]+\.js$/,
};
type Lazy = keyof typeof LAZY;

/** Names of the lazy chunks the page fetches from now on, in fetch order. */
function watchLazyChunks(page: Page): Lazy[] {
  const fetched: Lazy[] = [];
  page.on('request', (req) => {
    for (const [name, pattern] of Object.entries(LAZY) as Array<[Lazy, RegExp]>) {
      if (pattern.test(new URL(req.url()).pathname)) fetched.push(name);
    }
  });
  return fetched;
}

async function openHome(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#accueil')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Opens the home page at `address`, watching the lazy chunks from the start; returns what was fetched. */
async function openHomeWatching(page: Page, address = '/#!page=accueil'): Promise<Lazy[]> {
  const fetched = watchLazyChunks(page);
  await page.goto(address);
  await openHome(page);
  return fetched;
}

test.describe('code loaded on first use', () => {
  test('the home page fetches only the text table of its language; a language switch fetches the next one', async ({
    page,
    problems,
  }) => {
    const fetched = await openHomeWatching(page);
    expect(fetched).toEqual(['frenchTexts']);
    expect(await page.evaluate('kov.text.loadingInProgress')).toBe('Chargement en cours...');
    // The map library, which publishes L as it runs, is not part of a first view without a map:
    // until it is, L stands in, naming its loader.
    expect(await page.evaluate('(() => { try { return L.map; } catch (e) { return e.message; } })()')).toBe(
      'L.map is not loaded yet: await kov.loadMapLibrary() first',
    );

    // The language menu stores the choice and restarts the app.
    fetched.length = 0;
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(`localStorage.setItem('language', 'nl'); norvex_reload()`),
    ]);
    await openHome(page);
    expect(fetched).toEqual(['dutchTexts']);
    expect(await page.evaluate('[kov.language, kov.text.loadingInProgress]')).toEqual([
      'nl',
      'Laden bezig...',
    ]);
    expect(problems).toEqual([]);
  });

  test('the list page brings its own code, the cards and the markup sanitiser on its first visit', async ({
    page,
    problems,
  }) => {
    // On a phone's width the list shows alone; a wider window shows the map beside it.
    await page.setViewportSize({ width: 420, height: 760 });
    const fetched = await openHomeWatching(page);
    fetched.length = 0;
    await page.evaluate(() => (location.hash = '#!page=liste'));
    await expect(page.locator('#listcontainer .kov-vignette').first()).toBeVisible();
    expect([...fetched].sort()).toEqual(['cardTemplates', 'dualMode', 'listPage', 'sanitizer']);
    expect(problems).toEqual([]);
  });

  test('a published dual-mode call made before the code has come fetches it and runs once it has', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    const fetched = await openHomeWatching(page);
    expect(fetched).not.toContain('dualMode');
    // Leaving dual mode gives the container back its own width classes.
    await page.evaluate(
      `document.getElementById('container').className = 'DelegatedResponsive'; disableDualMode()`,
    );
    await expect(page.locator('#container')).toHaveClass(/(^| )Responsive( |$)/);
    expect(fetched).toContain('dualMode');
    expect(problems).toEqual([]);
  });

  test("a circuit page opened cold has its code asked by the document, its circuit by the entry, and fetches its trace map's environment with its own code", async ({
    page,
    problems,
  }) => {
    const asked: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (/\/appEnvironment-[\w-]+\.js$/.test(path)) asked.push('environment');
      else if (/\/circuitPage-[\w-]+\.js$/.test(path)) asked.push('page');
      else if (path.endsWith('/circuit.php')) asked.push('circuit');
      else if (path.endsWith('/json.php')) asked.push('trace');
    });
    const traceAsked = page.waitForRequest(/\/json\.php\?/);
    await page.goto('/#!page=circuit&id=101');
    await traceAsked;
    await expect(page.locator('#circuit .qmr_module')).toBeVisible();
    // The page's code and the environment are preloaded by the document, ahead of the entry's
    // request of the circuit, whose answer then travels while the code loads: neither is one more
    // round trip between the circuit's answer and the trace's request.
    expect(asked.filter((name) => name !== 'trace').slice(0, 3)).toEqual(['page', 'environment', 'circuit']);
    expect(asked.filter((name) => name === 'environment')).toHaveLength(1);
    expect(asked.indexOf('trace')).toBeGreaterThan(asked.indexOf('circuit'));
    expect(problems).toEqual([]);
  });

  test('the map library loads when the first map is made, and the base maps then hand out their layers', async ({
    page,
    problems,
  }) => {
    const fetched = await openHomeWatching(page);
    expect(fetched).not.toContain('mapLibrary');

    // The trace map viewer loads the library before it makes its map, as every map does.
    await page.evaluate('Norvex.load()');
    expect(fetched.filter((name) => name === 'mapLibrary')).toHaveLength(1);
    expect(
      await page.evaluate(
        '[typeof window.L, kov.tileLayer.lTileLayer instanceof L.TileLayer, qmr_Marker === kov.getMarkerEtapeOrPoi([50, 5], { numero_etape: "1" }, true).constructor]',
      ),
    ).toEqual(['object', true, true]);
    expect(problems).toEqual([]);
  });

  test('in app mode the device store and its service worker load with the store', async ({
    page,
    problems,
  }) => {
    const fetched = await openHomeWatching(page, '/?app=1#!page=accueil');
    // The text table and the store load side by side: their order is the network's.
    // The stored user is read from protected storage, whose code the web build never fetches.
    expect([...fetched].sort()).toEqual(['browserStore', 'deviceStore', 'frenchTexts', 'secureStore']);
    expect(fetched.indexOf('deviceStore')).toBeLessThan(fetched.indexOf('browserStore'));
    expect(await page.evaluate('navigator.serviceWorker.getRegistrations().then((r) => r.length)')).toBe(1);
    expect(problems).toEqual([]);
  });

  test('on the web the device store comes only with a first call of fs, answered as without a store', async ({
    page,
    problems,
  }) => {
    const fetched = await openHomeWatching(page);
    expect(fetched).not.toContain('deviceStore');
    expect(
      await page.evaluate('[kov.fs.root, kov.fs.getRootURL(), kov.fs.fileExistsSync("version.txt")]'),
    ).toEqual([null, '', false]);
    expect(fetched).not.toContain('deviceStore');

    const answer = await page.evaluate(
      'new Promise((resolve) => kov.fs.getJSON("version.txt", () => resolve("ok"), (error) => resolve(error)))',
    );
    expect(answer).toBe('FILESYSTEM_UNAVAILABLE_ERR');
    expect(fetched.filter((name) => name === 'deviceStore')).toHaveLength(1);
    expect(fetched).not.toContain('browserStore');
    expect(problems.filter((line) => !line.includes('getJSON failed with error'))).toEqual([]);
  });

  test("the login dialog brings its own code, a login the account's; a stored user brings it at start", async ({
    page,
    problems,
  }) => {
    const fetched = await openHomeWatching(page);
    expect(fetched).toEqual(['frenchTexts']);

    await page.locator('.MainPanel > .QToolBar').getByRole('button', { name: 'menu' }).click();
    await page.locator('#kov-ui-bouton-connexion').click();
    await expect(page.locator('.Dialog.login')).toBeVisible();
    expect(fetched).toEqual(['frenchTexts', 'accountDialogs']);

    // The stand-in's demo account, through a login link; the login ends with the account's list of
    // embedded circuits, asked before the next start.
    const listed = page.waitForResponse(/action=list_embedded_itineraries/);
    await page.evaluate(() => (location.hash = '#!page=accueil&user=4101&key=demo-login-key-7c1e93b0'));
    await expect(page.locator('#kov-ui-utilisateur-nom')).toHaveText('Camille Démo');
    expect(fetched.filter((name) => name === 'account')).toHaveLength(1);
    await listed;
    await page.waitForLoadState('networkidle');
    fetched.length = 0;
    await page.reload();
    await openHome(page);
    await expect(page.locator('#kov-ui-utilisateur-nom')).toHaveText('Camille Démo');
    expect([...fetched].sort()).toEqual(['account', 'frenchTexts']);
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('the QR code encoder loads when the touch-table notice first draws a code', async ({
    page,
    problems,
  }) => {
    // A touch-table build with a store link: the published configuration gets both keys as it is set.
    await page.addInitScript(`
      let config;
      Object.defineProperty(window, 'config', {
        configurable: true,
        get: () => config,
        set: (value) => {
          config = Object.assign(value, { exception_dalle: 1, googlePlayLink: 'https://play.example/app' });
        },
      });
    `);
    const fetched = await openHomeWatching(page);
    expect(fetched).not.toContain('qrcode');

    await page.evaluate('kov.embedMessage()');
    await expect(page.locator('#android-qrcode .kov-qrcode img')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    expect(fetched.filter((name) => name === 'qrcode')).toHaveLength(1);
    expect(fetched.filter((name) => name === 'embedMessage')).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test("the editor's in-house alert loads with its first showing; a switched-off alert answers at once", async ({
    page,
    problems,
  }) => {
    const fetched = await openHomeWatching(page);
    await page.evaluate(`document.cookie = 'alert_vu=ok'`);
    expect(await page.evaluate(`alert_maison({ titre: 'Vu', cookie: 'vu' })`)).toBe(false);
    expect(fetched).not.toContain('inHouseAlert');

    expect(
      await page.evaluate(
        `alert_maison({ titre: 'Attention', description: 'Un texte', boutons: [{ OK: null }] })`,
      ),
    ).toBeUndefined();
    await expect(page.locator('.qmr_alert .titre')).toHaveText('Attention');
    expect(fetched.filter((name) => name === 'inHouseAlert')).toHaveLength(1);
    await page.locator('.qmr_alert input[value="OK"]').click();
    await expect(page.locator('.qmr_alert')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('the photo viewer and the position wait load with their first use', async ({ page, problems }) => {
    const fetched = await openHomeWatching(page);
    expect(fetched).toEqual(['frenchTexts']);

    const position = await page.evaluate(
      'new Promise((resolve) => kov.tryAcquirePosition(({ coords }) => resolve([coords.latitude, coords.longitude])))',
    );
    expect(position).toEqual([50.2, 5.55]);
    expect(fetched.filter((name) => name === 'positionWait')).toHaveLength(1);

    await page.evaluate(`
      const photo = document.createElement('img');
      photo.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7#=300x200';
      const caption = document.createElement('span');
      caption.textContent = 'Le moulin';
      document.body.append(photo, caption);
      kov.viewPhoto(photo);
    `);
    await expect(page.locator('.kov-photo-viewer-caption')).toHaveText('Le moulin');
    await expect(page.locator('.kov-photo-viewer-image')).toHaveAttribute('src', /=800x500$/);
    expect(fetched.filter((name) => name === 'photoViewer')).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test("the place search's typing and its sources load with the first key and the first completion", async ({
    page,
    problems,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    const fetched = await openHomeWatching(page);
    expect(fetched).toEqual(['frenchTexts']);

    await page.evaluate('kov.ui.rightPanel.show()');
    const field = page.locator('.RightPanel .SearchPlaceInput input');
    // A text of its own: the place search's own tests count the requests of theirs.
    await field.pressSequentially('Hamelin', { delay: 30 });
    await expect(page.locator('.RightPanel .Completer .CompleterItem').first()).toHaveText(
      'Hamelin-sur-Brelune, 6700, Belgique',
    );
    expect(fetched.filter((name) => name === 'completer' || name === 'placeSearch')).toEqual([
      'completer',
      'placeSearch',
    ]);
    expect(problems).toEqual([]);
  });

  test("the comment frame's handlers load with the frame's first message", async ({ page, problems }) => {
    const fetched = await openHomeWatching(page);
    expect(fetched).toEqual(['frenchTexts']);

    // The comment service of the stand-in shares the page's origin; the frame asks for its height.
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'qmr_commentaire_iframe';
      document.body.append(frame);
      // Posted by the frame's own script, so that the message comes from the frame's window.
      (frame.contentWindow as unknown as { eval(code: string): void }).eval(
        'parent.postMessage(420, parent.location.origin)',
      );
    });
    await expect(page.locator('#qmr_commentaire_iframe')).toHaveCSS('height', '420px');
    expect(fetched.filter((name) => name === 'commentFrame')).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});
