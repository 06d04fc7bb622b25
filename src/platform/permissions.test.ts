/*
 * Checks how plug-in permission states become the app's own, and how the browser variant finds an
 * answer without a request call. The plug-in is one shared set of mocks passed in as the
 * geolocation service, so no real prompt or library is involved. Each browser test sets the mocks'
 * answers first, then calls status or request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { createCapacitorPermissions, fromPermissionState, isGranted } from './permissions';
import type { GeolocationService, PositionRecord } from './position';

const plugin = {
  watchPosition: vi.fn<GeolocationService['watchPosition']>(),
  clearWatch: vi.fn<GeolocationService['clearWatch']>(),
  checkPermissions: vi.fn<() => Promise<{ location: PermissionState }>>(),
  requestPermissions: vi.fn<() => Promise<{ location: PermissionState }>>(),
  getCurrentPosition: vi.fn<(options: unknown) => Promise<PositionRecord>>(),
};

afterEach(() => {
  // Drops the answers as well as the recorded calls: the request rows set lasting ones, and the
  // last assertion there needs a call count from its own row.
  vi.resetAllMocks();
});

describe('permission states', () => {
  it.each([
    ['prompt', 'not-requested'],
    ['prompt-with-rationale', 'not-requested'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    [undefined, 'unknown'],
  ] as const)('%s reads as %s', (state, status) => {
    expect(fromPermissionState(state)).toBe(status);
  });

  it('counts both grants as granted', () => {
    expect(
      ['granted', 'granted-when-in-use', 'denied', 'not-requested'].map((s) => isGranted(s as never)),
    ).toEqual([true, true, false, false]);
  });
});

describe('createCapacitorPermissions in a browser', () => {
  it('reads the status, and without a Permissions API leaves the answer to the prompt', async () => {
    const permissions = createCapacitorPermissions(false, plugin);
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'granted' });
    expect(await permissions.status()).toBe('granted');
    // A rejected check means different things by platform: with native false it reads as
    // not-requested, so that the prompt can still decide.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Permissions API not available in this browser'));
    expect(await permissions.status()).toBe('not-requested');
  });

  // Only code 1 is a refusal. Code 3 means no fix came in time, which says nothing against the
  // permission, so it counts as granted and the watch may try.
  it.each([
    [
      'a fix',
      () => plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 0, longitude: 0 } }),
      'granted',
    ],
    [
      'a refusal',
      () => plugin.getCurrentPosition.mockRejectedValue({ code: 1, message: 'denied' }),
      'denied',
    ],
    [
      'no fix in time',
      () => plugin.getCurrentPosition.mockRejectedValue({ code: 3, message: 'timeout' }),
      'granted',
    ],
  ])('asks through the browser prompt: %s answers %s', async (_name, arrange, status) => {
    arrange();
    expect(await createCapacitorPermissions(false, plugin).request()).toBe(status);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});
