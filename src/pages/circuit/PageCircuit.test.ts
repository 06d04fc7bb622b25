/*
 * Drives the circuit page in a fake world and checks what it does from the moment it opens until
 * it is left. A test opens the page with hash arguments, answers or fails the recorded web or
 * store request by hand, then reads the result from the DOM, the recorded calls and the fake trace
 * viewers. A request exists only once the page has been opened, and the sheet and its map only
 * once the answer has been given and pending promises have run; `shown` bundles these steps. The
 * order of recorded calls is often the point of a check, so the lists are compared whole. Page
 * flags and configuration are installed anew before each test, and tests that use fake timers get
 * the real ones back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type L from 'leaflet';
import { QAction, QObject } from '../../toolkit';
import { installConfig } from '../../core/config';
import { loadMapLibrary, mapLibrary } from '../../content/mapLibraryLoader';
import { circuitRecord, circuitWorld, settle, tracePlace, type CircuitWorld } from './testing';
import { installTableTexts } from '../../core/i18n/testing';
import { PageLoadFlags, pageLoadFlags } from '../../core/pages/pageLoadFlags';

// The page load's flags, which the pages set by name, have their owner in every test.
beforeEach(() => void pageLoadFlags.install(new PageLoadFlags()));

// Loading is asynchronous while `mapLibrary` hands the library out synchronously, so it has to be
// finished before the first test. Once is enough for all of them.
beforeAll(() => loadMapLibrary());
// Some tests install a configuration of their own; installing this one before each test keeps
// theirs from reaching the next.
beforeEach(() => installConfig({ languages: ['fr', 'nl'] }));
afterEach(() => vi.useRealTimers());

/** Opens circuit 101 and answers it from the web; resolves once the sheet is rendered. */
async function shown(world: CircuitWorld, args: Record<string, string> = {}, fields = {}): Promise<void> {
  // `args` is spread last, so a test can replace the id or the language as well as add arguments.
  world.open({ page: 'circuit', id: '101', langue: 'fr', ...args });
  // Answers the newest request, which lets a test call `shown` several times in one world. It
  // needs the page to have asked the web, so it does not serve a test whose circuit comes from the
  // store.
  world.web.at(-1)!.answer(circuitRecord(fields));
  await settle();
}

/**
 * Reads only the element's own inline style: a hidden parent or a style sheet rule is not noticed,
 * and an id absent from the document throws.
 */
function visible(id: string): boolean {
  return document.getElementById(id)!.style.display !== 'none';
}

describe('update', () => {
  it('sets the embed mode, the frame, the menus and the locomotions, checks a forced category, then asks for the circuit', async () => {
    installConfig({ languages: ['fr', 'nl'], forceConsultationFilters: { category: [1, 2] } });
    const world = await circuitWorld();
    const restaurants = new QAction('', 'restos');
    restaurants.setCheckable(true);
    // Replaced by a recorder, so the check shows up in `world.calls` among the page's other steps
    // and its place in the order can be tested.
    restaurants.setChecked = (checked) => void world.calls.push(`check restaurants ${String(checked)}`);
    world.actions.barsBrasseriesRestosConsultation = restaurants;
    world.kov.filters = { category: ['3', '1'] };
    world.kov.user = { id: 5 };
    world.kov.__tmp__circuits = [100, 101];
    // Hidden beforehand, so finding it visible further down proves that the page showed it.
    world.menus.utilisations!.menuAction().setVisible(false);

    world.open({ page: 'circuit', id: '101', langue: 'nl' });

    // The whole list is compared, so this fixes the order too: embed command, then locomotions,
    // then the forced category.
    expect(world.calls).toEqual(['unembed mode', 'locomotions []', 'check restaurants true']);
    // The category filter started as ['3', '1'] and ends sorted. The forced category 2 is not
    // added to it.
    expect(world.kov.filters.category).toEqual(['1', '3']);
    expect(['kov-ui-boutons-zoom', 'kov-ui-bouton-fond-cartes', 'kov-bouton-retour'].map(visible)).toEqual([
      true,
      true,
      true,
    ]);
    expect(document.querySelector('.kov-icone-geolocalisation-carte')!.classList.contains('Selected')).toBe(
      false,
    );
    const shownMenus = Object.fromEntries(
      Object.entries(world.menus).map(([name, menu]) => [name, menu.menuAction().isVisible()]),
    );
    expect(shownMenus).toEqual({
      circuitsEtItineraires: false,
      pointsDInteret: false,
      utilisations: true,
      pointsDInteretConsultation: true,
    });
    // The id text '101' is asked for as the number 101, and the language is the one in the hash.
    expect(world.web.map(({ id, language }) => [id, language])).toEqual([[101, 'nl']]);
  });

  it('puts the embed command in embed mode for a circuit not on the device, and reads the app language without langue', async () => {
    const world = await circuitWorld();
    world.kov.__tmp__circuits = [101];
    world.kov.language = 'nl';
    // No `langue` here, so the request has to fall back on the app's language set just above.
    world.open({ page: 'circuit', id: '101' });
    expect(world.calls[0]).toBe('embed mode');
    expect(world.web[0]!.language).toBe('nl');
  });
});

describe('the filter expression', () => {
  it('is parked once per stay, emptied at each display and restored when the page is left', async () => {
    const world = await circuitWorld();
    // Kept in a variable because the checks below use `toBe`: the page must give back this very
    // array, not an equal copy.
    const before = [['locomotion', 2]];
    world.kov.xFilters = before;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    expect(world.kov.filtersStack).toEqual([before]);
    expect(world.kov.xFilters).toEqual([]);

    // A re-display within the stay (dual mode) only empties it.
    world.kov.xFilters = [['category', 3]];
    // Calls the page's update directly, within the same stay. Parking again here would put the
    // temporary [['category', 3]] on the stack, and leaving would then restore that instead of the
    // visitor's own expression.
    world.page.update({ page: 'circuit', id: '101', langue: 'fr' });
    expect(world.kov.filtersStack).toEqual([before]);
    expect(world.kov.xFilters).toEqual([]);

    // Leaving takes the parked expression off the stack, which is why the stack is empty again two
    // lines below.
    world.shell.setEnabled(false);
    expect(world.kov.xFilters).toBe(before);
    expect(world.kov.filtersStack).toEqual([]);
    // Disabling again restores nothing more.
    world.shell.setEnabled(false);
    expect(world.kov.xFilters).toBe(before);

    // A new stay starts from the restored expression and parks it afresh, so the stack holds one
    // entry again.
    world.open({ page: 'circuit', id: '102', langue: 'fr' });
    expect(world.kov.filtersStack).toEqual([before]);
  });
});

describe('the request', () => {
  // Each row gives the preference for embedded data, what the store does and the requests
  // expected. In the second row the store is asked first and its failure leads to the web; in the
  // third the store is never asked.
  it.each([
    ['the store when embedded data is preferred', true, 'store', ['store 101 fr']],
    ['the web when the store lacks the circuit', true, 'fail', ['store 101 fr', 'web 101 fr']],
    ['the web directly otherwise', false, 'none', ['web 101 fr']],
  ])('asks %s', async (_case, embedded, storeAnswer, expected) => {
    const world = await circuitWorld();
    world.kov.useEmbedData = () => embedded;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    // Undefined in the row that goes straight to the web; it is only used in the two rows where
    // the store was asked.
    const stored = world.stored[0];
    if (storeAnswer === 'store') stored!.answer(circuitRecord());
    if (storeAnswer === 'fail') stored!.fail();
    const asked = [
      ...world.stored.map((r) => `store ${String(r.id)} ${r.language}`),
      ...world.web.map((r) => `web ${String(r.id)} ${r.language}`),
    ];
    expect(asked).toEqual(expected);
    await settle();
    // A viewer appears only in the row whose record was answered. In the two others the web
    // request is still open, so nothing has been displayed.
    expect(world.facades).toHaveLength(storeAnswer === 'store' ? 1 : 0);
    if (storeAnswer === 'store')
      expect(world.trace().getTraceURL?.(101)).toBe('http://store.test/root/circuits/101/trace.json');
  });

  it('asks the web when embedded data is preferred but the run has no store', async () => {
    const world = await circuitWorld();
    world.kov.useEmbedData = () => true;
    // The preference alone is not enough: with no store to ask, the page has to send the web
    // request at once instead of waiting for a failure.
    world.store.value = null;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    expect(world.web).toHaveLength(1);
  });

  // Each row overrides one argument of an otherwise valid hash. '../101' and '../fr' show that the
  // value must be a plain id or a configured language code as a whole, not merely contain one.
  it.each([
    ['an id that is not a number', { id: 'abc' }],
    ['an id of 0', { id: '0' }],
    ['a negative id', { id: '-3' }],
    ['an id with a path', { id: '../101' }],
    ['a language that is not configured', { langue: 'de' }],
    ['a language that is not a code', { langue: '../fr' }],
  ])('refuses %s before any request and ends the load with the not-available box', async (_case, args) => {
    const world = await circuitWorld();
    // With embedded data preferred the store would be the first to be asked, so both lists must
    // stay empty to show that nothing was requested anywhere.
    world.kov.useEmbedData = () => true;
    world.open({ page: 'circuit', id: '101', langue: 'fr', ...args });
    expect([world.web.length, world.stored.length]).toEqual([0, 0]);
    expect(world.prepared).toHaveBeenCalledWith(expect.stringContaining('id="embedded_progress"'));
    // A refusal must still end the page load, and exactly once, although no answer will ever
    // arrive.
    expect(world.onload).toHaveBeenCalledTimes(1);
  });

  it('ends the load with the not-available box when the web request fails or answers nothing', async () => {
    const world = await circuitWorld();
    installTableTexts({ tourNotAvailable: 'Circuit indisponible' });
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    // The load stays open while the request is pending; only its failure, on the next line, ends
    // it.
    expect(world.onload).not.toHaveBeenCalled();
    world.web[0]!.fail();
    expect(world.prepared).toHaveBeenCalledWith(expect.stringContaining('Circuit indisponible'));
    expect(world.onload).toHaveBeenCalledTimes(1);
  });

  it('shows the circuit list instead of a refused record in dual mode, else the not-available box', async () => {
    const world = await circuitWorld();
    // The same refused record, an answer of null, is given twice: first in dual mode, where the
    // page moves on to the list, then outside it, where the box is shown.
    world.host.dualMode().dualModeEnabled = true;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    world.web[0]!.answer(null);
    expect(world.location).toHaveBeenCalledWith('#!page=liste&contenu=circuit');
    // The page sets this flag along with the move to the list, so both are checked together.
    expect(pageLoadFlags.get().forceRefresh).toBe(true);
    expect(world.onload).toHaveBeenCalledTimes(1);

    world.host.dualMode().dualModeEnabled = false;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    world.web[1]!.answer(null);
    // Counted over both halves: the single call belongs to the second, so in dual mode no box was
    // inserted.
    expect(world.prepared).toHaveBeenCalledTimes(1);
    // A refused record must not be kept among the page's loaded circuits, where it would pass for
    // a real one.
    expect(world.kov.data.circuits).toBeUndefined();
  });

  it('drops the answer of an older load and of an aborted one', async () => {
    const world = await circuitWorld();
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    world.open({ page: 'circuit', id: '102', langue: 'fr' });
    // The answer for 101 arrives when 102 has already been asked for. Neither this answer nor the
    // failure that follows may display anything or end the load that now belongs to 102.
    world.web[0]!.answer(circuitRecord({ id_circuit: 101 }));
    world.web[0]!.fail();
    await settle();
    expect(world.facades).toHaveLength(0);
    expect(world.onload).not.toHaveBeenCalled();
    // After an abort even the newest request counts as overtaken, so its answer is dropped as
    // well.
    world.page.abort();
    world.web[1]!.answer(circuitRecord({ id_circuit: 102 }));
    await settle();
    expect(world.facades).toHaveLength(0);
  });
});

describe('the display', () => {
  it('renders the prepared record, makes the trace map in the viewer order and ends the load once', async () => {
    const world = await circuitWorld();
    const hooks: string[] = [];
    for (const name of ['onCircuitLoad', 'afterContentInserted', 'circuitAfterLoad'])
      world.kov.hooks.add(name, () => void hooks.push(name));
    await shown(world, {}, { titre: 'Boucle des crêtes', etapes: [{ id_poi: 1, photos: ['s.jpg'] }] });

    const facade = world.facades[0]!;
    expect(facade.editionCalls).toEqual([false]);
    // The map must exist before the circuit is loaded into it, so the order of these two calls
    // matters.
    expect(facade.CarteTrace.calls).toEqual(['initialiserCarte TrailMap', 'chargerCircuit 101']);
    expect(facade.CarteTrace.difficulty).toBe(3);
    expect(facade.langue_creation).toBe('fr');
    // Stays undefined for a circuit that came from the web; a circuit read from the store gets a
    // function here that points at its stored trace.
    expect(facade.CarteTrace.getTraceURL).toBeUndefined();
    expect(world.page.m_map).toBe(facade.CarteTrace.map);
    expect(world.element.querySelector('h1')!.textContent).toBe('Boucle des crêtes');
    expect(hooks).toEqual(['onCircuitLoad', 'afterContentInserted', 'circuitAfterLoad']);
    expect(world.onload).toHaveBeenCalledTimes(1);
    const record = world.page.m_currentCircuit!;
    // The sizes differ by use: the circuit's own photos are asked for at 300x200 and a stage's at
    // 220x140. The suffix shows which size each list was prepared with.
    expect(record.photos).toEqual(['http://files.test/a.jpg=300x200']);
    expect(record.etapes![0]!.photos).toEqual(['s.jpg=220x140']);
    // Compared by identity: the cache holds the prepared record itself, so a later change to it is
    // seen in both places.
    expect(world.kov.data.circuits?.['101']).toBe(record);
    // The sheet's locomotion tabs read the prepared list of the circuit on display.
    expect(world.host.circuitOnDisplay().locomotions).toBe(record.locomotions);
    expect(Array.isArray(record.locomotions)).toBe(true);
    expect(world.calls).toContain('player');
    expect((world.element.querySelector('.GeoLoc') as HTMLElement).style.display).toBe('none');
  });

  it("loads the sheet's later photos after its first frame, unless the page was left by then", async () => {
    // Only the listed functions are faked and the others stay real. The frame, idle and timeout
    // callbacks therefore wait until the test advances the time.
    vi.useFakeTimers({
      toFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Two photos: the first has no `loading` attribute, read as null, and must stay that way; the
    // second starts as 'lazy' and is the one the page switches to 'eager'.
    const sheet = () =>
      '<img data-sheet-photo="" src="/a.jpg"><img data-sheet-photo="" src="/b.jpg" loading="lazy">';
    const world = await circuitWorld({ template: () => sheet });
    const loading = () =>
      Array.from(world.element.querySelectorAll('img'), (img) => img.getAttribute('loading'));
    await shown(world);
    // The sheet is rendered but no faked time has passed, so the second photo is still waiting.
    expect(loading()).toEqual([null, 'lazy']);
    await vi.advanceTimersByTimeAsync(50);
    expect(loading()).toEqual([null, 'eager']);

    // A fresh sheet puts the second photo back to 'lazy'. Leaving before time advances must cancel
    // the pending switch, so 50 ms later it is unchanged.
    await shown(world);
    world.shell.setEnabled(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(loading()).toEqual([null, 'lazy']);
  });

  describe('in two tasks: the sheet, then the trace map and the load end', () => {
    /** A host whose next tasks wait for the test. */
    async function twoTasks(overrides = {}) {
      // The tasks the page has put off. They run only when the test calls `runTasks`, so it can
      // look at the page between the two steps.
      const waiting: Array<() => void> = [];
      const world = await circuitWorld({
        nextTask: (run) => {
          waiting.push(run);
          return () => waiting.splice(waiting.indexOf(run), 1);
        },
        ...overrides,
      });
      const hooks: string[] = [];
      for (const name of ['onCircuitLoad', 'afterContentInserted', 'circuitAfterLoad'])
        world.kov.hooks.add(name, () => void hooks.push(name));
      // `splice(0)` empties the queue before running it, so a task queued by one of these waits
      // for the next `runTasks`.
      return { world, hooks, runTasks: () => waiting.splice(0).forEach((run) => run()) };
    }

    it('renders the sheet in the first, makes the map and ends the load in the second, in the same order', async () => {
      const { world, hooks, runTasks } = await twoTasks();
      await shown(world, {}, { titre: 'Boucle des crêtes' });
      expect(world.element.querySelector('h1')!.textContent).toBe('Boucle des crêtes');
      // Between the two tasks: the sheet is in place and its two hooks have run, but there is no
      // viewer yet and the load is still open.
      expect([hooks, world.facades.length, world.onload.mock.calls.length]).toEqual([
        ['onCircuitLoad', 'afterContentInserted'],
        0,
        0,
      ]);
      runTasks();
      expect(hooks).toEqual(['onCircuitLoad', 'afterContentInserted', 'circuitAfterLoad']);
      expect(world.facades[0]!.CarteTrace.calls).toEqual(['initialiserCarte TrailMap', 'chargerCircuit 101']);
      expect(world.onload).toHaveBeenCalledTimes(1);
    });

    it('makes no map for a display that a newer one or the page being left overtook', async () => {
      const { world, runTasks } = await twoTasks();
      await shown(world);
      await shown(world, {}, { titre: 'Seconde' });
      // Two displays were prepared but only the newer may go on: one viewer and one end of load,
      // not two.
      runTasks();
      expect(world.facades).toHaveLength(1);
      expect(world.onload).toHaveBeenCalledTimes(1);

      // A third display, this time overtaken by leaving the page. The viewer count therefore stays
      // at the one made above.
      await shown(world);
      world.shell.setEnabled(false);
      runTasks();
      expect(world.facades).toHaveLength(1);
    });

    // The second row makes the viewer throw and silences the log. Ending the load must release the
    // photos in that case too, or they would stay unloaded because of a broken map.
    it.each([
      ['its map', {}],
      [
        'a map that throws',
        {
          error: () => {},
          newNorvex: () => {
            throw new Error('no viewer');
          },
        },
      ],
    ])("loads the sheet's later photos only once the load has ended, with %s", async (_, overrides) => {
      vi.useFakeTimers({
        toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
      });
      const { world, runTasks } = await twoTasks({
        template: () => () =>
          '<img data-sheet-photo="" src="/a.jpg"><img data-sheet-photo="" src="/b.jpg" loading="lazy">',
        ...overrides,
      });
      const later = () => world.element.querySelectorAll('img')[1]!.getAttribute('loading');
      await shown(world);
      // Two seconds pass while the second task is held back, and the photo stays 'lazy'. This
      // shows that the end of the load starts the switch, not the passing of time.
      await vi.advanceTimersByTimeAsync(2000);
      expect(later()).toBe('lazy');
      runTasks();
      expect(world.onload).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(50);
      expect(later()).toBe('eager');
    });

    it('logs a second task that throws and still ends the load', async () => {
      const error = vi.fn();
      const { world, runTasks } = await twoTasks({
        error,
        newNorvex: () => {
          throw new Error('no viewer');
        },
      });
      await shown(world);
      runTasks();
      // Errors are compared by their message here, so a new one with the same text matches the one
      // thrown.
      expect(error).toHaveBeenCalledWith(new Error('no viewer'));
      expect(world.onload).toHaveBeenCalledTimes(1);
    });
  });

  it('logs a trace map that cannot load and still ends the page load', async () => {
    const error = vi.fn();
    // Here the viewer's code never arrives, so the failure is a rejected promise rather than a
    // throw. The sheet must survive it: the error is logged, the load ends and no viewer is made.
    const world = await circuitWorld({ loadTraceMap: () => Promise.reject(new Error('chunk gone')), error });
    await shown(world);
    expect(error).toHaveBeenCalledWith(new Error('chunk gone'));
    expect(world.onload).toHaveBeenCalledTimes(1);
    expect(world.facades).toHaveLength(0);
  });

  it('removes the map of the previous display', async () => {
    const world = await circuitWorld();
    await shown(world);
    // Taken before the second display, because `trace()` is then asked for the new viewer and the
    // old map could no longer be reached through it.
    const first = world.trace().map!;
    await shown(world);
    expect(first.removed).toBe(true);
    expect(world.facades).toHaveLength(2);
  });

  // A circuit with one stage and two POIs, which the trace map places (fresh each time: the page
  // prepares the records it is given).
  const oneStageTwoPois = () => ({
    etapes: [{ id_poi: 10, numero_etape: 1 }],
    pois: [
      { id_poi: 20, numero_poi: 1, categories: '3' },
      { id_poi: 21, numero_poi: 2, categories: '1' },
    ],
  });

  it('places its own markers where the trace map noted its stages and POIs at the trace load, then asks for the POIs around', async () => {
    const world = await circuitWorld();
    await shown(world, {}, oneStageTwoPois());
    const trace = world.trace();
    // The page tells the viewer that it places the markers itself. The viewer then only notes the
    // places, which the test fills in by hand below.
    expect(trace.ownerPlacesMarkers).toBe(true);
    const map = trace.map!;
    trace.stagePlaces = [tracePlace({ id: 10, numero: 0, numero_ou_lettre: 1 }, [50.1, 5.1])];
    // POIs 20 and 21 belong to the record and 99 does not. Place 99 must give no marker, although
    // its number and letter are those of POI 21, so places are matched by id.
    trace.poiPlaces = [
      tracePlace({ id: 20, numero: 0, numero_ou_lettre: 'A' }, [50.2, 5.2]),
      tracePlace({ id: 21, numero: 1, numero_ou_lettre: 'B' }, [50.3, 5.3]),
      tracePlace({ id: 99, numero: 1, numero_ou_lettre: 'B' }, [50.4, 5.4]),
    ];
    // The map counts as frozen from its making until the trace is drawn; the check after `draw`
    // expects the flag to be down.
    expect(world.page.m_frozenMap).toBe(true);
    world.notes.length = 0;

    trace.draw();

    // The map holds other layers as well. Only the page's own markers carry a `record`, so the
    // rest are left out of the comparison.
    const placed = [...map.layers].flatMap((layer) => {
      const marker = layer as L.Marker & { record?: { id_poi: number } };
      return marker.record ? [[marker.record.id_poi, marker.getLatLng().lat]] : [];
    });
    expect(placed).toEqual([
      [10, 50.1],
      [20, 50.2],
      [21, 50.3],
    ]);
    // Only the POIs are paired with their markers: stage 10 has a marker on the map but no entry
    // here.
    expect(world.page.linkedPoisPairs.map(([poi]) => poi.id_poi)).toEqual([20, 21]);
    expect(map.hasLayer(world.page.m_markerCluster)).toBe(true);
    expect(world.page.m_frozenMap).toBe(false);
    expect(world.notes).toEqual(['requestPOIsAround']);
    await expect(world.page.mapReady).resolves.toBeUndefined();
  });

  it('skips and logs a marker that cannot be made, placing the others and still asking for the POIs around', async () => {
    const log = vi.fn();
    const { L: lib } = mapLibrary('test');
    const world = await circuitWorld({
      log,
      // The maker fails for POI 20 alone. It sits between the stage and POI 21, so the test shows
      // that the placing goes on after a failure.
      stageOrPoiMarker: (position, record) => {
        if (record.id_poi === 20) throw new Error('no icon');
        return Object.assign(lib.marker(position), { record });
      },
    });
    await shown(world, {}, oneStageTwoPois());
    const trace = world.trace();
    trace.stagePlaces = [tracePlace({ id: 10, numero: 0, numero_ou_lettre: 1 })];
    trace.poiPlaces = [
      tracePlace({ id: 20, numero: 0, numero_ou_lettre: 'A' }),
      tracePlace({ id: 21, numero: 1, numero_ou_lettre: 'B' }),
    ];
    world.notes.length = 0;

    trace.draw();

    const placed = [...trace.map!.layers].flatMap((layer) => {
      const record = (layer as { record?: { id_poi: number } }).record;
      return record ? [record.id_poi] : [];
    });
    expect(placed).toEqual([10, 21]);
    // The skipped POI is missing from the pairs as well as from the map, so no pair is left
    // without a marker.
    expect(world.page.linkedPoisPairs.map(([poi]) => poi.id_poi)).toEqual([21]);
    expect(log).toHaveBeenCalledWith('PageCircuit: a marker was skipped: Error: no icon');
    expect(world.notes).toEqual(['requestPOIsAround']);
  });

  it('asks for the POIs around at the first end of move, and at each later move that started', async () => {
    const world = await circuitWorld();
    await shown(world);
    const map = world.trace().map!;
    world.notes.length = 0;
    // Four events, two requests: the first end of move asks, the second is ignored because no
    // start came before it, and the start with the last end asks again.
    map.fire('moveend');
    map.fire('moveend');
    map.fire('movestart');
    map.fire('moveend');
    expect(world.notes).toEqual(['requestPOIsAround', 'requestPOIsAround']);
  });

  it('steps the zoom of a stored circuit offline through its stored levels', async () => {
    // The page answers a zoom change in a later task, so the test advances the faked clock by 0 ms
    // after each step to let it run.
    vi.useFakeTimers();
    const world = await circuitWorld();
    world.kov.useEmbedData = () => true;
    let online = false;
    world.kov.isOnline = () => online;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    world.stored[0]!.answer(circuitRecord({ zoom: [13, 15, 17] }));
    await vi.advanceTimersByTimeAsync(0);
    const trace = world.trace();
    // The first point of the route, 50.1, 5.1, is what the page centres on when it corrects the
    // zoom below.
    trace.tabLigne = [{ route: [{ lat: 50.1, lng: 5.1 }] }];
    const map = trace.map!;

    // Level 11 is not stored, so the page goes to 13, the first stored one, centred on the route.
    // That correction is itself a zoom change; `preventNextZoomEnd` makes the page ignore it once,
    // or it would answer its own move.
    map.zoomTo(11);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.views).toEqual([{ center: [50.1, 5.1], zoom: 13 }]);
    expect(world.page.preventNextZoomEnd).toBe(true);
    // Plays the zoom change caused by the correction: it only uses up the flag and leads to no
    // further correction.
    map.zoomTo(13);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.page.preventNextZoomEnd).toBe(false);
    // From 13 down to 10 the page returns to 13 again, but this time it sets the zoom alone. The
    // list of views therefore keeps its single entry.
    map.zoomTo(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.zooms).toEqual([13]);

    // Online, any level can be fetched. Level 16 is not among the stored 13, 15 and 17, yet
    // neither list grows.
    online = true;
    map.zoomTo(16);
    await vi.advanceTimersByTimeAsync(0);
    expect([map.views.length, map.zooms.length]).toEqual([1, 1]);
  });

  it('opens a light download at its start point on its first stored level', async () => {
    const world = await circuitWorld();
    world.kov.useEmbedData = () => true;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    // One stored level and `onlyNearZoom`: the view opens at the record's own `lat` and `lng`, at
    // level 17.
    world.stored[0]!.answer(circuitRecord({ zoom: [17], onlyNearZoom: true, lat: 50.3, lng: 5.4 }));
    await settle();
    expect(world.trace().map!.views).toEqual([{ center: [50.3, 5.4], zoom: 17 }]);
  });

  it('in the app, reloads the shown circuit from its stored copy when the network goes, with one listener at a time', async () => {
    const world = await circuitWorld();
    world.kov.isApplication = true;
    // Displayed twice on purpose: a listener left over from the first display would make the event
    // below ask the store twice.
    await shown(world);
    await shown(world);
    document.dispatchEvent(new Event('offline'));
    expect(world.stored.map((r) => r.id)).toEqual([101]);
    world.stored[0]!.answer(circuitRecord());
    // The fresh `timestamp` changes the hash arguments even though the circuit is the same.
    expect(world.manager.addArg).toHaveBeenCalledWith('timestamp', expect.any(Number));

    await shown(world);
    // Leaving must remove the listener: the store list keeps its single request from before.
    world.shell.setEnabled(false);
    document.dispatchEvent(new Event('offline'));
    expect(world.stored).toHaveLength(1);
  });
});

describe('modes', () => {
  it('opens in map mode with fullscreen in the hash, and the switch goes back to list mode', async () => {
    vi.useFakeTimers();
    const world = await circuitWorld();
    // The hash carries the text 'true', and the page writes the same text back when it enters map
    // mode.
    world.open({ page: 'circuit', id: '101', langue: 'fr', fullscreen: 'true' });
    world.web[0]!.answer(circuitRecord());
    await vi.advanceTimersByTimeAsync(0);

    const container = world.element.querySelector('.TrailMapContainer')!;
    expect(container.classList.contains('FullScreen')).toBe(true);
    expect(world.calls).toContain('clickOnglet');
    expect(world.manager.addArg).toHaveBeenCalledWith('fullscreen', 'true');
    expect(visible('kov-ui-carte-boutons')).toBe(true);
    expect((world.element.querySelector('#xxx_overlay') as HTMLElement).style.display).toBe('none');
    expect(world.element.style.overflowY).toBe('hidden');
    expect(document.getElementById('kov-bouton-liste-carte-icone')!.className).toBe('kov-icone-liste');
    expect(world.shell.isScrollable()).toBe(false);

    // Two clicks with no time passing between them, since the timers are faked: the page manager
    // must hear of list mode once and of nothing else.
    document.getElementById('kov-bouton-liste-carte')!.click();
    document.getElementById('kov-bouton-liste-carte')!.click();
    expect(world.manager.fireEvent.mock.calls).toEqual([['ListMode']]);
  });

  it('keeps the sheet scroll position across map mode', async () => {
    vi.useFakeTimers();
    const world = await circuitWorld();
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    world.web[0]!.answer(circuitRecord());
    await vi.advanceTimersByTimeAsync(0);
    // The position to be kept. Map mode scrolls the element to 0, so 140 has to be remembered
    // before that happens.
    world.element.scrollTop = 140;

    world.page.setMode('map');
    await vi.advanceTimersByTimeAsync(0);
    expect(world.element.scrollTop).toBe(0);
    // The hash change that map mode wrote comes back as an argument change.
    world.manager.currentArgs.mockReturnValue({ page: 'circuit', fullscreen: 'true' });
    expect(world.page.onArgsUpdated(['fullscreen'])).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    world.page.setMode('list');

    expect(world.element.scrollTop).toBe(140);
    expect(world.element.style.overflowY).toBe('');
    // List mode is the state without the argument: it is removed, not set to 'false'.
    expect(world.manager.removeArg).toHaveBeenCalledWith('fullscreen');
    expect(world.element.querySelector('.FullScreen')).toBeNull();
    expect(visible('kov-ui-carte-boutons')).toBe(false);
    expect(document.getElementById('kov-bouton-liste-carte-texte')!.textContent).toBe('map');
    expect(world.shell.isScrollable()).toBe(true);
  });

  it('fits a trace drawn into the hidden map once map mode shows it', async () => {
    vi.useFakeTimers();
    const world = await circuitWorld();
    await (async () => {
      world.open({ page: 'circuit', id: '101', langue: 'fr' });
      world.web[0]!.answer(circuitRecord());
      await vi.advanceTimersByTimeAsync(0);
    })();
    // Set by hand to play a trace drawn while its map was hidden, when it could not be fitted.
    // Showing the map must make up for the fit and clear the flag, so that it happens once.
    world.facades[0]!._missing_view = true;
    world.page.setMode('map', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.trace().map!.fitted).toHaveLength(1);
    expect(world.facades[0]!._missing_view).toBe(false);
    // The second argument of `setMode` leaves the hash alone, unlike the plain switch to map mode.
    expect(world.manager.addArg).not.toHaveBeenCalledWith('fullscreen', 'true');
  });

  // The columns are the changed names, the arguments now in the hash, the mode expected and
  // whether the page absorbs the change. The second row is absorbed although `id` is listed as
  // changed too; the third, without `fullscreen`, is left to the caller.
  it.each([
    ['fullscreen "true"', ['fullscreen'], { fullscreen: 'true' }, true, true],
    ['fullscreen gone', ['fullscreen', 'id'], {}, false, true],
    ['another argument', ['id'], {}, false, false],
  ])('answers an argument change of %s', async (_case, changed, args, map, absorbed) => {
    const world = await circuitWorld();
    await shown(world);
    // The page is given only the names of what changed, so the values have to come from the page
    // manager.
    world.manager.currentArgs.mockReturnValue({ page: 'circuit', id: '101', ...args });
    expect(world.page.onArgsUpdated(changed)).toBe(absorbed);
    expect(world.page.m_fullscreen).toBe(map);
  });

  it('re-measures the map when a side panel has slid, in map mode only', async () => {
    const world = await circuitWorld();
    await shown(world);
    const map = world.trace().map!;
    // Displaying the circuit may already have measured the map, so the test compares with the
    // count of the moment rather than with zero.
    const before = map.invalidated;
    world.page.onSidePanelToggled();
    expect(map.invalidated).toBe(before);
    world.page.setMode('map', true);
    const inMapMode = map.invalidated;
    world.page.onSidePanelToggled();
    expect(map.invalidated).toBe(inMapMode + 1);
    // A page that has been left no longer reacts, so the count stays where map mode brought it.
    world.shell.setEnabled(false);
    world.page.onSidePanelToggled();
    expect(map.invalidated).toBe(inMapMode + 1);
  });

  it('only calls its first hook while the map is outside the sheet', async () => {
    const world = await circuitWorld();
    await shown(world);
    const modes: unknown[] = [];
    world.kov.hooks.add('circuitBeforeSetMode', (mode: unknown) => void modes.push(mode));
    world.kov.hooks.add('circuitAfterSetMode', () => void modes.push('after'));
    // Puts the map block where dual mode keeps it, outside the sheet. The switch then stops after
    // its first hook: 'after' is not recorded and the mode stays list.
    document.getElementById('container')!.append(world.element.querySelector('.TrailMapContainer')!);
    world.page.setMode('map');
    expect(modes).toEqual(['map']);
    expect(world.page.m_fullscreen).toBe(false);
  });
});

describe('the parts', () => {
  it('are enabled in order at each update, before the circuit is asked, and disabled when the page is left', async () => {
    const world = await circuitWorld();
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    world.open({ page: 'circuit', id: '102', langue: 'fr' });
    const enabled = ['enable embedding', 'enable follow', 'enable poisAround', 'enable events'];
    // The second circuit enables the parts again without disabling them in between, so enabling
    // has to bear being repeated.
    expect(world.notes).toEqual([...enabled, ...enabled]);
    expect(world.web).toHaveLength(2);
    world.notes.length = 0;
    world.shell.setEnabled(false);
    expect(world.notes).toEqual([
      'disable embedding',
      'disable follow',
      'disable poisAround',
      'disable events',
    ]);
  });

  it('a display empties the POIs around, and its trace load brings follow mode back when it is on', async () => {
    const world = await circuitWorld();
    await shown(world);
    // Switched on between the two displays, so that the second one has something to bring back.
    // The cast is needed to write the field from outside.
    (world.page.follow as { fixedGeoloc: boolean }).fixedGeoloc = true;
    await shown(world);
    world.trace().draw();
    // The 'enable' notes are filtered out, as another test covers them. Each display empties the
    // POIs once; the last two notes come from the trace load, where follow mode is restored before
    // the POIs are requested.
    expect(world.notes.filter((note) => !note.startsWith('enable'))).toEqual([
      'new display of POIs around',
      'new display of POIs around',
      'restore follow mode',
      'requestPOIsAround',
    ]);
  });

  it("hand the page's events to the events part, and a tap on the sheet's locate element to follow mode", async () => {
    const world = await circuitWorld();
    await shown(world);
    world.notes.length = 0;
    world.page.event('Share', { a: 1 }, true);
    world.element.querySelector<HTMLElement>('.GeoLoc')!.click();
    expect(world.notes).toEqual(['event Share', 'fixGeoloc']);
  });
});

describe('unload', () => {
  it('turns rotation off, hides and clears the consultation categories and tells the document', async () => {
    installConfig({ languages: ['fr'], clearFiltersWhenLeavingCircuitPage: true });
    const world = await circuitWorld();
    const menu = world.menus.pointsDInteretConsultation!;
    const order: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      const action = new QAction('', name);
      action.setCheckable(true);
      // Set before the listener is connected, so that only changes made by the page are recorded.
      // Action b stays unchecked and must not be toggled at all.
      action.setChecked(name !== 'b');
      QObject.connect(
        action,
        'toggled',
        null,
        (checked: boolean) => void order.push(`${name} ${String(checked)}`),
      );
      menu.addAction(action);
    }
    const released = vi.fn();
    // Stands among the page's own releases of rotation taps; leaving the page has to call it once.
    world.page.rotationTaps.push(released);
    const unloads = vi.fn();
    document.addEventListener('circuit-unload', unloads);
    await shown(world);

    world.shell.setEnabled(false);

    expect(visible('kov-ui-bouton-rotation')).toBe(false);
    expect(released).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.kov-icone-rotation-carte')!.classList.contains('Selected')).toBe(false);
    expect(menu.menuAction().isVisible()).toBe(false);
    // The checked actions are cleared from the last to the first, hence c before a, and b sends
    // nothing because it was never checked.
    expect(order).toEqual(['c false', 'a false']);
    expect(unloads).toHaveBeenCalledTimes(1);
    // The document outlives the test, so its listener is taken off here.
    document.removeEventListener('circuit-unload', unloads);
  });
});

describe('dual mode', () => {
  /** Shows circuit 101 with these arguments, which the page manager also holds. */
  async function dual(world: CircuitWorld, args: Record<string, string> = {}): Promise<void> {
    // The fake page manager does not follow the update by itself, so the arguments are given both
    // to it and to the shell and have to agree.
    world.manager.currentArgs.mockReturnValue({ page: 'circuit', id: '101', langue: 'fr', ...args });
    world.shell.requestUpdate({ page: 'circuit', id: '101', langue: 'fr', ...args });
    world.web.at(-1)!.answer(circuitRecord());
    await settle();
  }

  it('shows the sheet on the right and moves the map into the left half once the display ends', async () => {
    const world = await circuitWorld();
    world.manager.currentArgs.mockReturnValue({ page: 'circuit', id: '101', langue: 'fr' });
    const changes = vi.fn();
    document.addEventListener('pagechange', changes);
    // Starting dual mode asks for the circuit itself; the test only has to answer the request this
    // call produced.
    world.shell.enableDualMode!('load');
    world.web.at(-1)!.answer(circuitRecord());
    await settle();

    const container = document.getElementById('container')!;
    expect(container.className).toBe('DelegatedResponsive');
    expect(world.element.classList.contains('DualModeRightPart')).toBe(true);
    // In this layout the sheet loses the `Active` class but its page stays enabled: the class
    // alone does not tell whether the page is in use.
    expect(world.element.classList.contains('Active')).toBe(false);
    expect(world.shell.isEnabled()).toBe(true);
    const block = container.querySelector(':scope > .TrailMapContainer.DualModeLeftPart');
    expect(block).not.toBeNull();
    expect((world.element.querySelector('.qmr_onglet_carte') as HTMLElement).style.display).toBe('none');
    expect(visible('kov-bouton-liste-carte')).toBe(false);
    expect(world.manager.loading).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(world.host.dualMode().dualModeEnabled).toBe(true);
    expect(world.calls).toContain('tool bar ["back"]');
    // Modes do nothing while the map is out of the sheet.
    world.page.setMode('map');
    expect(world.page.m_fullscreen).toBe(false);

    world.shell.disableDualMode!();
    expect(container.className).toBe('Responsive');
    // The same element comes back to its place right after the overlay, so the map is moved rather
    // than made again.
    expect(world.element.querySelector('#xxx_overlay')!.nextElementSibling).toBe(block);
    expect(block!.classList.contains('DualModeLeftPart')).toBe(false);
    expect(world.element.classList.contains('Active')).toBe(true);
    expect(world.host.dualMode().dualModeEnabled).toBe(false);
    expect(world.page.m_frozenMap).toBe(false);
    document.removeEventListener('pagechange', changes);
  });

  it('keeps map mode across the layout: the sheet in list mode beside the map, map mode back at its end', async () => {
    vi.useFakeTimers();
    const world = await circuitWorld();
    world.manager.currentArgs.mockReturnValue({
      page: 'circuit',
      id: '101',
      langue: 'fr',
      fullscreen: 'true',
    });
    world.open({ page: 'circuit', id: '101', langue: 'fr', fullscreen: 'true' });
    world.web[0]!.answer(circuitRecord());
    await vi.advanceTimersByTimeAsync(0);
    expect(world.page.m_fullscreen).toBe(true);

    // Entering dual mode by a resize asks for the circuit again, hence the second request to
    // answer.
    world.shell.enableDualMode!('resize');
    expect(world.web).toHaveLength(2);
    world.web[1]!.answer(circuitRecord());
    await vi.advanceTimersByTimeAsync(0);
    // The two flags differ while the layout lasts: `m_realFullScreen` remembers that map mode was
    // on, and `m_fullscreen` says that the sheet is now in list mode. The first is what brings map
    // mode back at the end.
    expect(world.page.m_realFullScreen).toBe(true);
    expect(world.page.m_fullscreen).toBe(false);
    expect(document.querySelector('#container > .TrailMapContainer')).not.toBeNull();

    world.shell.disableDualMode!();
    expect(world.page.m_fullscreen).toBe(true);
    expect(world.element.querySelector('.TrailMapContainer')!.classList.contains('FullScreen')).toBe(true);
  });

  // The last column, plus one, is the total of requests after the second start: 3 when the same
  // hash is shown again, 2 when the hashes differ only by `fullscreen`. In that second case the
  // page keeps its display and asks for nothing.
  it.each([
    ['the same hash is shown again', '#!page=circuit&id=101', '#!page=circuit&id=101', 2],
    [
      'a hash that only adds fullscreen keeps the display',
      '#!page=circuit&id=101',
      '#!page=circuit&id=101&fullscreen=true',
      1,
    ],
    [
      'a hash that only drops fullscreen keeps the display',
      '#!page=circuit&id=101&fullscreen=true',
      '#!page=circuit&id=101',
      1,
    ],
  ])('%s at the next start', async (_case, first, second, requests) => {
    const world = await circuitWorld();
    history.replaceState(null, '', first);
    await dual(world);
    world.shell.enableDualMode!('load');
    world.web.at(-1)?.answer(circuitRecord());
    await settle();
    world.shell.disableDualMode!();
    // Changes the address without causing a hash event, so the second start alone has to notice
    // the difference.
    history.replaceState(null, '', second);
    world.shell.enableDualMode!('load');
    expect(world.web).toHaveLength(requests + 1);
    expect(world.host.dualMode().dualModeEnabled).toBe(true);
    // The address is shared by the tests in this file, so it is put back for the next one.
    history.replaceState(null, '', '/');
  });

  it('leaving it restores the filter expression of before the stay', async () => {
    const world = await circuitWorld();
    const before = [['category', 2]];
    world.kov.xFilters = before;
    world.open({ page: 'circuit', id: '101', langue: 'fr' });
    // This displays the circuit again within the same stay. The expression parked at the first
    // display has to survive it, so that leaving gives back `before` itself and empties the stack.
    world.shell.enableDualMode!('resize');
    world.shell.setEnabled(false);
    expect(world.kov.xFilters).toBe(before);
    expect(world.kov.filtersStack).toEqual([]);
  });
});
