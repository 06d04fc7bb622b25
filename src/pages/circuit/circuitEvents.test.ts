/*
 * Drives `CircuitEvents` through its one entry point, `event`, against a stub page and
 * environment, and compares the ordered list of calls it makes on them. The stubs append text to
 * one shared log, so a test can check order as well as presence. They read a mutable `state`
 * object when called, which lets a test change the circuit, map or history after construction.
 * Callbacks for the position, the POI list and the timer run synchronously; the map's move end and
 * the box's closing wait until a test triggers them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CircuitEvents,
  showBaseMap,
  type CircuitEventEnv,
  type CircuitEventPage,
  type EventBounds,
  type EventMap,
  type EventTraceMap,
} from './circuitEvents';

const CIRCUIT = {
  id_circuit: 101,
  langue: 'fr',
  date_creation: 1000,
  lien_pdf_perso: '',
  lat: 50.24,
  lng: 5.68,
};

class Box implements EventBounds {
  constructor(
    public south: number,
    public west: number,
    public north: number,
    public east: number,
  ) {}
  contains([lat, lng]: [number, number]) {
    return lat >= this.south && lat <= this.north && lng >= this.west && lng <= this.east;
  }
  /**
   * Returns a new box, as the code under test passes the result straight to `fitBounds` and does
   * not expect the old bounds to change.
   */
  extend([lat, lng]: [number, number]) {
    return new Box(
      Math.min(this.south, lat),
      Math.min(this.west, lng),
      Math.max(this.north, lat),
      Math.max(this.east, lng),
    );
  }
}

function setup(options: { app?: boolean; ios?: boolean; fullscreen?: boolean; zoomOut?: boolean } = {}) {
  const calls: string[] = [];
  // Logs the name alone when called without arguments, else the name and its arguments as JSON.
  // This keeps `back()` and `back(1)` apart, as 'back' and 'back 1'.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name);
  // Move-end listeners are held here instead of being run, so a test can look at the calls made
  // before the map has finished moving.
  const moveEnd: Array<() => void> = [];
  const map: EventMap = {
    zoomIn: note('zoomIn'),
    zoomOut: note('zoomOut'),
    addLayer: (layer) => void calls.push(`addLayer ${String(layer)}`),
    removeLayer: (layer) => void calls.push(`removeLayer ${String(layer)}`),
    getCenter: () => ({ lat: 50.2, lng: 5.6 }),
    getBounds: () => new Box(50, 5.5, 50.4, 5.7),
    // A `Box` serialises as its four public fields in constructor order, which gives the text the
    // zoom-out test expects.
    fitBounds: (bounds) => void calls.push(`fitBounds ${JSON.stringify(bounds)}`),
    once: (_type, listener) => void moveEnd.push(listener),
  };
  const traceMap: EventTraceMap = {
    difficulty: 2,
    tab_fond_carte: { com_osm: {} },
    fond_carte: 'osm-layer',
    changerFondCarte: note('changerFondCarte'),
    // Reads the difficulty at the moment of the redraw, so 'updateTraceColor 5' also proves that
    // the new value was stored first; the starting value is 2.
    updateTraceColor: () => void calls.push(`updateTraceColor ${traceMap.difficulty}`),
  };
  const state = {
    hasMap: true,
    circuit: CIRCUIT as typeof CIRCUIT | null,
    loading: false,
    photo: false,
    hasPrevious: true,
    previous: {} as unknown,
    layer: { id: 'com_osm', lTileLayer: 'osm-lTileLayer' },
    providerOffset: 20,
    providerAnswer: [] as Array<{ id_poi: unknown; lat: unknown; lng: unknown }>,
    qrClose: undefined as undefined | (() => void),
  };
  const element = document.createElement('div');
  element.innerHTML = '<div style="height: 900px"></div><div class="commentaires"></div>';
  const page: CircuitEventPage = {
    m_fullscreen: options.fullscreen ?? false,
    m_qrcode_dialog: false,
    currentCircuit: () => state.circuit,
    map: () => (state.hasMap ? map : null),
    traceMap: () => (state.hasMap ? traceMap : null),
    setMode: note('setMode'),
    abort: note('abort'),
    embed: note('embed'),
    unembed: note('unembed'),
    // Logs the number of icons, because DOM elements have no useful JSON form.
    fixGeoloc: (icons) => void calls.push(`fixGeoloc ${icons.length}`),
    followTileLayerChanged: note('followTileLayerChanged'),
    filterLinkedPois: note('filterLinkedPois'),
    requestPOIsAround: note('requestPOIsAround'),
    // 1022 is the only POI linked to the circuit here, which lets the zoom-out test check that
    // linked ones are skipped.
    isLinkedPOIs: (id) => Number(id) === 1022,
    createUserMarker: note('createUserMarker'),
    removeUserMarker: note('removeUserMarker'),
    element: () => element,
  };
  const env: CircuitEventEnv = {
    isLoading: () => state.loading,
    hasPreviousPage: () => state.hasPrevious,
    previousPage: () => state.previous,
    back: note('back'),
    setLocationHash: note('setLocationHash'),
    viewingPhoto: () => state.photo,
    closePhoto: note('closePhoto'),
    tryAcquirePosition: (callback) => callback({ coords: { latitude: 50.2, longitude: 5.55 } }),
    open: note('open'),
    isApplication: () => options.app ?? false,
    isIOSPlatform: () => options.ios ?? false,
    exportSettings: () => ({ rootUn: 'https://un.example/', idOutil: 0, guardMultiplier: 7 }),
    downloadRoot: () => 'https://ws.example/',
    appName: () => 'Haute-Brelune',
    text: (key) => `${key} %app%`,
    mapsSites: () => ({ apple: 'https://maps.apple.com/', google: 'https://maps.google.com/' }),
    publicSite: () => 'https://www.public.example/',
    pageAddress: () => 'http://localhost:8080/?app=1#!page=circuit&id=101&langue=fr&user=7&key=secret',
    // Keeps the closing callback so that a test can close the box itself.
    pushQrBox: (onClose) => {
      calls.push('pushQrBox');
      state.qrClose = onClose;
    },
    drawQrCode: note('drawQrCode'),
    locateIcons: () => [document.createElement('span'), document.createElement('span')],
    tileLayer: () => state.layer,
    filterLinkedPoisSetting: () => true,
    zoomOutOnFilterSetting: () => options.zoomOut ?? false,
    poiProvider: () => ({
      get offset() {
        return state.providerOffset;
      },
      // Logging the writes shows when the offset is set to 0 and when the saved 20 comes back.
      set offset(value) {
        calls.push(`offset ${value}`);
        state.providerOffset = value;
      },
      // Answers before returning, so whatever the callback does is logged ahead of the offset
      // being restored.
      get: (idOutil, center, callback) => {
        calls.push(`provider ${JSON.stringify([idOutil, center])}`);
        callback(state.providerAnswer);
      },
    }),
    idOutilForPois: () => undefined,
    later: (run, ms) => {
      calls.push(`later ${ms}`);
      run();
    },
    log: note('log'),
  };
  const events = new CircuitEvents(page, env);
  // Empties the log in place, since the stubs hold a reference to that same array, and returns a
  // copy that later events cannot alter.
  const fire = (type: string, data: unknown = {}) => {
    calls.length = 0;
    events.event(type, data);
    return [...calls];
  };
  return { events, page, env, state, calls, fire, moveEnd, traceMap, element };
}

describe('circuit page events', () => {
  it.each<[string, unknown, string[]]>([
    ['ListMode', {}, ['setMode "list"']],
    ['MapMode', {}, ['setMode "map"']],
    ['Share', {}, []],
    ['AddInNotebook', {}, []],
    ['SomethingElse', {}, []],
    ['zoom-in', {}, ['zoomIn']],
    ['zoom-out', {}, ['zoomOut']],
    ['geolocate', {}, ['fixGeoloc 2']],
    ['EnableGeolocation', {}, ['createUserMarker']],
    ['DisableGeolocation', {}, ['removeUserMarker']],
    ['FilterAdded', { type: 'category', ids: [3] }, ['filterLinkedPois', 'requestPOIsAround']],
    ['FilterRemoved', { type: 'category', ids: [3] }, ['filterLinkedPois', 'requestPOIsAround']],
    ['FilterAdded', {}, ['requestPOIsAround']],
    ['FilterRemoved', {}, ['requestPOIsAround']],
    ['FilterAdded', { type: 'locomotion', ids: [2] }, []],
    ['FilterRemoved', { type: 'kilometrage' }, []],
    ['ConsultationLocomotionChanged', { locomotion: { difficulte: 5 } }, ['updateTraceColor 5']],
    ['TileLayerChanged', {}, ['changerFondCarte "com_osm"', 'followTileLayerChanged']],
  ])('%s %j', (type, data, expected) => {
    expect(setup().fire(type, data)).toEqual(expected);
  });

  it.each([
    'TileLayerChanged',
    'zoom-in',
    'zoom-out',
    'geolocate',
    'EnableGeolocation',
    'ConsultationLocomotionChanged',
  ])('ignores %s while the page has no map', (type) => {
    const t = setup();
    // Makes both `map()` and `traceMap()` return null; the guard in `event` stops at either one.
    t.state.hasMap = false;
    expect(t.fire(type, { locomotion: { difficulte: 1 } })).toEqual([]);
  });

  it('swaps to a base map missing from the table by its own layer, removing the current one', () => {
    const t = setup();
    // This id is not in `tab_fond_carte`, so the layers are swapped directly on the map instead of
    // through `changerFondCarte`.
    t.state.layer = { id: 'com_google_satellite', lTileLayer: 'google-layer' };
    expect(t.fire('TileLayerChanged')).toEqual([
      'removeLayer osm-layer',
      'addLayer google-layer',
      'followTileLayerChanged',
    ]);
    // The new layer must be remembered as the current one, or the next swap would remove the wrong
    // layer.
    expect(t.traceMap.fond_carte).toBe('google-layer');
    // The next swap removes that layer.
    t.state.layer = { id: 'com_ign', lTileLayer: 'ign-layer' };
    expect(t.fire('TileLayerChanged').slice(0, 2)).toEqual([
      'removeLayer google-layer',
      'addLayer ign-layer',
    ]);
  });

  it('showBaseMap goes through the table for an id it has', () => {
    const t = setup();
    const map = { addLayer: vi.fn(), removeLayer: vi.fn() };
    showBaseMap(t.traceMap, map, { id: 'com_osm', lTileLayer: 'x' });
    expect(map.addLayer).not.toHaveBeenCalled();
  });

  it('hands Embed and Unembed to the embedding', () => {
    const t = setup();
    // The event's data is dropped: the embedding works from the displayed circuit, so 'embed' is
    // logged without arguments.
    expect([t.fire('Embed', { a: 1 }), t.fire('Unembed')]).toEqual([['embed'], ['unembed']]);
  });

  it('PostComment shows the list mode and scrolls to the comments', () => {
    const t = setup();
    expect(t.fire('PostComment')).toEqual(['setMode "list"']);
  });
});

describe('Back', () => {
  it.each<[string, Parameters<typeof setup>[0], Partial<ReturnType<typeof setup>['state']>, string[]]>([
    ['list mode with a previous page', {}, {}, ['back 1']],
    [
      'list mode without a previous page',
      {},
      { previous: null },
      ['setLocationHash "#!page=liste&contenu=circuit"'],
    ],
    ['map mode', { fullscreen: true }, {}, ['back']],
    [
      'map mode with no previous entry',
      { fullscreen: true },
      { hasPrevious: false, previous: null },
      ['setMode "list"'],
    ],
    ['the photo view open', { fullscreen: true }, { photo: true }, ['closePhoto']],
    ['a page load running', {}, { loading: true }, ['abort', 'back 1']],
  ])('in %s', (_name, options, state, expected) => {
    const t = setup(options);
    // Overrides only the named fields, and takes effect because the stubs read `state` at each
    // call. With `loading` set, the abort does not end the handling: 'back 1' still follows.
    Object.assign(t.state, state);
    expect(t.fire('Back')).toEqual(expected);
  });
});

describe('exports and directions', () => {
  it.each<[string, Parameters<typeof setup>[0], string]>([
    ['DownloadGPX', {}, 'https://un.example/exporter_gpx.php?id_outil=0&id_circuit=101&w=7000&lang=fr'],
    ['DownloadPDF', {}, 'https://un.example/impression.php?id_outil=0&id_circuit=101&langue=fr'],
  ])('%s on the web opens the export', (type, options, address) => {
    expect(setup(options).fire(type)).toEqual([`open ${JSON.stringify(address)}`]);
  });

  it('in the app opens the export through the download wrapper with its notice', () => {
    const [call] = setup({ app: true }).fire('DownloadGPX');
    // The log entry is 'open ' plus a JSON string, so cutting the prefix and parsing gives back
    // the address. `searchParams` then decodes the nested export address, so it can be compared in
    // plain form.
    const url = new URL(JSON.parse(call!.slice('open '.length)) as string);
    expect(url.origin + url.pathname).toBe('https://ws.example/download.php');
    expect(url.searchParams.get('href')).toBe(
      'https://un.example/exporter_gpx.php?id_outil=0&id_circuit=101&w=7000&lang=fr',
    );
    expect(url.searchParams.get('text')).toBe('yourGPXHasBeenDownloaded  Haute-Brelune');
  });

  it('DownloadPDF opens the circuit’s own sheet when it has one', () => {
    const t = setup();
    // Spreads into a new object so that the `CIRCUIT` constant shared by the other tests stays
    // unchanged.
    t.state.circuit = { ...CIRCUIT, lien_pdf_perso: 'https://office.example/101.pdf' };
    expect(t.fire('DownloadPDF')).toEqual(['open "https://office.example/101.pdf"']);
  });

  it.each([
    [{}, 'https://maps.google.com/?daddr=50.24%2C5.68&saddr=50.2%2C5.55'],
    [{ app: true, ios: true }, 'https://maps.apple.com/?daddr=50.24%2C5.68&saddr=50.2%2C5.55'],
    [{ ios: true }, 'https://maps.google.com/?daddr=50.24%2C5.68&saddr=50.2%2C5.55'],
  ])('Reach %j opens directions from the user', (options, address) => {
    // Apple's site needs both the app and iOS; iOS in a browser still gets Google's. The circuit's
    // 50.24,5.68 is the destination and the user's 50.2,5.55 the start.
    expect(setup(options).fire('Reach')).toEqual([`open ${JSON.stringify(address)}`]);
  });

  it('Reach without a position opens nothing', () => {
    const t = setup();
    // The cast drops `readonly`. Replacing the function after construction works because the
    // handler looks it up on `env` when the event arrives.
    (t.env as { tryAcquirePosition: CircuitEventEnv['tryAcquirePosition'] }).tryAcquirePosition = () => {};
    expect(t.fire('Reach')).toEqual([]);
  });
});

describe('the QR code box', () => {
  it('opens one box with the page address without the login link, and another after closing', () => {
    const t = setup();
    expect(t.fire('ScanQRCode')).toEqual([
      'pushQrBox',
      'drawQrCode "http://localhost:8080/#!page=circuit&id=101&langue=fr"',
    ]);
    // The page's dialog flag is still set, so a second scan neither stacks another box nor draws
    // again. Closing clears the flag.
    expect(t.fire('ScanQRCode')).toEqual([]);
    t.state.qrClose!();
    expect(t.page.m_qrcode_dialog).toBe(false);
    expect(t.fire('ScanQRCode')).toHaveLength(2);
  });
});

describe('a filter that zooms out first', () => {
  it('fits the map to the first POI outside the view, then takes the ordinary path after the move', () => {
    const t = setup({ zoomOut: true });
    t.state.providerAnswer = [
      { id_poi: 1022, lat: 51, lng: 6 },
      { id_poi: 7, lat: 50.6, lng: 5.6 },
    ];
    // POI 1022 is outside the view but linked, so the search passes over it to POI 7. Its latitude
    // 50.6 lies beyond the northern edge 50.4, so only `north` grows, to 50.6. No
    // 'requestPOIsAround' appears yet, because that waits for the move to end.
    expect(t.fire('FilterAdded', { type: 'category', ids: [3] })).toEqual([
      'setMode "map"',
      'filterLinkedPois',
      'offset 0',
      'provider [null,[50.2,5.6]]',
      'fitBounds {"south":50,"west":5.5,"north":50.6,"east":5.7}',
      'offset 20',
    ]);
    t.calls.length = 0;
    // Runs the held listener. It replays the event with `redispatched` set, which skips the
    // zoom-out step and so prevents a loop; linked POIs are filtered a second time on this
    // ordinary path.
    t.moveEnd.shift()!();
    expect(t.calls).toEqual(['later 1', 'filterLinkedPois', 'requestPOIsAround']);
  });

  it('takes the ordinary path at once when the POI is in view', () => {
    const t = setup({ zoomOut: true, fullscreen: true });
    t.state.providerAnswer = [{ id_poi: 7, lat: 50.2, lng: 5.6 }];
    // Already in map mode, so no 'setMode' comes first. The point 50.2, 5.6 is inside the bounds,
    // so the replay happens within the provider's callback and its request is logged before
    // 'offset 20'. Data without a type requests POIs but does not filter the linked ones again.
    expect(t.fire('FilterAdded', {})).toEqual([
      'filterLinkedPois',
      'offset 0',
      'provider [null,[50.2,5.6]]',
      'requestPOIsAround',
      'offset 20',
    ]);
  });
});
