import { afterEach, describe, expect, it, vi } from 'vitest';

type WatchCallback = (fix: unknown, error?: unknown) => void;
const plugin = vi.hoisted(() => ({
  watchPosition: vi.fn<(options: unknown, callback: WatchCallback) => Promise<string>>(),
  clearWatch: vi.fn<(options: { id: string }) => Promise<void>>(() => Promise.resolve()),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { createCapacitorPosition, toPositionError } = await import('./position');

afterEach(() => {
  plugin.watchPosition.mockReset();
  plugin.clearWatch.mockClear();
});

describe('toPositionError', () => {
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

describe('createCapacitorPosition in a browser', () => {
  it('watches with no time-out of its own and passes fixes and errors on', async () => {
    let callback: WatchCallback = () => {};
    plugin.watchPosition.mockImplementation((_options, cb) => {
      callback = cb;
      return Promise.resolve('7');
    });
    const service = createCapacitorPosition(navigator);
    const onFix = vi.fn();
    const onError = vi.fn();
    const id = service.watch({ enableHighAccuracy: true }, onFix, onError);
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 },
      expect.any(Function),
    );
    const fix = { coords: { latitude: 1, longitude: 2 }, timestamp: 0 };
    callback(fix);
    callback(null, { code: 2, message: 'unavailable' });
    expect(onFix).toHaveBeenCalledWith(fix);
    expect(onError).toHaveBeenCalledWith({ code: 2, message: 'unavailable' });

    service.clearWatch(id);
    callback(fix);
    expect(onFix).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: '7' }));
  });

  it('clears a watch stopped before the platform gave its id, once the id comes', async () => {
    let giveId: (id: string) => void = () => {};
    plugin.watchPosition.mockImplementation(() => new Promise((resolve) => (giveId = resolve)));
    const service = createCapacitorPosition(navigator);
    const id = service.watch({ enableHighAccuracy: true }, vi.fn(), vi.fn());
    service.clearWatch(id);
    service.clearWatch(id);
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    giveId('3');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: '3' }));
  });

  it('reports a watch the platform refuses to start as an error', async () => {
    plugin.watchPosition.mockRejectedValue({ code: 1, message: 'denied' });
    const onError = vi.fn();
    createCapacitorPosition(navigator).watch({ enableHighAccuracy: true }, vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ code: 1, message: 'denied' }));
  });
});
