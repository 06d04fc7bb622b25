import fc from 'fast-check';
import type { Page } from '@playwright/test';
import { hashArbitrary } from '../../src/core/pages/hashArbitraries.testkit';
import { expect, test } from './fixtures';
import { HOSTILE_PAYLOADS, TRAP_SCRIPT } from './fixtures/hostile';

const POSITIVE_INTEGER = /^[1-9][0-9]{0,8}$/;
const LANGUAGES = ['fr', 'nl'];
/** Query arguments of the service that name a record or a language. */
const ID_ARGUMENTS = ['id', 'id_circuit', 'id_poi', 'id_guide', 'id_utilisateur'];

/** What is wrong with a request of the app to its own origin, if anything. */
function unchecked(url: URL): string | null {
  if (decodeURIComponent(url.pathname).split('/').includes('..'))
    return `a path out of its folder: ${url.pathname}`;
  for (const name of ID_ARGUMENTS) {
    for (const value of url.searchParams.getAll(name)) {
      if (!POSITIVE_INTEGER.test(value)) return `${name}=${value} in ${url.pathname}`;
    }
  }
  for (const value of url.searchParams.getAll('langue')) {
    if (!LANGUAGES.includes(value)) return `langue=${value} in ${url.pathname}`;
  }
  return null;
}

/** Loads each hash as the address bar would, waiting out the page manager's guard between two. */
async function navigate(page: Page, hashes: readonly string[]): Promise<void> {
  for (const hash of hashes) {
    await page.evaluate((h) => {
      window.location.hash = h;
    }, hash);
    await page.waitForTimeout(520);
  }
}

test('generated hostile hashes run nothing, send no unchecked id, language or path, and the app still navigates', async ({
  page,
  baseURL,
  problems,
}) => {
  test.setTimeout(90_000);
  const bad: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(baseURL!).origin) return;
    const fault = unchecked(url);
    if (fault) bad.push(fault);
  });
  await page.addInitScript(() => {
    // Any payload that runs sets this.
    (window as unknown as { alert: () => void }).alert = () => {
      (window as unknown as { __ran: boolean }).__ran = true;
    };
  });
  await page.goto('/#!page=accueil');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // A redirect to the app's own origin is followed by design (unit-tested on its own): it would end
  // the run on another page.
  const hashes = fc.sample(hashArbitrary, { numRuns: 150, seed: 4502 }).filter((h) => !/redirect/i.test(h));
  await navigate(page, hashes.slice(0, 60));
  expect(new URL(page.url()).pathname).toBe('/');

  expect(bad).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(problems.filter((p) => p.startsWith('page error') || /^HTTP 5/.test(p))).toEqual([]);
  await page.waitForTimeout(520);
  await page.evaluate(() => {
    window.location.hash = '#!page=circuit&id=101&langue=fr';
  });
  await expect(page.locator('#circuit')).toContainText('Boucle de Sarthemont');
});

/** The arguments the pages and the page manager read from the hash. */
const PAGE_ARGUMENTS = [
  'contenu',
  'id',
  'langue',
  'bounds',
  'center',
  'zoom',
  'fullscreen',
  'embarque',
  'id_utilisateur',
  'locomotion_selectionne',
  'previsualisation',
] as const;
const PAGES = ['circuit', 'poi', 'liste', 'carte', 'guide'] as const;

test('the corpus of hostile texts in every argument the pages read runs nothing and builds no handler', async ({
  page,
  problems,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(TRAP_SCRIPT);
  await page.goto('/#!page=accueil');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Each payload in every argument at once, on a page that reads them, a page after another.
  const hashes = HOSTILE_PAYLOADS.map(
    (payload, n) =>
      `#!page=${PAGES[n % PAGES.length]}&${PAGE_ARGUMENTS.map((name) => `${name}=${encodeURIComponent(payload)}`).join('&')}`,
  );
  await navigate(page, hashes);
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const hits = (window as unknown as { __hits: unknown[] }).__hits;
    if (hits.length > 0) found.push(`ran: ${hits.join(', ')}`);
    for (const element of document.querySelectorAll('*'))
      for (const attribute of element.attributes)
        if (/^on/i.test(attribute.name) && attribute.value.includes('__hit'))
          found.push(`handler ${attribute.name} on <${element.localName}>`);
    return found;
  });
  expect(faults).toEqual([]);
  expect(problems.filter((p) => p.startsWith('page error') || /^HTTP 5/.test(p))).toEqual([]);
});
