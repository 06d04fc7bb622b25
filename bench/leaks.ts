// What the app keeps after use: the JS heap after opening 30 circuit sheets one after another,
// against the heap after the first, and the window and document listeners, timers and position
// watches that a page leaves behind once the user has left it. Measured in app mode (the offline
// paths, the device store and the position watch all run) against the stand-in.
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createStandIn, listen } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

const SHEETS = 30;
const FIRST_CIRCUIT = 101;
/** The page manager drops a load that comes within 500 ms of the previous one. */
const GUARD_MS = 600;
/** Time for the work a page load starts (answers, checks after the load) to end. */
const SETTLE_MS = 3000;

/** Counts, in the page, the listeners on window and document, the timers and the position watches alive. */
const INSTRUMENT = `(() => {
  const live = { listeners: new Map(), timeouts: new Set(), intervals: new Set(), watches: new Set() };
  window.__live = live;
  const key = (target, type, fn, options) =>
    [target === window ? 'window' : 'document', type, typeof options === 'boolean' ? options : !!(options && options.capture)];
  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (type, fn, options) => {
      // A listener for one event removes itself when it comes; not counted.
      if (fn && !(options && typeof options === 'object' && options.once)) {
        const k = key(target, type, fn, options).join(' ');
        const set = live.listeners.get(k) || new Set();
        set.add(fn);
        live.listeners.set(k, set);
        const signal = options && typeof options === 'object' ? options.signal : undefined;
        if (signal) signal.addEventListener('abort', () => set.delete(fn));
      }
      return add(type, fn, options);
    };
    target.removeEventListener = (type, fn, options) => {
      live.listeners.get(key(target, type, fn, options).join(' '))?.delete(fn);
      return remove(type, fn, options);
    };
  }
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval];
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st((...a) => { live.timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.timeouts.delete(id); return ct(id); };
  window.setInterval = (fn, ms, ...rest) => { const id = si(fn, ms, ...rest); live.intervals.add(id); return id; };
  window.clearInterval = (id) => { live.intervals.delete(id); live.timeouts.delete(id); return ci(id); };
  const geo = navigator.geolocation;
  if (geo) {
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (...a) => { const id = watch(...a); live.watches.add(id); return id; };
    geo.clearWatch = (id) => { live.watches.delete(id); return clear(id); };
  }
})();`;

interface Live {
  listeners: number;
  timers: number;
  watches: number;
}

function live(page: Page): Promise<Live> {
  return page.evaluate(() => {
    const l = (
      window as unknown as {
        __live: {
          listeners: Map<string, Set<unknown>>;
          timeouts: Set<unknown>;
          intervals: Set<unknown>;
          watches: Set<unknown>;
        };
      }
    ).__live;
    let listeners = 0;
    for (const set of l.listeners.values()) listeners += set.size;
    return { listeners, timers: l.timeouts.size + l.intervals.size, watches: l.watches.size };
  });
}

async function go(page: Page, hash: string): Promise<void> {
  await page.waitForTimeout(GUARD_MS);
  const changed = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('pagechange', () => resolve(), { once: true }),
      ),
  );
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
  await changed;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export interface LeakFigures {
  /** Heap after the 30th circuit sheet over the heap after the first, both after a collection. */
  leakHeapAfter30SheetsRatio: number;
  leakHeapAfterFirstSheetBytes: number;
  leakHeapAfter30SheetsBytes: number;
  /** Per page: what a second visit leaves alive after leaving it for home, beyond what the first left. */
  leakLeftAfterLeaving: Record<string, Live>;
  /** Per page: what its first visit installs for good (its code's own listeners), for reference. */
  leakInstalledOnFirstVisit: Record<string, Live>;
}

const PAGES: ReadonlyArray<readonly [string, string]> = [
  ['list', '#!page=liste&contenu=circuit'],
  ['map', '#!page=carte'],
  ['circuit', '#!page=circuit&id=101'],
  ['poi', '#!page=poi&id=1001'],
  ['guide', '#!page=guide&id=12&langue=fr'],
];

export async function measureLeaks(browser: Browser, base: string): Promise<LeakFigures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: 50.2, longitude: 5.55 },
  });
  const page = await context.newPage();
  await page.addInitScript(INSTRUMENT);
  try {
    await page.goto(`${base}/?app=1#!page=accueil`);
    await page.locator('body[data-ready="true"]').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const leakLeftAfterLeaving: Record<string, Live> = {};
    const installedOnFirstVisit: Record<string, Live> = {};
    const minus = (a: Live, b: Live): Live => ({
      listeners: a.listeners - b.listeners,
      timers: a.timers - b.timers,
      watches: a.watches - b.watches,
    });
    const visit = async (hash: string): Promise<Live> => {
      await go(page, hash);
      await page.waitForTimeout(SETTLE_MS);
      await go(page, '#!page=accueil');
      await page.waitForTimeout(SETTLE_MS);
      return live(page);
    };
    for (const [name, hash] of PAGES) {
      const before = await live(page);
      // The first visit brings the page's code, which may install what it shares with later visits;
      // a second visit must leave nothing more behind.
      const once = await visit(hash);
      const twice = await visit(hash);
      installedOnFirstVisit[name] = minus(once, before);
      leakLeftAfterLeaving[name] = minus(twice, once);
    }

    await go(page, `#!page=circuit&id=${FIRST_CIRCUIT}`);
    await page.waitForTimeout(SETTLE_MS);
    const first = await heapAfterGc(page);
    for (let i = 1; i < SHEETS; i++) await go(page, `#!page=circuit&id=${FIRST_CIRCUIT + i}`);
    await page.waitForTimeout(SETTLE_MS);
    const last = await heapAfterGc(page);
    return {
      leakHeapAfter30SheetsRatio: Math.round((last / first) * 100) / 100,
      leakHeapAfterFirstSheetBytes: first,
      leakHeapAfter30SheetsBytes: last,
      leakLeftAfterLeaving,
      leakInstalledOnFirstVisit: installedOnFirstVisit,
    };
  } finally {
    await context.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const standIn = createStandIn();
  const base = await listen(standIn, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    console.log(JSON.stringify(await measureLeaks(browser, base), null, 2));
  } finally {
    await browser.close();
    standIn.server.close();
  }
}
