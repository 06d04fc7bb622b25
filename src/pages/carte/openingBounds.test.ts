/*
 * Checks the early request for the map page's opening box: which addresses and settings send it,
 * with which parameters, and how the page's later request takes its answer. The table cases look
 * only at the calls a fake transport records. The remaining cases give that same transport to the
 * request function of the page, so a request that was not matched to the early one shows up as a
 * second call. Early requests outlive the call that starts them, so each case ends by moving the
 * hash away and letting a turn pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import { FakeJsonp } from '../../content/net.fake';
import { createGetJSON } from '../../content/netRequest';
import type { BoundsArray } from '../../content/bounds';
import { askOpeningBounds, type OpeningBoundsConfig } from './openingBounds';
import { mapWorld, showPage } from './testing';

const CONFIG: OpeningBoundsConfig = {
  root: '/module/kov/',
  webservice: true,
  packageName: 'com.example.app',
  id_outil: 0,
  boundsSource: 'gps',
  defaultPosition: [50.2, 5.55],
};
const BOUNDS_URL = '/module/kov/inc/ajax/bounds.php';
const ANSWER: BoundsArray = [
  [50.05, 5.42],
  [50.4, 5.71],
];

/**
 * The hash is set before the request starts, since a later move of the hash drops it. Each call
 * makes its own fake, so its call count starts at zero.
 */
function ask(hash: string, config: OpeningBoundsConfig = CONFIG): FakeJsonp {
  window.location.hash = hash;
  const fake = new FakeJsonp();
  askOpeningBounds(window.location.hash, config, { transport: fake.transport, win: window });
  return fake;
}

const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const box = (sw: [number, number], ne: [number, number]): BoundsArray => [sw, ne];

afterEach(async () => {
  // Whatever was asked is dropped, so that it cannot reach the next case.
  window.location.hash = '#!page=accueil';
  // Assigning the hash fires its event only in a later task; dispatching one by hand drops the
  // request at once, and the turn below lets the queued one pass.
  window.dispatchEvent(new Event('hashchange'));
  await turn();
});

describe('the opening box request of the map page', () => {
  const point = ['50.2', '5.55', '50.2', '5.55'];
  // Values run in the order tool id, south-west, north-east, limit; null expects no call. A lone
  // centre serves as both corners: 50.1,5.4 gives 50.1, 5.4, 50.1, 5.4. Tool 7 is asked for only
  // with the bounds source "gps", and counts as 0 when disabled.
  it.each([
    ['#!page=carte', CONFIG, ['0', ...point, '10']],
    ['#!page=carte&langue=nl', { ...CONFIG, boundsRequestLimit: 4 }, ['0', ...point, '4']],
    ['#!page=carte&bounds=49.95,5.15;50.45,5.9', CONFIG, ['0', '49.95', '5.15', '50.45', '5.9', '10']],
    ['#!page=carte&center=50.1,5.4', CONFIG, ['0', '50.1', '5.4', '50.1', '5.4', '10']],
    ['#!page=carte', { ...CONFIG, id_outil: 7 }, ['7', ...point, '10']],
    ['#!page=carte', { ...CONFIG, id_outil: 7, disableIdOutil: true }, ['0', ...point, '10']],
    // The address's own view, another content, a filter or an author: the page's request differs.
    ['#!page=carte&center=50.1,5.4&zoom=12', CONFIG, null],
    ['#!page=carte&contenu=poi', CONFIG, null],
    ['#!page=carte&locomotion=2', CONFIG, null],
    ['#!page=carte&bounds=50.45,5.9;49.95,5.15', CONFIG, null],
    ['#!page=carte&center=95,5', CONFIG, null],
    ['#!page=liste', CONFIG, null],
    ['#!page=carte', { ...CONFIG, defaultPosition: undefined }, null],
    ['#!page=carte', { ...CONFIG, id_outil: 7, boundsSource: undefined }, null],
    ['#!page=carte', { ...CONFIG, forceEmbed: true }, null],
    ['#!page=carte', { ...CONFIG, id_utilisateur: 3 }, null],
    ['#!page=carte', { ...CONFIG, filters: { locomotion: [2] } }, null],
  ] as const)('%s asks what the map page would ask, or nothing', (hash, config, values) => {
    const fake = ask(hash, config);
    if (values === null) expect(fake.calls).toEqual([]);
    else {
      // Pairs are matched by index, so the parameter order counts too; the package name comes
      // last, as "from".
      const names = ['id_outil', 'swlat', 'swlng', 'nelat', 'nelng', 'limit', 'from'];
      const pairs = [...values, 'com.example.app'].map((value, i) => [names[i], value]);
      expect(fake.calls.map((call) => [call.url, call.pairs])).toEqual([[BOUNDS_URL, pairs]]);
    }
  });

  // The map page's own first request, as it sends it, goes through the service's request
  // convention: the early request is that very request, so it is sent only once.
  it.each([
    ['#!page=carte', box([50.2, 5.55], [50.2, 5.55])],
    ['#!page=carte&bounds=49.95,5.15;50.45,5.9', box([49.95, 5.15], [50.45, 5.9])],
  ])('%s is taken by the first request of the page, whose fit gets the answer', async (hash, seed) => {
    installConfig({ boundsSource: 'gps' });
    const fake = ask(hash, { ...CONFIG, boundsRequestLimit: undefined });
    // Answered before the page exists, so the answer has to be kept until the page asks.
    fake.last().answer(ANSWER);
    const getJSON = createGetJSON({
      root: '/module/kov/inc/ajax/',
      transport: fake.transport,
      packageName: () => 'com.example.app',
    });
    const w = await mapWorld({ getJSON: (path, params) => getJSON(path, params as never) });
    // This must equal the box derived from the hash, or the parameters differ and the page sends
    // its own request.
    w.state.stored = seed;
    showPage(w);
    await turn();
    expect(fake.calls).toHaveLength(1);
    expect(w.map.fits).toEqual([{ box: ANSWER }]);
  });

  it('hands a failure to the request that takes it, and is dropped when the hash moves on', async () => {
    const failing = ask('#!page=carte');
    // The failure comes before any handler is attached, and must still reach the one added below.
    failing.last().failToLoad();
    const getJSON = createGetJSON({
      root: '/module/kov/inc/ajax/',
      transport: failing.transport,
      packageName: () => 'com.example.app',
    });
    const failed = vi.fn();
    const params = { id_outil: 0, swlat: 50.2, swlng: 5.55, nelat: 50.2, nelng: 5.55, limit: 10 };
    getJSON('bounds.php', { ...params }).fail(failed);
    await turn();
    expect(failed).toHaveBeenCalledOnce();
    expect(failing.calls).toHaveLength(1);

    const moved = ask('#!page=carte');
    window.location.hash = '#!page=carte&bounds=49.95,5.15;50.45,5.9';
    window.dispatchEvent(new Event('hashchange'));
    const later = createGetJSON({
      root: '/module/kov/inc/ajax/',
      transport: moved.transport,
      packageName: () => 'com.example.app',
    });
    later('bounds.php', { ...params });
    // The parameters still match the dropped request, so the second call comes from the hash
    // change alone.
    expect(moved.calls).toHaveLength(2);
  });
});
