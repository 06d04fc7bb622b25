/*
 * Tests the login, sign-up and forgotten-password dialogs with their real templates, overlay
 * shells and request builder, over a fake network and fake panels. `setUp` builds a page and a
 * host whose parts record what the dialogs do: alerts, tool bar pushes, right panel state and
 * requests. A test shows a dialog, fills its fields, submits its form, then plays the server's
 * answer through `net`. After a success answer the flow waits for the alert to close, so
 * `closeAlert` has to be awaited before login, hook or hiding can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeJsonp } from '../../content/net.fake';
import { createGetJSON } from '../../content/netRequest';
import { createAccountDialogs as createShells } from '../../core/frame/leftPanelAccount';
import type { QAction } from '../../toolkit';
import { forgottenPassword } from '../../templates/account/forgottenPassword';
import { login } from '../../templates/account/login';
import { signup } from '../../templates/account/signup';
import { demoUser } from '../testing';
import { createAccountDialogs } from './accountDialogs';
import type { DialogHost } from './dialogHost';

const NOTICE = '<p><a href="%1" data-kov-open>conditions</a> <a href="mailto:%2">%2</a></p>';
/**
 * Each key stands for its own text, so expectations name keys; only the notice needs real markup,
 * for its links and placeholders.
 */
const texts = { t: (key: string) => (key === 'gdprDisclaimer' ? NOTICE : key) };
const templateEnv = {
  loginImage: () => '',
  termsAddress: () => 'https://account.example/cgu_mobile.php?lang=fr',
  supportEmail: () => 'help@example.org',
  // Replaces every occurrence of a placeholder, which the notice needs because it uses %2 both in
  // the mailto link and as its text.
  sprintf: (format: string, ...values: string[]) =>
    values.reduce((text, v, i) => text.replaceAll(`%${i + 1}`, v), format),
};

/**
 * By default the app is online and the right panel is already hidden; tests about the panel pass
 * `rightPanelHidden: false`, since otherwise hiding it would change nothing.
 */
function setUp(options: { online?: boolean; rightPanelHidden?: boolean } = {}) {
  document.body.innerHTML =
    '<div id="container"></div><ul class="QMenu"><li class="QAction" id="entry">Circuits</li></ul>';
  // Read through `isOnline` at each call, so `goOffline` can cut the connection after a dialog has
  // opened.
  let online = options.online ?? true;
  const alerts: Array<[string, string]> = [];
  let closeAlert: () => void = () => {};
  // The promise stays pending until `closeAlert` resolves it, as an alert waits for its button.
  // Each new alert replaces the resolver, so only the latest one can be closed.
  const alert = vi.fn(
    (message: string, title: string) =>
      new Promise<void>((resolve) => {
        alerts.push([message, title]);
        closeAlert = resolve;
      }),
  );
  const shells = createShells(alert, () => ({
    signup: 'signup',
    connection: 'connection',
    cantSignupWhenOffline: 'cantSignupWhenOffline',
    cantConnectWhenOffline: 'cantConnectWhenOffline',
  }));
  // One entry per push, so its length tells how many dialogs still have their buttons in the tool
  // bar.
  const stack: QAction[][] = [];
  const panel = { hidden: options.rightPanelHidden ?? true };
  const net = new FakeJsonp();
  // The real request builder over a fake transport: tests see the parameters as they would be
  // sent.
  const getJSON = createGetJSON({
    root: 'https://ws.example/',
    transport: net.transport,
    packageName: () => 'pkg',
  });
  const loginSpy = vi.fn();
  const hook = vi.fn();
  const open = vi.fn();
  const host: DialogHost = {
    doc: document,
    dialogs: shells,
    isOnline: () => online,
    text: (key) => key,
    alert,
    addDialog: (markup) => {
      const element = document.createElement('div');
      element.className = 'Dialog';
      element.innerHTML = markup;
      document.getElementById('container')!.appendChild(element);
      return element;
    },
    // Stores a copy, so a later change to the caller's array cannot alter what was recorded.
    pushToolBar: (actions) => stack.push([...actions]),
    popToolBar: () => void stack.pop(),
    rightPanel: () => ({
      isHidden: () => panel.hidden,
      hide: () => void (panel.hidden = true),
      show: () => void (panel.hidden = false),
    }),
    getJSON: (path, params, success) => getJSON(path, { ...params }, success),
    source: () => 'haute-brelune',
    login: loginSpy,
    callHook: hook,
    // The entries are functions, so only the requested template is rendered.
    template: (name) =>
      ({
        login: () => login(texts, templateEnv),
        signup: () => signup(texts, templateEnv),
        forgotten_password: () => forgottenPassword(texts),
      })[name](),
    open,
    log: vi.fn(),
    // Runs at once instead of after a delay, so deferred steps such as focusing can be checked
    // without timers.
    later: (run) => run(),
  };
  const dialogs = createAccountDialogs(host);
  const q = <T extends HTMLElement = HTMLInputElement>(selector: string): T =>
    document.querySelector<T>(selector)!;
  // Dispatches the event directly, without the browser's own form validation; it is cancelable so
  // that a handler's `preventDefault` takes effect.
  const submit = (form: string): void =>
    void q(`#${form}`).dispatchEvent(new Event('submit', { cancelable: true }));
  // The parameters of one request as an object, the latest by default since `at(-1)` is the last.
  // The `from` pair is left out so that tests compare only what the dialog itself sends.
  const query = (i = -1) => Object.fromEntries(net.calls.at(i)!.pairs.filter(([n]) => n !== 'from'));
  return {
    dialogs,
    shells,
    stack,
    panel,
    net,
    alerts,
    // Resolving only queues what waits on the alert; the two awaits give those continuations time
    // to run before the test goes on.
    closeAlert: async () => {
      closeAlert();
      await Promise.resolve();
      await Promise.resolve();
    },
    loginSpy,
    hook,
    open,
    q,
    submit,
    query,
    goOffline: () => void (online = false),
  };
}

/**
 * Reads the inline display style only; a dialog that was never created counts as not visible.
 */
const visible = (element: HTMLElement | null): boolean => !!element && element.style.display !== 'none';

beforeEach(() => vi.restoreAllMocks());

describe('login dialog', () => {
  it('offline refuses to open: only the alert, the tool bar and the right panel unchanged', () => {
    const s = setUp({ online: false, rightPanelHidden: false });
    s.dialogs.login(true);
    expect(s.alerts).toEqual([['cantConnectWhenOffline', 'connection']]);
    // A null element shows that the dialog was not even built, not merely left hidden.
    expect([s.shells.loginOverlay._element, s.stack.length, s.panel.hidden]).toEqual([null, 0, false]);
  });

  it('is made once, hidden, by create or its first showing', () => {
    const s = setUp();
    s.dialogs.create('login');
    const element = s.shells.loginOverlay._element!;
    expect([visible(element), s.stack.length]).toEqual([false, 0]);
    s.dialogs.create('login');
    s.dialogs.login(true);
    // Comparing with the element kept from the first `create` shows that it is reused, and the
    // count that no second one was added.
    expect([s.shells.loginOverlay._element, document.querySelectorAll('.Dialog.login').length]).toEqual([
      element,
      1,
    ]);
  });

  it('shows over the content with its lone cancel button, hides the right panel for good, and focuses the address', () => {
    const s = setUp({ rightPanelHidden: false });
    s.dialogs.login(true);
    const element = s.shells.loginOverlay._element!;
    expect([visible(element), element.classList.contains('login'), s.stack, s.panel.hidden]).toEqual([
      true,
      true,
      [[s.shells.loginOverlay._cancelAction]],
      true,
    ]);
    expect(document.activeElement?.id).toBe('loginEmailAddress');
    // Showing a dialog that is already visible must not push its button again, or one closing
    // would leave a button behind.
    s.dialogs.login(true);
    expect(s.stack).toHaveLength(1);
    s.dialogs.login(false);
    // The panel was visible before the dialog opened and stays hidden after it closes, unlike with
    // the other two dialogs.
    expect([visible(element), s.stack.length, s.panel.hidden]).toEqual([false, 0, true]);
  });

  it('sends one request at a time; a refusal keeps the address, empties the password and shows the error', () => {
    const s = setUp();
    s.dialogs.login(true);
    s.q('#loginEmailAddress').value = 'a@b.org';
    s.q('#loginPassword').value = 'wrong';
    s.submit('loginForm');
    // The first request is still unanswered, so this submit is dropped and the count stays at one.
    s.submit('loginForm');
    expect(s.net.calls).toHaveLength(1);
    expect(s.query()).toEqual({ action: 'login', emailAddress: 'a@b.org', password: 'wrong' });
    // A null answer is how the service refuses the credentials.
    s.net.last().answer(null);
    expect([
      s.q('#loginError').textContent,
      s.q('#loginPassword').value,
      s.q('#loginEmailAddress').value,
    ]).toEqual(['emailOrPasswordIncorrect', '', 'a@b.org']);
    s.submit('loginForm');
    // The refusal has ended the first request, so the form may send again.
    expect(s.net.calls).toHaveLength(2);
    // A failed request lets the next submit go.
    s.net.last().failToLoad();
    s.submit('loginForm');
    expect(s.net.calls).toHaveLength(3);
  });

  it('logs the answered account in once the success alert is closed, then empties and hides', async () => {
    const s = setUp();
    s.dialogs.login(true);
    s.q('#loginEmailAddress').value = 'a@b.org';
    s.q('#loginPassword').value = 'right';
    s.submit('loginForm');
    const user = demoUser();
    s.net.last().answer(user);
    expect(s.alerts).toEqual([['youAreNowConnected', 'connection']]);
    // The alert is still open: login must wait for it to be closed.
    expect(s.loginSpy).not.toHaveBeenCalled();
    await s.closeAlert();
    expect(s.loginSpy).toHaveBeenCalledWith(user);
    expect([
      s.q('#loginEmailAddress').value,
      s.q('#loginPassword').value,
      visible(s.shells.loginOverlay._element),
    ]).toEqual(['', '', false]);
  });

  it('cancel aborts the pending request: no alert, and a new submit goes', () => {
    const s = setUp();
    s.dialogs.login(true);
    s.submit('loginForm');
    s.shells.loginOverlay._cancelAction!.trigger();
    expect([s.net.calls[0]!.aborted, visible(s.shells.loginOverlay._element), s.stack.length]).toEqual([
      true,
      false,
      0,
    ]);
    // An answer that comes after the abort must be ignored, or the user would be logged in after
    // cancelling.
    s.net.calls[0]!.answer(demoUser());
    expect(s.alerts).toEqual([]);
    s.dialogs.login(true);
    s.submit('loginForm');
    // The count includes the aborted request: cancelling must also clear the pending state, or
    // this submit would be dropped.
    expect(s.net.calls).toHaveLength(2);
  });

  it('offline, the form refuses to send', () => {
    const s = setUp();
    s.dialogs.login(true);
    // The dialog has to be opened online first, since offline it would refuse to open and there
    // would be no form to submit.
    s.goOffline();
    s.submit('loginForm');
    expect([s.net.calls.length, s.alerts]).toEqual([0, [['cantConnectWhenOffline', 'connection']]]);
  });
});

describe('sign-up dialog', () => {
  it('sends the fields as typed and the box; an error is shown as given and empties both passwords', () => {
    const s = setUp();
    s.dialogs.signup(true);
    s.q('#email_address').value = 'a@b.org';
    s.q('#password').value = 'one';
    s.q('#password_confirmation').value = 'two';
    s.q('#cgu_accepted').checked = true;
    s.submit('signupForm');
    // The two passwords differ and still go out as typed: comparing them is left to the server.
    // The ticked box travels as the text "true".
    expect(s.query()).toEqual({
      action: 'signup',
      email_address: 'a@b.org',
      password: 'one',
      password_confirmation: 'two',
      cgu_accepted: 'true',
      source: 'haute-brelune',
    });
    // The message holds markup on purpose: finding the tags in `textContent` and no child elements
    // shows it was inserted as text, not parsed.
    s.net.last().answer({ error: 'Les mots de passe <b>ne correspondent pas</b>' });
    expect([
      s.q('#signupError').textContent,
      s.q('#signupError').children.length,
      s.q('#password').value,
      s.q('#password_confirmation').value,
      s.q('#email_address').value,
      s.q('#cgu_accepted').checked,
    ]).toEqual(['Les mots de passe <b>ne correspondent pas</b>', 0, '', '', 'a@b.org', true]);
    // Nothing is checked before sending: a second submit sends a second request.
    s.submit('signupForm');
    expect(s.net.calls).toHaveLength(2);
  });

  it('a success calls the hook, logs in, and hides both dialogs with both buttons popped', async () => {
    const s = setUp();
    s.dialogs.login(true);
    s.dialogs.signup(true);
    // One cancel button for each dialog, the sign-up's on top of the login's; both must be gone
    // after the success.
    expect(s.stack).toHaveLength(2);
    s.q('#email_address').value = 'a@b.org';
    s.q('#cgu_accepted').checked = true;
    s.submit('signupForm');
    const user = demoUser();
    s.net.last().answer(user);
    expect(s.alerts).toEqual([['youAreNowSignedUpAndConnected', 'signup']]);
    await s.closeAlert();
    // The hook receives its arguments as a list, here with the new account as its only one.
    expect(s.hook).toHaveBeenCalledWith('signupSuccessful', [user]);
    expect(s.loginSpy).toHaveBeenCalledWith(user);
    expect([s.q('#email_address').value, s.q('#cgu_accepted').checked]).toEqual(['', false]);
    expect([
      visible(s.shells.signupOverlay._element),
      visible(s.shells.loginOverlay._element),
      s.stack.length,
    ]).toEqual([false, false, 0]);
  });

  // Sign-up restores the panel only if it was the one to hide it. Over the login dialog it finds
  // the panel hidden already, so closing it leaves the panel hidden.
  it('opened with the right panel shown brings it back when it closes; over the login dialog it stays hidden', () => {
    const alone = setUp({ rightPanelHidden: false });
    alone.dialogs.signup(true);
    expect(alone.panel.hidden).toBe(true);
    alone.q('#signupCancel').click();
    expect([alone.panel.hidden, visible(alone.shells.signupOverlay._element)]).toEqual([false, false]);

    const stacked = setUp({ rightPanelHidden: false });
    stacked.dialogs.login(true);
    stacked.dialogs.signup(true);
    stacked.shells.signupOverlay._cancelAction!.trigger();
    // The one entry left is the login dialog's button, as that dialog is still open underneath.
    expect([stacked.panel.hidden, stacked.stack.length]).toEqual([true, 1]);
  });

  it('a menu entry chosen while it is shown cancels it, and empties the login form; later clicks do nothing', () => {
    const s = setUp();
    s.dialogs.login(true);
    s.q('#loginEmailAddress').value = 'typed@b.org';
    s.dialogs.signup(true);
    s.q<HTMLElement>('#entry').click();
    // Only the sign-up's button is popped: the stack goes from two entries to one.
    expect([
      visible(s.shells.signupOverlay._element),
      s.q('#loginEmailAddress').value,
      s.stack.length,
    ]).toEqual([false, '', 1]);
    // A second click must not cancel again, as another pop would take away the login dialog's
    // button.
    s.q<HTMLElement>('#entry').click();
    expect(s.stack).toHaveLength(1);
  });

  it('offline refuses to open and to send', () => {
    const s = setUp({ online: false });
    s.dialogs.signup(true);
    expect([s.shells.signupOverlay._element, s.alerts]).toEqual([
      null,
      [['cantSignupWhenOffline', 'signup']],
    ]);
  });

  it('fills the notice with the terms page, opened outside the app, and the support address', () => {
    const s = setUp();
    s.dialogs.signup(true);
    // Takes the notice's links in document order: the terms page first, then the support address.
    const [terms, mail] = Array.from(document.querySelectorAll<HTMLAnchorElement>('.gdpr-block a'));
    expect([terms!.getAttribute('href'), mail!.getAttribute('href'), mail!.textContent]).toEqual([
      'https://account.example/cgu_mobile.php?lang=fr',
      'mailto:help@example.org',
      'help@example.org',
    ]);
    terms!.click();
    // The address must reach the host's `open` together with the click event, rather than being
    // followed as an ordinary link.
    expect(s.open).toHaveBeenCalledWith('https://account.example/cgu_mobile.php?lang=fr', expect.any(Event));
  });
});

describe('forgotten-password dialog', () => {
  // Unlike the other two dialogs, this one has no offline check, neither when it opens nor when it
  // sends.
  it('opens offline all the same, sends the reset and closes at once', () => {
    const s = setUp({ online: false, rightPanelHidden: false });
    s.dialogs.forgottenPassword(true);
    expect([visible(s.shells.forgottenPasswordOverlay._element), s.panel.hidden, s.stack.length]).toEqual([
      true,
      true,
      1,
    ]);
    s.q('#resetEmailAddress').value = 'lost@b.org';
    s.q<HTMLElement>('#resetPassword').click();
    expect(s.query()).toEqual({ action: 'reset_password', emailAddress: 'lost@b.org' });
    // Checked without answering the request: the dialog closes on the click itself, gives the
    // right panel back and pops its button.
    expect([visible(s.shells.forgottenPasswordOverlay._element), s.panel.hidden, s.stack.length]).toEqual([
      false,
      false,
      0,
    ]);
  });
});
