import { promisify } from 'node:util';
import { deflate, deflateSync } from 'node:zlib';
import type { Raster } from './raster';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), payload])), 0);
  return Buffer.concat([head, payload, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image data of the raster: each row starts with filter type 0 (none). */
function rawRows(raster: Raster): Buffer {
  const { width, height, data } = raster;
  // The flat colours deflate well as they are.
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return raw;
}

function pngFile(raster: Raster, compressed: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(raster.width, 0);
  ihdr.writeUInt32BE(raster.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', compressed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An 8-bit RGB PNG file of the raster. */
export function encodePng(raster: Raster): Buffer {
  return pngFile(raster, deflateSync(rawRows(raster)));
}

const deflateAsync = promisify(deflate);

/** The same file, compressed on the thread pool. */
export async function encodePngAsync(raster: Raster): Promise<Buffer> {
  return pngFile(raster, await deflateAsync(rawRows(raster)));
}

/** Width and height from a PNG file's header, or undefined when the bytes are not a PNG. */
export function pngSize(file: Buffer): { width: number; height: number } | undefined {
  if (
    file.length < 24 ||
    !file.subarray(0, 8).equals(SIGNATURE) ||
    file.toString('ascii', 12, 16) !== 'IHDR'
  ) {
    return undefined;
  }
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}
