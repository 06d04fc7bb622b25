/*
 * Drives the map page's content half through a fake world and checks which requests leave, which
 * markers stand on the map and when the page counts as idle. A test sets the world's state, asks
 * for content, moves the fake clock past the request delays, then answers or fails the recorded
 * request by hand. Nothing is answered by itself, so the order of answers, switches and newer
 * requests is chosen line by line. Expectations read the cluster layer's calls, the fits, the busy
 * state and the overlay calls, so both the result and the number of steps taken to reach it are
 * held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import { encodeParams, type ServiceParams } from '../../content/netParams';
import { MARKER_SLICE } from './mapContent';
import { circuit, mapWorld, poi, REGION, showPage, type MapWorld } from './testing';

// Several tests install their own filters, so the configuration is emptied before each one. The
// fake clock must be in place before a world is made, or the page's delays would run on real time.
beforeEach(() => {
  installConfig({});
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** A world whose map shows the region and whose shared bounds hold it. */
async function shown(): Promise<MapWorld> {
  // The stored bounds and the map's box agree here, so a request carries REGION whichever of the
  // two it reads; a test that must tell them apart replaces the stored one.
  const world = await mapWorld();
  world.state.stored = REGION;
  world.map.box = REGION;
  world.page.initialize();
  return world;
}

/** Runs the pending load and the circuit request's delay. */
function settle(): void {
  // A circuit request needs 10 ms for the shared load and 10 ms more after the bounds are read, 20
  // in all; 25 passes both. POI and guide requests leave sooner, so the same wait serves them.
  vi.advanceTimersByTime(25);
}

/**
 * The circuit service answers a pair, the records first and a summary second, and the page reads
 * the records from the first place. The default index of -1 picks the latest request; a test
 * passes another to answer an older one.
 */
function answerCircuits(world: MapWorld, records: Record<string, unknown>[], index = -1): void {
  world
    .to('carte.php')
    .at(index)!
    .answer([records, { filtre_categories: [null], filtre_locomotions: [] }]);
}

describe('content loads', () => {
  // The asks come at 0, 4 and 8 ms. The first starts the timer and the others return while it is
  // pending, without pushing it back, so the load runs at 10 ms and its one request leaves at 20.
  it('gives one circuit request for three asks within 10 ms, with the box as nested pairs', async () => {
    const world = await shown();
    world.page.requestContent();
    vi.advanceTimersByTime(4);
    world.page.requestContent();
    vi.advanceTimersByTime(4);
    world.page.requestContent();
    settle();
    expect(world.to('carte.php')).toHaveLength(1);
    const query = encodeParams(world.to('carte.php')[0]!.params as ServiceParams);
    expect(query.getAll('bounds[0][]')).toEqual(['50', '5']);
    expect(query.getAll('bounds[1][]')).toEqual(['50.4', '5.8']);
    expect(query.get('language')).toBe('fr');
    // The timer's handle is reset once the load has run, so this ask starts a load of its own;
    // were the handle kept, no later ask would get through.
    world.page.requestContent();
    settle();
    expect(world.to('carte.php')).toHaveLength(2);
  });

  // Bounds whose corners share a latitude or a longitude enclose no area, so the request falls
  // back to the box the map shows.
  it('asks with the map box when the stored bounds are a point', async () => {
    const world = await shown();
    world.state.stored = [
      [50.2, 5.5],
      [50.2, 5.5],
    ];
    world.page.requestContent();
    settle();
    expect(world.to('carte.php')[0]!.params.bounds).toEqual(REGION);
  });
});

describe('markers', () => {
  // The doubled circuit 2 is caught by the set of names waiting to be made, since the table does
  // not hold it yet. In the second answer 2 and 3 are merely stamped with the new refresh number,
  // 4 is made, and 1, left with the old number, is removed after the addition.
  it('keeps one marker per circuit, adds and removes each in one bulk call, and reuses kept markers', async () => {
    const world = await shown();
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1), circuit(2), circuit(2), circuit(3)]);
    const two = [...world.map.onMap].find(
      (m) => (m.options.objet as { id_circuit: number }).id_circuit === 2,
    );
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(2), circuit(3), circuit(4)]);
    expect(world.map.clusterCalls).toEqual([
      ['add', [1, 2, 3]],
      ['add', [4]],
      ['remove', [1]],
    ]);
    expect(world.map.ids()).toEqual([2, 3, 4]);
    // Compares the object itself, not its id: a marker made anew for circuit 2 would pass the id
    // check above but fail here.
    expect(world.map.onMap.has(two!)).toBe(true);
    expect(world.page.content.nMarkers).toBe(3);
  });

  // One bad coordinate is enough to leave a record out, and zero counts as bad whether it comes as
  // a number, as text or as an empty string.
  it.each([
    ['latitude 0', { lat: 0 }],
    ['longitude "0"', { lng: '0' }],
    ['an empty latitude', { lat: '' }],
  ])('places no circuit at %s', async (_name, fields) => {
    const world = await shown();
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1, fields), circuit(2)]);
    expect(world.map.ids()).toEqual([2]);
  });

  // The category must be above 0 once read as a whole number: 0 fails, and undefined becomes NaN,
  // which fails the same comparison. POI 4 has a category but lies at longitude 0.
  it('places no POI without a position or a category', async () => {
    const world = await shown();
    world.state.type = 'poi';
    world.page.requestContent();
    settle();
    world
      .to('pois.php')[0]!
      .answer([
        poi(1),
        poi(2, { id_categorie: 0 }),
        poi(3, { id_categorie: undefined }),
        poi(4, { lng: 0 }),
        poi(5, { categories: '3@@8' }),
      ]);
    expect(world.map.ids('id_poi')).toEqual([1, 5]);
    // Making the marker splits the joined category text into a list on the record itself, and the
    // marker carries that same record. Index 1 is POI 5, the second one added.
    expect([...world.map.onMap][1]!.options.objet).toMatchObject({ categories: ['3', '8'] });
  });

  // Two separate rules empty the list: the argument is tested when the answer arrives, the checked
  // action with no embedded circuits when the list is displayed. The second half starts from an
  // empty map, so it proves that circuit 1 is not added.
  it('clears the circuit markers when the argument poi is "true", and none show for an empty embedded list', async () => {
    const world = await shown();
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1)]);
    world.state.args = { page: 'carte', poi: 'true' };
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1), circuit(2)]);
    expect(world.map.ids()).toEqual([]);
    world.state.args = { page: 'carte' };
    world.state.checked.add('mesInfosEmbarqueesCircuitsEtItineraires');
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1)]);
    expect(world.map.ids()).toEqual([]);
  });
});

describe('extensions', () => {
  it('extendCircuits adds the circuits of further locomotions in the visible box to those shown', async () => {
    installConfig({ circuitFilter: (r) => r.id_circuit !== 9 });
    const world = await shown();
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1)]);
    // This request goes out directly, with neither the shared load nor the circuit delay, so it
    // can be read without moving the clock.
    world.page.content.extendCircuits([5, 7]);
    const sent = world.to('carte.php').at(-1)!;
    expect(sent.params).toMatchObject({ bounds: REGION, locomotions: [5, 7], language: 'fr' });
    const summary = { filtre_categories: [null, 3], filtre_locomotions: [] };
    sent.answer([[circuit(2), circuit(9)], summary]);
    // The leading entry of the summary's categories is taken off in place, which is why the test
    // keeps its own reference to the summary.
    expect(summary.filtre_categories).toEqual([3]);
    // The new records are joined to the current list and the whole list is displayed again.
    // Displaying the additions alone would remove circuit 1 as no longer listed; circuit 9 is
    // refused by the configured filter before the join.
    expect(world.map.ids()).toEqual([1, 2]);
    expect(world.page.content.m_currentCircuits!.map((c) => c.id_circuit)).toEqual([1, 2]);
    expect(world.state.offered).toEqual([5, 7]);
  });

  it('extendPOIs adds the POIs of further categories to those shown; a content switch drops the answer', async () => {
    installConfig({ poiFilter: (r) => r.id_poi !== 9 });
    const world = await shown();
    world.state.type = 'poi';
    world.page.requestContent();
    settle();
    world
      .to('pois.php')
      .at(-1)!
      .answer([poi(1)]);
    world.page.content.extendPOIs([3]);
    const sent = world.to('pois.php').at(-1)!;
    expect(sent.params).toMatchObject({ bounds: REGION, categories: [3] });
    sent.answer([poi(2), poi(9)]);
    expect(world.map.ids('id_poi')).toEqual([1, 2]);

    // An extension request is not kept as the kind's pending request, so the switch cannot abort
    // it. The generation number it took when sent is what makes its late answer void.
    world.page.content.extendPOIs([4]);
    world.state.type = 'circuit';
    world.page.requestContent();
    settle();
    world
      .to('pois.php')
      .at(-1)!
      .answer([poi(3)]);
    expect(world.map.ids('id_poi')).toEqual([]);
  });
});

describe('configured record filters', () => {
  // Build functions often answer nothing for "no opinion": only false refuses, as in the lists.
  const verdicts = (id: unknown): unknown => ({ 1: false, 2: undefined, 3: 0, 4: null, 5: '' })[Number(id)];

  // The other four verdicts are falsy too, so a plain truth test in the filter would lose records
  // 2 to 5.
  it('refuse a circuit, a POI or a guide only by answering false', async () => {
    installConfig({
      circuitFilter: (r) => verdicts(r.id_circuit) as boolean,
      poiFilter: (r) => verdicts(r.id_poi) as boolean,
      guideFilter: (r) => verdicts(r.id_guide_numerique) as boolean,
    });
    const world = await shown();
    const ids = [1, 2, 3, 4, 5];
    world.page.requestContent();
    settle();
    answerCircuits(
      world,
      ids.map((id) => circuit(id)),
    );
    expect(world.map.ids()).toEqual([2, 3, 4, 5]);

    world.state.type = 'poi';
    world.page.requestContent();
    settle();
    world
      .to('pois.php')
      .at(-1)!
      .answer(ids.map((id) => poi(id)));
    expect(world.map.ids('id_poi')).toEqual([2, 3, 4, 5]);

    world.state.type = 'guide';
    world.page.requestContent();
    settle();
    world
      .to('carte-guide.php')
      .at(-1)!
      .answer(ids.map((id) => ({ id_guide_numerique: id, lat: 50.1, lng: 5.1 })));
    // Guides are made in reverse order of the answer, hence the sort before comparing.
    expect(world.map.ids('id_guide_numerique').sort()).toEqual([2, 3, 4, 5]);
  });
});

describe('content switches', () => {
  // With no content type set, circuits, POIs and guides are all asked for. The guide request is
  // left open on purpose: the switch has to release that kind as well for the page to end up idle.
  it('empties the other kinds at once, and drops an answer of a kind switched away', async () => {
    const world = await shown();
    world.state.type = null;
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1)]);
    world.to('pois.php')[0]!.answer([poi(7)]);
    expect([world.map.ids(), world.map.ids('id_poi')]).toEqual([[1], [7]]);

    world.page.requestContent();
    settle();
    world.state.type = 'poi';
    world.page.requestContent();
    // Ten milliseconds run the load, which empties the circuits, and the check comes before any
    // new POI answer.
    vi.advanceTimersByTime(10);
    // The circuits went before the POIs answered; the circuit request still out is dropped.
    expect(world.map.ids()).toEqual([]);
    expect(world.to('carte.php').at(-1)!.aborted).toBe(true);
    // Index 1 is the aborted second circuit request. Its answer is delivered all the same, to show
    // that the generation check drops it without relying on the abort.
    answerCircuits(world, [circuit(1), circuit(2)], 1);
    expect(world.map.ids()).toEqual([]);
    settle();
    world
      .to('pois.php')
      .at(-1)!
      .answer([poi(8)]);
    expect(world.map.ids('id_poi')).toEqual([8]);
    expect(world.page.isBusy()).toBe(false);
  });
});

describe('a long list, made and added in slices', () => {
  const ids = (from: number, to: number): number[] =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const circuits = (list: number[]): Record<string, unknown>[] => list.map((id) => circuit(id));

  it('adds a slice at once and the rest after breaks, holding the kind busy and the fit until the last', async () => {
    const world = await shown();
    world.shell.resetBounds = true;
    world.page.requestContent();
    settle();
    // Emptying the POIs and guides at the start of the load may already have cleared the overlay,
    // so later calls are counted from here.
    const cleared = world.clearOverlay.mock.calls.length;
    // With slices of 50 this makes 120 circuits: 1 to 50 at once, 51 to 100 after one timer, 101
    // to 120 after the next. The fit and the release wait for the last slice, since a box taken
    // earlier would miss markers.
    answerCircuits(world, circuits(ids(1, 2 * MARKER_SLICE + 20)));
    expect(world.map.clusterCalls).toEqual([['add', ids(1, MARKER_SLICE)]]);
    expect([world.page.isBusy(), world.map.fits, world.clearOverlay.mock.calls.length]).toEqual([
      true,
      [],
      cleared,
    ]);
    vi.advanceTimersToNextTimer();
    expect(world.map.clusterCalls).toHaveLength(2);
    vi.advanceTimersToNextTimer();
    expect(world.map.clusterCalls).toEqual([
      ['add', ids(1, MARKER_SLICE)],
      ['add', ids(MARKER_SLICE + 1, 2 * MARKER_SLICE)],
      ['add', ids(2 * MARKER_SLICE + 1, 2 * MARKER_SLICE + 20)],
    ]);
    expect([world.page.isBusy(), world.map.fits.length, world.clearOverlay.mock.calls.length]).toEqual([
      false,
      1,
      cleared + 1,
    ]);
    expect(world.page.content.nMarkers).toBe(2 * MARKER_SLICE + 20);
  });

  // Of 150 circuits the first 50 are on the map when the newer list comes. It keeps 3 and 4, makes
  // 55 and one 999, and removes the other 48; running every timer shows that no old slice follows.
  it('stops the waiting slices for a newer answer, which makes only what it lists', async () => {
    const world = await shown();
    world.page.requestContent();
    settle();
    answerCircuits(world, circuits(ids(1, 3 * MARKER_SLICE)));
    // Kept from the first slice, one the first answer had still to make, one new, one twice.
    world.page.content.displayCircuits(circuits([3, 4, MARKER_SLICE + 5, 999, 999]));
    vi.runAllTimers();
    expect(world.map.clusterCalls).toEqual([
      ['add', ids(1, MARKER_SLICE)],
      ['add', [MARKER_SLICE + 5, 999]],
      ['remove', ids(1, MARKER_SLICE).filter((id) => id !== 3 && id !== 4)],
    ]);
    expect([world.map.ids(), world.page.isBusy()]).toEqual([[3, 4, MARKER_SLICE + 5, 999], false]);
  });

  // Emptying a kind displays an empty list, which stops its waiting slices first; otherwise
  // circuits 51 to 100 would appear after the switch.
  it('stops the waiting slices when a content switch empties the kind', async () => {
    const world = await shown();
    world.page.requestContent();
    settle();
    answerCircuits(world, circuits(ids(1, 2 * MARKER_SLICE)));
    world.state.type = 'poi';
    world.page.content.pullContent();
    vi.runAllTimers();
    expect(world.map.clusterCalls).toEqual([
      ['add', ids(1, MARKER_SLICE)],
      ['remove', ids(1, MARKER_SLICE)],
    ]);
    expect(world.page.content.nMarkers).toBe(0);
  });
});

describe('busy flags and the content overlay', () => {
  it('holds the overlay while a request runs, and a failed request releases its kind', async () => {
    const world = await shown();
    world.state.type = null;
    world.page.requestContent();
    settle();
    expect(world.page.isBusy()).toBe(true);
    world.to('pois.php')[0]!.answer([poi(1)]);
    world.to('carte-guide.php')[0]!.answer([]);
    // The POI and guide displays asked, but circuits are still out: the overlay stays.
    expect(world.clearOverlay).not.toHaveBeenCalled();
    // The failure releases the last busy kind and asks for the overlay itself, as no display
    // follows a failed request.
    world.to('carte.php')[0]!.failWith();
    expect(world.page.isBusy()).toBe(false);
    expect(world.clearOverlay).toHaveBeenCalledTimes(1);
  });

  // Guides differ from circuits and POIs: a new ask is skipped while one is out, instead of
  // aborting it. A flag left set after a failure would therefore block guides for good.
  it('sends the next guide request once a failed one has released the guides', async () => {
    const world = await shown();
    world.state.type = 'guide';
    world.page.requestContent();
    settle();
    world.page.requestContent();
    settle();
    expect(world.to('carte-guide.php')).toHaveLength(1);
    world.to('carte-guide.php')[0]!.failWith();
    world.page.requestContent();
    settle();
    expect(world.to('carte-guide.php')).toHaveLength(2);
    world.to('carte-guide.php')[1]!.answer([{ id_guide_numerique: 4, lat: 50.1, lng: 5.1 }]);
    expect(world.map.ids('id_guide_numerique')).toEqual([4]);
  });

  it('lets a newer circuit request abort the pending one and take its flag over', async () => {
    const world = await shown();
    world.page.requestContent();
    settle();
    world.page.requestContent();
    settle();
    const [first, second] = world.to('carte.php');
    expect(first!.aborted).toBe(true);
    // The failure of a replaced request finds another one registered and returns early, so the
    // busy flag stays with the second request.
    first!.failWith();
    expect(world.page.isBusy()).toBe(true);
    answerCircuits(world, [circuit(3)]);
    expect([second!.aborted, world.page.isBusy()]).toEqual([false, false]);
  });
});

describe('resetBounds', () => {
  // The ignore flag is raised before the fit, so the move that follows does not store new bounds.
  // The box runs from the least to the greatest position of circuits 1 and 9.
  it('fits the map to the loaded markers once, and ignores the move end of that fit', async () => {
    const world = await shown();
    world.shell.resetBounds = true;
    world.page.requestContent();
    settle();
    answerCircuits(world, [circuit(1), circuit(9)]);
    expect(world.map.fits).toEqual([
      {
        box: [
          [50.001, 5.001],
          [50.009, 5.009],
        ],
      },
    ]);
    expect(world.shell.resetBounds).toBe(false);
    world.map.move(REGION);
    expect(world.setBounds).not.toHaveBeenCalled();
  });

  // The wish for a fit is spent even when there is nothing to fit; otherwise a later, unrelated
  // answer would move the map.
  it('is cleared by an empty answer without moving the map', async () => {
    const world = await shown();
    world.shell.resetBounds = true;
    world.page.requestContent();
    settle();
    answerCircuits(world, []);
    expect([world.shell.resetBounds, world.map.fits]).toEqual([false, []]);
  });
});

describe('device content', () => {
  // Stored circuits pass the client filter, which drops the one without locomotions; stored POIs
  // need a poi field equal to 1 as a number. When the POI store fails, the online request takes
  // over, hence the single request at the end.
  it('shows the stored circuits through the client filter, and the listed stored POIs', async () => {
    const world = await shown();
    world.state.embedData = true;
    world.state.storedCircuits = [circuit(1), circuit(2, { locomotions: '' })];
    world.page.requestContent();
    settle();
    expect([world.map.ids(), world.to('carte.php')]).toEqual([[1], []]);
    world.state.type = 'poi';
    world.state.storedPOIs = [poi(1, { poi: 1 }), poi(2, { poi: '0' })];
    world.page.requestContent();
    settle();
    expect(world.map.ids('id_poi')).toEqual([1]);
    world.state.storedPOIs = 'fail';
    world.page.requestContent();
    settle();
    expect(world.to('pois.php')).toHaveLength(1);
  });
});

describe('the page shown', () => {
  it('reports itself shown 10 ms after its update, before its content', async () => {
    const world = await shown();
    const onload = vi.fn();
    world.shell.onload = onload;
    showPage(world);
    vi.advanceTimersByTime(9);
    expect(onload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onload).toHaveBeenCalledTimes(1);
  });
});
