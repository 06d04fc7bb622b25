/** An RGB picture in memory, drawn by the stand-in's generated images. */
export class Raster {
  /**
   * Three bytes per pixel, row after row with no padding: in a raster 10 wide, pixel (2, 1) starts
   * at (1 * 10 + 2) * 3 = 36. `rawRows` in png.ts cuts its rows by this layout.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /** Blends a colour into one pixel; alpha 1 paints over. Pixels outside are ignored. */
  plot(x: number, y: number, rgb: Rgb, alpha = 1): void {
    // Without this check, x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const d = this.data;
    if (alpha >= 1) {
      d[i] = rgb[0];
      d[i + 1] = rgb[1];
      d[i + 2] = rgb[2];
      return;
    }
    // Rounded here because a byte array drops fractions. At alpha 0.25, 200 over 100 gives 125.
    d[i] = Math.round((d[i] as number) * (1 - alpha) + rgb[0] * alpha);
    d[i + 1] = Math.round((d[i + 1] as number) * (1 - alpha) + rgb[1] * alpha);
    d[i + 2] = Math.round((d[i + 2] as number) * (1 - alpha) + rgb[2] * alpha);
  }

  /**
   * Both edges are floored, so rectangles sharing an edge neither overlap nor leave a gap: x 1.5
   * with w 2 covers columns 1 and 2.
   */
  fillRect(x: number, y: number, w: number, h: number, rgb: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.plot(xx, yy, rgb, alpha);
  }
}

export type Rgb = readonly [number, number, number];

export function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1] as string, 16), parseInt(m[2] as string, 16), parseInt(m[3] as string, 16)];
}

/** The colour moved towards white (amount > 0) or black (amount < 0). */
export function shade(rgb: Rgb, amount: number): Rgb {
  // An amount of 0 picks black, but with weight 0, so the colour is unchanged.
  const target = amount > 0 ? 255 : 0;
  const a = Math.abs(amount);
  return [0, 1, 2].map((i) => Math.round((rgb[i] as number) * (1 - a) + target * a)) as unknown as Rgb;
}
