/*
 * Drives the POI page through a fixture that stands in for the host, the page manager, the map and
 * the web service. A test usually calls `show`, which waits for the page's code, requests an
 * update, answers the request and lets the first map view happen; tests about timing use `load`
 * and answer by hand. Timers are fake, so delayed steps run only when a test advances them, while
 * promise steps need `flush`. The cases cover loading and its races, the list and map modes,
 * events, dual mode and circuit markers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import type { CircuitRecord, PoiRecord } from '../../content/records';
import { poiFixture, type PoiFixture } from './testing';
import { PageLoadFlags, pageLoadFlags } from '../../core/pages/pageLoadFlags';

// The page load's flags, which the pages set by name, have their owner in every test.
beforeEach(() => void pageLoadFlags.install(new PageLoadFlags()));

/**
 * A function rather than a constant, because the page rewrites the record it displays (photos,
 * infos, the first audio address) and a shared object would carry that into the next test.
 */
const RECORD = () =>
  ({
    id_poi: 1022,
    titre: 'Gîte',
    lat: 50.2,
    lng: 5.6,
    photos: ['/p.jpg'],
    iconeAuteur: ['/a.jpg'],
    audio: ['../embarquer/audio/poi-1022.wav'],
    infos: '1##Accès##Parking',
    dates: [[1, 2, 0, 0]],
  }) as PoiRecord;

/**
 * Lets chained promise callbacks run, such as those for the photo sizes and then the map. A wait
 * on a timer would hang here, since timers are fake.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The arguments are stored on the manager as well as passed on, because the page reads them back
 * from it in `onArgsUpdated` and when it enters dual mode.
 */
async function load(f: PoiFixture, args = f.manager.args): Promise<void> {
  await f.page.whenLoaded();
  f.manager.args = args;
  f.page.requestUpdate(args);
}

/**
 * The answer can only follow `load`, which makes the request. The 20 ms at the end go past the 10
 * ms that the page waits before its first map view.
 */
async function show(f: PoiFixture, record: PoiRecord | null = RECORD(), args = f.manager.args) {
  await load(f, args);
  f.answerNet(record);
  await flush();
  vi.advanceTimersByTime(20);
}

const element = () => document.getElementById('poi')!;
const block = () => document.querySelector<HTMLElement>('.TrailMapContainer')!;

beforeEach(() => {
  vi.useFakeTimers();
  // Without configured languages the page would refuse each request. `blockDatesFirst` is what
  // puts the dates entry ahead of the record's own infos.
  installConfig({ languages: ['fr', 'nl'], blockDatesFirst: true });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('POI page loading', () => {
  it('asks the web service, renders the sheet, wires it and shows the map at zoom 13', async () => {
    const f = poiFixture();
    await show(f);
    expect(f.netRequests).toEqual([{ id: 1022, language: 'fr' }]);
    expect(element().querySelector('h2')!.textContent).toBe('Gîte');
    expect(f.page.onload).toHaveBeenCalledTimes(1);
    expect(f.host.instantiatePlayer).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('.GeoLoc')!.style.display).toBe('none');
    expect(f.maps).toHaveLength(1);
    // One view only, at zoom 13, because the configuration here sets no `defaultZoomForPois`.
    expect(f.maps[0]!.views).toEqual([[[50.2, 5.6], 13]]);
    const record = f.body.m_currentPOI!;
    // The fixture's resizing appends the asked size to each address, which shows that photos and
    // author icons are sized separately and in place.
    expect(record.photos).toEqual(['/p.jpg=300x200']);
    expect(record.iconeAuteur).toEqual(['/a.jpg=51x51']);
    // The dates entry comes first; an audio address stays as the web service gave it.
    expect(String(record.infos).startsWith('-1##Dates##')).toBe(true);
    expect(record.audio).toEqual(['../embarquer/audio/poi-1022.wav']);
    // The order matters to a build's hooks: the markup is in the document first, then the page has
    // loaded, and the mode is set only once the map exists.
    expect(f.hooks.map(([name]) => name)).toEqual([
      'afterContentInserted',
      'poiAfterLoad',
      'poiBeforeSetMode',
    ]);
    // The build's hook is handed the map library's map, which knows its centre and zoom.
    expect(f.hooks.at(-1)).toEqual(['poiBeforeSetMode', ['list', f.maps[0]!.raw]]);
  });

  it('reads a stored copy when embedded data are used, its audio from the store', async () => {
    const f = poiFixture();
    f.embedded = true;
    f.store = {
      getPOI: (id, language, success) => {
        f.storeRequests.push([id, language]);
        success({ ...RECORD(), embedded: true }, true);
      },
      // This root has no final slash, and the page adds one: `../embarquer/` is cut from the audio
      // address and `audio/poi-1022.wav` is joined to the root.
      getRootURL: () => 'http://localhost/store',
    };
    await load(f);
    await flush();
    vi.advanceTimersByTime(20);
    expect(f.storeRequests).toEqual([[1022, 'fr']]);
    expect(f.netRequests).toEqual([]);
    expect(f.body.m_currentPOI!.audio).toEqual(['http://localhost/store/audio/poi-1022.wav']);
  });

  it('falls back to the web service when the store has no copy', async () => {
    const f = poiFixture();
    f.embedded = true;
    // The store calls its error callback, which the page has set to the web request.
    f.store = { getPOI: (_id, _l, _s, error) => error?.(), getRootURL: () => '' };
    await show(f);
    expect(f.netRequests).toHaveLength(1);
    expect(element().querySelector('h2')!.textContent).toBe('Gîte');
  });

  // The first two ids are refused, as not a whole number and as not positive; the third has a good
  // id but a language that is not configured.
  it.each([
    [{ page: 'poi', id: '../1', langue: 'fr' }],
    [{ page: 'poi', id: '0', langue: 'fr' }],
    [{ page: 'poi', id: '12', langue: '../x' }],
  ])('asks nothing for the hash %j and shows the not-available box', async (args) => {
    const f = poiFixture(args);
    await load(f, args);
    // The refusal is answered with null on a zero-delay timer, so nothing shows until time moves.
    vi.advanceTimersByTime(1);
    expect(f.netRequests).toEqual([]);
    expect(f.overlays[0]).toContain('id="embedded_progress"');
    expect(f.page.onload).toHaveBeenCalledTimes(1);
  });

  it('with no record in dual mode loads the circuit list without the page report', async () => {
    const f = poiFixture();
    // In dual mode a missing record leads away to the circuit list instead of showing a box, so
    // `onload` is not called for this page.
    f.host.dualMode().dualModeEnabled = true;
    await show(f, null);
    expect(f.locations).toEqual(['#!page=liste&contenu=circuit']);
    expect(pageLoadFlags.get().forceRefresh).toBe(true);
    expect(f.page.onload).not.toHaveBeenCalled();
  });

  it.each([[RECORD()], [null]])(
    'after Back aborted the load, a late answer (%j) does nothing',
    async (record) => {
      const f = poiFixture();
      await load(f);
      // Back aborts a load only while the manager says that one is running.
      vi.mocked(f.manager.isLoading).mockReturnValue(true);
      f.body.event('Back');
      f.answerNet(record);
      await flush();
      expect(f.body.aborted).toBe(true);
      expect(element().innerHTML).toBe('');
      expect(f.overlays).toEqual([]);
      // Aborting does not replace leaving: with no photo open, no map mode and no earlier page,
      // Back still goes on to the POI list.
      expect(f.locations).toEqual(['#!page=liste&contenu=poi']);
    },
  );

  // The late null matters as much as the late record: if it were let through, it would open the
  // not-available box over a good sheet.
  it.each([
    ['a record', { ...RECORD(), id_poi: 1021, titre: 'Ancien' }],
    ['nothing', null],
  ])(
    'of two loads answered in reverse order shows the second record, the first answer (%s) comes too late',
    async (_case, late) => {
      const f = poiFixture();
      await load(f, { page: 'poi', id: '1021', langue: 'fr' });
      await load(f, { page: 'poi', id: '1022', langue: 'fr' });
      expect(f.netRequests.map(({ id }) => id)).toEqual([1021, 1022]);
      // The second request is answered first, and its sheet is built before the first answer
      // arrives.
      f.answerNetRequest(1, RECORD());
      await flush();
      f.answerNetRequest(0, late);
      await flush();
      vi.advanceTimersByTime(20);
      expect(element().querySelector('h2')!.textContent).toBe('Gîte');
      expect(f.body.m_currentPOI!.id_poi).toBe(1022);
      expect(f.overlays).toEqual([]);
      expect(f.page.onload).toHaveBeenCalledTimes(1);
      // A second display would have created another map, so one live map and one view show that
      // the late answer never reached the sheet.
      expect(f.maps.filter((map) => !map.removed)).toHaveLength(1);
      expect(f.maps[0]!.views).toEqual([[[50.2, 5.6], 13]]);
    },
  );
});

describe('POI page modes', () => {
  it('opens in map mode from the hash: the map tab opens, the switch reads "Liste", the map buttons show', async () => {
    const f = poiFixture({ page: 'poi', id: '1022', langue: 'fr', fullscreen: 'true' });
    await show(f);
    expect(block().classList.contains('FullScreen')).toBe(true);
    expect(f.host.clickOnglet).toHaveBeenCalledTimes(1);
    expect(document.getElementById('kov-bouton-liste-carte-texte')!.textContent).toBe('Liste');
    expect(document.getElementById('kov-ui-carte-boutons')!.style.display).toBe('');
    // The shield over the small map must go, as it would otherwise cover the full page map.
    expect(document.querySelector<HTMLElement>('#xxx_overlay')!.style.display).toBe('none');
    expect(f.page.isScrollable()).toBe(false);
    document.getElementById('kov-bouton-liste-carte')!.click();
    // The switch only fires the event; it does not change the mode by itself.
    expect(f.manager.fireEvent).toHaveBeenCalledWith('ListMode');
  });

  it('a change of fullscreen alone switches the mode without a reload; the same mode again keeps the scroll offset', async () => {
    const f = poiFixture();
    await show(f);
    // This offset is saved on entering map mode and must come back on the return to the list.
    element().scrollTop = 120;
    f.body.event('MapMode');
    expect(f.manager.addArg).toHaveBeenCalledWith('fullscreen', 'true');
    expect(f.body.m_scrollFullscreen).toBe(120);
    // The page resets the scroll on a timer, which stays pending here, so the test does it by
    // hand.
    element().scrollTop = 0;
    // The hash's round trip comes back as a changed argument.
    expect(f.body.onArgsUpdated(['fullscreen'])).toBe(true);
    // The sheet is in map mode already, so the call changes nothing; applying the mode again would
    // have saved 0 over the 120.
    expect(f.body.m_scrollFullscreen).toBe(120);
    expect(f.manager.addArg).toHaveBeenCalledTimes(1);
    f.manager.args = { page: 'poi', id: '1022', langue: 'fr' };
    expect(f.body.onArgsUpdated(['fullscreen'])).toBe(true);
    expect(block().classList.contains('FullScreen')).toBe(false);
    expect(element().scrollTop).toBe(120);
    // A changed id is not handled in place, and false tells the caller so.
    expect(f.body.onArgsUpdated(['id'])).toBe(false);
    f.page.setEnabled(false);
  });
});

describe('POI page events', () => {
  // The rows follow the order in which Back decides: an open photo, then map mode, then an earlier
  // entry, then the list. Map mode goes back even when the manager reports no earlier page.
  it.each([
    ['a photo viewed', { viewingPhoto: true }, false, false, 'overlay'],
    ['map mode', {}, true, false, 'back'],
    ['an earlier entry', {}, false, true, 'back'],
    ['nothing earlier', {}, false, false, 'list'],
  ])('Back with %s', async (_name, kov, map, previous, outcome) => {
    const f = poiFixture();
    await show(f);
    const overlay = document.createElement('div');
    const click = vi.fn();
    overlay.addEventListener('click', click);
    (f.host as { contentOverlay: () => HTMLElement | null }).contentOverlay = () => overlay;
    Object.assign(f.host.kov, kov);
    if (map) f.body.setMode('map');
    vi.mocked(f.manager.hasPreviousPage).mockReturnValue(previous);
    f.body.event('Back');
    expect([
      click.mock.calls.length > 0,
      vi.mocked(f.manager.back).mock.calls.length > 0,
      f.locations,
    ]).toEqual([
      outcome === 'overlay',
      outcome === 'back',
      outcome === 'list' ? ['#!page=liste&contenu=poi'] : [],
    ]);
    f.page.setEnabled(false);
  });

  it('Reach opens the directions from the user to the POI, or says the position is unknown', async () => {
    const f = poiFixture();
    await show(f);
    f.body.event('Reach');
    expect(f.alerts).toEqual(['pos']);
    // The first try had a POI but no position, so it could only alert; with a position the same
    // event opens the directions.
    f.position = { coords: { latitude: 50.1, longitude: 5.5 } };
    f.body.event('Reach');
    // The encoding of the query turns the comma between latitude and longitude into `%2C`.
    expect(f.opened).toEqual(['https://maps.google.com/maps?daddr=50.2%2C5.6&saddr=50.1%2C5.5']);
    f.host.kov.isApplication = true;
    // Both flags are needed for Apple's service; an iOS browser outside the application gets
    // Google's.
    f.host.kov.isIOS = true;
    f.body.event('Reach');
    expect(f.opened[1]).toMatch(/^https:\/\/maps\.apple\.com\/\?daddr=/);
  });

  it('ScanQRCode opens one box at a time', async () => {
    const f = poiFixture();
    await show(f);
    f.body.event('ScanQRCode');
    f.body.event('ScanQRCode');
    expect(f.host.showQrCode).toHaveBeenCalledTimes(1);
    const [address, onClose] = vi.mocked(f.host.showQrCode).mock.calls[0]!;
    expect(address).toBe('http://localhost/#!page=poi&id=1022&langue=fr');
    // Closing the box clears the page's flag, without which no further box could open.
    onClose();
    f.body.event('ScanQRCode');
    expect(f.host.showQrCode).toHaveBeenCalledTimes(2);
  });

  it('locates once: zoom 17, the icon marked until a drag; a second tap unmarks without moving', async () => {
    const f = poiFixture();
    await show(f);
    const icon = document.querySelector<HTMLElement>(
      '#kov-ui-carte-boutons .kov-icone-geolocalisation-carte',
    )!;
    f.body.event('geolocate');
    // With no known position the icon stays unmarked, as nothing was centred.
    expect([icon.classList.contains('Selected'), f.alerts]).toEqual([false, ['pos']]);
    f.position = { coords: { latitude: 50.1, longitude: 5.5 } };
    f.body.event('geolocate');
    const map = f.maps[0]!;
    expect(map.views.at(-1)).toEqual([[50.1, 5.5], 17]);
    expect(icon.classList.contains('Selected')).toBe(true);
    // The fixture keeps the callback that the page registered for the next drag, so calling it
    // plays the drag.
    map.dragStart!();
    expect(icon.classList.contains('Selected')).toBe(false);
    f.body.event('geolocate');
    const views = map.views.length;
    f.body.event('geolocate');
    // This tap finds the icon marked, so it only unmarks it; the number of views stays the same as
    // after the tap before.
    expect([icon.classList.contains('Selected'), map.views.length]).toEqual([false, views]);
  });
});

describe('POI page dual mode', () => {
  it('rebuilds the sheet and puts the map block in the left half; leaving puts it back, map mode restored', async () => {
    const f = poiFixture();
    await show(f);
    // Map mode is on before the widening, so that leaving dual mode has something to restore.
    f.body.setMode('map');
    f.body.enableDualMode('resize');
    // The sheet is emptied at once and asked for again; the markup returns only with the next
    // answer.
    expect(element().innerHTML).toBe('');
    f.answerNet(RECORD());
    await flush();
    const container = document.getElementById('container')!;
    expect(container.classList.contains('DelegatedResponsive')).toBe(true);
    expect(element().classList.contains('DualModeRightPart')).toBe(true);
    expect(container.querySelector(':scope > .TrailMapContainer.DualModeLeftPart')).not.toBeNull();
    expect(document.querySelector<HTMLElement>('.qmr_onglet_carte')!.style.display).toBe('none');
    expect(f.host.dualMode().dualModeEnabled).toBe(true);
    // The mode from before the widening is remembered apart from the layout, and leaving dual mode
    // uses it.
    expect(f.body.m_realFullScreen).toBe(true);
    f.body.disableDualMode();
    // The map block must return to its old place, directly after the shield inside `.Map`, because
    // the page looks for it there.
    expect(document.querySelector('.Map > #xxx_overlay + .TrailMapContainer.FullScreen')).not.toBeNull();
    expect(container.classList.contains('Responsive')).toBe(true);
    expect(document.getElementById('kov-ui-carte-boutons')!.style.display).toBe('none');
    expect(f.host.dualMode().dualModeEnabled).toBe(false);
    f.page.setEnabled(false);
  });

  // A resize can arrive while the page has no update behind it; entering the layout then would ask
  // for a record nobody opened.
  it('a widening before the page was ever shown does nothing', async () => {
    const f = poiFixture();
    await f.page.whenLoaded();
    f.body.enableDualMode('resize');
    expect(f.host.dualMode().dualModeEnabled).toBeFalsy();
    expect(f.netRequests).toEqual([]);
  });
});

describe('circuit markers on the POI map', () => {
  const circuit = (id: number) =>
    ({
      id_circuit: id,
      titre: `Circuit ${id}`,
      lat: 50.3,
      lng: 5.7,
      photos: ['/c.jpg'],
    }) as CircuitRecord;

  it('addCircuits puts the circuits on the map; a tap opens a loading bubble, filled from the web service', async () => {
    const f = poiFixture();
    await show(f);
    const map = f.maps[0]!;
    f.body.addCircuits([circuit(101), circuit(102)], true);
    expect(map.circuits.map((c) => c.circuit.id_circuit)).toEqual([101, 102]);
    // The second argument of `addCircuits` asks the map to fit its view to the circuits.
    expect(map.fitted).toBe(true);

    map.circuits[0]!.tap();
    expect(f.host.noteMarkerClick).toHaveBeenCalledTimes(1);
    expect(map.bubbles[0]!.at).toEqual([50.3, 5.7]);
    // The bubble opens at once with a loading image, before the circuit has been answered.
    expect(map.bubbles[0]!.content).toContain('<img');
    expect(f.netRequests.at(-1)).toEqual({ id: 101, language: 'fr' });
    f.answerNet(circuit(101));
    await flush();
    // The fill waits for the photo's size, so the bubble shows the address already resized to
    // 90x90.
    expect(map.bubbles[0]!.content).toBe('<div class="qmr_infobulle">Circuit 101 /c.jpg=90x90</div>');

    f.body.clearCircuits();
    expect(map.circuits).toEqual([]);
  });

  it('loadCircuitInfoBulle reads the device copy first when embedded data are used, else asks the web service', async () => {
    const f = poiFixture();
    await show(f);
    f.embedded = true;
    const stored: unknown[] = [];
    f.store = {
      getPOI: () => {},
      getCircuit: (id, _language, _joinPOIs, success, error) => {
        // Only 101 is in this store; another id goes to the error callback, and from there to the
        // web service.
        stored.push(id);
        if (id === 101) success({ ...circuit(101), titre: 'Stocké' }, true);
        else error?.();
      },
      getRootURL: () => '',
    };
    const bubble = { content: '', setContent: (markup: string) => void (bubble.content = markup) };
    f.body.loadCircuitInfoBulle(101, bubble);
    await flush();
    expect(bubble.content).toContain('Stocké');
    const requests = f.netRequests.length;
    // The id is a string this time, as it may come from markup; the store and the web service both
    // get the number 102.
    f.body.loadCircuitInfoBulle('102', bubble);
    expect(stored).toEqual([101, 102]);
    expect(f.netRequests.at(-1)).toEqual({ id: 102, language: 'fr' });
    // One request more, not two, because 101 was answered by the store.
    expect(f.netRequests).toHaveLength(requests + 1);
  });
});
