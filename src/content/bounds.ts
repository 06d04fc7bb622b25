import { config } from '../core/config';
import { round } from '../core/helpers';
import type { ArgumentMap, Kov } from '../core/kov';
import { pageManager as pageManagerHandle } from '../core/services';
import { deg2rad, geodistance } from './geodistance';
import type { PositionFailure, PositionSuccess } from './geolocator';
import { geolocator } from './services';

/** [latitude, longitude] in degrees. */
export type LatLng = [number, number];
/** South-west corner, then north-east corner. */
export type BoundsArray = [LatLng, LatLng];

export type BoundsCallback = (bounds: BoundsArray) => void;

/** Where the viewport goes when nothing else says where: no hash, no setting, no position. */
export const FALLBACK_CENTER: LatLng = [47, -2.25];
/** How long the store waits for a first device position. */
export const POSITION_WAIT_MS = 3000;

/** What the store uses of the page manager; present once the page framework runs. */
export interface BoundsPageManager {
  currentArgs(): ArgumentMap | null;
  addArg(name: string, value: string, replace?: boolean): void;
  removeArg(name: string): void;
  fireEvent(type: string, data?: unknown): void;
}

export interface BoundsHost {
  readonly pageManager: () => BoundsPageManager | undefined;
  readonly defaultPosition: () => LatLng | undefined;
  readonly getPosition:
    ((success: PositionSuccess, error: PositionFailure, timeout: number) => void) | undefined;
  /** The hash never carries `bounds` in the Android app. */
  readonly isAndroidApp: () => boolean;
  /** The viewport's writes replace the browser's history entry (the web build's Back leaves the page). */
  readonly replaceHistory: () => boolean;
  readonly warn: (...values: unknown[]) => void;
}

export interface CenterChange {
  center: LatLng;
  before: LatLng | [];
  distance: number;
  initial: boolean | undefined;
}

function isLatitude(value: number): boolean {
  return Number.isFinite(value) && value >= -90 && value <= 90;
}

function isLongitude(value: number): boolean {
  return Number.isFinite(value) && value >= -180 && value <= 180;
}

/** "lat,lng" as a pair, or undefined unless both are finite numbers in range. */
export function parseLatLng(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number) as [number, number];
  return isLatitude(lat) && isLongitude(lng) ? [lat, lng] : undefined;
}

/** "south,west;north,east" as a bounds array, or undefined unless valid and ordered. */
export function parseBoundsArg(text: string): BoundsArray | undefined {
  const corners = text.split(';');
  if (corners.length !== 2) return undefined;
  const sw = parseLatLng(corners[0]!);
  const ne = parseLatLng(corners[1]!);
  if (!sw || !ne || sw[0] > ne[0] || sw[1] > ne[1]) return undefined;
  return [sw, ne];
}

function shortest(value: number): string {
  return String(round(Number(value), 6));
}

/** The hash form of bounds: 6 decimals at most, no trailing zeros. */
export function formatBoundsArg([[south, west], [north, east]]: BoundsArray): string {
  return `${shortest(south)},${shortest(west)};${shortest(north)},${shortest(east)}`;
}

/** Map bounds as a bounds array: [[south-west latitude, longitude], [north-east latitude, longitude]]. */
export function latLngBoundsToArray(bounds: {
  getSouthWest(): { lat: number; lng: number };
  getNorthEast(): { lat: number; lng: number };
}): BoundsArray {
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  return [
    [sw.lat, sw.lng],
    [ne.lat, ne.lng],
  ];
}

export function centerOf([sw, ne]: BoundsArray): LatLng {
  return [round((Number(sw[0]) + Number(ne[0])) / 2, 6), round((Number(sw[1]) + Number(ne[1])) / 2, 6)];
}

/**
 * The viewport shared by the map, the list and the consultation pages: seeded once, kept in the
 * hash argument `bounds`, announced by `BoundsChanged` and `CenterChanged` on the next turn.
 */
export class Bounds {
  private m_bounds: BoundsArray | undefined;
  private m_callbacks: BoundsCallback[] = [];
  private m_gpsEnabled = false;

  constructor(private readonly host: BoundsHost) {}

  boundsAcquired(): boolean {
    return this.m_bounds !== undefined;
  }

  getBounds(callback: BoundsCallback): void {
    if (this.m_bounds) {
      callback(this.m_bounds);
      return;
    }
    this.m_callbacks.push(callback);
    this.seed();
  }

  getCenter(callback: (center: LatLng) => void): void {
    this.getBounds((bounds) => callback(centerOf(bounds)));
  }

  setBounds(bounds: BoundsArray, initial?: boolean, noevent?: boolean): void {
    const previous = this.m_bounds;
    if (previous && sameBounds(previous, bounds)) return;
    const before = previous ? centerOf(previous) : undefined;
    const center = centerOf(bounds);
    this.m_bounds = bounds;
    const waiting = this.m_callbacks;
    this.m_callbacks = [];
    for (const callback of waiting) callback(bounds);
    this.updateArg();
    if (noevent === true) return;
    setTimeout(() => {
      const pageManager = this.host.pageManager();
      if (!pageManager) return;
      pageManager.fireEvent('BoundsChanged', bounds);
      if (before && before[0] === center[0] && before[1] === center[1]) return;
      const change: CenterChange = {
        center,
        before: before ?? [],
        distance: before ? geodistance(before[0], before[1], center[0], center[1]) * 1000 : 0,
        initial,
      };
      pageManager.fireEvent('CenterChanged', change);
    }, 0);
  }

  setCenter(center: LatLng, initial?: boolean, noevent?: boolean): void {
    this.setBounds(
      [
        [center[0], center[1]],
        [center[0], center[1]],
      ],
      initial,
      noevent,
    );
  }

  updateArg(): void {
    if (!this.m_bounds || this.host.isAndroidApp()) return;
    const pageManager = this.host.pageManager();
    const page = pageManager?.currentArgs()?.page;
    if (page !== 'carte' && page !== 'liste') return;
    pageManager?.addArg('bounds', formatBoundsArg(this.m_bounds), this.host.replaceHistory());
  }

  geodistance(
    lat1: number | string,
    lng1: number | string,
    lat2: number | string,
    lng2: number | string,
  ): number {
    return geodistance(lat1, lng1, lat2, lng2);
  }

  deg2rad(angle: number): number {
    return deg2rad(angle);
  }

  /** The first source that gives a valid viewport: hash bounds, hash centre, the setting, the device. */
  private seed(): void {
    const pageManager = this.host.pageManager();
    const args = pageManager?.currentArgs() ?? {};
    if (args.bounds !== undefined) {
      const bounds = parseBoundsArg(args.bounds);
      if (bounds) return this.setBounds(bounds, true);
      this.host.warn(`the hash argument "bounds" is not a valid box and is ignored: ${args.bounds}`);
    }
    if (args.center !== undefined && args.zoom === undefined) {
      const center = parseLatLng(args.center);
      if (center) {
        pageManager?.removeArg('center');
        return this.setCenter(center, true);
      }
      this.host.warn(`the hash argument "center" is not a valid position and is ignored: ${args.center}`);
    }
    const preset = this.host.defaultPosition();
    if (preset) return this.setCenter(preset, true);
    if (this.m_gpsEnabled) return;
    this.m_gpsEnabled = true;
    const settle = (center: LatLng): void => {
      if (!this.m_bounds) this.setCenter(center, true);
    };
    const { getPosition } = this.host;
    if (!getPosition) return settle(FALLBACK_CENTER);
    getPosition(
      (position) => settle([position.coords.latitude, position.coords.longitude]),
      () => settle(FALLBACK_CENTER),
      POSITION_WAIT_MS,
    );
  }
}

function sameBounds(a: BoundsArray, b: BoundsArray): boolean {
  return a[0][0] === b[0][0] && a[0][1] === b[0][1] && a[1][0] === b[1][0] && a[1][1] === b[1][1];
}

declare module '../core/kov' {
  interface Kov {
    bounds?: Bounds;
    geodistance?: typeof geodistance;
    deg2rad?: typeof deg2rad;
  }
}

/** The host of the app: its page manager once made, `defaultPosition` of the configuration, the device. */
export function appBoundsHost(target: Kov): BoundsHost {
  return {
    pageManager: () => (pageManagerHandle.isInstalled() ? pageManagerHandle.get() : undefined),
    defaultPosition: () => config.defaultPosition,
    getPosition: (success, error, timeout) => geolocator.get().getPosition(success, error, timeout),
    isAndroidApp: () => target.isApplication && target.isAndroid,
    replaceHistory: () => !target.isApplication,
    warn: (...values) => target.console.warn(...values),
  };
}

/** The members the install shows on `kov`: `bounds` and the distance helpers. */
export function boundsMembers(target: Kov, host: BoundsHost = appBoundsHost(target)) {
  return { bounds: new Bounds(host), geodistance, deg2rad };
}
