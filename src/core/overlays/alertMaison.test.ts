/*
 * Builds alerts in the test document and checks their markup, their buttons and the switch kept in
 * a cookie. One alert function serves all the tests, with a fixed clock so that the box's id is
 * known, and a translation that returns its sentence. The page is emptied before each test and the
 * switch's cookie removed after it, since a leftover cookie could suppress a later alert.
 */
import Cookies from 'js-cookie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertCookieName, cookie_alert_maison, createAlertMaison } from './alertMaison';

const alertMaison = createAlertMaison({
  doc: document,
  t: (sentence) => sentence,
  image: (name) => `./images/${name}`,
  now: () => 1700000000000,
});

beforeEach(() => {
  document.body.innerHTML = '';
});

afterEach(() => {
  // A cookie is removed by the same path it was set with, hence the empty path here as in the
  // expected `set` call.
  Cookies.remove(alertCookieName('beta'), { path: '' });
});

describe('alert_maison', () => {
  it('shows the box with its parts, and one button per label in list then key order', () => {
    const calls: string[] = [];
    const result = alertMaison({
      titre: 'Modification<br />',
      description: 'Etes-vous sûr(e) ?',
      image: 'https://files.example/p.png',
      boutons: [{ Modifier: () => calls.push('modifier'), Annuler: null }, { Fermer: 'no handler' }],
    });
    expect(result).toBeUndefined();
    const box = document.getElementById('qmr_alert_1700000000000')!;
    expect(box.className).toBe('qmr_alert');
    expect(box.parentElement).toBe(document.body);
    expect(box.querySelector<HTMLImageElement>('img.alert_attention')!.getAttribute('src')).toBe(
      './images/ui-kdo.svg',
    );
    // The title is parsed as markup, so `<br />` reads back in its serialized form.
    expect(box.querySelector('#message_alert > .titre')!.innerHTML).toBe('Modification<br>');
    expect(box.querySelector('#message_alert > .message')!.textContent).toBe('Etes-vous sûr(e) ?');
    expect(box.querySelector('#message_alert > img.alert_image')).not.toBeNull();
    const buttons = Array.from(
      box.querySelectorAll<HTMLInputElement>('.alert_bouton > input[type="button"]'),
    );
    expect(buttons.map((b) => b.value)).toEqual(['Modifier', 'Annuler', 'Fermer']);
    // The row exists without a switch too, but stays empty.
    expect(box.querySelector('.alert_cookie')!.children).toHaveLength(0);

    // The handler runs first, then the box is removed.
    buttons[0]!.click();
    expect(calls).toEqual(['modifier']);
    expect(box.isConnected).toBe(false);
  });

  // `undefined` and a string both fail the function test, so the click goes straight to closing.
  it.each(['Annuler', 'Fermer'])('a button without a handler (%s) only closes', (label) => {
    alertMaison({ boutons: [{ Annuler: undefined, Fermer: 'text' }] });
    const box = document.querySelector('.qmr_alert')!;
    Array.from(box.querySelectorAll<HTMLInputElement>('input'))
      .find((b) => b.value === label)!
      .click();
    expect(box.isConnected).toBe(false);
  });

  it('with a switch shows its checkbox, remembers the choice in a cookie and is then suppressed', () => {
    const set = vi.spyOn(Cookies, 'set');
    alertMaison({ titre: 'Beta', cookie: 'beta', boutons: [{ Ok: null }] });
    const checkbox = document.getElementById('cookie_beta') as HTMLInputElement;
    // The leading space is the text node between the checkbox and its label.
    expect(checkbox.closest('.alert_cookie')!.textContent).toBe(' Ne plus afficher ce message');

    checkbox.checked = true;
    checkbox.dispatchEvent(new Event('change'));
    expect(set).toHaveBeenLastCalledWith('alert_beta', 'ok', { expires: 365, path: '' });
    // The cookie is checked before anything is built, so the count stays at the one box still
    // open.
    expect(alertMaison({ cookie: 'beta' })).toBe(false);
    expect(document.querySelectorAll('.qmr_alert')).toHaveLength(1);

    checkbox.checked = false;
    // Called directly, without a change event. Unticking writes `pas ok` instead of deleting the
    // cookie, and that value lets the alert show again.
    cookie_alert_maison(checkbox, 'beta');
    expect(Cookies.get('alert_beta')).toBe('pas ok');
    expect(alertMaison({ cookie: 'beta' })).toBeUndefined();
  });

  it('drops a picture whose address is not http(s) or relative', () => {
    alertMaison({ image: 'javascript:alert(1)' });
    expect(document.querySelector('.alert_image')).toBeNull();
  });
});
