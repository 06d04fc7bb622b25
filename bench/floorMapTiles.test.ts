/*
 * Runs `tileDifference` over a table of app and floor tile lists, each row naming the tiles it
 * expects as missing and as extra. No browser is needed, since the function works on plain path
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { tileDifference } from './floorMapTiles';

const t = (z: number, x: number, y: number): string => `/tiles/${z}/${x}/${y}.png`;
/**
 * Not in sorted order: column 1055 of row 692 comes before column 1054 of row 693. Results come
 * back sorted, so a row expecting this whole view must sort it first.
 */
const view = [t(11, 1054, 692), t(11, 1055, 692), t(11, 1054, 693), t(11, 1055, 693)];

describe("the map floor's tiles against the app's first view", () => {
  it.each([
    {
      name: 'the same tiles in another order',
      app: view,
      floor: [...view].reverse(),
      missing: [],
      extra: [],
    },
    {
      name: "the app's tiles of the view it was made with, before the box came, are not its first view's",
      app: [t(18, 135113, 88677), t(18, 135113, 88678), ...view],
      floor: view,
      missing: [],
      extra: [],
    },
    {
      name: 'a tile asked twice by the app counts once',
      app: [...view, view[0]!],
      floor: view,
      missing: [],
      extra: [],
    },
    {
      name: 'a view shifted by one column',
      app: view,
      floor: [t(11, 1055, 692), t(11, 1056, 692), t(11, 1055, 693), t(11, 1056, 693)],
      missing: [t(11, 1054, 692), t(11, 1054, 693)],
      extra: [t(11, 1056, 692), t(11, 1056, 693)],
    },
    {
      name: 'the floor at another zoom asks none of the tiles',
      app: view,
      floor: [t(12, 2108, 1384)],
      missing: [...view].sort(),
      extra: [t(12, 2108, 1384)],
    },
    {
      name: 'the floor asking something besides its view',
      app: view,
      floor: [...view, t(18, 135113, 88677)],
      missing: [],
      extra: [t(18, 135113, 88677)],
    },
  ])('$name', ({ app, floor, missing, extra }) => {
    // Zoom 11 filters the app's side only: its zoom 18 tiles are dropped, while one asked by the
    // floor is reported as extra.
    expect(tileDifference(app, 11, floor)).toEqual({ missing, extra });
  });
});
