/*
 * Drives login, the terms check and logout on a test host whose server requests stay open until
 * the test answers them. An online login passes through the session request first, and only its
 * answer lets the record reach kov, the storage and the account area; offline the record is
 * applied at once. The tests therefore check the state both before and after an answer, and await
 * a microtask or a condition where the result comes later. The document is shared by the hosts of
 * a test, while each host has its own storage and request list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../core/config';
import { readDeployment } from '../config/deployment';
import { createLogin } from './login';
import { createLogout } from './logout';
import { accountSettings } from './settings';
import { demoUser, FILES, mountAccountBlock, testHost, type HostOptions } from './testing';
import type { UserRecord } from './userRecord';

// The account block is mounted anew for each test, since a login writes the name, icon and button
// into the shared document.
beforeEach(() => {
  installConfig({ defaultHash: '#!page=accueil' });
  mountAccountBlock();
});
// Runs even when a test fails, so fake timers cannot leak into later tests that wait on real time.
afterEach(() => vi.useRealTimers());

/**
 * Login and logout are built on the same host, so they share its kov, storage and requests. The
 * storage load is started but not awaited; tests of the app await a load themselves before they
 * log in.
 */
function started(options: HostOptions = {}) {
  const t = testHost(options);
  void t.host.storage.load();
  return { ...t, ...createLogin(t.host), logout: createLogout(t.host) };
}

/**
 * Gives undefined for an element that is absent, which a comparison keeps apart from an empty
 * text.
 */
const text = (id: string): string | null | undefined => document.getElementById(id)?.textContent;

describe('login', () => {
  it('with "nologin=true" in the hash only calls onlogin and raises userlogin, 100 ms later', () => {
    // Has to come before the login, so that the delay is set on the fake clock.
    vi.useFakeTimers();
    // The marker stands inside the value of x, not as an argument of its own, and counts all the
    // same.
    const t = started({ hash: '#!page=carte&x=nologin=true' });
    const onlogin = vi.fn();
    t.kov.onlogin = onlogin;
    t.login(demoUser());
    // 99 ms and then 1 ms pin the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(onlogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onlogin).toHaveBeenCalledOnce();
    expect(t.kov.trigger).toHaveBeenCalledWith('userlogin');
    // The login left no trace: no account, no request, nothing stored, and the button still offers
    // to connect.
    expect([t.kov.user, t.requests(), [...t.local.items], text('kov-ui-bouton-connexion')]).toEqual([
      null,
      [],
      [],
      'Connexion',
    ]);
  });

  it('online, first opens the server session, then applies and stores the record; the next start restores that session', async () => {
    const t = started();
    const onlogin = vi.fn();
    t.kov.onlogin = onlogin;
    const user = demoUser();
    t.login(user);
    expect(t.requests()).toEqual([{ path: 'session.php?save', query: {} }]);
    // The record waits for the session: until the server answers, nobody is logged in.
    expect(t.kov.user).toBeNull();
    t.answer('session.php?save', { id: 'sess-1' });

    // The very object handed to login becomes the user, not a copy of it.
    expect(t.kov.user).toBe(user);
    expect(t.local.items.get('PHPSESSID')).toBe('sess-1');
    expect(JSON.parse(t.local.items.get('user')!)).toEqual(user);
    // The cookie goes to the maker's sites: it never carries the digest.
    expect(JSON.parse(t.cookies.items.get('user')!)).toEqual({ ...user, mdp: undefined });
    // toEqual passes over keys whose value is undefined, so the raw cookie text is searched for
    // the digest as well.
    expect(t.cookies.items.get('user')).not.toContain(String(user.mdp));
    expect([text('kov-ui-utilisateur-nom'), text('kov-ui-utilisateur-email')]).toEqual([
      'Camille',
      'demo@example.org',
    ]);
    expect(document.getElementById('kov-ui-conteneur-compte')).not.toBeNull();
    expect((document.getElementById('kov-ui-utilisateur-image') as HTMLImageElement).src).toBe(
      'https://files.example/image/utilisateur/7.png=32x32',
    );
    expect([t.actions.logout.isVisible(), t.library.menuAction().isVisible()]).toEqual([true, true]);
    expect(t.kov.updateEmbeddedCircuits).toHaveBeenCalledOnce();
    expect(onlogin).toHaveBeenCalledOnce();
    expect(t.kov.trigger).toHaveBeenCalledWith('userlogin');
    expect(t.requests().at(-1)).toMatchObject({
      path: 'user.php',
      query: { action: 'get_version_cgu', id: '4101' },
    });

    // Plays the next start: a new host given copies of what the first one left in its storage and
    // cookies.
    const next = started({
      local: Object.fromEntries(t.local.items),
      cookies: Object.fromEntries(t.cookies.items),
    });
    const stored = next.host.storage.user()!;
    // The record comes back with its digest, which the cookie lacks, so the cookie alone could not
    // have supplied it.
    expect(stored).toEqual(user);
    next.login(stored);
    // The stored session id turns the first request into a restore instead of a save.
    expect(next.requests()).toEqual([{ path: 'session.php?restore', query: { id: 'sess-1' } }]);
    next.answer('session.php?restore', { status: 'success', data: {} });
    // After a restore the record is applied a microtask later, unlike after a save, where it is
    // there at once.
    await Promise.resolve();
    expect(next.kov.user).toBe(stored);
    expect(next.requests().filter((r) => r.query.action === 'login')).toEqual([]);
  });

  it('logs in again with the digest when the session is gone, and applies the record whatever that answers', async () => {
    // A stored session id makes the login try a restore first; its refusal then leads to the login
    // request with the digest.
    const t = started({ local: { PHPSESSID: 'old' } });
    const user = demoUser();
    t.login(user);
    t.answer('session.php?restore', { status: 'error', data: null });
    await Promise.resolve();
    expect(t.requests()[1]).toEqual({
      path: 'user.php',
      query: {
        action: 'login',
        emailAddress: 'demo@example.org',
        md5: String(user.mdp),
      },
    });
    // The refused restore alone applies nothing; the record waits for the second answer.
    expect(t.kov.user).toBeNull();
    // Even an empty answer lets the login go on, so a server that gives nothing back does not lock
    // the account out of the app.
    t.answer('user.php', null);
    expect(t.kov.user).toBe(user);
  });

  it('stops without a word when a session request fails, and applies at once offline', () => {
    const t = started();
    t.login(demoUser());
    // A request that fails to load differs from one answered with an error: it ends the login,
    // with no record applied, nothing stored and nothing logged.
    t.net.last().failToLoad();
    expect([t.kov.user, t.local.items.has('user'), t.kov.console.error.mock.calls]).toEqual([
      null,
      false,
      [],
    ]);

    const offline = started({ online: false });
    offline.login(demoUser());
    // Offline there is no session to wait for, so the user is set before login returns.
    expect(offline.kov.user).toMatchObject({ id_utilisateur: 4101 });
    expect(offline.requests()).toEqual([]);
  });

  it('a record without icon gets the default icon of the file server', () => {
    const t = started({ online: false });
    t.login(demoUser({ icone_auteur: undefined }));
    // The record gets the plain address in a one-entry list; the size suffix =32x32 is added only
    // for the image shown.
    expect(t.kov.user!.icone_auteur).toEqual([`${FILES}image/utilisateur/0.jpg`]);
    expect((document.getElementById('kov-ui-utilisateur-image') as HTMLImageElement).src).toBe(
      `${FILES}image/utilisateur/0.jpg=32x32`,
    );
  });

  it('a second login of another account shows that account; the same account keeps its area', () => {
    const t = started({ online: false });
    t.login(demoUser());
    // The id 4101 given as text counts as the same account as the number 4101, so the area is not
    // rebuilt and the first name stays, although this record carries another.
    t.login(demoUser({ id_utilisateur: '4101', nom: 'Renamed' }));
    expect(text('kov-ui-utilisateur-nom')).toBe('Camille');
    t.login(demoUser({ id_utilisateur: 77, nom: 'Other', email: 'o@example.org' }));
    expect([text('kov-ui-utilisateur-nom'), text('kov-ui-utilisateur-email')]).toEqual([
      'Other',
      'o@example.org',
    ]);
    // The storage follows the latest login, just as the area does when the account changes.
    expect(JSON.parse(t.local.items.get('user')!)).toMatchObject({ id_utilisateur: 77 });
  });

  // The id may come as a number or as text, while the setting is text; both forms must match it.
  it.each([4766, '4766'])(
    'the special account %j shows the fixed text, no logout, and pins the panels',
    (id) => {
      const t = started({ online: false, specialAccountId: '4766' });
      t.login(demoUser({ id_utilisateur: id }));
      expect(text('kov-ui-utilisateur-nom')).toBe('c05e71b9');
      expect(t.actions.logout.isVisible()).toBe(false);
      expect(document.querySelector('.kov-ui-compte-icone-fixe')).toBeNull();
      expect([
        document.querySelector<HTMLElement>('.LeftPanel')!.style.position,
        document.querySelector<HTMLElement>('.MainPanel')!.style.position,
      ]).toEqual(['relative', 'fixed']);
    },
  );

  it("by default the deployment's special account is 4766, with its fixed text", () => {
    // Read from an empty set of values, so the special account and its text are the defaults.
    const t = started({
      online: false,
      settings: accountSettings(readDeployment({}, 'https://app.example')),
    });
    t.login(demoUser({ id_utilisateur: 4766 }));
    expect(text('kov-ui-utilisateur-nom')).toBe('c05e71b9a2d4f3860e9b17c2d5a8f4e6');
    expect(t.actions.logout.isVisible()).toBe(false);
  });

  it('with no special account set, no account is special', () => {
    const t = started({ online: false });
    // The same id as in the tests above: it is the setting, not the number, that makes an account
    // special.
    t.login(demoUser({ id_utilisateur: 4766 }));
    expect([text('kov-ui-utilisateur-nom'), t.actions.logout.isVisible()]).toEqual(['Camille', true]);
  });

  it('logs an exception of the login without its record and does not throw', () => {
    const t = started({ online: false });
    // Makes a step fail that runs after the record has been applied, so the user is still set once
    // the error has been logged.
    vi.mocked(t.kov.updateEmbeddedCircuits!).mockImplementation(() => {
      throw new Error('list broken');
    });
    const user = demoUser();
    expect(() => t.login(user)).not.toThrow();
    expect(t.kov.user).toBe(user);
    expect(t.kov.console.error).toHaveBeenCalledWith('login failed with error', 'Error: list broken');
    // The digest must not reach the console, even when a login goes wrong.
    expect(JSON.stringify(t.kov.console.error.mock.calls)).not.toContain(String(user.mdp));
  });
});

describe('login in the app', () => {
  // Answers within the call itself, through one of its two callbacks, so a test has no download
  // left to wait for.
  const download = (outcome: 'ok' | 'fail') =>
    vi.fn((_source: string, _destination: string, success: () => void, error: (message: string) => void) =>
      outcome === 'ok' ? success() : error('CONNECTION_ERR'),
    );

  it('stores a web icon in the device store and shows it from there; runs the sync decision, no terms check', async () => {
    const downloadFile = download('ok');
    const syncDecision = vi.fn();
    const t = started({
      isApplication: true,
      online: true,
      hasStore: true,
      downloadFile,
      syncDecision,
      secure: { PHPSESSID: 's' },
    });
    // Awaited so that the stored session id has been read before the login, which then restores
    // that session.
    await t.host.storage.load();
    const user = demoUser();
    t.login(user);
    t.answer('session.php?restore', { status: 'success' });
    await Promise.resolve();
    // The source is the icon in its shown size, and the destination is built from the account's
    // id, so each account has an icon file of its own.
    expect(downloadFile).toHaveBeenCalledWith(
      'https://files.example/image/utilisateur/7.png=32x32',
      'utilisateurs/4101/icone.png',
      expect.any(Function),
      expect.any(Function),
    );
    // The write to the secure storage ends later than the login call, so the test waits for the
    // entry to appear.
    await vi.waitFor(() => expect(t.secure.items.has('user')).toBe(true));
    // The secure entry is URI-encoded JSON and must be decoded before parsing. It holds the icon's
    // path relative to the store; the full address under the store's root is made only for
    // display.
    expect(JSON.parse(decodeURIComponent(t.secure.items.get('user')!)).icone_auteur).toEqual([
      'utilisateurs/4101/icone.png',
    ]);
    expect(t.local.items.has('user')).toBe(false);
    expect((document.getElementById('kov-ui-utilisateur-image') as HTMLImageElement).src).toBe(
      'https://store.example/root/utilisateurs/4101/icone.png',
    );
    expect(syncDecision).toHaveBeenCalledWith(user);
    // In the app the sync decision takes the place that the terms request has on the web.
    expect(t.requests().some((r) => r.query.action === 'get_version_cgu')).toBe(false);
  });

  it('keeps the remote icon when its download fails, and the login completes', async () => {
    const t = started({ isApplication: true, online: false, hasStore: true, downloadFile: download('fail') });
    await t.host.storage.load();
    t.login(demoUser());
    // Offline no download is tried at all.
    expect((document.getElementById('kov-ui-utilisateur-image') as HTMLImageElement).src).toContain(
      '7.png=32x32',
    );

    // A fresh block, so that the image checked below was set by the online login and not left over
    // from the offline one.
    mountAccountBlock();
    const online = started({
      isApplication: true,
      online: true,
      hasStore: true,
      downloadFile: download('fail'),
      secure: { PHPSESSID: 's' },
    });
    await online.host.storage.load();
    online.login(demoUser());
    online.answer('session.php?restore', { status: 'success' });
    await Promise.resolve();
    expect((document.getElementById('kov-ui-utilisateur-image') as HTMLImageElement).src).toBe(
      'https://files.example/image/utilisateur/7.png=32x32',
    );
    // The failed download does not stop the login: the record is still stored and userlogin still
    // raised.
    await vi.waitFor(() => expect(online.secure.items.has('user')).toBe(true));
    expect(online.kov.trigger).toHaveBeenCalledWith('userlogin');
  });
});

describe('checkVersionCGU', () => {
  const user = demoUser();
  // A version_valable that is present and means no, as '0', 0, false or an empty text, sends the
  // page to the terms. An answer without the field, or no answer body, sends it nowhere, so a
  // faulty reply does not drive the user away.
  it.each([
    [{ version_valable: '0' }, true],
    [{ version_valable: 0 }, true],
    [{ version_valable: false }, true],
    [{ version_valable: '' }, true],
    [{ version_valable: true }, false],
    [{ version_valable: '1' }, false],
    [{}, false],
    [null, false],
  ])('an answer %j sends the page to the terms: %s', (answer, sent) => {
    const t = started();
    // Set by hand because the check asks nothing when kov has no user, even if a record is passed
    // to it.
    t.kov.user = user as UserRecord;
    t.checkVersionCGU(user);
    t.answer('user.php', answer);
    expect(t.navigate.mock.calls).toEqual(sent ? [['https://account.example/cgu.php?id_valid=4101']] : []);
  });

  // Each host lacks one condition: the first has an account but no connection, the second a
  // connection but no account.
  it('asks nothing offline or without a logged-in account', () => {
    const offline = started({ online: false });
    offline.kov.user = user;
    offline.checkVersionCGU(user);
    const nobody = started();
    nobody.checkVersionCGU(user);
    expect([offline.requests(), nobody.requests()]).toEqual([[], []]);
  });
});

describe('logout', () => {
  // The third value holds the entries that outlive a logout: on the web the session id stays, in
  // the app nothing does.
  it.each([
    ['web', false, { PHPSESSID: 's' }],
    ['app', true, {}],
  ] as const)(
    'in the %s drops the account, its storage, the area and goes to the start page',
    async (_name, app, kept) => {
      // The session id is put where each kind of host keeps it, so the check below can tell
      // whether logout removed it.
      const t = started({
        isApplication: app,
        online: false,
        secure: { PHPSESSID: 's' },
        local: app ? {} : { PHPSESSID: 's' },
      });
      await t.host.storage.load();
      t.login(demoUser());
      await Promise.resolve();
      t.logout();
      await Promise.resolve();
      expect(t.kov.user).toBeNull();
      // Only the names of the remaining entries are compared, not their values.
      expect([...(app ? t.secure : t.local).items.keys()].sort()).toEqual(Object.keys(kept));
      expect(t.cookies.items.has('user')).toBe(false);
      expect([t.actions.logout.isVisible(), t.library.menuAction().isVisible()]).toEqual([false, false]);
      // The logout request is sent even though this host is offline.
      expect(t.requests().at(-1)).toEqual({
        path: 'user.php',
        query: { action: 'logout' },
      });
      expect(t.kov.trigger).toHaveBeenLastCalledWith('userlogout');
      expect(t.setHash).toHaveBeenCalledWith('#!page=accueil');
      expect(text('kov-ui-bouton-connexion')).toBe('Connexion');

      // After a logout the button opens the login dialog again instead of toggling the left panel.
      document.getElementById('kov-ui-conteneur-bouton-connexion')!.click();
      expect([t.actions.toggleLeftPanel.isChecked(), t.showLoginDialog.mock.calls.length]).toEqual([
        false,
        1,
      ]);
    },
  );
});
