// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';
import { locomotionCodes } from './locomotions';

const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn();

async function answer(pathAndQuery: string): Promise<unknown> {
  const res = await standIn.handle(fakeRequest(`${AJAX}${pathAndQuery}`));
  expect(res.status).toBe(200);
  const match = /^\/\*\*\/cb\((.*)\);$/s.exec(String(res.body));
  return JSON.parse(match![1]!);
}

describe('locomotion endpoints', () => {
  it('get-locomotion-list.php answers the accepted codes as numbers', async () => {
    const codes = (await answer('get-locomotion-list.php?callback=cb')) as number[];
    // This endpoint answers numbers, while locomotions.php below answers the codes as texts.
    expect(codes.every((code) => typeof code === 'number')).toBe(true);
    expect(codes).toEqual(expect.arrayContaining([2, 3, 4, 5, 7, 8, 39]));
    expect(codes).not.toContain(19);
  });

  it('locomotions.php answers the codes of the demo circuits, narrowed by author', async () => {
    const all = (await answer('locomotions.php?callback=cb&id_outil=0')) as string[];
    expect(all).toEqual(expect.arrayContaining(['2', '5', '7']));
    // Compared as numbers, because text order would put '16' before '2'.
    expect(all.map(Number)).toEqual([...all.map(Number)].sort((a, b) => a - b));
    const byAuthor = (await answer('locomotions.php?callback=cb&id_utilisateur=31')) as string[];
    expect(byAuthor.every((code) => all.includes(code))).toBe(true);
    // An author without circuits gives an empty list, not an error.
    expect(await answer('locomotions.php?callback=cb&id_utilisateur=999999')).toEqual([]);
  });

  it.each([
    ['locomotions.php?callback=cb&id_outil=abc', 'parameter "id_outil" must be a whole number'],
    ['locomotions.php?callback=cb&id_utilisateur=-3', 'parameter "id_utilisateur" must be a whole number'],
    ['locomotions.php', 'missing parameter "callback"'],
    ['get-locomotion-list.php?callback=alert(1)', 'invalid callback name'],
  ])('%s is refused', async (pathAndQuery, message) => {
    const res = await standIn.handle(fakeRequest(`${AJAX}${pathAndQuery}`));
    // Status and text are compared together, so a failure shows both. The text must match exactly.
    expect([res.status, String(res.body)]).toEqual([400, message]);
  });
});

describe('locomotion codes of a circuit', () => {
  // Commas separate the entries and the first field of each is its code, kept in the order given
  // and not sorted. A bare '7' counts. In the last row 0, abc and -3 are skipped without spoiling
  // the valid 5 after them.
  it.each([
    ['2;10800;4;0', [2]],
    ['25;4200;0;0,2;3000;0;0,36;3600;0;0', [25, 2, 36]],
    ['7', [7]],
    ['', []],
    ['0;600;1;0,abc;1;1;1,-3;1;1;1,5;1', [5]],
  ])('%j names %j', (text, codes) => {
    expect(locomotionCodes(text)).toEqual(codes);
  });
});
