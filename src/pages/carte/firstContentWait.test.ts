/*
 * Checks when the map page sends its first content requests, by running the page in a simulated
 * world under fake timers. Each case brings the page to a load that is due while no tile is
 * painted, then ends the wait in one way: tiles shown, time limit, hidden page, reset or leaving.
 * The requests sent are counted per path, so a load that is lost or sent twice shows up. Several
 * cases then run the clock past the limit to prove that nothing fires late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import type { BoundsArray } from '../../content/bounds';
import { FIRST_CONTENT_LATEST_MS } from './firstContentWait';
import { circuit, mapWorld, poi, REGION, showPage, type MapWorld } from './testing';

beforeEach(() => {
  installConfig({ boundsSource: 'gps' });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const POINT: BoundsArray = [
  [50.2, 5.55],
  [50.2, 5.55],
];
const EAST: BoundsArray = [
  [50, 5.4],
  [50.4, 6.2],
];
const CONTENT = ['carte.php', 'pois.php', 'carte-guide.php'] as const;

/**
 * A cold first view of every kind whose base map has not painted a tile yet: the box around the
 * stored point is asked, its answer fitted, and the fit's move ends.
 */
async function firstView(): Promise<MapWorld> {
  const w = await mapWorld();
  w.state.type = null;
  w.state.stored = POINT;
  w.map.tilesShown = false;
  showPage(w);
  // The fit follows from this answer. The simulated map only records it, so the helper makes the
  // matching move itself.
  w.to('bounds.php')[0]!.answer(REGION);
  expect(w.map.fits).toEqual([{ box: REGION }]);
  w.map.move(REGION);
  // Longer than the 10 ms coalescing, so the load has reached the wait by the time the world is
  // returned.
  vi.advanceTimersByTime(50);
  return w;
}

/** The content requests sent, by path. */
function asked(w: MapWorld): Record<string, number> {
  // Counts rather than presence: a kind asked twice gives 2 and fails the comparison.
  return Object.fromEntries(CONTENT.map((path) => [path, w.to(path).length]));
}

const ONE_EACH = { 'carte.php': 1, 'pois.php': 1, 'carte-guide.php': 1 };
const NONE = { 'carte.php': 0, 'pois.php': 0, 'carte-guide.php': 0 };

describe("the first view's content", () => {
  it('is asked once the first tiles are shown, for the view then, and draws its markers', async () => {
    const w = await firstView();
    expect(asked(w)).toEqual(NONE);
    w.map.showTiles();
    vi.advanceTimersByTime(50);
    expect(asked(w)).toEqual(ONE_EACH);
    for (const path of CONTENT) expect(w.to(path)[0]!.params.bounds).toEqual(REGION);
    w.to('carte.php')[0]!.answer([[circuit(1)], { filtre_categories: [null], filtre_locomotions: [] }]);
    w.to('pois.php')[0]!.answer([poi(7)]);
    expect([w.map.ids(), w.map.ids('id_poi')]).toEqual([[1], [7]]);

    // Later moves ask at once, as the tiles are there.
    w.map.move(EAST);
    vi.advanceTimersByTime(50);
    expect(w.to('carte.php')).toHaveLength(2);
  });

  it('is asked at the latest some time after it was due when the tiles never show, and later moves do not wait', async () => {
    const w = await mapWorld();
    w.state.stored = REGION;
    w.map.box = REGION;
    w.map.tilesShown = false;
    w.page.initialize();
    w.page.requestContent();
    // The load is due once its coalescing ends, 10 ms after the ask.
    vi.advanceTimersByTime(10 + FIRST_CONTENT_LATEST_MS - 1);
    // The limit's timer starts when the load reaches the wait, at 10 ms, so it is due at 1010 ms;
    // the clock stands at 1009 ms here.
    expect(w.to('carte.php')).toHaveLength(0);
    vi.advanceTimersByTime(1 + 20);
    expect(w.to('carte.php')).toHaveLength(1);
    w.page.requestContent();
    vi.advanceTimersByTime(50);
    // The tiles are still missing, yet this load goes: the expired limit ended the wait for good,
    // not just for one load.
    expect(w.to('carte.php')).toHaveLength(2);
    w.map.showTiles();
    vi.advanceTimersByTime(2 * FIRST_CONTENT_LATEST_MS);
    // The tile callback was released when the limit ended the wait, so tiles that show late add no
    // third request.
    expect(w.to('carte.php')).toHaveLength(2);
  });

  it('is asked at once on a hidden page, which paints nothing', async () => {
    // Must be in place before the first view is made, since visibility is read when the load
    // reaches the wait.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const w = await firstView();
    expect(asked(w)).toEqual(ONE_EACH);
  });

  it('asks once per kind for the latest view after moves during the wait, and a later answer is drawn', async () => {
    const w = await firstView();
    w.map.move(EAST);
    vi.advanceTimersByTime(50);
    w.page.requestContent();
    vi.advanceTimersByTime(50);
    // Each new load replaces the one held without starting another wait, so three asks still leave
    // a single load.
    expect(asked(w)).toEqual(NONE);
    w.map.showTiles();
    vi.advanceTimersByTime(50);
    expect(asked(w)).toEqual(ONE_EACH);
    // The held load reads the view when it runs, so it asks for the box moved to and not for the
    // one shown when the wait began.
    for (const path of CONTENT) expect(w.to(path)[0]!.params.bounds).toEqual(EAST);
    expect(w.sent.every((request) => !request.aborted)).toBe(true);
    vi.advanceTimersByTime(2 * FIRST_CONTENT_LATEST_MS);
    expect(asked(w)).toEqual(ONE_EACH);
  });

  it('asks only the kind chosen during the wait', async () => {
    const w = await firstView();
    w.state.type = 'poi';
    w.page.requestContent();
    vi.advanceTimersByTime(50);
    w.map.showTiles();
    vi.advanceTimersByTime(50);
    // The kind is read when the load runs as well, so the two other kinds are never requested.
    expect(asked(w)).toEqual({ 'carte.php': 0, 'pois.php': 1, 'carte-guide.php': 0 });
    w.to('pois.php')[0]!.answer([poi(7)]);
    expect(w.map.ids('id_poi')).toEqual([7]);
  });

  it('asked without the wait (a reset) is not asked again when the tiles show', async () => {
    const w = await firstView();
    // This load goes past the wait. The wait's end must then find nothing held, or the counts
    // below would rise to 2.
    w.page.reset(false);
    vi.advanceTimersByTime(50);
    expect(asked(w)).toEqual(ONE_EACH);
    w.map.showTiles();
    vi.advanceTimersByTime(2 * FIRST_CONTENT_LATEST_MS);
    expect(asked(w)).toEqual(ONE_EACH);
  });

  it('is asked at once when the page is left during the wait, and nothing of the wait runs later', async () => {
    const w = await firstView();
    // Disabling the page ends its visit, which the wait watches beside the tiles and the time
    // limit.
    w.shell.setEnabled(false);
    vi.advanceTimersByTime(50);
    expect(asked(w)).toEqual(ONE_EACH);
    w.map.showTiles();
    vi.advanceTimersByTime(2 * FIRST_CONTENT_LATEST_MS);
    expect(asked(w)).toEqual(ONE_EACH);
    // Whichever way the wait ends, it releases the other two, so the limit's timer is gone too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
