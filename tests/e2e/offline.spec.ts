import path from 'node:path';
import { existsSync, statSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const DIST = path.resolve(import.meta.dirname, '../../dist');
const HELD_RUN = `(window.debugLog ?? []).map((e) => e.message).filter((m) => m.startsWith('document ready: ')).map((m) => m.slice(16))`;
const WARNING = 'Attention, vous devez être connecté à internet pour consulter les contenus non embarqués';

/** Opens the app in app mode and waits for its last held handler, the offline notice. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/?app=1');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => page.evaluate<string[]>(HELD_RUN)).toContain('offline notice');
}

/**
 * The built app's own files answered from disk, so the app starts with no network at all; every
 * other request fails as it would offline.
 */
async function serveBuiltApp(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(DIST, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    if (file.startsWith(DIST) && existsSync(file) && statSync(file).isFile())
      return route.fulfill({ path: file });
    return route.abort('internetdisconnected');
  });
}

/**
 * Puts the context offline before a start. The browser's emulation reaches the pages open when it is
 * set, but a document loaded while it is on can still read `navigator.onLine` as true (Chromium
 * 150 does): each document of the context reads false here until `goOnline`.
 */
async function startOffline(context: BrowserContext): Promise<{ goOnline(page: Page): Promise<void> }> {
  await context.setOffline(true);
  await context.addInitScript(() => {
    const w = window as unknown as { __contextOnline?: boolean };
    const browserFlag = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return w.__contextOnline ? (browserFlag.get!.call(this) as boolean) : false;
      },
    });
  });
  return {
    async goOnline(page) {
      await context.setOffline(false);
      await page.evaluate(() => {
        (window as unknown as { __contextOnline?: boolean }).__contextOnline = true;
        window.dispatchEvent(new Event('online'));
      });
    },
  };
}

test.describe('offline behaviour in app mode', () => {
  test('going offline adds the offline class and explains an interrupted loading; online removes the class', async ({
    page,
    context,
    problems,
  }) => {
    await openApp(page);
    // Registered at device ready, the notice runs after the first page's load has started.
    expect((await page.evaluate<string[]>(HELD_RUN)).slice(-2)).toEqual([
      'page manager start',
      'offline notice',
    ]);
    const application = page.locator('#application');
    await expect(application).not.toHaveClass(/\boffline\b/);

    await page.evaluate('kov.loadingOverlay(false, true)');
    await expect(page.locator('.Overlay .kov-spinner')).toBeVisible();
    await context.setOffline(true);
    await expect(application).toHaveClass(/\boffline\b/);
    const overlay = page.locator('.Overlay:not(#globalOverlay)');
    await expect(overlay).toContainText(
      "Oups! Une coupure internet s'est produite pendant le chargement de la page.",
    );
    await expect(overlay.locator('.kov-spinner')).toHaveCount(0);
    await overlay.getByRole('button', { name: 'ok' }).click();
    await expect(overlay).toBeHidden();
    // No warning: it belongs to an offline start only.
    await expect(page.locator('#norvex_notConnectedStopShow')).toHaveCount(0);

    await context.setOffline(false);
    await expect(application).not.toHaveClass(/\boffline\b/);
    expect(await page.evaluate('kov.isOnline()')).toBe(true);
    expect(problems).toEqual([]);
  });

  test('an offline start shows the warning and the class; a ticked box silences the warning at the next start', async ({
    page,
    context,
    baseURL,
  }) => {
    await serveBuiltApp(context, baseURL!);
    const network = await startOffline(context);
    await openApp(page);
    const application = page.locator('#application');
    await expect(application).toHaveClass(/\boffline\b/);
    expect(await page.evaluate('kov.isOnline()')).toBe(false);

    const overlay = page.locator('.Overlay:not(#globalOverlay)');
    await expect(overlay).toContainText(WARNING);
    const box = page.locator('#norvex_notConnectedStopShow');
    await page.getByText('Ne plus afficher ce message').click();
    await expect(box).toBeChecked();
    await expect(overlay).toBeVisible();
    await overlay.getByRole('button', { name: 'OK' }).click();
    await expect(overlay).toBeHidden();
    expect(await page.evaluate(`localStorage.getItem('norvex_notConnectedStopShow')`)).toBe('true');

    await page.reload();
    await expect.poll(() => page.evaluate<string[]>(HELD_RUN)).toContain('offline notice');
    await expect(application).toHaveClass(/\boffline\b/);
    await expect(box).toHaveCount(0);

    await network.goOnline(page);
    await expect(application).not.toHaveClass(/\boffline\b/);
  });

  test('the web build sets none of it up', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await context.setOffline(true);
    // Once the page has seen the browser's offline event, any handler would have run.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await expect(page.locator('#application')).not.toHaveClass(/\boffline\b/);
    expect(await page.evaluate('kov.isOnline()')).toBe(true);
  });
});
