// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';
import { DEMO_EMAIL, demoAccount } from './accounts';
import { SIGNUP_ERRORS } from './user';

const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn({ testEndpoints: true });
const account = demoAccount();

/**
 * `value` is there only when the body was wrapped in the callback. A refusal is plain text and
 * leaves it undefined, which differs from the empty answer, where it is null.
 */
interface Answer {
  status: number;
  body: string;
  value?: unknown;
  headers: Record<string, string>;
}

async function answer(path: string, cookie?: string): Promise<Answer> {
  const req = fakeRequest(`${AJAX}${path}`);
  // The cookie replaces the request's whole header set rather than being added to it.
  const res = await standIn.handle(cookie ? { ...req, headers: { cookie } } : req);
  const body = String(res.body);
  const m = /^\/\*\*\/kovJsonp_1\((.*)\);$/s.exec(body);
  return { status: res.status, body, headers: res.headers ?? {}, ...(m ? { value: JSON.parse(m[1]!) } : {}) };
}

/**
 * Fixes the callback name that `answer` looks for; a request with another name would come back
 * without a `value`.
 */
const user = (query: string, cookie?: string): Promise<Answer> =>
  answer(`user.php?from=com.norvex.hautebrelune&callback=kovJsonp_1&${query}`, cookie);
const q = (params: Record<string, string>): string => new URLSearchParams(params).toString();

/**
 * The counter separates sign-ups made within the same millisecond. A repeated address would be
 * answered with the "taken" error instead of a record.
 */
let signups = 0;
/** A fresh account through the sign-up; its record. */
async function signUp(password = 'secret-123'): Promise<Record<string, unknown>> {
  const email = `walker${++signups}.${Date.now()}@example.org`;
  const res = await user(
    q({
      action: 'signup',
      email_address: email,
      password,
      password_confirmation: password,
      cgu_accepted: 'true',
      source: 'haute-brelune',
    }),
  );
  // Not checked here: a refused sign-up would come back as an `{ error }` object, and the calling
  // test would fail on its own expectations.
  return res.value as Record<string, unknown>;
}

describe('user.php safelogin', () => {
  it("answers the demo account's user record for its id and key", async () => {
    const res = await user(q({ action: 'safelogin', id: String(account.id), key: account.key }));
    expect(res.status).toBe(200);
    // `toEqual` compares the whole record, so a field added to it, such as the login key, fails
    // this test.
    expect(res.value).toEqual({
      id_utilisateur: account.id,
      email: DEMO_EMAIL,
      mdp: expect.stringMatching(/^[0-9a-f]{32}$/),
      pseudo: 'randonneur_demo',
      nom: 'Camille Démo',
      icone_auteur: ['http://localhost:8080/fichiers/image/utilisateur/0.jpg'],
    });
  });

  // The cases share one answer, status 200 with null, so a caller can't tell a wrong key from an
  // unknown id. The `abc` suffix catches a lenient parse that would read the leading digits and
  // accept the id.
  it.each([
    ['a wrong key', `id=${account.id}&key=wrong`],
    ['the key of another id', `id=${account.id + 1}&key=${encodeURIComponent(account.key)}`],
    ['no key', `id=${account.id}`],
    ['an empty key', `id=${account.id}&key=`],
    ['no id', `key=${encodeURIComponent(account.key)}`],
    ['an id that is not a number', `id=${account.id}abc&key=${encodeURIComponent(account.key)}`],
  ])('gives the empty answer for %s', async (_name, query) => {
    const res = await user(`action=safelogin&${query}`);
    expect([res.status, res.value]).toEqual([200, null]);
  });

  // The account has no key to match, and sending an empty one must not count as a match.
  it('a signed-up account has no login link', async () => {
    const record = await signUp();
    const res = await user(q({ action: 'safelogin', id: String(record.id_utilisateur), key: '' }));
    expect(res.value).toBeNull();
  });

  it('keeps no login key, password or digest in what it records', async () => {
    // Drops what earlier tests sent, so the list below holds this test's requests alone.
    standIn.recorder.clear();
    const record = await signUp('hunter2-hunter2');
    await user(q({ action: 'safelogin', id: String(account.id), key: account.key }));
    // This login fails, since the digest belongs to the new account and not to the demo one. What
    // matters is that a digest travels in the query and must not be kept.
    await user(q({ action: 'login', emailAddress: DEMO_EMAIL, md5: String(record.mdp) }));
    const kept = JSON.stringify(standIn.recorder.list('user.php'));
    for (const secret of [account.key, 'hunter2-hunter2', String(record.mdp)])
      expect(kept).not.toContain(secret);
  });
});

describe('user.php login', () => {
  it('answers the record for the right password, then for its digest; the empty answer otherwise', async () => {
    const byPassword = await user(
      q({ action: 'login', emailAddress: DEMO_EMAIL, password: account.password }),
    );
    const record = byPassword.value as Record<string, unknown>;
    expect(record).toMatchObject({ id_utilisateur: account.id, email: DEMO_EMAIL });
    // The digest is not a digest of the password alone.
    expect(record.mdp).not.toBe('d41d8cd98f00b204e9800998ecf8427e');
    // The address is sent in capitals to show that the lookup ignores case, and the digest is the
    // one handed out by the password login.
    const byDigest = await user(
      q({ action: 'login', emailAddress: DEMO_EMAIL.toUpperCase(), md5: String(record.mdp) }),
    );
    expect(byDigest.value).toEqual(record);
    // An empty password is still a password that was sent, so it is checked and answered with null
    // rather than refused with a 400. The last entry has a digest's length but isn't the
    // account's.
    for (const wrong of [{ password: 'wrong' }, { password: '' }, { md5: '0'.repeat(32) }] as Record<
      string,
      string
    >[]) {
      expect((await user(q({ action: 'login', emailAddress: DEMO_EMAIL, ...wrong }))).value).toBeNull();
    }
    expect(
      (await user(q({ action: 'login', emailAddress: 'nobody@example.org', password: 'x' }))).value,
    ).toBeNull();
  });

  // A login must carry exactly one credential: neither and both are refused alike. These are
  // malformed requests, so they get a 400, unlike a wrong password, which gets a 200 with null.
  it.each([
    ['action=login&password=x', 'missing parameter "emailAddress"'],
    [`action=login&emailAddress=${DEMO_EMAIL}`, 'a login carries either "password" or "md5"'],
    [
      `action=login&emailAddress=${DEMO_EMAIL}&password=x&md5=y`,
      'a login carries either "password" or "md5"',
    ],
    ['action=fly', 'unknown action "fly"'],
    ['', 'missing parameter "action"'],
  ])('%s is refused', async (query, message) => {
    const res = await user(query);
    // The message is the plain body, not wrapped in the callback, so `body` is compared and not
    // `value`.
    expect([res.status, res.body]).toEqual([400, message]);
  });
});

describe('user.php signup', () => {
  // Spread before each case's own fields, so a case can override a default, as the one with the
  // terms not accepted does.
  const base = { action: 'signup', source: 'haute-brelune', cgu_accepted: 'true' };
  it('makes an account that logs in with its password, with no icon of its own', async () => {
    const record = await signUp('walk-walk-walk');
    expect(record).toMatchObject({
      email: expect.stringContaining('@example.org'),
      icone_auteur: [],
      nom: '',
    });
    const login = await user(
      q({ action: 'login', emailAddress: String(record.email), password: 'walk-walk-walk' }),
    );
    // The login must give back the very record of the sign-up, so the digest has to stay the same
    // from one answer to the next.
    expect(login.value).toEqual(record);
  });

  // Each case breaks one rule and keeps the others, because the checks run in a fixed order and
  // the first failure gives the message. "abc" is confirmed correctly, for instance, so its length
  // alone is at fault. These refusals come through the callback as `{ error }`.
  it.each([
    [
      'an invalid address',
      { email_address: 'walker', password: 'secret-1', password_confirmation: 'secret-1' },
      SIGNUP_ERRORS.email,
    ],
    [
      'a short password',
      { email_address: 'a@b.org', password: 'abc', password_confirmation: 'abc' },
      SIGNUP_ERRORS.short,
    ],
    [
      'a wrong confirmation',
      { email_address: 'a@b.org', password: 'secret-1', password_confirmation: 'secret-2' },
      SIGNUP_ERRORS.mismatch,
    ],
    [
      'terms not accepted',
      {
        email_address: 'a@b.org',
        password: 'secret-1',
        password_confirmation: 'secret-1',
        cgu_accepted: 'false',
      },
      SIGNUP_ERRORS.cgu,
    ],
    [
      'a taken address',
      { email_address: DEMO_EMAIL, password: 'secret-1', password_confirmation: 'secret-1' },
      SIGNUP_ERRORS.taken,
    ],
  ])('answers an error for %s', async (_name, fields, error) => {
    const res = await user(q({ ...base, ...fields }));
    expect(res.value).toEqual({ error });
  });

  // Missing or malformed fields are refused before the sign-up's own rules are tried: the password
  // "x" is also too short, yet the message is about the other field.
  it.each([
    [
      'no confirmation',
      { email_address: 'a@b.org', password: 'x' },
      'missing parameter "password_confirmation"',
    ],
    [
      'a box that is not a boolean',
      { email_address: 'a@b.org', password: 'x', password_confirmation: 'x', cgu_accepted: 'yes' },
      'parameter "cgu_accepted" must be "true" or "false"',
    ],
  ])('refuses %s', async (_name, fields, message) => {
    const res = await user(q({ ...base, ...fields }));
    expect([res.status, res.body]).toEqual([400, message]);
  });
});

describe('user.php account actions', () => {
  it('answers the terms version, reset and logout', async () => {
    expect((await user(`action=get_version_cgu&id=${account.id}`)).value).toEqual({ version_valable: true });
    // A well-formed id without an account gets the empty answer, while one that isn't a number is
    // a bad request.
    expect((await user('action=get_version_cgu&id=999999')).value).toBeNull();
    expect((await user('action=get_version_cgu&id=x')).status).toBe(400);
    // No account was made for this address, and the answer is still a success.
    expect((await user('action=reset_password&emailAddress=someone@example.org')).value).toEqual({
      status: 'success',
    });
    expect((await user('action=reset_password')).status).toBe(400);
    expect((await user('action=logout')).value).toEqual({ status: 'success' });
  });

  it('answers the embedding actions for the credentials of an account', async () => {
    const record = await signUp();
    const creds = { emailAddress: String(record.email), md5: String(record.mdp), app_id: '1' };
    expect((await user(q({ action: 'embed_tour', ...creds, id: '101', mode: 'full' }))).value).toEqual({
      status: 'success',
    });
    // The id went in as the text "101" and comes back as a number.
    expect((await user(q({ action: 'list_embedded_itineraries', ...creds }))).value).toEqual([101]);
    // `md5` stands after the spread, so it replaces the right digest. Wrong credentials give a 403
    // here, where a login would give a 200 with null.
    const wrong = await user(q({ action: 'list_embedded_itineraries', ...creds, md5: '0'.repeat(32) }));
    expect(wrong.status).toBe(403);
  });
});

describe('session.php', () => {
  it('opens a session whose id restores until the stand-in forgets it, with its cookie', async () => {
    // `save` and `restore` are bare flags: their presence counts and they carry no value.
    const saved = await answer('session.php?save&from=x&callback=kovJsonp_1');
    const { id } = saved.value as { id: string };
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(saved.headers['set-cookie']).toBe(`PHPSESSID=${id}; Path=/; HttpOnly; SameSite=Lax`);
    expect((await answer(`session.php?restore&id=${id}&callback=kovJsonp_1`)).value).toEqual({
      status: 'success',
      data: { id },
    });
    // Thirty-two letters "a" have the form of a session id, so this reaches the lookup and finds
    // nothing. An id of another form, such as `../x` below, is refused with a 400.
    expect((await answer(`session.php?restore&id=${'a'.repeat(32)}&callback=kovJsonp_1`)).value).toEqual({
      status: 'error',
      data: null,
    });
  });

  // Exactly one of the two flags must be present; neither and both get the same message.
  it.each([
    ['session.php?callback=kovJsonp_1', 'session.php is asked "?save" or "?restore"'],
    ['session.php?save&restore&callback=kovJsonp_1', 'session.php is asked "?save" or "?restore"'],
    ['session.php?restore&callback=kovJsonp_1', 'missing parameter "id"'],
    ['session.php?restore&id=../x&callback=kovJsonp_1', 'parameter "id" must be a session id'],
    ['session.php?save', 'missing parameter "callback"'],
  ])('%s is refused', async (path, message) => {
    const res = await answer(path);
    expect([res.status, res.body]).toEqual([400, message]);
  });
});

describe('terms pages', () => {
  // These pages are HTML at their own root, so they bypass `answer` and its callback parsing.
  const page = async (path: string): Promise<{ status: number; body: string; type?: string }> => {
    const res = await standIn.handle(fakeRequest(`/compte/${path}`));
    return { status: res.status, body: String(res.body), type: res.headers?.['content-type'] };
  };

  it.each([
    ['cgu.php?id_valid=4101', 'Compte concerné : 4101'],
    ['cgu_mobile.php?lang=nl', 'Algemene gebruiksvoorwaarden'],
    ['cgu_mobile.php', "Conditions générales d'utilisation"],
  ])('%s is a page of the terms', async (path, shown) => {
    const res = await page(path);
    expect([res.status, res.type]).toEqual([200, 'text/html; charset=utf-8']);
    // The page escapes its text, so the expected apostrophe is escaped too. `replace` changes the
    // first one only, which is enough for these strings.
    expect(res.body).toContain(shown.replace("'", '&#39;'));
  });

  it.each([
    ['cgu.php?id_valid=<b>', 'parameter "id_valid" must be a positive integer'],
    ['cgu_mobile.php?lang=de', 'parameter "lang" must be one of: fr, nl'],
  ])('%s is refused', async (path, message) => {
    expect(await page(path)).toMatchObject({ status: 400, body: message });
  });
});
