/*
 * Exercises the base-map operations that installTileLayers puts on `kov`, with real Leaflet
 * layers, a stubbed `kov` and a store held in memory. The flow is the same throughout: setUp
 * installs the build configuration and then the operations, loadTileLayers builds the offered list
 * and restores the choice, and setTileLayer picks from that list, so it has nothing to pick from
 * before a load. The configuration, the Google-loaded flag and the installed `kov` are module
 * state shared between tests; setUp and the hooks below put them back to a known start.
 */
import L from 'leaflet';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig, type Config } from '../core/config';
import type { Kov } from '../core/kov';
import type { KeyValueStore } from '../core/storage';
import { installTileLayers } from './contentInstall';
import { BUTTON_STYLE_ID, onGoogleMapsLoaded, setGoogleMapsLoaded } from './tileLayers';
import { TILE_LAYER_ID, TILE_LAYER_INDEX, TILE_LAYER_OCM_UPDATE } from './tileLayersChoice';
import { readTileSettings } from '../config/tileSettings';
import { loadMapLibrary } from './mapLibraryLoader';

// Every map loads the map library before it reads a layer or makes a marker.
beforeAll(() => loadMapLibrary());

/**
 * Fixed roots keep the expected addresses independent of the build's environment. The second
 * argument is the origin under which the OpenStreetMap tiles are expected.
 */
const settings = readTileSettings(
  {
    VITE_THUNDERFOREST_TILES_ROOT: 'https://{s}.tf.example/',
    VITE_IGN_TILES_ROOT: 'https://ign.example/',
    VITE_OSM_SITE: 'https://osm.example/',
  },
  'https://app.example',
);

/**
 * The object passed in is itself the storage, so a test can read what was written, or plant a
 * value, through `store.values` without calling setItem.
 */
function memoryStore(
  values: Record<string, string> = {},
): KeyValueStore & { values: Record<string, string> } {
  return {
    values,
    // An absent key gives null, as Web Storage does, while a stored empty string is returned
    // unchanged.
    getItem: (key) => values[key] ?? null,
    setItem: (key, value) => void (values[key] = value),
    removeItem: (key) => void delete values[key],
  };
}

interface Harness {
  kov: Kov;
  store: ReturnType<typeof memoryStore>;
  /**
   * An object rather than a plain boolean: isOnline reads `value` at the time of the call, so a
   * test can go offline after the install and the next list built takes it into account.
   */
  online: { value: boolean };
  fireEvent: ReturnType<typeof vi.fn>;
  setChecked: ReturnType<typeof vi.fn>;
  warn: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
  open: ReturnType<typeof vi.fn>;
}

/**
 * The default store already carries the migration flag, so a stored position 1 is left alone. An
 * argument for `stored` replaces that default entirely; a test that leaves the flag out gets the
 * migration.
 */
function setUp(
  values: Config = {},
  stored: Record<string, string> = { [TILE_LAYER_OCM_UPDATE]: 'true' },
): Harness {
  // `values` is spread last so that a test can override the two defaults. The base '.' is what
  // makes the thumbnails './images/…'.
  installConfig({ languages: ['fr'], base: '.', ...values });
  const online = { value: true };
  const fireEvent = vi.fn();
  const setChecked = vi.fn();
  const warn = vi.fn();
  const error = vi.fn();
  const open = vi.fn(() => false);
  const kov = {
    isOnline: () => online.value,
    // The prefix shows that a title went through the translation: the key osmMap must come out as
    // 't:osmMap'.
    t: (key: string) => `t:${key}`,
    console: { warn, error, info: vi.fn(), log: vi.fn() },
    open,
    pageManager: { fireEvent, currentArgs: () => null, getHistory: () => [] },
    resources: { actions: { changeTileSet: { setChecked } } },
  } as unknown as Kov;
  // Copied, so that writes made during a test do not reach the object the caller passed.
  const store = memoryStore({ ...stored });
  // The clock is fixed because the IGN attribution ends with the current year, here 2031.
  installTileLayers(kov, { doc: document, storage: store, settings, now: () => new Date(2031, 5, 1) });
  return { kov, store, online, fireEvent, setChecked, warn, error, open };
}

const ids = (list: ReadonlyArray<{ id: string }> | undefined): string[] =>
  (list ?? []).map((layer) => layer.id);
/**
 * Undefined means that no style element exists yet, which differs from a rule that hides the
 * button.
 */
const buttonRule = (): string | null | undefined => document.getElementById(BUTTON_STYLE_ID)?.textContent;

/** A stand-in of the Google map script: records the maps made. */
function fakeGoogle(): { maps: unknown[] } {
  const made: unknown[] = [];
  class FakeMap {
    constructor(...args: unknown[]) {
      made.push(args);
    }
    setCenter(): void {}
    setZoom(): void {}
  }
  // The global alone offers no Google layer: the list also needs the flag of setGoogleMapsLoaded
  // and a `kov` that is online.
  vi.stubGlobal('google', { maps: { Map: FakeMap } });
  return { maps: made };
}

// Emptying the head removes the button's style element, so a rule found in a test was written by
// that test. The click listener sits on the document itself and survives this; it uses whichever
// `kov` was installed last.
beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  setGoogleMapsLoaded(false);
});

afterEach(() => setGoogleMapsLoaded(false));

describe('the list of base maps', () => {
  const ALL_KEYS: Config = { thunderforestKey: 'tf-key', ignKey: 'ign key' };

  // Columns: name, configuration, Google script loaded, online, expected ids. The order matters as
  // much as the content, since the stored choice includes a position in this list.
  it.each<[string, Config, boolean, boolean, string[]]>([
    ['no keys, no Google script', {}, false, true, ['com_osm']],
    ['the Thunderforest key', { thunderforestKey: 'k' }, false, true, ['com_osm', 'com_ocm']],
    [
      'every key, Google loaded, online',
      ALL_KEYS,
      true,
      true,
      [
        'com_osm',
        'com_ocm',
        'fr_ign_carte',
        'fr_ign_satellite',
        'fr_ign_cadastre',
        'com_google_satellite',
        'com_google_roadmap',
        'com_google_hybrid',
      ],
    ],
    [
      'IGN and Google without Thunderforest: IGN after the first Google layer',
      { ignKey: 'k' },
      true,
      true,
      [
        'com_osm',
        'com_google_satellite',
        'fr_ign_carte',
        'fr_ign_satellite',
        'fr_ign_cadastre',
        'com_google_roadmap',
        'com_google_hybrid',
      ],
    ],
    [
      'IGN alone: inserted at the end of a short list',
      { ignKey: 'k' },
      false,
      true,
      ['com_osm', 'fr_ign_carte', 'fr_ign_satellite', 'fr_ign_cadastre'],
    ],
    [
      'no cadastral plan',
      { ignKey: 'k', ignNoCadastralPlan: true },
      false,
      true,
      ['com_osm', 'fr_ign_carte', 'fr_ign_satellite'],
    ],
    [
      'Google loaded but offline',
      ALL_KEYS,
      true,
      false,
      ['com_osm', 'com_ocm', 'fr_ign_carte', 'fr_ign_satellite', 'fr_ign_cadastre'],
    ],
  ])('%s', (_name, values, googleLoaded, online, expected) => {
    if (googleLoaded) fakeGoogle();
    setGoogleMapsLoaded(googleLoaded);
    const h = setUp(values);
    h.online.value = online;
    expect(ids(h.kov.getTileLayers!())).toEqual(expected);
    // The button is useful only when there is something to choose: com_osm alone gives 'none',
    // com_osm with com_ocm gives 'block'.
    expect(buttonRule()).toBe(
      `#kov-ui-bouton-fond-cartes { display: ${expected.length > 1 ? 'block' : 'none'} !important; }`,
    );
  });

  it('keeps one style element for the map-background button and rewrites it on every call', () => {
    const h = setUp({ thunderforestKey: 'k' });
    h.kov.getTileLayers!();
    // Without the key only com_osm is left. Looking up a layer by id builds the list again, and
    // that rewrites the rule from 'block' to 'none'.
    installConfig({ languages: ['fr'] });
    h.kov.getTileLayerWithId!('com_osm');
    expect(document.querySelectorAll(`#${BUTTON_STYLE_ID}`)).toHaveLength(1);
    expect(buttonRule()).toContain('display: none');
  });

  it('builds each layer with the tile addresses, keys and attributions of the build', () => {
    // Both keys hold a reserved character on purpose: '&' must become %26 or it would end the
    // query parameter, and '/' must become %2F or it would split the path. The {z}, {x} and {y}
    // marks must stay unencoded for Leaflet to fill them in.
    const h = setUp({ thunderforestKey: 'tf&key', ignKey: 'ign/key' });
    const map = h.kov.getTileLayersMap!();
    expect(map.com_osm).toEqual({
      id: 'com_osm',
      pays: 'com',
      type: 'fond',
      zoom: 18,
      nom: 't:osmMap',
      credit: '© <a href="https://osm.example/" data-kov-open="">OpenStreetMap contributors</a>',
      url: 'https://app.example/tiles/{z}/{x}/{y}.png',
    });
    expect(map.com_ocm!.url).toBe('https://{s}.tf.example/landscape/{z}/{x}/{y}.png?apikey=tf%26key');
    expect(map.com_ocm!.credit).toBe(
      'Maps © <a href="https://www.thunderforest.com/" data-kov-open="">Thunderforest</a>, Data © ' +
        '<a href="https://osm.example/" data-kov-open="">OpenStreetMap contributors</a>',
    );
    expect(map.fr_ign_carte!.url).toBe(
      'https://ign.example/ign%2Fkey/geoportail/wmts/?service=WMTS&version=1.0.0&request=GetTile' +
        '&layer=GEOGRAPHICALGRIDSYSTEMS.MAPS&style=normal&tilematrixset=PM&tilematrix={z}&tilerow={y}&tilecol={x}' +
        '&format=image/jpeg',
    );
    expect(map.fr_ign_satellite!.url).toContain(
      '/geoportail/wmts?LAYER=ORTHOIMAGERY.ORTHOPHOTOS&EXCEPTIONS=text/xml&FORMAT=image/jpeg',
    );
    expect(map.fr_ign_cadastre!.url).toContain('layer=CADASTRALPARCELS.PARCELS&');
    expect(map.fr_ign_cadastre!.url.endsWith('&format=image/png')).toBe(true);
    expect(map.fr_ign_cadastre!.credit).toBe(
      '&copy; <a href="https://www.ign.fr/" data-kov-open="">Cartes IGN</a> - 2031',
    );
    const osm = h.kov.getTileLayer!(0);
    expect(osm.lTileLayer).toBeInstanceOf(L.TileLayer);
    expect(osm.overview).toBe('./images/osm.png');
    // A Leaflet layer belongs to one map at a time, so two calls must not hand out the same one;
    // getTileLayer builds a fresh list on each call.
    expect(h.kov.getTileLayer!(0).lTileLayer).not.toBe(osm.lTileLayer);
  });

  it('describes the Google layers by their map type and offers none when they cannot be made', () => {
    fakeGoogle();
    setGoogleMapsLoaded(true);
    const h = setUp();
    // The id's second part, 'google', selects the type and the plain credit; `url` then carries a
    // map type instead of a tile address.
    expect(h.kov.getTileLayersMap!().com_google_hybrid).toMatchObject({
      pays: 'com',
      type: 'google',
      credit: 'Google',
      url: 'HYBRID',
      nom: 't:hybridMap',
    });
    // The flag still says loaded while the global is gone. The failure must end in a warning and
    // cost only the Google layers, not the whole list.
    vi.stubGlobal('google', undefined);
    expect(ids(h.kov.getTileLayers!())).toEqual(['com_osm']);
    expect(h.warn).toHaveBeenCalledWith('failed to load google tile layers: google.maps is not defined');
  });

  it('gives the first base map for a position it does not hold, and null for an id not offered', () => {
    const h = setUp({ thunderforestKey: 'k' });
    expect(h.kov.getTileLayer!(1).id).toBe('com_ocm');
    // The list holds two layers, so positions 5 and NaN find nothing and fall back to the first.
    // NaN is what Number gives for text that is not a number. A lookup by id has no such fallback.
    expect(h.kov.getTileLayer!(5).id).toBe('com_osm');
    expect(h.kov.getTileLayer!(Number.NaN).id).toBe('com_osm');
    expect(h.kov.getTileLayerWithId!('com_ocm')?.id).toBe('com_ocm');
    expect(h.kov.getTileLayerWithId!('fr_ign_carte')).toBeNull();
  });
});

describe('zoom limits', () => {
  // Columns: name, configuration, minimum asked by the caller, expected minimum and maximum. The
  // last row guards against a truthiness test: a maxZoom of 0 must give 0, not the default 18.
  it.each<[string, Config, number | undefined, number, number]>([
    ['defaults', {}, undefined, 7, 18],
    ['the caller asks for more than 7', {}, 12, 12, 18],
    ['minZoom 9 wins over a caller asking 1', { minZoom: 9 }, 1, 9, 18],
    ['unlockZoom', { minZoom: 9, unlockZoom: true }, 12, 0, 18],
    ['maxZoom 20 is held at 18', { maxZoom: 20 }, undefined, 7, 18],
    ['maxZoom 16', { maxZoom: 16 }, undefined, 7, 16],
    ['maxZoom 0 counts: it is present', { maxZoom: 0, unlockZoom: true }, undefined, 0, 0],
  ])('%s', (_name, values, callerMin, minZoom, maxZoom) => {
    const h = setUp(values);
    const layer = h.kov.getTileLayer!(0, callerMin).lTileLayer as L.TileLayer;
    expect([layer.options.minZoom, layer.options.maxZoom]).toEqual([minZoom, maxZoom]);
    expect(h.kov.getTileLayersMap!().com_osm!.zoom).toBe(maxZoom);
  });
});

describe('the chooser item', () => {
  it('holds the thumbnail, the plus, the title and the provider, escaped', () => {
    const h = setUp();
    const layer = h.kov.getTileLayer!(0);
    expect(layer.toHTML(3, true)).toBe(
      '<div id="TileLayerItem3" class="TileLayerItem Checked"><img src="./images/osm.png" alt="" />' +
        '<div class="Plus">+</div><div class="Title">t:osmMap</div><div class="Provider">OpenStreetMap</div></div>',
    );
    // Titles are inserted into HTML, so markup in a translation must appear as text. Replacing `t`
    // after the install works because it is looked up on `kov` when a list is built.
    h.kov.t = () => '<b>x</b>';
    expect(h.kov.getTileLayer!(0).toHTML(0, false)).toContain(
      'class="TileLayerItem"><img src="./images/osm.png" alt="" /><div class="Plus">+</div><div class="Title">&lt;b&gt;x&lt;/b&gt;</div>',
    );
  });
});

describe('restoring the choice', () => {
  it('migrates a stored position 1 once, and keeps 1 on later runs', () => {
    const h = setUp({ thunderforestKey: 'k' }, { [TILE_LAYER_INDEX]: '1' });
    h.kov.loadTileLayers!();
    expect(h.kov.tileLayer?.id).toBe('com_osm');
    // toEqual also proves that restoring writes no id here, only the position and the flag.
    expect(h.store.values).toEqual({ [TILE_LAYER_OCM_UPDATE]: 'true', [TILE_LAYER_INDEX]: '0' });

    // With the flag now present, the same 1 is taken as a real choice and selects com_ocm.
    h.store.values[TILE_LAYER_INDEX] = '1';
    h.kov.loadTileLayers!();
    expect(h.kov.tileLayer?.id).toBe('com_ocm');
    expect(h.store.values[TILE_LAYER_INDEX]).toBe('1');
  });

  // Columns: name, configuration, stored values, expected id, position stored afterwards. With the
  // Thunderforest key the list is com_osm at 0 and com_ocm at 1. In the last row, position 6 shows
  // the first layer but is not overwritten.
  it.each<[string, Config, Record<string, string>, string, string]>([
    ['nothing stored: the first base map', {}, {}, 'com_osm', '0'],
    ['defaultTileLayer offered', { defaultTileLayer: 'com_ocm' }, {}, 'com_ocm', '1'],
    [
      'defaultTileLayer not offered, nothing stored',
      { defaultTileLayer: 'fr_ign_carte' },
      {},
      'com_osm',
      '0',
    ],
    [
      'a stored position wins over defaultTileLayer',
      { defaultTileLayer: 'com_ocm' },
      { [TILE_LAYER_INDEX]: '0' },
      'com_osm',
      '0',
    ],
    [
      'forceTileLayer takes defaultTileLayer over the stored choice',
      { defaultTileLayer: 'com_ocm', forceTileLayer: true },
      { [TILE_LAYER_INDEX]: '0', [TILE_LAYER_ID]: 'com_osm' },
      'com_ocm',
      '1',
    ],
    [
      'forceTileLayer without defaultTileLayer gives 0',
      { forceTileLayer: true },
      { [TILE_LAYER_INDEX]: '1', [TILE_LAYER_ID]: 'com_ocm' },
      'com_osm',
      '0',
    ],
    ['a stored position beyond the list stays stored', {}, { [TILE_LAYER_INDEX]: '6' }, 'com_osm', '6'],
  ])('%s', (_name, values, stored, chosen, index) => {
    // The flag is added to every row; without it a stored 1 would be migrated to 0 and blur what
    // the row tests.
    const h = setUp({ thunderforestKey: 'k', ...values }, { [TILE_LAYER_OCM_UPDATE]: 'true', ...stored });
    h.kov.loadTileLayers!();
    expect(h.kov.tileLayer?.id).toBe(chosen);
    expect(h.kov.tileLayers?.[0]?.id).toBe('com_osm');
    expect(h.store.values[TILE_LAYER_INDEX]).toBe(index);
  });

  it('shows the first base map for a stored Google choice while offline, and the choice again online', () => {
    fakeGoogle();
    setGoogleMapsLoaded(true);
    const h = setUp({ ignKey: 'k' });
    h.kov.loadTileLayers!();
    h.kov.setTileLayer!(1);
    expect(h.kov.tileLayer?.id).toBe('com_google_satellite');

    // Going offline changes nothing by itself; the offered list is replaced only when
    // loadTileLayers runs again.
    h.online.value = false;
    h.kov.loadTileLayers!();
    expect(h.kov.tileLayer?.id).toBe('com_osm');
    expect(h.store.values[TILE_LAYER_ID]).toBe('com_google_satellite');
    // The map pages read the position: it must not name the IGN map that now stands at 1.
    expect(h.kov.getTileLayer!(Number(h.store.values[TILE_LAYER_INDEX])).id).toBe('com_osm');

    h.online.value = true;
    h.kov.loadTileLayers!();
    expect(h.kov.tileLayer?.id).toBe('com_google_satellite');
    expect(h.store.values[TILE_LAYER_INDEX]).toBe('1');
  });

  it('finds the stored base map by its id after the list changed', () => {
    const h = setUp({ thunderforestKey: 'k', ignKey: 'k' });
    h.kov.loadTileLayers!();
    h.kov.setTileLayer!(3);
    expect(h.store.values).toMatchObject({ [TILE_LAYER_INDEX]: '3', [TILE_LAYER_ID]: 'fr_ign_satellite' });

    // Dropping com_ocm moves fr_ign_satellite from 3 to 2, and position 3 now holds the cadastral
    // plan. The id therefore has to win over the position, which is then corrected to 2.
    installConfig({ languages: ['fr'], ignKey: 'k' });
    h.kov.loadTileLayers!();
    expect(h.kov.tileLayer?.id).toBe('fr_ign_satellite');
    expect(h.store.values[TILE_LAYER_INDEX]).toBe('2');
  });

  it('offers the Google layers once the Google script has loaded', () => {
    const h = setUp();
    h.kov.loadTileLayers!();
    expect(ids(h.kov.tileLayers)).toEqual(['com_osm']);
    // The global must exist before the callback, because onGoogleMapsLoaded sets the flag and
    // rebuilds the list at once.
    fakeGoogle();
    onGoogleMapsLoaded();
    expect(ids(h.kov.tileLayers)).toEqual([
      'com_osm',
      'com_google_satellite',
      'com_google_roadmap',
      'com_google_hybrid',
    ]);
  });

  it('logs a failure as an error and leaves the previous choice', () => {
    const h = setUp();
    h.kov.loadTileLayers!();
    const before = h.kov.tileLayer;
    h.store.getItem = () => {
      throw new Error('storage gone');
    };
    h.kov.loadTileLayers!();
    expect(h.error).toHaveBeenCalledWith('loadTileLayers failed:', expect.any(Error));
    // Identity is compared, not the id: a rebuilt list holds new objects, so an equal id could
    // hide a replaced choice.
    expect(h.kov.tileLayer).toBe(before);
  });
});

describe('choosing a base map', () => {
  // Call it after loadTileLayers, or the chooser is empty. The class names are those setTileLayer
  // queries, and it marks items by their order in the document, so they must follow the order of
  // `tileLayers`.
  function withChooser(h: Harness): HTMLElement[] {
    const list = document.createElement('div');
    list.className = 'TileLayerList';
    list.innerHTML = (h.kov.tileLayers ?? [])
      .map((layer, i) => layer.toHTML(i, layer === h.kov.tileLayer))
      .join('');
    document.body.appendChild(list);
    return Array.from(list.querySelectorAll<HTMLElement>('.TileLayerItem'));
  }

  it('stores the choice, marks its item, announces it to the pages and closes the chooser', () => {
    const h = setUp({ thunderforestKey: 'k' });
    h.kov.loadTileLayers!();
    const items = withChooser(h);
    const [osm, ocm] = h.kov.tileLayers!;

    h.kov.setTileLayer!(1);
    expect(h.kov.tileLayer).toBe(ocm);
    expect(items.map((item) => item.classList.contains('Checked'))).toEqual([false, true]);
    expect(h.store.values).toMatchObject({ [TILE_LAYER_INDEX]: '1', [TILE_LAYER_ID]: 'com_ocm' });
    // The event exposes both layers through getters, and this comparison reads them, which creates
    // the Leaflet layers; the map library must be loaded by then.
    expect(h.fireEvent).toHaveBeenCalledExactlyOnceWith('TileLayerChanged', {
      oldLayer: osm!.lTileLayer,
      newLayer: ocm!.lTileLayer,
    });
    expect(h.setChecked).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('does nothing when the chosen base map is chosen again, or the position holds none', () => {
    const h = setUp({ thunderforestKey: 'k' });
    h.kov.loadTileLayers!();
    // A copy is needed: `store.values` is the live object, and comparing it with itself would
    // always pass.
    const stored = { ...h.store.values };
    // After a load with nothing stored, position 0 is already chosen, and 7 lies beyond the two
    // layers. Both calls must return before anything is stored or announced.
    h.kov.setTileLayer!(0);
    h.kov.setTileLayer!(7);
    expect(h.fireEvent).not.toHaveBeenCalled();
    expect(h.setChecked).not.toHaveBeenCalled();
    expect(h.store.values).toEqual(stored);
  });
});

describe('attribution links', () => {
  it('open outside the app, even though the map stops clicks on its attribution', () => {
    const h = setUp();
    const control = document.createElement('div');
    control.innerHTML = h.kov.getTileLayersMap!().com_osm!.credit;
    // Plays the part of Leaflet, which stops clicks in its controls. A bubbling listener on the
    // document would miss this click; the capturing one runs before it reaches the control.
    control.addEventListener('click', (event) => event.stopPropagation());
    // The control has to be attached, otherwise the document is not on the event's path and its
    // listener does not run.
    document.body.appendChild(control);
    const link = control.querySelector('a')!;
    // Without `cancelable`, preventDefault has no effect and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(h.open).toHaveBeenCalledWith('https://osm.example/', click);
    expect(click.defaultPrevented).toBe(true);
  });
});
