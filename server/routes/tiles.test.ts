// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { pngSize } from '../images/canvas';
import { fakeRequest } from '../testing';

/**
 * The built app's directory is empty here, so a tile can't come from a file in it.
 */
const standIn = createStandIn({ distDir: mkdtempSync(path.join(tmpdir(), 'dist-')) });
const get = (url: string) => standIn.handle(fakeRequest(url));

describe('base-map tiles', () => {
  // Zoom 19 has 2^19 = 524288 columns and rows, so 524287 is the last index at the deepest zoom.
  it.each(['0/0/0', '12/2120/1390', '19/524287/524287'])('tile %s is a 256x256 PNG', async (tile) => {
    const res = await get(`/tiles/${tile}.png`);
    expect(res.status).toBe(200);
    expect(res.headers?.['content-type']).toBe('image/png');
    expect(pngSize(res.body as Buffer)).toEqual({ width: 256, height: 256 });
  });

  // An address of the wrong shape, or a tile outside the grid, gives 404; three parts that aren't
  // plain digits give 400. Zoom 3 has indices 0 to 7, so 8 is just outside on either axis.
  it.each([
    ['20/0/0', 404],
    ['0/1/0', 404],
    ['3/8/0', 404],
    ['3/0/8', 404],
    ['a/0/0', 400],
    ['1/-1/0', 400],
    ['1/0.5/0', 400],
    ['1/0/1e3', 400],
    ['1/0', 404],
    ['1/0/0.jpg', 404],
  ])('tile %s gives %i', async (tile, status) => {
    const res = await get(`/tiles/${tile}${tile.endsWith('.jpg') ? '' : '.png'}`);
    expect(res.status).toBe(status);
  });

  // The two tiles differ by one row, so a key or drawing that ignored the row would fail here.
  it('draws different tiles for different coordinates', async () => {
    const a = (await get('/tiles/5/16/10.png')).body as Buffer;
    const b = (await get('/tiles/5/16/11.png')).body as Buffer;
    expect(a.equals(b)).toBe(false);
  });
});

describe('base-map tiles held by the client', () => {
  it('answers a tile the client holds with a 304 carrying its tag, and another tag with the tile', async () => {
    const first = await get('/tiles/12/2120/1390.png');
    const tag = first.headers?.etag;
    expect(tag).toMatch(/^"[^"]+"$/);
    const held = await standIn.handle(
      fakeRequest('/tiles/12/2120/1390.png', { headers: { 'if-none-match': tag! } }),
    );
    expect([held.status, held.headers?.etag, held.body]).toEqual([304, tag, '']);
    // A tag that doesn't match must bring the full picture, with the same bytes as the first
    // answer.
    const other = await standIn.handle(
      fakeRequest('/tiles/12/2120/1390.png', { headers: { 'if-none-match': '"x"' } }),
    );
    expect(other.status).toBe(200);
    expect((other.body as Buffer).equals(first.body as Buffer)).toBe(true);
  });
});
