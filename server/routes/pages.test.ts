// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';

/**
 * Checks the author endpoint against the authors gathered from the demo records. The answer helper
 * returns the raw body next to the parsed value, so accepted and refused requests go through the
 * same path.
 */
const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn({ testEndpoints: true });

async function answer(path: string): Promise<{ status: number; body: string; value?: unknown }> {
  const res = await standIn.handle(fakeRequest(`${AJAX}${path}`));
  const body = String(res.body);
  // A refusal is plain text and does not match, which leaves value out of the result while body
  // still holds the message.
  const m = /^\/\*\*\/kovJsonp_1\((.*)\);$/s.exec(body);
  return { status: res.status, body, ...(m ? { value: JSON.parse(m[1]!) } : {}) };
}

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
    // Only the listed fields are compared, so a row may leave out what it does not care about,
    // such as the nom of author 32.
    expect(res.value).toMatchObject({ id_utilisateur: id, ...fields });
  });

  it('gives the empty answer for an unknown author', async () => {
    // Null proves that a JSONP answer came back; a refused request would leave value undefined and
    // fail here.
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
