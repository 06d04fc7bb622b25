/*
 * Follows the application from page load to a running state and checks what start-up leaves
 * behind. Most tests wait for the body's ready mark, then evaluate expressions in the page to read
 * its globals or the debug journal. The journal shows which held handlers ran and in what order.
 * Requests that leave the page are checked through the recorder, as with the report sent when two
 * pages are active at once.
 */
import { expect, test } from './fixtures';

// Read from the page: the published globals and the debug journal's trace lines.
const HELD_RUN = `window.debugLog.map((e) => e.message).filter((m) => m.startsWith('document ready: ')).map((m) => m.slice(16))`;

test.describe('start-up chain', () => {
  test('runs the held handlers in registration order and publishes config and kov', async ({
    page,
    problems,
    recorded,
  }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // The filter keeps the lines starting with 'document ready: ' and slice(16) cuts exactly that
    // prefix. Polling lets lines written after the ready mark count. The match is exact, so an
    // extra, missing or reordered handler fails.
    await expect
      .poll(() => page.evaluate<string[]>(HELD_RUN))
      .toEqual([
        'build customisation',
        'module starter',
        'locomotion codes',
        'floating audio button',
        'touch-delay remover',
        'frame and catalogue',
        'stored user login',
        'page carte',
        'page liste',
        'page circuit',
        'page poi',
        'page guide',
        'page manager start',
      ]);

    // The outer parentheses make the braces an object literal; without them they would be read as
    // a block.
    const published = await page.evaluate(
      `({ packageName: config.packageName, language: kov.language, resolved: kov.resourcesReady.isResolved(),
          root: kov.net.root(), isApplication: kov.isApplication, touch: document.body.style.touchAction,
          comments: window.qmr_consultation_circuit_afficher_commentaires, qt: typeof qt.QAction })`,
    );
    // The root is built from the page's own origin, so the check holds on whatever port the run
    // uses.
    expect(published).toEqual({
      packageName: 'com.norvex.hautebrelune',
      language: 'fr',
      resolved: true,
      root: `${new URL(page.url()).origin}/module/kov/inc/ajax/`,
      isApplication: false,
      touch: 'manipulation',
      comments: false,
      qt: 'function',
    });

    const [comments] = await recorded('commentaires_actifs.php');
    // With no recorded request, the optional chain gives undefined and the match fails.
    expect(comments?.query.callback?.[0]).toMatch(/^kovJsonp_/);
    // The script of an answered request is gone.
    await expect(page.locator('script[src*="commentaires_actifs.php"]')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('in app mode the same chain runs on the browser implementations', async ({ page, problems }) => {
    await page.goto('/?app=1');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    expect(await page.evaluate('[kov.isApplication, config.base]')).toEqual([true, '.']);
    // The last handler stands for the whole chain here; the order is checked in the test above.
    await expect.poll(() => page.evaluate<string[]>(HELD_RUN)).toContain('page manager start');
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('the page skeleton holds the bands and the application element', async ({ page }) => {
    await page.goto('/');
    for (const id of [
      'kov_global_container',
      'qmr_bande_haut',
      'qmr_bande_milieu',
      'application',
      'qmr_bande_bas',
    ]) {
      // Attached means present in the document, visible or not.
      await expect(page.locator(`#${id}`)).toBeAttached();
    }
    await expect(page.locator('#application #globalOverlay')).toBeHidden();
    await expect(page.locator('#splashscreen')).toBeHidden();
    await page.setViewportSize({ width: 800, height: 500 });
    // toBeHidden would also pass for a missing element; the loop above has already shown that this
    // band exists.
    await expect(page.locator('#qmr_bande_haut')).toBeHidden();
  });

  test('the template table and the marker globals are on the page; the store overlay is an overlay', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // Both letter functions count from 1: 3 gives C, 26 would be Z, 27 AA and 28 AB.
    const globals = await page.evaluate<Record<string, string>>(
      `({ jst: typeof JST.forgotten_password, marker: typeof qmr_Marker, letters: numberPOIToLetters(28),
          lettre: getLettre(3), body: JST.forgotten_password() })`,
    );
    expect(globals).toMatchObject({ jst: 'function', marker: 'function', letters: 'AB', lettre: 'C' });
    expect(globals.body).toContain('id="resetEmailAddress"');
    // The pattern wants Overlay as a whole class name, so a longer name containing it would not
    // match.
    await expect(page.locator('#globalOverlay')).toHaveClass(/(^|\s)Overlay(\s|$)/);
  });

  test('the launcher page forwards to the main page', async ({ page }) => {
    await page.goto('/launcher.html');
    // The start route is optional because the address may be read before or after the application
    // adds it.
    await expect(page).toHaveURL(/\/index\.html(#!page=accueil)?$/);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  });

  test('two active pages after a page change are reported to the web service', async ({ page, recorded }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    // Both elements must be in place before the event is sent by hand, since the event is what
    // triggers the check for overlapping pages.
    await page.evaluate(() => {
      for (const id of ['carte', 'liste']) {
        const el = document.createElement('div');
        el.id = id;
        el.className = 'Page Active';
        document.getElementById('application')!.append(el);
      }
      document.dispatchEvent(new Event('pagechange'));
    });
    await expect
      .poll(async () => (await recorded('post-debug-log.php')).length, { timeout: 10000 })
      .toBeGreaterThan(0);
    const reports = await recorded('post-debug-log.php');
    // The latest report is used, as the recorder may hold earlier ones.
    const report = reports.at(-1)!;
    expect(report.method).toBe('POST');
    expect(report.form.message).toEqual(['Problème de superposition détecté']);
    expect(report.form.from).toEqual(['com.norvex.hautebrelune']);
    // The event was sent without navigating, so the history still holds just the home page.
    expect(report.form.history).toEqual(['[{"page":"accueil"}]']);
    // Form values are lists of strings, and the journal travels as JSON text in the first one.
    const log = JSON.parse(report.form.log![0]!) as Array<{ message: string; trace: unknown[] }>;
    expect(log.map((e) => e.message)).toContain('document ready: page manager start');
    expect(log[0]!.trace.length).toBeGreaterThan(0);
  });
});
