// Follow mode of the circuit page's trace map: a position watch recentres the map on the user at
// every fix, at the follow zoom, until the user drags or zooms away; in the app the compass may turn
// the map (the rotation plug-in's bearing). It outlives the page's redisplays, which hand it their
// new map, and ends when the page is left.

/** The follow zoom online, or without stored zoom levels. */
export const FOLLOW_ZOOM = 17;

/** Follow mode's views are set without animation. */
const AT_ONCE = { animate: false } as const;

/** The class of a selected locate or rotation icon. */
const SELECTED = 'Selected';

export interface FollowPosition {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

export interface FollowView {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** The part of the page's map that follow mode drives. */
export interface FollowMap {
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
  setView(center: [number, number], zoom: number, options?: { animate?: boolean }): unknown;
  on(type: 'zoomstart' | 'dragstart', listener: () => void): unknown;
  off(type: 'zoomstart' | 'dragstart', listener: () => void): unknown;
  getContainer(): HTMLElement;
  /** The rotation plug-in's angle in degrees; absent (or inert) on a map made without rotation. */
  setBearing?(degrees: number): unknown;
}

export interface FollowEnv {
  /** The map of the page's current display, or null before the first one. */
  readonly map: () => FollowMap | null;
  /** Fixes and compass readings leave the map alone (from a display's start to its trace's load). */
  readonly frozen: () => boolean;
  /** The next end of zoom is not stepped through the stored zoom levels. */
  readonly preventNextZoomEnd: () => void;
  /** The zoom levels of the shown circuit's stored tiles, ascending (a record of the device store). */
  readonly zoomLevels: () => readonly number[] | undefined;
  readonly isOnline: () => boolean;
  /** In the app with the configuration's map rotation. */
  readonly rotationAllowed: () => boolean;
  /** The provider of the chosen base map. */
  readonly baseMapProvider: () => string;
  /** Waits for a position behind an overlay; on failure it alerts and never calls back. */
  readonly tryAcquirePosition: (callback: (position: FollowPosition) => void) => void;
  readonly watchPosition: (success: (position: FollowPosition) => void) => number | undefined;
  readonly clearWatch: (id: number) => void;
  readonly watchHeading: (callback: (reading: { readonly magneticHeading: number }) => void) => number;
  readonly clearHeading: (id: number) => void;
  /** The frame's locate icons. */
  readonly locateIcons: () => readonly Element[];
  /** The frame's rotation button. */
  readonly rotationButton: () => HTMLElement | null;
  /** Whether the element is shown (has a layout). */
  readonly isShown: (element: HTMLElement) => boolean;
  /** Whether the page is enabled (shown) now. */
  readonly pageEnabled: () => boolean;
  readonly later: (run: () => void) => void;
}

interface Armed {
  readonly map: FollowMap;
  readonly listener: () => void;
}

export class FollowMode {
  fixedGeoloc = false;
  fixedGeolocId: number | undefined;
  fixedGeolocView: FollowView | null = null;
  dragStartFired = false;
  m_followHeading = false;
  headingId: number | undefined;
  lastHeading = 0;
  zoomStartHandler: Armed | undefined;
  dragStartHandler: Armed | undefined;
  /** Releases the rotation button's tap handler while the button is offered. */
  private rotationTap: (() => void) | undefined;
  private icons: readonly Element[] = [];

  constructor(private readonly env: FollowEnv) {}

  /** The locate toggle: starts follow mode once a position is known, or ends it. */
  fixGeoloc(icons: Element | ArrayLike<Element>): void {
    const given = icons instanceof Element ? [icons] : Array.from(icons);
    if (given.some((icon) => icon.classList.contains(SELECTED))) {
      this.removeCancelers();
      this.endRotation();
      this.select(false, given);
      this.disableMagnetPosition();
      return;
    }
    const map = this.env.map();
    if (!map) return;
    const { lat, lng } = map.getCenter();
    this.fixedGeolocView = { lat, lng, zoom: map.getZoom() };
    this.env.tryAcquirePosition(() => {
      // A second tap before the first position gets here twice: one watch is enough.
      if (this.fixedGeoloc) return;
      this.dragStartFired = false;
      if (this.env.rotationAllowed() && !this.isGoogleBaseMap()) this.initMapRotation();
      this.icons = given;
      this.select(true, given);
      this.fixedGeolocId = this.env.watchPosition((fix) => this.onFix(fix));
      this.fixedGeoloc = true;
      this.bindMagnetCanceler();
    });
  }

  /** The follow zoom: the near level of a stored circuit offline, else 17. */
  followZoom(): number {
    const levels = this.env.zoomLevels();
    return levels && levels.length > 0 && !this.env.isOnline() ? levels[levels.length - 1]! : FOLLOW_ZOOM;
  }

  private onFix(fix: FollowPosition): void {
    const map = this.env.map();
    if (!map || !this.env.isShown(map.getContainer())) {
      // The map is no longer shown: follow mode ends (the icon is reset by the page's next update).
      this.removeCancelers();
      this.endRotation();
      this.disableMagnetPosition();
      return;
    }
    if (this.env.frozen()) return;
    const zoom = this.followZoom();
    if (zoom !== map.getZoom()) this.env.preventNextZoomEnd();
    this.fixedGeolocView = { lat: fix.coords.latitude, lng: fix.coords.longitude, zoom };
    // At once: the end of an animated zoom would put back the view it was heading for.
    map.setView([fix.coords.latitude, fix.coords.longitude], zoom, AT_ONCE);
  }

  /** Arms the two cancelers on the current map: a zoom started at the follow zoom, and a drag. */
  bindMagnetCanceler(): void {
    this.removeCancelers();
    const map = this.env.map();
    if (!map) return;
    const onZoomStart = (): void => {
      if (map.getZoom() !== this.followZoom()) return;
      this.removeCancelers();
      this.endRotation();
      this.select(false);
      this.disableMagnetPosition();
    };
    const onDragStart = (): void => {
      this.dragStartFired = true;
      this.removeCancelers();
      this.endRotation();
      this.select(false);
      this.disableMagnetPosition();
    };
    map.on('zoomstart', onZoomStart);
    map.on('dragstart', onDragStart);
    this.zoomStartHandler = { map, listener: onZoomStart };
    this.dragStartHandler = { map, listener: onDragStart };
  }

  private removeCancelers(): void {
    for (const [type, armed] of [
      ['zoomstart', this.zoomStartHandler],
      ['dragstart', this.dragStartHandler],
    ] as const) {
      armed?.map.off(type, armed.listener);
    }
    this.zoomStartHandler = undefined;
    this.dragStartHandler = undefined;
  }

  /** Ends follow mode's own position watch; no other watcher is touched. */
  disableMagnetPosition(): void {
    if (this.fixedGeolocId !== undefined) this.env.clearWatch(this.fixedGeolocId);
    this.fixedGeolocId = undefined;
    this.fixedGeoloc = false;
  }

  /** Offers rotation: the rotation button, shown, starts it at its next tap. */
  initMapRotation(): void {
    const button = this.env.rotationButton();
    if (!button) return;
    button.style.display = '';
    this.armRotationTap(button, () => {
      this.startRotation();
      this.armRotationTap(button, () => {
        this.rotationIcon()?.classList.remove(SELECTED);
        this.disableMagnetHeading();
        this.initMapRotation();
      });
    });
  }

  private startRotation(): void {
    if (this.headingId !== undefined) this.env.clearHeading(this.headingId);
    this.m_followHeading = true;
    this.rotationIcon()?.classList.add(SELECTED);
    this.lastHeading = 0;
    this.headingId = this.env.watchHeading((reading) => this.onReading(reading.magneticHeading));
  }

  private onReading(magneticHeading: number): void {
    if (this.env.frozen()) return;
    let heading = Math.round(magneticHeading);
    const turn = heading - this.lastHeading;
    // The shortest way round: 350 then 5 is a turn of 15 degrees, not of 345 the other way.
    if (Math.abs(turn + 360) < Math.abs(turn)) heading += 360;
    else if (Math.abs(turn - 360) < Math.abs(turn)) heading -= 360;
    if (Math.abs(this.lastHeading - heading) < 1) return;
    this.env.map()?.setBearing?.(-heading);
    this.lastHeading = heading;
  }

  /** Ends rotation: the compass callback goes and the map is upright again. */
  disableMagnetHeading(): void {
    this.m_followHeading = false;
    if (this.headingId !== undefined) this.env.clearHeading(this.headingId);
    this.headingId = undefined;
    this.env.map()?.setBearing?.(0);
  }

  /** Rotation off and no longer offered: the button is hidden with no handler. */
  endRotation(): void {
    const button = this.env.rotationButton();
    if (button) button.style.display = 'none';
    this.rotationTap?.();
    this.rotationTap = undefined;
    this.rotationIcon()?.classList.remove(SELECTED);
    this.disableMagnetHeading();
  }

  /** After a base-map change: no rotation on a Google map; offered again on another one. */
  onTileLayerChanged(): void {
    if (!this.fixedGeoloc) return;
    if (this.isGoogleBaseMap()) {
      this.endRotation();
      return;
    }
    if (this.env.rotationAllowed() && !this.m_followHeading && !this.rotationTap) this.initMapRotation();
  }

  /** After a screen orientation change: back to the last follow view, at the same angle. */
  onOrientationChange(): void {
    this.restoreView();
  }

  /** At the trace's load of a new display: the locate icon, the last follow view and the angle again. */
  restoreView(): void {
    if (!this.fixedGeoloc) return;
    this.select(true);
    const map = this.env.map();
    const view = this.fixedGeolocView;
    if (map && view) map.setView([view.lat, view.lng], view.zoom, AT_ONCE);
    if (this.m_followHeading) map?.setBearing?.(-this.lastHeading);
    this.bindMagnetCanceler();
  }

  /**
   * The page is being disabled: rotation ends now; the watch ends unless the page is shown again
   * within the same turn (its own reload keeps following).
   */
  leave(): void {
    this.endRotation();
    this.env.later(() => {
      if (this.env.pageEnabled() || !this.fixedGeoloc) return;
      this.removeCancelers();
      this.disableMagnetPosition();
    });
  }

  private isGoogleBaseMap(): boolean {
    return this.env.baseMapProvider().toLowerCase().includes('google');
  }

  private rotationIcon(): Element | null {
    return this.env.rotationButton()?.querySelector('.kov-icone-rotation-carte') ?? null;
  }

  private armRotationTap(button: HTMLElement, run: () => void): void {
    this.rotationTap?.();
    const listener = (): void => {
      this.rotationTap?.();
      this.rotationTap = undefined;
      run();
    };
    button.addEventListener('click', listener);
    this.rotationTap = () => button.removeEventListener('click', listener);
  }

  private select(selected: boolean, icons: readonly Element[] = this.icons): void {
    for (const icon of new Set([...icons, ...this.env.locateIcons()])) {
      icon.classList.toggle(SELECTED, selected);
    }
  }
}
