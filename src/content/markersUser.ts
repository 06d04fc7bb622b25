// The marker of the user's own position: it follows the device position and, in the app, turns
// with the compass through the map rotation plug-in (loaded with the map library, see mapLibrary). It
// lets go of both watches when it leaves its map.
import type L from 'leaflet';
import { config, isSet } from '../core/config';
import type { Kov } from '../core/kov';
import { mapLibrary } from './mapLibraryLoader';
import { appImage } from './tileLayersTable';

declare module 'leaflet' {
  // Added to the map library by the rotation plug-in.
  interface MarkerOptions {
    /** Rotation of the marker, in radians clockwise. */
    rotation?: number;
    /** The marker turns with the map instead of staying upright on screen. */
    rotateWithView?: boolean;
  }
}

/** A marker with the rotation plug-in's operation (not declared on the class: other plug-ins augment it). */
type RotatableMarker = L.Marker & { setRotation(radians: number): void };

export interface UserPosition {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** What the user marker asks of the device object (`device of kov`). */
export interface UserMarkerDevice {
  readonly geolocator: {
    getPosition(success: (position: UserPosition) => void): void;
    watchPosition(success: (position: UserPosition) => void): number | undefined;
    clearWatch(id: number | undefined): void;
  };
  watchHeading(callback: (reading: { readonly magneticHeading: number }) => void): number;
  clearHeading(id: number): void;
}

export interface UserMarkerApi {
  readonly icon: L.Icon;
  create(map: L.Map, success?: (marker: L.Marker) => void): void;
  update(position: UserPosition, map: L.Map, marker: L.Marker): void;
}

/** The map helpers of `map of kov`; other map helpers join this interface. */
export interface KovMap {
  UserMarker?: UserMarkerApi;
}

declare module '../core/kov' {
  interface Kov {
    map?: KovMap;
  }
}

const DEG_TO_RAD = Math.PI / 180;

/** The user marker's icon: the app's own, or the position pin of the web build. */
export function userMarkerIcon(isApplication: boolean): L.Icon {
  const { L } = mapLibrary('UserMarker');
  if (isApplication) {
    const custom = config.userMarkerApp;
    if (isSet(custom)) {
      // A copy: the configuration keeps its own address, so a second start cannot prefix it twice.
      return L.icon({
        ...custom,
        iconUrl: `${config.base || '.'}/${custom!.iconUrl ?? ''}`,
      } as L.IconOptions);
    }
    return L.icon({ iconUrl: appImage(config, 'orientation.png'), iconSize: [25, 25] });
  }
  return L.icon({ iconUrl: appImage(config, 'marker.png'), iconSize: [17, 30], iconAnchor: [8, 28] });
}

function deviceOf(target: Kov): UserMarkerDevice | undefined {
  const device = target.device as Partial<UserMarkerDevice> | undefined;
  return device?.geolocator && typeof device.watchHeading === 'function'
    ? (device as UserMarkerDevice)
    : undefined;
}

export function createUserMarker(target: Kov, isApplication = target.isApplication): UserMarkerApi {
  // Chosen once, on first use: every map has loaded the map library by then.
  let chosenIcon: L.Icon | undefined;
  const icon = (): L.Icon => (chosenIcon ??= userMarkerIcon(isApplication));
  const update = (position: UserPosition, _map: L.Map, marker: L.Marker): void => {
    marker.setLatLng([position.coords.latitude, position.coords.longitude]);
  };

  const create = (map: L.Map, success?: (marker: L.Marker) => void): void => {
    const device = deviceOf(target);
    if (!device) {
      target.console.error('UserMarker: the device is not installed');
      return;
    }
    device.geolocator.getPosition((position) => {
      const { L } = mapLibrary('UserMarker');
      const marker = L.marker([position.coords.latitude, position.coords.longitude], {
        icon: icon(),
        zIndexOffset: 1000,
      }).addTo(map);

      let headingId: number | undefined;
      if (isApplication) {
        // On a map that turns, the heading is drawn relative to the map's north.
        marker.options.rotateWithView = Boolean((map as { _rotate?: boolean })._rotate);
        let applied = 0;
        headingId = device.watchHeading((reading) => {
          const heading = Math.round(reading.magneticHeading);
          // Compass jitter of a degree redraws nothing.
          if (Math.abs(heading - applied) <= 1) return;
          applied = heading;
          (marker as RotatableMarker).setRotation(heading * DEG_TO_RAD);
        });
      }
      const watcherId = device.geolocator.watchPosition((fix) => update(fix, map, marker));

      marker.once('remove', () => {
        device.geolocator.clearWatch(watcherId);
        if (headingId !== undefined) device.clearHeading(headingId);
      });
      success?.(marker);
    });
  };

  return {
    get icon() {
      return icon();
    },
    create,
    update,
  };
}
