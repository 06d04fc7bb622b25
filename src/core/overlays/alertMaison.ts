// The in-house alert of the circuit trace editor: a box over the page with a title, a text, buttons
// and an optional "do not show again" switch kept in a cookie.
import { alertCookieName, alertSwitchedOff, cookie_alert_maison } from './alertSwitch';
import { isSafeHref } from '../safeUrl';
import { holdFocus } from './modalFocus';

export { alertCookieName, cookie_alert_maison };

/** What the editor asks for; `titre` and `description` are markup written into the editor's code. */
export interface InHouseAlert {
  titre?: string;
  description?: string;
  /** Address of a picture shown under the texts. */
  image?: string;
  /** Name of the switch that stops the alert from being shown again. */
  cookie?: string;
  /** Each object maps button labels to handlers; a value that is not a function only closes. */
  boutons?: ReadonlyArray<Readonly<Record<string, unknown>>>;
}

export interface AlertMaisonEnv {
  readonly doc: Document;
  readonly t: (sentence: string) => string;
  readonly image: (name: string) => string;
  readonly now?: () => number;
}

/** Shows the alert; returns false when its switch keeps it from being shown. */
export function createAlertMaison(env: AlertMaisonEnv): (alert: InHouseAlert) => false | undefined {
  return (alert) => {
    const name = alert.cookie;
    if (alertSwitchedOff(name)) return false;
    const { doc } = env;
    const id = (env.now ?? Date.now)();
    const box = doc.createElement('div');
    box.className = 'qmr_alert';
    box.id = `qmr_alert_${id}`;
    box.setAttribute('role', 'alertdialog');

    const attention = doc.createElement('img');
    attention.className = 'alert_attention';
    attention.src = env.image('ui-kdo.svg');
    attention.alt = '';

    const message = doc.createElement('div');
    message.id = 'message_alert';
    const titre = doc.createElement('div');
    titre.className = 'titre';
    // The title names the dialog.
    titre.id = `${box.id}_titre`;
    box.setAttribute('aria-labelledby', titre.id);
    titre.innerHTML = alert.titre ?? '';
    const description = doc.createElement('div');
    description.className = 'message';
    description.innerHTML = alert.description ?? '';
    message.append(titre, description);
    if (alert.image && isSafeHref(alert.image)) {
      const picture = doc.createElement('img');
      picture.className = 'alert_image';
      picture.src = alert.image;
      picture.alt = '';
      message.append(picture);
    }

    const buttons = doc.createElement('div');
    buttons.className = 'alert_bouton';
    for (const entry of alert.boutons ?? []) {
      for (const [label, handler] of Object.entries(entry)) {
        const button = doc.createElement('input');
        button.type = 'button';
        button.value = label;
        button.addEventListener('click', () => {
          if (typeof handler === 'function') (handler as () => void)();
          close();
        });
        buttons.append(button);
      }
    }

    const switchRow = doc.createElement('div');
    switchRow.className = 'alert_cookie';
    if (name) {
      const checkbox = doc.createElement('input');
      checkbox.type = 'checkbox';
      checkbox.id = `cookie_${name}`;
      checkbox.addEventListener('change', () => cookie_alert_maison(checkbox, name, doc));
      const label = doc.createElement('label');
      label.htmlFor = checkbox.id;
      label.textContent = env.t('Ne plus afficher ce message');
      switchRow.append(checkbox, ' ', label);
    }

    box.append(attention, message, buttons, switchRow);
    doc.body.appendChild(box);
    // Escape closes it without running a button's handler.
    const hold = holdFocus(
      () => [box],
      () => close(),
    );
    function close(): void {
      hold.release();
      box.remove();
    }
    return undefined;
  };
}
