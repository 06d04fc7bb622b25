import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A cold start of each route: the code it fetches is what it shows, and the start-up's order of
// held handlers and events is the one every route shares, whatever arrives first.

/** Chunks by the source module their file is named after. */
const CHUNKS = {
  homePage: /\/PageAccueil-[\w-]+\.js$/,
  listPage: /\/PageListe-[\w-]+\.js$/,
  mapPage: /\/cartePage-[\w-]+\.js$/,
  circuitPage: /\/circuitPage-[\w-]+\.js$/,
  poiPage: /\/poiPage-[\w-]+\.js$/,
  guidePage: /\/guidePage-[\w-]+\.js$/,
  mapLibrary: /\/mapLibrary-[\w-]+\.js$/,
  traceMap: /\/CarteTrace-[\w-]+\.js$/,
  cardTemplates: /\/cardTemplates-[\w-]+\.js$/,
  sanitizer: /\/sanitize-[\w-]+\.js$/,
  dualMode: /\/dualMode-[\w-]+\.js$/,
  qrcode: /\/qrcode-[\w-]+\.js$/,
  flatpickr: /\/flatpickr-[\w-]+\.js$/,
};
type Chunk = keyof typeof CHUNKS;

/** The held handlers and gate callbacks of the start-up, in their order. */
const START_ORDER = [
  'document ready: build customisation',
  'document ready: module starter',
  'document ready: locomotion codes',
  'document ready: floating audio button',
  'document ready: touch-delay remover',
  'document ready: frame and catalogue',
  'resourcesReady: build menus and tool-bar edits',
  'document ready: stored user login',
  'document ready: page carte',
  'document ready: page liste',
  'document ready: page circuit',
  'document ready: page poi',
  'document ready: page guide',
  'document ready: page manager start',
];

/**
 * In the page from its start: at each `pagechange`, the start-up lines of the debug journal so far
 * and the menus the frame shows.
 */
const RECORD_PAGE_CHANGES = `
  window.__pageChanges = [];
  document.addEventListener('pagechange', () => {
    const journal = (window.debugLog ?? []).map((entry) => entry.message);
    window.__pageChanges.push({
      startLines: journal.filter((m) => m.startsWith('document ready: ') || m.startsWith('resourcesReady: ')),
      loadHash: journal.filter((m) => m.startsWith('[CALL]: PageManager.loadHash ')),
      menuBars: document.querySelectorAll('[role="menubar"]').length,
      menuItems: document.querySelectorAll('[role^="menuitem"]').length,
      toolBarButtons: document.querySelectorAll('.MainPanel > .QToolBar [role="button"], .MainPanel > .QToolBar button').length,
    });
  });
`;

interface PageChange {
  startLines: string[];
  loadHash: string[];
  menuBars: number;
  menuItems: number;
  toolBarButtons: number;
}

function watchChunks(page: Page): Chunk[] {
  const fetched: Chunk[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    for (const [name, pattern] of Object.entries(CHUNKS) as Array<[Chunk, RegExp]>) {
      if (pattern.test(path)) fetched.push(name);
    }
  });
  return fetched;
}

const ROUTES: ReadonlyArray<{ hash: string; chunks: Chunk[] }> = [
  { hash: '#!page=accueil', chunks: ['homePage'] },
  { hash: '#!page=liste&contenu=circuit', chunks: ['cardTemplates', 'dualMode', 'listPage', 'sanitizer'] },
  { hash: '#!page=carte', chunks: ['cardTemplates', 'dualMode', 'mapLibrary', 'mapPage', 'sanitizer'] },
  {
    hash: '#!page=circuit&id=101',
    chunks: ['cardTemplates', 'circuitPage', 'mapLibrary', 'sanitizer', 'traceMap'],
  },
];

test.describe('cold start of each route', () => {
  for (const { hash, chunks } of ROUTES) {
    test(`${hash} fetches the code it shows and keeps the start-up order`, async ({ page, problems }) => {
      // A phone's width: the list and the map each show alone.
      await page.setViewportSize({ width: 420, height: 760 });
      await page.addInitScript(RECORD_PAGE_CHANGES);
      const fetched = watchChunks(page);
      await page.goto(`/${hash}`);
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      await page.waitForLoadState('networkidle');

      expect([...fetched].sort()).toEqual(chunks);
      const changes = await page.evaluate<PageChange[]>('window.__pageChanges');
      expect(changes).toHaveLength(1);
      const [first] = changes;
      expect(first!.startLines).toEqual(START_ORDER);
      expect(first!.loadHash).toEqual([`[CALL]: PageManager.loadHash ${hash}`]);
      // The menus and the page's tool bar are drawn by the time the page is.
      expect(first!.menuBars).toBe(2);
      expect(first!.menuItems).toBeGreaterThan(0);
      expect(first!.toolBarButtons).toBeGreaterThan(0);
      expect(problems).toEqual([]);
    });
  }
});

/**
 * In the page from its start: the start-up lines of the debug journal at the moments the frame's
 * handlers are wired (its tool bars take their theme) and the valid locomotion codes' answer is
 * stored, the one answer the held handlers ask for.
 */
const RECORD_LATE_WORK = `
  window.__lateWork = {};
  const startLines = () =>
    (window.debugLog ?? []).map((entry) => entry.message).filter((m) => m.startsWith('document ready: '));
  new MutationObserver((changes, observer) => {
    if (!document.querySelector('.QToolBar.qmr_menu_haut_couleur')) return;
    window.__lateWork.wiring = startLines();
    observer.disconnect();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'norvexLocomotions') window.__lateWork.codesAnswer ??= startLines();
    return setItem.call(this, key, value);
  };
`;

test('the held handlers run in tasks, yet the next-turn work they leave and the answers they ask for find them all run', async ({
  page,
  problems,
}) => {
  await page.addInitScript(RECORD_LATE_WORK);
  // Answered at once, so that the answer is there while the handlers still run.
  await page.route('**/get-locomotion-list.php*', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({ contentType: 'application/javascript', body: `${callback}([2,3,19]);` });
  });
  await page.goto('/#!page=liste&contenu=circuit');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const allHandlers = START_ORDER.filter((line) => line.startsWith('document ready: '));
  await expect
    .poll(() => page.evaluate('window.__lateWork'))
    .toEqual({
      wiring: allHandlers,
      codesAnswer: allHandlers,
    });
  expect(problems).toEqual([]);
});

test("the pictures the held handlers ask for are traced to the app's script, as a page-load audit reads them", async ({
  page,
  problems,
}) => {
  // With the asynchronous stacks a page-load audit records, a request asked for after a pause
  // still names the script behind it; one without is taken for the document's own.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 8 });
  const initiators = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/images/')) initiators.set(path, initiator.stack ? initiator.type : 'no script');
  });
  await page.goto('/#!page=accueil');
  await expect(page.locator('.norvex-home-tiles-block').first()).toBeVisible();
  // The tool bar's options picture (the frame's step), the tiles' pictures (the home page's module).
  await expect
    .poll(() => ['/images/ui-filters.svg', '/images/home/agenda.svg'].map((path) => initiators.get(path)))
    .toEqual(['script', 'script']);
  expect(problems).toEqual([]);
});
