import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kov } from '../../core/kov';
import { appCircuitParts } from './circuitPage';
import type { CircuitFollow } from './followPage';
import { circuitWorld } from './testing';

/** The namespace's `orientationchange` listeners. */
const turns = new Set<() => void>();
const turn = (): void => turns.forEach((listener) => listener());

beforeEach(() => {
  // Returns an unsubscriber as its result, because disable() drops the listener by calling what
  // enable() stored.
  Object.assign(kov, {
    on: (type: string, listener: () => void) => {
      if (type !== 'orientationchange') throw new Error(`unexpected listener of ${type}`);
      turns.add(listener);
      return () => turns.delete(listener);
    },
  });
});

afterEach(() => {
  turns.clear();
  delete (kov as Partial<typeof kov>).on;
});

describe("the circuit page's follow mode part", () => {
  it('answers orientation changes once while enabled, and leaves follow mode when disabled', async () => {
    const { page } = await circuitWorld({}, appCircuitParts);
    const follow = page.follow as CircuitFollow;
    const turned = vi.spyOn(follow.mode, 'onOrientationChange');
    const left = vi.spyOn(follow.mode, 'leave');
    follow.enable();
    follow.enable();
    turn();
    expect(turned).toHaveBeenCalledTimes(1);

    follow.disable();
    // The second disable() finds no listener to release yet still calls leave(), hence two calls
    // below.
    follow.disable();
    turn();
    expect(turned).toHaveBeenCalledTimes(1);
    expect(left).toHaveBeenCalledTimes(2);
    expect(turns.size).toBe(0);
  });

  it.each([
    ['one element', (icon: Element) => icon, 1],
    ['a list', (icon: Element) => [icon, icon.cloneNode()], 2],
    ["nothing: the frame's locate icons", () => undefined, 1],
  ])('toggles follow mode on %s', async (_case, given, count) => {
    const { page } = await circuitWorld({}, appCircuitParts);
    const follow = page.follow as CircuitFollow;
    // The stub keeps the real toggle from running; only the icon list handed over matters.
    const toggled = vi.spyOn(follow.mode, 'fixGeoloc').mockImplementation(() => {});
    follow.fixGeoloc(given(document.createElement('span')));
    expect((toggled.mock.calls[0]![0] as Element[]).length).toBe(count);
  });
});
