// Follow mode on the circuit page: one follow mode per page (the page lives as long as the app),
// whose state the page's fields show, driven by the frame's locate and rotation buttons.
import { config, isSet } from '../../core/config';
import { kov } from '../../core/kov';
import { overlays } from '../../core/services';
import { device, geolocator } from '../../content/services';
import { FRAME_IDS, LOCATE_ICON_CLASS } from './circuitFrame';
import { FollowMode, type FollowEnv, type FollowMap } from './follow';
import type { FollowPart } from './circuitParts';
import type { PageCircuit } from './PageCircuit';
import { readThrough } from './partFields';

/** The page fields that show follow mode's state. */
const FOLLOW_FIELDS = [
  'fixedGeoloc',
  'fixedGeolocId',
  'fixedGeolocView',
  'dragStartFired',
  'm_followHeading',
  'headingId',
  'lastHeading',
] as const;

export function followEnv(page: PageCircuit): FollowEnv {
  const doc = page.host.doc;
  return {
    map: (): FollowMap | null => page.m_map,
    frozen: () => page.m_frozenMap,
    preventNextZoomEnd: () => {
      page.preventNextZoomEnd = true;
    },
    zoomLevels: () => {
      const levels = page.m_currentCircuit?.zoom;
      return Array.isArray(levels) ? levels.map(Number).filter(Number.isFinite) : undefined;
    },
    isOnline: () => kov.isOnline(),
    rotationAllowed: () => kov.isApplication && isSet(config.mapRotation),
    baseMapProvider: () => String(kov.tileLayer?.provider ?? ''),
    tryAcquirePosition: (callback) => overlays.get().tryAcquirePosition(callback),
    watchPosition: (success) => geolocator.get().watchPosition(success),
    clearWatch: (id) => geolocator.get().clearWatch(id),
    watchHeading: (callback) => device.get().watchHeading(callback),
    clearHeading: (id) => device.get().clearHeading(id),
    locateIcons: () => Array.from(doc.getElementsByClassName(LOCATE_ICON_CLASS)),
    rotationButton: () => doc.getElementById(FRAME_IDS.rotationButton),
    isShown: (element) => element.isConnected && element.getClientRects().length > 0,
    pageEnabled: () => page.page.isEnabled(),
    // eslint-disable-next-line no-restricted-globals -- it runs once the page is left, to end the watch unless the page came back in the same turn
    later: (run) => void setTimeout(run, 0),
  };
}

/**
 * The page's follow mode, made with the page; the page's follow fields read and write it. Enabled,
 * it answers the screen's orientation changes; leaving the page ends rotation, and the watch too
 * unless the page is shown again within the same turn.
 */
export class CircuitFollow implements FollowPart {
  readonly mode: FollowMode;
  private releaseOrientation: (() => void) | undefined;

  constructor(private readonly page: PageCircuit) {
    this.mode = new FollowMode(followEnv(page));
    readThrough(page, this.mode, FOLLOW_FIELDS);
  }

  get fixedGeoloc(): boolean {
    return this.mode.fixedGeoloc;
  }

  enable(): void {
    this.releaseOrientation ??= kov.on('orientationchange', () => this.mode.onOrientationChange());
  }

  disable(): void {
    this.releaseOrientation?.();
    this.releaseOrientation = undefined;
    this.mode.leave();
  }

  fixGeoloc(element?: unknown): void {
    const icons =
      element instanceof Element
        ? [element]
        : Array.isArray(element) || element instanceof NodeList || element instanceof HTMLCollection
          ? Array.from(element as ArrayLike<Element>)
          : Array.from(this.page.host.doc.getElementsByClassName(LOCATE_ICON_CLASS));
    this.mode.fixGeoloc(icons);
  }

  initMapRotation(): void {
    this.mode.initMapRotation();
  }

  restore(): void {
    this.mode.restoreView();
  }

  tileLayerChanged(): void {
    this.mode.onTileLayerChanged();
  }
}
