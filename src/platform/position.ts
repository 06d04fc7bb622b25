import type { PermissionState } from '@capacitor/core';
import { geolocationPlugin } from './plugins';
import { hasNativePlugin, isNativeShell } from './shell';

/** A position fix: `coords` with latitude and longitude in degrees, plus whatever the platform adds. */
export interface PositionRecord {
  readonly coords: { readonly latitude: number; readonly longitude: number };
  readonly timestamp?: number;
}

/** Code 1: permission denied; 2: position unavailable; 3: time-out. */
export interface PositionError {
  readonly code: number;
  readonly message: string;
}

export interface WatchOptions {
  readonly enableHighAccuracy: boolean;
}

/** The platform's position service, as the position watch uses it. */
export interface PositionService {
  /** Whether the platform offers a position service at all. */
  available(): boolean;
  /** Starts a continuous watch; returns its id, valid at once. */
  watch(
    options: WatchOptions,
    onFix: (fix: PositionRecord) => void,
    onError: (error: PositionError) => void,
  ): number;
  /** Stops a watch; nothing more reaches its callbacks afterwards. An unknown id is ignored. */
  clearWatch(id: number): void;
}

/** Maps what the plug-in rejects with (a browser error with a numeric code, or a native error) to a position error. */
export function toPositionError(error: unknown): PositionError {
  const source = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof source.message === 'string' ? source.message : String(error);
  if (source.code === 1 || source.code === 2 || source.code === 3) return { code: source.code, message };
  // Native errors carry text codes; a refusal names the permission.
  return { code: /denied|permission/i.test(message) ? 1 : 2, message };
}

type PlatformCallback = (fix: PositionRecord | null, error?: unknown) => void;

/** What the position service and the permissions use of the geolocation plug-in. */
export interface GeolocationService {
  watchPosition(options: PositionOptions, callback: PlatformCallback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
  getCurrentPosition(options: PositionOptions): Promise<PositionRecord>;
  checkPermissions(): Promise<{ location: PermissionState }>;
  requestPermissions(): Promise<{ location: PermissionState }>;
}

/** The plug-in of the phone shell, loaded with its first call. */
export const shellGeolocation: GeolocationService = {
  watchPosition: (options, callback) =>
    geolocationPlugin().then((m) => m.plugin.watchPosition(options, callback)),
  clearWatch: (options) => geolocationPlugin().then((m) => m.plugin.clearWatch(options)),
  getCurrentPosition: (options) => geolocationPlugin().then((m) => m.plugin.getCurrentPosition(options)),
  checkPermissions: () => geolocationPlugin().then((m) => m.plugin.checkPermissions()),
  requestPermissions: () => geolocationPlugin().then((m) => m.plugin.requestPermissions()),
};

/** The plug-in's defaults for a browser's position requests, which the caller's options override. */
const BROWSER_DEFAULTS: PositionOptions = { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 };

function toRecord({ timestamp, coords }: GeolocationPosition) {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, speed, heading } = coords;
  return { timestamp, coords: { latitude, longitude, accuracy, altitude, altitudeAccuracy, speed, heading } };
}

/**
 * The browser's geolocation in the plug-in's form: watch ids as text, a fix as a plain record,
 * errors as the browser gives them; the permission state through the Permissions API, refused
 * where there is none. A browser has no permission request of its own. The start-up watches the
 * position on every route, so a browser does it without the plug-in library, which stays out of
 * the first view.
 */
export function browserGeolocation(nav: Navigator = globalThis.navigator): GeolocationService {
  return {
    watchPosition: async (options, callback) =>
      String(
        nav.geolocation.watchPosition(
          (fix) => callback(toRecord(fix)),
          (error) => callback(null, error),
          { ...BROWSER_DEFAULTS, ...options },
        ),
      ),
    clearWatch: async ({ id }) => nav.geolocation.clearWatch(parseInt(id, 10)),
    getCurrentPosition: (options) =>
      new Promise((resolve, reject) =>
        nav.geolocation.getCurrentPosition((fix) => resolve(toRecord(fix)), reject, {
          ...BROWSER_DEFAULTS,
          ...options,
        }),
      ),
    checkPermissions: async () => {
      if (!nav.permissions) throw new Error('Permissions API not available in this browser');
      return { location: (await nav.permissions.query({ name: 'geolocation' })).state };
    },
    requestPermissions: () => Promise.reject(new Error('Not implemented on web.')),
  };
}

/** The position service of the phone shell, or of the browser's geolocation in a browser. */
export function createCapacitorPosition(
  nav: Navigator = globalThis.navigator,
  native: boolean = isNativeShell(),
  geolocation: GeolocationService = native ? shellGeolocation : browserGeolocation(nav),
): PositionService {
  // Platform watch ids arrive later than ours; a watch cleared before its id is known is cleared then.
  const platformIds = new Map<number, Promise<string | undefined>>();
  let nextId = 0;

  return {
    // The plug-in has a browser implementation only: in the shell it is there when the native side has it.
    available: () => (native ? hasNativePlugin('Geolocation') : Boolean(nav?.geolocation)),
    watch: (options, onFix, onError) => {
      const id = nextId++;
      // The browser implementation gives every watch a 10 s time-out unless told otherwise; ours has none.
      const platformOptions = native ? { ...options } : { ...options, timeout: Infinity, maximumAge: 0 };
      const callback: PlatformCallback = (fix, error) => {
        if (!platformIds.has(id)) return;
        if (fix) onFix(fix);
        else onError(toPositionError(error));
      };
      platformIds.set(
        id,
        geolocation.watchPosition(platformOptions, callback).catch((error: unknown) => {
          if (platformIds.has(id)) onError(toPositionError(error));
          return undefined;
        }),
      );
      return id;
    },
    clearWatch: (id) => {
      const platformId = platformIds.get(id);
      if (!platformId) return;
      platformIds.delete(id);
      void platformId
        .then((value) => (value === undefined ? undefined : geolocation.clearWatch({ id: value })))
        .catch(() => {});
    },
  };
}
