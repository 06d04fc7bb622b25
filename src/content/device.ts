import type { Kov } from '../core/kov';
import { Ready } from '../core/ready';
import { storage as appStorage, type KeyValueStore } from '../core/storage';
import {
  createDeviceOrientationCompass,
  type CompassService,
  type HeadingReading,
} from '../platform/compass';
import { createDeviceEvents, type DeviceEvents } from '../platform/deviceEvents';
import { createCapacitorPermissions, type LocationPermissions } from '../platform/permissions';
import { createCapacitorPosition, type PositionService } from '../platform/position';
import { CallbackContext, Geolocator, type GeolocatorEnvironment } from './geolocator';
import { WatchPositionHandler } from './watchPositionHandler';

export type HeadingCallback = (reading: HeadingReading) => void;

/** The phone services the device object stands on; fakes in tests. */
export interface DevicePlatform {
  readonly position: PositionService;
  readonly permissions: LocationPermissions;
  readonly compass: CompassService;
  readonly events: DeviceEvents;
}

/** The device object: a readiness gate that also owns the Geolocator and the one compass watch. */
export class Device extends Ready {
  readonly geolocator: Geolocator;
  compassInitialized = false;
  callbackId = -1;
  readonly compassCallbacks = new Map<number, HeadingCallback>();

  constructor(
    open: boolean,
    private readonly compass: CompassService,
    geolocatorEnv: Omit<GeolocatorEnvironment, 'gate'>,
  ) {
    super(open);
    this.geolocator = new Geolocator({ ...geolocatorEnv, gate: this });
  }

  /** Registers a heading callback and returns its id; the first call starts the platform watch, for good. */
  watchHeading(callback: HeadingCallback): number {
    if (!this.compassInitialized) {
      this.compassInitialized = true;
      this.compass.watchHeading((reading) => {
        for (const listener of this.compassCallbacks.values()) listener(reading);
      });
    }
    this.compassCallbacks.set(++this.callbackId, callback);
    return this.callbackId;
  }

  clearHeading(id: number): void {
    this.compassCallbacks.delete(id);
  }
}

declare module '../core/kov' {
  interface Kov {
    /** Build switch: an own property set to false turns geolocation off. */
    geolocationEnabled?: unknown;
    Geolocator?: typeof Geolocator;
    WatchPositionHandler?: typeof WatchPositionHandler;
    CallbackContext?: typeof CallbackContext;
  }
}

export interface DeviceOptions {
  readonly platform?: DevicePlatform;
  readonly storage?: KeyValueStore;
  readonly doc?: Document;
  readonly alert?: (text: string) => void;
}

/** The phone shell's services, or their browser implementations. */
export function browserPlatform(win: Window = window): DevicePlatform {
  return {
    position: createCapacitorPosition(win.navigator),
    permissions: createCapacitorPermissions(),
    compass: createDeviceOrientationCompass(win),
    events: createDeviceEvents(win),
  };
}

/** `isGeolocationEnabled`: off only when `kov` carries its own `geolocationEnabled` with a false value. */
export function geolocationEnabled(target: Kov): boolean {
  return (
    !Object.prototype.hasOwnProperty.call(target, 'geolocationEnabled') || Boolean(target.geolocationEnabled)
  );
}

/**
 * Builds the device object, and its `start`: in a browser, or when the page has already noted the
 * device-ready event, the gate is open and the Geolocator starts at once; in the app it starts at
 * the device-ready event, after everything already waiting on the gate.
 */
export function createDevice(
  target: Kov,
  options: DeviceOptions = {},
): { device: Device; start: () => void } {
  const platform = options.platform ?? browserPlatform();
  const doc = options.doc ?? document;
  const open = !target.isApplication || platform.events.deviceReadyNoted();
  const device = new Device(open, platform.compass, {
    position: platform.position,
    permissions: platform.permissions,
    events: platform.events,
    isApplication: target.isApplication,
    trigger: (type, detail) => doc.dispatchEvent(new CustomEvent(type, { detail })),
    storage: options.storage ?? appStorage,
    log: target.console,
    isEnabled: () => geolocationEnabled(target),
    alert: options.alert ?? ((text) => doc.defaultView?.alert(text)),
  });
  const start = (): void => {
    if (open) {
      device.geolocator.initialize();
    } else {
      platform.events.onDeviceReady(() => {
        device.geolocator.initialize();
        device.fireReady();
      });
    }
  };
  return { device, start };
}
