/*
 * Exercises navigation between the app's pages: opening from a hash, falling back on the default
 * page, going back, logging in from a link, and dropping loads that follow too closely. The tests
 * change the address or tap, then compare the DOM with what the page manager, its history and the
 * recorded requests say. Pauses of GUARD_MS separate the loads that are meant to go through.
 * registerColumnPages also resets the change counter, so it runs after ready and before the
 * navigation being counted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The stand-in's demo account (its default settings).
const DEMO_ID = '4101';
/**
 * The login tests search the address, history and journal for this text, so it has to be
 * distinctive enough not to turn up by itself.
 */
const DEMO_KEY = 'demo-login-key-7c1e93b0';
// Loads closer than 500 ms to the previous one are dropped on purpose (double taps).
const GUARD_MS = 600;

/**
 * Later steps call kov in the page, so they must not run before the app has marked itself ready.
 */
async function ready(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Registers two column pages and counts the page changes from now on. */
async function registerColumnPages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      kov: { createColumnPage(name: string, content: string | (() => string)): unknown };
      pageChanges: number;
    };
    // Lives on window so that later evaluate calls can read it. Page changes from before this call
    // are not counted, and a reload would lose the counter.
    w.pageChanges = 0;
    document.addEventListener('pagechange', () => (w.pageChanges += 1));
    // Content may be markup or a function returning it; one page of each kind is registered.
    w.kov.createColumnPage('infos', '<h1>Infos pratiques</h1><p>Horaires et accès.</p>');
    w.kov.createColumnPage('partenaires', () => `<h1>Partenaires</h1><p>${document.title}</p>`);
  });
}

const pageChanges = (page: Page): Promise<number> => page.evaluate('window.pageChanges');
const currentName = (page: Page): Promise<string> => page.evaluate('kov.pageManager.getName()');

test.describe('pages', () => {
  test('a column page opens from its hash and reports one page change', async ({ page, problems }) => {
    await ready(page);
    await registerColumnPages(page);
    // The opening page was a load too, so a hash set straight after it could fall within the 500
    // ms and be dropped.
    await page.waitForTimeout(GUARD_MS);
    await page.evaluate(() => (location.hash = '#!page=infos'));

    const column = page.locator('#infos.Page.Active .kov-newspaper');
    await expect(column.locator('h1')).toHaveText('Infos pratiques');
    await expect(column).toBeVisible();
    await expect.poll(() => pageChanges(page)).toBe(1);
    expect(await currentName(page)).toBe('infos');
    // Lets late requests finish, so that their failures are in problems before it is checked.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('a stale link naming no page opens the default page with its tool bar and menu', async ({
    page,
    problems,
  }) => {
    // Page names are case-sensitive: carte is a page, Carte is not.
    await ready(page, '/#!page=Carte');
    await expect(page.locator('#accueil.Active .norvex-home-tiles-block')).toHaveCount(6);
    await expect(page).toHaveURL(/#!page=accueil$/);
    expect(await currentName(page)).toBe('accueil');
    const bar = page.locator('.MainPanel .QToolBar').first();
    await expect(bar.getByRole('button', { name: 'Accueil' })).toBeVisible();
    await bar.getByRole('button', { name: 'menu' }).click();
    await expect(page.locator('.LeftPanel')).toHaveClass(/\bShow\b/);
    await expect(page.locator('.LeftPanel .QAction', { hasText: /^Pour se balader$/ })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("the browser's back button goes back through the app's history", async ({ page, problems }) => {
    await ready(page);
    await registerColumnPages(page);
    for (const name of ['infos', 'partenaires']) {
      // Each visit waits out the guard and is confirmed before the next one, so the history gets
      // its entries in a known order.
      await page.waitForTimeout(GUARD_MS);
      await page.evaluate((hash) => (location.hash = hash), `#!page=${name}`);
      await expect(page.locator(`#${name}.Active`)).toBeVisible();
    }
    await expect(page.locator('#partenaires h1')).toHaveText('Partenaires');

    // Going back is also a load and is subject to the same guard.
    await page.waitForTimeout(GUARD_MS);
    await page.goBack();
    await expect(page).toHaveURL(/#!page=infos$/);
    await expect(page.locator('#infos.Active')).toBeVisible();
    await expect(page.locator('#partenaires')).toBeHidden();
    // The slide is over: no page keeps a slide class.
    await expect(page.locator('#infos')).toHaveAttribute('class', 'Page Active');
    await expect(page.locator('#partenaires')).toHaveAttribute('class', 'Page');
    expect(await currentName(page)).toBe('infos');
    // A step back moves the app's own history; it adds no entry.
    const history = await page.evaluate(() =>
      (
        window as unknown as { kov: { pageManager: { getHistory(): { args: Record<string, string> }[] } } }
      ).kov.pageManager
        .getHistory()
        .map((entry) => entry.args.page),
    );
    // partenaires stays in the list although infos is current: the position moved from the third
    // entry to the second, so one entry lies ahead and hasNextPage is true.
    expect(history).toEqual(['accueil', 'infos', 'partenaires']);
    expect(await page.evaluate('kov.pageManager.hasNextPage()')).toBe(true);
    expect(problems).toEqual([]);
  });

  test('a page that reports its load inside its update still ends its slide', async ({ page, problems }) => {
    await ready(page);
    await registerColumnPages(page);
    await page.evaluate(() => {
      const kov = (window as unknown as { kov: { Page: new (name: string) => Record<string, unknown> } }).kov;
      const registry = (
        kov as unknown as { PageManager: { routes: Record<string, unknown>; pages: unknown[] } }
      ).PageManager;
      // A page built by hand, because the test needs control over when its load is reported.
      const quick = new kov.Page('rapide');
      quick.initialize = () => {
        const el = document.createElement('div');
        el.id = 'rapide';
        el.className = 'Page';
        el.textContent = 'rapide';
        document.getElementById('container')!.append(el);
      };
      // Calls onload before update has returned, so no later load event is left to end the slide.
      quick.update = () => (quick.onload as () => void)();
      registry.routes.rapide = quick;
      registry.pages.push(quick);
    });
    await page.waitForTimeout(GUARD_MS);
    // Opens another page first, so that rapide has one to replace; the counter then goes from 1 to
    // 2.
    await page.evaluate(() => (location.hash = '#!page=infos'));
    await expect.poll(() => pageChanges(page)).toBe(1);
    await page.waitForTimeout(GUARD_MS);
    await page.evaluate(() => (location.hash = '#!page=rapide'));
    await expect.poll(() => pageChanges(page)).toBe(2);
    // Compares the whole class attribute, so a leftover slide class fails the test.
    await expect(page.locator('#rapide')).toHaveAttribute('class', 'Page Active');
    await expect(page.locator('#infos')).toHaveAttribute('class', 'Page');
    expect(problems).toEqual([]);
  });

  // %6B is the letter k, so both names decode to key and have to log in alike.
  for (const [form, keyName] of [
    ['plain', 'key'],
    ['percent-encoded', '%6Bey'],
  ] as const) {
    test(`a login link (${form} names) logs the demo account in and leaves no key behind`, async ({
      page,
      problems,
      recorded,
    }) => {
      await ready(page, `/#!page=accueil&user=${DEMO_ID}&${keyName}=${DEMO_KEY}`);

      // Other tests log in at the same time: this one's request is the link's.
      const linkLogins = async () =>
        (await recorded('user.php')).filter(
          (r) => r.query.action?.[0] === 'safelogin' && r.query.id?.[0] === DEMO_ID,
        );
      await expect.poll(async () => (await linkLogins()).length, { timeout: 15000 }).toBeGreaterThan(0);
      const [request] = await linkLogins();
      expect(request!.query.action).toEqual(['safelogin']);
      expect(request!.query.id).toEqual([DEMO_ID]);
      // The recorder gives back '***' for the key, so this shows only that one was sent; the login
      // succeeding below shows that it was accepted.
      expect(request!.query.key).toEqual(['***']);

      // The expression stays empty until the login's answer has set the user. The id in the page
      // is a number, while DEMO_ID is text.
      await expect
        .poll(() => page.evaluate('kov.user && kov.user.id_utilisateur'), { timeout: 15000 })
        .toBe(Number(DEMO_ID));
      expect(page.url()).not.toContain(DEMO_KEY);
      expect(page.url()).toMatch(/#!page=accueil$/);
      // Flattened to one text so that the key can be searched for at any depth.
      const traces = await page.evaluate(() =>
        JSON.stringify({
          history: (
            window as unknown as { kov: { pageManager: { getHistory(): unknown[] } } }
          ).kov.pageManager
            .getHistory()
            .map((entry) => (entry as { args: unknown }).args),
          // Messages and stack frames: the answer's callback runs from the script whose address holds the key.
          journal: (window as unknown as { debugLog: unknown[] }).debugLog,
          state: history.state as unknown,
        }),
      );
      // Proves that the journal did record the login call; without this, empty traces would pass
      // the next check as well.
      expect(traces).toContain('user.php');
      expect(traces).not.toContain(DEMO_KEY);
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
    });
  }

  test('a key whose name is encoded twice logs nobody in and is kept by no history, journal or report', async ({
    page,
    recorded,
  }) => {
    const secret = 'twice-encoded-9f3a';
    // %25 is a percent sign, so one decoding gives %6Bey and only a second one gives key.
    await ready(page, `/#!page=accueil&user=${DEMO_ID}&%256Bey=${secret}`);
    // Two active pages make the app send its debug report, with its history and journal.
    await page.evaluate(() => {
      for (const id of ['carte', 'liste']) {
        const el = document.createElement('div');
        el.id = id;
        el.className = 'Page Active';
        document.getElementById('application')!.append(el);
      }
      // Dispatched by hand, because adding elements to the document is not a page change in
      // itself.
      document.dispatchEvent(new Event('pagechange'));
    });
    // The recorder is shared with other tests, so reports are picked by the encoded name, which is
    // expected to remain while its value is gone.
    const reports = async () =>
      (await recorded('post-debug-log.php')).filter((r) => r.form.log?.[0]?.includes(`%256Bey`));
    await expect.poll(async () => (await reports()).length, { timeout: 15000 }).toBeGreaterThan(0);
    expect(JSON.stringify(await reports())).not.toContain(secret);
    // Turns undefined into null, so that both count as nobody logged in.
    expect(await page.evaluate('kov.user ?? null')).toBeNull();
    const kept = await page.evaluate(() =>
      JSON.stringify({
        history: (window as unknown as { kov: { pageManager: { getHistory(): unknown[] } } }).kov.pageManager
          .getHistory()
          .map((entry) => (entry as { args: unknown }).args),
        journal: (window as unknown as { debugLog: unknown[] }).debugLog,
      }),
    );
    expect(kept).not.toContain(secret);
    // What the stand-in recorded of this page's requests: the page address itself is never sent.
    expect(JSON.stringify(await recorded('.php'))).not.toContain(secret);
  });

  test('a wrong key logs nobody in', async ({ page, recorded }) => {
    await ready(page, `/#!page=accueil&user=${DEMO_ID}&key=wrong`);
    // Without waiting for the request, the check below would pass before the login had even been
    // tried.
    await expect.poll(async () => (await recorded('user.php')).length, { timeout: 15000 }).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate('kov.user ?? null')).toBeNull();
    expect(page.url()).not.toContain('key=');
  });
});

test.describe('a tap that comes too soon', () => {
  test('a card tapped as the list comes back is dropped, the address names the list again and the next tap opens the card', async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Attached before the navigation, since earlier messages would not be delivered.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await ready(page, '/#!page=liste&contenu=circuit');
    const cards = page.locator('#listcontainer > .kov-vignette');
    await expect(cards.first()).toBeVisible();
    await page.waitForTimeout(GUARD_MS);
    await cards.first().locator('[data-kov-hash]').first().click();
    await expect(page).toHaveURL(/#!page=circuit&id=/);
    await expect(page.locator('#circuit')).toBeVisible();
    await page.waitForTimeout(GUARD_MS);

    // Back to the list, and a tap on a card in the very frame the list is shown again: closer than
    // 500 ms to the list's load, so the page manager drops it.
    const second = cards.nth(1).locator('[data-kov-hash]').first();
    // Read now so that the last tap can be checked against the address this card announces.
    const target = await second.getAttribute('data-kov-hash');
    // Runs wholly in the page, because round trips between test and browser could use up the 500
    // ms. tap retries on each frame until the manager names liste, then clicks within that frame;
    // evaluate waits for the promise.
    await page.evaluate(`new Promise((resolve) => {
      history.back();
      const tap = () => {
        if (kov.pageManager.currentArgs()?.page !== 'liste') return requestAnimationFrame(tap);
        document.querySelectorAll('#listcontainer > .kov-vignette')[1].querySelector('[data-kov-hash]').click();
        resolve();
      };
      requestAnimationFrame(tap);
    })`);
    await expect.poll(() => warnings.some((text) => text.startsWith('discard load page'))).toBe(true);
    await expect(page).toHaveURL(/#!page=liste&contenu=circuit/);
    await expect(page.locator('#liste')).toBeVisible();

    await page.waitForTimeout(GUARD_MS);
    await second.click();
    // Puts a backslash before each ? and &, so that ? is matched literally; the final $ allows
    // nothing after the target.
    await expect(page).toHaveURL(new RegExp(`${target!.replace(/[?&]/g, '\\$&')}$`));
    await expect(page.locator('#circuit')).toBeVisible();
    await expect(page.locator('#liste')).toBeHidden();
  });
});
