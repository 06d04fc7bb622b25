import type { PermissionState } from '@capacitor/core';
import type { PositionRecord } from './position';
import { afterEach, describe, expect, it, vi } from 'vitest';

type WatchCallback = (fix: unknown, error?: unknown) => void;
/**
 * vi.mock is moved above the imports and its factory uses these mocks, so they have to be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({
  watchPosition: vi.fn<(options: unknown, callback: WatchCallback) => Promise<string>>(),
  clearWatch: vi.fn<(options: { id: string }) => Promise<void>>(() => Promise.resolve()),
  getCurrentPosition: vi.fn<(options: unknown) => Promise<PositionRecord>>(),
  checkPermissions: vi.fn<() => Promise<{ location: PermissionState }>>(),
  requestPermissions: vi.fn<() => Promise<{ location: PermissionState }>>(),
}));
// Like the library's plug-in, a proxy that answers every member, `then` included.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: new Proxy(plugin, {
    // A name the mocks lack, such as `then`, gives a function whose promise never settles.
    // Resolving a promise with this proxy itself would therefore hang, which is why the loader
    // wraps it in a holder.
    get: (target, name) => (name in target ? Reflect.get(target, name) : () => new Promise(() => {})),
  }),
}));

const { browserGeolocation, createCapacitorPosition, shellGeolocation, toPositionError } =
  await import('./position');

afterEach(() => {
  // Each watch test sets its own start behaviour, so that is reset; clearWatch is only cleared of
  // calls and keeps its resolving implementation.
  plugin.watchPosition.mockReset();
  plugin.clearWatch.mockClear();
});

/** A position service over the plug-in fake, as the browser's or the shell's. */
const service = (native = false): ReturnType<typeof createCapacitorPosition> =>
  createCapacitorPosition(navigator, native, plugin);

describe('toPositionError', () => {
  // Numeric codes 1 to 3 pass through. With a text code the message decides: "permission" or
  // "denied" gives 1, anything else 2. A missing error still yields a message, the text of the
  // value itself.
  it.each([
    [
      { code: 1, message: 'User denied Geolocation' },
      { code: 1, message: 'User denied Geolocation' },
    ],
    [
      { code: 3, message: 'Timeout expired' },
      { code: 3, message: 'Timeout expired' },
    ],
    [
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      { code: 1, message: 'Location permission request was denied.' },
    ],
    [
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      { code: 2, message: 'Location services are not enabled.' },
    ],
    [undefined, { code: 2, message: 'undefined' }],
  ])('%o becomes %o', (error, expected) => {
    expect(toPositionError(error)).toEqual(expected);
  });
});

describe('createCapacitorPosition', () => {
  it('watches with no time-out of its own and passes fixes and errors on', async () => {
    // Holds the callback the service hands to the platform, so the test can play the platform's
    // part.
    let callback: WatchCallback = () => {};
    plugin.watchPosition.mockImplementation((_options, cb) => {
      callback = cb;
      return Promise.resolve('7');
    });
    const position = service();
    const onFix = vi.fn();
    const onError = vi.fn();
    const id = position.watch({ enableHighAccuracy: true }, onFix, onError);
    // The infinite time-out has to be passed explicitly, or the browser defaults would end the
    // wait after 10000 ms.
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 },
      expect.any(Function),
    );
    const fix = { coords: { latitude: 1, longitude: 2 }, timestamp: 0 };
    callback(fix);
    // A null fix is what marks the call as an error.
    callback(null, { code: 2, message: 'unavailable' });
    expect(onFix).toHaveBeenCalledWith(fix);
    expect(onError).toHaveBeenCalledWith({ code: 2, message: 'unavailable' });

    position.clearWatch(id);
    // The service forgets the id synchronously, so this late fix is dropped even though the
    // platform watch has not been cleared yet.
    callback(fix);
    expect(onFix).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: '7' }));
  });

  it('clears a watch stopped before the platform gave its id, once the id comes', async () => {
    let giveId: (id: string) => void = () => {};
    plugin.watchPosition.mockImplementation(() => new Promise((resolve) => (giveId = resolve)));
    const position = service();
    const id = position.watch({ enableHighAccuracy: true }, vi.fn(), vi.fn());
    position.clearWatch(id);
    // The first clear already removed the entry, so the second finds nothing and must not lead to
    // another platform call.
    position.clearWatch(id);
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    // The pending clear was chained to the id's promise, so it runs now with the platform's "3",
    // not the service's own number.
    giveId('3');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: '3' }));
  });

  it('reports a watch the platform refuses to start as an error', async () => {
    // The caller already holds an id when the start fails, so the failure can reach it only
    // through onError.
    plugin.watchPosition.mockRejectedValue({ code: 1, message: 'denied' });
    const onError = vi.fn();
    service().watch({ enableHighAccuracy: true }, vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ code: 1, message: 'denied' }));
  });
});

describe('createCapacitorPosition in the shell', () => {
  it('hands the options on as they are, and is available when the native side has the plug-in', () => {
    plugin.watchPosition.mockResolvedValue('1');
    service(true).watch({ enableHighAccuracy: true }, vi.fn(), vi.fn());
    // In the shell neither timeout nor maximumAge is added.
    expect(plugin.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true }, expect.any(Function));

    // Sets the plug-in list that availability in the shell depends on; it is read again at each
    // available call, so changing it between calls is enough.
    const headers = (names: string[]): void => {
      window.Capacitor = { PluginHeaders: names.map((name) => ({ name })) };
    };
    try {
      headers(['App', 'Geolocation']);
      expect(service(true).available()).toBe(true);
      headers(['App']);
      expect(service(true).available()).toBe(false);
    } finally {
      // The window is shared by the tests in this file, so the entry goes even when an expectation
      // fails.
      delete window.Capacitor;
    }
  });

  it('calls the plug-in once its code has loaded', async () => {
    plugin.watchPosition.mockResolvedValue('4');
    const callback = vi.fn();
    // Passes through the lazy import and the holder; it would never resolve if the loader gave out
    // the proxy as a promise's value.
    expect(await shellGeolocation.watchPosition({ enableHighAccuracy: true }, callback)).toBe('4');
    await shellGeolocation.clearWatch({ id: '4' });
    expect(plugin.watchPosition).toHaveBeenCalledWith({ enableHighAccuracy: true }, callback);
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: '4' });
  });
});

describe('browserGeolocation', () => {
  type Success = (fix: GeolocationPosition) => void;
  type Failure = (error: GeolocationPositionError) => void;
  const coords = {
    latitude: 48.5,
    longitude: 7.5,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  };
  // The toJSON members stand for what a real browser fix carries beyond its data. The expected
  // records lack them, so handing the fix on uncopied would fail the comparison.
  const fix: GeolocationPosition = {
    timestamp: 5,
    coords: { ...coords, toJSON: () => coords },
    toJSON: () => ({}),
  };
  const denied: GeolocationPositionError = {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  };

  // Without an argument the navigator has no Permissions API, which makes checkPermissions reject.
  function fakeNavigator(permissions?: {
    query(descriptor: PermissionDescriptor): Promise<{ state: PermissionState }>;
  }) {
    const geolocation = {
      watchPosition: vi.fn((_ok: Success, _fail: Failure, _options?: PositionOptions) => 9),
      clearWatch: vi.fn(),
      getCurrentPosition: vi.fn<(ok: Success, fail: Failure, options?: PositionOptions) => void>(),
    };
    // Seam: a navigator stands in with only the members the browser geolocation reads.
    const nav = { geolocation, permissions } as unknown as Navigator;
    return { nav, geolocation };
  }

  it("watches with the defaults under the caller's options, hands fixes on as plain records and errors as they come", async () => {
    const { nav, geolocation } = fakeNavigator();
    const callback = vi.fn();
    const id = await browserGeolocation(nav).watchPosition(
      { enableHighAccuracy: true, timeout: Infinity },
      callback,
    );
    expect(id).toBe('9');
    // Takes the two handlers the browser would call, so the test can deliver a fix and an error
    // itself.
    const [ok, fail, options] = geolocation.watchPosition.mock.calls[0]!;
    expect(options).toEqual({ enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 });
    ok(fix);
    fail(denied);
    expect(callback.mock.calls).toEqual([[{ timestamp: 5, coords }], [null, denied]]);

    // A second instance can clear the watch because the object keeps no state: the text id "9" is
    // parsed back to the browser's number 9.
    await browserGeolocation(nav).clearWatch({ id });
    expect(geolocation.clearWatch).toHaveBeenCalledWith(9);
  });

  it("asks one position with a time-out of ten seconds unless told, and rejects with the browser's error", async () => {
    const { nav, geolocation } = fakeNavigator();
    geolocation.getCurrentPosition.mockImplementationOnce((ok) => ok(fix));
    expect(await browserGeolocation(nav).getCurrentPosition({ enableHighAccuracy: true })).toEqual({
      timestamp: 5,
      coords,
    });
    // Only the accuracy came from the caller; the time-out and the age are the defaults.
    expect(geolocation.getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });
    geolocation.getCurrentPosition.mockImplementationOnce((_ok, fail) => fail(denied));
    // toBe asks for the same error object, since callers read its numeric code.
    await expect(browserGeolocation(nav).getCurrentPosition({})).rejects.toBe(denied);
  });

  it('reads the permission through the Permissions API and refuses where there is none', async () => {
    const query = vi.fn((_descriptor: PermissionDescriptor) => Promise.resolve({ state: 'prompt' as const }));
    expect(await browserGeolocation(fakeNavigator({ query }).nav).checkPermissions()).toEqual({
      location: 'prompt',
    });
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
    await expect(browserGeolocation(fakeNavigator().nav).checkPermissions()).rejects.toThrow();
    // This one rejects whether or not there is a Permissions API, as a browser has no request
    // call.
    await expect(browserGeolocation(fakeNavigator().nav).requestPermissions()).rejects.toThrow();
  });

  it('refuses a watch and a position where the browser has no geolocation', async () => {
    // Seam: a navigator without geolocation, as some embedded browsers have.
    const nav = {} as Navigator;
    // Reading the missing geolocation throws, but inside an async function here and a promise
    // executor below, so callers get a rejection they can catch, not a synchronous throw.
    await expect(browserGeolocation(nav).watchPosition({}, vi.fn())).rejects.toThrow();
    await expect(browserGeolocation(nav).getCurrentPosition({})).rejects.toThrow();
  });
});
