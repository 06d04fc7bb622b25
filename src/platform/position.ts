import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
// The browser's implementation, which the plug-in would fetch on its first call, comes with the
// main chunk: the start-up watches the position on every route once the text table has come, and
// apart it was one more round trip of script requests before the first page.
import '@capacitor/geolocation/dist/esm/web';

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

/** The position service of the phone shell, or the plug-in's browser implementation in a browser. */
export function createCapacitorPosition(nav: Navigator = globalThis.navigator): PositionService {
  const native = Capacitor.isNativePlatform();
  // Platform watch ids arrive later than ours; a watch cleared before its id is known is cleared then.
  const platformIds = new Map<number, Promise<string | undefined>>();
  let nextId = 0;

  return {
    available: () => (native ? Capacitor.isPluginAvailable('Geolocation') : Boolean(nav?.geolocation)),
    watch: (options, onFix, onError) => {
      const id = nextId++;
      // The browser implementation gives every watch a 10 s time-out unless told otherwise; ours has none.
      const platformOptions = native ? { ...options } : { ...options, timeout: Infinity, maximumAge: 0 };
      const callback = (fix: Position | null, error?: unknown): void => {
        if (!platformIds.has(id)) return;
        if (fix) onFix(fix);
        else onError(toPositionError(error));
      };
      platformIds.set(
        id,
        Geolocation.watchPosition(platformOptions, callback).catch((error: unknown) => {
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
        .then((value) => (value === undefined ? undefined : Geolocation.clearWatch({ id: value })))
        .catch(() => {});
    },
  };
}
