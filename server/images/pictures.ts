import { CELL_H, CELL_W, drawText, fontText, textWidth, wrap } from './font';
import { encodePng, encodePngAsync } from './png';
import { parseHex, Raster, shade, type Rgb } from './raster';

const WHITE: Rgb = [255, 255, 255];

/** Pixels drawn between two pauses of a paced drawing: a few milliseconds of work. */
const PIXELS_PER_STEP = 64 * 1024;

/**
 * The drawing of a stand-in photo, in steps: a landscape of rolling hills in the record's colour
 * with its title written across the lower part. Each `yield` is a point where the drawing may
 * pause; the result is the same however it is run.
 */
function* photoCardSteps(
  title: string,
  colour: string,
  width: number,
  height: number,
): Generator<void, Raster> {
  const base = parseHex(colour);
  const r = new Raster(width, height);
  const rowsPerStep = Math.max(1, Math.floor(PIXELS_PER_STEP / width));
  const sky = shade(base, 0.55);
  const near = shade(base, -0.25);
  const far: number[] = [];
  const hill: number[] = [];
  for (let x = 0; x < width; x++) {
    const u = x / width;
    far.push(height * (0.55 + 0.08 * Math.sin(u * 7 + 1) + 0.04 * Math.sin(u * 17)));
    hill.push(height * (0.68 + 0.07 * Math.sin(u * 5 + 2.5) + 0.03 * Math.sin(u * 13 + 1)));
  }
  for (let y = 0; y < height; y++) {
    if (y > 0 && y % rowsPerStep === 0) yield;
    const skyRow = shade(sky, (y / height) * 0.3);
    for (let x = 0; x < width; x++) {
      r.plot(x, y, y > (hill[x] as number) ? near : y > (far[x] as number) ? base : skyRow);
    }
  }
  const scale = Math.max(1, Math.min(12, Math.floor(width / 100), Math.floor(height / 66)));
  const pad = Math.max(2, scale * 3);
  const maxChars = Math.max(1, Math.floor((width - 2 * pad + scale) / (CELL_W * scale)));
  const maxLines = Math.max(1, Math.floor((height * 0.5) / (CELL_H * scale)));
  const lines = wrap(fontText(title), maxChars).slice(0, maxLines);
  const blockH = lines.length * CELL_H * scale + pad;
  // The band behind the title, drawn in strips of rows as the landscape is.
  const bandTop = height - blockH - pad;
  for (let y = bandTop; y < bandTop + blockH + pad; y += rowsPerStep) {
    yield;
    r.fillRect(0, y, width, Math.min(rowsPerStep, bandTop + blockH + pad - y), [0, 0, 0], 0.35);
  }
  for (const [i, line] of lines.entries()) {
    yield;
    const x = Math.floor((width - textWidth(line, scale)) / 2);
    drawText(r, line, x, height - blockH + i * CELL_H * scale, scale, WHITE);
  }
  return r;
}

/** A stand-in photo drawn at the asked size, at once. */
export function photoCard(title: string, colour: string, width: number, height: number): Buffer {
  const steps = photoCardSteps(title, colour, width, height);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return encodePng(step.value);
}

const pause = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The same photo, drawn with a pause after each step and compressed off the main thread, so that
 * other requests are answered while a large or new size is drawn.
 */
export async function photoCardPaced(
  title: string,
  colour: string,
  width: number,
  height: number,
): Promise<Buffer> {
  const steps = photoCardSteps(title, colour, width, height);
  let step = steps.next();
  while (!step.done) {
    await pause();
    step = steps.next();
  }
  return encodePngAsync(step.value);
}

const LAND: Rgb = [233, 238, 218];
const GRID: Rgb = [212, 220, 196];
const EDGE: Rgb = [160, 170, 140];
const INK: Rgb = [80, 92, 70];

/** A base-map tile: plain land, a light grid, its edges, and its zoom/column/row written in the middle. */
export function mapTile(z: number, x: number, y: number): Buffer {
  const size = 256;
  const r = new Raster(size, size);
  r.fillRect(0, 0, size, size, LAND);
  for (let i = 64; i < size; i += 64) {
    r.fillRect(i, 0, 1, size, GRID);
    r.fillRect(0, i, size, 1, GRID);
  }
  r.fillRect(0, 0, size, 1, EDGE);
  r.fillRect(0, 0, 1, size, EDGE);
  const label = `${z}/${x}/${y}`;
  const scale = [3, 2, 1].find((s) => textWidth(label, s) <= size - 16) ?? 1;
  const tx = Math.floor((size - textWidth(label, scale)) / 2);
  const ty = Math.floor((size - 7 * scale) / 2);
  r.fillRect(tx - 2 * scale, ty - 2 * scale, textWidth(label, scale) + 4 * scale, 11 * scale, LAND);
  drawText(r, label, tx, ty, scale, INK);
  return encodePng(r);
}
