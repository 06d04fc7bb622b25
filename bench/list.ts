// The list page: drawing one page of ten circuit cards through the page's own batch drawing,
// beside inserting the same markup raw, and scrolling the list of the region through ten pages
// while counting the long tasks of the main thread.
import type { Browser, Page } from '@playwright/test';
import { median } from './coldStart';

const RUNS = 15;
const PAGES = 10;
const LONG_TASK_MS = 50;
const CENTRE: [number, number] = [50.2, 5.55];
const VIEWPORT = { width: 420, height: 760 };

export interface ListFigures {
  /** Median time of the page's drawing of ten cards, layout included. */
  listPageOf10CardsMs: number;
  /** Median time of inserting the same markup with `innerHTML`, layout included. */
  listPageOf10RawInnerHtmlMs: number;
  listPageOf10CardsToRawRatio: number;
  /** Pages appended by scrolling to the bottom, and the long tasks seen meanwhile. */
  listScrollPages: number;
  listScrollLongTasksOver50Ms: number;
  listScrollLongestTaskMs: number;
}

/**
 * The rendering script, as plain text: it runs in the page, outside this module's transform. It
 * asks one page of circuits, then draws it again and again as a first batch, each run on fresh
 * copies of the records, and times the same markup inserted raw; the first run warms both. Both
 * start from an empty container, laid out: the cards' time holds their own work, not the removal
 * of the previous run's cards.
 */
const RENDER_SCRIPT = `(async () => {
  const runs = ${RUNS}, centre = ${JSON.stringify(CENTRE)};
  // The list page is a shell whose body holds the page once its code has arrived.
  const list = await kov.pageManager.constructor.routes.liste.whenLoaded();
  const container = document.getElementById('listcontainer');
  const liste = norvex.dataProviders.liste;
  liste.circuit.offset = 0;
  const records = await new Promise((resolve) => liste.get('circuit', [kov.getIdOutil(), centre], resolve));
  if (records.length !== 10) throw new Error('a page of ' + records.length + ' circuits');
  const json = JSON.stringify(records);
  const drawn = [], raw = [];
  for (let i = 0; i <= runs; i++) {
    list.m_circuits = 0; list.m_pois = 0; list.m_guides = 0;
    const copy = JSON.parse(json);
    container.innerHTML = '';
    void container.offsetHeight;
    let start = performance.now();
    list.doLoadObjects(copy, false);
    void container.offsetHeight;
    const cardsMs = performance.now() - start;
    const markup = container.innerHTML;
    container.innerHTML = '';
    void container.offsetHeight;
    start = performance.now();
    container.innerHTML = markup;
    void container.offsetHeight;
    const rawMs = performance.now() - start;
    if (i > 0) { drawn.push(cardsMs); raw.push(rawMs); }
  }
  return { drawn, raw };
})()`;

const cardCount = (page: Page): Promise<number> => page.locator('#listcontainer > .kov-vignette').count();

async function measureRendering(browser: Browser, base: string): Promise<Record<string, number>> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(`${base}/#!page=liste`);
    await page.waitForSelector('#listcontainer > .kov-vignette');
    const { drawn, raw } = await page.evaluate<{ drawn: number[]; raw: number[] }>(RENDER_SCRIPT);
    const cards = median(drawn);
    const inner = median(raw);
    return {
      listPageOf10CardsMs: Math.round(cards * 100) / 100,
      listPageOf10RawInnerHtmlMs: Math.round(inner * 100) / 100,
      listPageOf10CardsToRawRatio: Math.round((cards / inner) * 100) / 100,
    };
  } finally {
    await page.close();
  }
}

async function measureScrolling(browser: Browser, base: string): Promise<Record<string, number>> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${base}/#!page=liste`);
    await page.waitForSelector('#listcontainer > .kov-vignette');
    // Only what scrolling causes counts, not the start of the app.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    let pages = 0;
    for (let i = 0; i < PAGES; i++) {
      const before = await cardCount(page);
      await page.locator('#liste').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      try {
        await page.waitForFunction(
          (count) => document.querySelectorAll('#listcontainer > .kov-vignette').length > count,
          before,
          { timeout: 10_000 },
        );
      } catch {
        break;
      }
      pages += 1;
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    return {
      listScrollPages: pages,
      listScrollLongTasksOver50Ms: tasks.filter((ms) => ms > LONG_TASK_MS).length,
      listScrollLongestTaskMs: Math.round(Math.max(0, ...tasks)),
    };
  } finally {
    await page.close();
  }
}

export async function measureList(browser: Browser, base: string): Promise<ListFigures> {
  const rendering = await measureRendering(browser, base);
  const scrolling = await measureScrolling(browser, base);
  return { ...rendering, ...scrolling } as unknown as ListFigures;
}
