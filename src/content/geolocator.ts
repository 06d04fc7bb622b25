import { asynchronousCall } from '../core/asyncQueue';
import type { KeyValueStore } from '../core/storage';
import type { PositionError, PositionRecord } from '../platform/position';
import { WatchPositionHandler, type WatchPositionEnvironment } from './watchPositionHandler';

/** Local storage key of the last delivered fix. */
export const POSITION_KEY = 'position';

export const TIMEOUT_ERROR: PositionError = { code: 3, message: 'TIMEOUT' };

type Callback = (...args: never[]) => unknown;

/** A pair of callbacks, each called on a later turn when present. */
export class CallbackContext<S extends Callback = Callback, E extends Callback = Callback> {
  timeoutId?: ReturnType<typeof setTimeout>;

  constructor(
    readonly _successCallback?: S,
    readonly _errorCallback?: E,
  ) {}

  fireCallback(name: '_successCallback' | '_errorCallback', args: Parameters<S> | Parameters<E>): void {
    const callback = this[name];
    if (typeof callback === 'function') asynchronousCall(() => Reflect.apply(callback, undefined, args));
  }
}

export type PositionSuccess = (position: PositionRecord) => void;
export type PositionFailure = (error: PositionError) => void;
type PositionContext = CallbackContext<PositionSuccess, PositionFailure>;

/** The geometry the development replay walks: `lignes.lignes[].ligne[]` points. */
export interface TraceLines {
  readonly lignes?: {
    readonly lignes?: ReadonlyArray<{
      readonly ligne?: ReadonlyArray<{ lat: number | string; lng: number | string }>;
    }>;
  };
}

export interface GeolocatorEnvironment extends WatchPositionEnvironment {
  /** The device gate: the initialization work waits on it. */
  readonly gate: { ready(listener: () => void): void };
  readonly storage: KeyValueStore;
  readonly log: { error(...values: unknown[]): void; warn(...values: unknown[]): void };
  /** The build switch: false turns geolocation off. */
  readonly isEnabled: () => boolean;
  readonly alert: (text: string) => void;
}

/** The stored form of a fix, or undefined when the text is not one. */
export function parseStoredPosition(text: string): PositionRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const coords = (value as { coords?: { latitude?: unknown; longitude?: unknown } } | null)?.coords;
  const { latitude, longitude } = coords ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { coords: { latitude, longitude } };
}

/**
 * The app's single source of the user's position: one platform watch for the whole run, the last
 * fix kept in local storage and replayed at the next start, one-shot getters and watchers.
 */
export class Geolocator {
  readonly _watchPositionHandler: WatchPositionHandler;
  _initialized = false;
  _position: PositionRecord | null = null;
  _nextGetterId = 0;
  readonly _getters = new Map<number, PositionContext>();
  _nextWatcherId = 0;
  readonly _watchers = new Map<number, PositionContext>();
  followTimeout = 10;
  skipGenuine = false;
  /** The refusal of the position since the last fix: a getter that accepts a failure gets it at once. */
  private _refusal: PositionError | null = null;

  constructor(private readonly env: GeolocatorEnvironment) {
    this._watchPositionHandler = new WatchPositionHandler(
      (fix) => this.onFix(fix, true),
      (error) => this.onError(error),
      env,
    );
  }

  /** Queues the start on the device gate; the work runs once however often it is queued. */
  initialize(): void {
    this.env.gate.ready(() => {
      if (this._initialized) return;
      if (this.env.position.available()) {
        this.replayStoredPosition();
        this._watchPositionHandler.start();
      }
      this._initialized = true;
    });
  }

  getPosition(success: PositionSuccess, error?: PositionFailure, timeout?: number): void {
    if (!this.isGeolocationEnabled()) return;
    if (this._position) {
      success(this._position);
      return;
    }
    if (!this._initialized) this.initialize();
    const id = this._nextGetterId++;
    const getter: PositionContext = new CallbackContext(success, error);
    const timed = typeof timeout === 'number' && timeout < Infinity;
    if (timed && this._refusal) {
      // No fix comes after a refusal until the user changes their mind: waiting out the time-out
      // would only delay the caller's fallback.
      getter.fireCallback('_errorCallback', [this._refusal]);
      return;
    }
    if (timed) {
      getter.timeoutId = setTimeout(() => {
        this._getters.delete(id);
        getter.fireCallback('_errorCallback', [TIMEOUT_ERROR]);
      }, timeout);
    }
    this._getters.set(id, getter);
  }

  watchPosition(success: PositionSuccess, error?: PositionFailure): number | undefined {
    if (!this.isGeolocationEnabled()) return undefined;
    const id = this._nextWatcherId++;
    const watcher: PositionContext = new CallbackContext(success, error);
    if (this._position) watcher.fireCallback('_successCallback', [this._position]);
    else if (!this._initialized) this.initialize();
    this._watchers.set(id, watcher);
    return id;
  }

  clearWatch(id: number | undefined): void {
    if (id !== undefined) this._watchers.delete(id);
  }

  positionAcquired(): boolean {
    return this._position !== null && this.isGeolocationEnabled();
  }

  isGeolocationEnabled(): boolean {
    return this.env.isEnabled();
  }

  /** Development replay: the trace's points become fixes, `followTimeout` ms apart, real fixes ignored meanwhile. */
  follow(trace: TraceLines): void {
    this.skipGenuine = true;
    const points = (trace.lignes?.lignes ?? []).flatMap((line) => line.ligne ?? []);
    points.forEach((point, i) => {
      const fix = { coords: { latitude: Number(point.lat), longitude: Number(point.lng) } };
      setTimeout(() => this.onFix(fix, false), i * this.followTimeout);
    });
    setTimeout(() => {
      this.skipGenuine = false;
      this.env.alert('trace followed');
    }, points.length * this.followTimeout);
  }

  private replayStoredPosition(): void {
    const { storage, log } = this.env;
    const text = storage.getItem(POSITION_KEY);
    if (text === null) return;
    const stored = parseStoredPosition(text);
    if (stored) {
      this.onFix(stored, true);
      return;
    }
    log.warn(`the stored "${POSITION_KEY}" is not a position; it is removed`);
    storage.removeItem(POSITION_KEY);
  }

  private onFix(fix: PositionRecord, genuine: boolean): void {
    if (genuine && this.skipGenuine) return;
    this._position = fix;
    this._refusal = null;
    const { latitude, longitude } = fix.coords;
    try {
      this.env.storage.setItem(POSITION_KEY, JSON.stringify({ coords: { latitude, longitude } }));
    } catch (error) {
      // A full store must not keep the fix from its clients.
      this.env.log.warn(`the position could not be stored: ${String(error)}`);
    }
    for (const getter of this._getters.values()) {
      clearTimeout(getter.timeoutId);
      getter.fireCallback('_successCallback', [fix]);
    }
    this._getters.clear();
    for (const watcher of this._watchers.values()) watcher.fireCallback('_successCallback', [fix]);
  }

  private onError(error: PositionError): void {
    this.env.log.error(`error ${error.code}: ${error.message}`);
    for (const getter of this._getters.values()) {
      clearTimeout(getter.timeoutId);
      getter.fireCallback('_errorCallback', [error]);
    }
    this._getters.clear();
    for (const watcher of this._watchers.values()) watcher.fireCallback('_errorCallback', [error]);
    if (error.code === 1) {
      this._watchers.clear();
      this._refusal = error;
    }
    this.env.trigger('error.gps', error);
  }
}
