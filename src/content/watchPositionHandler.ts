/*
 * Keeps at most one platform position watch open and passes its fixes and errors to two callbacks.
 * In the app, `start()` checks the permission before it opens the watch, and a timer or a resume
 * event restarts a watch that has had no fix. A browser gets the watch directly, without timer or
 * resume handling.
 */
import type { DeviceEvents } from '../platform/deviceEvents';
import { isGranted, type LocationPermissions } from '../platform/permissions';
import type { PositionError, PositionRecord, PositionService, WatchOptions } from '../platform/position';

/** Restart period of a watch that has brought no fix yet (app only). */
export const WATCHDOG_MS = 5000;

export interface WatchPositionEnvironment {
  readonly position: PositionService;
  readonly permissions: LocationPermissions;
  readonly events: Pick<DeviceEvents, 'onResume'>;
  /** The app's paths: permission checks, the restart watchdog and resume handling. */
  readonly isApplication: boolean;
  /** Sends a document event (`restart.gps`). */
  readonly trigger: (type: string, detail?: unknown) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The one platform position watch of the app, restarted until it brings a first fix. */
export class WatchPositionHandler {
  /**
   * -1 means no open watch; 0 is a valid id, so test against -1 and not for truthiness.
   */
  _watchId = -1;
  _geolocated = false;
  _options: WatchOptions = { enableHighAccuracy: true };
  _timeoutId: Timer | -1 = -1;
  /**
   * Set by error code 2, not by a permission refusal, and cleared only by a fix. It outlives
   * `stop()`, so restarts in between arm no watchdog.
   */
  _geolocationDenied = false;
  _resumeEventAttached = false;

  constructor(
    readonly _successCallback: (fix: PositionRecord) => void,
    readonly _errorCallback: (error: PositionError) => void,
    private readonly env: WatchPositionEnvironment,
  ) {}

  start(): void {
    if (!this.env.isApplication) {
      this.watch();
      return;
    }
    const { permissions } = this.env;
    void permissions
      .status()
      .then(async (status) => {
        if (status === 'not-requested') status = await permissions.request();
        if (isGranted(status)) this.watch();
      })
      .catch(() => {});
    // Attached even when the permission is refused, so that a later resume can ask again; the flag
    // stops restarts from adding listeners.
    if (!this._resumeEventAttached) {
      this._resumeEventAttached = true;
      this.env.events.onResume(() => this.onResume());
    }
  }

  stop(): void {
    if (this._watchId === -1) return;
    this.env.position.clearWatch(this._watchId);
    this._watchId = -1;
    this._geolocated = false;
    this.clearWatchdog();
  }

  private watch(): void {
    // Repeated starts, or two permission answers arriving late, end here with the first watch
    // kept.
    if (this._watchId !== -1) return;
    this._watchId = this.env.position.watch(
      this._options,
      (fix) => this.onFix(fix),
      (error) => this.onError(error),
    );
    if (this.env.isApplication && !this._geolocationDenied) {
      this.clearWatchdog();
      this._timeoutId = setTimeout(() => {
        // The timer has fired, so its id is dropped before `stop()` would try to clear it.
        this._timeoutId = -1;
        this.restart();
      }, WATCHDOG_MS);
    }
  }

  private restart(): void {
    this.stop();
    this.start();
  }

  private onFix(fix: PositionRecord): void {
    this._geolocationDenied = false;
    this._geolocated = true;
    this.clearWatchdog();
    this._successCallback(fix);
  }

  private onError(error: PositionError): void {
    // Other codes leave the timer running, so the watch is still restarted when it expires.
    if (error.code === 1 || error.code === 2) this.clearWatchdog();
    if (error.code === 2) this._geolocationDenied = true;
    this._errorCallback(error);
  }

  private onResume(): void {
    if (this._geolocated) return;
    this.restart();
    // Sent right after the restart is begun, without waiting for the permission answer or the new
    // watch.
    this.env.trigger('restart.gps');
  }

  private clearWatchdog(): void {
    if (this._timeoutId === -1) return;
    clearTimeout(this._timeoutId);
    this._timeoutId = -1;
  }
}
