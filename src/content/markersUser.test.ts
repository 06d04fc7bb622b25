/*
 * Drives the user marker through a fake device, so each test decides when a position or compass
 * reading arrives. A test builds a map and namespace object with `setUp`, calls `create`, and then
 * feeds it through `locate`, `move` and `turn`. `locate` has to come first: the marker, its
 * position watcher and its compass callback are made inside the answer to the first position
 * request. The sizes of the device's two maps show which watches are still held.
 */
import L from 'leaflet';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig, type Config } from '../core/config';
import type { Kov } from '../core/kov';
import { createUserMarker, userMarkerIcon, type UserPosition } from './markersUser';
import { loadMapLibrary } from './mapLibraryLoader';

// Every map loads the map library before it reads a layer or makes a marker.
beforeAll(() => loadMapLibrary());

const at = (latitude: number, longitude: number): UserPosition => ({ coords: { latitude, longitude } });

/** A device whose position and compass the test drives. */
function fakeDevice() {
  // Requests wait here until `locate`, which lets a test look at the map while no position is
  // known yet.
  const pending: Array<(p: UserPosition) => void> = [];
  const watchers = new Map<number, (p: UserPosition) => void>();
  const headings = new Map<number, (r: { magneticHeading: number }) => void>();
  let next = 0;
  return {
    watchers,
    headings,
    geolocator: {
      getPosition: (success: (p: UserPosition) => void) => void pending.push(success),
      // Both kinds of watch draw ids from one counter. In the app the compass takes 1 and the
      // position watcher 2, so clearing with the wrong id would leave an entry behind.
      watchPosition: (success: (p: UserPosition) => void) => (watchers.set(++next, success), next),
      clearWatch: (id: number | undefined) => void watchers.delete(id!),
    },
    watchHeading: (callback: (r: { magneticHeading: number }) => void) => (
      headings.set(++next, callback),
      next
    ),
    clearHeading: (id: number) => void headings.delete(id),
    // `splice(0)` empties the queue before answering, so a request is answered once and a second
    // `locate` cannot make a second marker from it.
    locate: (p: UserPosition) => pending.splice(0).forEach((success) => success(p)),
    move: (p: UserPosition) => watchers.forEach((success) => success(p)),
    turn: (magneticHeading: number) => headings.forEach((callback) => callback({ magneticHeading })),
  };
}

function setUp(isApplication: boolean, values: Config = {}) {
  installConfig({ languages: ['fr'], base: '.', ...values });
  const device = fakeDevice();
  const kov = { isApplication, device, console: { error: vi.fn() } } as unknown as Kov;
  const div = document.createElement('div');
  document.body.appendChild(div);
  const map = L.map(div, { center: [50, 5], zoom: 12 });
  return { kov, device, map };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the user marker', () => {
  it.each<[string, boolean, Config, Partial<L.IconOptions>]>([
    [
      'web: the position pin at its tip',
      false,
      {},
      { iconUrl: './images/marker.png', iconSize: [17, 30], iconAnchor: [8, 28] },
    ],
    ['app: the heading image', true, {}, { iconUrl: './images/orientation.png', iconSize: [25, 25] }],
    [
      "app: the build's own icon under base",
      true,
      { userMarkerApp: { iconUrl: 'img/me.png', iconSize: [30, 30] } },
      { iconUrl: './img/me.png', iconSize: [30, 30] },
    ],
  ])('icon, %s', (_name, isApplication, values, expected) => {
    // `userMarkerIcon` reads the configuration when called, so it must be installed first. With
    // base ".", the custom "img/me.png" becomes "./img/me.png".
    installConfig({ languages: ['fr'], base: '.', ...values });
    expect(userMarkerIcon(isApplication).options).toEqual(expected);
  });

  it('appears once a position is known and follows every fix', () => {
    const { kov, device, map } = setUp(false);
    const success = vi.fn();
    createUserMarker(kov).create(map, success);
    expect(success).not.toHaveBeenCalled();
    let count = 0;
    map.eachLayer((layer) => void (layer instanceof L.Marker && count++));
    expect(count).toBe(0);

    device.locate(at(50.1, 5.6));
    const marker = success.mock.calls[0]![0] as L.Marker;
    expect(map.hasLayer(marker)).toBe(true);
    expect([marker.getLatLng().lat, marker.getLatLng().lng, marker.options.zIndexOffset]).toEqual([
      50.1, 5.6, 1000,
    ]);
    // Moves reach the marker through the watcher registered during `locate`; before that there is
    // nobody to tell.
    device.move(at(50.2, 5.8));
    expect(marker.getLatLng()).toMatchObject({ lat: 50.2, lng: 5.8 });
    expect(device.headings.size).toBe(0);
  });

  it('turns with the compass in the app, only for changes of more than a degree', () => {
    const { kov, device, map } = setUp(true);
    let marker: L.Marker | undefined;
    createUserMarker(kov).create(map, (m) => (marker = m));
    device.locate(at(50, 5));
    // The marker exists only after `locate`, so the spy goes on here. The compass callback looks
    // `setRotation` up at each reading and therefore meets the spy, which still calls the real
    // method.
    const setRotation = vi.spyOn(marker as L.Marker & { setRotation(r: number): void }, 'setRotation');
    // Readings are rounded, then compared with the last applied heading, which starts at 0. 0 and
    // 1 are within a degree, 2 and 4 are applied, 4.4 rounds to 4 and 2.6 to 3, both within a
    // degree of 4.
    for (const heading of [0, 1, 2, 4, 4.4, 2.6]) device.turn(heading);
    expect(setRotation.mock.calls.map(([radians]) => Math.round((radians * 180) / Math.PI))).toEqual([2, 4]);
    expect(marker!.options.rotation).toBeCloseTo((4 * Math.PI) / 180);
  });

  it('lets go of its position watcher and compass callback when it leaves the map', () => {
    const { kov, device, map } = setUp(true);
    let marker: L.Marker | undefined;
    createUserMarker(kov).create(map, (m) => (marker = m));
    device.locate(at(50, 5));
    expect([device.watchers.size, device.headings.size]).toEqual([1, 1]);
    map.removeLayer(marker!);
    expect([device.watchers.size, device.headings.size]).toEqual([0, 0]);
  });

  it('reports a missing device instead of failing later', () => {
    const { kov, map } = setUp(false);
    // `create` looks for the device when it runs, not when the marker API is made, so removing it
    // here is early enough.
    (kov as { device?: unknown }).device = undefined;
    createUserMarker(kov).create(map);
    expect(kov.console.error).toHaveBeenCalledWith('UserMarker: the device is not installed');
  });
});
