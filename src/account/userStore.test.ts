/*
 * Runs the web and app account storages over in-memory stores and checks both what they serve from
 * memory and what reaches the stores underneath. The web cases settle which of cookie and local
 * storage wins at load; the app cases follow a record as it moves from local to protected storage,
 * including when that move fails. In each case `load` or a save comes before `user()`, which only
 * returns what is already in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../platform/secureStorage';
import { demoUser, memoryCookies, memorySecureStore, memoryStore } from './testing';
import { appAccountStorage, parseUser, webAccountStorage } from './userStore';

const user = demoUser();
const json = JSON.stringify(user);
/**
 * What the cookie is expected to hold: the demo record minus `mdp`.
 */
const { mdp: _digest, ...withoutDigest } = user;

describe('stored user on the web', () => {
  // Local storage holds account 4101 in the first three rows. A cookie for 4101 yields the local
  // copy with its digest, while a cookie for account 9 replaces it.
  it.each([
    ['local storage alone', {}, { user: json }, user],
    [
      'the cookie of the same account: the local copy, digest included',
      { user: JSON.stringify(withoutDigest) },
      { user: json },
      user,
    ],
    [
      'the cookie of another account',
      { user: JSON.stringify({ id_utilisateur: 9, email: 'x@y.z' }) },
      { user: json },
      { id_utilisateur: 9, email: 'x@y.z' },
    ],
    ['the text "null"', {}, { user: 'null' }, null],
    ['broken JSON', { user: '{' }, { user: '{' }, null],
    ['nothing', {}, {}, null],
  ])('reads %s', (_name, cookies, local, expected) => {
    const storage = webAccountStorage({
      local: memoryStore(local),
      cookies: memoryCookies(cookies),
      cookieDomain: '',
    });
    // Not awaited, because the web storage loads synchronously.
    storage.load();
    expect(storage.user()).toEqual(expected);
  });

  it('writes local storage and a secure cookie for the maker domain without the digest; removal clears both', () => {
    const local = memoryStore();
    const cookies = memoryCookies();
    // The fake jar drops attributes, so they can be seen only through the spy, which still calls
    // the real `set` and fills the jar.
    const set = vi.spyOn(cookies, 'set');
    const storage = webAccountStorage({ local, cookies, cookieDomain: 'maker.example' });
    storage.saveUser(user);
    storage.saveSessionId('s1');
    expect(JSON.parse(local.items.get('user')!)).toEqual(user);
    expect(set).toHaveBeenCalledWith('user', JSON.stringify(withoutDigest), {
      expires: 365,
      domain: 'maker.example',
      path: '/',
      secure: true,
      sameSite: 'Lax',
    });
    storage.removeUser();
    // `removeUser` leaves the session id alone; it has its own removal.
    expect([local.items.has('user'), cookies.items.has('user'), local.items.get('PHPSESSID')]).toEqual([
      false,
      false,
      's1',
    ]);
  });
});

describe('stored user in the app', () => {
  it('reads protected storage, moves a record left in local storage there, and writes there only', async () => {
    const secure = memorySecureStore({ PHPSESSID: 's0' });
    const local = memoryStore({ user: json });
    const storage = appAccountStorage({ secure, local, onError: () => {} });
    await storage.load();
    expect([storage.user(), storage.sessionId()]).toEqual([user, 's0']);
    // The legacy text is stored unchanged, so it can be compared with `json` directly.
    expect([secure.items.get('user'), local.items.has('user')]).toEqual([json, false]);

    storage.saveUser({ ...user, nom: 'B' });
    storage.saveSessionId('s2');
    await Promise.resolve();
    // A local size of 0 shows that neither save fell back to plain storage.
    expect([
      JSON.parse(secure.items.get('user')!).nom,
      secure.items.get('PHPSESSID'),
      local.items.size,
    ]).toEqual(['B', 's2', 0]);
    storage.removeUser();
    storage.removeSessionId();
    await Promise.resolve();
    expect(secure.items.size).toBe(0);
  });

  it('keeps the plain copy when the move fails, and reports failed writes', async () => {
    // `get` finds nothing, which makes `load` attempt the move, and the rejecting `set` then fails
    // both that move and the later save.
    const failing: SecureStore = {
      get: () => Promise.resolve(null),
      set: () => Promise.reject(new Error('keystore locked')),
      remove: () => Promise.resolve(),
    };
    const onError = vi.fn();
    const local = memoryStore({ user: json });
    const storage = appAccountStorage({ secure: failing, local, onError });
    await storage.load();
    expect([storage.user(), local.items.get('user')]).toEqual([user, json]);
    storage.saveUser(user);
    // The first error is reported before `load` resolves; the second comes from a background write
    // that `saveUser` does not return, so it has to be waited for.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
    expect(onError.mock.calls.map(([operation]) => operation)).toEqual([
      'moving the stored user',
      'storing the user',
    ]);
  });

  it('a protected record wins over a plain one, which goes', async () => {
    // The differing `nom` tells which copy was read, as both records have the same id.
    const secure = memorySecureStore({ user: JSON.stringify({ ...user, nom: 'Protected' }) });
    const local = memoryStore({ user: json });
    const storage = appAccountStorage({ secure, local, onError: () => {} });
    await storage.load();
    expect([storage.user()?.nom, local.items.has('user')]).toEqual(['Protected', false]);
  });
});

describe('parseUser', () => {
  // The second and third rows are valid JSON but not user records; empty text and null return
  // before any parsing.
  it.each([
    ['{"id_utilisateur":3}', { id_utilisateur: 3 }],
    ['{"email":"a@b"}', null],
    ['[1]', null],
    ['', null],
    [null, null],
  ])('%j', (text, expected) => expect(parseUser(text)).toEqual(expected));
});
