/*
 * Drives the map page against a fake map, shell and host, and checks which boxes are asked of the
 * web service, what the map is told to show, and what the info bubbles contain. A test sets the
 * host's state first and shows the page second, because the page reads the address, the stored box
 * and the tool id at each update. Web requests stay open until the test answers them by hand, so
 * answers can come late, out of order or not at all. Timers are fake, so a test moves the clock
 * itself before it looks at delayed work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig, type Config } from '../../core/config';
import { circuit, mapWorld, poi, REGION, showPage, type MapWorld } from './testing';
import { WHOLE_WORLD_REPLACEMENT } from './mapBoxes';

// With `boundsSource` at 'gps' the first update skips the tool's view, so a test sees the ordinary
// box request unless it installs another configuration or sets `resetBounds`.
beforeEach(() => {
  installConfig({ boundsSource: 'gps' });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a page whose map exists but which has not been shown yet. The box given to the map is
 * what the page compares with the stored bounds, so a test that stores `REGION` starts with the
 * two equal, and one that stores `POINT` starts with them different. An empty configuration is
 * truthy and so takes the place of the 'gps' one.
 */
async function world(config?: Config): Promise<MapWorld> {
  if (config) installConfig(config);
  const made = await mapWorld();
  made.map.box = REGION;
  made.page.initialize();
  return made;
}

/**
 * A box with no extent: both corners are the same point, so a request made from it carries 50.2 as
 * both `swlat` and `nelat`.
 */
const POINT: [[number, number], [number, number]] = [
  [50.2, 5.55],
  [50.2, 5.55],
];

describe('first view', () => {
  it('takes the hash centre and zoom, removes both and asks for no box', async () => {
    const w = await world();
    w.state.args = { page: 'carte', center: '50.1,5.4', zoom: '12' };
    showPage(w);
    expect(w.map.views).toEqual([{ center: [50.1, 5.4], zoom: 12 }]);
    // Both arguments leave the address before the view is applied; left there, they would impose
    // the same view again at the next update.
    expect(w.removed).toEqual(['center', 'zoom']);
    expect(w.to('bounds.php')).toEqual([]);
  });

  it("asks for no content at the update that the centre and zoom's removal brings: the view's own move does", async () => {
    // The spy stands for the shared bounds, which a content request needs. That it was not called
    // shows that nothing tried to read or seed them while the address's view was still waiting.
    const getBounds = vi.fn((callback: (box: typeof REGION) => void) => callback(REGION));
    const w = await mapWorld({ getBounds });
    w.page.initialize();
    w.state.args = { page: 'carte', center: '50.1,5.4', zoom: '12' };
    showPage(w);
    // The map has no size yet: the view waits, and the address changes meanwhile.
    w.state.args = { page: 'carte' };
    // This is the second update, so no first box is requested, and the pending address view holds
    // back the content request that a later update would normally make.
    w.shell.requestUpdate(w.state.args);
    await vi.advanceTimersByTimeAsync(100);
    expect(getBounds).not.toHaveBeenCalled();
    expect(w.map.views).toEqual([{ center: [50.1, 5.4], zoom: 12 }]);

    // A full move, start and end: its end clears the pending mark and then asks for the content of
    // the box now visible.
    w.map.move(REGION);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.to('carte.php')).toHaveLength(1);
    // Later updates ask again as before.
    w.shell.requestUpdate(w.state.args);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.to('carte.php')).toHaveLength(2);
  });

  it('ignores a centre or zoom that is not a number, and asks for the box instead', async () => {
    const w = await world();
    w.state.stored = POINT;
    // The zoom is valid, but the view needs both values. The pair is dropped as a whole, and the
    // first update goes on to its usual box request.
    w.state.args = { page: 'carte', center: '50.1,abc', zoom: '12' };
    showPage(w);
    expect(w.map.views).toEqual([]);
    expect(w.removed).toEqual(['center', 'zoom']);
    expect(w.to('bounds.php')).toHaveLength(1);
  });

  it('asks the box around the stored point at the first update, the zoom argument capping the fit', async () => {
    const w = await world();
    w.state.stored = POINT;
    // A zoom without a centre is no view of its own. It stays in the address until the box answer
    // arrives, and then becomes the `maxZoom` of that fit.
    w.state.args = { page: 'carte', zoom: '11' };
    showPage(w);
    const [request] = w.to('bounds.php');
    expect(request!.params).toMatchObject({ swlat: 50.2, swlng: 5.55, nelat: 50.2, nelng: 5.55, limit: 10 });
    expect(request!.params.objectType).toBeUndefined();
    request!.answer(REGION);
    expect(w.map.fits).toEqual([{ box: REGION, maxZoom: 11 }]);
    expect(w.removed).toEqual(['zoom']);

    // The content type is read at each request, so the same event now takes the POI form, the one
    // that sends `objectType`.
    w.state.type = 'poi';
    w.page.event('RequestBounds', {});
    expect(w.to('bounds.php')[1]!.params).toMatchObject({ objectType: 'poi' });
  });

  it('takes the tool view only when the build does not take the device position, or when asked to reset', async () => {
    const gps = await world();
    gps.state.idOutil = 5;
    gps.state.stored = POINT;
    showPage(gps);
    expect(gps.to('bounds.php')[0]!.params).toMatchObject({ swlat: 50.2 });
    // A reset overrides both conditions that held the tool view back: the 'gps' source and the
    // fact that this is no longer the first update.
    gps.shell.resetBounds = true;
    showPage(gps);
    // `toEqual` ignores keys whose value is undefined, so the user, locomotion and filter
    // parameters may be present without a value.
    expect(gps.to('bounds.php')[1]!.params).toEqual({ id_outil: 5 });

    const tool = await world({});
    tool.state.idOutil = 5;
    showPage(tool);
    expect(tool.to('bounds.php')[0]!.params).toEqual({ id_outil: 5 });
  });

  it('skips the tool view once when the geolocation asked for it, and never asks it later', async () => {
    const w = await world({});
    w.state.idOutil = 5;
    w.state.stored = POINT;
    w.shell.preventBoundsFromOutil = true;
    // The skipped tool view still counts as asked: the page marks it done before it looks at the
    // flag, then clears the flag and returns without asking for any other box.
    showPage(w);
    expect(w.shell.preventBoundsFromOutil).toBe(false);
    expect(w.to('bounds.php')).toEqual([]);
    showPage(w);
    expect(w.to('bounds.php')).toEqual([]);
  });

  it('replaces the whole-world answer of the tool form by the fixed box, and fits the guides form unchanged', async () => {
    const w = await world({});
    // Each request is answered before the next is made, so each is still the latest when its
    // answer comes and all four fits are recorded in order.
    w.page.requestBoundsFromIdOutil(5);
    w.to('bounds.php')[0]!.answer([
      [-180, -90],
      [180, 90],
    ]);
    w.page.requestBoundsFromIdOutil(5);
    w.to('bounds.php')[1]!.answer([
      [180, 90],
      [-180, -90],
    ]);
    // Same extent with the numbers of each corner swapped: this order does not count as the whole
    // world and is fitted as it came.
    w.page.requestBoundsFromIdOutil(5);
    w.to('bounds.php')[2]!.answer([
      [-90, -180],
      [90, 180],
    ]);
    // The guides form never tests for the whole world, so the very answer that was replaced in the
    // first request passes through here.
    w.state.args = { page: 'carte', contenu: 'guide' };
    w.page.requestBoundsFromIdOutil(5);
    expect(w.to('bounds.php')[3]!.params).toMatchObject({ content: 'guides' });
    w.to('bounds.php')[3]!.answer([
      [-180, -90],
      [180, 90],
    ]);
    expect(w.map.fits.map((fit) => fit.box)).toEqual([
      WHOLE_WORLD_REPLACEMENT,
      WHOLE_WORLD_REPLACEMENT,
      [
        [-90, -180],
        [90, 180],
      ],
      [
        [-180, -90],
        [180, 90],
      ],
    ]);
  });

  it('asks content at once when the map shows exactly the bounds already known', async () => {
    // This setting makes the update use the stored bounds directly. Equal to the visible box, they
    // need no fit, and since no move would follow to trigger the content, the page asks for it
    // itself.
    const w = await world({ useBoundsAcquiredForMap: true });
    w.state.stored = REGION;
    showPage(w);
    expect(w.map.fits).toEqual([]);
    vi.advanceTimersByTime(25);
    expect(w.to('carte.php')).toHaveLength(1);
    w.state.stored = POINT;
    showPage(w);
    expect(w.map.fits).toEqual([{ box: POINT }]);
  });

  it('fits the given point with no embedded circuit, and the POIs with a category list on device content', async () => {
    const w = await world();
    w.state.embedData = true;
    // Device content holds no circuit here, so there is no box to compute and the fit falls back
    // to the box passed in.
    w.page.requestBounds(POINT);
    expect(w.map.fits.at(-1)).toEqual({ box: POINT });
    w.state.args = { page: 'carte', contenu: 'poi' };
    // The record without categories is left out of the box. The other two span latitudes 50.1 to
    // 50.3 at the same longitude, hence a box of zero width.
    w.state.storedPOIs = [poi(1, { categories: undefined }), poi(5, { lat: 50.3 }), poi(6, { lat: 50.1 })];
    w.page.requestBounds(POINT);
    expect(w.map.fits.at(-1)).toEqual({
      box: [
        [50.1, 5.5],
        [50.3, 5.5],
      ],
    });
  });
});

describe('late box answers', () => {
  const PLACE: [[number, number], [number, number]] = [
    [50.27, 5.27],
    [50.33, 5.36],
  ];

  // Each of these gestures raises the view ticket. The first request holds ticket 1, the gesture
  // makes it 2, and the answer no longer matches; the tool request then holds 3 and loses to 4.
  it.each([
    ['a chosen place', (w: MapWorld) => w.page.event('PlaceSearch', {})],
    ['a hand on the map', (w: MapWorld) => w.map.touch()],
    ['the zoom buttons', (w: MapWorld) => w.page.event('zoom-in', {})],
  ])('drop the answer to an earlier request after %s', async (_name, userMove) => {
    const w = await world();
    w.state.stored = POINT;
    showPage(w);
    userMove(w);
    w.to('bounds.php')[0]!.answer(REGION);
    expect(w.map.fits).toEqual([]);

    // The tool view of a reset too.
    w.page.requestBoundsFromIdOutil(5);
    userMove(w);
    w.to('bounds.php')[1]!.answer(REGION);
    expect(w.map.fits).toEqual([]);
  });

  it("fit the answer after the map's own moves, and only the latest request's", async () => {
    const w = await world();
    showPage(w);
    // The first bounds (the device position) come while the box request waits for them: the map
    // shows them, writes its own box, and the answer still fits.
    w.host.setBounds(POINT);
    w.page.event('BoundsChanged', POINT);
    // This move is the map's own, so it leaves the view ticket alone. It stores `REGION` and marks
    // the next `BoundsChanged` to be swallowed, which is the one sent just below.
    w.map.move(REGION);
    w.page.event('BoundsChanged', REGION);
    const [first] = w.to('bounds.php');
    first!.answer(PLACE);
    expect(w.map.fits.at(-1)).toEqual({ box: PLACE });

    w.page.event('RequestBounds', {});
    w.page.event('RequestBounds', {});
    // The two requests hold successive tickets, so only the newer one matches, even though the
    // older answer arrives last.
    const [, older, newer] = w.to('bounds.php');
    newer!.answer(REGION);
    older!.answer(POINT);
    expect(w.map.fits.at(-1)).toEqual({ box: REGION });
  });

  it('keeps an answer fitted before the announcement of the box it was asked for; a later one fits again', async () => {
    const w = await world();
    w.state.stored = POINT;
    showPage(w);
    // The answer is at hand before the map has applied any view: the announcement of the point
    // that was asked about no longer takes the map there.
    w.to('bounds.php')[0]!.answer(REGION);
    // The page remembers the box it asked about, `POINT`, not the answer. The announcement of that
    // box is skipped once and the memory cleared, so the same event just after it fits.
    w.page.event('BoundsChanged', POINT);
    expect(w.map.fits).toEqual([{ box: REGION }]);
    w.page.event('BoundsChanged', POINT);
    expect(w.map.fits).toEqual([{ box: REGION }, { box: POINT }]);

    // Once the map has moved, the box announced is the view's: it fits again, answered or not.
    w.page.event('RequestBounds', {});
    w.to('bounds.php')[1]!.answer(PLACE);
    // A move end without a start writes no bounds, yet it still clears the remembered box; that
    // happens before the check for a start.
    w.map.move(PLACE, false);
    w.page.event('BoundsChanged', POINT);
    expect(w.map.fits.at(-1)).toEqual({ box: POINT });
    w.page.event('RequestBounds', {});
    w.to('bounds.php')[2]!.answer(PLACE);
    // The remembered box holds back `BoundsChanged` only: an explicit `FitBounds` goes to the
    // stored box even straight after an answer.
    w.page.event('FitBounds', {});
    expect(w.map.fits.at(-1)).toEqual({ box: POINT });
  });
});

describe('move ends and bounds events', () => {
  it('counts a move end only after a move start, writes the bounds and swallows the BoundsChanged it caused', async () => {
    const w = await world();
    w.state.stored = POINT;
    showPage(w);
    w.map.move(REGION, false);
    expect(w.setBounds).not.toHaveBeenCalled();
    w.map.move(REGION);
    expect(w.setBounds).toHaveBeenCalledWith(REGION);
    vi.advanceTimersByTime(25);
    expect(w.to('carte.php')).toHaveLength(1);
    const fits = w.map.fits.length;
    // The swallowing mark works once. This event uses it up, so the `FitBounds` after it is
    // obeyed.
    w.page.event('BoundsChanged', REGION);
    expect(w.map.fits).toHaveLength(fits);
    w.page.event('FitBounds', {});
    expect(w.map.fits).toHaveLength(fits + 1);
  });

  it('sets no own-move mark when the box written equals the stored one, so the next FitBounds fits', async () => {
    const w = await world();
    w.state.stored = REGION;
    showPage(w);
    // Nothing is written, so no `BoundsChanged` will come back. A mark set here would stay behind
    // and swallow the next real `FitBounds`.
    w.map.move(REGION);
    expect(w.setBounds).not.toHaveBeenCalled();
    w.page.event('FitBounds', {});
    expect(w.map.fits.at(-1)).toEqual({ box: REGION });
  });

  it('reloads on the filter events that concern the map, and replays a BoundsChanged of a hidden page as a fit', async () => {
    const w = await world();
    w.state.stored = POINT;
    showPage(w);
    vi.advanceTimersByTime(25);
    const before = w.to('carte.php').length;
    // An author filter is not among the kinds that change the map's content; `kilometrage` below
    // is.
    w.page.event('FilterAdded', { type: 'author' });
    vi.advanceTimersByTime(25);
    expect(w.to('carte.php')).toHaveLength(before);
    w.page.event('FilterRemoved', { type: 'kilometrage' });
    vi.advanceTimersByTime(25);
    expect(w.to('carte.php')).toHaveLength(before + 1);

    w.shell.setEnabled(false);
    // While the page is hidden the shell keeps this event for the next update, whereas the tile
    // layer change reaches the map at once. The replay reads the stored box, so the fit goes to
    // `POINT` and not to the `REGION` sent with the event.
    w.shell.fireEvent('BoundsChanged', REGION);
    w.shell.fireEvent('TileLayerChanged', {});
    expect(w.map.layers).toEqual([2]);
    w.shell.setEnabled(true);
    w.shell.requestUpdate({ page: 'carte' });
    expect(w.map.fits.at(-1)).toEqual({ box: POINT });
  });

  it('highlights a circuit marker on its card hover and switches to the list on ListMode', async () => {
    const w = await world();
    w.state.stored = REGION;
    w.page.requestContent();
    vi.advanceTimersByTime(25);
    w.to('carte.php')[0]!.answer([[circuit(3)], {}]);
    w.page.event('CircuitMouseOver', { id_circuit: 3 });
    expect([...w.map.onMap][0]!.highlighted).toBe(true);
    w.page.event('CircuitMouseOut', { id_circuit: 3 });
    expect([...w.map.onMap][0]!.highlighted).toBe(false);
    // The update is what arms the list button; before it, a click would not fire `ListMode` for
    // this page.
    showPage(w);
    document.getElementById('kov-bouton-liste-carte')!.click();
    expect(w.fired.at(-1)).toEqual(['ListMode', undefined]);
    w.page.event('ListMode', {});
    expect(w.state.args.page).toBe('liste');
  });
});

describe('reset', () => {
  it.each([
    ['fits the reloaded content once every answer is in', false, 1],
    ['stops waiting when the page is left before the answers, fitting nothing', true, 0],
  ])('%s', async (_case, leave, fitted) => {
    const w = await world();
    w.state.stored = REGION;
    showPage(w);
    // Lets the timers of the first display run out, so that the count at the end can only show
    // what the reset left behind.
    vi.advanceTimersByTime(1000);
    const fits = w.map.fits.length;
    w.page.reset(true);
    if (leave) w.shell.setEnabled(false);
    // Shorter than the 50 ms poll, so the answer is in before the poll first looks, and that first
    // look fits the content and stops the poll.
    vi.advanceTimersByTime(25);
    w.to('carte.php')
      .at(-1)!
      .answer([[circuit(3)], {}]);
    vi.advanceTimersByTime(1000);
    expect(w.map.fits.length - fits).toBe(fitted);
    // Holds for both cases: the poll stops itself after the fit, or ends with the visit when the
    // page is left.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('info bubbles', () => {
  it('opens at the marker with the placeholder and fills only the bubble opened for the record', async () => {
    const w = await world();
    w.state.stored = REGION;
    w.page.requestContent();
    vi.advanceTimersByTime(25);
    w.to('carte.php')[0]!.answer([[circuit(1), circuit(2)], {}]);
    const [one, two] = [...w.map.onMap];
    one!.click();
    // Opens a second bubble before the first has its record. The answer for circuit 1 must still
    // go to the first bubble, not to the one opened last.
    two!.click();
    const [first, second] = w.map.bubbles;
    expect(first!.offset).toEqual([0, -26]);
    expect(first!.at).toEqual(one!.position());
    expect(first!.content).toContain('width: 300px; height: 194px');
    expect(first!.content).toContain('./images/ui-loading.svg');
    const [askedOne] = w.to('circuit.php');
    expect(askedOne!.params).toEqual({ id: 1, language: 'fr' });
    askedOne!.answer({ id_circuit: 1, titre: 'Boucle', photos: ['https://files/p.jpg'] });
    // Also runs the pending promises, which the bubble needs because its text waits for the
    // template.
    await vi.runAllTimersAsync();
    expect(first!.content).toContain('Boucle https://files/p.jpg=90x90');
    expect(second!.content).toContain('194px');
  });

  it('opens POI bubbles 8 px above the marker from the web service', async () => {
    const w = await world();
    w.state.type = 'poi';
    w.state.stored = REGION;
    w.page.requestContent();
    vi.advanceTimersByTime(25);
    w.to('pois.php')[0]!.answer([poi(4)]);
    [...w.map.onMap][0]!.click();
    expect(w.map.bubbles[0]!.offset).toEqual([0, -8]);
    w.to('poi.php')[0]!.answer({ id_poi: 4, titre: 'Moulin', photos: [] });
    await vi.runAllTimersAsync();
    expect(w.map.bubbles[0]!.content).toContain('Moulin');
  });
});

describe("the bubbles' templates", () => {
  /** Loads the content, taps the circuit's marker and answers its record: the bubble waits for its template. */
  async function openBubbleOfCircuit(w: MapWorld): Promise<void> {
    w.page.requestContent();
    vi.advanceTimersByTime(25);
    w.to('carte.php')[0]!.answer([[circuit(1)], {}]);
    [...w.map.onMap][0]!.click();
    w.to('circuit.php')[0]!.answer({ id_circuit: 1, titre: 'Boucle', photos: [] });
    // Everything that can run has run by now, so a placeholder still in place means that the
    // template, not the record, is missing.
    await vi.runAllTimersAsync();
    expect(w.map.bubbles[0]!.content).toContain('194px');
  }

  it('are asked once the first tiles are shown, and a bubble opened before they come waits for them', async () => {
    let arrive: () => void = () => {};
    // Keeps the promise's resolver in `arrive`, so the test decides when the templates come.
    const browseTemplates = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const w = await mapWorld({ browseTemplates });
    w.map.box = REGION;
    w.state.stored = REGION;
    // Must be set before `initialize`, which registers the template loading with the map; with
    // tiles already shown, the loading would start at once.
    w.map.tilesShown = false;
    w.page.initialize();
    expect(browseTemplates).not.toHaveBeenCalled();
    w.map.showTiles();
    expect(browseTemplates).toHaveBeenCalledTimes(1);

    await openBubbleOfCircuit(w);
    arrive();
    await vi.runAllTimersAsync();
    expect(w.map.bubbles[0]!.content).toContain('Boucle');
  });

  it('that fail to load leave the placeholder and say why', async () => {
    const warnings: string[] = [];
    const w = await mapWorld({
      // The page ignores this failure when it preloads the templates, so the warning expected
      // below comes from filling the bubble.
      browseTemplates: () => Promise.reject(new Error('offline')),
      warn: (message) => void warnings.push(message),
    });
    w.map.box = REGION;
    w.state.stored = REGION;
    w.page.initialize();
    await openBubbleOfCircuit(w);
    expect(warnings).toContain("the bubble's template could not load: Error: offline");
  });
});

describe('dual mode', () => {
  it('places the map buttons 23 px left of the middle at W=1000, and back at 16 px when it ends', async () => {
    const w = await world();
    w.state.width = 1000;
    w.page.enableDualMode();
    expect(w.enableDual).toHaveBeenCalledTimes(1);
    const buttons = document.getElementById('kov-ui-carte-boutons')!;
    // Half of 1000 plus 23 is 523, which is 52.3% of the width measured from the right edge.
    expect(buttons.style.right).toBe('52.3%');
    expect(buttons.style.display).toBe('');
    expect(document.getElementById('kov-bouton-liste-carte')!.style.display).toBe('none');
    expect(document.querySelector('.kov-icone-geolocalisation-carte')!.classList.contains('Selected')).toBe(
      false,
    );
    // With the mode already on, a second call leaves the host and the button position alone and
    // only refreshes the map buttons.
    w.state.dual = true;
    w.page.enableDualMode();
    expect(w.enableDual).toHaveBeenCalledTimes(1);

    w.page.disableDualMode();
    expect(w.disableDual).toHaveBeenCalledTimes(1);
    expect(buttons.style.right).toBe('16px');
    expect(document.getElementById('kov-bouton-liste-carte-texte')!.textContent).toBe('Liste');
    expect(document.getElementById('kov-bouton-liste-carte-icone')!.className).toBe('kov-icone-liste');
  });
});
