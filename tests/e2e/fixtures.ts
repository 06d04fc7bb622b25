import { test as base, expect, type Page, type Request } from '@playwright/test';
import { standInFaults, type StandInFaults } from './fixtures/faults';

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string[]>;
  form: Record<string, string[]>;
}

interface Fixtures {
  /** Console errors and failed requests of the page, collected for the test to assert on. */
  problems: string[];
  /** What the stand-in recorded on paths containing the given text. */
  recorded: (pathContains: string) => Promise<Recorded[]>;
  /** The stand-in's test-only faults; the ones a test set are cleared when it ends. */
  faults: StandInFaults;
}

/** The page's methods that load another document, which drops what the one before still loads. */
const LEAVING = ['goto', 'reload', 'goBack', 'goForward'] as const;

function watch(page: Page, problems: string[]): void {
  // The documents the page has shown for loads the test asked, and which one each request left from:
  // until the next document's commit, what leaves comes from the one being replaced.
  let documents = 0;
  let replacing = false;
  const askedIn = new WeakMap<Request, number>();
  for (const name of LEAVING) {
    const load = page[name].bind(page) as (...args: unknown[]) => Promise<unknown>;
    Object.assign(page, {
      [name]: (...args: unknown[]) => {
        replacing = true;
        return load(...args).finally(() => (replacing = false));
      },
    });
  }
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || !replacing) return;
    replacing = false;
    documents += 1;
  });
  page.on('request', (req) => askedIn.set(req, documents));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => {
    if (req.failure()?.errorText === 'net::ERR_ABORTED') {
      // A map that moves on drops the tiles of the view it left: the map library aborts their loads.
      if (new URL(req.url()).pathname.startsWith('/tiles/')) return;
      // The browser drops what a document still loads when the test loads another one.
      if (replacing || (askedIn.get(req) ?? documents) < documents) return;
    }
    problems.push(`request failed: ${req.url()} ${req.failure()?.errorText}`);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.url()}`);
  });
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.STANDIN_URL;
    if (!url) throw new Error('STANDIN_URL is not set: the global setup did not start the stand-in');
    await use(url);
  },
  problems: async ({ page }, use) => {
    const problems: string[] = [];
    watch(page, problems);
    await use(problems);
  },
  recorded: async ({ request, baseURL }, use) => {
    await use(async (pathContains) => {
      const res = await request.get(`${baseURL}/__test/recorded?path=${encodeURIComponent(pathContains)}`);
      return (await res.json()) as Recorded[];
    });
  },
  faults: async ({ request, baseURL }, use) => {
    const faults = standInFaults(request, baseURL!);
    await use(faults);
    await faults.dispose();
  },
});

export { expect };
