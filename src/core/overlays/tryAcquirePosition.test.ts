/*
 * Checks that a request for the user's position ends once: with the position, or with an alert
 * after an error or when nobody answers in time. The tests run the function over a fresh overlay
 * fixture, with a fake geolocator they answer by hand or with none, while `alerts` collects what
 * the user would be told. Fake timers replace the real wait, so they must be on before `run` arms
 * the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayFixture, OVERLAY_TEXTS, type OverlayFixture } from './testing';
import {
  createTryAcquirePosition,
  POSITION_WAIT_MS,
  type PositionLike,
  type PositionSource,
} from './tryAcquirePosition';

const HERE: PositionLike = { coords: { latitude: 48.1, longitude: -2.3 } };

/** A geolocator that answers the way its test tells it to. */
function fakeGeolocator(known: PositionLike | null): PositionSource & {
  fix(p: PositionLike): void;
  fail(): void;
  limits: (number | undefined)[];
} {
  // Holds the callbacks of the last unanswered request. They stay here after an answer, which lets
  // a test answer a second time or too late.
  let pending: { ok: (p: PositionLike) => void; ko?: (e: unknown) => void } | null = null;
  const geo = {
    limits: [] as (number | undefined)[],
    positionAcquired: () => known !== null,
    getPosition: (ok: (p: PositionLike) => void, ko?: (e: unknown) => void, timeout?: number) => {
      geo.limits.push(timeout);
      // A known position answers inside `getPosition` itself, before it returns.
      if (known) ok(known);
      else pending = { ok, ko };
    },
    fix: (p: PositionLike) => pending?.ok(p),
    fail: () => pending?.ko?.({ code: 1, message: 'denied' }),
  };
  return geo;
}

let f: OverlayFixture;
let alerts: [string, string][];
/**
 * Both `f` and `alerts` are read at call time, because `beforeEach` replaces them for every test.
 */
const run = (geolocator: PositionSource | undefined, callback: (p: PositionLike) => void): void =>
  createTryAcquirePosition({
    overlay: f.overlay,
    geolocator: () => geolocator,
    text: (key) => OVERLAY_TEXTS[key] ?? '',
    image: (name) => `./images/${name}`,
    alert: (message, title) => void alerts.push([message, title]),
  })(callback);

beforeEach(() => {
  vi.useFakeTimers();
  f = overlayFixture();
  alerts = [];
});

afterEach(() => vi.useRealTimers());

describe('tryAcquirePosition', () => {
  it('with a known position calls back at once without a waiting message', () => {
    const callback = vi.fn();
    const spy = vi.spyOn(f.overlay, 'setContentOverlay');
    run(fakeGeolocator(HERE), callback);
    expect(callback).toHaveBeenCalledWith(HERE);
    expect(spy).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('waits under a message, asks with a 5000 ms limit, then clears and calls back', () => {
    const geo = fakeGeolocator(null);
    const callback = vi.fn();
    run(geo, callback);
    expect(f.current()).toMatchObject({ text: 'Géolocalisation en cours...', shown: true });
    expect(geo.limits).toEqual([POSITION_WAIT_MS]);
    geo.fix(HERE);
    expect(callback).toHaveBeenCalledWith(HERE);
    expect(f.current().shown).toBe(false);
    // The guard's full time passes here: a guard still armed and not settled would show up as an
    // alert.
    vi.advanceTimersByTime(POSITION_WAIT_MS);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['a position error', (geo: ReturnType<typeof fakeGeolocator>) => geo.fail()],
    ['a service that never answers', () => vi.advanceTimersByTime(POSITION_WAIT_MS)],
  ])('on %s clears and alerts that the position is undetermined, without calling back', (_label, happen) => {
    const geo = fakeGeolocator(null);
    const callback = vi.fn();
    run(geo, callback);
    happen(geo);
    expect(f.current().shown).toBe(false);
    expect(alerts).toEqual([['Position indéterminée', 'Géolocalisation']]);
    // The request is already settled, so neither a late position nor more waiting may call back or
    // alert again; the alert count stays at 1.
    geo.fix(HERE);
    vi.advanceTimersByTime(POSITION_WAIT_MS);
    expect(callback).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
  });

  it('without a position service yet, tells the user after 5000 ms', () => {
    run(undefined, vi.fn());
    expect(f.current().shown).toBe(true);
    // With no geolocator there is no request to answer, so the function's own timer is what ends
    // the wait.
    vi.advanceTimersByTime(POSITION_WAIT_MS);
    expect(alerts).toHaveLength(1);
  });
});
