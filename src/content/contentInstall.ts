// Shows on the namespace object what the content modules build at start-up: the bounds and the
// distance helpers, the base-map operations, the marker operations and the device.
import type { Kov } from '../core/kov';
import { showOwner } from '../core/shownFields';
import { boundsMembers, type Bounds, type BoundsHost } from './bounds';
import { createDevice, type Device, type DeviceOptions } from './device';
import { CallbackContext, Geolocator } from './geolocator';
import { markerMembers } from './markersPoi';
import { TileLayerChoice, tileLayerChoice, tileLayerMembers, type TileLayersOptions } from './tileLayers';
import { WatchPositionHandler } from './watchPositionHandler';

/** Builds `bounds of kov` and shows the distance helpers on `kov`. */
export function installBounds(kov: Kov, host?: BoundsHost): Bounds {
  const members = boundsMembers(kov, host);
  kov.bounds = members.bounds;
  kov.geodistance = members.geodistance;
  kov.deg2rad = members.deg2rad;
  return members.bounds;
}

/**
 * Shows the base-map operations on `kov`, and the offered and chosen base maps as `tileLayers` and
 * `tileLayer`. Run it after the namespace object is built; `loadTileLayers` then runs when the
 * device is ready.
 */
export function installTileLayers(kov: Kov, options: TileLayersOptions = {}): void {
  const choice = showOwner(kov, tileLayerChoice, () => new TileLayerChoice(), {
    tileLayers: 'layers',
    tileLayer: 'chosen',
  });
  const members = tileLayerMembers(kov, choice, options);
  kov.getTileLayers = members.getTileLayers;
  kov.getTileLayer = members.getTileLayer;
  kov.getTileLayerWithId = members.getTileLayerWithId;
  kov.getTileLayersMap = members.getTileLayersMap;
  kov.setTileLayer = members.setTileLayer;
  kov.getOfflineTileLayer = members.getOfflineTileLayer;
  kov.loadTileLayers = members.loadTileLayers;
}

/**
 * Shows the marker operations on `kov`, and the marker class and the letter numbering on the page
 * under their own names, which builds and markup use; run after the namespace object is built.
 */
export function installMarkers(kov: Kov, win: Window = window): void {
  const members = markerMembers(kov, win);
  kov.getPoiColor = members.getPoiColor;
  kov.getMarkerColor = members.getMarkerColor;
  kov.getPoiIcon = members.getPoiIcon;
  kov.getMarkerEtapeOrPoi = members.getMarkerEtapeOrPoi;
}

/**
 * Builds the device object into `kov.device`, with the position classes beside it, and starts it
 * (at once in a browser, at the device-ready event in the app).
 */
export function installDevice(kov: Kov, options: DeviceOptions = {}): Device {
  const { device, start } = createDevice(kov, options);
  kov.device = device;
  kov.Geolocator = Geolocator;
  kov.WatchPositionHandler = WatchPositionHandler;
  kov.CallbackContext = CallbackContext;
  start();
  return device;
}
