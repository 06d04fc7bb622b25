/*
 * Builds a Geolocator whose surroundings are all in-memory fakes, for tests that drive fixes,
 * errors and the device gate by hand. The fakes are returned next to the geolocator, so a test
 * acts through the same objects the geolocator uses and then inspects what they recorded.
 */
import { vi } from 'vitest';
import { Ready } from '../core/ready';
import type { KeyValueStore } from '../core/storage';
import { FakeDeviceEvents } from '../platform/deviceEvents.fake';
import type { LocationPermission } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.fake';
import { FakePositionService } from '../platform/position.fake';
import { Geolocator, type GeolocatorEnvironment } from './geolocator';

/** A local storage held in a map. */
export function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null, as in the Web Storage API; the stored-position replay stops on
    // exactly null.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

export interface GeolocatorSetup {
  isApplication?: boolean;
  stored?: string;
  enabled?: boolean;
  gateOpen?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
}

/** A Geolocator on fake platform services, with what it sends out recorded. */
export function geolocatorOnFakes(setup: GeolocatorSetup = {}) {
  const position = new FakePositionService();
  const permissions = new FakePermissions(setup.permission ?? 'granted', setup.answer ?? 'granted');
  const events = new FakeDeviceEvents();
  // An empty text still counts as a stored value; only undefined leaves the key out.
  const storage = memoryStorage(setup.stored === undefined ? {} : { position: setup.stored });
  const log = { error: vi.fn(), warn: vi.fn() };
  const triggered: Array<[type: string, detail: unknown]> = [];
  const alert = vi.fn();
  // Open by default, so initialize does its work without a test having to fire the gate.
  const gate = new Ready(setup.gateOpen ?? true);
  const env: GeolocatorEnvironment = {
    gate,
    position,
    permissions,
    events,
    isApplication: setup.isApplication ?? false,
    trigger: (type, detail) => triggered.push([type, detail]),
    storage,
    log,
    isEnabled: () => setup.enabled ?? true,
    alert,
  };
  const geolocator = new Geolocator(env);
  return { geolocator, position, permissions, events, storage, log, triggered, alert, gate };
}
