/*
 * Follows an account through the app in a real browser: login by link, logout, sign-up, login by
 * dialog, password reset and the storage used in app mode. After each step the tests compare what
 * the page shows with what was stored in `localStorage`, in cookies or in the recorded requests.
 * Most end by checking that the `problems` fixture is still empty, which is why that check comes
 * after the network has gone quiet in the longer flows.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Recorded } from './fixtures';

// The stand-in's demo account (its default settings).
const DEMO_ID = '4101';
const DEMO_KEY = 'demo-login-key-7c1e93b0';
const DEMO_EMAIL = 'demo@haute-brelune.example';

/**
 * The `data-ready` mark on the body is the sign that start-up is done; acting earlier could click
 * controls that are not wired yet.
 */
async function ready(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/**
 * These return locators, which look the element up again at each use, so they stay valid when the
 * page redraws.
 */
const toolBar = (page: Page) => page.locator('.MainPanel > .QToolBar');
const area = (page: Page) => page.locator('#kov-ui-conteneur-compte');

/** The requests of one account (other tests log in at the same time). */
const ofAccount = (requests: Recorded[], field: string, value: string): Recorded[] =>
  requests.filter((r) => r.query[field]?.[0] === value);

/**
 * Reads both copies of the user. A missing entry stays `null` in storage and `undefined` for the
 * cookie, which the logout test compares exactly; the cookie's value is URL-decoded but left as
 * text, so it can also be searched.
 */
async function storedUser(page: Page): Promise<{ local: unknown; cookie: string | undefined }> {
  const cookie = (await page.context().cookies()).find((c) => c.name === 'user');
  const local = await page.evaluate(() => localStorage.getItem('user'));
  return { local: local && JSON.parse(local), cookie: cookie && decodeURIComponent(cookie.value) };
}

test.describe('account', () => {
  test('a login link logs the demo account in, shows it, and the next start restores its session', async ({
    page,
    problems,
    recorded,
  }) => {
    // The login data sits after the `#`, a part of the address that browsers do not send to the
    // server.
    await ready(page, `/#!page=accueil&user=${DEMO_ID}&key=${DEMO_KEY}`);
    await expect(area(page).locator('#kov-ui-utilisateur-nom')).toHaveText('Camille Démo');
    await expect(area(page).locator('#kov-ui-utilisateur-email')).toHaveText(DEMO_EMAIL);
    await expect(area(page).locator('#kov-ui-utilisateur-image')).toHaveAttribute(
      'src',
      /\/fichiers\/image\/utilisateur\/0\.jpg=32x32$/,
    );
    // Read after the name has appeared on the page, as a sign that the login has been applied.
    const { local, cookie } = await storedUser(page);
    // The id is a string in the address but a number in the stored user, hence the conversion.
    expect(local).toMatchObject({
      id_utilisateur: Number(DEMO_ID),
      mdp: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The cookie goes to the maker's sites with every request: no digest in it.
    expect(JSON.parse(cookie!)).toMatchObject({ id_utilisateur: Number(DEMO_ID), email: DEMO_EMAIL });
    expect(cookie).not.toContain('mdp');
    // Taken before the reload, so the later journal check looks for the id of the session that was
    // opened here.
    const session = await page.evaluate(() => localStorage.getItem('PHPSESSID'));
    expect(session).toMatch(/^[0-9a-f]{32}$/);

    // This reload is what makes the app start again from its stored data; the name must come back
    // without another login form.
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(area(page).locator('#kov-ui-utilisateur-nom')).toHaveText('Camille Démo');
    // Polls because the request may be recorded a little after the name is shown. More than one is
    // accepted.
    await expect
      .poll(async () => ofAccount(await recorded('session.php'), 'restore', '').length)
      .toBeGreaterThan(0);
    // The session id travels in the restore's address, never into the journal.
    const journal = await page.evaluate(() =>
      JSON.stringify((window as unknown as { debugLog: unknown }).debugLog),
    );
    // This positive check gives the next one its meaning: an empty journal would also lack the
    // session id.
    expect(journal).toContain('login applied');
    expect(journal).not.toContain(session!);
    // Late requests may still fail, so `problems` is read once the network is idle.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('logging out from the menu shows the connect button again and keeps no user', async ({
    page,
    problems,
  }) => {
    await ready(page, `/#!page=accueil&user=${DEMO_ID}&key=${DEMO_KEY}`);
    await toolBar(page).getByRole('button', { name: 'menu' }).click();
    await expect(area(page)).toBeVisible();
    // The anchored pattern matches the entry whose whole text is the label, not one that merely
    // contains it.
    await page.locator('.LeftPanel .QMenu .QAction', { hasText: /^Déconnexion$/ }).click();

    await expect(page.locator('#kov-ui-conteneur-bouton-connexion #kov-ui-bouton-connexion')).toHaveText(
      'Connexion',
    );
    await expect(page.locator('.LeftPanel .QMenu .QAction', { hasText: /^Déconnexion$/ })).toBeHidden();
    // Both copies have to go: a leftover in either one would still hold the user after the logout.
    expect(await storedUser(page)).toEqual({ local: null, cookie: undefined });
    // A string passed to `evaluate` is run as an expression in the page, which reaches the app's
    // global without a type for it.
    expect(await page.evaluate('kov.user')).toBeNull();
    await expect(page).toHaveURL(/#!page=accueil$/);
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('signing up, logging out, a wrong password, then logging in with the dialog', async ({
    page,
    problems,
  }) => {
    const alerts: string[] = [];
    // Once a handler is registered, Playwright leaves the dialog to it, and the page stays blocked
    // until it is accepted or dismissed. The messages are kept in order and compared later.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    // Time plus a random number gives each run a new address, so signing up does not meet an
    // account left by an earlier or parallel run. The part before the `@` is also the name
    // expected on the page afterwards.
    const local = `marcheur.${Date.now()}.${Math.floor(Math.random() * 1e6)}`;
    const email = `${local}@example.org`;
    const password = 'sentier-des-cretes';
    await ready(page);

    // Used twice, for the sign-up and again after the logout, and each time starts from the closed
    // menu.
    const openLogin = async (): Promise<void> => {
      await toolBar(page).getByRole('button', { name: 'menu' }).click();
      await page.locator('#kov-ui-bouton-connexion').click();
      await expect(page.locator('.Dialog.login')).toBeVisible();
    };
    await openLogin();
    await expect(page.locator('#loginEmailAddress')).toBeFocused();
    await expect(toolBar(page).locator('.ios-button')).toHaveText('Annuler');

    await page.locator('.Dialog.login .kov-blue-button').click();
    // The reset dialog has the same `signup` class, so the form inside is what tells the two
    // apart.
    const signup = page.locator('.Dialog.signup', { has: page.locator('#signupForm') });
    await expect(signup).toBeVisible();
    await signup.locator('#email_address').fill(email);
    await signup.locator('#password').fill(password);
    await signup.locator('#password_confirmation').fill(password);
    await signup.locator('#cgu_accepted').check();
    await signup.locator('#signup').click();

    await expect(area(page).locator('#kov-ui-utilisateur-nom')).toHaveText(local);
    await expect(area(page).locator('#kov-ui-utilisateur-email')).toHaveText(email);
    // Signing up logs in as well, so the sign-up dialog and the login dialog beneath it must both
    // close, and the tool bar loses its cancel button.
    await expect(signup).toBeHidden();
    await expect(page.locator('.Dialog.login')).toBeHidden();
    await expect(toolBar(page).locator('.ios-button')).toHaveCount(0);
    expect(alerts).toEqual(['Vous êtes maintenant inscrit et connecté']);

    await toolBar(page).getByRole('button', { name: 'menu' }).click();
    await page.locator('.LeftPanel .QMenu .QAction', { hasText: /^Déconnexion$/ }).click();
    await expect(page.locator('#kov-ui-bouton-connexion')).toHaveText('Connexion');

    await openLogin();
    await page.locator('#loginEmailAddress').fill(email);
    await page.locator('#loginPassword').fill('pas-le-bon');
    await page.locator('#loginConnection').click();
    await expect(page.locator('#loginError')).toHaveText('Adresse email ou Mot de passe incorrect');
    // A refused login clears the password but keeps the address, so the retry below fills in the
    // password alone.
    await expect(page.locator('#loginPassword')).toHaveValue('');
    await expect(page.locator('#loginEmailAddress')).toHaveValue(email);

    await page.locator('#loginPassword').fill(password);
    await page.locator('#loginConnection').click();
    await expect(page.locator('.Dialog.login')).toBeHidden();
    await expect(area(page).locator('#kov-ui-utilisateur-nom')).toHaveText(local);
    // The list still holds one message per success and none for the refused login, whose error is
    // shown inside the dialog.
    expect(alerts).toEqual(['Vous êtes maintenant inscrit et connecté', 'Vous êtes maintenant connecté']);
    expect(await page.evaluate('kov.user.email')).toBe(email);
    // Neither the password nor the digest reaches the journal, whose traces name the requests' scripts.
    const digest = await page.evaluate<string>('kov.user.mdp');
    // Read at the end, so the journal covers the sign-up, the refused attempt and the accepted
    // one.
    const journal = await page.evaluate(() =>
      JSON.stringify((window as unknown as { debugLog: unknown }).debugLog),
    );
    expect(journal).toContain('login applied');
    expect(journal).not.toContain(password);
    expect(journal).not.toContain(digest);
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('the password reset sends the address and closes its dialog at once', async ({
    page,
    problems,
    recorded,
  }) => {
    await ready(page);
    await toolBar(page).getByRole('button', { name: 'menu' }).click();
    await page.locator('#kov-ui-bouton-connexion').click();
    await page.locator('#loginForgottenPassword').click();
    // Picks the dialog by its reset button, since the class alone is shared with the sign-up
    // dialog.
    const reset = page.locator('.Dialog.signup', { has: page.locator('#resetPassword') });
    await expect(reset).toBeVisible();
    // The time in the address lets the request be found among those of other tests.
    const address = `oubli.${Date.now()}@example.org`;
    await reset.locator('#resetEmailAddress').fill(address);
    await reset.locator('#resetPassword').click();
    await expect(reset).toBeHidden();
    // Closing the reset brings back the login dialog, not the bare page.
    await expect(page.locator('.Dialog.login')).toBeVisible();
    // The dialog can close before the request is recorded, so this polls. The exact list also
    // fails if the reset is sent twice.
    await expect
      .poll(async () =>
        ofAccount(await recorded('user.php'), 'emailAddress', address).map((r) => r.query.action?.[0]),
      )
      .toEqual(['reset_password']);
    expect(problems).toEqual([]);
  });

  test('in app mode the account lives in protected storage, its icon in the device store, and the logout drops the session', async ({
    page,
    problems,
  }) => {
    // The app's start copies its packaged content first: it may take longer than a web start.
    const appReady = async (path: string): Promise<void> => {
      await page.goto(path);
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true', { timeout: 30000 });
    };
    // `app=1` stands before the `#`, as a query parameter, while the page and login data come
    // after it.
    await appReady(`/?app=1#!page=accueil&user=${DEMO_ID}&key=${DEMO_KEY}`);
    const image = area(page).locator('#kov-ui-utilisateur-image');
    await expect(image).toHaveAttribute('src', /\/utilisateurs\/4101\/icone\.jpg$/);
    // A function and not a value, so that each call reads the storage afresh and `expect.poll` can
    // repeat it.
    const stored = () =>
      page.evaluate(() => ({
        secure: localStorage.getItem('kov_secure_user'),
        session: localStorage.getItem('kov_secure_PHPSESSID'),
        plain: localStorage.getItem('user'),
        cookie: document.cookie.includes('user='),
      }));
    // The secure entry may be written after the icon is shown; the snapshot below is taken once it
    // exists.
    await expect.poll(async () => (await stored()).secure !== null).toBe(true);
    const before = await stored();
    // The stored icon is a relative path, the same file that the image's address above ends with.
    expect(JSON.parse(before.secure!)).toMatchObject({
      id_utilisateur: Number(DEMO_ID),
      mdp: expect.stringMatching(/^[0-9a-f]{32}$/),
      icone_auteur: ['utilisateurs/4101/icone.jpg'],
    });
    // The session is in protected storage, while the plain entry and the cookie of the web mode
    // stay unset.
    expect([before.session !== null, before.plain, before.cookie]).toEqual([true, null, false]);

    await appReady('/?app=1#!page=accueil');
    await expect(area(page).locator('#kov-ui-utilisateur-nom')).toHaveText('Camille Démo');
    // Calls the logout directly instead of going through the menu, which the web-mode test covers.
    await page.evaluate('kov.logout()');
    await expect(page.locator('#kov-ui-bouton-connexion')).toHaveText('Connexion');
    // Polls for all four values together, so entries removed one after the other are given time to
    // go.
    await expect.poll(stored).toEqual({ secure: null, session: null, plain: null, cookie: false });
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});

test.describe('login dialog on a phone', () => {
  test('MENU → Connexion opens the dialog in view, its address field focused', async ({ page, problems }) => {
    // Set before the page loads, so that the app is laid out at phone width from the start.
    await page.setViewportSize({ width: 412, height: 860 });
    await ready(page);
    await toolBar(page).getByRole('button', { name: 'menu' }).click();
    await page.locator('#kov-ui-bouton-connexion').click();
    const dialog = page.locator('.Dialog.login');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#loginEmailAddress')).toBeFocused();
    // Once the side panel has slid shut, the page is not left scrolled sideways.
    await expect(page.locator('.LeftPanel')).not.toHaveClass(/\bOpen\b/);
    // Focusing a field can make the browser scroll its container to bring it into view; the offset
    // has to settle back to 0.
    await expect.poll(() => page.locator('#application').evaluate((app) => app.scrollLeft)).toBe(0);
    // The bounding box is relative to the viewport. Its left edge must be at least 0 and its right
    // edge at most 412, the width set above, so the whole field is on screen horizontally.
    const field = (await page.locator('#loginEmailAddress').boundingBox())!;
    expect(field.x).toBeGreaterThanOrEqual(0);
    expect(field.x + field.width).toBeLessThanOrEqual(412);
    expect(problems).toEqual([]);
  });
});
