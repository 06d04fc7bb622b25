// The time of the last marker click, shared by the markers of every page: a bubble ignores the tap
// that opened it. Published on the window as `clickMarkerTimestamp`, which the build's markup reads.
import { publishFlag } from '../../core/globals';

/** A tap on a bubble this soon after a marker click is the click that opened it. */
export const MARKER_CLICK_GUARD_MS = 1000;

let lastClick = 0;

/** Notes a marker click; every marker click handler of the map and consultation pages calls it. */
export function noteMarkerClick(time: number = Date.now()): void {
  lastClick = time;
}

export function clickMarkerTimestamp(): number {
  return lastClick;
}

/** Whether a tap at `now` comes more than the guard after the last marker click. */
export function isPastMarkerClick(now: number): boolean {
  return now - lastClick > MARKER_CLICK_GUARD_MS;
}

export function publishClickMarkerTimestamp(win: Window): void {
  publishFlag(
    win,
    'clickMarkerTimestamp',
    () => lastClick,
    (value) => (lastClick = Number(value) || 0),
  );
}
