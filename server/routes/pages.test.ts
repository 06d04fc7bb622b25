// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';
import { demoAccount } from './pages';

const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn({ testEndpoints: true });
const account = demoAccount();

async function answer(path: string): Promise<{ status: number; body: string; value?: unknown }> {
  const res = await standIn.handle(fakeRequest(`${AJAX}${path}`));
  const body = String(res.body);
  const m = /^\/\*\*\/kovJsonp_1\((.*)\);$/s.exec(body);
  return { status: res.status, body, ...(m ? { value: JSON.parse(m[1]!) } : {}) };
}

const login = (query: string): Promise<{ status: number; body: string; value?: unknown }> =>
  answer(`user.php?action=safelogin&from=com.norvex.hautebrelune&callback=kovJsonp_1${query}`);

describe('user.php safelogin', () => {
  it("answers the demo account's user record for its id and key", async () => {
    const res = await login(`&id=${account.id}&key=${encodeURIComponent(account.key)}`);
    expect(res.status).toBe(200);
    expect(res.value).toEqual({
      id_utilisateur: account.id,
      email: 'demo@haute-brelune.example',
      mdp: expect.stringMatching(/^[0-9a-f]{32}$/),
      pseudo: 'randonneur_demo',
      nom: 'Camille Démo',
      icone_auteur: ['http://localhost:8080/fichiers/image/utilisateur/0.jpg'],
    });
  });

  it.each([
    ['a wrong key', `&id=${account.id}&key=wrong`],
    ['the key of another id', `&id=${account.id + 1}&key=${encodeURIComponent(account.key)}`],
    ['no key', `&id=${account.id}`],
    ['an empty key', `&id=${account.id}&key=`],
    ['no id', `&key=${encodeURIComponent(account.key)}`],
    ['an id that is not a number', `&id=${account.id}abc&key=${encodeURIComponent(account.key)}`],
  ])('gives the empty answer for %s', async (_name, query) => {
    const res = await login(query);
    expect([res.status, res.value]).toEqual([200, null]);
  });

  it.each([
    ['user.php?id=1&key=k&callback=kovJsonp_1', 'missing parameter "action"'],
    ['user.php?action=signup&callback=kovJsonp_1', 'unknown action "signup"'],
    ['user.php?action=safelogin&id=1&key=k', 'missing parameter "callback"'],
    ['user.php?action=safelogin&callback=alert(1)//', 'invalid callback name'],
  ])('%s is refused', async (path, message) => {
    const res = await answer(path);
    expect([res.status, res.body]).toEqual([400, message]);
  });

  it('keeps no login key in what it records', async () => {
    standIn.recorder.clear();
    await login(`&id=${account.id}&key=${encodeURIComponent(account.key)}`);
    expect(JSON.stringify(standIn.recorder.list('user.php'))).not.toContain(account.key);
  });

  it('takes the demo account from its settings', () => {
    expect(
      demoAccount({ STANDIN_DEMO_ACCOUNT_ID: '77', STANDIN_DEMO_LOGIN_KEY: 'k', STANDIN_DEMO_PASSWORD: 'p' }),
    ).toEqual({
      id: 77,
      key: 'k',
      password: 'p',
    });
    expect(() => demoAccount({ STANDIN_DEMO_ACCOUNT_ID: '-3' })).toThrow('STANDIN_DEMO_ACCOUNT_ID');
  });
});

describe('auteur.php', () => {
  it.each([
    [
      21,
      {
        type: 1,
        nom: 'Maison du tourisme de Haute-Brelune',
        icone: 'http://localhost:8080/fichiers/image/utilisateur/21.jpg',
      },
    ],
    [32, { type: 2, pseudo: 'jvdberghe', icone: '' }],
  ])('answers the demo author %i', async (id, fields) => {
    const res = await answer(`auteur.php?id=${id}&callback=kovJsonp_1`);
    expect(res.value).toMatchObject({ id_utilisateur: id, ...fields });
  });

  it('gives the empty answer for an unknown author', async () => {
    expect((await answer('auteur.php?id=999&callback=kovJsonp_1')).value).toBeNull();
  });

  it.each([
    ['auteur.php?callback=kovJsonp_1', 'missing parameter "id"'],
    ['auteur.php?id=abc&callback=kovJsonp_1', 'parameter "id" must be a positive integer'],
    ['auteur.php?id=0&callback=kovJsonp_1', 'parameter "id" must be a positive integer'],
    ['auteur.php?id=21', 'missing parameter "callback"'],
  ])('%s is refused', async (path, message) => {
    const res = await answer(path);
    expect([res.status, res.body]).toEqual([400, message]);
  });
});
