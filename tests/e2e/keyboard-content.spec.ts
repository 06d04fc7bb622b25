/*
 * Drives the app's pages by keyboard and checks where the focus goes: list cards, sheet sections,
 * the photo viewer, the menu, dialogs, side panels and the editor's notice. A test sets the
 * viewport before the load, waits until the page can be used, then moves with keys and reads the
 * focus back through toBeFocused or focusInside. The steps of a test depend on one another,
 * because each key press lands on the element the previous step left focused. The awaited checks
 * between two presses therefore also keep the keys from running ahead of the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The two widths lie on either side of the 521 px at which the layout spec sees dual mode switch:
 * 412 is below it, 1280 above.
 */
const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 900 };

/**
 * Waits for the data-ready mark because goto returns at the load event, which says nothing of the
 * app's own start; keys sent earlier could find no control to land on.
 */
async function ready(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** Presses Tab until `target` has the focus, as a keyboard user goes through the page. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // Resolved once, before the loop, which then compares this very DOM node with the focused one.
  // If the page drew the control anew during the presses, the old node would never match and the
  // call would end in the error below.
  const handle = await target.elementHandle();
  for (let i = 0; i < most; i++) {
    // Looked at before each press, so a target that already has the focus costs no key. With most
    // = 10, the target must have the focus by the ninth press.
    if (await page.evaluate((element) => document.activeElement === element, handle)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${String(target)} was not reached in ${most} presses of Tab`);
}

/** Whether the focus is inside one of the elements. */
const focusInside = (page: Page, selectors: string[]): Promise<boolean> =>
  page.evaluate(
    (list) => list.some((selector) => document.querySelector(selector)?.contains(document.activeElement)),
    selectors,
  );

/**
 * The child combinator leaves out tool bars nested deeper in the panel.
 */
const toolBar = (page: Page) => page.locator('.MainPanel > .QToolBar');

test.describe('the content by keyboard', () => {
  test('a card of the list is reached with Tab and opened with Enter', async ({ page, problems }) => {
    await page.setViewportSize(DESKTOP);
    await ready(page, '/#!page=liste&contenu=circuit');
    const card = page.locator('#listcontainer > .kov-vignette').first();
    await expect(card).toBeVisible();
    // Read while the list is still shown, since the address expected after Enter is built from it.
    const id = await card.getAttribute('data-kov-id');
    const main = card.locator('.kov-vignette-bloc-principal');
    await expect(main).toHaveAttribute('role', 'link');
    await tabTo(page, main);
    await page.keyboard.press('Enter');
    // The closing & ends the id in the pattern: without it, a card with id 10 would also accept an
    // address with id=101.
    await expect(page).toHaveURL(new RegExp(`#!page=circuit&id=${id}&`));
    await expect(page.locator('#circuit .qmr_module')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("a sheet's section unfolds and folds with Enter and Space, a photo opens with Enter and closes with Escape", async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(DESKTOP);
    await ready(page, '/#!page=circuit&id=101&langue=fr');
    const sheet = page.locator('#circuit .qmr_module');
    const stageTab = sheet.locator('.qmr_onglet_etape').first();
    const head = stageTab.locator('.qmr_titre_onglet');
    const body = stageTab.locator('.qmr_corp_etape');
    // Pins the folded start, as Enter and Space toggle: from an open section the same Enter would
    // fold it.
    await expect(head).toHaveAttribute('aria-expanded', 'false');
    await tabTo(page, head);
    await page.keyboard.press('Enter');
    await expect(body).toBeVisible();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    await expect(body.locator('.qmr_etape_info').first()).toBeVisible();
    // The focus has stayed on the head since Enter, so Space needs no new tabTo.
    await page.keyboard.press(' ');
    await expect(body).toBeHidden();
    await expect(head).toHaveAttribute('aria-expanded', 'false');

    const photo = sheet.locator('.qmr_onglet_photo img[data-sheet-photo]').first();
    await tabTo(page, photo);
    await page.keyboard.press('Enter');
    // The viewer is told from other .Overlay elements by the image it holds. The focus checks
    // exclude #globalOverlay by selector instead, because focusInside uses document.querySelector,
    // which looks at the first match only.
    const viewer = page.locator('.Overlay', { has: page.locator('.kov-photo-viewer-image') });
    await expect(viewer).toBeVisible();
    expect(await focusInside(page, ['.Overlay:not(#globalOverlay)'])).toBe(true);
    // The focus stays in the viewer, over the page's own controls.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, ['.Overlay:not(#globalOverlay)'])).toBe(true);
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // Closing must hand the focus back to the photo that opened the viewer, so that Tab goes on
    // from there.
    await expect(photo).toBeFocused();
    expect(problems).toEqual([]);
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    // Both sizes run the same steps; only the end may differ, depending on whether the menu panel
    // is still open once the dialog has closed.
    test(`on the ${size}, MENU opens with Enter into its first entry, Escape closes it; the login dialog holds the focus and gives it back`, async ({
      page,
      problems,
    }) => {
      await page.setViewportSize(viewport);
      await ready(page, '/#!page=accueil');
      const menu = toolBar(page).getByRole('button', { name: 'menu' });
      const connect = page.locator('#kov-ui-bouton-connexion');
      await tabTo(page, menu);
      await page.keyboard.press('Enter');
      await expect(connect).toBeFocused();
      // An element can hold the focus while it is off screen, so this adds that the panel has
      // brought its entry into view.
      await expect(connect).toBeInViewport();
      await page.keyboard.press('Escape');
      await expect(page.locator('.LeftPanel')).not.toHaveClass(/\bShow\b/);
      await expect(menu).toBeFocused();

      // Escape left the focus on the menu button, so this Enter opens the panel again and the next
      // one activates its first entry. The focus check between them matters: a second Enter sent
      // too early would land on the button.
      await page.keyboard.press('Enter');
      await expect(connect).toBeFocused();
      await page.keyboard.press('Enter');
      const dialog = page.locator('.Dialog.login');
      await expect(dialog).toBeVisible();
      await expect(page.locator('#loginEmailAddress')).toBeFocused();
      // Round the dialog and its cancel button, never out of them.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        // The tool bar counts as inside because the dialog's cancel button, Annuler, sits there
        // and not in the dialog.
        expect(await focusInside(page, ['.Dialog.login', '.MainPanel > .QToolBar'])).toBe(true);
      }
      await expect(toolBar(page).locator('.ios-button')).toHaveText('Annuler');
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // The cancel button belongs to the open dialog and must leave the tool bar with it.
      await expect(toolBar(page).locator('.ios-button')).toHaveCount(0);
      // Back where the dialog was asked for: the menu's entry where the menu stayed open, else the menu's button.
      const leftOpen = await page.locator('.LeftPanel').evaluate((panel) => panel.classList.contains('Show'));
      await expect(leftOpen ? connect : menu).toBeFocused();
      expect(problems).toEqual([]);
    });
  }

  test('on the phone, Escape closes the filters panel and the QR box, and the focus goes back to what opened them', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(PHONE);
    await ready(page, '/#!page=circuit&id=101&langue=fr');
    const options = toolBar(page).getByRole('button', { name: 'options' });
    const panel = page.locator('.RightPanel');
    await options.click();
    await expect(panel).toHaveClass(/\bShow\b/);
    const entry = panel.locator('.QAction', { hasText: 'Afficher le QRCode' });
    await expect(entry).toBeVisible();
    // Once the panel has slid in.
    await expect.poll(() => focusInside(page, ['.RightPanel'])).toBe(true);
    await page.keyboard.press('Escape');
    await expect(panel).not.toHaveClass(/\bShow\b/);
    await expect(options).toBeFocused();

    // The panel has to be opened a second time, as the QR entry is inside it and Escape has just
    // closed it.
    await options.click();
    await expect(entry).toBeVisible();
    await entry.click();
    const box = page.locator('.PushMessage', { has: page.locator('canvas#qrcode') });
    await expect(box).toBeVisible();
    await expect(box.locator('.CloseButton')).toBeFocused();
    // The close button is the box's only stop, so Tab must come back to it instead of leaving for
    // the page behind.
    await page.keyboard.press('Tab');
    await expect(box.locator('.CloseButton')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test("the editor's notice keeps the keyboard in its buttons and closes with Escape", async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(DESKTOP);
    // This page is opened without the ready helper; the notice becoming visible is the sign to go
    // on.
    await page.goto('/circuits/creation/');
    const notice = page.locator('.qmr_alert', { hasText: 'Du nouveau dans la création de circuits' });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAccessibleName(/Du nouveau dans la création de circuits/);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, ['.qmr_alert'])).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    // With the notice gone, the map behind it must hold its ten markers, so dismissing it by key
    // leaves the editor's content in place.
    await expect(page.locator('#carte_creation .qmr_marker')).toHaveCount(10);
    expect(problems).toEqual([]);
  });

  test('the sign-up dialog opened over the login answers the keys first, and each Escape closes one dialog', async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(PHONE);
    await ready(page, '/#!page=accueil');
    await toolBar(page).getByRole('button', { name: 'menu' }).click();
    await page.locator('#kov-ui-bouton-connexion').click();
    const login = page.locator('.Dialog.login');
    await expect(page.locator('#loginEmailAddress')).toBeFocused();
    const create = login.locator('.kov-blue-button');
    // A limit of 10 instead of the default 80: starting from the email field, the button must be
    // only a few stops away.
    await tabTo(page, create, 10);
    await page.keyboard.press('Enter');
    const signup = page.locator('.Dialog.signup', { has: page.locator('#signupForm') });
    await expect(signup).toBeVisible();
    await expect(signup.locator('#email_address')).toBeFocused();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Shift+Tab');
      // The login dialog underneath is left out of the list on purpose: focus falling back into it
      // while sign-up is open fails the test.
      expect(await focusInside(page, ['.Dialog.signup', '.MainPanel > .QToolBar'])).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The first Escape may close only the upper dialog. The login must remain, with the focus on
    // the button that opened sign-up, before the second Escape closes it in turn.
    await expect(signup).toBeHidden();
    await expect(login).toBeVisible();
    await expect(create).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(login).toBeHidden();
    expect(problems).toEqual([]);
  });
});
