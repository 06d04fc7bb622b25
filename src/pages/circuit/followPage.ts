// Follow mode on the circuit page: one follow mode per page (the page lives as long as the app),
// whose state the page's fields show, driven by the frame's locate and rotation buttons.
import { config, isSet } from '../../core/config';
import { kov } from '../../core/kov';
import { overlays } from '../../core/services';
import { device, geolocator } from '../../content/services';
import { FRAME_IDS, LOCATE_ICON_CLASS } from './circuitFrame';
import { FollowMode, type FollowEnv, type FollowMap } from './follow';
import { extendCircuitPage, type PageCircuit } from './PageCircuit';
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
    map: () => page.m_map as unknown as FollowMap | null,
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
    later: (run) => void setTimeout(run, 0),
  };
}

const modes = new WeakMap<PageCircuit, FollowMode>();

/** The page's follow mode, made at its first use; the page's follow fields read and write it. */
export function followOf(page: PageCircuit): FollowMode {
  const known = modes.get(page);
  if (known) return known;
  const made = new FollowMode(followEnv(page));
  modes.set(page, made);
  readThrough(page, made, FOLLOW_FIELDS);
  kov.on('orientationchange', () => made.onOrientationChange());
  return made;
}

/** Follow mode ends its watch when the page is left: tied to each showing of the page. */
function leaveWithVisit(page: PageCircuit, follow: FollowMode): void {
  page.page.showing().add(() => follow.leave());
}

extendCircuitPage({
  fixGeoloc(this: PageCircuit, element?: unknown) {
    const follow = followOf(this);
    const icons =
      element instanceof Element
        ? [element]
        : Array.isArray(element) || element instanceof NodeList || element instanceof HTMLCollection
          ? Array.from(element as ArrayLike<Element>)
          : Array.from(this.host.doc.getElementsByClassName(LOCATE_ICON_CLASS));
    const wasOn = follow.fixedGeoloc;
    follow.fixGeoloc(icons);
    if (!wasOn) leaveWithVisit(this, follow);
  },
  initMapRotation(this: PageCircuit) {
    followOf(this).initMapRotation();
  },
  bindMagnetCanceler(this: PageCircuit) {
    followOf(this).bindMagnetCanceler();
  },
  disableMagnetPosition(this: PageCircuit) {
    followOf(this).disableMagnetPosition();
  },
  disableMagnetHeading(this: PageCircuit) {
    // Leaving the page ends rotation, which drops the rotation button's handler too.
    if (this.page.isEnabled()) followOf(this).disableMagnetHeading();
    else followOf(this).endRotation();
  },
  restoreFollowMode(this: PageCircuit) {
    const follow = followOf(this);
    follow.restoreView();
    leaveWithVisit(this, follow);
  },
  followTileLayerChanged(this: PageCircuit) {
    modes.get(this)?.onTileLayerChanged();
  },
});
