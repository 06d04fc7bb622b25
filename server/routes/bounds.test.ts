// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';

const AJAX = '/module/kov/inc/ajax/';
const standIn = createStandIn();

describe('bounds.php', () => {
  it('answers the box of the demo region as south-west and north-east corners', async () => {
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

  it.each([
    ['bounds.php?callback=cb', 'missing parameter "id_outil"'],
    ['bounds.php?callback=cb&id_outil=-1', 'parameter "id_outil" must be a whole number'],
    ['bounds.php?callback=cb&id_outil=3&filters=%7B', 'parameter "filters" must be JSON'],
    ['bounds.php?callback=cb&id_outil=3&filters=%7B%7D', 'parameter "filters" must be a JSON list'],
    ['bounds.php?id_outil=3', 'missing parameter "callback"'],
  ])('%s is refused', async (pathAndQuery, message) => {
    const res = await standIn.handle(fakeRequest(`${AJAX}${pathAndQuery}`));
    expect([res.status, String(res.body)]).toEqual([400, message]);
  });
});
