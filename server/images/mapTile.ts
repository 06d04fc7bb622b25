// The stand-in's base map: each tile drawn from the demo region's geography, the way a tile server
// renders its data. Land is tinted by height and hill-shaded from the relief, the valleys' lowest
// ground holds lakes, the road grid that the directions stand-in routes on is drawn with its main
// roads, towns and villages show their streets and names. Outside the region lies plain land.
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
import { terrainAltitude, WATER_LEVEL_M } from '../demo/geo';
import {
  MAIN_ROAD_EVERY,
  PLACE_STREETS,
  ROAD_SPACING,
  STREET_DIVISIONS,
  isMainRoad,
  streetReach,
  type LatLng,
} from '../demo/roads';
import { PLACES } from '../demo/places';
import { font, surface } from './canvas';

export const TILE_SIZE = 256;

/**
 * The Paeth filter at a middle compression level: with the land's colours in steps (see
 * `LAND_COLOUR_STEP`) a tile is some 15 kB instead of 50, which a phone on a slow network waits for.
 */
const PNG_OPTIONS = { compressionLevel: 6, filters: 0x80 } as const;

/**
 * The land's colours lie on steps of this much per channel from the plain's, as on a printed map:
 * neighbouring pixels share a colour and compress to runs; the plain keeps its exact colour and the
 * water stays within half a step of its own.
 */
export const LAND_COLOUR_STEP = 8;

export { WATER_LEVEL_M };

/** The region the map draws, with a margin round its places; beyond it the land fades to plain. */
export const REGION = (() => {
  const lats = PLACES.map((p) => p.lat);
  const lngs = PLACES.map((p) => p.lng);
  const margin = 0.12;
  return {
    south: Math.min(...lats) - margin,
    north: Math.max(...lats) + margin,
    west: Math.min(...lngs) - margin * 1.5,
    east: Math.max(...lngs) + margin * 1.5,
  };
})();
/** Width of the fade from the region's land to the plain land, in degrees. */
const FADE = 0.05;

export const COLOURS = {
  plain: [236, 234, 222],
  water: [166, 203, 227],
  built: [226, 218, 206],
  road: '#ffffff',
  roadCasing: '#b7b0a2',
  mainRoad: '#f6cf79',
  mainRoadCasing: '#c79a43',
  street: '#fbfaf6',
  streetCasing: '#c4bcb0',
  label: '#2e2b26',
  halo: 'rgba(255, 255, 255, 0.85)',
} as const;

/** Height tints, from the lowest ground to the highest. */
const TINTS: ReadonlyArray<readonly [number, readonly [number, number, number]]> = [
  [190, [184, 214, 160]],
  [300, [205, 225, 172]],
  [400, [222, 229, 183]],
  [500, [231, 222, 186]],
  [600, [218, 203, 168]],
];

/** The tint of each whole metre of height, red, green and blue one after the other. */
const TINT_TABLE = (() => {
  const top = TINTS[TINTS.length - 1]![0];
  const table = new Float32Array((top + 1) * 3);
  for (let h = 0; h <= top; h++) {
    const i = Math.max(
      1,
      TINTS.findIndex(([a]) => a >= h),
    );
    const [a0, c0] = TINTS[i - 1]!;
    const [a1, c1] = TINTS[i]!;
    const f = Math.min(1, Math.max(0, (h - a0) / (a1 - a0)));
    for (let c = 0; c < 3; c++) table[h * 3 + c] = c0[c]! + (c1[c]! - c0[c]!) * f;
  }
  return table;
})();
const TINT_TOP = TINT_TABLE.length / 3 - 1;

const worldSize = (z: number): number => TILE_SIZE * 2 ** z;

/** Web Mercator: the world pixel of a position at a zoom, and back. */
export function toPixel(p: LatLng, z: number): { x: number; y: number } {
  const s = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * worldSize(z),
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize(z),
  };
}

export function toLatLng(x: number, y: number, z: number): LatLng {
  const n = Math.PI * (1 - (2 * y) / worldSize(z));
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lng: (x / worldSize(z)) * 360 - 180 };
}

/** How far inside the region a latitude or a longitude lies, in degrees, as a share of the fade. */
function insideShare(value: number, low: number, high: number): number {
  return Math.min(value - low, high - value) / FADE;
}

/** How much of the region's own land shows, from the two shares: 1 inside, 0 beyond the fade. */
function regionWeight(share: number): number {
  if (share >= 1) return 1;
  if (share <= 0) return 0;
  return share * share * (3 - 2 * share);
}

/** Step between the heights computed exactly; those between are interpolated (the relief is smooth). */
const HEIGHT_STEP = 2;

/** Heights on the grid of the latitudes and longitudes, row by row. */
function heights(lats: readonly number[], lngs: readonly number[], detail: number): Float64Array {
  const rows = lats.length;
  const cols = lngs.length;
  const out = new Float64Array(rows * cols);
  const exact = (i: number): number => Math.min(i * HEIGHT_STEP, rows - 1);
  const coarseRows = Math.ceil((rows - 1) / HEIGHT_STEP) + 1;
  const coarseCols = Math.ceil((cols - 1) / HEIGHT_STEP) + 1;
  const coarse = new Float64Array(coarseRows * coarseCols);
  for (let i = 0; i < coarseRows; i++)
    for (let j = 0; j < coarseCols; j++)
      coarse[i * coarseCols + j] = terrainAltitude(
        lats[exact(i)]!,
        lngs[Math.min(j * HEIGHT_STEP, cols - 1)]!,
        detail,
      );
  for (let i = 0; i < rows; i++) {
    const ci = Math.min(coarseRows - 2, Math.floor(i / HEIGHT_STEP));
    const fi = (i - exact(ci)) / Math.max(1, exact(ci + 1) - exact(ci));
    for (let j = 0; j < cols; j++) {
      const cj = Math.min(coarseCols - 2, Math.floor(j / HEIGHT_STEP));
      const j0 = cj * HEIGHT_STEP;
      const fj = (j - j0) / Math.max(1, Math.min((cj + 1) * HEIGHT_STEP, cols - 1) - j0);
      const k = ci * coarseCols + cj;
      const top = coarse[k]! + (coarse[k + 1]! - coarse[k]!) * fj;
      const bottom = coarse[k + coarseCols]! + (coarse[k + coarseCols + 1]! - coarse[k + coarseCols]!) * fj;
      out[i * cols + j] = top + (bottom - top) * fi;
    }
  }
  return out;
}

/** The land of the tile, pixel by pixel: tint, hill shade, water with a smoothed shore. */
function paintLand(g: SKRSContext2D, z: number, x0: number, y0: number): void {
  const n = TILE_SIZE;
  const m = n + 2;
  const lats = Array.from({ length: m }, (_, i) => toLatLng(0, y0 + i - 0.5, z).lat);
  const lngs = Array.from({ length: m }, (_, j) => toLatLng(x0 + j - 0.5, 0, z).lng);
  // Tints and shading follow the relief generalised to the zoom; the shores follow the true ground.
  const detail = Math.min(1, Math.max(0, (z - 10) / 3));
  const alt = heights(lats, lngs, detail);
  const ground = detail === 1 ? alt : heights(lats, lngs, 1);
  const metresPerPixel = (lat: number): number =>
    (40075016.7 * Math.cos((lat * Math.PI) / 180)) / worldSize(z);
  // The relief is gentle: lift it so that hills read.
  const lift = 4;
  // Pixels are written straight into the canvas's image data, handed over at once.
  const image = g.createImageData(n, n);
  const px = image.data;
  const [lightX, lightY, lightZ] = [-0.5, -0.5, 0.7071];
  const [waterR, waterG, waterB] = COLOURS.water;
  const [plainR, plainG, plainB] = COLOURS.plain;
  const columnShares = Float64Array.from(lngs, (lng) => insideShare(lng, REGION.west, REGION.east));
  for (let i = 0; i < n; i++) {
    const lat = lats[i + 1]!;
    const rowShare = insideShare(lat, REGION.south, REGION.north);
    const step = 2 * metresPerPixel(lat);
    const rowFactor = lift / step;
    for (let j = 0; j < n; j++) {
      const k = (i + 1) * m + (j + 1);
      const h = alt[k]!;
      const depth = ground[k]! - WATER_LEVEL_M;
      const dx = (alt[k + 1]! - alt[k - 1]!) * rowFactor;
      const dy = (alt[k + m]! - alt[k - m]!) * rowFactor;
      const slope2 = dx * dx + dy * dy;
      const shade = 0.72 + (0.42 * (-dx * lightX - dy * lightY + lightZ)) / Math.sqrt(slope2 + 1);
      const t = (h <= 0 ? 0 : h >= TINT_TOP ? TINT_TOP : Math.round(h)) * 3;
      // The shore: a pixel's share of water from its height and its rise across one pixel.
      const rise = (Math.sqrt(slope2) * step) / (2 * lift) + 1e-6;
      const under = 0.5 - depth / rise;
      const wet = under <= 0 ? 0 : under >= 1 ? 1 : under;
      const w = regionWeight(Math.min(rowShare, columnShares[j + 1]!));
      const dry = shade * (1 - wet);
      const o = (i * n + j) * 4;
      // Each channel's offset from the plain, on the colour steps; written out in the loop, which
      // runs for every pixel of the tile, rather than through a helper the runtime may not inline.
      px[o] =
        plainR +
        Math.round(((TINT_TABLE[t]! * dry + waterR * wet - plainR) * w) / LAND_COLOUR_STEP) *
          LAND_COLOUR_STEP;
      px[o + 1] =
        plainG +
        Math.round(((TINT_TABLE[t + 1]! * dry + waterG * wet - plainG) * w) / LAND_COLOUR_STEP) *
          LAND_COLOUR_STEP;
      px[o + 2] =
        plainB +
        Math.round(((TINT_TABLE[t + 2]! * dry + waterB * wet - plainB) * w) / LAND_COLOUR_STEP) *
          LAND_COLOUR_STEP;
      px[o + 3] = 255;
    }
  }
  g.putImageData(image, 0, 0);
}

/** Does the tile, widened by a margin in pixels, touch the region? */
function touchesRegion(z: number, x0: number, y0: number, margin: number): boolean {
  const nw = toLatLng(x0 - margin, y0 - margin, z);
  const se = toLatLng(x0 + TILE_SIZE + margin, y0 + TILE_SIZE + margin, z);
  return nw.lat > REGION.south && se.lat < REGION.north && se.lng > REGION.west && nw.lng < REGION.east;
}

function line(g: SKRSContext2D, z: number, a: LatLng, b: LatLng): void {
  const p = toPixel(a, z);
  const q = toPixel(b, z);
  g.moveTo(p.x, p.y);
  g.lineTo(q.x, q.y);
}

/** The road grid in the tile's world-pixel frame: casings first, then the roads over them. */
function drawRoads(g: SKRSContext2D, z: number, x0: number, y0: number): void {
  if (z < 9) return;
  const nw = toLatLng(x0 - 8, y0 - 8, z);
  const se = toLatLng(x0 + TILE_SIZE + 8, y0 + TILE_SIZE + 8, z);
  const south = Math.max(se.lat, REGION.south);
  const north = Math.min(nw.lat, REGION.north);
  const west = Math.max(nw.lng, REGION.west);
  const east = Math.min(se.lng, REGION.east);
  if (south >= north || west >= east) return;
  // Zoomed out, only every few roads show: the main ones, then fewer of them.
  const every =
    z >= 13 ? 1 : z === 12 ? MAIN_ROAD_EVERY : z === 11 ? 2 * MAIN_ROAD_EVERY : 4 * MAIN_ROAD_EVERY;
  const rows: Array<{ main: boolean; from: LatLng; to: LatLng }> = [];
  for (let i = Math.ceil(south / ROAD_SPACING.lat); i * ROAD_SPACING.lat <= north; i++) {
    if (i % every !== 0) continue;
    const lat = i * ROAD_SPACING.lat;
    rows.push({ main: isMainRoad(i), from: { lat, lng: west }, to: { lat, lng: east } });
  }
  for (let j = Math.ceil(west / ROAD_SPACING.lng); j * ROAD_SPACING.lng <= east; j++) {
    if (j % every !== 0) continue;
    const lng = j * ROAD_SPACING.lng;
    rows.push({ main: isMainRoad(j), from: { lat: south, lng }, to: { lat: north, lng } });
  }
  const minorShown = z >= 13;
  const scale = Math.max(0.6, (z - 9) / 4);
  const pass = (main: boolean, width: number, colour: string): void => {
    g.beginPath();
    for (const road of rows) if (road.main === main) line(g, z, road.from, road.to);
    g.strokeStyle = colour;
    g.lineWidth = width;
    g.stroke();
  };
  g.lineCap = 'butt';
  if (minorShown) pass(false, 2.6 * scale + 1.2, COLOURS.roadCasing);
  pass(true, 3.6 * scale + 1.6, COLOURS.mainRoadCasing);
  if (minorShown) pass(false, 2.6 * scale, COLOURS.road);
  pass(true, 3.6 * scale, COLOURS.mainRoad);
}

/** The tile's frame in world pixels, widened by a margin, for picking what reaches into it. */
interface View {
  readonly z: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function view(z: number, x0: number, y0: number, margin: number): View {
  return {
    z,
    left: x0 - margin,
    top: y0 - margin,
    right: x0 + TILE_SIZE + margin,
    bottom: y0 + TILE_SIZE + margin,
  };
}

/** The places whose streets reach into the view. */
function placesIn(v: View): typeof PLACE_STREETS {
  return PLACE_STREETS.filter(({ place }) => {
    const c = toPixel(place, v.z);
    const r = Math.abs(toPixel({ lat: place.lat + streetReach(place), lng: place.lng }, v.z).y - c.y);
    return c.x + r > v.left && c.x - r < v.right && c.y + r > v.top && c.y - r < v.bottom;
  });
}

/** Built-up ground round each place, then its streets from zoom 14. */
function drawPlaces(g: SKRSContext2D, v: View): void {
  const { z } = v;
  if (z < 11) return;
  const near = placesIn(v);
  g.fillStyle = `rgb(${COLOURS.built.join(',')})`;
  for (const { place } of near) {
    const c = toPixel(place, z);
    const r = toPixel({ lat: place.lat + streetReach(place), lng: place.lng }, z);
    g.beginPath();
    g.arc(c.x, c.y, Math.abs(c.y - r.y), 0, 2 * Math.PI);
    g.fill();
  }
  if (z < 14) return;
  const width = 1.5 + (z - 14) * 1.6;
  for (const [colour, extra] of [
    [COLOURS.streetCasing, 1.2],
    [COLOURS.street, 0],
  ] as const) {
    g.beginPath();
    for (const { streets } of near) for (const s of streets) line(g, z, s.from, s.to);
    g.strokeStyle = colour;
    g.lineWidth = width + extra;
    g.stroke();
  }
}

/**
 * Street names from zoom 17, written along the street in the middle of a block, every few blocks,
 * and on neighbouring streets a block apart, so that names do not meet at the crossings.
 */
function drawStreetNames(g: SKRSContext2D, v: View): void {
  const { z } = v;
  if (z < 17) return;
  g.font = font(10 + (z - 17));
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = COLOURS.label;
  g.strokeStyle = COLOURS.halo;
  g.lineWidth = 3;
  g.lineJoin = 'round';
  const stepLng = ROAD_SPACING.lng / STREET_DIVISIONS;
  const stepLat = ROAD_SPACING.lat / STREET_DIVISIONS;
  for (const { streets } of placesIn(v)) {
    streets.forEach((s, index) => {
      const vertical = s.from.lng === s.to.lng;
      const step = vertical ? stepLat : stepLng;
      const [low, high] = vertical ? [s.from.lat, s.to.lat] : [s.from.lng, s.to.lng];
      // The middles of every third block between two crossings, staggered from street to street.
      for (let k = Math.ceil(low / step); (k + 1) * step <= high; k++) {
        if ((k + index) % 3 !== 0) continue;
        const middle = (k + 0.5) * step;
        const at = toPixel(vertical ? { lat: middle, lng: s.from.lng } : { lat: s.from.lat, lng: middle }, z);
        const ends = [k * step, (k + 1) * step].map((e) =>
          toPixel(vertical ? { lat: e, lng: s.from.lng } : { lat: s.from.lat, lng: e }, z),
        );
        const blockPx = Math.hypot(ends[1]!.x - ends[0]!.x, ends[1]!.y - ends[0]!.y);
        if (at.x < v.left || at.x > v.right || at.y < v.top || at.y > v.bottom) continue;
        if (g.measureText(s.name).width + 12 > blockPx) continue;
        g.save();
        g.translate(at.x, at.y);
        if (vertical) g.rotate(-Math.PI / 2);
        g.strokeText(s.name, 0, 0);
        g.fillText(s.name, 0, 0);
        g.restore();
      }
    });
  }
}

/** Towns named from zoom 9, villages from zoom 11, with a dot below zoom 13. */
function drawNames(g: SKRSContext2D, z: number): void {
  if (z < 9) return;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  for (const place of PLACES) {
    if (!place.town && z < 11) continue;
    const c = toPixel(place, z);
    const size = (place.town ? 13 : 11) + Math.min(4, Math.max(0, z - 11)) * (place.town ? 1 : 0.75);
    const dy = z < 13 ? -size : 0;
    if (z < 13) {
      g.beginPath();
      g.arc(c.x, c.y, place.town ? 4 : 2.5, 0, 2 * Math.PI);
      g.fillStyle = COLOURS.label;
      g.fill();
    }
    g.font = font(size, place.town);
    g.strokeStyle = COLOURS.halo;
    g.lineWidth = 3.5;
    g.strokeText(place.nom, c.x, c.y + dy);
    g.fillStyle = COLOURS.label;
    g.fillText(place.nom, c.x, c.y + dy);
  }
}

function drawTile(z: number, x: number, y: number): Canvas {
  const { canvas, g } = surface(TILE_SIZE, TILE_SIZE);
  const x0 = x * TILE_SIZE;
  const y0 = y * TILE_SIZE;
  if (!touchesRegion(z, x0, y0, 0)) {
    g.fillStyle = `rgb(${COLOURS.plain.join(',')})`;
    g.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  } else paintLand(g, z, x0, y0);
  // What is drawn in world pixels: names that cross a tile's edge continue on the next tile.
  if (touchesRegion(z, x0, y0, 200)) {
    g.save();
    g.translate(-x0, -y0);
    const near = view(z, x0, y0, 200);
    drawPlaces(g, near);
    drawRoads(g, z, x0, y0);
    drawStreetNames(g, near);
    drawNames(g, z);
    g.restore();
  }
  return canvas;
}

/** One base-map tile, as PNG bytes: the same bytes for the same tile in every run. */
export function mapTile(z: number, x: number, y: number): Buffer {
  return drawTile(z, x, y).toBuffer('image/png', PNG_OPTIONS);
}

/** The same tile, compressed off the main thread, so that other answers go on meanwhile. */
export function mapTileAsync(z: number, x: number, y: number): Promise<Buffer> {
  return drawTile(z, x, y).encode('png', PNG_OPTIONS);
}
