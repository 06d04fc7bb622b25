import type { PermissionState } from '@capacitor/core';
import { browserGeolocation, shellGeolocation, toPositionError, type GeolocationService } from './position';
import { isNativeShell } from './shell';

/** Location permission as the position watch reads it. */
export type LocationPermission =
  'not-requested' | 'granted' | 'granted-when-in-use' | 'denied' | 'denied-always' | 'unknown';

export interface LocationPermissions {
  status(): Promise<LocationPermission>;
  /** Asks the user; answers the status after the answer. */
  request(): Promise<LocationPermission>;
}

export function isGranted(status: LocationPermission): boolean {
  return status === 'granted' || status === 'granted-when-in-use';
}

export function fromPermissionState(state: PermissionState | undefined): LocationPermission {
  switch (state) {
    case 'prompt':
    case 'prompt-with-rationale':
      return 'not-requested';
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'unknown';
  }
}

/** Time given to the browser's own prompt before the probe gives up. */
const BROWSER_PROBE_MS = 60000;

/**
 * The plug-in's permissions. A browser has no request call: there one position is asked, which
 * brings up the browser's prompt, and its outcome is the answer.
 */
export function createCapacitorPermissions(
  native: boolean = isNativeShell(),
  geolocation: GeolocationService = native ? shellGeolocation : browserGeolocation(),
): LocationPermissions {
  return {
    status: async () => {
      try {
        return fromPermissionState((await geolocation.checkPermissions()).location);
      } catch {
        // Native: location services are off. Browser: no Permissions API, so the prompt decides.
        return native ? 'unknown' : 'not-requested';
      }
    },
    request: async () => {
      if (native) {
        try {
          return fromPermissionState((await geolocation.requestPermissions()).location);
        } catch {
          return 'unknown';
        }
      }
      try {
        await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: BROWSER_PROBE_MS });
        return 'granted';
      } catch (error) {
        // Only a refusal is a permission answer; no fix in time leaves the watch to try.
        return toPositionError(error).code === 1 ? 'denied' : 'granted';
      }
    },
  };
}
