// Cold start of one page on a phone: a fresh browser context (empty cache), a phone viewport and a
// CPU slowed down through the DevTools protocol. Times are the page's own clock from navigation; the
// JavaScript is what the page itself fetched before its ready moment, gzipped body by body.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, Response } from '@playwright/test';
import { scriptRounds } from './scriptRounds';

/** The viewport of a mid-range phone, as mobile audits emulate it. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

export const CPU_SLOWDOWN = 4;

/**
 * Init scripts that set `window.__benchReady` to a promise of the ready moment (ms from navigation).
 * Plain text, not functions: they run in the page, outside this module's transform.
 */
export const READY = {
  /** The app: its first `pagechange`. */
  firstPageChange: `
    window.__benchReady = new Promise((resolve) => {
      document.addEventListener('pagechange', () => resolve(performance.now()), { once: true });
    });
  `,
  /** A page that sets a performance mark of the given name when it is ready. */
  mark: (name: string) => `
    window.__benchReady = new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const mark = list.getEntriesByName(${JSON.stringify(name)})[0];
        if (!mark) return;
        observer.disconnect();
        resolve(mark.startTime);
      }).observe({ type: 'mark', buffered: true });
    });
  `,
};

export interface ColdStart {
  readonly readyMs: number;
  /** Gzipped size of every script body fetched before the ready moment. */
  readonly jsGzipBytes: number;
  /** Paths of those scripts, in the order they finished. */
  readonly scripts: readonly string[];
  /**
   * The build's chunks requested before the ready moment, by round of requests (see
   * `scriptRounds`). The web service's answers, scripts too, are data and are left out: the
   * start-up fixes their order.
   */
  readonly chunkRounds: readonly (readonly string[])[];
}

export interface ColdStartOptions {
  /** Context options over the phone's (permissions, position). */
  readonly context?: BrowserContextOptions;
  /** Run in the page once it is ready, its answer handed back. */
  readonly probe?: string;
  /** Time added to every request before its answer starts, as on a slow network. */
  readonly latencyMs?: number;
}

const isScript = (res: Response): boolean => (res.headers()['content-type'] ?? '').includes('javascript');
/** The build writes its chunks under `assets/` beside the page. */
const isChunk = (url: string): boolean => new URL(url).pathname.startsWith('/assets/');

/** Opens `url` once, cold and throttled, and measures it to the ready moment of `ready`. */
export async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  options: ColdStartOptions = {},
): Promise<ColdStart & { probed?: unknown }> {
  const context = await browser.newContext({ ...PHONE, ...options.context });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (options.latencyMs) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    const scripts = new Map<string, Response>();
    page.on('response', (res) => {
      if (isScript(res)) scripts.set(res.url(), res);
    });
    await page.addInitScript(`performance.setResourceTimingBufferSize(2000);${ready}`);
    await page.goto(url);
    const readyMs = await page.evaluate<number>('window.__benchReady');
    // Resource timing says which responses had ended by the ready moment, and when each started.
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        startMs: entry.startTime,
        endMs: entry.responseEnd,
      })),
    );
    const ended = entries.filter((entry) => entry.endMs <= readyMs).map((entry) => entry.name);
    const chunkRounds = scriptRounds(
      entries
        .filter((entry) => entry.startMs <= readyMs && scripts.has(entry.name) && isChunk(entry.name))
        .map((entry) => ({ path: new URL(entry.name).pathname, startMs: entry.startMs, endMs: entry.endMs })),
    );
    let jsGzipBytes = 0;
    const fetched: string[] = [];
    for (const name of ended) {
      const res = scripts.get(name);
      if (!res) continue;
      jsGzipBytes += gzipSync(await res.body()).length;
      fetched.push(new URL(name).pathname);
    }
    const probed = options.probe ? await page.evaluate<unknown>(options.probe) : undefined;
    return { readyMs, jsGzipBytes, scripts: fetched, chunkRounds, probed };
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The medians of cold starts of one page, and the scripts of the first. */
export function medianOfColdStarts(all: readonly ColdStart[]): ColdStart {
  return {
    readyMs: Math.round(median(all.map((r) => r.readyMs))),
    jsGzipBytes: median(all.map((r) => r.jsGzipBytes)),
    scripts: all[0]?.scripts ?? [],
    chunkRounds: all[0]?.chunkRounds ?? [],
  };
}

/** `runs` cold starts of one page: the medians, and the scripts of the first run. */
export async function medianColdStart(
  browser: Browser,
  url: string,
  ready: string,
  runs: number,
  options: ColdStartOptions = {},
): Promise<ColdStart> {
  const all: ColdStart[] = [];
  for (let i = 0; i < runs; i++) all.push(await coldStart(browser, url, ready, options));
  return medianOfColdStarts(all);
}
