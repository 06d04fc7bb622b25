// The stand-in's photos: a landscape of rolling hills in the record's colour, its title written
// across the lower part in the stand-in's font.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { font, surface, wrapWords } from './canvas';

/** Unfiltered rows compress the smooth landscape best, and fast. */
const PNG_OPTIONS = { compressionLevel: 6, filters: 0x08 } as const;

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/** The colour moved towards white (amount > 0) or black (amount < 0), as CSS. */
function shade(rgb: Rgb, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const a = Math.abs(amount);
  return `rgb(${rgb.map((c) => Math.round(c * (1 - a) + target * a)).join(',')})`;
}

/** A ridge across the picture: the outline of a range of hills, filled down to the bottom. */
function ridge(g: SKRSContext2D, width: number, height: number, top: (u: number) => number): void {
  g.beginPath();
  g.moveTo(0, height);
  const steps = Math.max(8, Math.min(256, Math.ceil(width / 4)));
  for (let i = 0; i <= steps; i++) g.lineTo((i / steps) * width, height * top(i / steps));
  g.lineTo(width, height);
  g.closePath();
  g.fill();
}

function drawPhoto(g: SKRSContext2D, title: string, colour: string, width: number, height: number): void {
  const base = parseHex(colour);
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, shade(base, 0.55));
  sky.addColorStop(1, shade(base, 0.35));
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  g.fillStyle = `rgb(${base.join(',')})`;
  ridge(g, width, height, (u) => 0.55 + 0.08 * Math.sin(u * 7 + 1) + 0.04 * Math.sin(u * 17));
  g.fillStyle = shade(base, -0.25);
  ridge(g, width, height, (u) => 0.68 + 0.07 * Math.sin(u * 5 + 2.5) + 0.03 * Math.sin(u * 13 + 1));

  // The title on a dark band, in lines that fit the width, at most half the picture high.
  const size = Math.max(8, Math.min(64, width / 16, height / 9));
  const pad = Math.max(2, size * 0.4);
  g.font = font(size, true);
  const lineHeight = size * 1.25;
  const maxLines = Math.max(1, Math.floor((height * 0.5) / lineHeight));
  const lines = wrapWords(g, title, width - 2 * pad).slice(0, maxLines);
  const blockH = lines.length * lineHeight + pad;
  g.fillStyle = 'rgba(0, 0, 0, 0.35)';
  g.fillRect(0, height - blockH - pad, width, blockH + pad);
  g.fillStyle = '#ffffff';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  lines.forEach((line, i) =>
    g.fillText(line, width / 2, height - blockH + (i + 0.5) * lineHeight, width - 2 * pad),
  );
}

/** A stand-in photo drawn at the asked size, at once. */
export function photoCard(title: string, colour: string, width: number, height: number): Buffer {
  const { canvas, g } = surface(width, height);
  drawPhoto(g, title, colour, width, height);
  return canvas.toBuffer('image/png', PNG_OPTIONS);
}

/**
 * The same photo, compressed off the main thread: drawing a large size takes a few milliseconds,
 * its compression most of the time, which then leaves the service free to answer other requests.
 */
export async function photoCardPaced(
  title: string,
  colour: string,
  width: number,
  height: number,
): Promise<Buffer> {
  const { canvas, g } = surface(width, height);
  drawPhoto(g, title, colour, width, height);
  return canvas.encode('png', PNG_OPTIONS);
}
