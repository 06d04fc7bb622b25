/*
 * Checks what the app reports about its use: page views in app mode and on the web, and visits
 * posted in a batch. The page-view tests read the views from the app's own log, window.debugLog,
 * inside the browser. The visit test looks at the other end instead, at the requests the test
 * server recorded. Both wait for the body's data-ready attribute before they act.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The prefix is 18 characters long, so slice(18) leaves the screen name: 'analytics screen: Page
 * accueil' gives 'Page accueil'. A change of the prefix needs a change of that number.
 */
const SCREENS = `window.debugLog.map((e) => e.message).filter((m) => m.startsWith('analytics screen: ')).map((m) => m.slice(18))`;
const screens = (page: Page): Promise<string[]> => page.evaluate<string[]>(SCREENS);

test.describe('page views', () => {
  test('in app mode each page change records one view by screen name, without the bounds', async ({
    page,
    problems,
  }) => {
    await page.goto('/?app=1');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => screens(page)).toEqual(['Page accueil']);

    await page.evaluate(`kov.createBasicPage('infos', '<p>Infos pratiques</p>')`);
    await page.evaluate(
      `kov.forceRefresh = true; location.hash = '#!page=infos&bounds=50.1,5.2;50.3,5.4&contenu=a-pied'`,
    );
    await expect(page.locator('#infos')).toContainText('Infos pratiques');
    await expect.poll(() => screens(page)).toEqual(['Page accueil', 'Page infos: a-pied']);
    expect(await page.evaluate('kov.analytics.lastHash')).toBe('#!page=infos&contenu=a-pied');

    // A second page-change event for the same load sends no second view.
    await page.evaluate(`document.dispatchEvent(new Event('pagechange'))`);
    await page.evaluate(`kov.analytics.sendView(kov.analytics.lastHash, true)`);
    expect(await screens(page)).toEqual(['Page accueil', 'Page infos: a-pied']);
    expect(problems).toEqual([]);
  });

  test('the web build, with no analytics script on its page, sends no view', async ({ page }) => {
    const logs: string[] = [];
    // Listens before the page loads, so that a message logged during the start-up is not missed.
    page.on('console', (message) => {
      if (message.type() === 'log') logs.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => logs).toContain('Google Analytics not available');
    expect(await page.evaluate('[kov.analytics.lastHash, location.hash]')).toEqual([
      undefined,
      '#!page=accueil',
    ]);
    expect(await screens(page)).toEqual([]);
  });
});

test.describe('visit statistics', () => {
  test('a batch of ten visits reaches visite.php in one post', async ({
    page,
    baseURL,
    recorded,
    problems,
  }) => {
    // The statistics are off on "localhost"; the same stand-in answers on 127.0.0.1.
    const origin = baseURL!.replace('//localhost:', '//127.0.0.1:');
    await page.goto(`${origin}/`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // A random first id between 700000 and 799999 tells this run's visits from others the server
    // may have recorded.
    const first = 700_000 + Math.floor(Math.random() * 100_000);
    await page.evaluate(
      (ids) =>
        (window as unknown as { kov: { sendVisites(code: number, v: unknown[]): void } }).kov.sendVisites(
          25,
          ids.map((id) => ({ infos: { id, ty: 1 } })),
        ),
      Array.from({ length: 10 }, (_, i) => first + i),
    );

    // Keeps the posts with at least one visit in first to first + 9. A post without the visites
    // field counts as an empty list and drops out.
    const ours = async () =>
      (await recorded('visite.php'))
        .map((r) => ({
          method: r.method,
          visits: JSON.parse(r.form.visites?.[0] ?? '[]') as { infos: { id: number } }[],
        }))
        .filter((r) => r.visits.some((v) => v.infos.id >= first && v.infos.id < first + 10));
    await expect.poll(async () => (await ours()).length).toBe(1);
    const [post] = await ours();
    expect(post!.method).toBe('POST');
    expect(post!.visits).toHaveLength(10);
    // The code 25 given once to sendVisites comes back as id_type_action in the visit, beside its
    // untouched infos.
    expect(post!.visits[0]).toEqual({ id_type_action: 25, id_outil: 0, infos: { id: first, ty: 1 } });
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});
