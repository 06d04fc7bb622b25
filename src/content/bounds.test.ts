/*
 * Drives the shared viewport store through a host made of fakes: a page manager that holds the
 * hash arguments and records events, and a position request that stays open until the test answers
 * it. Seeding, waiting callbacks and hash writes happen within the call, while events are queued
 * with setTimeout. Tests of events therefore have to advance the fake clock before they look at
 * what was fired. The last tests cover the text form of the bounds on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArgumentMap } from '../core/kov';
import {
  Bounds,
  formatBoundsArg,
  parseBoundsArg,
  type BoundsArray,
  type BoundsHost,
  type BoundsPageManager,
  type LatLng,
} from './bounds';
import type { PositionFailure, PositionSuccess } from './geolocator';

// The store fires its events from a zero-delay timer. With fake timers that turn comes only when a
// test advances the clock, so "not yet fired" can be checked.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page manager as the store sees it, plus what the tests inspect: the current hash arguments,
 * the events in firing order and the spied writes.
 */
interface FakePageManager extends BoundsPageManager {
  args: ArgumentMap | null;
  fired: Array<[type: string, data: unknown]>;
  addArg: ReturnType<typeof vi.fn<(name: string, value: string, replace?: boolean) => void>>;
  removeArg: ReturnType<typeof vi.fn<(name: string) => void>>;
}

function fakePageManager(args: ArgumentMap | null = { page: 'carte' }): FakePageManager {
  const manager: FakePageManager = {
    args,
    fired: [],
    // Reads the arguments at call time, so the store sees its own earlier writes, as it would with
    // a real hash.
    currentArgs: () => manager.args,
    addArg: vi.fn((name: string, value: string) => {
      // Spreading null gives an empty object, so a write works even before there is a page.
      manager.args = { ...manager.args, [name]: value };
    }),
    removeArg: vi.fn((name: string) => {
      // Builds a new object without the key, so the arguments handed in by a test are left
      // unchanged.
      const { [name]: _removed, ...rest } = manager.args ?? {};
      manager.args = rest;
    }),
    fireEvent: (type, data) => manager.fired.push([type, data]),
  };
  return manager;
}

interface Setup {
  args?: ArgumentMap | null;
  defaultPosition?: LatLng;
  androidApp?: boolean;
  /** A run of the app (its history is the app's own) rather than of the web build. */
  app?: boolean;
}

function boundsOnFakes(setup: Setup = {}) {
  // Null means that no page exists yet and has to reach the fake as null. The ?? operator would
  // turn it into the map page, hence the explicit test for undefined.
  const pageManager = fakePageManager(setup.args === undefined ? { page: 'carte' } : setup.args);
  const requests: Array<{ success: PositionSuccess; error: PositionFailure; timeout: number }> = [];
  const warn = vi.fn();
  const host: BoundsHost = {
    pageManager: () => pageManager,
    defaultPosition: () => setup.defaultPosition,
    // Nothing answers by itself: the test calls success or error on the stored request, at the
    // moment it wants to examine.
    getPosition: (success, error, timeout) => requests.push({ success, error, timeout }),
    isAndroidApp: () => setup.androidApp ?? false,
    // An Android run counts as an app run unless the test says otherwise. With app alone set,
    // isAndroidApp stays false, which stands for the iOS app.
    replaceHistory: () => !(setup.app ?? setup.androidApp ?? false),
    warn,
  };
  return { bounds: new Bounds(host), pageManager, requests, warn };
}

const DEFAULT: LatLng = [48.11, -1.68];

describe('Bounds seeding', () => {
  // After the hash, the setting and the expected box come the number of warnings and whether the
  // centre is taken out of the hash. A refused source warns once and the next one is tried: bounds
  // of "a,b;c,d" with a valid centre gives one warning and then uses that centre.
  it.each<[string, ArgumentMap, LatLng | undefined, BoundsArray, number, boolean]>([
    [
      'hash bounds',
      { bounds: '50.1,4.2;50.5,4.9' },
      DEFAULT,
      [
        [50.1, 4.2],
        [50.5, 4.9],
      ],
      0,
      false,
    ],
    [
      'hash center',
      { center: '47.3,-1.9' },
      DEFAULT,
      [
        [47.3, -1.9],
        [47.3, -1.9],
      ],
      0,
      true,
    ],
    ['center with zoom', { center: '47.3,-1.9', zoom: '12' }, DEFAULT, [DEFAULT, DEFAULT], 0, false],
    ['the setting', {}, DEFAULT, [DEFAULT, DEFAULT], 0, false],
    [
      'bounds not numbers',
      { bounds: 'a,b;c,d', center: '47.3,-1.9' },
      DEFAULT,
      [
        [47.3, -1.9],
        [47.3, -1.9],
      ],
      1,
      true,
    ],
    ['bounds with an empty number', { bounds: '50.1,;50.5,4.9' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
    ['bounds with three corners', { bounds: '1,1;2,2;3,3' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
    ['bounds past the pole', { bounds: '89,1;91,2' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
    ['bounds past 180', { bounds: '1,179;2,181' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
    ['bounds in the wrong order', { bounds: '50.5,4.9;50.1,4.2' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
    ['bounds with Infinity', { bounds: '1,1;Infinity,2' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
    ['center not a pair', { center: '47.3' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
    ['center out of range', { center: '-95,3' }, DEFAULT, [DEFAULT, DEFAULT], 1, false],
  ])('%s', (_name, hash, defaultPosition, expected, warnings, centerRemoved) => {
    const { bounds, pageManager, warn, requests } = boundsOnFakes({
      args: { page: 'carte', ...hash },
      defaultPosition,
    });
    const answer = vi.fn();
    bounds.getBounds(answer);
    expect(answer).toHaveBeenCalledExactlyOnceWith(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
    expect(pageManager.removeArg).toHaveBeenCalledTimes(centerRemoved ? 1 : 0);
    // A centre is removed only when it was used. One that came with a zoom, or that failed to
    // parse, stays in the hash.
    expect('center' in (pageManager.args ?? {})).toBe(hash.center !== undefined && !centerRemoved);
    // Each row has a default position, so seeding ends before the device is asked.
    expect(requests).toEqual([]);
  });

  it('answers at once and gives the centre of the hash bounds', () => {
    const { bounds } = boundsOnFakes({ args: { page: 'liste', bounds: '50.1,4.2;50.5,4.9' } });
    const center = vi.fn();
    bounds.getCenter(center);
    // The middle is (50.1 + 50.5) / 2 = 50.3 and (4.2 + 4.9) / 2 = 4.55. The store rounds to 6
    // decimals, which removes floating-point residue and allows an exact comparison.
    expect(center).toHaveBeenCalledWith([50.3, 4.55]);
    expect(bounds.boundsAcquired()).toBe(true);
  });

  it('without any source asks one position with 3000 ms and centres there', () => {
    const { bounds, requests } = boundsOnFakes({ args: null });
    const first = vi.fn();
    const second = vi.fn();
    bounds.getBounds(first);
    bounds.getBounds(second);
    // The second caller runs the seeding again, but a flag set by the first keeps it from asking
    // the device twice. Both wait in the same list.
    expect(requests).toHaveLength(1);
    expect(requests[0]!.timeout).toBe(3000);
    requests[0]!.success({ coords: { latitude: 47.9, longitude: -2.5 } });
    expect(first).toHaveBeenCalledExactlyOnceWith([
      [47.9, -2.5],
      [47.9, -2.5],
    ]);
    expect(second).toHaveBeenCalledExactlyOnceWith([
      [47.9, -2.5],
      [47.9, -2.5],
    ]);
  });

  it('falls back to [47, -2.25] when the position fails, answering every waiting caller once', () => {
    const { bounds, requests } = boundsOnFakes({ args: {} });
    const callers = [vi.fn(), vi.fn(), vi.fn()];
    for (const caller of callers) bounds.getCenter(caller);
    // The failure's code isn't looked at: any error leads to the fallback centre, and the whole
    // waiting list is answered by that one setBounds.
    requests[0]!.error({ code: 3, message: 'TIMEOUT' });
    for (const caller of callers) expect(caller).toHaveBeenCalledExactlyOnceWith([47, -2.25]);
  });

  it('drops a position that arrives after other bounds were set', () => {
    const { bounds, requests } = boundsOnFakes({ args: {} });
    bounds.getBounds(vi.fn());
    const set: BoundsArray = [
      [50, 4],
      [51, 5],
    ];
    bounds.setBounds(set);
    // The late answer finds bounds already stored and is ignored, so a slow device can't move a
    // viewport that was set in the meantime.
    requests[0]!.success({ coords: { latitude: 1, longitude: 1 } });
    const later = vi.fn();
    bounds.getBounds(later);
    // Identity, not equality: the store keeps and hands out the caller's own array, so changing
    // that array afterwards would change the stored bounds.
    expect(later.mock.calls[0]![0]).toBe(set);
  });
});

describe('Bounds.setBounds', () => {
  it('fires BoundsChanged then CenterChanged on the next turn; the first has no previous centre', () => {
    const { bounds, pageManager } = boundsOnFakes();
    const set: BoundsArray = [
      [47, -2],
      [48, -1],
    ];
    bounds.setBounds(set, true);
    expect(pageManager.fired).toEqual([]);
    vi.advanceTimersByTime(0);
    // With no earlier centre there is nothing to measure from, hence the empty array and a
    // distance of 0. The initial flag is passed on as given.
    expect(pageManager.fired).toEqual([
      ['BoundsChanged', set],
      ['CenterChanged', { center: [47.5, -1.5], before: [], distance: 0, initial: true }],
    ]);
  });

  it('gives the distance of a move in metres', () => {
    const { bounds, pageManager } = boundsOnFakes();
    bounds.setCenter([47, -2]);
    // 1 km north: 1 / (6378.137 * pi / 180) degrees.
    bounds.setCenter([47.008983, -2]);
    // Both moves are still queued here. The previous centre was captured when setCenter was
    // called, so the second event measures from the first move even though no event had fired yet.
    vi.advanceTimersByTime(0);
    // Each move gives two events, so index 3 is the CenterChanged of the second move.
    const [, change] = pageManager.fired[3]!;
    expect(change).toMatchObject({ center: [47.008983, -2], before: [47, -2] });
    // A precision of -1 accepts a difference of less than 5 metres.
    expect((change as { distance: number }).distance).toBeCloseTo(1000, -1);
    expect(pageManager.fired.map(([type]) => type)).toEqual([
      'BoundsChanged',
      'CenterChanged',
      'BoundsChanged',
      'CenterChanged',
    ]);
  });

  it('fires no CenterChanged when the box changes around the same centre', () => {
    const { bounds, pageManager } = boundsOnFakes();
    bounds.setBounds([
      [47, -2],
      [48, -1],
    ]);
    vi.advanceTimersByTime(0);
    // Both boxes have their centre at [47.5, -1.5]: (47 + 48) / 2 equals (46 + 49) / 2, and (-2 -
    // 1) / 2 equals (-3 + 0) / 2.
    bounds.setBounds([
      [46, -3],
      [49, 0],
    ]);
    vi.advanceTimersByTime(0);
    expect(pageManager.fired.map(([type]) => type)).toEqual([
      'BoundsChanged',
      'CenterChanged',
      'BoundsChanged',
    ]);
  });

  it('ignores bounds equal to the stored ones: no event, no hash change, the same array kept', () => {
    const { bounds, pageManager } = boundsOnFakes();
    const set: BoundsArray = [
      [47, -2],
      [48, -1],
    ];
    bounds.setBounds(set);
    vi.advanceTimersByTime(0);
    // Forgets what the first setBounds caused, so that anything recorded from here on comes from
    // the repeated call.
    pageManager.fired.length = 0;
    pageManager.addArg.mockClear();
    bounds.setBounds([
      [47, -2],
      [48, -1],
    ]);
    vi.advanceTimersByTime(0);
    expect(pageManager.fired).toEqual([]);
    expect(pageManager.addArg).not.toHaveBeenCalled();
    const answer = vi.fn();
    bounds.getBounds(answer);
    // The second array has equal numbers but is another object. Getting the first one back shows
    // that the call returned before storing anything.
    expect(answer.mock.calls[0]![0]).toBe(set);
  });

  it('with noevent updates the bounds, the waiting callbacks and the hash, but fires nothing', () => {
    const { bounds, pageManager, requests } = boundsOnFakes({ args: { page: 'liste' } });
    const waiting = vi.fn();
    bounds.getBounds(waiting);
    expect(requests).toHaveLength(1);
    bounds.setBounds(
      [
        [47, -2],
        [48, -1],
      ],
      false,
      true,
    );
    // Checked before any timer runs: waiting callbacks and the hash write belong to the call
    // itself, and noevent holds back only the events.
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(pageManager.args?.bounds).toBe('47,-2;48,-1');
    vi.runAllTimers();
    expect(pageManager.fired).toEqual([]);
  });

  it('gives two pairs of events, each with its own bounds, for two changes in one turn', () => {
    const { bounds, pageManager } = boundsOnFakes();
    const a: BoundsArray = [
      [47, -2],
      [48, -1],
    ];
    const b: BoundsArray = [
      [45, -2],
      [46, -1],
    ];
    bounds.setBounds(a);
    bounds.setBounds(b);
    vi.advanceTimersByTime(0);
    // Each timer keeps the bounds and centre of its own call instead of reading the store when it
    // fires. Otherwise both pairs would carry the second box.
    expect(
      pageManager.fired.map(([type, data]) => [
        type,
        type === 'BoundsChanged' ? data : (data as { center: LatLng }).center,
      ]),
    ).toEqual([
      ['BoundsChanged', a],
      ['CenterChanged', [47.5, -1.5]],
      ['BoundsChanged', b],
      ['CenterChanged', [45.5, -1.5]],
    ]);
  });
});

describe('Bounds.updateArg', () => {
  // The web build's writes replace the browser's history entry: Back leaves the page.
  it.each<[string, ArgumentMap | null, Setup, boolean | undefined]>([
    ['map page', { page: 'carte' }, {}, true],
    ['list page', { page: 'liste' }, {}, true],
    ['circuit page', { page: 'circuit' }, {}, undefined],
    ['before the first page', null, {}, undefined],
    ['map page in the Android app', { page: 'carte' }, { androidApp: true }, undefined],
    ['map page in the iOS app', { page: 'carte' }, { app: true }, false],
  ])('on the %s writes the hash, replacing the entry: %s', (_name, args, setup, replaced) => {
    // The row's args come after the spread, so they win over any in the setup, null included.
    const { bounds, pageManager } = boundsOnFakes({ ...setup, args });
    bounds.setBounds([
      [47.1234564, -2.0000001],
      [48.5, -1.25],
    ]);
    expect(pageManager.addArg).toHaveBeenCalledTimes(replaced === undefined ? 0 : 1);
    // The numbers are cut to 6 decimals without trailing zeros: 47.1234564 becomes 47.123456 and
    // -2.0000001 becomes -2.
    if (replaced !== undefined)
      expect(pageManager.addArg).toHaveBeenCalledWith('bounds', '47.123456,-2;48.5,-1.25', replaced);
  });
});

describe('bounds hash text', () => {
  // The samples sit at the edges of rounding. A value of -0.0000004 has to print as "0" without a
  // sign, 0.000001 is the smallest step kept and still prints without an exponent, and 179.9999999
  // rounds up to 180, which the parser accepts because the range includes its limits.
  it.each<[BoundsArray, string]>([
    [
      [
        [50.1, 4.2],
        [50.5, 4.9],
      ],
      '50.1,4.2;50.5,4.9',
    ],
    [
      [
        [0.0000004, -0.0000004],
        [0.000001, 10],
      ],
      '0,0;0.000001,10',
    ],
    [
      [
        [-47.1234565, 179.9999999],
        [-47, 180],
      ],
      '-47.123456,180;-47,180',
    ],
  ])('writes %j as %s and reads it back', (bounds, text) => {
    expect(formatBoundsArg(bounds)).toBe(text);
    // The expected value is built from the text and not from the original bounds, because the
    // digits lost in rounding can't come back.
    expect(parseBoundsArg(text)).toEqual(text.split(';').map((corner) => corner.split(',').map(Number)));
  });
});
