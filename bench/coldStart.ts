// Cold start of one page on a phone: a fresh browser context (empty cache), a phone viewport and a
// CPU slowed down through the DevTools protocol. Times are the page's own clock from navigation; the
// JavaScript is what the page itself fetched before its ready moment, gzipped body by body.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, Response } from '@playwright/test';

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
}

export interface ColdStartOptions {
  /** Context options over the phone's (permissions, position). */
  readonly context?: BrowserContextOptions;
  /** Run in the page once it is ready, its answer handed back. */
  readonly probe?: string;
}

const isScript = (res: Response): boolean => (res.headers()['content-type'] ?? '').includes('javascript');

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
    const scripts = new Map<string, Response>();
    page.on('response', (res) => {
      if (isScript(res)) scripts.set(res.url(), res);
    });
    await page.addInitScript(`performance.setResourceTimingBufferSize(2000);${ready}`);
    await page.goto(url);
    const readyMs = await page.evaluate<number>('window.__benchReady');
    // Resource timing says which responses had ended by the ready moment.
    const ended = await page.evaluate<string[], number>(
      (at) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd <= at)
          .map((entry) => entry.name),
      readyMs,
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
    return { readyMs, jsGzipBytes, scripts: fetched, probed };
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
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
  return {
    readyMs: Math.round(median(all.map((r) => r.readyMs))),
    jsGzipBytes: median(all.map((r) => r.jsGzipBytes)),
    scripts: all[0]?.scripts ?? [],
  };
}
