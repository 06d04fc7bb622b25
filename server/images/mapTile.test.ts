// @vitest-environment node
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { terrainAltitude } from '../demo/geo';
import { PLACES } from '../demo/places';
import { roadRoute, type LatLng } from '../demo/roads';
import { surface } from './canvas';
import { COLOURS, mapTile, toLatLng, toPixel, WATER_LEVEL_M } from './mapTile';

type Rgb = [number, number, number];

/** The colours of a tile's pixels at the given positions. */
async function colours(z: number, at: readonly LatLng[]): Promise<Rgb[]> {
  // The first position alone chooses the tile to render, so callers must pass at least one
  // position and keep the others on the same tile.
  const first = toPixel(at[0]!, z);
  const [x, y] = [Math.floor(first.x / 256), Math.floor(first.y / 256)];
  const { g } = surface(256, 256);
  g.drawImage(await loadImage(mapTile(z, x, y)), 0, 0);
  const data = g.getImageData(0, 0, 256, 256).data;
  return at.map((p) => {
    const q = toPixel(p, z);
    const [i, j] = [Math.floor(q.x) - x * 256, Math.floor(q.y) - y * 256];
    // A position outside the tile would index a wrong pixel or none, so it fails here with a clear
    // message.
    expect(i >= 0 && i < 256 && j >= 0 && j < 256, 'the position lies in the first one’s tile').toBe(true);
    // Image data runs row by row with four bytes per pixel; alpha, the fourth, is left out.
    const o = (j * 256 + i) * 4;
    return [data[o]!, data[o + 1]!, data[o + 2]!];
  });
}

/**
 * Slices start after the hash sign, two digits per channel: #f6cf79 gives 246, 207, 121.
 */
const hex = (c: string): Rgb => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as Rgb;
const near = (a: Rgb, b: readonly number[], tolerance = 24): boolean =>
  a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('the stand-in base map', () => {
  it('draws the same bytes for the same tile, and different land for different tiles of the region', () => {
    const centre = toPixel(PLACES[0]!, 13);
    const [x, y] = [Math.floor(centre.x / 256), Math.floor(centre.y / 256)];
    // mapTile keeps no cache, so both calls draw and encode anew and the comparison covers the
    // whole rendering.
    expect(mapTile(13, x, y).equals(mapTile(13, x, y))).toBe(true);
    expect(mapTile(13, x, y).equals(mapTile(13, x + 1, y))).toBe(false);
  });

  it('shows plain land of one colour far from the region', async () => {
    const far = { lat: 45.5, lng: -1.2 };
    // Six positions at most 0.008 degrees apart; a zoom 12 tile spans about 0.088 degrees of
    // longitude, so they can share one.
    const corners = [0.1, 0.5, 0.9].flatMap((u) =>
      [0.1, 0.9].map((v) => ({ lat: far.lat + u * 0.01, lng: far.lng + v * 0.01 })),
    );
    // Equality is exact because a tile clear of the region is filled with the plain colour and PNG
    // loses nothing.
    for (const c of await colours(12, corners)) expect(c).toEqual([...COLOURS.plain]);
  });

  it('writes a town’s name over it, in dark ink among many shades', async () => {
    const town = PLACES.find((p) => p.town)!;
    const centre = toPixel(town, 12);
    // The name is written over the town's centre: dark ink among the light ground.
    const { g } = surface(256, 256);
    const [x, y] = [Math.floor(centre.x / 256), Math.floor(centre.y / 256)];
    g.drawImage(await loadImage(mapTile(12, x, y)), 0, 0);
    // At zoom 12 a town's name is 14 pixels in size and centred 14 above the town, so a row 12
    // above cuts through the letters and clears the dot of radius 4. The town must lie at least 12
    // pixels below its tile's top edge.
    const row = g.getImageData(0, Math.floor(centre.y - 12) - y * 256, 256, 1).data;
    // Only red is read: the label ink has 46 there, well under 90, while the halo and the land
    // tints are far lighter.
    const inks = Array.from({ length: 256 }, (_, i) => row[i * 4]!).filter((v) => v < 90);
    expect(inks.length).toBeGreaterThan(3);
    const distinct = new Set(
      Array.from({ length: 256 }, (_, i) => `${row[i * 4]},${row[i * 4 + 1]},${row[i * 4 + 2]}`),
    );
    expect(distinct.size).toBeGreaterThan(20);
  });

  it('puts water where the ground lies below its level, and land where it lies above', async () => {
    let wet: LatLng | undefined;
    let dry: LatLng | undefined;
    // Points in the middle of a cell of the road grid, away from the roads drawn over the land.
    for (let i = 0; i < 4000 && !(wet && dry); i++) {
      // Walks 60 latitudes northwards, from 50.0025 to 50.2975, then moves one column east.
      const p = { lat: 50.0025 + 0.005 * (i % 60), lng: 5.25375 + 0.0075 * Math.floor(i / 60) };
      const h = terrainAltitude(p.lat, p.lng);
      // The margins keep both points off the smoothed shore, where a pixel mixes water and land.
      if (!wet && h < WATER_LEVEL_M - 10) wet = p;
      if (!dry && h > WATER_LEVEL_M + 60) dry = p;
    }
    expect(wet && dry).toBeTruthy();
    // Each point gets its own call, since the two may lie on different tiles.
    const [[water], [land]] = [await colours(15, [wet!]), await colours(15, [dry!])];
    // Colours are rounded to steps of 8 from the plain, so full water can differ from its nominal
    // colour by up to 4 per channel.
    expect(near(water!, COLOURS.water, 4)).toBe(true);
    expect(near(land!, COLOURS.water, 20)).toBe(false);
  });

  it('draws the roads that a routed line follows: every point of a route lies on a drawn road', async () => {
    const route = roadRoute({ lat: 50.2031, lng: 5.5012 }, { lat: 50.2068, lng: 5.5127 }, 'DRIVING');
    // Points along each stretch, a few metres apart, at a zoom where every road shows.
    const along = route.slice(1).flatMap((to, i) => {
      // The slice starts at the second point, so index i in the full route is the point before it.
      const from = route[i]!;
      return Array.from({ length: 12 }, (_, k) => ({
        lat: from.lat + ((to.lat - from.lat) * (k + 0.5)) / 12,
        lng: from.lng + ((to.lng - from.lng) * (k + 0.5)) / 12,
      }));
    });
    // At this zoom minor roads are 3.9 pixels wide and main ones 5.4, so the pixel on a road's
    // centre line is covered fully, without casing showing through.
    const z = 15;
    // Points are grouped by tile because colours reads a single tile per call.
    const byTile = new Map<string, LatLng[]>();
    for (const p of along) {
      const q = toPixel(p, z);
      const key = `${Math.floor(q.x / 256)}/${Math.floor(q.y / 256)}`;
      byTile.set(key, [...(byTile.get(key) ?? []), p]);
    }
    const roads = [hex(COLOURS.road), hex(COLOURS.mainRoad)];
    for (const points of byTile.values()) {
      for (const c of await colours(z, points))
        expect(
          roads.some((r) => near(c, r, 12)),
          `${c} is a road`,
        ).toBe(true);
    }
  });

  it('turns world pixels back into the positions they came from', () => {
    const p = { lat: 50.2, lng: 5.55 };
    const q = toPixel(p, 14);
    const back = toLatLng(q.x, q.y, 14);
    // Nine digits allow a difference below 0.0000000005 degrees, which leaves room for
    // floating-point rounding only.
    expect(back.lat).toBeCloseTo(p.lat, 9);
    expect(back.lng).toBeCloseTo(p.lng, 9);
  });
});
