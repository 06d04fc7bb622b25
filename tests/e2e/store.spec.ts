/*
 * Follows one app-mode page through its first start, the display of a stored photo and a reload.
 * Two records carry the proof: the progress texts gathered inside the page and the /export/
 * requests gathered by the test. Both must fill during the first start and stay empty after the
 * reload.
 */
import { expect, test } from './fixtures';

// Records every text the full-screen progress shows, from the first script of the page on.
function watchProgress(): void {
  const seen: string[] = [];
  // The window property and the observer share one array, so texts pushed later show up when the
  // test reads it.
  (window as unknown as { storeProgress: string[] }).storeProgress = seen;
  new MutationObserver(() => {
    const overlay = document.getElementById('globalOverlay');
    const shown = overlay && overlay.style.display !== 'none' ? (overlay.textContent ?? '') : '';
    const text = shown.replace(/\s+/g, ' ').trim();
    // Attribute changes also wake the observer while the text stays the same, so a repeat of the
    // last entry is dropped: 10%, 10%, 20% is kept as 10%, 20%. A hidden or absent overlay gives
    // '' and adds nothing.
    if (text !== '' && seen.at(-1) !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

const progressSeen = `window.storeProgress`;

test.describe('device store in app mode', () => {
  test('first start copies the packaged content, shows a stored photo, and a reload copies nothing', async ({
    page,
    problems,
  }) => {
    // Must be registered before the first goto, as init scripts only run in documents loaded
    // afterwards.
    await page.addInitScript(watchProgress);
    const packaged: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/export/')) packaged.push(request.url());
    });

    await page.goto('/?app=1');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const progress = await page.evaluate<string[]>(progressSeen);
    expect(progress.at(-1)).toBe("Initialisation de l'application (100%)");
    // At least three entries must end in a percentage, so a jump straight to 100% would fail.
    expect(progress.filter((text) => /\([0-9.]+%\)$/.test(text)).length).toBeGreaterThan(2);
    await expect(page.locator('#globalOverlay')).toBeHidden();
    const manifest = packaged.filter((url) => url.endsWith('/export/manifest.json'));
    expect(manifest).toHaveLength(1);
    expect(packaged.length).toBeGreaterThan(20);

    // A stored photo is shown from the store's address, answered by the store's service worker.
    const root = await page.evaluate<string>('kov.fs.getRootURL()');
    expect(root).toBe(new URL('store/', page.url()).href);
    const photo = `${root}photos/circuit-101-1.jpg`;
    // Listening begins before the image is added, since its request starts as soon as src is set.
    const answered = page.waitForResponse(photo);
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.id = 'stored-photo';
      img.src = src;
      document.body.append(img);
    }, photo);
    expect((await answered).fromServiceWorker()).toBe(true);
    await expect
      .poll(() => page.locator('#stored-photo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(640);

    // What the copy wrote, read back through the store's own readers.
    const content = await page.evaluate(
      `fetch(kov.fs.getRootURL() + 'default_content.json').then((r) => r.json())`,
    );
    // The circuits must match exactly and in order, while the POIs may include others besides
    // these two.
    expect(content).toEqual({ circuits: ['101', '102'], pois: expect.arrayContaining(['1001', '5001']) });
    const joined = await page.evaluate(
      `new Promise((resolve, reject) => kov.fs.getCircuit(101, 'nl', true, (c) => resolve([c.langue, c.embedded, c.etapes[0].embedded]), reject))`,
    );
    expect(joined).toEqual(['nl', true, true]);

    // The installed version stays: a reload neither shows the progress nor copies again.
    packaged.length = 0;
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // The init script ran again in the reloaded document with a new array, so an empty list speaks
    // for this load alone.
    expect(await page.evaluate<string[]>(progressSeen)).toEqual([]);
    expect(packaged).toEqual([]);
    await expect
      .poll(() =>
        page.evaluate(`new Promise((resolve) => { const i = new Image(); i.onload = () => resolve(i.naturalWidth);
          i.onerror = () => resolve(0); i.src = kov.fs.getRootURL() + 'photos/circuit-101-1.jpg'; })`),
      )
      .toBe(640);
    // Lets outstanding requests finish before problems is read.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});
