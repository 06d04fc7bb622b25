// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';

const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn();

/**
 * Fetches a path under the ajax root and returns the JSON inside the callback wrapper. The body
 * doubles as the assertion message, so an unexpected 400 shows its reason. The pattern spans the
 * whole body and expects the name `cb`, so each caller must pass `callback=cb`; without a match,
 * indexing the null result throws.
 */
async function answer(pathAndQuery: string): Promise<unknown> {
  const res = await standIn.handle(fakeRequest(`${AJAX}${pathAndQuery}`));
  expect(res.status, String(res.body)).toBe(200);
  return JSON.parse(/^\/\*\*\/cb\((.*)\);$/s.exec(String(res.body))![1]!) as unknown;
}

describe('bounds.php', () => {
  it('answers the box of the demo region as south-west and north-east corners', async () => {
    // `%5B%5D` is `[]`: with no circuit ids or locomotions either, `toolBox` returns the
    // precomputed region without filtering.
    const res = await standIn.handle(fakeRequest(`${AJAX}bounds.php?callback=cb&id_outil=0&filters=%5B%5D`));
    expect(res.status).toBe(200);
    const [[south, west], [north, east]] = JSON.parse(
      /^\/\*\*\/cb\((.*)\);$/s.exec(String(res.body))![1]!,
    ) as number[][];
    expect(south).toBeLessThan(50.2);
    expect(north).toBeGreaterThan(50.2);
    expect(west).toBeLessThan(5.55);
    expect(east).toBeGreaterThan(5.55);
  });

  // The order of checks decides which message wins. `content=pois` also lacks `id_outil`, but
  // `content` is examined first. One corner parameter is enough to enter the area form, so three
  // of four report `nelng`. `%7B` is a lone `{` and fails to parse, while `%7B%7D` parses to an
  // object and fails the list check.
  it.each([
    ['bounds.php?callback=cb', 'missing parameter "id_outil"'],
    ['bounds.php?callback=cb&id_outil=-1', 'parameter "id_outil" must be a whole number'],
    ['bounds.php?callback=cb&id_outil=3&filters=%7B', 'parameter "filters" must be JSON'],
    ['bounds.php?callback=cb&id_outil=3&filters=%7B%7D', 'parameter "filters" must be a JSON list'],
    ['bounds.php?id_outil=3', 'missing parameter "callback"'],
    ['bounds.php?callback=cb&content=pois', 'parameter "content" must be "guides" when given'],
    ['bounds.php?callback=cb&swlat=50&swlng=5&nelat=51', 'missing parameter "nelng"'],
    [
      'bounds.php?callback=cb&swlat=50&swlng=5&nelat=51&nelng=6&limit=0',
      'invalid parameter "limit": a whole number from 1 to 1000 is expected',
    ],
    [
      'bounds.php?callback=cb&swlat=50&swlng=5&nelat=51&nelng=6&objectType=guide',
      'parameter "objectType" must be "poi" when given',
    ],
    ['bounds.php?callback=cb&id_outil=0&circuits%5B%5D=x', 'parameter "circuits[]" must hold whole numbers'],
  ])('%s is refused', async (pathAndQuery, message) => {
    const res = await standIn.handle(fakeRequest(`${AJAX}${pathAndQuery}`));
    expect([res.status, String(res.body)]).toEqual([400, message]);
  });
});

describe('bounds.php, the guides, area and tool forms', () => {
  it('answers the guides form with the box of the guides', async () => {
    const [[south], [north]] = (await answer('bounds.php?callback=cb&content=guides')) as number[][];
    expect(south).toBeGreaterThan(49.9);
    expect(north).toBeLessThan(50.5);
  });

  it('grows a point of the area forms to the nearest objects, up to the limit', async () => {
    // Equal corners give a box without extent, so objects elsewhere are added by distance until
    // the limit is met.
    const point = 'swlat=50.2&swlng=5.55&nelat=50.2&nelng=5.55';
    const [[s1, w1], [n1, e1]] = (await answer(`bounds.php?callback=cb&${point}&limit=1`)) as number[][];
    const [[s10, w10], [n10, e10]] = (await answer(`bounds.php?callback=cb&${point}`)) as number[][];
    // The ten nearest include the single nearest, so the larger box must contain the smaller;
    // equality is allowed because extra objects need not stretch every side.
    expect(s10! <= s1! && w10! <= w1! && n10! >= n1! && e10! >= e1!).toBe(true);
    expect(s10! < n10! && w10! < e10!).toBe(true);
    const [[ps, pw], [pn, pe]] = (await answer(
      `bounds.php?callback=cb&${point}&objectType=poi`,
    )) as number[][];
    expect([ps! <= 50.2, pw! <= 5.55, pn! >= 50.2, pe! >= 5.55]).toEqual([true, true, true, true]);
    // From far away the view still reaches the demo region.
    const [, [farNorth]] = (await answer(
      'bounds.php?callback=cb&swlat=47&swlng=-2.25&nelat=47&nelng=-2.25',
    )) as number[][];
    // The given point stays in the box as its southern edge, so only circuits that were reached
    // can lift the north above 50.
    expect(farNorth).toBeGreaterThan(50);
  });

  it('narrows the tool form to the listed circuits, and answers the whole world for a tool without content', async () => {
    const [[south, west], [north, east]] = (await answer(
      'bounds.php?callback=cb&id_outil=0&circuits%5B%5D=101',
    )) as number[][];
    // One circuit gives one position, whose minimum and maximum coincide.
    expect([south, west]).toEqual([north, east]);
    // No circuit matches code 999, so `enclosing` gets no points and the fallback answers,
    // longitude first unlike the other boxes.
    expect(await answer('bounds.php?callback=cb&id_outil=0&locomotions%5B%5D=999')).toEqual([
      [-180, -90],
      [180, 90],
    ]);
  });
});
