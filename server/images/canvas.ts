// The stand-in's drawing surface: Skia canvases, with the project's own font so that a picture
// comes out the same on every machine, whatever fonts the system has.
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

/** The family every stand-in picture writes with (Noto Sans, from its font package). */
export const FONT = 'StandInSans';

const require = createRequire(import.meta.url);
let registered = false;

function registerFont(): void {
  if (registered) return;
  for (const weight of [400, 700]) {
    const file = require.resolve(`@fontsource/noto-sans/files/noto-sans-latin-${weight}-normal.woff2`);
    if (!GlobalFonts.registerFromPath(file, FONT))
      throw new Error(`the stand-in's font did not load: ${file}`);
  }
  registered = true;
}

/** A new canvas of the size, with its 2D context; the font is loaded on first use. */
export function surface(width: number, height: number): { canvas: Canvas; g: SKRSContext2D } {
  registerFont();
  const canvas = createCanvas(width, height);
  return { canvas, g: canvas.getContext('2d') };
}

/** A font declaration of the stand-in's family. */
export function font(px: number, bold = false): string {
  return `${bold ? '700 ' : ''}${Math.round(px * 10) / 10}px ${FONT}`;
}

/** Words laid in lines no wider than `width` at the context's font; a word too long stands alone. */
export function wrapWords(g: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && g.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** Width and height of a PNG file, read from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.length < 24 || png.readUInt32BE(12) !== 0x49484452) throw new Error('not a PNG file');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
