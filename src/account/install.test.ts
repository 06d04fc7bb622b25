/*
 * Checks what installAccount does before, while and after the account's code arrives. setUp
 * installs the members on a bare kov with a storage kept in memory and a loader from deferredCode,
 * which leaves each fetch open until the test calls arrive or fail. The number of fetches shows
 * when loading starts and whether it is shared, and the recorded calls show which members ran and
 * in what order. The address hash belongs to the shared window, so a test that sets it has to
 * empty it again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Kov } from '../core/kov';
import type { AccountMembers } from './accountCore';
import { installAccount, type AccountCode } from './install';
import { demoUser, memoryCookies, memorySecureStore, memoryStore } from './testing';
import { appAccountStorage, webAccountStorage, type AccountStorage } from './userStore';

/** The account's code, handed over when the test says so (or refused); its members record their calls. */
function deferredCode() {
  const calls: string[] = [];
  const fetches: Array<{ resolve: () => void; reject: (reason: unknown) => void }> = [];
  const names = ['login', 'loginHelper', 'logout', 'saveSession', 'restoreSession', 'checkVersionCGU'];
  // Only the first argument is recorded, as JSON, with null for an absent one: saveSession()
  // leaves "saveSession null".
  const members = Object.fromEntries(
    names.map((name) => [name, (arg?: unknown) => calls.push(`${name} ${JSON.stringify(arg ?? null)}`)]),
  ) as unknown as AccountMembers;
  // One entry is added per call of the loader, so the length of fetches is the number of loads
  // begun.
  const code: AccountCode = () =>
    new Promise((resolve, reject) =>
      fetches.push({ resolve: () => resolve({ createAccount: () => members }), reject }),
    );
  // A zero timeout runs after the promise callbacks already queued, so installAccount's chain has
  // moved on by the time it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    code,
    calls,
    fetches,
    arrive: async () => {
      fetches.at(-1)!.resolve();
      await settle();
    },
    fail: async () => {
      fetches.at(-1)!.reject(new Error('chunk offline'));
      await settle();
    },
  };
}

function setUp(storage: AccountStorage) {
  const code = deferredCode();
  const kov = { user: null, console: { error: vi.fn() } } as unknown as Kov & {
    console: { error: ReturnType<typeof vi.fn> };
  };
  const settings = { specialAccountId: '', specialAccountText: '', profileAddress: '' };
  // read is undefined when the stored user was read at once and no code is needed, otherwise a
  // promise; the tests tell the two apart.
  const read = installAccount(kov, { win: window, storage, settings }, code.code);
  return { code, kov, read };
}

const web = (local: Record<string, string> = {}) =>
  webAccountStorage({ local: memoryStore(local), cookies: memoryCookies(), cookieDomain: '' });

describe('the account members before their code', () => {
  it('without a stored user the read ends at once and nothing is fetched until a member is called', async () => {
    const { code, kov, read } = setUp(web());
    expect(read).toBeUndefined();
    expect(kov.user).toBeNull();
    expect(code.fetches).toHaveLength(0);

    // Calls made before the code arrives run once it has, in call order; later calls run at once.
    kov.login!(demoUser({ id_utilisateur: 1 }));
    kov.checkVersionCGU!(null);
    kov.logout!();
    // The three calls share the one pending load, and their callbacks on that promise run in the
    // order they were added.
    expect(code.fetches).toHaveLength(1);
    expect(code.calls).toEqual([]);
    await code.arrive();
    expect(code.calls.map((call) => call.split(' ')[0])).toEqual(['login', 'checkVersionCGU', 'logout']);
    kov.saveSession!();
    // Nothing is awaited here: the stub has been replaced by the code's own member, so the call is
    // recorded at once.
    expect(code.calls.at(-1)).toBe('saveSession null');
    expect(code.fetches).toHaveLength(1);
  });

  it.each([
    ['the web', () => web({ user: JSON.stringify(demoUser()) })],
    [
      'the app',
      () =>
        appAccountStorage({
          secure: memorySecureStore({ user: JSON.stringify(demoUser()) }),
          local: memoryStore(),
          onError: () => {},
        }),
    ],
  ])('in %s a stored user brings the code before the read resolves', async (_name, storage) => {
    const { code, kov, read } = setUp(storage());
    let done = false;
    void Promise.resolve(read).then(() => (done = true));
    // The app's storage answers asynchronously and the fetch starts only after it, hence the wait.
    await vi.waitFor(() => expect(code.fetches).toHaveLength(1));
    expect(kov.user).toEqual(demoUser());
    // Gives a read that resolves too early the time to show itself before done is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    await code.arrive();
    expect(done).toBe(true);
    // The start's login of the stored user then runs at once.
    kov.login!(kov.user as never);
    expect(code.calls).toEqual([`login ${JSON.stringify(demoUser())}`]);
  });

  it('a login link in the address brings the code before the read resolves; without one nothing comes', async () => {
    for (const [hash, fetched] of [
      ['#!page=accueil&user=4101&%6Bey=k', 1],
      ['#!page=accueil&user=4101', 0],
    ] as const) {
      // Set before setUp, because installAccount reads the hash once, while installing. In the
      // first case %6Bey decodes to key, so user and key are both present and one fetch starts;
      // user alone starts none.
      window.location.hash = hash;
      const { code, read } = setUp(web());
      expect(code.fetches).toHaveLength(fetched);
      if (fetched) {
        expect(read).toBeInstanceOf(Promise);
        await code.arrive();
        await read;
      } else expect(read).toBeUndefined();
    }
    window.location.hash = '';
  });

  it('a code that does not arrive is reported, drops the waiting calls, and the next call fetches it again', async () => {
    const { code, kov, read } = setUp(web({ user: JSON.stringify(demoUser()) }));
    // Joins the load already begun for the stored user, so the single failure is reported twice:
    // once for the read and once for this call.
    kov.logout!();
    await code.fail();
    // Resolves although the load failed, since the failure is handled by the report; a start
    // waiting on it is not blocked.
    await read;
    expect(kov.console.error.mock.calls).toEqual([
      ['the account failed to load:', 'Error: chunk offline'],
      ['the account failed to load:', 'Error: chunk offline'],
    ]);
    expect(code.calls).toEqual([]);

    kov.login!(demoUser());
    // The failed load was forgotten, so this call begins a second one. Only this login is run when
    // it arrives; the earlier logout is not replayed.
    expect(code.fetches).toHaveLength(2);
    await code.arrive();
    expect(code.calls).toEqual([`login ${JSON.stringify(demoUser())}`]);
  });
});
