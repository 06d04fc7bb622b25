/*
 * Drives `FollowMode` through a fake environment, with no real map, position service or compass.
 * Position requests, watch fixes, compass readings and deferred work are held in one mutable state
 * object until a test releases them, so each test sets the order of events itself. A typical run
 * taps locate, answers the pending position, then sends fixes or readings and looks at the views
 * and angles the fake map recorded. The page has one locate icon and one rotation button, rebuilt
 * by every setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FollowMode, type FollowEnv, type FollowMap, type FollowPosition } from './follow';

type Listener = () => void;

/** A map that records its views and angles, and lets the test start zooms and drags. */
class FakeMap implements FollowMap {
  zoom: number;
  center = { lat: 50.2, lng: 5.6 };
  readonly views: Array<[number, number, number]> = [];
  readonly animated: boolean[] = [];
  readonly bearings: number[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  readonly container = document.createElement('div');

  constructor(zoom = 12) {
    this.zoom = zoom;
  }

  getCenter() {
    return this.center;
  }
  getZoom() {
    return this.zoom;
  }
  /**
   * The order matters: 'zoomstart' fires while `zoom` still holds the old value. When follow mode
   * moves from 12 to 17, its own canceler therefore compares 12 with 17 and does not end it.
   */
  setView(center: [number, number], zoom: number, options?: { animate?: boolean }) {
    this.animated.push(options?.animate !== false);
    if (zoom !== this.zoom) this.fire('zoomstart');
    this.views.push([center[0], center[1], zoom]);
    this.center = { lat: center[0], lng: center[1] };
    this.zoom = zoom;
  }
  on(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  off(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Goes over a copy, because a canceler takes itself off the map while it runs.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  count(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }
  getContainer() {
    return this.container;
  }
  setBearing(degrees: number) {
    this.bearings.push(degrees);
  }
}

const at = (latitude: number, longitude: number): FollowPosition => ({ coords: { latitude, longitude } });

/**
 * Builds the page, the state and a new `FollowMode`. The environment's functions read `state` at
 * each call, so a test can change the map, the provider or the frozen flag midway.
 */
function setup(options: { app?: boolean; provider?: string; online?: boolean; levels?: number[] } = {}) {
  document.body.innerHTML = `
    <div id="kov-ui-bouton-geolocalisation"><span class="kov-icone-geolocalisation-carte"></span></div>
    <div id="kov-ui-bouton-rotation" style="display: none"><span class="kov-icone-rotation-carte"></span></div>`;
  const state = {
    map: new FakeMap() as FakeMap | null,
    frozen: false,
    shown: true,
    enabled: true,
    online: options.online ?? true,
    provider: options.provider ?? 'OpenStreetMap',
    preventedZoomEnds: 0,
    pendingPositions: [] as Array<(position: FollowPosition) => void>,
    watchers: new Map<number, (position: FollowPosition) => void>(),
    nextWatcher: 0,
    headings: new Map<number, (reading: { magneticHeading: number }) => void>(),
    nextHeading: 0,
    later: [] as Listener[],
  };
  const env: FollowEnv = {
    map: () => state.map,
    frozen: () => state.frozen,
    preventNextZoomEnd: () => void state.preventedZoomEnds++,
    zoomLevels: () => options.levels,
    isOnline: () => state.online,
    rotationAllowed: () => options.app ?? false,
    baseMapProvider: () => state.provider,
    tryAcquirePosition: (callback) => void state.pendingPositions.push(callback),
    // Ids count from 0, so the first watch has a falsy id. Clearing it works only because
    // `FollowMode` compares the id with undefined.
    watchPosition: (success) => {
      const id = state.nextWatcher++;
      state.watchers.set(id, success);
      return id;
    },
    clearWatch: (id) => void state.watchers.delete(id),
    watchHeading: (callback) => {
      const id = state.nextHeading++;
      state.headings.set(id, callback);
      return id;
    },
    clearHeading: (id) => void state.headings.delete(id),
    locateIcons: () => Array.from(document.getElementsByClassName('kov-icone-geolocalisation-carte')),
    rotationButton: () => document.getElementById('kov-ui-bouton-rotation'),
    isShown: () => state.shown,
    pageEnabled: () => state.enabled,
    // Deferred work waits here until a test runs it, which lets the test decide whether the page
    // is enabled by then.
    later: (run) => void state.later.push(run),
  };
  const follow = new FollowMode(env);
  const icon = document.querySelector('.kov-icone-geolocalisation-carte')!;
  const button = document.getElementById('kov-ui-bouton-rotation')!;
  const helpers = {
    map: () => state.map!,
    /** The pending position requests are answered with this fix. */
    position: (fix = at(50.25, 5.68)) => {
      // The queue is emptied before the callbacks run, so each request is answered once.
      for (const callback of state.pendingPositions.splice(0)) callback(fix);
    },
    fix: (fix: FollowPosition) => {
      for (const watcher of [...state.watchers.values()]) watcher(fix);
    },
    read: (magneticHeading: number) => {
      for (const callback of [...state.headings.values()]) callback({ magneticHeading });
    },
    // Taps locate and answers the request. The map has not moved yet: this position only opens the
    // watch, and the first view comes from the first `fix`.
    start: () => {
      follow.fixGeoloc([icon]);
      helpers.position();
    },
    selected: () => icon.classList.contains('Selected'),
    // `FollowMode` hides the button with an inline 'none' and shows it by clearing that style.
    rotationShown: () => button.style.display !== 'none',
    rotationSelected: () => button.firstElementChild!.classList.contains('Selected'),
  };
  return { follow, state, icon, button, ...helpers };
}

describe('follow mode', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it('starts once a position is known and recentres at zoom 17 on every fix', () => {
    t.follow.fixGeoloc([t.icon]);
    expect([t.follow.fixedGeoloc, t.selected(), t.state.watchers.size]).toEqual([false, false, 0]);
    // The map's view is noted at the tap, before any position is known.
    expect(t.follow.fixedGeolocView).toEqual({ lat: 50.2, lng: 5.6, zoom: 12 });

    t.position();
    expect([t.follow.fixedGeoloc, t.selected(), t.state.watchers.size]).toEqual([true, true, 1]);

    t.fix(at(50.25, 5.68));
    t.fix(at(50.26, 5.69));
    expect(t.map().views).toEqual([
      [50.25, 5.68, 17],
      [50.26, 5.69, 17],
    ]);
    // Only the change of zoom is kept from the zoom stepping.
    expect(t.state.preventedZoomEnds).toBe(1);
    expect(t.map().animated).toEqual([false, false]);
    expect(t.follow.fixedGeolocView).toEqual({ lat: 50.26, lng: 5.69, zoom: 17 });
    // Its own zoom from 12 to 17 did not end it.
    expect(t.follow.fixedGeoloc).toBe(true);
  });

  // The near level is the last of the ascending levels, here 16, and it counts only while offline.
  it('follows at the near level of a stored circuit offline, at 17 online', () => {
    const offline = setup({ online: false, levels: [13, 15, 16] });
    offline.start();
    offline.fix(at(50.25, 5.68));
    expect(offline.map().views).toEqual([[50.25, 5.68, 16]]);

    const online = setup({ online: true, levels: [13, 15, 16] });
    online.start();
    online.fix(at(50.25, 5.68));
    expect(online.map().views).toEqual([[50.25, 5.68, 17]]);
  });

  // The icon is not selected until a position arrives, so the second tap is taken as another start
  // and two requests wait. The first answer sets `fixedGeoloc`, and the second returns early.
  it('does not start a second watch for a second tap before the first position', () => {
    t.follow.fixGeoloc([t.icon]);
    t.follow.fixGeoloc([t.icon]);
    t.position();
    expect(t.state.watchers.size).toBe(1);
    expect(t.map().count('dragstart')).toBe(1);
  });

  it.each([
    ['a drag', (s: ReturnType<typeof setup>) => s.map().fire('dragstart')],
    ['a zoom started at the follow zoom', (s: ReturnType<typeof setup>) => s.map().fire('zoomstart')],
    ['a second tap on locate', (s: ReturnType<typeof setup>) => s.follow.fixGeoloc([s.icon])],
  ])('ends on %s, with its watch, its cancelers and rotation', (_name, end) => {
    const s = setup({ app: true });
    s.start();
    // This fix brings the map to zoom 17, without which the 'zoomstart' case would not count as
    // the user's zoom.
    s.fix(at(50.25, 5.68));
    s.button.click();
    expect(s.state.headings.size).toBe(1);

    end(s);
    expect([s.follow.fixedGeoloc, s.selected(), s.state.watchers.size]).toEqual([false, false, 0]);
    expect([s.map().count('dragstart'), s.map().count('zoomstart')]).toEqual([0, 0]);
    expect([s.follow.m_followHeading, s.state.headings.size, s.rotationShown()]).toEqual([false, 0, false]);
    expect(s.map().bearings.at(-1)).toBe(0);
    // With the watch cleared, this fix reaches nobody and the view count stays at 1.
    s.fix(at(50.3, 5.7));
    expect(s.map().views).toHaveLength(1);
  });

  it('is not ended by a zoom started away from the follow zoom', () => {
    t.start();
    t.map().zoom = 15;
    t.map().fire('zoomstart');
    expect(t.follow.fixedGeoloc).toBe(true);
  });

  it('leaves a frozen map alone and recentres at the first fix after', () => {
    t.start();
    t.state.frozen = true;
    t.fix(at(50.25, 5.68));
    expect(t.map().views).toEqual([]);
    t.state.frozen = false;
    t.fix(at(50.26, 5.69));
    expect(t.map().views).toEqual([[50.26, 5.69, 17]]);
  });

  it('ends at the first fix that finds the map hidden, keeping the icon for the next update', () => {
    t.start();
    t.state.shown = false;
    t.fix(at(50.25, 5.68));
    // The icon stays selected because this ending does not touch it, unlike a drag or a tap.
    expect([t.follow.fixedGeoloc, t.state.watchers.size, t.selected()]).toEqual([false, 0, true]);
    expect(t.map().views).toEqual([]);
  });

  it('ends when the page is left, but not when the page reloads itself', () => {
    t.start();
    // `leave` ends rotation at once but defers its decision about the watch, which depends on
    // whether the page is enabled when the deferred work runs.
    t.follow.leave();
    // The page's own reload enables it again within the same turn.
    t.state.later.splice(0).forEach((run) => run());
    expect([t.follow.fixedGeoloc, t.state.watchers.size]).toEqual([true, 1]);

    t.follow.leave();
    t.state.enabled = false;
    t.state.later.splice(0).forEach((run) => run());
    expect([t.follow.fixedGeoloc, t.state.watchers.size, t.map().count('dragstart')]).toEqual([false, 0, 0]);
  });

  it('hands a redisplay its last view and the cancelers on the new map', () => {
    t.start();
    t.fix(at(50.25, 5.68));
    const old = t.map();
    // Stands for a redisplay: the icon has lost its class, and a new map at zoom 8 replaces the
    // old one.
    t.icon.classList.remove('Selected');
    t.state.map = new FakeMap(8);
    t.follow.restoreView();
    expect(t.selected()).toBe(true);
    // The jump from 8 to 17 fires 'zoomstart' before the cancelers are armed on the new map.
    expect(t.map().views).toEqual([[50.25, 5.68, 17]]);
    expect([old.count('dragstart'), t.map().count('dragstart'), t.map().count('zoomstart')]).toEqual([
      0, 1, 1,
    ]);
    t.map().fire('dragstart');
    expect(t.follow.fixedGeoloc).toBe(false);
  });

  it('does nothing without a map', () => {
    t.state.map = null;
    t.follow.fixGeoloc([t.icon]);
    expect(t.state.pendingPositions).toEqual([]);
  });
});

describe('map rotation', () => {
  it('is never offered in the web build', () => {
    const s = setup({ app: false });
    s.start();
    expect(s.rotationShown()).toBe(false);
  });

  it('is offered in the app on a base map other than Google, and not on a Google one', () => {
    const s = setup({ app: true });
    s.start();
    // Offering the button does not start the compass; no heading watch exists until the tap.
    expect([s.rotationShown(), s.state.headings.size]).toEqual([true, 0]);

    const google = setup({ app: true, provider: 'Google' });
    google.start();
    expect(google.rotationShown()).toBe(false);
  });

  it('turns the map the shortest way, only for changes of a degree or more', () => {
    const s = setup({ app: true });
    s.start();
    s.button.click();
    expect([s.follow.m_followHeading, s.rotationSelected()]).toEqual([true, true]);
    // Headings accumulate past 360. From 350, a reading of 5 is a turn of -345, shorter as +15, so
    // it becomes 365; 10 then becomes 370. 5.4, 4.6 and 10.4 round to the heading already set and
    // are dropped.
    for (const heading of [180, 350, 5, 5.4, 4.6, 10, 10.4]) s.read(heading);
    expect(s.map().bearings).toEqual([-180, -350, -365, -370]);
    expect(s.follow.lastHeading).toBe(370);
  });

  it('ignores readings while the map is frozen', () => {
    const s = setup({ app: true });
    s.start();
    s.button.click();
    s.state.frozen = true;
    s.read(90);
    expect(s.map().bearings).toEqual([]);
  });

  it('is turned off by a second tap, which leaves the button offered again', () => {
    const s = setup({ app: true });
    s.start();
    s.button.click();
    s.button.click();
    expect([
      s.follow.m_followHeading,
      s.state.headings.size,
      s.rotationSelected(),
      s.rotationShown(),
    ]).toEqual([false, 0, false, true]);
    // No reading came in between, so the one recorded angle is the reset to upright.
    expect(s.map().bearings).toEqual([0]);
    s.button.click();
    expect(s.state.headings.size).toBe(1);
  });

  it('follows the base map: off and hidden on Google, offered again after, with one compass callback', () => {
    const s = setup({ app: true });
    s.start();
    s.button.click();
    s.read(40);
    s.state.provider = 'Google';
    s.follow.onTileLayerChanged();
    expect([s.rotationShown(), s.follow.m_followHeading, s.state.headings.size]).toEqual([false, false, 0]);
    expect(s.map().bearings.at(-1)).toBe(0);

    s.state.provider = 'OpenStreetMap';
    s.follow.onTileLayerChanged();
    // The second call finds the tap handler already armed and adds none, so one click starts one
    // compass watch.
    s.follow.onTileLayerChanged();
    expect(s.rotationShown()).toBe(true);
    s.button.click();
    expect(s.state.headings.size).toBe(1);
    // A change while rotation is on leaves it on.
    s.follow.onTileLayerChanged();
    expect([s.follow.m_followHeading, s.state.headings.size]).toEqual([true, 1]);
  });

  it('keeps the angle across an orientation change and ends with the page', () => {
    const s = setup({ app: true });
    s.start();
    s.fix(at(50.25, 5.68));
    s.button.click();
    s.read(30);
    // Moves the map away at the same zoom, so no 'zoomstart' fires and follow mode stays on.
    s.map().setView([50.3, 5.7], 17);
    s.follow.onOrientationChange();
    expect(s.map().views.at(-1)).toEqual([50.25, 5.68, 17]);
    // The same angle is set twice: once by the reading of 30, once by the restored view.
    expect(s.map().bearings).toEqual([-30, -30]);

    s.follow.leave();
    // Rotation is already off here although the deferred work has not run.
    expect([s.follow.m_followHeading, s.state.headings.size, s.rotationShown()]).toEqual([false, 0, false]);
  });
});
