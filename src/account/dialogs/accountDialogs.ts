// The login, sign-up and forgotten-password dialogs: each is made on its first showing from its
// template, covers the content, and while shown the main tool bar holds only its cancel button.
import '../../styles/account-dialogs.css';
import type { AccountDialogShell } from '../../core/frame/leftPanelAccount';
import { focusReturn, holdFocus, type FocusHold } from '../../core/overlays/modalFocus';
import { QObject, QWidget, QWidgetAction, listen } from '../../toolkit';
import type { AccountRequest } from '../accountHost';
import { isUserRecord } from '../userRecord';
import type { DialogHost } from './dialogHost';

/** The lone tool-bar button of a shown dialog: its tap triggers the action. */
export function createCancelAction(label: string, onCancel: () => void): QWidgetAction {
  // The button is built in `requestWidget`, so each request gets a fresh element. Its click only
  // triggers the action; a trigger from code, as on Escape, therefore runs the same `onCancel`.
  const action = new QWidgetAction();
  action.setData({ cssFloat: 'right' });
  action.requestWidget = () => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ios-button';
    button.textContent = label;
    button.addEventListener('click', () => action.trigger());
    return new QWidget(button);
  };
  QObject.connect(action, 'triggered', null, onCancel);
  return action;
}

/**
 * Finds an element by id inside one dialog and throws when the template lacks it. Only its
 * presence is checked, not its tag, so a caller that reads `value` or `checked` relies on the
 * template having an input there.
 */
function field(root: ParentNode, id: string): HTMLInputElement {
  const element = root.querySelector<HTMLInputElement>(`#${id}`);
  if (!element) throw new Error(`account dialog: the template has no element "${id}"`);
  return element;
}

/**
 * Reads the inline `display` only, the property `toggle` writes; an element not made yet counts as
 * hidden.
 */
function shown(element: HTMLElement | null): boolean {
  return !!element && element.style.display !== 'none';
}

export interface AccountDialogControls {
  login(shown: boolean): void;
  signup(shown: boolean): void;
  forgottenPassword(shown: boolean): void;
  /** Builds a dialog's element once; its showing calls it. */
  create(dialog: 'login' | 'signup' | 'forgottenPassword'): void;
}

export function createAccountDialogs(host: DialogHost): AccountDialogControls {
  const { loginOverlay, signupOverlay, forgottenPasswordOverlay } = host.dialogs;
  const t = host.text;
  // The login request still under way, or null. It blocks a second submission and gives the cancel
  // button something to abort.
  let pendingLogin: AccountRequest | null = null;
  // Removes the document click listener that exists while the sign-up is shown; null when there is
  // none.
  let releaseMenuClicks: (() => void) | null = null;
  // One focus hold per shown dialog, kept by shell because the sign-up or the forgotten-password
  // dialog can open over the login.
  const focusHolds = new Map<AccountDialogShell, FocusHold>();

  const loginFields = (): {
    error: HTMLElement;
    email: HTMLInputElement;
    password: HTMLInputElement;
  } | null => {
    // Null until the login dialog is made. The sign-up can be shown without it, so
    // `emptyLoginForm` must cope with there being no form.
    const element = loginOverlay._element;
    if (!element) return null;
    return {
      error: field(element, 'loginError'),
      email: field(element, 'loginEmailAddress'),
      password: field(element, 'loginPassword'),
    };
  };
  const emptyLoginForm = (blur: boolean): void => {
    const form = loginFields();
    if (!form) return;
    form.error.textContent = '';
    form.email.value = '';
    form.password.value = '';
    if (blur) {
      form.email.blur();
      form.password.blur();
    }
  };

  /** Shows or hides a dialog's element, pushing or popping its cancel button. */
  function toggle(dialog: AccountDialogShell, on: boolean, panel: () => void): boolean {
    // The element and its cancel action must exist before this call; the create functions set
    // both. The result tells whether anything changed: hiding a hidden dialog returns false and
    // pops nothing, which keeps tool-bar pushes and pops in pairs.
    const element = dialog._element!;
    // A second show of a shown dialog pushes no second button.
    if (on === shown(element)) return false;
    // Read before the tool bar gives way to the cancel button: where the focus goes back.
    const opener = focusReturn(host.doc.activeElement);
    if (on) host.pushToolBar([dialog._cancelAction!]);
    else host.popToolBar();
    // Runs only on a real change, so a repeated show cannot overwrite what `restoringPanel` noted
    // about the right panel.
    panel();
    element.style.display = on ? '' : 'none';
    // A hide ends the hold made at the show. At a show there is normally none left, and the
    // optional call then does nothing.
    focusHolds.get(dialog)?.release();
    focusHolds.delete(dialog);
    if (on) {
      // The keyboard stays in the dialog and its cancel button; Escape cancels as that button does.
      const cancel = dialog._cancelAction!;
      // A function rather than a fixed list, so the cancel button's widgets are looked up when the
      // parts are asked for.
      const parts = (): HTMLElement[] => [
        element,
        ...cancel.associatedWidgets().map((widget) => widget._element),
      ];
      // The login's own focus goes to its e-mail field.
      const first = dialog === loginOverlay ? null : undefined;
      focusHolds.set(
        dialog,
        holdFocus(parts, () => cancel.trigger(), { first, opener }),
      );
    }
    return true;
  }

  // Login dialog.

  function submitLogin(): void {
    if (!host.isOnline()) {
      void loginOverlay.cantConnectWhenOffline();
      return;
    }
    // A second submit while the first is unanswered is dropped, so one form sends one login at a
    // time.
    if (pendingLogin) return;
    const form = loginFields()!;
    const request = host.getJSON('user.php', {
      action: 'login',
      emailAddress: form.email.value,
      password: form.password.value,
    });
    pendingLogin = request;
    // Clears the marker only if it still belongs to this request. If request A is cancelled and B
    // sent, a late end of A finds B in `pendingLogin` and leaves it, so B can still be aborted.
    const settle = (): void => {
      if (pendingLogin === request) pendingLogin = null;
    };
    request.done(settle);
    request.fail(settle);
    request.done((answer) => {
      try {
        if (isUserRecord(answer)) {
          // The user is logged in and the dialog closed only after the message has been dismissed.
          void host.alert(t('youAreNowConnected'), t('connection')).then(() => {
            host.login(answer);
            form.email.value = '';
            form.password.value = '';
            setLoginVisible(false);
          });
          return;
        }
        // An answer that is not a user record counts as a refusal. The e-mail address stays, so
        // only the password has to be typed again.
        form.error.textContent = t('emailOrPasswordIncorrect');
        form.password.value = '';
      } catch (error) {
        host.log(`login form submit error: ${String(error)}`);
      }
    });
  }

  function createLogin(): void {
    const element = host.addDialog(host.template('login'));
    element.classList.add('login');
    // Starts hidden so that `toggle` sees a change at the first show; otherwise it would return
    // early and push no cancel button.
    element.style.display = 'none';
    loginOverlay._element = element;
    loginOverlay._cancelAction = createCancelAction(t('cancel'), () => {
      // Aborts the request and clears the marker at once, so a reopened dialog can submit without
      // waiting for the aborted one to settle.
      pendingLogin?.abort();
      pendingLogin = null;
      setLoginVisible(false);
    });
    listen(field(element, 'loginForm'), 'submit', (event) => {
      event.preventDefault();
      submitLogin();
    });
    const forgotten = field(element, 'loginForgottenPassword');
    listen(forgotten, 'click', () => setForgottenVisible(true));
    // Makes the link work from the keyboard like a click; `preventDefault` keeps the space key
    // from scrolling the page.
    listen(forgotten, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Enter' || (event as KeyboardEvent).key === ' ') {
        event.preventDefault();
        setForgottenVisible(true);
      }
    });
    // Optional, unlike the elements fetched with `field`: a template without this button still
    // gives a working login.
    const signupButton = element.querySelector<HTMLElement>('.kov-blue-button');
    if (signupButton) listen(signupButton, 'click', () => setSignupVisible(true));
  }

  function setLoginVisible(on: boolean): void {
    // Only showing needs a connection; hiding goes through offline too.
    if (on && !host.isOnline()) {
      void loginOverlay.cantConnectWhenOffline();
      return;
    }
    if (!loginOverlay._element) createLogin();
    const changed = toggle(loginOverlay, on, () => {
      // The right panel stays hidden after the dialog.
      if (on) host.rightPanel()?.hide();
    });
    // The side panel may still be sliding shut: a focus that scrolled the field into view would
    // leave the app scrolled sideways once the main panel is back in place.
    if (changed && on) host.later(() => loginFields()?.email.focus({ preventScroll: true }), 10);
  }

  // Sign-up dialog.

  function signupFields() {
    const element = signupOverlay._element!;
    return {
      error: field(element, 'signupError'),
      email: field(element, 'email_address'),
      password: field(element, 'password'),
      confirmation: field(element, 'password_confirmation'),
      accepted: field(element, 'cgu_accepted'),
    };
  }

  function submitSignup(): void {
    if (!host.isOnline()) {
      void signupOverlay.cantSignupWhenOffline();
      return;
    }
    const form = signupFields();
    host
      .getJSON('user.php', {
        action: 'signup',
        email_address: form.email.value,
        password: form.password.value,
        password_confirmation: form.confirmation.value,
        cgu_accepted: form.accepted.checked,
        source: host.source(),
      })
      .done((answer) => {
        // The optional chaining accepts a null answer. A missing, null or empty `error` is not a
        // refusal, so `{ error: '' }` goes on to the user-record check.
        const error = (answer as { error?: unknown } | null)?.error;
        if (error !== undefined && error !== null && error !== '') {
          form.error.textContent = String(error);
          // Both passwords are emptied after a refusal, while the address and the accepted terms
          // stay.
          form.password.value = '';
          form.confirmation.value = '';
          return;
        }
        if (!isUserRecord(answer)) return;
        void host.alert(t('youAreNowSignedUpAndConnected'), t('signup')).then(() => {
          // The hook receives the new user before the app logs in.
          host.callHook('signupSuccessful', [answer]);
          form.error.textContent = '';
          form.email.value = '';
          form.password.value = '';
          form.confirmation.value = '';
          form.accepted.checked = false;
          host.login(answer);
          // The sign-up closes before the login, the reverse of their opening, so each pop removes
          // its own cancel button. If the login was not shown, the next call changes nothing.
          signupOverlay._cancelAction?.trigger();
          setLoginVisible(false);
        });
      });
  }

  function createSignup(): void {
    const element = host.addDialog(host.template('signup'));
    element.classList.add('signup');
    element.style.display = 'none';
    signupOverlay._element = element;
    signupOverlay._cancelAction = createCancelAction(t('cancel'), () => {
      setSignupVisible(false);
      emptyLoginForm(true);
    });
    listen(field(element, 'signupForm'), 'submit', (event) => {
      event.preventDefault();
      submitSignup();
    });
    // The form's own cancel button triggers the tool-bar action, so both ways out also empty the
    // login form.
    listen(field(element, 'signupCancel'), 'click', () => signupOverlay._cancelAction?.trigger());
    // The notice's terms link opens outside the app.
    listen(element, 'click', (event) => {
      // One listener on the dialog serves links inside the notice; `closest` finds the link even
      // when the click lands on an element within it.
      const link = (event.target as Element | null)?.closest?.(
        'a[data-kov-open]',
      ) as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      host.open(link.href, event);
    });
  }

  function setSignupVisible(on: boolean): void {
    if (on && !host.isOnline()) {
      void signupOverlay.cantSignupWhenOffline();
      return;
    }
    // Making the dialog and emptying the login form are alternatives: the form is emptied from the
    // second call on, at a show as well as at a hide.
    if (!signupOverlay._element) createSignup();
    else emptyLoginForm(false);
    toggle(signupOverlay, on, () => restoringPanel(signupOverlay, on));
    // The previous listener goes before a new one is added, so repeated shows leave one at most
    // and a hide leaves none.
    releaseMenuClicks?.();
    releaseMenuClicks = null;
    if (on) {
      // While the sign-up is shown, choosing any menu entry cancels it.
      releaseMenuClicks = listen(host.doc, 'click', (event) => {
        const entry = (event.target as Element | null)?.closest?.('.QMenu .QAction');
        if (entry && shown(signupOverlay._element)) signupOverlay._cancelAction?.trigger();
      });
    }
  }

  /** Notes whether the right panel was hidden at the show, hides it, and brings it back at the hide. */
  function restoringPanel(dialog: { _rightPanelWasHidden: boolean }, on: boolean): void {
    const panel = host.rightPanel();
    if (!panel) return;
    if (on) {
      // Opened over the login, which has already hidden the panel, a dialog notes true here and
      // its closing leaves the panel hidden. Opened with the panel visible, it notes false and
      // brings it back.
      dialog._rightPanelWasHidden = panel.isHidden();
      if (!panel.isHidden()) panel.hide();
    } else if (!dialog._rightPanelWasHidden) {
      panel.show();
    }
  }

  // Forgotten-password dialog.

  function createForgotten(): void {
    const element = host.addDialog(host.template('forgotten_password'));
    element.classList.add('signup');
    element.style.display = 'none';
    forgottenPasswordOverlay._element = element;
    forgottenPasswordOverlay._cancelAction = createCancelAction(t('cancel'), () =>
      setForgottenVisible(false),
    );
    listen(field(element, 'resetPassword'), 'click', () => {
      host.getJSON('user.php', {
        action: 'reset_password',
        emailAddress: field(element, 'resetEmailAddress').value,
      });
      // The dialog closes right after the request is sent, without waiting for the answer.
      setForgottenVisible(false);
    });
  }

  function setForgottenVisible(on: boolean): void {
    if (!forgottenPasswordOverlay._element) createForgotten();
    toggle(forgottenPasswordOverlay, on, () => restoringPanel(forgottenPasswordOverlay, on));
  }

  // Pairs each dialog's shell with its maker under the names that `create` accepts.
  const makers = {
    login: [loginOverlay, createLogin],
    signup: [signupOverlay, createSignup],
    forgottenPassword: [forgottenPasswordOverlay, createForgotten],
  } as const;
  return {
    login: setLoginVisible,
    signup: setSignupVisible,
    forgottenPassword: setForgottenVisible,
    create: (dialog) => {
      const [shell, make] = makers[dialog];
      // An element already made is kept; making it again would add a second copy and replace the
      // shell's cancel action.
      if (!shell._element) make();
    },
  };
}
