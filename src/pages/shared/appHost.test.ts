/*
 * Runs the host the pages share over fakes, most tests replacing through `fakeApp` just the parts
 * of the environment they need. The position tests depend on order: a source must be initialized,
 * then hold a fix, before the host gives coordinates. Menus are made on first use and keep their
 * visibility for the life of one fake app, so the toggle tests first set a known state and then
 * look at what a display changed. One position test goes through `appHost()` and the installed
 * geolocator service, which all callers share, so it has to uninstall it again.
 */
import { describe, expect, it } from 'vitest';
import { geolocatorOnFakes, memoryStorage } from '../../content/geolocator.testkit';
import type { TileLayer } from '../../content/tileLayers';
import type { ContentType } from '../../content/providers/dataProviders';
import { geolocator } from '../../content/services';
import { appHost, type AppHostEnv, type ContentToggle, type ContentToggles } from './appHost';
import { fakeApp, fixedPosition } from './appHost.testkit';

const STORED_FIX = JSON.stringify({ coords: { latitude: 48.1, longitude: -1.6 } });

describe('the position', () => {
  it('is unknown until a fix is acquired, then known, and unknown again with geolocation off', () => {
    let enabled = true;
    const { geolocator, position } = geolocatorOnFakes();
    // The replacement reads the variable at each call, so changing `enabled` later takes effect on
    // the same source and host. The host has no check of its own for this setting; it learns of it
    // through the source's answers.
    Object.assign(geolocator, { isGeolocationEnabled: () => enabled });
    const { app } = fakeApp({ locator: () => geolocator });
    geolocator.initialize();
    expect(app.position()).toBeUndefined();
    position.fix(50.2, 5.55);
    expect(app.position()).toEqual([50.2, 5.55]);
    enabled = false;
    expect(app.position()).toBeUndefined();
  });

  it("asked before the source has started, it neither starts it nor answers with the previous run's fix", () => {
    const { geolocator } = geolocatorOnFakes({ stored: STORED_FIX });
    const { app } = fakeApp({ locator: () => geolocator });
    expect(app.position()).toBeUndefined();
    // An undefined position alone would not prove that the source was left untouched, since a
    // getter queued for later also gives no answer at once. Hence the look at its internal state.
    expect(geolocator._initialized).toBe(false);
    expect(geolocator._getters.size).toBe(0);
    // Started, the stored fix is the one acquired.
    geolocator.initialize();
    expect(app.position()).toEqual([48.1, -1.6]);
  });

  it('asked while the source waits for its first fix, it leaves no getter behind', () => {
    const { geolocator } = geolocatorOnFakes();
    geolocator.initialize();
    const { app } = fakeApp({ locator: () => geolocator });
    expect(app.position()).toBeUndefined();
    // A getter left here could run only after `position()` had returned, setting a variable nobody
    // reads any more.
    expect(geolocator._getters.size).toBe(0);
  });

  it("is read by the app's host from the installed geolocator", () => {
    const { geolocator: located } = geolocatorOnFakes({ stored: STORED_FIX });
    // The host looks the service up at each `position()` call, so the install must come first, and
    // the `finally` keeps a failed expectation from leaving this source to later tests.
    geolocator.install(located);
    try {
      expect(appHost().position()).toBeUndefined();
      located.initialize();
      expect(appHost().position()).toEqual([48.1, -1.6]);
    } finally {
      geolocator.uninstall();
    }
  });

  it('is unknown while no source is installed', () => {
    expect(fakeApp().app.position()).toBeUndefined();
    // With no source the host stops at the optional call; here a source exists but reports no fix,
    // and the answer must be the same.
    expect(fakeApp({ locator: () => fixedPosition(null) }).app.position()).toBeUndefined();
  });
});

describe('the base map', () => {
  // Each layer carries the zoom it was asked for, so a test can see that the host passed it on.
  // The order gives the indexes: 0 is osm, 1 is ocm, 2 is ign.
  const offered = (minZoom?: number) =>
    ['osm', 'ocm', 'ign'].map((id) => ({ id, minZoom }) as unknown as TileLayer);

  // The index is returned as parsed, without a range check; the fallback to the first map happens
  // only in `tileLayer()`. So '7' gives index 7, finds nothing there and ends on osm, while 'ocm'
  // parses to NaN and becomes 0.
  it.each([
    ['missing', null, 0, 'osm'],
    ['a position of the list', '2', 2, 'ign'],
    ['past the end of the list', '7', 7, 'osm'],
    ['negative', '-1', -1, 'osm'],
    ['not a number', 'ocm', 0, 'osm'],
  ])('a stored chooser position %s (%s): index %s, base map %s', (_name, stored, index, id) => {
    const storage = memoryStorage(stored === null ? {} : { tileLayerIndex: stored });
    const { app } = fakeApp({ storage, tileLayers: offered });
    expect(app.tileLayerIndex()).toBe(index);
    expect(app.tileLayer()?.id).toBe(id);
  });

  it('is asked for the lowest zoom given, at an index given in place of the stored one', () => {
    const storage = memoryStorage({ tileLayerIndex: '2' });
    // The zoom comes first, then the index. Passing 1 keeps the stored '2' from being read, which
    // would have chosen ign.
    const layer = fakeApp({ storage, tileLayers: offered }).app.tileLayer(1, 1);
    expect(layer).toEqual({ id: 'ocm', minZoom: 1 });
  });

  it('is none while the base maps are not installed, or none is offered', () => {
    expect(fakeApp().app.tileLayer()).toBeUndefined();
    expect(fakeApp({ tileLayers: () => [] }).app.tileLayer()).toBeUndefined();
  });
});

describe('the content toggles', () => {
  // Results are filtered from this list, so the expected arrays below must follow its order.
  const ALL: ContentToggle[] = [
    'circuitsEtItineraires',
    'pointsDInteret',
    'utilisations',
    'pointsDInteretConsultation',
  ];

  /** The toggles visible after `show`, every toggle shown (or hidden) before. */
  function shown(env: Partial<AppHostEnv>, show: (toggles: ContentToggles) => void, before = true) {
    const { app } = fakeApp(env);
    // Starting from all shown reveals a toggle that a display fails to hide; starting from all
    // hidden reveals one it fails to show.
    for (const toggle of ALL) app.toggles.setVisible(toggle, before);
    show(app.toggles);
    return ALL.filter((toggle) => app.toggles.isVisible(toggle));
  }

  const checked =
    (...names: string[]) =>
    (name: string) =>
      names.includes(name);

  it.each<[string, ContentType | null, Partial<AppHostEnv>, ContentToggle[]]>([
    ['circuits shown', 'circuit', {}, ['circuitsEtItineraires']],
    ['POIs shown', 'poi', {}, ['pointsDInteret']],
    ['guides shown', 'guide', {}, []],
    ['every type', null, {}, ['circuitsEtItineraires', 'pointsDInteret']],
    ['every type of a build without POIs', null, { types: () => ['circuit'] }, ['circuitsEtItineraires']],
    ['POIs while lodgings are checked', 'poi', { isChecked: checked('hotelsGitesAuberges') }, []],
    ['POIs while restaurants are checked', 'poi', { isChecked: checked('barsBrasseriesRestos') }, []],
    [
      'every type of the embedded circuits',
      null,
      { isChecked: checked('mesInfosEmbarqueesCircuitsEtItineraires') },
      ['circuitsEtItineraires'],
    ],
    [
      'guides with the filters kept visible',
      'guide',
      { settings: () => ({ keepFiltersVisibles: true }) },
      ['circuitsEtItineraires', 'pointsDInteret'],
    ],
    [
      'the embedded circuits with the filters kept visible',
      'circuit',
      {
        // The embedded circuits win: both toggles are shown first, then the check that ends
        // `showForBrowsing` hides the POIs again.
        settings: () => ({ keepFiltersVisibles: true }),
        isChecked: checked('mesInfosEmbarqueesCircuitsEtItineraires'),
      },
      ['circuitsEtItineraires'],
    ],
  ])('browsing, %s', (_name, type, env, visible) => {
    expect(shown({ contentType: () => type, ...env }, (toggles) => toggles.showForBrowsing())).toEqual(
      visible,
    );
  });

  it('browsing hides the toggles a sheet showed', () => {
    const world = fakeApp({ contentType: () => 'circuit' });
    world.app.toggles.showForCircuit();
    world.app.toggles.showForBrowsing();
    expect(ALL.filter((toggle) => world.app.toggles.isVisible(toggle))).toEqual(['circuitsEtItineraires']);
  });

  // This setting only skips showing the consultation toggle and never hides it, so one that was
  // already visible stays visible on a circuit's sheet.
  const noConsultation = { settings: () => ({ disabledPoisConsultation: true }) };

  it.each<[string, Partial<AppHostEnv>, boolean, ContentToggle[]]>([
    ['every toggle shown before', {}, true, ['utilisations', 'pointsDInteretConsultation']],
    ['every toggle hidden before', {}, false, ['utilisations', 'pointsDInteretConsultation']],
    ['the POI consultation disabled, hidden before', noConsultation, false, ['utilisations']],
    [
      'the POI consultation disabled, shown before',
      noConsultation,
      true,
      ['utilisations', 'pointsDInteretConsultation'],
    ],
  ])("a circuit's sheet, %s", (_name, env, before, visible) => {
    expect(shown(env, (toggles) => toggles.showForCircuit(), before)).toEqual(visible);
  });

  it("a POI's sheet hides the circuit, usage and POI toggles and leaves the POI consultation as it is", () => {
    const world = fakeApp();
    world.app.toggles.showForCircuit();
    // The circuit's sheet has just hidden this toggle, so it is shown by hand to give `showForPoi`
    // something to hide.
    world.app.toggles.setVisible('pointsDInteret', true);
    world.app.toggles.showForPoi();
    expect(ALL.filter((toggle) => world.app.toggles.isVisible(toggle))).toEqual([
      'pointsDInteretConsultation',
    ]);
  });

  it('a build without the menus shows nothing and fails nothing', () => {
    const { app } = fakeApp({ menu: () => undefined, contentType: () => 'poi' });
    expect(() => {
      app.toggles.showForBrowsing();
      app.toggles.showForCircuit();
      app.toggles.showForPoi();
    }).not.toThrow();
    // Without a menu the optional call gives undefined, and the comparison with true turns that
    // into a plain false.
    expect(app.toggles.isVisible('pointsDInteret')).toBe(false);
  });
});

describe('texts and visits', () => {
  it('translates through the texts and sends the visits as given', () => {
    // The marks around the key tell this translation from the fake's default, which returns the
    // key unchanged.
    const { app, visits } = fakeApp({ translate: (key) => `«${key}»` });
    expect(app.t('map')).toBe('«map»');
    const batch = [{ infos: { id: 3, ty: 1 as const } }];
    app.sendVisites(25, batch);
    expect(visits).toHaveBeenCalledExactlyOnceWith(25, batch);
  });
});
