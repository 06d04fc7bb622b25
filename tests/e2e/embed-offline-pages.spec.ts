import { expect, test } from './fixtures';
import { openApp } from './fixtures/embedding';

// A circuit downloaded in a run of the app whose files came over the network: its page opens
// offline from the store though it was never visited online, and the offline alerts show.
const CIRCUIT = 111;

test.describe('offline after a download, in a run that visited no circuit page', () => {
  test.describe.configure({ timeout: 180_000 });

  test('the circuit page, the alert and the login’s offline notice all work offline', async ({
    page,
    context,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await openApp(page, '?app=1#!page=accueil');
    await page.evaluate(
      (id) =>
        new Promise<void>((resolve) =>
          (
            window as unknown as {
              kov: { net: { embed(id: number, l: string, o: object, cb: () => void): void } };
            }
          ).kov.net.embed(
            id,
            'fr',
            { photos: true, audio: true, near: true, medium: true, far: true },
            resolve,
          ),
        ),
      CIRCUIT,
    );
    // The app's own files are kept once the store's worker has them all.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const listed = await fetch('app-files.json');
            // A build that lists none has nothing to wait for: what follows shows what it lacks.
            if (!listed.ok) return true;
            const names = (await listed.json()) as string[];
            const cache = await caches.open('kov-app');
            const kept = await Promise.all(names.map((n) => cache.match(new URL(n, document.baseURI).href)));
            return kept.every(Boolean);
          }),
        { timeout: 60_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    await expect.poll(() => page.evaluate('kov.isOnline()')).toBe(false);
    await page.evaluate(() => (location.hash = `#!page=circuit&id=111&langue=fr`));
    await expect(page.locator('#circuit h2').first()).toBeVisible({ timeout: 30_000 });
    const root = await page.evaluate<string>('kov.fs.getRootURL()');
    const photo = page.locator('#circuit img[src*="/photos/"]').first();
    await expect(photo).toHaveAttribute('src', new RegExp(`^${root}`));
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.evaluate('kov.alert("Hors ligne, mais prévenu")');
    await expect.poll(() => dialogs).toContain('Hors ligne, mais prévenu');
    await page.evaluate('kov.ui.loginOverlay.setVisible(true)');
    await expect.poll(() => dialogs).toContain('Vous ne pouvez pas vous connecter hors-ligne');
  });
});
