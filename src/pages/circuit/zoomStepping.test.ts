import { describe, expect, it } from 'vitest';
import {
  initialZoomState,
  nearestPoint,
  noteZoomEnd,
  stepZoom,
  type Point,
  type ZoomState,
} from './zoomStepping';

const LEVELS = [13, 15, 17];
const TRACE: Point[] = [
  [50, 5],
  [50.1, 5.1],
  [50.2, 5.2],
];

/** One end of zoom at `zoom` and its step, as the page runs them. */
function zoomEnd(state: ZoomState, zoom: number, center: Point = [50.11, 5.09]) {
  noteZoomEnd(state, zoom);
  return stepZoom(state, LEVELS, center, () => TRACE);
}

describe('zoom stepping', () => {
  it('walks the stored levels one at a time, held at the ends of the list', () => {
    const state = initialZoomState();
    // The first end of zoom counts as a zoom in from -1: the first level, on the nearest trace point.
    expect(zoomEnd(state, 12)).toEqual({
      correction: { kind: 'view', center: [50.1, 5.1], zoom: 13 },
      preventNext: true,
    });
    // The correction's own end of zoom is not stepped by the page; the state follows it.
    noteZoomEnd(state, 13);
    expect(zoomEnd(state, 16).correction).toEqual({ kind: 'view', center: [50.1, 5.1], zoom: 15 });
    noteZoomEnd(state, 15);
    expect(zoomEnd(state, 10).correction).toEqual({ kind: 'zoom', zoom: 13 });
    noteZoomEnd(state, 13);
    expect(zoomEnd(state, 12)).toEqual({ correction: { kind: 'zoom', zoom: 13 }, preventNext: true });
    noteZoomEnd(state, 13);
    for (const zoom of [14, 16]) {
      zoomEnd(state, zoom);
      noteZoomEnd(state, state.currentZoom);
    }
    expect(state.currentZoom).toBe(17);
    // Zooming in at the near level stays there and recentres.
    expect(zoomEnd(state, 18, [50.19, 5.21])).toEqual({
      correction: { kind: 'view', center: [50.2, 5.2], zoom: 17 },
      preventNext: true,
    });
  });

  it('does not fail without stored levels or without trace points', () => {
    const state = initialZoomState();
    noteZoomEnd(state, 12);
    expect(stepZoom(state, [], [50, 5], () => TRACE)).toEqual({
      correction: { kind: 'none' },
      preventNext: false,
    });
    expect(stepZoom(initialZoomStateAt(12), LEVELS, [50, 5], () => [])).toEqual({
      correction: { kind: 'zoom', zoom: 13 },
      preventNext: true,
    });
  });

  it('keeps the first of equally near points', () => {
    expect(
      nearestPoint(
        [0, 0],
        [
          [1, 0],
          [0, 1],
        ],
      ),
    ).toEqual([1, 0]);
    expect(nearestPoint([0, 0], [])).toBeNull();
  });
});

function initialZoomStateAt(zoom: number): ZoomState {
  const state = initialZoomState();
  noteZoomEnd(state, zoom);
  return state;
}
