// The handles of the device services: installed by the start-up's device, store, net and bounds
// steps; `kov` publishes the same objects as `device`, `fs`, `net` and `bounds`.
import { narrowedView, serviceHandle } from '../core/serviceHandle';
import { device as deviceService, net as netService } from '../core/services';
import type { Bounds } from './bounds';
import { Device } from './device';
import type { Geolocator } from './geolocator';
import { KovNet } from './net';
import type { installFileStore } from './kovFileStore';

/** The core's device handle (the start-up installs it), read as the whole device. */
export const device = narrowedView(deviceService, Device);
export const geolocator = serviceHandle<Geolocator>('geolocator');
export const bounds = serviceHandle<Bounds>('bounds');
export const fileStore = serviceHandle<ReturnType<typeof installFileStore>>('file store');
/** The core's web-service handle, read as the whole client. */
export const net = narrowedView(netService, KovNet);
