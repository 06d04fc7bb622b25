// The handles of the device services: installed by the start-up's device, store, net and bounds
// steps; `kov` publishes the same objects as `device`, `fs`, `net` and `bounds`.
import { serviceHandle } from '../core/serviceHandle';
import type { Bounds } from './bounds';
import type { Device } from './device';
import type { Geolocator } from './geolocator';
import type { KovNet } from './net';
import type { installFileStore } from './kovFileStore';

export const device = serviceHandle<Device>('device');
export const geolocator = serviceHandle<Geolocator>('geolocator');
export const bounds = serviceHandle<Bounds>('bounds');
export const fileStore = serviceHandle<ReturnType<typeof installFileStore>>('file store');
export const net = serviceHandle<KovNet>('net');
