/*
 * Runs the list page against a fake world under fake timers. A test updates the shell or sends the
 * page an event, waits with `settle` until the debounced request is in `w.gets`, then answers or
 * fails that request by its index. Cards, offsets, the busy and scroll flags and the overlay spies
 * show the outcome. The order matters: a request can be answered only after the debounce has
 * passed, and its cards are drawn only once the promise chains have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import { Page } from '../../core/pages/Page';
import { geolocatorOnFakes } from '../../content/geolocator.testkit';
import { CENTRE, circuits, listWorld, pois, scrollTo, shownCards, type ListWorld } from './testing';
import type { ListedRecord } from '../../content/providers/dataProviders';

/** Past the debounce, with the answers' promise chains run. */
const settle = (ms = 60): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

/**
 * Looks at the inline style alone, which is what the page switches.
 */
function loadingBarShown(): boolean {
  return document.getElementById('loading_bar')!.style.display !== 'none';
}

/**
 * Built anew before each test; a test that needs other services puts its own world here.
 */
let w: ListWorld;

beforeEach(() => {
  // Comes before the world is built, so that timers started during construction are under the
  // test's control too.
  vi.useFakeTimers();
  installConfig({});
  w = listWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A first load by the page manager, answered with these records. */
async function firstLoad(records: ListedRecord[]): Promise<void> {
  // Expects exactly one request, so it suits only a page that has asked for nothing yet. The false
  // passed with the records marks them as not read from the device.
  w.shell.requestUpdate({ page: 'liste' });
  await settle();
  expect(w.gets).toHaveLength(1);
  w.gets[0]!.answer(records, false);
  // Advances no time: the cards are drawn, but a further debounced request would not have left
  // yet.
  await settle(0);
}

describe('requests', () => {
  // The second event comes while the first still waits, so both end in one request: two in total
  // with the first load. The offsets return to 0 although ten cards are shown, because a filter
  // change starts the list over.
  it('two filter events 30 ms apart make one request with the offsets at 0', async () => {
    await firstLoad(circuits(1, 10));
    w.page.event('FilterAdded', undefined);
    await settle(30);
    w.page.event('FilterAdded', undefined);
    await settle();
    expect(w.gets).toHaveLength(2);
    expect(w.gets[1]!.offsets).toEqual([0, 0, 0]);
  });

  // The limit lies between 8 and 12 m. Empty previous bounds count as a change whatever the
  // distance, here 0, since there was no earlier centre to compare with.
  it.each([
    ['a move of 8 m', { center: CENTRE, before: CENTRE, distance: 8 }, 0],
    ['a move of 12 m', { center: CENTRE, before: CENTRE, distance: 12 }, 1],
    ['the first bounds', { center: CENTRE, before: [], distance: 0 }, 1],
  ])('the centre changing by %s makes %i request', async (_name, change, requests) => {
    await firstLoad(circuits(1, 10));
    w.page.event('CenterChanged', change);
    await settle();
    expect(w.gets).toHaveLength(1 + requests);
    // Even where a request went out, the old cards stay until its answer arrives.
    expect(shownCards()).toHaveLength(10);
  });

  // A move too small for a request of its own still marks the list as outdated. The scroll then
  // asks from 0 instead of 10, and the answer takes the place of the ten cards instead of
  // following them.
  it('after a small move the next scroll replaces the list with its first page', async () => {
    await firstLoad(circuits(1, 10));
    w.page.event('CenterChanged', { center: CENTRE, before: CENTRE, distance: 8 });
    scrollTo(w.shell.getElement()!, 1400);
    w.page.onScroll();
    await settle();
    expect(w.gets[1]!.offsets).toEqual([0, 0, 0]);
    w.gets[1]!.answer(circuits(50, 3), false);
    await settle(0);
    expect(shownCards()).toEqual(['c50', 'c51', 'c52']);
  });

  // The spy is not cleared between the two halves, so the count staying at 1 shows that the second
  // event aborted nothing.
  it('a new request drops the pending one unless a scroll request is outstanding', async () => {
    await firstLoad(circuits(1, 10));
    w.busy.value = true;
    w.page.event('FilterAdded', undefined);
    await settle();
    expect(w.abort).toHaveBeenCalledTimes(1);
    w.page.requestByScroll = 1;
    w.page.event('FilterAdded', undefined);
    await settle();
    expect(w.abort).toHaveBeenCalledTimes(1);
  });

  it('initialize offers the locomotion codes of the tool in numeric order', () => {
    // The fake calls back at once, inside `done`, so the filter can be checked without settling.
    // The codes arrive as strings, and sorting them as text would give 12, 2, 7.
    w.json.mockReturnValueOnce({
      done: (cb: (v: unknown) => void) => (cb(['7', '12', '2']), { fail: () => undefined }),
    });
    w.page.initialize();
    expect(w.json).toHaveBeenCalledWith('locomotions.php', {
      id_outil: undefined,
      id_utilisateur: undefined,
    });
    expect(w.page.locomotionFilter).toEqual([2, 7, 12]);
    expect(w.host.updateLocomotionFilters).toHaveBeenCalledWith([2, 7, 12]);
  });
});

describe('scroll paging', () => {
  // The loading bar and `requestByScroll` are set within `onScroll` itself, before the debounce,
  // so the user sees a reaction at once. The ten cards drawn make the next offset 10.
  it('near the bottom shows the loading bar and appends the next page without repeats', async () => {
    await firstLoad(circuits(1, 10));
    const element = w.shell.getElement()!;
    scrollTo(element, 1351);
    w.page.onScroll();
    expect(loadingBarShown()).toBe(true);
    expect(w.page.requestByScroll).toBe(1);
    await settle();
    expect(w.gets[1]!.offsets).toEqual([10, 0, 0]);
    w.gets[1]!.answer(circuits(11, 10), false);
    await settle(0);
    expect(shownCards()).toHaveLength(20);
    // A set drops duplicates, so 20 distinct entries among 20 cards prove that none repeats.
    expect(new Set(shownCards()).size).toBe(20);
    expect([w.page.requestByScroll, loadingBarShown(), w.page.busy]).toEqual([0, false, false]);
  });

  // Each row blocks paging for one reason while the rest would allow it. 1349 is just too far from
  // the bottom; the test above pages at 1351.
  it.each([
    ['while a request runs', (x: ListWorld) => void (x.page.busy = true)],
    ['after an empty batch', (x: ListWorld) => void (x.page.lockScroll = true)],
    ['while content is read from the device', (x: ListWorld) => void (x.kov.useEmbedData = () => true)],
    ['offline', (x: ListWorld) => void (x.kov.isOnline = () => false)],
    ['farther than 150 px from the bottom', (x: ListWorld) => scrollTo(x.shell.getElement()!, 1349)],
  ])('asks nothing %s', async (_name, arrange) => {
    await firstLoad(circuits(1, 10));
    scrollTo(w.shell.getElement()!, 1400);
    // Runs after the scroll to 1400, so the last row can move the list back to 1349.
    arrange(w);
    w.page.onScroll();
    await settle();
    expect(w.gets).toHaveLength(1);
    expect(loadingBarShown()).toBe(false);
  });

  // The flags are checked without settling, so they must be cleared within the failure itself. The
  // offset stays at 10, and the retry asks for the same page that was lost.
  it('a failed request clears busy, hides the loading bar and lets scrolling ask again', async () => {
    await firstLoad(circuits(1, 10));
    scrollTo(w.shell.getElement()!, 1400);
    w.page.onScroll();
    await settle();
    w.gets[1]!.fail();
    expect([w.page.busy, loadingBarShown(), w.page.requestByScroll]).toEqual([false, false, 0]);
    w.page.onScroll();
    await settle();
    expect(w.gets).toHaveLength(3);
    expect(w.gets[2]!.offsets).toEqual([10, 0, 0]);
  });

  // Request 1 is the scroll page and request 2 the reset that overtook it. Circuits 11 to 20
  // belong to the old list and must not be added, and `busy` must stay true because request 2 is
  // still out. The offset then counts only the four new cards.
  it('a scroll answer arriving after a reset is dropped, and the new list stands', async () => {
    await firstLoad(circuits(1, 10));
    scrollTo(w.shell.getElement()!, 1400);
    w.page.onScroll();
    await settle();
    w.page.event('FilterAdded', undefined);
    await settle();
    w.gets[1]!.answer(circuits(11, 10), false);
    await settle(0);
    expect(shownCards()).toHaveLength(10);
    expect(w.page.busy).toBe(true);
    w.gets[2]!.answer(circuits(100, 4), false);
    await settle(0);
    expect(shownCards()).toEqual(['c100', 'c101', 'c102', 'c103']);
    expect(w.page.offsets()).toEqual([4, 0, 0]);
  });

  // A 5 m move makes the outstanding answer stale without sending another request. No later answer
  // would clear `busy`, so the dropped one has to, or scrolling would stay blocked.
  it('a dropped answer with no newer request pending leaves the page free to page again', async () => {
    await firstLoad(circuits(1, 10));
    scrollTo(w.shell.getElement()!, 1400);
    w.page.onScroll();
    await settle();
    w.page.event('CenterChanged', { center: CENTRE, before: CENTRE, distance: 5 });
    w.gets[1]!.answer(circuits(11, 10), false);
    await settle(0);
    expect([w.page.busy, loadingBarShown()]).toEqual([false, false]);
  });
});

describe('batches', () => {
  // Eight cards move the first offset to 8, and the same eight circuits are reported, in the order
  // drawn.
  it('advance the offsets by the cards drawn and report them as visits', async () => {
    w.type.value = 'circuit';
    await firstLoad(circuits(1, 8));
    expect(w.page.offsets()).toEqual([8, 0, 0]);
    expect(w.visits).toHaveBeenCalledWith(
      25,
      circuits(1, 8).map((c) => ({ infos: { id: c.id_circuit, ty: 1 } })),
    );
  });

  // Seven cards still move the POI offset to 10, so the follow-up page starts after the whole
  // range asked for, not after the cards drawn.
  it.each([
    ['online: the POI offset becomes 10 and the next page is asked at once', false, 2],
    ['from the device: nothing more is asked', true, 1],
  ])('POIs only, a first batch of 7 cards %s', async (_name, embedded, requests) => {
    w.type.value = 'poi';
    w.actions.pointsDInteret!.setChecked(true);
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    w.gets[0]!.answer(pois(1, 7), embedded);
    // Waits the full debounce instead of 0 ms, so that a follow-up request would have been sent by
    // now.
    await settle();
    expect(w.page.offsets()).toEqual([0, 10, 0]);
    expect(w.gets).toHaveLength(requests);
    if (requests === 2) expect(w.gets[1]!.offsets).toEqual([0, 10, 0]);
  });

  // Distances run from 12 down to 1 over c1 to c6 and then p1 to p6. Sorted, p6 comes first at 1,
  // and the cut to ten drops c2 at 11 and c1 at 12.
  it('every type online: the merged answer is sorted nearest first and cut to 10', async () => {
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    const merged = [...circuits(1, 6), ...pois(1, 6)].map((r, i) => ({ ...r, distance_to_user: 12 - i }));
    w.gets[0]!.answer(merged, false);
    await settle(0);
    expect(shownCards()).toEqual(['p6', 'p5', 'p4', 'p3', 'p2', 'p1', 'c6', 'c5', 'c4', 'c3']);
  });

  it.each([
    ['the list', false, '[noContent]', 1],
    ['the embedded circuits', true, '[noEmbeddedTours]', 0],
  ])('an empty first batch of %s shows its message', async (_name, embedded, text, buttons) => {
    // In the embedded case the answer holds three circuits, yet the empty `__circuits` makes the
    // batch count as empty.
    w.actions.mesInfosEmbarqueesCircuitsEtItineraires!.setChecked(embedded);
    w.kov.__circuits = [];
    w.page.event('FilterAdded', undefined);
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    w.gets.at(-1)!.answer(embedded ? circuits(1, 3) : [], false);
    await settle(0);
    expect(w.overlay.set).toHaveBeenCalledTimes(1);
    const markup = String(w.overlay.set.mock.calls[0]![0]);
    expect(markup).toContain(text);
    // Splitting on the class name gives one piece more than its occurrences, hence the minus one:
    // the list's message has one button, the embedded one has none.
    expect(markup.split('norvex_OverlayButton').length - 1).toBe(buttons);
    // This lock stops scrolling from asking again for pages that would be empty too.
    expect(w.page.lockScroll).toBe(true);
  });

  // With a load waiting on `onload`, the message goes through `prepare` instead of `set`, and the
  // load still ends exactly once.
  it('an empty batch while a load waits is prepared for the end of the load', async () => {
    const onload = vi.fn();
    w.shell.onload = onload;
    await firstLoad([]);
    expect(w.overlay.prepare).toHaveBeenCalledTimes(1);
    expect(w.overlay.set).not.toHaveBeenCalled();
    expect(onload).toHaveBeenCalledTimes(1);
  });
});

describe('a failed list request', () => {
  /** The message box the page showed last, built from the markup it handed the overlay. */
  function lastMessage(calls: unknown[][]): HTMLElement {
    // Parsing into a detached element lets the test read the text without the tags.
    const box = document.createElement('div');
    box.innerHTML = String(calls.at(-1)![0]);
    return box;
  }

  it('of a page load ends the load, clears the overlay and tells the user once the load ends', async () => {
    const onload = vi.fn();
    w.shell.onload = onload;
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    w.gets[0]!.fail();
    expect(onload).toHaveBeenCalledTimes(1);
    expect(w.overlay.clear).toHaveBeenCalled();
    expect(w.overlay.prepare).toHaveBeenCalledTimes(1);
    // The page hands over the markup together with a callback, which attaches the button's handler
    // once the box exists.
    const [markup, shown] = w.overlay.prepare.mock.calls[0]! as [string, (box: HTMLElement) => void];
    expect(lastMessage(w.overlay.prepare.mock.calls).textContent).toContain('[listLoadFailed]');
    // The prepared box's button lets it go once shown.
    const box = document.createElement('div');
    box.innerHTML = markup;
    shown(box);
    // The failure already cleared the overlay once, so the spy is reset to count the click alone.
    w.overlay.clear.mockClear();
    box.querySelector('button')!.click();
    expect(w.overlay.clear).toHaveBeenCalledTimes(1);
    expect(w.page.busy).toBe(false);
  });

  // The old cards do not match the new filter, so they go even though nothing replaces them. The
  // next change must still be able to load, which the last request shows.
  it('after a filter change removes the cards it was to replace, and the next change loads again', async () => {
    await firstLoad(circuits(1, 10));
    const changed = vi.fn();
    document.addEventListener('pagechange', changed);
    w.page.event('FilterAdded', undefined);
    await settle();
    w.gets[1]!.fail();
    // Removed before the next load, so the count covers the failure only.
    document.removeEventListener('pagechange', changed);
    expect(shownCards()).toEqual([]);
    expect(lastMessage(w.overlay.set.mock.calls).textContent).toContain('[listLoadFailed]');
    expect([w.page.busy, loadingBarShown()]).toEqual([false, false]);
    expect(changed).toHaveBeenCalledTimes(1);
    w.page.event('FilterAdded', undefined);
    await settle();
    w.gets[2]!.answer(circuits(40, 2), false);
    await settle(0);
    expect(shownCards()).toEqual(['c40', 'c41']);
  });

  // Unlike a failed filter change, a failed further page leaves the ten cards valid, so they stay
  // under the message.
  it('of a scroll page keeps the cards shown and tells the user', async () => {
    await firstLoad(circuits(1, 10));
    scrollTo(w.shell.getElement()!, 1400);
    w.page.onScroll();
    await settle();
    w.gets[1]!.fail();
    expect(shownCards()).toHaveLength(10);
    expect(lastMessage(w.overlay.set.mock.calls).textContent).toContain('[listLoadFailed]');
  });

  // The failed scroll request was already overtaken by the filter's request. Its failure must
  // neither show a message nor clear `busy`, which now belongs to the newer one.
  it('that a reset made stale is not reported', async () => {
    await firstLoad(circuits(1, 10));
    scrollTo(w.shell.getElement()!, 1400);
    w.page.onScroll();
    await settle();
    w.page.event('FilterAdded', undefined);
    await settle();
    w.gets[1]!.fail();
    expect(w.overlay.set).not.toHaveBeenCalled();
    expect(w.page.busy).toBe(true);
  });
});

describe('distances to the user', () => {
  // The same place as circuit 1, so its distance is 0; circuit 2 lies 0.1 degree further north,
  // about 11 km.
  const STORED_FIX = JSON.stringify({ coords: { latitude: 48.1, longitude: -1.6 } });
  // Makes new records at each call, because the page writes the distances into the records it
  // receives. The 99 and 98 stand for values sent with the answer, which must not survive.
  const answered = () => [
    { id_circuit: 1, lat: 48.1, lng: -1.6, photos: [], distance_to_user: 99 },
    { id_circuit: 2, lat: 48.2, lng: -1.6, photos: [], distance_to_user: 98 },
  ];

  it("come from the device position only once one is acquired, not from the previous run's fix", async () => {
    const { geolocator } = geolocatorOnFakes({ stored: STORED_FIX });
    // Replaces the world from `beforeEach` with one whose locator knows a stored fix but has not
    // been initialised.
    w = listWorld({}, { locator: () => geolocator });
    w.type.value = 'circuit';
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    const before = answered();
    w.gets[0]!.answer(before, false);
    await settle(0);
    expect(before.map((r) => r.distance_to_user)).toEqual([undefined, undefined]);
    // Listing must not start the locator by itself.
    expect(geolocator._initialized).toBe(false);

    geolocator.initialize();
    w.page.event('FilterAdded', undefined);
    await settle();
    const after = answered();
    w.gets.at(-1)!.answer(after, false);
    await settle(0);
    // A missing distance would show as -1 instead of passing for a real one.
    expect(after.map((r) => Math.round(r.distance_to_user ?? -1))).toEqual([0, 11]);
  });
});

describe('update', () => {
  // With the map page present, the list asks for nothing itself at 600 px but does at 521 px, so
  // the limit lies between the two.
  it.each([
    [600, 0],
    [521, 1],
  ])('a wide first load at %i px beside the map asks %i list', async (width, requests) => {
    w.width.value = width;
    w.map.page = new Page('carte');
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    expect(w.gets).toHaveLength(requests);
  });

  // The position and the back mark are set by hand after the first load. The ten cards are reused,
  // so the request count stays at 1, yet the load must still be reported as ended.
  it('back navigation restores the scroll position and asks nothing', async () => {
    const onload = vi.fn();
    await firstLoad(circuits(1, 10));
    w.page.lastScrollTop = 640;
    w.manager.backMark = true;
    w.shell.onload = onload;
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    expect(w.gets).toHaveLength(1);
    expect(w.shell.getElement()!.scrollTop).toBe(640);
    expect(onload).toHaveBeenCalledTimes(1);
    expect(shownCards()).toHaveLength(10);
  });

  // `backReload` outweighs the back mark: the cards kept from before could still show the removed
  // circuit.
  it('back navigation reloads once a circuit was removed from the device', async () => {
    await firstLoad(circuits(1, 10));
    w.manager.backMark = true;
    w.kov.backReload = true;
    w.shell.requestUpdate({ page: 'liste' });
    await settle();
    expect(w.gets).toHaveLength(2);
  });

  // Called without an argument and with nothing changed, `update` asks for nothing, but a waiting
  // load must still be told it is over.
  it('a bare update on an unchanged list only ends the load', async () => {
    await firstLoad(circuits(1, 10));
    const onload = vi.fn();
    w.shell.onload = onload;
    w.page.update();
    await settle();
    expect(w.gets).toHaveLength(1);
    expect(onload).toHaveBeenCalledTimes(1);
  });

  it('the embedded route loads as the list does and ends its load', async () => {
    const onload = vi.fn();
    w.shell.onload = onload;
    w.shell.requestUpdate({ page: 'embarque' });
    await settle();
    w.gets[0]!.answer(circuits(1, 2), true);
    await settle(0);
    expect(onload).toHaveBeenCalledTimes(1);
  });

  // One handler attached at each update would fire `MapMode` several times on a single click.
  it('the list/map switch holds one handler however often the page updates', async () => {
    await firstLoad(circuits(1, 10));
    w.page.update(true);
    w.page.update(true);
    document.getElementById('kov-bouton-liste-carte')!.click();
    expect(w.manager.fireEvent.mock.calls.filter(([type]) => type === 'MapMode')).toHaveLength(1);
    expect(document.getElementById('kov-bouton-liste-carte-texte')!.textContent).toBe('[map]');
    // The manager's `fireEvent` is a spy that delivers nothing, so the test passes the event to
    // the page itself.
    w.page.event('MapMode', undefined);
    expect(w.manager.addArg).toHaveBeenCalledWith('page', 'carte');
    expect([w.manager._ignoreNextHashChange, w.manager.doubleFire]).toEqual([false, undefined]);
  });

  // The button lies outside the page's own element, so a handler left on it would still answer on
  // other pages.
  it('the switch is released when the page is left', async () => {
    await firstLoad(circuits(1, 10));
    w.shell.setEnabled(false);
    document.getElementById('kov-bouton-liste-carte')!.click();
    expect(w.manager.fireEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['circuit', true, false],
    ['poi', false, true],
    [null, true, true],
  ] as const)('content type %s shows the circuit menu %s and the POI menu %s', (type, circuit, poi) => {
    // Nothing is settled here: the menus change within `requestUpdate`, before any request leaves.
    // A null type means both kinds of content.
    w.type.value = type;
    w.shell.requestUpdate({ page: 'liste' });
    expect(w.menus.circuitsEtItineraires!.menuAction().isVisible()).toBe(circuit);
    expect(w.menus.pointsDInteret!.menuAction().isVisible()).toBe(poi);
    expect(w.menus.utilisations!.menuAction().isVisible()).toBe(false);
    if (poi) expect(w.host.updateCategoryFilters).toHaveBeenCalledWith([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('the synchronisation prompt', () => {
  // Sets up the app with embedded circuits that are not synchronised yet; the tests vary only the
  // connection and the user.
  function embeddedApp(online: boolean, user: unknown): void {
    w.actions.mesInfosEmbarqueesCircuitsEtItineraires!.setChecked(true);
    Object.assign(w.kov, { isApplication: true, sync: false, user, isOnline: () => online, __circuits: [1] });
    w.kov.synchronize = vi.fn();
  }

  it('shows instead of the cards in the app; its button synchronises, then the list updates', async () => {
    embeddedApp(true, { id: 3 });
    // Returns a real element, to which the page can attach its button's handler; the test later
    // takes the same element from the spy's results and clicks it.
    w.overlay.set.mockImplementation((markup: string) => {
      const box = document.createElement('div');
      box.innerHTML = markup;
      return box;
    });
    await firstLoad(circuits(1, 3));
    // Three circuits were answered, but the prompt takes their place.
    expect(shownCards()).toEqual([]);
    const box = w.overlay.set.mock.results[0]!.value as HTMLElement;
    expect(box.textContent).toContain('[toursNotSynchronized]');
    box.querySelector('button')!.click();
    expect(w.kov.synchronize).toHaveBeenCalledWith({ id: 3 });
    // The test plays the end of the synchronisation: it raises the flag, then calls the callback
    // the page left in the embed state. The second request is the list's update.
    w.kov.sync = true;
    w.host.embedState().onSyncEnd!();
    await settle();
    expect(w.gets).toHaveLength(2);
  });

  // Synchronising needs a user, so the same button leads to the login instead.
  it('with nobody logged in, its button opens the login dialog', async () => {
    embeddedApp(true, null);
    w.overlay.set.mockImplementation((markup: string) => {
      const box = document.createElement('div');
      box.innerHTML = markup;
      return box;
    });
    await firstLoad(circuits(1, 3));
    (w.overlay.set.mock.results[0]!.value as HTMLElement).querySelector('button')!.click();
    expect(w.host.showLoginDialog).toHaveBeenCalledTimes(1);
    expect(w.kov.synchronize).not.toHaveBeenCalled();
  });

  // Without a connection there is nothing to synchronise with, so the circuits show although
  // `sync` is false.
  it('is not offered offline: the device circuits show', async () => {
    embeddedApp(false, { id: 3 });
    await firstLoad(circuits(1, 3));
    expect(shownCards()).toEqual(['c1', 'c2', 'c3']);
  });
});
